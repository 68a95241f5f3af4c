/*
 * Records a new expense from a bottom sheet. Saving checks the amount and the category locally;
 * for money from the drawer it also looks up the open shift and asks for an approval before the
 * expense is sent. Money from outside the drawer skips both and may carry an earlier date. A
 * refusal stays in the sheet as a message with the input kept, and a recorded expense closes it
 * with true. A ref blocks a second save while one runs, the approval included.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { ExpensePaidFrom } from '../../../core/db/tables/sales/expenses';
import { formatLongDate, formatMoney, parseSignedMoney } from '../../../shared/format';
import { cashCeilingMessage } from '../../../shared/failure-messages';
import { seededName, translate } from '../../../shared/i18n';
import { exceedsCashCeiling } from '../../../shared/money';
import { localCalendarDate, startOfLocalDay } from '../../../shared/time';
import { BottomSheet, openDialog, pickDate } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { BusyActionButton, MoneyField, optionalLabel, requiredLabel, SegmentedChoice } from '../../../ui/inputs';
import { RequestIds } from '../../../ui/request-ids';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import type { ManagerApproval, ManagerApprovalSubject } from '../../staff/ui/manager-approval';
import { useShownRef } from '../../staff/ui/use-staff';
import { openShiftInPlace } from './open-shift-in-place';
import { CalendarTodayIcon, CheckIcon } from './shift-icons';
import { useCurrentShift } from './use-shift';

/**
 * The approval the sheet asks for a drawer expense: (message, action, subject) → who approved with the host's
 * ticket for that subject, or none.
 */
export type RequestApproval = (message: string, action?: string, subject?: ManagerApprovalSubject) => Promise<ManagerApproval | null>;

/** The first day an expense can be dated. */
const firstExpenseDay = '2020-01-01';

/**
 * The drawer is tested first, so its hint stands whether or not a shift is open. For outside
 * money, shiftOpen decides whether the text adds that a shift must be opened to pay from the
 * drawer.
 */
function paidFromHint(paidFrom: ExpensePaidFrom, shiftOpen: boolean): string {
  if (paidFrom === 'drawer') return translate('Tercatat juga sebagai kas keluar shift ini, bertanggal hari ini. Butuh PIN pemilik atau manajer.');
  return shiftOpen
    ? translate('Transfer atau uang pemilik. Kas laci tidak berubah.')
    : translate('Transfer atau uang pemilik. Buka shift untuk membayar dari laci.');
}

/** A new expense: its amount, category, where the money came from, its day and a note. */
export function ExpenseEntrySheet({ controls, approve }: { readonly controls: DialogControls<boolean>; readonly approve: RequestApproval }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const shown = useShownRef();
  const categories = useSubscription(trpc.expenses.activeCategories.subscriptionOptions()).data;
  // Enables the drawer choice; undefined and null both count as no shift. The shift may end after
  // the choice was made, so save asks for it again.
  const openShift = useCurrentShift();
  // Worked out on each render, so the last day that can be picked moves on after midnight, while
  // chosenDate keeps its own value.
  const today = localCalendarDate(new Date());
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [paidFrom, setPaidFrom] = useState<ExpensePaidFrom>('outside');
  const [chosenDate, setChosenDate] = useState(today);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [categoryError, setCategoryError] = useState<string | null>(null);
  const [generalError, setGeneralError] = useState<string | null>(null);
  // Paying from the drawer with no shift open: the shift opens over this sheet, which keeps what was typed.
  const [needsShift, setNeedsShift] = useState(false);
  const openShiftHere = async () => {
    // The message and the button go away only when a shift was opened. The expense is not sent by
    // this; the user presses save again.
    if ((await openShiftInPlace(store)) && shown.current) {
      setNeedsShift(false);
      setGeneralError(null);
    }
  };
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // One expense's id, kept while the same expense is sent again: a retry after a lost answer is booked once.
  const [requestIds] = useState(() => new RequestIds());
  const drawer = paidFrom === 'drawer';
  // Paying from the drawer shows today without losing the day picked before: choose 3 January,
  // switch to the drawer and today appears, switch back and 3 January returns.
  const shownDate = drawer ? today : chosenDate;

  // The local checks run without a wait, so the guard is taken only after they pass; from there it
  // covers the shift lookup, the approval and the sending.
  const save = async () => {
    if (running.current) return;
    // Text that cannot be read as money becomes 0 and gets the same message as an empty amount; a
    // negative one such as -5.000 is caught by the same test.
    const amount = parseSignedMoney(amountText) ?? 0;
    // Looked up in the current list rather than remembered from the tap: a chosen category that
    // has since left the active list counts as none chosen.
    const category = categories?.find((candidate) => candidate.id === categoryId) ?? null;
    const missingAmount = amount <= 0 ? translate('Isi nominalnya.') : exceedsCashCeiling(amount) ? cashCeilingMessage() : null;
    const missingCategory = category === null ? translate('Pilih kategorinya.') : null;
    // Both results are written even when null, so old messages disappear and a missing amount and
    // category are reported together.
    setAmountError(missingAmount);
    setCategoryError(missingCategory);
    setGeneralError(null);
    setNeedsShift(false);
    // Tests the category itself, not its message, so that TypeScript knows it is not null further
    // down.
    if (missingAmount !== null || category === null) return;
    running.current = true;
    try {
      let approvalTicket: string | null = null;
      if (drawer) {
        // Asked for at save time because the subscribed shift may be out of date; the id also ties
        // the approval to this shift.
        const shiftId = await client.shift.openShiftId.query();
        if (!shown.current) return;
        if (shiftId === null) {
          setGeneralError(translate('Buka shift dulu untuk membayar dari laci.'));
          setNeedsShift(true);
          return;
        }
        // With 75.000 typed, the message names 75.000 and the approval is asked for that amount
        // and shift. The ticket is not kept, so another attempt asks again.
        const approver = await approve(
          translate('Bayar {kategori} {jumlah} dari laci kasir', { kategori: seededName(category.name), jumlah: formatMoney(amount) }),
          translate('Kas keluar'),
          { id: shiftId, amount, reason: null },
        );
        if (approver === null || !shown.current) return;
        approvalTicket = approver.ticket;
      }
      // Set only now, so the button does not show as busy while the approval is being asked for.
      setBusy(true);
      // A drawer expense sends null instead of the chosen day, which may still hold an earlier
      // pick. The ticket is left out of this object, so a retry with a fresh ticket still hands
      // requestIds the same expense.
      const expense = { amount, categoryId: category.id, paidFrom, note, expenseDate: drawer ? null : chosenDate };
      const result = await client.expenses.record.mutate({ ...expense, approvalTicket, requestId: requestIds.for(expense) });
      // Reached once an answer came, a refusal included. A call that throws skips it, so the id is
      // still there for the retry.
      requestIds.answered();
      if (!shown.current) return;
      if (result.kind === 'refused') {
        setGeneralError(result.message);
        return;
      }
      if (result.kind !== 'recorded') return;
      showToast(store, translate('Biaya {kategori} {nilai} tercatat.', { kategori: seededName(category.name), nilai: formatMoney(amount) }), {
        tone: ToastTone.success,
      });
      controls.close(true);
    } finally {
      // Runs for each return inside the try as well as for errors, so a dropped approval or a
      // refusal leaves the form ready for another save.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const chooseDate = async () => {
    // The range runs from the fixed first day to today, so the picker is not offered a future day.
    // A null answer leaves the chosen day alone.
    const picked = await pickDate(store, { title: translate('Tanggal biaya'), initial: chosenDate, first: firstExpenseDay, last: today });
    if (picked !== null && shown.current) setChosenDate(picked);
  };

  return (
    <BottomSheet controls={controls} padded maxHeightShare={1}>
      <Box data-testid="formulir-biaya" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {translate('Catat biaya')}
        </Typography>
        <Box sx={{ paddingTop: '6px' }}>
          <MoneyField
            label={requiredLabel(translate('Nominal'))}
            value={amountText}
            onChange={(text) => {
              setAmountText(text);
              setAmountError(null);
            }}
            error={amountError !== null}
            helperText={amountError ?? undefined}
            testId="nominal-biaya"
          />
        </Box>
        <Typography variant="labelLarge">{requiredLabel(translate('Kategori'))}</Typography>
        {categories !== undefined && categories.length === 0 ? (
          <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Belum ada kategori aktif.')}
          </Typography>
        ) : (
          <Box data-testid="pilihan-kategori-biaya" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {(categories ?? []).map((category) => (
              <Chip
                key={category.id}
                data-testid={`kategori-${category.id}`}
                label={seededName(category.name)}
                color={categoryId === category.id ? 'primary' : 'default'}
                variant={categoryId === category.id ? 'filled' : 'outlined'}
                aria-pressed={categoryId === category.id}
                onClick={() => {
                  setCategoryId(category.id);
                  setCategoryError(null);
                }}
              />
            ))}
          </Box>
        )}
        {categoryError !== null ? (
          <Typography variant="bodySmall" sx={{ color: schemeColors.error }}>
            {categoryError}
          </Typography>
        ) : null}
        <Typography variant="labelLarge">{translate('Asal uang')}</Typography>
        <SegmentedChoice<ExpensePaidFrom>
          testId="asal-biaya"
          expand
          selected={paidFrom}
          onChange={(value) => {
            setPaidFrom(value);
            setGeneralError(null);
          }}
          options={[
            { value: 'outside', label: translate('Di luar laci'), testId: 'asal-luar-laci' },
            { value: 'drawer', label: translate('Dari laci kas'), testId: 'asal-laci', enabled: openShift != null },
          ]}
        />
        <Typography data-testid="petunjuk-asal-biaya" variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {paidFromHint(paidFrom, openShift != null)}
        </Typography>
        <Typography variant="labelLarge">{translate('Tanggal biaya')}</Typography>
        <Box>
          <Button data-testid="tanggal-biaya" variant="outlined" startIcon={<CalendarTodayIcon />} disabled={drawer} onClick={() => void chooseDate()}>
            {formatLongDate(startOfLocalDay(shownDate))}
          </Button>
        </Box>
        <TextField
          label={optionalLabel(translate('Catatan'))}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'catatan-biaya', maxLength: 200, autoCapitalize: 'sentences' } }}
        />
        {generalError !== null ? (
          <Typography data-testid="galat-biaya" variant="bodyMedium" sx={{ color: schemeColors.error }}>
            {generalError}
          </Typography>
        ) : null}
        {needsShift ? (
          <Button data-testid="biaya-buka-shift" variant="outlined" onClick={() => void openShiftHere()}>
            {translate('Buka shift')}
          </Button>
        ) : null}
        <BusyActionButton testId="simpan-biaya" fullWidth label={translate('Simpan biaya')} icon={<CheckIcon />} busy={busy} onPressed={() => void save()} />
      </Box>
    </BottomSheet>
  );
}

/** Shows the entry sheet: true once an expense was recorded. */
export function openExpenseEntrySheet(store: UiStore, approve: RequestApproval): Promise<boolean> {
  return openDialog<boolean>(store, (controls) => <ExpenseEntrySheet controls={controls} approve={approve} />, false);
}
