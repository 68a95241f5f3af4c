import { activePaymentMethod } from '../../../core/db/repositories/payment-methods';
import { sessionService } from '../../../host/session-services';
import { appDatabaseService } from '../../../host/host-services';
import type { Scope } from '../../../host/scope';
import { service } from '../../../host/scope';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import type { CartLine } from '../../cart/cart-model';
import { loadTaxSettings } from '../../../core/db/repositories/tax-settings';
import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import { loyaltySettingsInForce } from '../../customers/host/customer-queries';
import { taxBlockMessage } from '../../taxes/tax-config';
import { paymentKindFromCode } from '../../payment-methods/payment-kinds';
import { defaultExchangeMethod } from '../../sales/exchange-money';
import type { ExchangeMethod } from '../../sales/exchange-money';
import { ExchangeService } from '../../sales/host/exchange-service';
import { saleServiceProvider } from '../../sales/host/sale-services';
import { redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { exchangeApprovalSubject, saleExchangeApproval } from '../exchange-approval';
import { loadReversalActor, noShiftMessage } from './reversal-request';

/** The one exchange service of the host, over the app's database and the sale-saving service. */
export const exchangeServiceProvider = service(
  'exchangeService',
  (scope) => new ExchangeService(scope.get(appDatabaseService), scope.get(saleServiceProvider)),
);

/** How an exchange asked from the screen went. */
export type ExchangeOutcome =
  | { readonly kind: 'saved'; readonly saleId: string; readonly receiptNo: string; readonly change: number; readonly refundId: string }
  | { readonly kind: 'noShift'; readonly message: string }
  | { readonly kind: 'refused'; readonly message: string };

export interface ExchangeAsk {
  readonly saleId: string;
  readonly reason: string;
  readonly approvalTicket: string;
  readonly returnQuantities: ReadonlyMap<string, number>;
  readonly replacementLines: () => readonly CartLine[];
  /** An active payment method of the outlet; none for the built-in cash. */
  readonly methodId: string | null;
  readonly cashReceived: number | null;
}

/** Why an exchange without its own approval does not go ahead. */
function exchangeApprovalRefusal(): string {
  return translate('Tukar barang butuh izin PIN pemilik atau manajer.');
}

/** The method the difference goes through, read from the outlet's active methods; undefined when not one of them. */
function exchangeMethodOf(scope: Scope, id: string | null): ExchangeMethod | undefined {
  if (id === null) return defaultExchangeMethod();
  const row = activePaymentMethod(scope.get(appDatabaseService).connection, id);
  return row === null ? undefined : { kind: paymentKindFromCode(row.kind), paymentMethodId: row.id, name: row.name };
}

/**
 * Runs one exchange for the screen. The open shift comes first (nothing is asked of the ticket without one), then
 * the outlet's tax settings read now (a replacement is never priced without its tax), the method, the approval ticket, and the
 * exchange itself. The host reads the tax settings, the loyalty rules and the method on its own, so the page names
 * none of them; every refusal comes back as its message and writes nothing.
 */
export function requestExchange(scope: Scope, ask: ExchangeAsk): ExchangeOutcome {
  try {
    const actor = loadReversalActor(scope);
    if (actor === null) return { kind: 'noShift', message: noShiftMessage() };
    const db = scope.get(appDatabaseService);
    let taxSettings: TaxSettings;
    try {
      taxSettings = loadTaxSettings(db, actor.outletId);
    } catch {
      return { kind: 'refused', message: taxBlockMessage({ status: 'failed', outletId: actor.outletId, message: '' })! };
    }
    const method = exchangeMethodOf(scope, ask.methodId);
    if (method === undefined) return { kind: 'refused', message: translate('Metode pembayaran ini sudah tidak aktif.') };
    // The ticket names the lines coming back, the items going out as the host prices them, and the reason; the
    // difference the approver saw is held to the one the exchange computes as it writes.
    const replacementLines = ask.replacementLines();
    const returned = [...ask.returnQuantities].map(([lineId, quantity]) => ({ lineId, quantity }));
    const subject = exchangeApprovalSubject(ask.saleId, returned, replacementLines, null, ask.reason);
    const approver = redeemApprovalTicket(scope, ask.approvalTicket, saleExchangeApproval, { ...subject, amount: undefined });
    if (approver === null || approver.approvedAmount === null) return { kind: 'refused', message: exchangeApprovalRefusal() };
    // Run at once, so a caller that remembers the answer of its request id keeps it in the exchange's transaction.
    const result = scope.get(exchangeServiceProvider).recordExchangeNow({
      approverId: approver.userId,
      approvedDifference: { amount: approver.approvedAmount, refusal: exchangeApprovalRefusal() },
      actor,
      loyaltySettings: loyaltySettingsInForce(db, scope.get(sessionService).get()?.tenantId ?? null),
      method,
      replacementLines,
      reason: ask.reason,
      returnQuantities: ask.returnQuantities,
      saleId: ask.saleId,
      taxSettings,
      cashReceived: method.kind === 'cash' ? ask.cashReceived : null,
    });
    return { kind: 'saved', saleId: result.sale.id, receiptNo: result.sale.receiptNo, change: result.sale.change, refundId: result.refund.id };
  } catch (error) {
    if (error instanceof AppException) return { kind: 'refused', message: error.detail };
    throw error;
  }
}
