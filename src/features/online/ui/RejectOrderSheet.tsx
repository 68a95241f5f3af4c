/*
 * Asks for a reason in a bottom sheet and returns it as a promise. `askRemovalReason` fills in the
 * texts and opens the sheet; the sheet keeps the draft and closes its controls with the final
 * reason. Chips and typing write to the same draft, and sending is possible once
 * `removalReasonReady` accepts it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog, type DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts/toast-store';
import { schemeColors } from '../../../ui/theme/colors';
import { removalReasonMax, removalReasonReady } from '../online-order-inbox';

/** The reasons offered as chips, in this order. */
export function removalReasonChips(): readonly string[] {
  // The sheet uses the translated text as the React key, so the reasons must differ in every
  // language. Test ids follow the position, so reordering the list changes them.
  return [translate('Bahan habis'), translate('Pembeli batal'), translate('Pesanan dobel'), translate('Toko sedang ramai'), translate('Toko sudah tutup')];
}

export interface RemovalReasonOptions {
  readonly title?: string;
  readonly confirmLabel?: string;
  readonly subtitle?: string;
}

/** Asks why an order leaves its bill: a chip or a typed reason of three characters or more, for the buyer. */
export function RejectOrderSheet({ controls, title, confirmLabel, subtitle }: { readonly controls: DialogControls<string | null> } & Required<RemovalReasonOptions>) {
  // Tapping a chip replaces whatever was typed, and the result can still be edited. Typed text is
  // cut to `removalReasonMax`, while a chip's text is stored as it is.
  const [reason, setReason] = useState('');
  const ready = removalReasonReady(reason);
  const send = () => {
    // The check is repeated here so that it holds however the submit event is raised, not just
    // through the button. The reason is trimmed on the way out: ' Bahan habis ' closes the sheet
    // with 'Bahan habis'.
    if (ready) controls.close(reason.trim());
  };
  return (
    <BottomSheet controls={controls} testId="lembar-alasan-hapus" padded>
      <Typography variant="titleLarge" component="h2">
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant, marginBottom: 1.5 }}>
        {subtitle}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, marginBottom: 2 }}>
        {removalReasonChips().map((chip, index) => (
          <Chip key={chip} data-testid={`alasan-chip-${index}`} label={chip} variant="outlined" onClick={() => setReason(chip)} />
        ))}
      </Box>
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          send();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          label={translate('Alasan')}
          value={reason}
          onChange={(event) => setReason(event.target.value.slice(0, removalReasonMax))}
          helperText={`${reason.length}/${removalReasonMax}`}
          slotProps={{ htmlInput: { maxLength: removalReasonMax, autoCapitalize: 'sentences', 'data-testid': 'isian-alasan' } }}
        />
        <Button type="submit" variant="contained" disableElevation disabled={!ready} data-testid="kirim-alasan">
          {confirmLabel}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/** The trimmed reason, or none when the sheet was dismissed. */
export function askRemovalReason(store: UiStore, options: RemovalReasonOptions = {}): Promise<string | null> {
  // Defaults replace a text that was left out; an empty string given by the caller is kept. They
  // are translated on each call, not once when the module loads.
  const title = options.title ?? translate('Hapus pesanan dari Open bill');
  const confirmLabel = options.confirmLabel ?? translate('Hapus pesanan');
  const subtitle = options.subtitle ?? translate('Alasannya ditampilkan ke pembeli. Yang sudah sampai ke dapur dicetak BATAL.');
  // Null is the outcome without a reason, so callers must test for it before going on with the
  // removal.
  return openDialog<string | null>(store, (controls) => <RejectOrderSheet controls={controls} title={title} confirmLabel={confirmLabel} subtitle={subtitle} />, null);
}
