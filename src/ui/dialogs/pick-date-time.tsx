import { addLocalDays, instantFromLocalDateTime, localCalendarDate, localDateTimeParts } from '../../shared/time';
import type { UiStore } from '../toasts/toast-store';
import { DatePickerDialog } from './DatePickerDialog';
import { openDialog } from './dialog-store';
import type { PickedTime } from './TimePickerDialog';
import { TimePickerDialog } from './TimePickerDialog';

export interface PickDateOptions {
  readonly title: string;
  /** "yyyy-MM-dd" days: the one shown first, and the first and last that can be picked. */
  readonly initial: string;
  readonly first: string;
  readonly last: string;
}

/** Asks for one day: the picked "yyyy-MM-dd" day, or null when cancelled or dismissed. */
export function pickDate(store: UiStore, options: PickDateOptions): Promise<string | null> {
  return openDialog<string | null>(store, (controls) => <DatePickerDialog controls={controls} {...options} />, null);
}

/** Asks for a time of day on the 24-hour clock, starting at `minutes` after midnight: null when cancelled. */
export function pickTime(store: UiStore, title: string, minutes: number): Promise<PickedTime | null> {
  return openDialog<PickedTime | null>(store, (controls) => <TimePickerDialog controls={controls} title={title} minutes={minutes} />, null);
}

export interface PickDueAtOptions {
  readonly title: string;
  /** The due time now: the picker starts on its day (today when it has passed) and at its time of day. */
  readonly due: Date;
  /** The first day that can be picked. */
  readonly first: Date;
  /** How many days from today can be picked. */
  readonly daysAhead: number;
  /** Checked after each picker: once false, nothing more is asked. */
  readonly stillShown: () => boolean;
}

/** Asks for a new due day, then its time: the instant picked, or null when either picker was cancelled. */
export async function pickDueAt(store: UiStore, options: PickDueAtOptions): Promise<Date | null> {
  const { title, due } = options;
  const at = new Date();
  const day = await pickDate(store, {
    title,
    initial: localCalendarDate(due.getTime() < at.getTime() ? at : due),
    first: localCalendarDate(options.first),
    last: localCalendarDate(addLocalDays(at, options.daysAhead)),
  });
  if (day === null || !options.stillShown()) return null;
  const parts = localDateTimeParts(due);
  const time = await pickTime(store, title, parts.hour * 60 + parts.minute);
  if (time === null || !options.stillShown()) return null;
  const [year, month, dayOfMonth] = day.split('-').map(Number) as [number, number, number];
  return instantFromLocalDateTime({ year, month, day: dayOfMonth, hour: time.hour, minute: time.minute });
}
