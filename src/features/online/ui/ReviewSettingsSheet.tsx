/*
 * Loads the review settings, lets the user edit them in a sheet and saves them on submit.
 * `openReviewSettings` does the reading first, so the sheet starts with complete values and needs
 * no loading state. The sheet then works on its own copies of the link and the switch. It closes
 * with true after a confirmed save; a refused or failed save leaves it open with a message.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog, type DialogControls } from '../../../ui/dialogs';
import type { useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import type { UiStore } from '../../../ui/toasts/toast-store';
import { reviewLinkMax, validateReviewLink } from '../buyer-reviews';
import type { ReviewSettingsValue } from '../host/reviews-router';

/**
 * Derived from the hook's return type, so it follows the router without a second declaration.
 */
type Client = ReturnType<typeof useTRPCClient>;

/** Loads the outlet's review settings and opens the sheet; true after a save, false when dismissed or unreadable. */
export async function openReviewSettings(store: UiStore, client: Client): Promise<boolean> {
  let settings: ReviewSettingsValue;
  try {
    settings = await client.reviews.settings.query();
  } catch {
    // A failed load opens no sheet and shows no message here. The caller gets the same false as
    // for a dismissal and cannot tell the two apart.
    return false;
  }
  const saved = await openDialog<boolean | null>(store, (controls) => <ReviewSettingsSheet controls={controls} settings={settings} client={client} />, null);
  // The dialog may also yield null, which the strict comparison turns into false.
  return saved === true;
}

/** The receipt's review QR switch and the optional Google review link; nothing is stored until "Simpan" succeeds. */
export function ReviewSettingsSheet({
  controls,
  settings,
  client,
}: {
  readonly controls: DialogControls<boolean | null>;
  readonly settings: ReviewSettingsValue;
  readonly client: Client;
}) {
  // A missing link becomes an empty string, as the controlled field needs text. The initial values
  // are read once, so a later change of `settings` would not overwrite what the user is editing.
  const [link, setLink] = useState(settings.url ?? '');
  const [qrEnabled, setQrEnabled] = useState(settings.qrEnabled);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    // The same flag disables the switch, the field and the button while a save runs.
    if (saving) return;
    // Checked before anything is sent. Null means the link is acceptable; any other result is the
    // text shown under the field. The input admits twice `reviewLinkMax`, so a link somewhat over
    // the limit reaches this check uncut.
    const problem = validateReviewLink(link);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setError(null);
    setSaving(true);
    try {
      // The server can still refuse the values. An answer other than `saved` carries its own
      // message, while a thrown error gets the general one below.
      const answer = await client.reviews.saveSettings.mutate({ link, qrEnabled });
      if (answer.kind === 'saved') {
        controls.close(true);
        // Leaves with `saving` still true, so the form stays locked while the sheet closes.
        return;
      }
      setError(answer.message);
    } catch {
      setError(translate('Gagal menyimpan. Coba lagi.'));
    }
    // Reached after a refusal or a failed request. It unlocks the form with the entered values
    // intact, ready for another try.
    setSaving(false);
  };

  return (
    <BottomSheet controls={controls} testId="lembar-pengaturan-ulasan" padded>
      <Typography variant="titleLarge" component="h2">
        {translate('Pengaturan ulasan')}
      </Typography>
      <FormControlLabel
        sx={{ alignItems: 'flex-start', marginY: 1 }}
        control={<Switch data-testid="ulasan-qr-struk" checked={qrEnabled} disabled={saving} onChange={(event) => setQrEnabled(event.target.checked)} />}
        label={
          <Box>
            <Typography variant="bodyLarge">{translate('QR ulasan di struk')}</Typography>
            <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
              {translate('Struk penjualan mencetak QR kecil. Pembeli memindainya untuk memberi bintang — tanpa internet di kasir.')}
            </Typography>
          </Box>
        }
      />
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          // `save` catches errors from the request itself, so its promise can be dropped here.
          void save();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          label={translate('Tautan ulasan Google (opsional)')}
          placeholder="https://g.page/r/CaBcDeFgHiJk/review"
          helperText={error ?? translate('Pembeli yang memberi 4–5 bintang diajak menulis ulasan di Google.')}
          error={error !== null}
          value={link}
          disabled={saving}
          onChange={(event) => setLink(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'url', maxLength: reviewLinkMax * 2, 'data-testid': 'ulasan-google-url' } }}
        />
        <Button type="submit" variant="contained" data-testid="ulasan-simpan" disabled={saving} startIcon={saving ? <CircularProgress size={16} /> : undefined}>
          {translate('Simpan')}
        </Button>
      </Box>
    </BottomSheet>
  );
}
