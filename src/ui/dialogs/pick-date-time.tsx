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
