/*
 * Collects one movement of cash into or out of the drawer and hands it to whoever opened the
 * dialog; the movement itself is not stored here. The fields live in the dialog's state as typed,
 * and saving parses and trims them, runs them through cashMovementErrors and closes with an entry
 * only when no message comes back. Cancelling closes with null instead. The direction decides the
 * rest: a cash out subscribes to the expense categories, asks the host to seed them and needs a
 * kind, while a cash in offers ready notes and has neither category nor kind.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useEffect, useState } from 'react';
import type { CashDirection } from '../../../core/db/tables/sales/shifts';
import { parseSignedMoney } from '../../../shared/format';
import { cashCeilingMessage } from '../../../shared/failure-messages';
import { seededName, translate } from '../../../shared/i18n';
import { exceedsCashCeiling } from '../../../shared/money';
import type { DialogControls } from '../../../ui/dialogs';
import { MoneyField, optionalLabel, requiredLabel } from '../../../ui/inputs';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import type { ExpenseCategory } from '../expense-model';
import { depositKind } from '../shift-views';

/** What the cash dialog gives back on "Simpan": the trimmed note, the amount, and a cash out's kind. */
export interface CashMovementEntry {
  /**
   * Empty only for a cash out booked under an expense category, where the note is optional.
   */
  readonly note: string;
  /**
   * Above 0 in both directions; the sign is not used to tell a cash out from a cash in.
   */
  readonly amount: number;
  /** The expense category a cash out is booked under; none for a cash in and for a deposit. */
  readonly category: ExpenseCategory | null;
  /** A cash out's chosen kind: the category's id or the deposit kind. */
  readonly kind: string | null;
}

/** The notes a cash in is usually given, one tap each. */
function cashInSuggestions(): readonly string[] {
  // Translated on each call, not once at load, so the chips follow the language in use. The
  // translated text itself becomes the note.
  return [translate('Tambah modal'), translate('Uang kembalian dari bank')];
}

/**
 * One message per field, null where the field passes; an entry may be saved only when all three
 * are null.
 */
export interface CashMovementErrors {
  readonly amount: string | null;
  readonly kind: string | null;
  readonly note: string | null;
}

/** The dialog's checks, all at once: an amount above 0, a cash out's kind, and the note where it is required. */
export function cashMovementErrors(direction: CashDirection, amount: number, kind: string | null, note: string): CashMovementErrors {
  const cashOut = direction === 'cashOut';
  // An expense category already says what the money was for, so its note may stay empty; a cash in
  // or a deposit has only the note to explain it. A cash out with no kind chosen yet reports the
  // missing kind but not an empty note.
  const noteRequired = !cashOut || kind === depositKind;
  // The note must arrive trimmed, since only an exactly empty string counts as missing. The amount
  // is tested against 0 before the ceiling, so it gives one message at most: 0 asks for the
  // amount, and a figure over the ceiling gets the ceiling's message.
  return {
    amount: amount <= 0 ? translate('Isi nominalnya.') : exceedsCashCeiling(amount) ? cashCeilingMessage() : null,
    kind: cashOut && kind === null ? translate('Pilih jenisnya.') : null,
    note: noteRequired && note === '' ? (cashOut ? translate('Isi catatannya.') : translate('Isi alasannya.')) : null,
  };
}

/**
 * The sheet's start-up: a cash out on a device without categories has the ten defaults written (the host writes
 * them only into an empty table, and only while someone is signed in), without waiting; the chips follow the
 * writes. A cash in never seeds.
 */
export function startCashMovementSheet(direction: CashDirection, seed: () => Promise<unknown>): void {
  if (direction !== 'cashOut') return;
  // The rejection is swallowed so that a failed seeding neither blocks the sheet nor surfaces as
  // an unhandled rejection; the deposit chip does not depend on the categories and stays usable.
  seed().catch(() => undefined);
}

/**
 * A cash in or out of the drawer: its amount, a cash out's kind (an expense category, or a deposit to the owner or
 * the bank) and the note. A cash out sheet gives a new business its default categories as it opens.
 */
export function CashMovementDialog({ controls, direction }: { readonly controls: DialogControls<CashMovementEntry | null>; readonly direction: CashDirection }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const cashOut = direction === 'cashOut';
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  // Null until a chip is tapped, and for a cash in throughout, since only the cash out's chips set
  // it.
  const [kind, setKind] = useState<string | null>(null);
  const [errors, setErrors] = useState<CashMovementErrors>({ amount: null, kind: null, note: null });
  // A cash in never opens the subscription. Until the first data arrives the list is empty, so a
  // cash out shows only the deposit chip at first.
  const categories = useSubscription(trpc.expenses.activeCategories.subscriptionOptions(undefined, { enabled: cashOut })).data ?? [];

  useEffect(() => startCashMovementSheet(direction, () => client.expenses.seedDefaults.mutate({})), [direction, client]);

  const save = () => {
    // Text that does not parse becomes 0, and a negative amount stays negative; the check for an
    // amount above 0 refuses both.
    const amount = parseSignedMoney(amountText) ?? 0;
    const trimmed = note.trim();
    const found = cashMovementErrors(direction, amount, kind, trimmed);
    // Set before the early return, so every failing field shows its message at once and messages
    // from an earlier try are replaced.
    setErrors(found);
    if (found.amount !== null || found.kind !== null || found.note !== null) return;
    // The deposit kind is no category's id, so the lookup finds nothing and the entry carries a
    // null category with kind still set; kind is what tells a deposit apart.
    const category = cashOut ? (categories.find((candidate) => candidate.id === kind) ?? null) : null;
    controls.close({ note: trimmed, amount, category, kind: cashOut ? kind : null });
  };

  // Marks the note as required by the same rule cashMovementErrors applies; a change to one must
  // be made in the other, or the label and the check disagree.
  const noteLabel = !cashOut
    ? requiredLabel(translate('Alasan'))
    : kind === depositKind
      ? requiredLabel(translate('Catatan'))
      : optionalLabel(translate('Catatan'));
  // An error takes the place of the explanation. The expense text also stands while no kind is
  // chosen.
  const kindLine =
    errors.kind ??
    (kind === depositKind
      ? translate('Uang pindah tangan, misalnya ke pemilik atau bank. Bukan biaya usaha.')
      : translate('Biaya usaha: masuk Pengeluaran dan laba rugi.'));

  return (
    <Dialog open={controls.open} onClose={controls.dismiss} fullWidth maxWidth="xs" slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{cashOut ? translate('Kas keluar') : translate('Kas masuk')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
          {cashOut ? translate('Uang yang diambil dari laci di luar penjualan.') : translate('Uang yang ditambahkan ke laci di luar penjualan.')}
        </Typography>
        <Box sx={{ paddingTop: '6px' }}>
          <MoneyField
            label={requiredLabel(translate('Nominal'))}
            value={amountText}
            onChange={(text) => {
              setAmountText(text);
              // Typing clears this field's message only; the others stay until their own field
              // changes or the next save.
              setErrors((current) => ({ ...current, amount: null }));
            }}
            error={errors.amount !== null}
            helperText={errors.amount ?? undefined}
            autoFocus
            testId="nominal-kas"
          />
        </Box>
        {cashOut ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Typography variant="labelLarge">{requiredLabel(translate('Jenis'))}</Typography>
            <Box data-testid="jenis-kas-keluar" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {categories.map((category) => (
                <Chip
                  key={category.id}
                  data-testid={`jenis-${category.id}`}
                  label={seededName(category.name)}
                  color={kind === category.id ? 'primary' : 'default'}
                  variant={kind === category.id ? 'filled' : 'outlined'}
                  aria-pressed={kind === category.id}
                  onClick={() => {
                    setKind(category.id);
                    // Clears the note's message too, because a category makes the note optional.
                    // Saving a deposit with an empty note marks the note; switching to a category
                    // then removes that mark.
                    setErrors((current) => ({ ...current, kind: null, note: null }));
                  }}
                />
              ))}
              <Chip
                data-testid="jenis-setor"
                label={translate('Setor / pindah uang')}
                color={kind === depositKind ? 'primary' : 'default'}
                variant={kind === depositKind ? 'filled' : 'outlined'}
                aria-pressed={kind === depositKind}
                onClick={() => {
                  setKind(depositKind);
                  // The note's message is kept here, as a deposit still requires one.
                  setErrors((current) => ({ ...current, kind: null }));
                }}
              />
            </Box>
            <Typography
              data-testid="keterangan-jenis"
              variant="bodySmall"
              sx={{ color: errors.kind !== null ? schemeColors.error : schemeColors.onSurfaceVariant }}
            >
              {kindLine}
            </Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {cashInSuggestions().map((suggestion) => (
              <Chip
                key={suggestion}
                label={suggestion}
                color={note.trim() === suggestion ? 'primary' : 'default'}
                variant={note.trim() === suggestion ? 'filled' : 'outlined'}
                aria-pressed={note.trim() === suggestion}
                onClick={() => {
                  // Replaces whatever was typed. The chip shows as chosen by comparing the trimmed
                  // note with its text, so editing the note afterwards deselects it.
                  setNote(suggestion);
                  setErrors((current) => ({ ...current, note: null }));
                }}
              />
            ))}
          </Box>
        )}
        <TextField
          label={noteLabel}
          value={note}
          onChange={(event) => {
            setNote(event.target.value);
            setErrors((current) => ({ ...current, note: null }));
          }}
          error={errors.note !== null}
          helperText={errors.note ?? undefined}
          onKeyDown={(event) => {
            // Enter goes through the same checks as the save button.
            if (event.key === 'Enter') save();
          }}
          slotProps={{ htmlInput: { 'data-testid': 'catatan-kas', maxLength: 200, autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="batal-kas" onClick={() => controls.close(null)}>
          {translate('Batal')}
        </Button>
        <Button data-testid="simpan-kas" variant="contained" disableElevation onClick={save}>
          {translate('Simpan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
