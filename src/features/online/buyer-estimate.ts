import type { ExtraCharge, TaxSettings } from '../../core/db/repositories/tax-settings';
import { cartLine } from '../cart/cart-model';
import type { AppCurrency } from '../../shared/format/currency';
import { cashRoundingStep, computeSaleTotals, taxSettingsWithCharges } from '../pricing/sale-totals';

/*
 * What the buyer's page shows of the till's charge before the order is sent: the cart at the menu's prices under the
 * outlet's tax, service, extra charges, delivery fee and the bill's rounding, priced by the till's own totals. What
 * the till alone knows stays out, and the page says so: the promotions and discounts it gives, and, where only cash
 * is rounded, the rounding of a payment in cash.
 */

/** The outlet's pricing as the store's menu hands it to the buyer's page. */
export interface BuyerEstimateWire {
  readonly tax_enabled: boolean;
  readonly tax_rate: number;
  readonly tax_inclusive: boolean;
  readonly service_charge_rate: number;
  readonly rounding_to: number;
  readonly charges: readonly BuyerChargeWire[];
}

export interface BuyerChargeWire {
  readonly id: string;
  readonly name: string;
  readonly kind: 'amount' | 'percent';
  readonly amount: number;
  readonly rate: number;
  readonly applies: 'before_tax' | 'after_tax';
  readonly sort_order: number;
}

type Row = Readonly<Record<string, unknown>>;

const wholeOr0 = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0);
const rateOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 100 ? value : 0);
const truthy = (value: unknown): boolean => value === true || value === 1;

/** The menu's pricing from the outlet's synced settings rows: none without its tax settings. */
export function buyerEstimateFromRows(taxRow: Row | null, chargeRows: readonly Row[]): BuyerEstimateWire | null {
  if (taxRow === null) return null;
  const charges: BuyerChargeWire[] = [];
  for (const row of chargeRows) {
    if (row.is_active === false || row.is_active === 0 || typeof row.id !== 'string') continue;
    const kind = row.kind === 'percent' ? 'percent' : row.kind === 'amount' ? 'amount' : null;
    const applies = row.applies === 'after_tax' ? 'after_tax' : row.applies === 'before_tax' ? 'before_tax' : null;
    if (kind === null || applies === null) continue;
    charges.push({ id: row.id, name: typeof row.name === 'string' ? row.name : '', kind, amount: wholeOr0(row.amount), rate: rateOr0(row.rate), applies, sort_order: wholeOr0(row.sort_order) });
  }
  return {
    tax_enabled: truthy(taxRow.tax_enabled),
    tax_rate: rateOr0(taxRow.tax_rate),
    tax_inclusive: truthy(taxRow.tax_inclusive),
    service_charge_rate: rateOr0(taxRow.service_charge_rate),
    rounding_to: wholeOr0(taxRow.rounding_to),
    charges,
  };
}

/** The settings the till prices under, from the menu's pricing. */
export function estimateTaxSettings(wire: BuyerEstimateWire): TaxSettings {
  const extraCharges: ExtraCharge[] = wire.charges.map((charge) => ({
    id: charge.id,
    name: charge.name,
    kind: charge.kind,
    amount: charge.amount,
    rate: charge.rate,
    applies: charge.applies,
    isActive: true,
    sortOrder: charge.sort_order,
  }));
  return {
    taxEnabled: wire.tax_enabled,
    taxName: null,
    taxRate: wire.tax_rate,
    taxInclusive: wire.tax_inclusive,
    serviceChargeRate: wire.service_charge_rate,
    roundingTo: wire.rounding_to,
    extraCharges,
  };
}

export interface BuyerEstimate {
  readonly subtotal: number;
  readonly total: number;
  /** Whether the total holds more than the menu's prices: tax, service, a charge or the delivery fee. */
  readonly addsCharges: boolean;
  /** Whether a payment in cash is rounded by the till beyond this total (where only cash rounds). */
  readonly cashRoundsApart: boolean;
}

/**
 * The cart at the menu's prices as the till's totals price it: the outlet's settings, and the delivery fee (when
 * the buyer picked a zone) as an amount after tax, as the till adds an order's delivery. No promotion is in it.
 */
export function buyerEstimate(
  wire: BuyerEstimateWire | null,
  items: readonly { readonly id: string; readonly price: number; readonly quantity: number }[],
  deliveryFee: number,
  currency: AppCurrency,
): BuyerEstimate {
  const lines = items.map((item) => cartLine({ id: item.id, productId: item.id, productName: item.id, basePrice: item.price, quantity: item.quantity }));
  const base = estimateTaxSettings(wire ?? noSettings);
  const settings = deliveryFee >= 1 ? taxSettingsWithCharges(base, [...base.extraCharges, deliveryCharge(deliveryFee)]) : base;
  const totals = computeSaleTotals(lines, settings, { currency });
  return {
    subtotal: totals.subtotal,
    total: totals.total,
    addsCharges: totals.total - totals.rounding !== totals.subtotal,
    cashRoundsApart: cashRoundingStep(settings.roundingTo, currency) > 1,
  };
}

/** A delivery fee as the till charges an order's delivery: after tax, after every configured charge. */
function deliveryCharge(fee: number): ExtraCharge {
  return { id: 'antar', name: '', kind: 'amount', amount: fee, rate: 0, applies: 'after_tax', isActive: true, sortOrder: Number.MAX_SAFE_INTEGER };
}

/** A store without settings: the menu's prices alone. */
const noSettings: BuyerEstimateWire = { tax_enabled: false, tax_rate: 0, tax_inclusive: false, service_charge_rate: 0, rounding_to: 0, charges: [] };
