/*
 * Lets the user set or clear a guest count in a bottom sheet and returns the result as a promise.
 * The stepper edits a draft held in the sheet, and the draft reaches the caller only through the
 * save button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import { PaxStepper } from './PaxStepper';

/** The guest count chosen: a number, or none when it was cleared. Dismissing the sheet gives no answer at all. */
export interface GuestCountAnswer {
  /**
   * Null means the count was cleared, while a null answer object means the sheet was dismissed and
   * the stored count should stay as it is.
   */
  readonly pax: number | null;
}

function GuestCountDialog({ controls, pax, title }: { controls: DialogControls<GuestCountAnswer | null>; pax: number | null; title: string }) {
  // The passed count only seeds the draft. Starting from 4 and stepping to 6, saving answers {
  // pax: 6 }, clearing answers { pax: null } whatever the draft holds, and dismissing drops the 6.
  const [current, setCurrent] = useState(pax);
  return (
    <BottomSheet controls={controls} padded testId="lembar-jumlah-tamu">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <PaxStepper pax={current} onChange={setCurrent} />
        <Button variant="contained" fullWidth data-testid="simpan-pax" onClick={() => controls.close({ pax: current })} sx={{ height: 52 }}>
          {translate('Simpan')}
        </Button>
        <Button variant="text" fullWidth data-testid="kosongkan-pax" onClick={() => controls.close({ pax: null })}>
          {translate('Kosongkan jumlah tamu')}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/** Asks for a bill's or table's guests, starting from `pax`. */
export function showGuestCountDialog(store: UiStore, pax: number | null, title: string): Promise<GuestCountAnswer | null> {
  return openDialog<GuestCountAnswer | null>(store, (controls) => <GuestCountDialog controls={controls} pax={pax} title={title} />, null);
}
