import type { OnlineOrderMode, OnlineOrderType } from '../../core/db/tables/online/online-order-codes';
import { AppException } from '../../shared/errors';
import { translate } from '../../shared/i18n';
import { truncateText } from '../../shared/text';
import { parseWeeklyHours, type OpeningHoursDay, type WeeklyHours } from './weekly-hours';

/*
 * The outlet's online ordering settings as one immutable value: read from its `online_order_settings` row (the
 * column defaults when there is none), checked before a save, and turned into the columns a save writes.
 */

export interface OnlineOrderingSettings {
  readonly preorderEnabled: boolean;
  readonly preorderLeadMinutes: number;
  readonly preorderMaxDays: number;
  readonly allowRemoteOrders: boolean;
  readonly kioskEnabled: boolean;
  readonly kioskToken: string | null;
  readonly recommendationsEnabled: boolean;
  readonly deliverySalesModeId: string | null;
  readonly waiterCallEnabled: boolean;
  readonly billRequestEnabled: boolean;
  readonly orderTypeChoice: boolean;
  readonly defaultOrderType: OnlineOrderMode | null;
  readonly closeBillAfterPaid: boolean;
  readonly tableQrAlwaysOpen: boolean;
  readonly weeklyHours: WeeklyHours | null;
  readonly openUntil: Date | null;
  readonly closedUntil: Date | null;
  readonly closedReason: string | null;
  readonly openedByName: string | null;
  readonly kitchenStatus: boolean;
  readonly queueDisplay: boolean;
  readonly tableQrStatic: boolean;
  readonly orderMode: OnlineOrderType;
  readonly autoAccept: boolean;
  readonly isEnabled: boolean;
  readonly isPaused: boolean;
  readonly acceptPickup: boolean;
  readonly acceptDineIn: boolean;
  readonly acceptDelivery: boolean;
  readonly payAtCashier: boolean;
  readonly payTransfer: boolean;
  readonly transferInfo: string | null;
  readonly whatsapp: string | null;
  readonly announcement: string | null;
}

/** The value of an outlet that has no settings row: the column defaults. */
export const defaultOnlineOrderingSettings: OnlineOrderingSettings = Object.freeze({
  preorderEnabled: false,
  preorderLeadMinutes: 120,
  preorderMaxDays: 7,
  allowRemoteOrders: false,
  kioskEnabled: false,
  kioskToken: null,
  recommendationsEnabled: true,
  deliverySalesModeId: null,
  waiterCallEnabled: true,
  billRequestEnabled: true,
  orderTypeChoice: true,
  defaultOrderType: null,
  closeBillAfterPaid: true,
  tableQrAlwaysOpen: false,
  weeklyHours: null,
  openUntil: null,
  closedUntil: null,
  closedReason: null,
  openedByName: null,
  kitchenStatus: false,
  queueDisplay: false,
  tableQrStatic: false,
  orderMode: 'qr',
  autoAccept: true,
  isEnabled: false,
  isPaused: false,
  acceptPickup: true,
  acceptDineIn: true,
  acceptDelivery: false,
  payAtCashier: true,
  payTransfer: false,
  transferInfo: null,
  whatsapp: null,
  announcement: null,
});

/** Every weekday open 08:00 to 21:00: what the settings screen puts in place of missing hours. */
export const defaultWeeklyHours: WeeklyHours = new Map([1, 2, 3, 4, 5, 6, 7].map((weekday) => [weekday, Object.freeze({ open: 480, close: 1260 })]));

/** Pick-up is offered: chosen, or delivery was the only other mode besides no dine-in. */
export function pickupOffered(settings: OnlineOrderingSettings): boolean {
  return settings.acceptPickup || (settings.acceptDelivery && !settings.acceptDineIn);
}

/** The order page offers pick-up and dine-in only: a lone delivery choice folds into pick-up. */
export function normalizeOrderModes(settings: OnlineOrderingSettings): OnlineOrderingSettings {
  return Object.freeze({ ...settings, acceptPickup: pickupOffered(settings), acceptDelivery: false });
}

/** Minutes since midnight as "HH:mm"; 1440 gives "24:00". */
export function formatMinutesOfDay(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const rest = ((minutes % 60) + 60) % 60;
  return `${String(hours).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** The stored text of the hours: the members "1" to "7" in order, a closed day null. */
export function weeklyHoursToJson(hours: WeeklyHours): string {
  const members: Record<string, { open: string; close: string } | null> = {};
  for (let weekday = 1; weekday <= 7; weekday += 1) {
    const day: OpeningHoursDay | undefined = hours.get(weekday);
    members[String(weekday)] = day === undefined ? null : { open: formatMinutesOfDay(day.open), close: formatMinutesOfDay(day.close) };
  }
  return JSON.stringify(members);
}

/** A save the checks refuse, with the one message to show. */
export class OnlineSettingsRejected extends AppException {
  override readonly name: string = 'OnlineSettingsRejected';
}

export const PREORDER_LEAD_MAX_MINUTES = 10_080;
export const PREORDER_MAX_DAYS_LIMIT = 60;

export function orderModeRequiredMessage(): string {
  return translate('Pilih minimal satu cara pesan: Diantar ke meja atau Ambil di kasir.');
}

function digitCount(text: string | null): number {
  return (text ?? '').replace(/\D/g, '').length;
}

/** The first failed check, in the order the owner should fix them; none when every check passes. */
export function onlineSettingsProblem(settings: OnlineOrderingSettings): string | null {
  const lead = settings.preorderLeadMinutes;
  if (!Number.isInteger(lead) || lead < 0 || lead > PREORDER_LEAD_MAX_MINUTES) return translate('Jeda pesan untuk nanti 0 sampai 7 hari.');
  const days = settings.preorderMaxDays;
  if (!Number.isInteger(days) || days < 1 || days > PREORDER_MAX_DAYS_LIMIT) {
    return translate('Pesan untuk nanti paling jauh 1 sampai {n} hari.', { n: PREORDER_MAX_DAYS_LIMIT });
  }
  if (settings.isEnabled && settings.orderMode === 'whatsapp' && digitCount(settings.whatsapp) < 8) {
    return translate('Isi nomor WhatsApp toko untuk menerima pesanan lewat WhatsApp.');
  }
  if (settings.isEnabled && !pickupOffered(settings) && !settings.acceptDineIn) return orderModeRequiredMessage();
  if (settings.isEnabled && !settings.payAtCashier && !settings.payTransfer) return translate('Pilih minimal satu cara bayar.');
  if (settings.payTransfer && [...(settings.transferInfo ?? '').trim()].length < 5) {
    return translate('Isi rekening tujuan transfer, misalnya BCA 1234567 a.n. Zunu.');
  }
  if (settings.isEnabled && (settings.weeklyHours === null || settings.weeklyHours.size === 0)) {
    return translate('Tetapkan jadwal buka toko online, minimal satu hari.');
  }
  return null;
}

/** Raises the first failed check's message. */
export function validateOnlineOrderingSettings(settings: OnlineOrderingSettings): void {
  const problem = onlineSettingsProblem(settings);
  if (problem !== null) throw new OnlineSettingsRejected(problem);
}

function storedText(text: string | null, max: number): string | null {
  if (text === null) return null;
  const cut = truncateText(text, max);
  return cut === '' ? null : cut;
}

const orderModeCodes: Readonly<Record<OnlineOrderMode, string>> = { pickup: 'pickup', dineIn: 'dine_in', delivery: 'delivery' };

/** The columns a settings save writes (SQL names, in their fixed order). The store state columns are not among them. */
export function onlineOrderSettingsPayload(outletId: string, settings: OnlineOrderingSettings): Record<string, unknown> {
  return {
    outlet_id: outletId,
    is_enabled: settings.isEnabled,
    is_paused: settings.isPaused,
    weekly_hours: settings.weeklyHours === null ? null : weeklyHoursToJson(settings.weeklyHours),
    accept_pickup: settings.acceptPickup,
    accept_dine_in: settings.acceptDineIn,
    accept_delivery: settings.acceptDelivery,
    pay_at_cashier: settings.payAtCashier,
    pay_transfer: settings.payTransfer,
    transfer_info: storedText(settings.transferInfo, 300),
    whatsapp: storedText(settings.whatsapp, 25),
    announcement: storedText(settings.announcement, 300),
    order_mode: settings.orderMode,
    auto_accept: settings.autoAccept,
    table_qr_static: settings.tableQrStatic,
    queue_display: settings.queueDisplay,
    table_qr_always_open: settings.tableQrAlwaysOpen,
    close_bill_after_paid: settings.closeBillAfterPaid,
    waiter_call_enabled: settings.waiterCallEnabled,
    bill_request_enabled: settings.billRequestEnabled,
    order_type_choice: settings.orderTypeChoice,
    default_order_type: settings.defaultOrderType === null ? null : orderModeCodes[settings.defaultOrderType],
    delivery_sales_mode_id: settings.deliverySalesModeId,
    recommendations_enabled: settings.recommendationsEnabled,
    kiosk_enabled: settings.kioskEnabled,
    kiosk_token: settings.kioskToken,
    allow_remote_orders: settings.allowRemoteOrders,
    preorder_enabled: settings.preorderEnabled,
    preorder_lead_minutes: settings.preorderLeadMinutes,
    preorder_max_days: settings.preorderMaxDays,
  };
}

const tokenAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A source of random bytes: fills the array it is given. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => unknown;

const secureBytes: RandomBytes = (bytes) => globalThis.crypto.getRandomValues(bytes);

/**
 * A fresh kiosk link secret of 32 letters and digits, each drawn uniformly from the 62: a byte of 248 or more
 * is thrown away (248 = 4 × 62), so no character comes up more often than another.
 */
export function newKioskToken(random: RandomBytes = secureBytes): string {
  let token = '';
  const bytes = new Uint8Array(48);
  while (token.length < 32) {
    random(bytes);
    for (const byte of bytes) {
      if (byte >= 248) continue;
      token += tokenAlphabet[byte % 62];
      if (token.length === 32) break;
    }
  }
  return token;
}

/** The settings as they cross to the page: the hours as their stored text, the times as instants' text. */
export type OnlineSettingsWire = Omit<OnlineOrderingSettings, 'weeklyHours' | 'openUntil' | 'closedUntil'> & {
  readonly weeklyHours: string | null;
  readonly openUntil: string | null;
  readonly closedUntil: string | null;
};

export function onlineSettingsToWire(settings: OnlineOrderingSettings): OnlineSettingsWire {
  return {
    ...settings,
    weeklyHours: settings.weeklyHours === null ? null : weeklyHoursToJson(settings.weeklyHours),
    openUntil: settings.openUntil?.toISOString() ?? null,
    closedUntil: settings.closedUntil?.toISOString() ?? null,
  };
}

function instantOf(text: string | null): Date | null {
  if (text === null) return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

export function onlineSettingsFromWire(wire: OnlineSettingsWire): OnlineOrderingSettings {
  return Object.freeze({
    ...wire,
    weeklyHours: parseWeeklyHours(wire.weeklyHours),
    openUntil: instantOf(wire.openUntil),
    closedUntil: instantOf(wire.closedUntil),
  });
}
