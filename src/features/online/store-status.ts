import { formatTime, weekdayLabel } from '../../shared/format/date-format';
import { translate } from '../../shared/i18n';
import { currentTimeZone, localDateTimeParts } from '../../shared/time';
import type { OnlineOrderingSettings } from './online-ordering-settings';
import { openingIntervals, type WeeklyHours } from './weekly-hours';

/*
 * Whether the online store is open at a moment, from the outlet's settings: the ordering switch, a pause, a
 * closing by hand until a time, an opening by hand until a time and the weekly hours. Everything here is a pure
 * function of the settings and a given now, on the wall clock of a zone (the outlet's, by default the app's), so
 * the till's switch and the server that takes the buyers' orders decide alike.
 */

export const StoreState = {
  disabled: 'disabled',
  paused: 'paused',
  manual: 'manual',
  schedule: 'schedule',
  closed: 'closed',
  closedTemp: 'closedTemp',
  closedToday: 'closedToday',
} as const;
export type StoreState = (typeof StoreState)[keyof typeof StoreState];

export interface StoreStatus {
  readonly state: StoreState;
  /** The end of the current open period (`manual`, `schedule`). */
  readonly openUntil: Date | null;
  /** When the store opens again (`closed`, `closedTemp`, `closedToday`). */
  readonly nextOpen: Date | null;
  /** The closing reason (`paused`, `closedTemp`, `closedToday`). */
  readonly reason: string | null;
}

/** The closing choices of the close sheet, in their order. */
export const storeClosures = ['minutes30', 'hour1', 'today', 'untilReopened'] as const;
export type StoreClosure = (typeof storeClosures)[number];

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

function status(state: StoreState, fields: Partial<Omit<StoreStatus, 'state'>> = {}): StoreStatus {
  return Object.freeze({ state, openUntil: fields.openUntil ?? null, nextOpen: fields.nextOpen ?? null, reason: fields.reason ?? null });
}

/** The end of the open period that holds `at`, running on through back-to-back and overnight intervals. */
export function openUntilAt(hours: WeeklyHours, at: Date, zone: string = currentTimeZone.get()): Date | null {
  let end: number | null = null;
  const t = at.getTime();
  for (const interval of openingIntervals(hours, at, -1, 8, zone)) {
    const start = interval.start.getTime();
    const stop = interval.end.getTime();
    if (end === null) {
      if (start <= t && t < stop) end = stop;
    } else if (start <= end && stop > end) {
      end = stop;
    }
  }
  return end === null ? null : new Date(end);
}

/** When the store opens next by its hours: `at` itself while open, none when no interval ends after it. */
export function nextOpeningAt(hours: WeeklyHours, at: Date, zone: string = currentTimeZone.get()): Date | null {
  for (const interval of openingIntervals(hours, at, -1, 8, zone)) {
    if (interval.end.getTime() > at.getTime()) return interval.start.getTime() > at.getTime() ? interval.start : at;
  }
  return null;
}

/** Whether an interval of the day before, the day or the day after starts exactly at `at`. */
export function startsAtOpening(hours: WeeklyHours, at: Date, zone: string = currentTimeZone.get()): boolean {
  return openingIntervals(hours, at, -1, 1, zone).some((interval) => interval.start.getTime() === at.getTime());
}

/** The start of the first interval that starts after `at`. */
export function nextOpeningAfter(hours: WeeklyHours, at: Date, zone: string = currentTimeZone.get()): Date | null {
  return openingIntervals(hours, at, -1, 8, zone).find((interval) => interval.start.getTime() > at.getTime())?.start ?? null;
}

/** Where "Tutup hari ini" reopens: the next opening when the store is open by its hours now, else none. */
export function reopenTimeForToday(hours: WeeklyHours, now: Date, zone: string = currentTimeZone.get()): Date | null {
  return openUntilAt(hours, now, zone) === null ? null : nextOpeningAfter(hours, now, zone);
}

/** The end of the first interval of `at`'s own day that ends after it. */
export function todayClosingAfter(hours: WeeklyHours, at: Date, zone: string = currentTimeZone.get()): Date | null {
  return openingIntervals(hours, at, 0, 0, zone).find((interval) => interval.end.getTime() > at.getTime())?.end ?? null;
}

/**
 * Until when opening by hand keeps the store open: the end of the open period now, else the end of today's
 * hours still ahead, else four hours; never more than a day.
 */
export function manualOpenUntil(hours: WeeklyHours | null, now: Date, zone: string = currentTimeZone.get()): Date {
  const fourHours = new Date(now.getTime() + 4 * hourMs);
  if (hours === null) return fourHours;
  const until = openUntilAt(hours, now, zone) ?? todayClosingAfter(hours, now, zone) ?? fourHours;
  return until.getTime() > now.getTime() + dayMs ? new Date(now.getTime() + dayMs) : until;
}

export interface StoreStatusInputs {
  readonly isEnabled: boolean;
  readonly weeklyHours: WeeklyHours | null;
  readonly openUntil: Date | null;
  readonly isPaused: boolean;
  readonly closedReason: string | null;
  readonly closedUntil: Date | null;
}

/** The store's state at `now`. */
export function storeStatusAt(now: Date, inputs: StoreStatusInputs, zone: string = currentTimeZone.get()): StoreStatus {
  const trimmed = inputs.closedReason?.trim() ?? '';
  const reason = trimmed === '' ? null : trimmed;
  if (!inputs.isEnabled) return status('disabled');
  if (inputs.isPaused) return status('paused', { reason });
  const t = now.getTime();
  const hours = inputs.weeklyHours;
  const manualUntil = inputs.openUntil !== null && inputs.openUntil.getTime() > t ? inputs.openUntil : null;
  const closedUntil = inputs.closedUntil !== null && inputs.closedUntil.getTime() > t ? inputs.closedUntil : null;
  if (closedUntil === null) {
    const end = hours === null ? null : openUntilAt(hours, now, zone);
    if (end === null) {
      if (manualUntil !== null) return status('manual', { openUntil: manualUntil });
      return status('closed', { nextOpen: hours === null ? null : nextOpeningAt(hours, now, zone) });
    }
    return status('schedule', { openUntil: manualUntil !== null && manualUntil.getTime() > end.getTime() ? manualUntil : end });
  }
  if (inputs.openUntil !== null && inputs.openUntil.getTime() > closedUntil.getTime()) {
    return status('closedTemp', { nextOpen: closedUntil, reason });
  }
  const today = hours !== null && startsAtOpening(hours, closedUntil, zone);
  return status(today ? 'closedToday' : 'closedTemp', { nextOpen: hours === null ? null : nextOpeningAt(hours, closedUntil, zone), reason });
}

/** `storeStatusAt` over the settings' own fields. */
export function storeStatusFor(settings: OnlineOrderingSettings, now: Date, zone: string = currentTimeZone.get()): StoreStatus {
  return storeStatusAt(now, settings, zone);
}

/** Open by hand or by the hours. */
export function isStoreOpen(state: StoreState): boolean {
  return state === 'manual' || state === 'schedule';
}

/** The local clock reading of a time, as every time of day is written: "20.15" (Indonesian), "20:15". */
export function clockText(at: Date, zone: string = currentTimeZone.get()): string {
  return formatTime(at, zone);
}

function calendarDayNumber(at: Date, zone: string): number {
  const parts = localDateTimeParts(at, zone);
  return Date.UTC(parts.year, parts.month - 1, parts.day);
}

/** How many calendar days after now's the day of `at` falls. */
export function calendarDaysBetween(now: Date, at: Date, zone: string = currentTimeZone.get()): number {
  return Math.round((calendarDayNumber(at, zone) - calendarDayNumber(now, zone)) / dayMs);
}

/** "hari ini 08.00", "besok 08.00", or the weekday's name and the clock. */
export function relativeOpenText(at: Date, now: Date, zone: string = currentTimeZone.get()): string {
  const jam = clockText(at, zone);
  const days = calendarDaysBetween(now, at, zone);
  if (days === 0) return translate('hari ini {jam}', { jam });
  if (days === 1) return translate('besok {jam}', { jam });
  const weekday = localDateTimeParts(at, zone).weekday;
  return translate('{hari} {jam}', { hari: weekdayLabel(weekday), jam });
}

function wholeHours(from: Date, to: Date): number {
  return Math.floor((to.getTime() - from.getTime()) / hourMs);
}

function openUntilText(until: Date, now: Date, zone: string): string {
  return wholeHours(now, until) > 23 ? relativeOpenText(until, now, zone) : clockText(until, zone);
}

function openAroundTheClock(value: StoreStatus, now: Date): boolean {
  return value.state === 'schedule' && value.openUntil !== null && Math.floor((value.openUntil.getTime() - now.getTime()) / dayMs) > 6;
}

/** The status line of the settings screen and the store card. */
export function storeStatusLine(value: StoreStatus, now: Date, zone: string = currentTimeZone.get()): string {
  switch (value.state) {
    case 'disabled':
      return translate('Order Online belum dinyalakan');
    case 'paused':
      return translate('Toko online tutup sementara');
    case 'schedule':
      if (openAroundTheClock(value, now)) return translate('Buka 24 jam');
      return translate('Buka sesuai jadwal sampai {jam}', { jam: openUntilText(value.openUntil ?? now, now, zone) });
    case 'manual':
      return translate('Buka di luar jadwal sampai {jam}', { jam: openUntilText(value.openUntil ?? now, now, zone) });
    case 'closedToday':
      return value.nextOpen === null
        ? translate('Tutup hari ini')
        : translate('Tutup hari ini · buka lagi {waktu}', { waktu: relativeOpenText(value.nextOpen, now, zone) });
    case 'closedTemp': {
      if (value.nextOpen === null) return translate('Tutup sementara');
      const waktu = wholeHours(now, value.nextOpen) <= 23 ? clockText(value.nextOpen, zone) : relativeOpenText(value.nextOpen, now, zone);
      return translate('Tutup sementara · buka lagi {waktu}', { waktu });
    }
    case 'closed':
      return value.nextOpen === null
        ? translate('Tutup · belum ada jadwal buka')
        : translate('Tutup · buka lagi {waktu}', { waktu: relativeOpenText(value.nextOpen, now, zone) });
  }
}

/** The home tile's title and detail. */
export function storeTileTexts(value: StoreStatus, now: Date, zone: string = currentTimeZone.get()): { readonly title: string; readonly detail: string } {
  switch (value.state) {
    case 'disabled':
      return { title: translate('Belum aktif'), detail: translate('Order Online belum dinyalakan') };
    case 'paused':
      return { title: translate('Sedang tutup'), detail: translate('Tutup sementara') };
    case 'schedule':
      if (openAroundTheClock(value, now)) return { title: translate('Sedang buka'), detail: translate('Buka 24 jam') };
      return { title: translate('Sedang buka'), detail: translate('Sesuai jadwal sampai {jam}', { jam: openUntilText(value.openUntil ?? now, now, zone) }) };
    case 'manual':
      return { title: translate('Sedang buka'), detail: translate('Di luar jadwal sampai {jam}', { jam: openUntilText(value.openUntil ?? now, now, zone) }) };
    default:
      return {
        title: translate('Sedang tutup'),
        detail:
          value.nextOpen === null
            ? translate('Belum ada jadwal buka')
            : translate('Buka lagi {waktu}', { waktu: relativeOpenText(value.nextOpen, now, zone) }),
      };
  }
}

/** The message after the cashier closed the store, from the status the closing gave. */
export function storeClosedToast(value: StoreStatus, now: Date, zone: string = currentTimeZone.get()): string {
  if (value.state === 'paused') return translate('Toko online ditutup sampai dibuka lagi. Pembeli belum bisa memesan.');
  if (value.nextOpen !== null) {
    const waktu = relativeOpenText(value.nextOpen, now, zone);
    return value.state === 'closedTemp'
      ? translate('Toko online ditutup sementara, buka lagi {waktu}.', { waktu })
      : translate('Toko online ditutup hari ini, buka lagi {waktu}.', { waktu });
  }
  return translate('Toko online ditutup. Pembeli belum bisa memesan.');
}

/** The message after the cashier opened the store until `until`. */
export function storeOpenedToast(until: Date | null, now: Date, zone: string = currentTimeZone.get()): string {
  if (until === null || Math.floor((until.getTime() - now.getTime()) / dayMs) >= 7) return translate('Toko online dibuka 24 jam.');
  const jam = until.getTime() - now.getTime() >= dayMs ? relativeOpenText(until, now, zone) : clockText(until, zone);
  return translate('Toko online dibuka sampai {jam}.', { jam });
}

export interface ClosingEffect {
  readonly closedUntil: Date | null;
  readonly openUntil: Date | null;
  readonly isPaused: boolean;
}

/** What a closing choice writes, given now, the hours and the opening by hand that is stored. */
export function closingPlan(
  closure: StoreClosure,
  now: Date,
  hours: WeeklyHours | null,
  currentOpenUntil: Date | null,
  zone: string = currentTimeZone.get(),
): ClosingEffect {
  const closeFor = (ms: number): ClosingEffect => {
    const closedUntil = new Date(now.getTime() + ms);
    const kept = currentOpenUntil !== null && currentOpenUntil.getTime() > closedUntil.getTime() ? currentOpenUntil : null;
    return { closedUntil, openUntil: kept, isPaused: false };
  };
  switch (closure) {
    case 'minutes30':
      return closeFor(30 * minuteMs);
    case 'hour1':
      return closeFor(hourMs);
    case 'today':
      return { closedUntil: hours === null ? null : reopenTimeForToday(hours, now, zone), openUntil: null, isPaused: false };
    case 'untilReopened':
      return { closedUntil: null, openUntil: null, isPaused: true };
  }
}

/** The close sheet's label of a choice. */
export function closureLabel(closure: StoreClosure): string {
  switch (closure) {
    case 'minutes30':
      return translate('30 menit');
    case 'hour1':
      return translate('1 jam');
    case 'today':
      return translate('Tutup hari ini');
    case 'untilReopened':
      return translate('Sampai dibuka lagi');
  }
}

/** The close sheet's second line of a choice: when the store would open again after it. */
export function closureSecondLine(
  closure: StoreClosure,
  now: Date,
  hours: WeeklyHours | null,
  currentOpenUntil: Date | null,
  zone: string = currentTimeZone.get(),
): string {
  if (closure === 'untilReopened') return translate('Buka lagi dari HP kasir atau dashboard');
  const effect = closingPlan(closure, now, hours, currentOpenUntil, zone);
  const after = storeStatusAt(
    now,
    { isEnabled: true, weeklyHours: hours, openUntil: effect.openUntil, isPaused: false, closedReason: null, closedUntil: effect.closedUntil },
    zone,
  );
  if (after.nextOpen === null) return translate('Belum ada jadwal buka berikutnya');
  if (calendarDaysBetween(now, after.nextOpen, zone) === 0) return translate('Buka lagi pukul {jam}', { jam: clockText(after.nextOpen, zone) });
  return translate('Buka lagi {waktu}', { waktu: relativeOpenText(after.nextOpen, now, zone) });
}
