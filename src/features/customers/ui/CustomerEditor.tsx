/*
 * Edits a customer's details in a dialog and saves them, for a new customer as well as an existing
 * one. The fields are held as typed text and turned into stored values only in onSave. That
 * function checks the birth date first, then for a new customer looks for others of the same name
 * and lets the cashier decide, and only then calls the mutation. The dialog closes with a customer
 * id, which can also be that of a namesake chosen instead of a new record. A refusal keeps the
 * dialog open with its fields.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { formatSignedNumber, parseSignedMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { localDateTimeParts } from '../../../shared/time';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { MoneyField, optionalLabel, requiredLabel } from '../../../ui/inputs';
import type { UiStore } from '../../../ui/toasts';
import { birthDateFromTyped, birthDateToStored, birthDateTyped, parseBirthDate } from '../birth-date';
import type { CustomerSummary } from '../customer-model';
import { customerRefusalMessage } from './customer-refusal';
import { askAboutNamesakes } from './NamesakeDialog';

export interface CustomerEditorProps {
  readonly controls: DialogControls<string | null>;
  readonly existing?: CustomerSummary | null;
  /**
   * Fills the name field of a new customer; the name of an existing one takes precedence over it.
   */
  readonly initialName?: string | null;
}

/**
 * Turns the stored date into the form the field accepts back when saving; a missing or unreadable
 * one gives an empty field.
 */
function initialBirthDate(stored: string | null | undefined): string {
  const date = parseBirthDate(stored);
  return date === null ? '' : birthDateTyped(date);
}

/** The dialog that records a new customer or changes one; it ends with the saved id, or null when cancelled. */
export function CustomerEditor({ controls, existing = null, initialName = null }: CustomerEditorProps) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const save = useMutation(trpc.customers.save.mutationOptions());
  const [name, setName] = useState(existing?.name ?? initialName ?? '');
  const [phone, setPhone] = useState(existing?.phone ?? '');
  // The loose comparison covers both undefined, when there is no customer yet, and null, when the
  // customer has no limit. A limit of 0 passes it and is shown as a number, which keeps it apart
  // from the blank that means no limit.
  const [limit, setLimit] = useState(existing?.creditLimit != null ? formatSignedNumber(existing.creditLimit) : '');
  const [birth, setBirth] = useState(initialBirthDate(existing?.birthDate));
  const [note, setNote] = useState(existing?.note ?? '');
  const [formError, setFormError] = useState<string | null>(null);
  const [birthError, setBirthError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  async function onSave() {
    if (busy) return;
    const typedBirth = birth.trim();
    // A field left blank, or holding only spaces, means no birth date and is fine. Any other text
    // must parse, or the save stops here before anything is sent. The current year is passed along
    // for reading the typed date.
    const birthDate = typedBirth === '' ? null : birthDateFromTyped(typedBirth, localDateTimeParts(new Date()).year);
    if (typedBirth !== '' && birthDate === null) {
      setBirthError(translate('Tulis tanggal lahir seperti 31/12 atau 31/12/1990.'));
      return;
    }
    setBusy(true);
    setBirthError(null);
    try {
      // A new customer under a name already recorded is made only once the cashier says it is someone else.
      if (existing === null) {
        const namesakes = await client.customers.namesakes.query({ name });
        // The dialog can be gone by the time an answer arrives. Stopping here keeps the question
        // about namesakes from opening over another screen, and the check after the question
        // likewise keeps a customer from being created.
        if (!shown.current) return;
        if (namesakes.length > 0) {
          const answer = await askAboutNamesakes(store, name.trim(), namesakes);
          if (!shown.current) return;
          // Three answers are possible: null goes back to the form with its fields kept, 'new'
          // falls through to the save, and an object names the recorded customer to use instead.
          if (answer === null) {
            setBusy(false);
            return;
          }
          if (answer !== 'new') {
            // Nothing is written on this path; the caller gets the id of the recorded customer
            // just as it would get that of a saved one.
            controls.close(answer.use);
            return;
          }
        }
      }
      // A null id asks for a new customer, an existing id for a change to that one. For the limit,
      // an empty field is sent as null while a typed 0 is sent as 0, so the two stay distinct.
      const id = await save.mutateAsync({
        id: existing?.id ?? null,
        name,
        phone,
        note,
        creditLimit: limit.trim() === '' ? null : parseSignedMoney(limit),
        birthDate: birthDate === null ? null : birthDateToStored(birthDate),
      });
      // The busy flag is left raised after a success, so a further tap while the dialog is closing
      // does not save again.
      if (shown.current) controls.close(id);
    } catch (error) {
      const message = customerRefusalMessage(error);
      if (message === null) throw error;
      if (shown.current) {
        // A refusal is drawn under the name field whichever field it concerns. Lowering the busy
        // flag with it lets the cashier correct the form and save again.
        setFormError(message);
        setBusy(false);
      }
    }
  }

  return (
    <Dialog open={controls.open} onClose={controls.dismiss} slotProps={{ transition: { onExited: controls.onExited } }} scroll="paper">
      <DialogTitle>{existing === null ? translate('Pelanggan baru') : translate('Ubah pelanggan')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={requiredLabel(translate('Nama'))}
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={formError !== null}
            helperText={formError ?? undefined}
            autoFocus={existing === null}
            slotProps={{ htmlInput: { 'data-testid': 'pelanggan-nama', maxLength: 80, autoCapitalize: 'words' } }}
          />
          <TextField
            label={optionalLabel(translate('Nomor HP'))}
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'pelanggan-telepon', maxLength: 25, inputMode: 'tel' } }}
          />
          <MoneyField
            label={optionalLabel(translate('Batas kasbon'))}
            value={limit}
            onChange={setLimit}
            helperText={translate('Kosongkan bila tanpa batas.')}
            testId="pelanggan-batas"
          />
          <TextField
            label={optionalLabel(translate('Tanggal lahir'))}
            value={birth}
            onChange={(event) => setBirth(event.target.value)}
            placeholder={translate('31/12 atau 31/12/1990')}
            error={birthError !== null}
            helperText={birthError ?? translate('Untuk promo ulang tahun. Tahun boleh kosong.')}
            slotProps={{ htmlInput: { 'data-testid': 'pelanggan-lahir', inputMode: 'numeric' } }}
          />
          <TextField
            label={optionalLabel(translate('Catatan'))}
            value={note}
            onChange={(event) => setNote(event.target.value)}
            multiline
            slotProps={{ htmlInput: { maxLength: 300, autoCapitalize: 'sentences' } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{translate('Batal')}</Button>
        <Button variant="contained" data-testid="simpan-pelanggan" onClick={() => void onSave()}>
          {translate('Simpan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the customer editor: the saved customer's id, or null when it was closed without saving. */
export function openCustomerEditor(
  store: UiStore,
  existing: CustomerSummary | null = null,
  initialName: string | null = null,
): Promise<string | null> {
  // The last argument is the result when the dialog is dismissed, the same null that the cancel
  // button passes.
  return openDialog<string | null>(
    store,
    (controls) => <CustomerEditor controls={controls} existing={existing} initialName={initialName} />,
    null,
  );
}
