/*
 * Asks for the ages at which an open bill turns yellow and red, and hands the answer back as a
 * promise. Both fields are held as text, so they may be empty or out of range while someone types;
 * only saving turns them into numbers and checks them. A refusal keeps the sheet open with a
 * single message, which the next edit of either field clears. The sheet stores nothing itself: the
 * caller gets the new limits and has to save them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Ref } from 'react';
import { useRef, useState } from 'react';
import { schemeColors } from '../../../ui/theme/colors';
import { translate } from '../../../shared/i18n';
import type { DialogControls } from '../../../ui/dialogs';
import { openDialog } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts/toast-store';
import type { BillAgeLimits } from '../bill-age-limits';
import { billAgeLimitsFromFields, billAgeLimitsMessage } from '../bill-age-limits';
import { BottomSheet } from '../../../ui/dialogs/BottomSheet';

/** The most characters a minute field takes: 1440 has four. */
const minuteFieldLength = 4;

/** What a minute field keeps of typed text: its digits, at most four. */
export function minuteFieldText(typed: string): string {
  // The digits are picked out before the cut, so other signs use up no room: "1a2-3,45" becomes
  // "12345" and then "1234". Cutting first would leave only "12".
  return typed.replace(/\D/g, '').slice(0, minuteFieldLength);
}

interface MinuteFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly onSubmit: () => void;
  /**
   * Undefined and null both mean no error; a text marks the field and takes the place of its
   * helper text.
   */
  readonly error?: string | null;
  readonly testId: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  /**
   * Only a hint for the key's label on a screen keyboard. What Enter does is decided by
   * `onSubmit`.
   */
  readonly enterKeyHint: 'next' | 'done';
}

function MinuteField({ label, value, onChange, onSubmit, error, testId, inputRef, enterKeyHint }: MinuteFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      inputRef={inputRef}
      error={error !== undefined && error !== null}
      helperText={error ?? undefined}
      onChange={(event) => onChange(minuteFieldText(event.target.value))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          // Enter is fully handled here, so the browser's own action for the key is held back
          // before the focus moves or the sheet saves.
          event.preventDefault();
          onSubmit();
        }
      }}
      slotProps={{
        input: { endAdornment: <InputAdornment position="end">{translate('menit')}</InputAdornment> },
        htmlInput: {
          'data-testid': testId,
          inputMode: 'numeric',
          pattern: '[0-9]*',
          maxLength: minuteFieldLength,
          enterKeyHint,
        },
      }}
    />
  );
}

export interface BillAgeWarningDialogProps {
  readonly controls: DialogControls<BillAgeLimits | null>;
  readonly limits: BillAgeLimits;
}

/**
 * The open-bill age sheet: when unpaid open bills turn yellow and red. It closes with the new limits once both
 * fields pass; until then it shows why not under the red field.
 */
export function BillAgeWarningDialog({ controls, limits }: BillAgeWarningDialogProps) {
  // The limits are read once, when the sheet opens. A later change of the prop does not overwrite
  // what has been typed.
  const [yellow, setYellow] = useState(() => String(limits.yellowMinutes));
  const [red, setRed] = useState(() => String(limits.redMinutes));
  // One message for the sheet as a whole, since the order rule concerns both fields.
  const [error, setError] = useState<string | null>(null);
  // Lets Enter in the yellow field move on to the red one.
  const redInput = useRef<HTMLInputElement>(null);

  const save = () => {
    // Works on the texts as they stand: "30" and "20" give an error and the sheet stays open, "45"
    // and "120" give limits and close it.
    const result = billAgeLimitsFromFields(yellow, red);
    if (result.ok) controls.close(result.limits);
    else setError(billAgeLimitsMessage(result.error));
  };

  return (
    <BottomSheet controls={controls}>
      <Box sx={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box>
          <Typography variant="titleLarge" component="h2" sx={{ margin: 0 }}>
            {translate('Peringatan lama open bill')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ marginTop: '8px', color: schemeColors.onSurfaceVariant }}>
            {translate(
              'Kartu open bill dan meja berubah kuning, lalu merah, bila belum dibayar selama ini. Isi 0 untuk mematikan.',
            )}
          </Typography>
        </Box>
        <MinuteField
          label={translate('Kuning setelah')}
          value={yellow}
          testId="isian-umur-kuning"
          enterKeyHint="next"
          onChange={(value) => {
            setYellow(value);
            // The message was about the earlier texts, so it goes at the first edit and the pair
            // is checked again only on the next save.
            setError(null);
          }}
          onSubmit={() => redInput.current?.focus()}
        />
        <MinuteField
          label={translate('Merah setelah')}
          value={red}
          testId="isian-umur-merah"
          enterKeyHint="done"
          inputRef={redInput}
          error={error}
          onChange={(value) => {
            setRed(value);
            setError(null);
          }}
          onSubmit={save}
        />
        <Button data-testid="simpan-umur-bill" variant="contained" disableElevation fullWidth onClick={save}>
          {translate('Simpan')}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/** Opens the open-bill age sheet on the current limits: the new limits, or null when it is dismissed. */
export function showBillAgeWarningDialog(store: UiStore, limits: BillAgeLimits): Promise<BillAgeLimits | null> {
  // The last argument is the answer for a sheet closed without saving. Saving always closes with
  // limits, so null cannot be mistaken for a saved result.
  return openDialog<BillAgeLimits | null>(store, (controls) => <BillAgeWarningDialog controls={controls} limits={limits} />, null);
}
