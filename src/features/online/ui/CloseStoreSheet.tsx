/*
 * Collects a closing choice and an optional reason for the online store and hands both back
 * through the dialog controls; nothing is saved here. The choice and the text live in local state
 * until the form is submitted. Each row's second line is a preview worked out from the settings
 * and the given moment, so the cashier sees the reopening time before confirming.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { translate } from '../../../shared/i18n';
import type { ItemTerms } from '../../auth/business-type';
import { itemWords } from '../../catalog/item-words';
import { BottomSheet, type DialogControls } from '../../../ui/dialogs';
import { schemeColors } from '../../../ui/theme/colors';
import type { OnlineOrderingSettings } from '../online-ordering-settings';
import { closureLabel, closureSecondLine, storeClosures, type StoreClosure } from '../store-status';

export interface CloseStoreChoice {
  readonly closure: StoreClosure;
  readonly reason: string | null;
}

/**
 * The field's own limit holds back typing, and the change handler cuts any longer value that still
 * arrives. Trimming comes later, so the returned reason can be shorter than this but never longer.
 */
export const CLOSE_REASON_MAX = 120;

/** Asks how long to close the store, with an optional reason for the buyers; none when dismissed. */
export function CloseStoreSheet({
  controls,
  settings,
  now,
  terms = 'menu',
}: {
  readonly controls: DialogControls<CloseStoreChoice | null>;
  /**
   * Only the weekly hours and the stored opening by hand are read. The latter matters for short
   * closings: at 21.00 with an opening by hand until 23.00, 30 minutes previews 21.30 even outside
   * the hours.
   */
  readonly settings: OnlineOrderingSettings;
  /**
   * One moment serves all the rows, so their previews agree. At 10.00 with daily hours 08.00 to
   * 20.00, `minutes30` shows 10.30 and `today` shows 08.00 tomorrow.
   */
  readonly now: Date;
  /** The business's word for what it sells, which the buyers still see. */
  readonly terms?: ItemTerms;
}) {
  const words = itemWords(terms);
  // Submitting without touching a row closes for 30 minutes.
  const [closure, setClosure] = useState<StoreClosure>('minutes30');
  const [reason, setReason] = useState('');
  const finish = () => {
    // A reason of spaces alone counts as none and becomes null.
    const trimmed = reason.trim();
    controls.close({ closure, reason: trimmed === '' ? null : trimmed });
  };
  return (
    <BottomSheet controls={controls} testId="lembar-tutup-toko" padded>
      <Typography variant="titleLarge" component="h2">
        {translate('Tutup toko online')}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant, marginBottom: 1 }}>
        {words.closedStoreShows}
      </Typography>
      <List disablePadding>
        {storeClosures.map((member) => (
          <ListItemButton key={member} data-testid={`tutup-${member}`} selected={member === closure} onClick={() => setClosure(member)}>
            <Radio checked={member === closure} tabIndex={-1} />
            <ListItemText primary={closureLabel(member)} secondary={closureSecondLine(member, now, settings.weeklyHours, settings.openUntil)} />
          </ListItemButton>
        ))}
      </List>
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          finish();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, marginTop: 1 }}
      >
        <TextField
          label={translate('Alasan (opsional)')}
          placeholder={translate('Misalnya bahan habis atau sedang ramai')}
          helperText={translate('Tampil di halaman toko untuk pembeli')}
          value={reason}
          onChange={(event) => setReason(event.target.value.slice(0, CLOSE_REASON_MAX))}
          slotProps={{ htmlInput: { maxLength: CLOSE_REASON_MAX, autoCapitalize: 'sentences', 'data-testid': 'isian-alasan-tutup' } }}
        />
        <Button type="submit" variant="contained" data-testid="tutup-toko-online">
          {translate('Tutup toko')}
        </Button>
      </Box>
    </BottomSheet>
  );
}
