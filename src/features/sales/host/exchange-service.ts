import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { CartLine } from '../../cart/cart-model';
import type { TaxSettings } from '../../pricing/sale-totals';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import type { LoyaltySettings } from '../customer-effects';
import { ExchangeBalance, exchangePayback, exchangeSwapLabel, replacementPaymentPlan, replacementTotal } from '../exchange-money';
import type { ExchangeMethod } from '../exchange-money';
import type { PayoutRequest } from '../return-tenders';
import { SaleRefused } from '../payment-plan';
import type { SaleActor } from '../../cart/sale-actor';
import type { SaleService } from './sale-service';
import type { SavedSale } from './saved-sale';

/** What one exchange is made of. */
export interface ExchangeRequest {
  /** The owner or manager who approved it. */
  readonly approverId: string;
  readonly actor: SaleActor;
  readonly loyaltySettings: LoyaltySettings | null;
  /** The method the buyer pays a difference through; for money given back, what `payback` leaves out. */
  readonly method: ExchangeMethod;
  /** How money given back goes (the return table's): by the method's rule when left out. */
  readonly payback?: PayoutRequest;
  readonly replacementLines: readonly CartLine[];
  readonly reason: string;
  /**
   * The difference the approver agreed to, with the refusal when the exchange comes to another one; none where the
   * caller holds no approval to it.
   */
  readonly approvedDifference?: { readonly amount: number; readonly refusal: string };
  /** Sold-line id → quantity coming back. */
  readonly returnQuantities: ReadonlyMap<string, number>;
  readonly saleId: string;
  readonly taxSettings: TaxSettings;
  /** Only when the buyer pays more in cash: what they hand over. */
  readonly cashReceived: number | null;
}

export interface ExchangeResult {
  /** The refund of the returned goods. */
  readonly refund: SavedSale;
  /** The new sale of the replacement goods. */
  readonly sale: SavedSale;
}

function earlierSaleOf(db: AppDatabase, saleId: string) {
  return cachedOn(db.connection, 'sales:exchange', () =>
    db.connection.prepare<[string], { type: string; customer_id: string | null; customer_name: string | null }>(
      'SELECT type, customer_id, customer_name FROM sales WHERE id = ?',
    ),
  ).get(saleId);
}

/**
 * Swaps goods of a stored sale for others: a refund of the returned quantities and a new sale of the replacements,
 * sharing one exchange id, written in one transaction that both join. The refund takes its receipt number first; a
 * refusal of either leaves no refund, no sale, no stock or ledger change and the receipt counter as it was.
 */
export class ExchangeService {
  constructor(
    private readonly db: AppDatabase,
    private readonly sales: SaleService,
    private readonly newId: () => string = newRowId,
  ) {}

  async recordExchange(request: ExchangeRequest): Promise<ExchangeResult> {
    return this.recordExchangeNow(request);
  }

  /** `recordExchange` run at once, for a caller that keeps what it answers in the exchange's own transaction. */
  recordExchangeNow(request: ExchangeRequest): ExchangeResult {
    if (![...request.returnQuantities.values()].some((quantity) => quantity > 0)) {
      throw new SaleRefused(translate('Pilih barang yang dikembalikan.'));
    }
    if (request.replacementLines.length === 0) throw new SaleRefused(translate('Pilih barang pengganti.'));
    // A line of nothing would turn the swap into a plain refund under the name of an exchange.
    if (request.replacementLines.some((line) => !(line.quantity > 0))) throw new SaleRefused(translate('Jumlah harus lebih dari 0.'));
    const replacement = replacementTotal(request.replacementLines, request.taxSettings);

    return this.db.transaction(() => {
      const earlier = earlierSaleOf(this.db, request.saleId);
      if (earlier === undefined || earlier.type !== 'sale') throw new SaleRefused(translate('Penjualan tidak ditemukan.'));
      const exchangeId = this.newId();
      const refund = this.sales.reverseSaleNow(request.approverId, request.actor, 'refund', request.reason, request.saleId, {
        returnQuantities: request.returnQuantities,
        exchangeId,
        swapUpTo: replacement,
        payout: request.payback ?? exchangePayback(request.method),
      });
      const balance = new ExchangeBalance(refund.total === 0 ? 0 : -refund.total, replacement);
      const approved = request.approvedDifference;
      if (approved !== undefined && approved.amount !== balance.difference) throw new SaleRefused(approved.refusal);
      const plan = replacementPaymentPlan(balance, exchangeSwapLabel(), request.method, request.cashReceived);
      const sale = this.sales.saveSaleNow(
        request.actor,
        earlier.customer_id,
        earlier.customer_name,
        request.replacementLines,
        plan,
        request.taxSettings,
        { authorizedBy: request.approverId, exchangeId, loyaltySettings: request.loyaltySettings },
      );
      return Object.freeze({ refund, sale });
    });
  }
}
