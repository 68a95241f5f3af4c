import type { OnlineOrderMode } from '../../core/db/tables/online/online-order-codes';
import { translate } from '../../shared/i18n';
import { formatClockMinutes } from '../../shared/format/date-format';
import { defaultWeeklyHours, pickupOffered, type OnlineOrderingSettings } from './online-ordering-settings';
import type { OpeningHoursDay, WeeklyHours } from './weekly-hours';

/*
 * The edits of the online ordering settings screen, as pure steps on its working copy: nothing here writes, the
 * screen applies each result and saves the whole value on "Simpan".
 *
 * Opening hours. A day switched off remembers its hours for the rest of the visit, so switching it on again gives
 * them back; a day never open in this visit takes the first open weekday's hours (Monday first), else 08:00–21:00.
 * Times are minutes since midnight; a close of 1440 is midnight at the end of the day, and a close before the open
 * runs past midnight, so neither the picker nor the edit orders the two ends.
 */

/** A copy of the settings with the given fields changed. */
export function withSettings(settings: OnlineOrderingSettings, changes: Partial<OnlineOrderingSettings>): OnlineOrderingSettings {
  return Object.freeze({ ...settings, ...changes });
}

/** The hours with one weekday replaced; none closes it. */
export function withDay(hours: WeeklyHours, weekday: number, day: OpeningHoursDay | null): WeeklyHours {
  const next = new Map(hours);
  if (day === null) next.delete(weekday);
  else next.set(weekday, Object.freeze({ open: day.open, close: day.close }));
  return next;
}

/** The hours a form edits: the settings' own, else every day 08:00–21:00. */
export function editedHours(settings: OnlineOrderingSettings): WeeklyHours {
  return settings.weeklyHours ?? defaultWeeklyHours;
}

const defaultDay: OpeningHoursDay = defaultWeeklyHours.get(1) ?? { open: 480, close: 1260 };

export interface DaySwitchResult {
  readonly hours: WeeklyHours;
  readonly remembered: ReadonlyMap<number, OpeningHoursDay>;
}

/** The day switch of one weekday: off remembers the day's hours, on restores them or borrows an open day's. */
export function switchOpeningDay(
  current: WeeklyHours | null,
  remembered: ReadonlyMap<number, OpeningHoursDay>,
  weekday: number,
  on: boolean,
): DaySwitchResult {
  const hours = current ?? defaultWeeklyHours;
  if (!on) {
    const day = hours.get(weekday);
    const nextRemembered = day === undefined ? remembered : new Map(remembered).set(weekday, day);
    return { hours: withDay(hours, weekday, null), remembered: nextRemembered };
  }
  let day = remembered.get(weekday);
  for (let other = 1; day === undefined && other <= 7; other += 1) day = hours.get(other);
  return { hours: withDay(hours, weekday, day ?? defaultDay), remembered };
}

export type OpeningEnd = 'open' | 'close';

/** Where the time picker starts for one end of a day: its minute of the day, 08:00 or 21:00 for a closed day. */
export function pickerStartMinute(day: OpeningHoursDay | undefined, end: OpeningEnd): number {
  const minutes = (day ?? defaultDay)[end];
  return ((minutes % 1440) + 1440) % 1440;
}

/** The hours with one end of a day replaced by a picked time, the other end kept (08:00–21:00 for a closed day). */
export function withOpeningTime(current: WeeklyHours | null, weekday: number, end: OpeningEnd, minutes: number): WeeklyHours {
  const hours = current ?? defaultWeeklyHours;
  const day = hours.get(weekday) ?? defaultDay;
  return withDay(hours, weekday, end === 'open' ? { open: minutes, close: day.close } : { open: day.open, close: minutes });
}


export type OpeningDayView =
  | { readonly kind: 'closed' }
  | { readonly kind: 'allDay' }
  | { readonly kind: 'times'; readonly open: string; readonly close: string };

/** How a day's row reads: "Libur", "24 jam" (close equal to the open or a full day after it), or its two times. */
/** The hours a schedule is filled with, written as the time fields write them: "08.00–21.00", "08:00–21:00". */
export function defaultHoursText(): string {
  return `${formatClockMinutes(defaultDay.open)}–${formatClockMinutes(defaultDay.close)}`;
}

export function openingDayView(day: OpeningHoursDay | undefined): OpeningDayView {
  if (day === undefined) return { kind: 'closed' };
  if (day.close === day.open || day.close === day.open + 1440) return { kind: 'allDay' };
  return { kind: 'times', open: formatClockMinutes(day.open), close: formatClockMinutes(day.close) };
}

/** Ordering switched on or off; the hours are filled in with the defaults when there are none. */
export function switchOrdering(settings: OnlineOrderingSettings, isEnabled: boolean): OnlineOrderingSettings {
  return withSettings(settings, { isEnabled, weeklyHours: editedHours(settings) });
}

/** The kiosk switched; on without a token draws one, off keeps it so that on again gives the same link. */
export function switchKiosk(settings: OnlineOrderingSettings, kioskEnabled: boolean, drawToken: () => string): OnlineOrderingSettings {
  const kioskToken = kioskEnabled && settings.kioskToken === null ? drawToken() : settings.kioskToken;
  return withSettings(settings, { kioskEnabled, kioskToken });
}

/** The kiosk's address: the store link, "/kiosk?o=" the outlet id, "&k=" the token; none without a token. */
export function kioskLink(storeLink: string, outletId: string | null, token: string | null): string | null {
  if (token === null) return null;
  return `${storeLink}/kiosk?o=${encodeURIComponent(outletId ?? '')}&k=${token}`;
}

/** The modes the order page offers, pick-up first: what the effective default is taken from. */
export function offeredOrderModes(settings: OnlineOrderingSettings): OnlineOrderMode[] {
  const modes: OnlineOrderMode[] = [];
  if (pickupOffered(settings)) modes.push('pickup');
  if (settings.acceptDineIn) modes.push('dineIn');
  if (settings.acceptDelivery && (settings.acceptPickup || settings.acceptDineIn)) modes.push('delivery');
  return modes;
}

/** The stored default when the page offers it, else the first offered mode, else none. */
export function effectiveDefaultOrderType(settings: OnlineOrderingSettings): OnlineOrderMode | null {
  const offered = offeredOrderModes(settings);
  if (settings.defaultOrderType !== null && offered.includes(settings.defaultOrderType)) return settings.defaultOrderType;
  return offered[0] ?? null;
}

/** The switched-on modes as the choice lists them: served at the table first, then pick-up. */
export function choiceOrderModes(settings: OnlineOrderingSettings): OnlineOrderMode[] {
  return [...(settings.acceptDineIn ? (['dineIn'] as const) : []), ...(settings.acceptPickup ? (['pickup'] as const) : [])];
}

/** A mode's label, as the order page names it. */
export function orderModeLabel(mode: OnlineOrderMode): string {
  if (mode === 'dineIn') return translate('Diantar ke meja');
  if (mode === 'pickup') return translate('Ambil di kasir');
  return translate('Antar ke alamat');
}

export const preorderLeadChoices = [30, 60, 120, 240, 1440] as const;
export const preorderDayChoices = [1, 3, 7, 14, 30] as const;

/** A lead time's chip: whole days from a day on, minutes under an hour, else whole hours. */
export function preorderLeadLabel(minutes: number): string {
  if (minutes >= 1440) return translate('{n} hari', { n: Math.trunc(minutes / 1440) });
  if (minutes < 60) return translate('{n} menit', { n: minutes });
  return translate('{n} jam', { n: Math.trunc(minutes / 60) });
}

/** Pre-orders are on but the buyer cannot reach them: no pick-up, or in QR mode no ordering from the store link. */
export function preorderNeedsWarning(settings: OnlineOrderingSettings): boolean {
  if (!settings.preorderEnabled) return false;
  return !settings.acceptPickup || (settings.orderMode === 'qr' && !settings.allowRemoteOrders);
}

export interface PaymentModeChoice {
  readonly label: string;
  readonly testId: string;
  readonly payAtCashier: boolean;
  readonly payTransfer: boolean;
}

export function paymentModeChoices(): readonly PaymentModeChoice[] {
  return [
    { label: translate('Pembeli memilih'), testId: 'bayar-pembeli-memilih', payAtCashier: true, payTransfer: true },
    { label: translate('Selalu bayar di kasir'), testId: 'bayar-selalu-kasir', payAtCashier: true, payTransfer: false },
    { label: translate('Selalu transfer'), testId: 'bayar-selalu-transfer', payAtCashier: false, payTransfer: true },
  ];
}

/** The three free texts of the form; they live in their fields until a save takes them into the value. */
export interface SettingsTexts {
  readonly transferInfo: string;
  readonly whatsapp: string;
  readonly announcement: string;
}

export function settingsTextsOf(settings: OnlineOrderingSettings): SettingsTexts {
  return { transferInfo: settings.transferInfo ?? '', whatsapp: settings.whatsapp ?? '', announcement: settings.announcement ?? '' };
}

/** The value a save sends: the working copy with the fields' current texts. */
export function settingsWithTexts(settings: OnlineOrderingSettings, texts: SettingsTexts): OnlineOrderingSettings {
  return withSettings(settings, { transferInfo: texts.transferInfo, whatsapp: texts.whatsapp, announcement: texts.announcement });
}

/** Whether any field differs from its text after loading. */
export function textsChanged(initial: SettingsTexts, current: SettingsTexts): boolean {
  return initial.transferInfo !== current.transferInfo || initial.whatsapp !== current.whatsapp || initial.announcement !== current.announcement;
}
