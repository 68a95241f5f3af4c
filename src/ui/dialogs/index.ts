export { firstPickableDay, initialPickedDays, pickDay, rangeOfPickedDays } from './date-range';
export type { DateRange, PickedDays } from './date-range';
export { DateRangePickerDialog, dateRangeDialogFrame } from './DateRangePickerDialog';
export { DialogHost } from './DialogHost';
export { openDialog, popRouteFalse, popRouteTrue } from './dialog-store';
export type { DialogControls } from './dialog-store';
export { ConfirmDeleteDialog, ReasonPickerDialog, UnsavedChangesDialog, UnsavedChoice } from './questions';
export { askUnsavedChanges, confirmDelete, pickDateRange, pickReason, useDialogs } from './use-dialogs';
export type { PickReasonOptions } from './use-dialogs';
