import type { PromoAudience, PromoKind, PromoScope, PromoTarget } from '../catalog/promotion-columns';
import { allWeekdays, promoKindWire } from '../catalog/promotion-columns';
import type { PromoTimeWindow } from '../catalog/promotion-schedule';
import { translate } from '../../shared/i18n';
import { truncateText } from '../../shared/text';
import type { Promotion } from '../pricing/promotion-rule';
import { promoTimeWindowToMap } from '../pricing/promotion-rule';

/** The values the promotion editor saves: a `Promotion` without the reward name, the id only for a stored one. */
export interface PromoForm {
  readonly id?: string | null;
  readonly name: string;
  readonly kind: PromoKind;
  readonly target: PromoTarget;
  readonly percent: number | null;
  readonly amount: number | null;
  readonly scope: PromoScope;
  readonly scopeIds: Iterable<string>;
  readonly buyQty: number | null;
  readonly getQty: number | null;
  readonly rewardProductId: string | null;
  readonly rewardQty: number | null;
  readonly minSpend: number;
  readonly minQty: number;
  readonly startsOn: string | null;
  readonly endsOn: string | null;
  readonly weekdays: number;
  readonly timeWindows: readonly PromoTimeWindow[];
  readonly outletIds: Iterable<string>;
  readonly isActive: boolean;
  readonly audience: PromoAudience;
  readonly birthdayDays: number | null;
}

export const maxPromoNameLength = 60;
export const maxPromoTimeWindows = 4;

/** A free item and a bill promotion (other than buy X get Y) cover every menu, whatever scope was picked. */
export function effectivePromoScope(form: Pick<PromoForm, 'kind' | 'target' | 'scope'>): PromoScope {
  if (form.kind === 'freeItem' || (form.kind !== 'buyGet' && form.target === 'bill')) return 'all';
  return form.scope;
}

const sorted = (ids: Iterable<string>) => [...new Set(ids)].sort();

/**
 * The 21 stored and synced values of a form, in column order: only the values its kind uses (the others none),
 * the target a free item or buy-get forces, the ids sorted, the weekdays' seven bits.
 */
export function promoFormPayload(form: PromoForm): Record<string, unknown> {
  const scope = effectivePromoScope(form);
  return {
    name: truncateText(form.name, maxPromoNameLength),
    kind: promoKindWire[form.kind],
    target: form.kind === 'freeItem' ? 'bill' : form.kind === 'buyGet' ? 'item' : form.target,
    percent: form.kind === 'percent' ? form.percent : null,
    amount: form.kind === 'amount' ? form.amount : null,
    scope,
    scope_ids: scope === 'all' ? [] : sorted(form.scopeIds),
    buy_qty: form.kind === 'buyGet' ? form.buyQty : null,
    get_qty: form.kind === 'buyGet' ? form.getQty : null,
    reward_product_id: form.kind === 'freeItem' ? form.rewardProductId : null,
    reward_qty: form.kind === 'freeItem' ? form.rewardQty : null,
    min_spend: form.minSpend,
    min_qty: form.minQty,
    starts_on: form.startsOn,
    ends_on: form.endsOn,
    weekdays: form.weekdays & allWeekdays,
    time_windows: form.timeWindows.map(promoTimeWindowToMap),
    outlet_ids: sorted(form.outletIds),
    is_active: form.isActive,
    audience: form.audience,
    birthday_days: form.audience === 'birthday' ? form.birthdayDays : null,
  };
}

const withinQuantity = (value: number | null) => value !== null && value >= 1 && value <= 99;

/** The message of the first rule the form breaks, in the order the editor tests them, or none. */
export function checkPromoForm(form: PromoForm): string | null {
  if (form.name.trim() === '') return translate('Isi nama promo.');
  if (form.kind === 'percent' && !(form.percent !== null && form.percent > 0 && form.percent <= 100)) {
    return translate('Persen potongan 1–100.');
  }
  if (form.kind === 'amount' && !(form.amount !== null && form.amount >= 1)) return translate('Isi nilai potongan.');
  if (form.kind === 'freeItem' && form.rewardProductId === null) return translate('Pilih produk hadiahnya.');
  if (form.kind === 'freeItem' && !withinQuantity(form.rewardQty)) return translate('Jumlah hadiah 1–99.');
  if (form.kind === 'buyGet' && !(withinQuantity(form.buyQty) && withinQuantity(form.getQty))) {
    return translate('Isi jumlah beli dan gratis, 1–99.');
  }
  const scope = effectivePromoScope(form);
  const hasScopeIds = [...form.scopeIds].length > 0;
  if (scope === 'categories' && !hasScopeIds) return translate('Pilih paling tidak satu kategori.');
  if (scope === 'products' && !hasScopeIds) return translate('Pilih paling tidak satu produk.');
  if (form.minSpend < 0 || form.minQty < 0) return translate('Syarat minimal tidak boleh minus.');
  if (form.startsOn !== null && form.endsOn !== null && form.endsOn < form.startsOn) {
    return translate('Tanggal berakhir harus sesudah tanggal mulai.');
  }
  if ((form.weekdays & allWeekdays) === 0) return translate('Pilih paling tidak satu hari.');
  if (form.timeWindows.length > maxPromoTimeWindows) return translate('Paling banyak 4 rentang jam.');
  if (form.timeWindows.some((window) => window.start === window.end)) return translate('Jam mulai dan selesai tidak boleh sama.');
  if (form.audience === 'birthday' && form.birthdayDays !== null && !(form.birthdayDays >= 0 && form.birthdayDays <= 30)) {
    return translate('Rentang hari ulang tahun 0–30 hari.');
  }
  return null;
}

/** A stored rule as the editor's values: a free item or a bill rule targets the bill, every other rule the items. */
export function promoFormFrom(promotion: Promotion): PromoForm {
  const { rewardName: _rewardName, ...values } = promotion;
  return { ...values, target: promotion.target === 'bill' || promotion.kind === 'freeItem' ? 'bill' : 'item' };
}
