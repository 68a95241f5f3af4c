import type Database from 'better-sqlite3';
import { activePaymentMethod } from '../../../core/db/repositories/payment-methods';
import type { PaymentKind } from '../../../core/db/tables/system';
import { seededText, translate } from '../../../shared/i18n';
import { paymentKindFromCode } from '../payment-kinds';

/*
 * A page only names the way a tender is paid; what that way is comes from this device's own method table. A tender
 * on a method row takes the row's kind and name, whatever the page called it, so a QRIS payment sent as "Tunai"
 * never lands in the drawer's cash. Without a row only cash may be taken (the sheet's fallback "Tunai") and the
 * member tenders, which are settled against the customer's account and checked there.
 */

/** A tender as a page describes it. */
export interface TenderClaim {
  readonly paymentMethodId: string | null;
  readonly methodName: string;
  readonly kind: PaymentKind;
  readonly amount: number;
}

export type HostTenders<T> = { readonly ok: true; readonly tenders: T[] } | { readonly ok: false; readonly problem: string };

const memberKinds: ReadonlySet<PaymentKind> = new Set<PaymentKind>(['kasbon', 'points', 'balance']);

/** The stored name of the cash tender taken without a method row; it is stored as it is, in every language. */
const cashFallbackName = 'Tunai';

/** The name a member tender keeps: its kind's own, or "DP pesanan" for a preorder's deposit carried into the bill. */
function memberTenderName(kind: PaymentKind, sent: string): string {
  if (kind === 'kasbon' && (sent === seededText('DP pesanan') || sent === translate('DP pesanan'))) return seededText('DP pesanan');
  return memberTenderNames[kind as 'kasbon' | 'points' | 'balance'];
}

/** What a member tender is stored as: its kind's Indonesian name, shown in each reader's language. */
const memberTenderNames = { kasbon: seededText('Kasbon'), points: seededText('Poin'), balance: seededText('Saldo') } as const;

/**
 * The tenders with the kind and name the host holds for them, in the order sent, or the refusal of the first one
 * that names no method this device may take money by.
 */
export function hostTenders<T extends TenderClaim>(connection: Database.Database, tenders: readonly T[]): HostTenders<T> {
  const checked: T[] = [];
  for (const tender of tenders) {
    const refused = { ok: false, problem: translate('Cara bayar {metode} tidak tersedia. Pilih cara bayar lain.', { metode: tender.methodName }) } as const;
    if (memberKinds.has(tender.kind)) {
      if (tender.paymentMethodId !== null) return refused;
      checked.push({ ...tender, methodName: memberTenderName(tender.kind, tender.methodName) });
      continue;
    }
    if (tender.paymentMethodId === null) {
      if (tender.kind !== 'cash') return refused;
      checked.push({ ...tender, methodName: cashFallbackName });
      continue;
    }
    const row = activePaymentMethod(connection, tender.paymentMethodId);
    if (row === null || memberKinds.has(paymentKindFromCode(row.kind))) return refused;
    checked.push({ ...tender, methodName: row.name, kind: paymentKindFromCode(row.kind) });
  }
  return { ok: true, tenders: checked };
}
