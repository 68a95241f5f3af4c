/*
 * Opens the label preview as a bottom sheet over a screen. The props are fixed in the dialog's
 * render closure when it opens, so the item and the paper stay as they were then. Only the options
 * change while it is open: they live in the sheet's state, and each change is also handed to the
 * opener.
 */
import { useState } from 'react';
import type { PaperWidth } from '../../../../core/db/repositories/stored-json-settings';
import { BottomSheet, openDialog } from '../../../../ui/dialogs';
import type { DialogControls } from '../../../../ui/dialogs';
import type { UiStore } from '../../../../ui/toasts/toast-store';
import type { LabelPrintItem, LabelPrintSettings } from '../../labels/label-print-item';
import { LabelPreview } from './LabelPreview';

export interface LabelPreviewSheetProps {
  readonly firstItem: LabelPrintItem | null;
  readonly paper: PaperWidth;
  readonly settings: LabelPrintSettings;
  /** Told every change at once, so the screen's options follow the sheet's. */
  readonly onSettingsChange: (settings: LabelPrintSettings) => void;
  readonly emptyText?: string;
}

/** The label preview of a narrow window, in a sheet holding its own copy of the options. */
export function LabelPreviewSheet({ controls, settings: initial, onSettingsChange, ...preview }: LabelPreviewSheetProps & { readonly controls: DialogControls<null> }) {
  // The prop is only the starting value. The opener's new settings do not come back through the
  // fixed props, so without this state the switches would not move.
  const [settings, setSettings] = useState(initial);
  return (
    <BottomSheet controls={controls} testId="label-lembar-pratinjau" maxHeightShare={0.85}>
      <LabelPreview
        {...preview}
        settings={settings}
        onSettingsChange={(next) => {
          setSettings(next);
          onSettingsChange(next);
        }}
      />
    </BottomSheet>
  );
}

export function openLabelPreviewSheet(store: UiStore, props: LabelPreviewSheetProps): Promise<null> {
  return openDialog<null>(store, (controls) => <LabelPreviewSheet controls={controls} {...props} />, null);
}
