import { formatSignedNumber, parseSignedMoney } from '../../shared/format';
import { calendarDateText, localCalendarDate, localDateTimeParts, parseCalendarDate } from '../../shared/time';
import { formatDecimalComma, parseDecimalComma } from '../../shared/format/decimal-comma';
import { translate } from '../../shared/i18n';
import type { PromoAudience, PromoKind, PromoScope, PromoTarget } from '../catalog/promotion-columns';
import { allWeekdays } from '../catalog/promotion-columns';
import type { PromoTimeWindow } from '../catalog/promotion-schedule';
import type { PromoForm } from './promo-form';
import { promoFormPayload } from './promo-form';
import type { PromoNameMap } from './promotion-list-texts';
import { summarizeNames } from './promotion-list-texts';
import type { Promotion } from '../pricing/promotion-rule';
import { isBillLevel, promotionFromMap } from '../pricing/promotion-rule';

/*
 * The promotion editor's form as the user types it: numbers stay texts until the save reads them, so a half-typed
 * value is never lost, and a kind switched back and forth finds its old values still in place (only the payload
 * leaves out what the kind does not use).
 */

export interface PromoEditorState {
  readonly nameText: string;
  readonly percentText: string;
  readonly amountText: string;
  readonly buyQtyText: string;
  readonly getQtyText: string;
  readonly rewardQtyText: string;
  readonly minSpendText: string;
  readonly minQtyText: string;
  readonly birthdayDaysText: string;
  readonly kind: PromoKind;
  readonly target: PromoTarget;
  readonly scope: PromoScope;
  readonly scopeIds: ReadonlySet<string>;
  readonly rewardProductId: string | null;
  readonly startsOn: string | null;
  readonly endsOn: string | null;
  /** Bit 0 Monday … bit 6 Sunday. */
  readonly weekdays: number;
  readonly timeWindows: readonly PromoTimeWindow[];
  /** Empty for every outlet. */
  readonly outletIds: ReadonlySet<string>;
  readonly isActive: boolean;
  readonly audience: PromoAudience;
  /** Birthday audience: the whole birthday month rather than a range of days around the day. */
  readonly wholeBirthdayMonth: boolean;
}

/** A new rule: 10 % off every menu for everybody, always, switched on. */
export const promoEditorInitialValues: PromoEditorState = Object.freeze({
  nameText: '',
  percentText: '',
  amountText: '',
  buyQtyText: '2',
  getQtyText: '1',
  rewardQtyText: '1',
  minSpendText: '',
  minQtyText: '',
  birthdayDaysText: '3',
  kind: 'percent',
  target: 'item',
  scope: 'all',
  scopeIds: new Set<string>(),
  rewardProductId: null,
  startsOn: null,
  endsOn: null,
  weekdays: allWeekdays,
  timeWindows: [],
  outletIds: new Set<string>(),
  isActive: true,
  audience: 'all',
  wholeBirthdayMonth: true,
});

/** The form of a stored rule: a bill-level rule targets the bill, numbers written as the fields show them. */
export function promoEditorStateFrom(promotion: Promotion): PromoEditorState {
  return {
    nameText: promotion.name,
    percentText: promotion.percent === null ? '' : formatDecimalComma(promotion.percent),
    amountText: promotion.amount === null ? '' : formatSignedNumber(promotion.amount),
    buyQtyText: String(promotion.buyQty ?? 2),
    getQtyText: String(promotion.getQty ?? 1),
    rewardQtyText: String(promotion.rewardQty ?? 1),
    minSpendText: promotion.minSpend === 0 ? '' : formatSignedNumber(promotion.minSpend),
    minQtyText: promotion.minQty === 0 ? '' : String(promotion.minQty),
    birthdayDaysText: String(promotion.birthdayDays ?? 3),
    kind: promotion.kind,
    target: isBillLevel(promotion) ? 'bill' : 'item',
    scope: promotion.scope,
    scopeIds: new Set(promotion.scopeIds),
    rewardProductId: promotion.rewardProductId,
    startsOn: promotion.startsOn,
    endsOn: promotion.endsOn,
    weekdays: promotion.weekdays & allWeekdays,
    timeWindows: [...promotion.timeWindows],
    outletIds: new Set(promotion.outletIds),
    isActive: promotion.isActive,
    audience: promotion.audience,
    wholeBirthdayMonth: promotion.birthdayDays === null,
  };
}

/** A free item always lands on the bill and a buy-get always on items; the other kinds go where they are told. */
export function effectivePromoTarget(form: Pick<PromoEditorState, 'kind' | 'target'>): PromoTarget {
  if (form.kind === 'freeItem') return 'bill';
  if (form.kind === 'buyGet') return 'item';
  return form.target;
}

/** Whether the form's rule works on items (and so has menus to choose). */
export function isItemLevelForm(form: Pick<PromoEditorState, 'kind' | 'target'>): boolean {
  return effectivePromoTarget(form) === 'item';
}

const wholeNumberPattern = /^[+-]?\d+$/;

/** The trimmed text as a whole number, or none when it is not one (or too large to be exact). */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!wholeNumberPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? (value === 0 ? 0 : value) : null;
}

/**
 * The values a save checks and stores, read from the fields. An unreadable number is absent (or 0 for the
 * optional minimums); an unreadable birthday range is −1, so the check refuses it instead of reading it as
 * the whole month.
 */
export function readPromoForm(state: PromoEditorState, id: string | null): PromoForm {
  const birthdayRange = state.audience === 'birthday' && !state.wholeBirthdayMonth;
  return {
    id,
    name: state.nameText.trim(),
    kind: state.kind,
    target: state.target,
    percent: parseDecimalComma(state.percentText),
    amount: parseSignedMoney(state.amountText),
    scope: state.scope,
    scopeIds: [...state.scopeIds],
    buyQty: readWholeNumber(state.buyQtyText),
    getQty: readWholeNumber(state.getQtyText),
    rewardProductId: state.rewardProductId,
    rewardQty: readWholeNumber(state.rewardQtyText),
    minSpend: parseSignedMoney(state.minSpendText) ?? 0,
    minQty: readWholeNumber(state.minQtyText) ?? 0,
    startsOn: state.startsOn,
    endsOn: state.endsOn,
    weekdays: state.weekdays,
    timeWindows: [...state.timeWindows],
    outletIds: [...state.outletIds],
    isActive: state.isActive,
    audience: state.audience,
    birthdayDays: birthdayRange ? (readWholeNumber(state.birthdayDaysText) ?? -1) : null,
  };
}

/** The fields that check themselves as they are typed in. */
export type PromoField = 'name' | 'percent' | 'amount' | 'rewardQty' | 'buyQty' | 'getQty';

const withinOneToNinetyNine = (text: string) => {
  const value = readWholeNumber(text);
  return value !== null && value >= 1 && value <= 99;
};

/** The message under one field, or none; a field the kind does not show has none. */
export function promoFieldMessage(state: PromoEditorState, field: PromoField): string | null {
  switch (field) {
    case 'name':
      return state.nameText.trim() === '' ? translate('{nama} wajib diisi.', { nama: translate('Nama promo') }) : null;
    case 'percent': {
      if (state.kind !== 'percent') return null;
      const percent = parseDecimalComma(state.percentText);
      return percent !== null && percent > 0 && percent <= 100 ? null : translate('Persen potongan 1–100.');
    }
    case 'amount': {
      if (state.kind !== 'amount') return null;
      const digits = state.amountText.replace(/\D/g, '');
      if (digits === '') return translate('{nama} wajib diisi.', { nama: translate('Potongan') });
      return Number(digits) > 0 ? null : translate('{nama} harus lebih dari 0.', { nama: translate('Potongan') });
    }
    case 'rewardQty':
      return state.kind !== 'freeItem' || withinOneToNinetyNine(state.rewardQtyText) ? null : translate('Jumlah hadiah 1–99.');
    case 'buyQty':
      return state.kind !== 'buyGet' || withinOneToNinetyNine(state.buyQtyText) ? null : translate('Isi 1–99.');
    case 'getQty':
      return state.kind !== 'buyGet' || withinOneToNinetyNine(state.getQtyText) ? null : translate('Isi 1–99.');
  }
}

export const promoFields: readonly PromoField[] = ['name', 'percent', 'amount', 'rewardQty', 'buyQty', 'getQty'];

/** Whether any field shown for the kind holds a value its own check refuses. */
export function hasPromoFieldMessage(state: PromoEditorState): boolean {
  return promoFields.some((field) => promoFieldMessage(state, field) !== null);
}

/** Another scope chip empties the chosen ids, which belonged to the other list. */
export function chooseScope(state: PromoEditorState, scope: PromoScope): PromoEditorState {
  return scope === state.scope ? state : { ...state, scope, scopeIds: new Set() };
}

/** Sets (on) or clears weekday bit `index`, 0 Monday … 6 Sunday. */
export function withWeekday(mask: number, index: number, on: boolean): number {
  const bit = 1 << index;
  return on ? mask | bit : mask & ~bit;
}

/** The window a new time range starts from: 15:00 to 17:00. */
export const newPromoTimeWindow: PromoTimeWindow = Object.freeze({ start: 900, end: 1020 });

/** A new list with the window appended (no index) or put in place of the one at the index. */
export function storePromoTimeWindow(windows: readonly PromoTimeWindow[], index: number | null, window: PromoTimeWindow): PromoTimeWindow[] {
  if (index === null || index < 0 || index >= windows.length) return [...windows, window];
  return windows.map((existing, position) => (position === index ? window : existing));
}

/** A new list without the window at the index. */
export function removePromoTimeWindow(windows: readonly PromoTimeWindow[], index: number): PromoTimeWindow[] {
  return windows.filter((_, position) => position !== index);
}

/** What the item picker opens with: categories or products, the ids chosen so far, one choice or several. */
export interface PromoPickRequest {
  readonly categories: boolean;
  readonly selected: ReadonlySet<string>;
  readonly single: boolean;
}

export function rewardPickRequest(state: PromoEditorState): PromoPickRequest {
  return { categories: false, selected: new Set(state.rewardProductId === null ? [] : [state.rewardProductId]), single: true };
}

export function scopePickRequest(state: PromoEditorState): PromoPickRequest {
  return { categories: state.scope === 'categories', selected: new Set(state.scopeIds), single: false };
}

/** The ids whose names the editor shows: the chosen menus and the reward product. */
export function promoEditorNameIds(state: PromoEditorState): string[] {
  return [...state.scopeIds, ...(state.rewardProductId === null ? [] : [state.rewardProductId])];
}

/** The chosen menus as the picker field shows them: names sorted and shortened, "…" for a name not known. */
export function chosenNamesText(ids: Iterable<string>, names: PromoNameMap): string | null {
  const shown = [...ids].map((id) => names.get(id) ?? '…').sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return shown.length === 0 ? null : summarizeNames(shown);
}

/** The rule the preview describes: the payload the save would store, under the rule's id and its reward's name. */
export function promoPreviewRule(state: PromoEditorState, id: string | null, names: PromoNameMap): Promotion {
  const form = readPromoForm(state, id);
  const payload = promoFormPayload(form);
  const rewardId = payload.reward_product_id;
  const rewardName = typeof rewardId === 'string' ? (names.get(rewardId) ?? null) : null;
  return promotionFromMap({ ...payload, id: id ?? '' }, rewardName);
}


/** The days the date step offers: 1 January of last year to 31 December five years ahead, on the outlet's clock. */
export function promoDateBounds(now: Date): { readonly first: string; readonly last: string } {
  const year = localDateTimeParts(now).year;
  return { first: calendarDateText({ year: year - 1, month: 1, day: 1 }), last: calendarDateText({ year: year + 5, month: 12, day: 31 }) };
}

/**
 * The day the date step opens on: the field's date; for the end date without one, the start date; else today.
 * A day before the first one offered opens on the first (and one after the last on the last).
 */
export function promoDatePickerStart(state: Pick<PromoEditorState, 'startsOn' | 'endsOn'>, which: 'start' | 'end', now: Date): string {
  const readable = (key: string | null) => (key !== null && parseCalendarDate(key) !== null ? key : null);
  const chosen = which === 'start' ? readable(state.startsOn) : (readable(state.endsOn) ?? readable(state.startsOn));
  const day = chosen ?? localCalendarDate(now);
  const { first, last } = promoDateBounds(now);
  return day < first ? first : day > last ? last : day;
}
