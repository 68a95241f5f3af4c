import type { AppDatabase } from '../../../core/db/app-database';
import {
  ensureDefaultPaymentMethods,
  queryPaymentMethods,
  savePaymentMethod,
  setPaymentMethodActive,
  watchPaymentMethods,
} from '../../../core/db/repositories/payment-methods';
import { loadTaxSettings, queryExtraCharges, saveTaxSettings } from '../../../core/db/repositories/tax-settings';
import type { ExtraCharge, ExtraChargeInput, TaxSettings, TaxSettingsInput } from '../../../core/db/repositories/tax-settings';
import type { PaymentKind, PaymentMethodRow } from '../../../core/db/tables/system';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { ActingUserIdGetter } from '../../../host/actor';

export interface TaxChargeRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  /** The acting staff member, read once per write before its transaction. */
  readonly actorId: ActingUserIdGetter;
}

/**
 * The money settings of the till: each outlet's tax settings and extra charges, and the business's payment
 * methods. Every write goes through the outbox in the row's own transaction, under the acting staff member.
 */
export class TaxChargeRepository {
  constructor(private readonly deps: TaxChargeRepositoryDeps) {}

  /** The outlet's tax settings with its active charges; the empty settings (with the charges) when none are saved. */
  loadTaxSettings(outletId: string): TaxSettings {
    return loadTaxSettings(this.deps.db, outletId);
  }

  /** The outlet's charges that are not deleted, by `sort_order` then id; only the active ones when asked. */
  queryExtraCharges(outletId: string, activeOnly = false): ExtraCharge[] {
    return queryExtraCharges(this.deps.db, outletId, activeOnly);
  }

  /** Every charge of the outlet (active or not) now and after every change of `extra_charges`. */
  watchOutletExtraCharges(outletId: string, signal?: AbortSignal): AsyncGenerator<ExtraCharge[], void, undefined> {
    return this.deps.db.watch(['extra_charges'], () => this.queryExtraCharges(outletId), signal ? { signal } : {});
  }

  /** Checks, then saves the outlet's settings and its whole charge list (in the order given) in one transaction. */
  saveTaxSettings(outletId: string, settings: TaxSettingsInput, charges: readonly ExtraChargeInput[]): void {
    saveTaxSettings(this.deps.recorder, { outletId, actorId: this.deps.actorId(), settings, charges });
  }

  /** The methods that are not deleted, by `sort_order`: all of them, or only those the payment screen offers. */
  paymentMethods(activeOnly: boolean): PaymentMethodRow[] {
    return queryPaymentMethods(this.deps.db, { activeOnly });
  }

  /** `paymentMethods` now and after every change of `payment_methods`. */
  watchPaymentMethods(activeOnly: boolean, signal?: AbortSignal): AsyncGenerator<PaymentMethodRow[], void, undefined> {
    return watchPaymentMethods(this.deps.db, signal ? { activeOnly, signal } : { activeOnly });
  }

  /** Creates a method (no id, or an id not on this device) or changes one; returns its id. */
  savePaymentMethod(id: string | null, isActive: boolean, kind: PaymentKind, name: string): string {
    return savePaymentMethod(this.deps.recorder, this.deps.actorId(), { id, isActive, kind, name });
  }

  /** Switches a stored method on or off; a method missing from this device is refused. */
  setPaymentMethodActive(id: string, isActive: boolean): void {
    setPaymentMethodActive(this.deps.recorder, this.deps.actorId(), id, isActive);
  }

  /** Gives a business without any method row the three default methods of its currency; true when it did. */
  ensureDefaultPaymentMethods(tenantId: string, currencyCode: string): boolean {
    return ensureDefaultPaymentMethods(this.deps.recorder, tenantId, this.deps.actorId(), currencyCode);
  }
}
