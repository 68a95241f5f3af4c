import { useStore } from 'jotai';
import { useMemo } from 'react';
import type { UiStore } from '../toasts/toast-store';
import type { DateRange } from './date-range';
import { DateRangePickerDialog } from './DateRangePickerDialog';
import { openDialog } from './dialog-store';
import { ConfirmDeleteDialog, ReasonPickerDialog, UnsavedChangesDialog, UnsavedChoice } from './questions';

/** Asks to confirm a deletion: true for "Hapus", false for "Batal" or a dismissal. */
export function confirmDelete(store: UiStore, title: string, message: string): Promise<boolean> {
  return openDialog<boolean>(store, (controls) => <ConfirmDeleteDialog controls={controls} title={title} message={message} />, false);
}

/** Asks what to do with unsaved changes: save, discard, or stay (also when dismissed). */
export function askUnsavedChanges(store: UiStore): Promise<UnsavedChoice> {
  return openDialog<UnsavedChoice>(store, (controls) => <UnsavedChangesDialog controls={controls} />, UnsavedChoice.stay);
}

export interface PickReasonOptions {
  readonly title: string;
  readonly description: string;
  readonly presets: readonly string[];
  readonly confirmLabel?: string;
}

/** Asks for a reason: the trimmed text, or null when cancelled or dismissed. */
export function pickReason(store: UiStore, options: PickReasonOptions): Promise<string | null> {
  return openDialog<string | null>(
    store,
    (controls) => (
      <ReasonPickerDialog
        controls={controls}
        title={options.title}
        description={options.description}
        presets={options.presets}
        {...(options.confirmLabel === undefined ? {} : { confirmLabel: options.confirmLabel })}
      />
    ),
    null,
  );
}

/**
 * Asks for a range of whole days from 1 January 2024 to today, starting from the current range: the half-open
 * range of the picked days, or null when cancelled or dismissed.
 */
export function pickDateRange(store: UiStore, current: DateRange, title?: string | null, now?: Date): Promise<DateRange | null> {
  return openDialog<DateRange | null>(
    store,
    (controls) => <DateRangePickerDialog controls={controls} current={current} title={title ?? null} {...(now ? { now } : {})} />,
    null,
  );
}

/** The shared questions for the calling screen, bound to the app's store. */
export function useDialogs() {
  const store = useStore();
  return useMemo(
    () => ({
      confirmDelete: (title: string, message: string) => confirmDelete(store, title, message),
      askUnsavedChanges: () => askUnsavedChanges(store),
      pickReason: (options: PickReasonOptions) => pickReason(store, options),
      pickDateRange: (current: DateRange, title?: string | null) => pickDateRange(store, current, title),
    }),
    [store],
  );
}
