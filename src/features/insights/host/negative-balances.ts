import type { AppDatabase } from '../../../core/db/app-database';
import { service } from '../../../host/scope';

/*
 * The customers whose deposit balance is below zero, as the insights page and the notification feed both read
 * them. The deposit balances are not kept on the device yet, so for now the one source gives no customer; when
 * they are, this source reads them and both readers follow.
 */

export interface NegativeBalanceCustomer {
  readonly id: string;
  readonly name: string;
  /** Below zero, in the currency's smallest unit. */
  readonly balance: number;
}

export interface NegativeBalanceSource {
  /** The tables whose writes change the list. */
  readonly tables: readonly string[];
  read(db: AppDatabase): readonly NegativeBalanceCustomer[];
}

export const negativeBalancesService = service<NegativeBalanceSource>('negativeBalances', () => ({ tables: [], read: () => [] }));
