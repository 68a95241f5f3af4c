import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { translate } from '../../../shared/i18n';
import { phoneExample } from '../../../shared/phone-numbers';
import type { DialogControls } from '../../../ui/dialogs';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import { schemeColors } from '../../../ui/theme/colors';
import type { UiStore } from '../../../ui/toasts/toast-store';
import { whatsappNumberProblem } from '../whatsapp-number';
import type { WhatsappNumberProblem } from '../whatsapp-number';
import { SendIcon } from './sharing-icons';

/** What a phone field takes: digits, "+", spaces, brackets and dashes. */
const phoneCharacters = /[^0-9+ ()-]/gu;

const problemMessages: Readonly<Record<WhatsappNumberProblem, () => string>> = {
  tooShort: () => translate('Nomor WhatsApp terlalu pendek.'),
  needsCountryCode: () => translate('Tulis nomor dengan + dan kode negaranya, misalnya +65 8123 4567.'),
};

export interface SendWhatsappDialogProps {
  readonly controls: DialogControls<string | null>;
  readonly proposed: string;
  /** The business's currency code, which says which country a local number belongs to. */
  readonly currencyCode: string;
}

/**
 * Asks for the customer's WhatsApp number before a receipt goes out. An empty field lets the cashier pick the chat
 * in WhatsApp; a number that gives no WhatsApp number keeps the dialog open with the reason.
 */
export function SendWhatsappDialog({ controls, proposed, currencyCode }: SendWhatsappDialogProps) {
  const [text, setText] = useState(proposed);
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const typed = text.trim();
    const problem = typed === '' ? null : whatsappNumberProblem(typed, currencyCode);
    if (problem !== null) {
      setError(problemMessages[problem]());
      return;
    }
    controls.close(typed);
  };
  return (
    <BottomSheet controls={controls} testId="dialog-kirim-whatsapp">
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
        sx={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <Box>
          <Typography variant="titleLarge" component="h2" sx={{ margin: 0 }}>
            {translate('Kirim struk lewat WhatsApp')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ marginTop: '8px', color: schemeColors.onSurfaceVariant }}>
            {translate('Gambar struk dikirim ke chat pelanggan dari WhatsApp di HP ini. Kosongkan nomor untuk memilih kontak sendiri.')}
          </Typography>
        </Box>
        <TextField
          label={translate('Nomor WhatsApp pelanggan (opsional)')}
          placeholder={phoneExample(currencyCode)}
          value={text}
          autoFocus={proposed === ''}
          error={error !== null}
          helperText={error ?? ' '}
          onChange={(event) => {
            setText(event.target.value.replace(phoneCharacters, ''));
            setError(null);
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'nomor-whatsapp', inputMode: 'tel', type: 'tel', enterKeyHint: 'done', autoComplete: 'tel' },
            formHelperText: { 'data-testid': 'nomor-whatsapp-error' } as object,
          }}
        />
        <Button type="submit" variant="contained" startIcon={<SendIcon />} data-testid="kirim-whatsapp" sx={{ height: 48 }}>
          {translate('Kirim ke WhatsApp')}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/** The send dialog: the trimmed number (empty to pick the chat in WhatsApp), or null when it is dismissed. */
export function askWhatsappNumber(store: UiStore, proposed: string | null, currencyCode: string): Promise<string | null> {
  return openDialog<string | null>(
    store,
    (controls) => <SendWhatsappDialog controls={controls} proposed={proposed ?? ''} currencyCode={currencyCode} />,
    null,
  );
}
