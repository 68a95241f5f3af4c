/*
 * Asks the owner for the passphrase that locks a new backup or opens an existing one.
 * askBackupPassphrase opens the sheet as a dialog, and its promise settles with the text that
 * submit hands to controls.close, or with null. What is typed lives only in the sheet's own state,
 * so each opening starts with empty fields. Nothing here tries the passphrase on a file: the sheet
 * checks its form, and a failure found elsewhere comes in through the error text of a new opening.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { KeyboardEvent } from 'react';
import { schemeColors } from '../../../ui/theme/colors';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import { validatePassword } from '../../auth/validators';
import { passphraseRepeatProblem } from '../backup-model';
import { VisibilityIcon, VisibilityOffIcon } from './backup-icons';

/** "lock": the passphrase of a new backup, typed twice; "open": the passphrase a backup file was locked with. */
export type PassphraseMode = 'lock' | 'open';

interface FieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * Null while there is nothing to report; a text turns the field red and takes the place of help.
   */
  readonly message: string | null;
  readonly help?: string;
  readonly onEnter: () => void;
  readonly testId: string;
  readonly autoFocus?: boolean;
}

function PassphraseField({ label, value, onChange, message, help, onEnter, testId, autoFocus = false }: FieldProps) {
  // Held per field, so showing the first passphrase leaves the repeated one hidden.
  const [visible, setVisible] = useState(false);
  const toggle = visible ? translate('Sembunyikan kata sandi') : translate('Lihat kata sandi');
  return (
    <TextField
      fullWidth
      autoFocus={autoFocus}
      label={label}
      type={visible ? 'text' : 'password'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        if (event.key !== 'Enter') return;
        // Stops the browser from submitting the form for the same key press, which would run
        // submit a second time after onEnter.
        event.preventDefault();
        onEnter();
      }}
      error={message !== null}
      helperText={message ?? help}
      slotProps={{
        htmlInput: { 'data-testid': testId, autoComplete: 'off' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={toggle} edge="end" onClick={() => setVisible((shown) => !shown)}>
                {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

interface SheetProps {
  readonly controls: DialogControls<string | null>;
  readonly mode: PassphraseMode;
  /**
   * A message about an earlier try, shown under the fields as given; typing does not clear it.
   */
  readonly error: string | null;
}

/** The passphrase sheet of a backup; checked when it is submitted, closed with the first field's text as typed. */
export function BackupPasswordSheet({ controls, mode, error }: SheetProps) {
  // Decides whether the repeat field exists. With it, Enter in the first field does nothing, as
  // the repeat still has to be typed; without it, Enter there submits.
  const lock = mode === 'lock';
  const [first, setFirst] = useState('');
  const [repeat, setRepeat] = useState('');
  // False until the first submit, so nobody is corrected while still typing. From then on both
  // problems are worked out on every render, and a message goes as soon as its field is right.
  const [checked, setChecked] = useState(false);
  const firstProblem = checked ? validatePassword(first) : null;
  const repeatProblem = checked && lock ? passphraseRepeatProblem(repeat, first) : null;
  // Runs the validators itself instead of reading firstProblem and repeatProblem: on the first
  // press those are still null, because setChecked shows only in the next render. With an empty
  // field, relying on them would close the sheet with an empty text.
  const submit = () => {
    setChecked(true);
    if (validatePassword(first) !== null) return;
    if (lock && passphraseRepeatProblem(repeat, first) !== null) return;
    controls.close(first);
  };
  return (
    <BottomSheet controls={controls} padded testId="lembar-sandi-cadangan">
      <Stack
        component="form"
        spacing={2}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would send the form and load the page anew.
          event.preventDefault();
          submit();
        }}
      >
        <Typography variant="titleLarge">{lock ? translate('Kunci cadangan') : translate('Buka cadangan')}</Typography>
        <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
          {lock
            ? translate(
                'Cadangan dikunci dengan kata sandi ini. Catat dan simpan baik-baik: tanpa kata sandi ini cadangan tidak bisa dibuka siapa pun, termasuk tim Tamboria.',
              )
            : translate('Ketik kata sandi yang dipakai saat mencadangkan.')}
        </Typography>
        <PassphraseField
          autoFocus
          label={translate('Kata sandi cadangan')}
          value={first}
          onChange={setFirst}
          message={firstProblem}
          {...(lock ? { help: translate('Minimal 8 karakter') } : {})}
          onEnter={lock ? () => undefined : submit}
          testId="isian-sandi-cadangan"
        />
        {lock ? (
          <PassphraseField
            label={translate('Ketik ulang kata sandi')}
            value={repeat}
            onChange={setRepeat}
            message={repeatProblem}
            onEnter={submit}
            testId="isian-sandi-cadangan-ulang"
          />
        ) : null}
        {error !== null ? (
          <Typography variant="bodyMedium" data-testid="sandi-cadangan-galat" sx={{ color: schemeColors.error }}>
            {error}
          </Typography>
        ) : null}
        <Button type="submit" variant="contained" data-testid="sandi-cadangan-lanjut">
          {lock ? translate('Cadangkan') : translate('Buka')}
        </Button>
      </Stack>
    </BottomSheet>
  );
}

/** Asks for a backup passphrase; gives it, or none when the sheet was closed. */
export function askBackupPassphrase(store: UiStore, mode: PassphraseMode, error: string | null = null): Promise<string | null> {
  // The last argument is the answer for a sheet closed without submitting, so a caller can tell
  // null from a passphrase.
  return openDialog<string | null>(store, (controls) => <BackupPasswordSheet controls={controls} mode={mode} error={error} />, null);
}
