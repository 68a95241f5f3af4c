/*
 * Three forms change what is owed to a supplier: one pays it, one corrects it up or down, and one
 * cancels a ledger entry. Each show function hands its form to openDialog, and the form sends a
 * single mutation to the host. On success the form closes and a toast confirms it; a refusal with
 * a message appears inside the form, which stays open for another try. Every form closes with
 * null, so a caller learns that it closed but not whether anything was saved. Paying also needs an
 * approval function, made beforehand by the screen that opens the sheet.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { formatMoney, formatSignedMoney, formatSignedNumber, parseSignedMoney } from '../../../shared/format';
import { translate, translateIn } from '../../../shared/i18n';
import { addLocalDays, localCalendarDate } from '../../../shared/time';
import { OpenShiftButton, openDialog, pickDate } from '../../../ui/dialogs';
import type { DialogControls, OpenShiftPrompt } from '../../../ui/dialogs';
import { BottomSheet } from '../../../ui/dialogs/BottomSheet';
import { BusyActionButton, MoneyField, optionalLabel, requiredLabel, SegmentedChoice } from '../../../ui/inputs';
import { moneyInputText } from '../../../ui/inputs/money-input';
import { RequestIds } from '../../../ui/request-ids';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { refusalMessage, useShownRef } from '../../staff/ui/use-staff';
import { chargeTitle, debtDrawerApproval, formatDueDate, ledgerTypeLabel, settledByPayment } from '../supplier-debt';
import type { DebtPaidFrom, SupplierLedgerEntry } from '../supplier-debt';
import { defaultPaymentTermDays } from '../supplier-draft';
import { CalendarIcon, CheckCircleIcon } from './stock-icons';
import { debtGreen } from './supplier-debt-tiles';

/**
 * Shared by the payment note and both reasons. The inputs carry it as maxLength, and the change
 * handlers cut the text to it as well, so the state cannot grow past it by another way of entering
 * text.
 */
const noteMax = 200;

/**
 * Text that cannot be read as money counts as 0, so an empty or half-typed field falls into the
 * same "more than zero" checks as a typed 0.
 */
function amountOf(text: string): number {
  return parseSignedMoney(text) ?? 0;
}

/**
 * The pay-debt sheet: how much, from where (the drawer only while this device has a shift open, after an owner's
 * or manager's PIN), a note, and which notes it pays off. The host checks it all again.
 */
/** The PIN prompt of a drawer payment, from the screen that opens the sheet (the sheet itself stands outside the routes). */
export type DrawerApproval = ReturnType<typeof useManagerApproval>;

/** The approval the pay sheet asks with: an owner's or manager's PIN for a debt paid from the drawer. */
export function useDrawerDebtApproval(): DrawerApproval {
  // This is a hook, so it has to run while the opening screen renders, not inside a click handler.
  // Its result is what showPayDebtSheet takes as approve.
  return useManagerApproval(debtDrawerApproval);
}

/**
 * Loads the debt, fills in the full amount once, and then submits in a fixed order: amount, open
 * shift, PIN, host. Nobody is asked for a PIN for a payment that would fail the checks made here.
 * The amount is kept as text and turned into a number on each render, so the button label, the
 * preview and the check all use the same value.
 */
function PayDebtSheet({
  controls,
  approve,
  supplierId,
  supplierName,
  openShift,
}: {
  readonly controls: DialogControls<null>;
  readonly approve: DrawerApproval;
  readonly supplierId: string;
  readonly supplierName: string;
  readonly openShift: OpenShiftPrompt | null;
}) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  // Read after the awaits in submit, because the sheet may have gone while a PIN or an answer from
  // the host was pending.
  const shown = useShownRef();
  // With a staleTime of 0 a cached debt counts as old at once, so opening the sheet asks the host
  // again instead of relying on a total that another screen loaded earlier.
  const debt = useQuery(trpc.suppliers.debt.queryOptions({ supplierId }, { staleTime: 0 })).data;
  // Until the subscription delivers its first value the drawer counts as closed, so the drawer
  // choice starts out disabled.
  const drawerOpen = useSubscription(trpc.suppliers.drawerOpen.subscriptionOptions()).data ?? false;
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  // The starting choice is the one that needs neither an open shift nor a PIN.
  const [paidFrom, setPaidFrom] = useState<DebtPaidFrom>('outside');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // One payment's id, kept while the same payment is sent again: a retry after a lost answer is booked once.
  const [requestIds] = useState(() => new RequestIds());
  // The debt can arrive again after a refetch. This flag lets only the first arrival fill the
  // field, so an amount typed since then is not overwritten. It is a ref because changing it needs
  // no new render.
  const prefilled = useRef(false);
  useEffect(() => {
    if (debt == null || prefilled.current) return;
    prefilled.current = true;
    // An overpaid supplier has a negative total: −5 000 fills in 0, while a debt of 40 000 fills
    // in the whole 40 000.
    setAmountText(moneyInputText('', formatSignedNumber(Math.max(debt.total, 0))));
  }, [debt]);

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on every render.
  if (debt == null) {
    return (
      <BottomSheet controls={controls} testId="lembar-bayar-hutang">
        <Box sx={{ height: 160 }} />
      </BottomSheet>
    );
  }
  const owed = Math.max(debt.total, 0);
  const amount = amountOf(amountText);
  // A preview from the charges loaded here. The toast after saving names the notes the host
  // reports as settled, which can differ if the debt changed in between. An amount above the debt
  // previews nothing.
  const settled = amount <= owed ? settledByPayment(debt.unpaid, amount) : [];

  const submit = async () => {
    if (saving) return;
    // With 40 000 owed, 40 000 passes, 50 000 is told it exceeds the debt, and 0 or a negative
    // amount is told it must be more than zero. When nothing is owed, no amount passes.
    if (amount < 1 || amount > owed) {
      setError(amount > 0 ? translate('Pembayaran melebihi hutang {nilai}.', { nilai: formatMoney(owed) }) : translate('Jumlah bayar harus lebih dari nol.'));
      return;
    }
    let approvalTicket: string | null = null;
    if (paidFrom === 'drawer') {
      // The choice can outlive the shift: if it closes after "drawer" was picked, the option is
      // disabled but paidFrom still says drawer. So the shift is checked again before anyone is
      // asked for a PIN.
      if (!drawerOpen) {
        setError(translate('Buka shift dulu untuk membayar dari laci.'));
        return;
      }
      // The approval is asked for this supplier and this amount, and its ticket travels with the
      // mutation. A payment from outside the drawer sends null instead.
      const approval = await approve(
        translate('Membayar hutang dari laci kasir'),
        translate('Bayar hutang {jumlah} ke {pemasok} dari laci kasir', { jumlah: formatMoney(amount), pemasok: supplierName }),
        { id: supplierId, amount, reason: null },
      );
      // Without an approval nothing is sent and no error is shown; the sheet keeps its amount and
      // note.
      if (approval === null || !shown.current) return;
      approvalTicket = approval.ticket;
    }
    setSaving(true);
    setError(null);
    try {
      // The request id is asked for these four values only. The ticket stays out of them, so a
      // retry that needed a new PIN is still the same payment, while a changed amount, source or
      // note makes a different one.
      const payment = { supplierId, amount, paidFrom, note };
      const result = await client.suppliers.payDebt.mutate({ ...payment, approvalTicket, requestId: requestIds.for(payment) });
      // Reached only when the host accepted the payment. A failure skips it, so the id is still
      // there for sending the same payment again.
      requestIds.answered();
      if (!shown.current) return;
      controls.close(null);
      // A part payment may settle no note at all; the toast then gives the amount and the supplier
      // instead of note names.
      const names = result.settled.map(chargeTitle);
      showToast(
        store,
        names.length === 0
          ? translate('Bayar hutang {nilai} ke {pemasok} tercatat.', { nilai: formatMoney(amount), pemasok: supplierName })
          : translate('Bayar hutang tercatat. Lunas: {nota}.', { nota: names.join(', ') }),
        { tone: ToastTone.success },
      );
    } catch (failure) {
      // Only a refusal that has a message is shown under the amount, with the button freed again.
      // Where refusalMessage gives null, the failure is thrown on and not shown as a refusal.
      const message = refusalMessage(failure);
      if (message === null) throw failure;
      if (!shown.current) return;
      setError(message);
      setSaving(false);
    }
  };

  const hint =
    paidFrom === 'drawer'
      ? translate('Tercatat sebagai kas keluar shift ini · butuh PIN pemilik atau manajer')
      : drawerOpen
        ? translate('Transfer atau uang pemilik — kas laci tidak berubah.')
        : translate('Transfer atau uang pemilik. Buka shift untuk membayar dari laci.');

  return (
    <BottomSheet controls={controls} testId="lembar-bayar-hutang">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '0 16px 16px' }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {translate('Bayar hutang ke {pemasok}', { pemasok: supplierName })}
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          {translate('Sisa hutang {nilai}', { nilai: formatMoney(owed) })}
        </Typography>
        <MoneyField
          label={requiredLabel(translate('Jumlah dibayar'))}
          value={amountText}
          onChange={(text) => {
            // The error speaks of the amount as it was when submitted, so it goes as soon as that
            // text changes.
            setAmountText(text);
            setError(null);
          }}
          error={error !== null}
          helperText={error ?? undefined}
          testId="jumlah-bayar-hutang"
        />
        <SegmentedChoice<DebtPaidFrom>
          testId="asal-bayar-hutang"
          expand
          selected={paidFrom}
          onChange={(value) => {
            // Changing the source clears the error too, since it may be the one about the missing
            // shift, which does not concern a payment from outside the drawer.
            setPaidFrom(value);
            setError(null);
          }}
          options={[
            { value: 'outside', label: translate('Di luar laci'), testId: 'bayar-di-luar-laci' },
            { value: 'drawer', label: translate('Dari laci kasir'), enabled: drawerOpen, testId: 'bayar-dari-laci' },
          ]}
        />
        <Typography variant="bodySmall" color="text.secondary" data-testid="petunjuk-asal-bayar">
          {hint}
        </Typography>
        {/* The drawer is there once a shift is: it opens over the sheet, which keeps the amount and note. */}
        {!drawerOpen && openShift !== null ? (
          <OpenShiftButton prompt={openShift} testId="bayar-hutang-buka-shift" onOpened={() => setError(null)} />
        ) : null}
        <TextField
          fullWidth
          label={optionalLabel(translate('Catatan'))}
          value={note}
          onChange={(event) => setNote(event.target.value.slice(0, noteMax))}
          slotProps={{ htmlInput: { 'data-testid': 'catatan-bayar-hutang', maxLength: noteMax, autoCapitalize: 'sentences' } }}
        />
        {settled.length > 0 ? (
          <Typography variant="bodySmall" sx={{ color: debtGreen }} data-testid="pratinjau-lunas">
            {translate('Melunasi: {nota}', { nota: settled.map(chargeTitle).join(', ') })}
          </Typography>
        ) : null}
        <BusyActionButton
          fullWidth
          busy={saving}
          onPressed={() => void submit()}
          icon={<CheckCircleIcon />}
          testId="simpan-bayar-hutang"
          label={translate('Bayar {nilai}', { nilai: formatMoney(amount) })}
        />
      </Box>
    </BottomSheet>
  );
}

/**
 * Leave openShift out where the caller cannot offer to open a shift: the sheet then shows only the
 * hint and no button for it.
 */
export function showPayDebtSheet(
  store: ReturnType<typeof useStore>,
  approve: DrawerApproval,
  supplierId: string,
  supplierName: string,
  openShift: OpenShiftPrompt | null = null,
): Promise<null> {
  return openDialog<null>(
    store,
    (controls) => <PayDebtSheet controls={controls} approve={approve} supplierId={supplierId} supplierName={supplierName} openShift={openShift} />,
    null,
  );
}

/** An opening debt or a correction up or down, with a reason and (only when raising it) a due date. */
function DebtCorrectionDialog({
  controls,
  supplierId,
  supplierName,
  paymentTermDays,
}: {
  readonly controls: DialogControls<null>;
  readonly supplierId: string;
  readonly supplierName: string;
  /**
   * Used only to propose a date in the picker; null falls back to defaultPaymentTermDays. It never
   * sets a due date by itself.
   */
  readonly paymentTermDays: number | null;
}) {
  const client = useTRPCClient();
  const store = useStore();
  const shown = useShownRef();
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  // The direction is kept apart from the amount, so the field holds a positive number and the sign
  // is added when saving.
  const [adding, setAdding] = useState(true);
  // Null means no due date. A picked date survives a switch to lowering the debt and shows again
  // after switching back, but it is not sent while lowering.
  const [dueDate, setDueDate] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const now = new Date();

  const chooseDate = async () => {
    // The picker opens on the date already chosen, or else on today plus the payment term: a term
    // of 14 proposes the day two weeks from now. It reaches 365 days back, so an opening debt that
    // is already overdue can be entered, and 730 days ahead.
    const picked = await pickDate(store, {
      title: translate('Jatuh tempo'),
      initial: dueDate ?? localCalendarDate(addLocalDays(now, paymentTermDays ?? defaultPaymentTermDays)),
      first: localCalendarDate(addLocalDays(now, -365)),
      last: localCalendarDate(addLocalDays(now, 730)),
    });
    // Leaving the picker without a date keeps the earlier choice.
    if (picked !== null && shown.current) setDueDate(picked);
  };

  const save = async () => {
    if (saving) return;
    const amount = amountOf(amountText);
    // A typed negative is refused like a zero, because the direction comes only from the choice
    // above the field.
    if (amount <= 0) {
      setError(translate('Jumlah koreksi tidak boleh nol.'));
      return;
    }
    setSaving(true);
    try {
      // With 50 000 typed, raising sends 50 000 and the chosen date, while lowering sends −50 000
      // and a null date, even if one was picked before.
      await client.suppliers.adjustDebt.mutate({ supplierId, amount: adding ? amount : -amount, dueDate: adding ? dueDate : null, note: reason });
      if (!shown.current) return;
      controls.close(null);
      showToast(store, translate('Hutang ke {pemasok} dikoreksi.', { pemasok: supplierName }), { tone: ToastTone.success });
    } catch (failure) {
      const message = refusalMessage(failure);
      if (message === null) throw failure;
      if (!shown.current) return;
      setError(message);
      setSaving(false);
    }
  };

  return (
    <Dialog open={controls.open} onClose={controls.dismiss} fullWidth maxWidth="xs" slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Hutang awal / koreksi')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <SegmentedChoice<boolean>
          expand
          testId="arah-koreksi-hutang"
          selected={adding}
          onChange={setAdding}
          options={[
            { value: true, label: translate('Tambah hutang'), testId: 'tambah-hutang' },
            { value: false, label: translate('Kurangi hutang'), testId: 'kurangi-hutang' },
          ]}
        />
        <MoneyField
          label={requiredLabel(translateIn('uang', 'Jumlah'))}
          value={amountText}
          onChange={(text) => {
            setAmountText(text);
            setError(null);
          }}
          error={error !== null}
          helperText={error ?? undefined}
          testId="jumlah-koreksi-hutang"
        />
        <TextField
          fullWidth
          label={requiredLabel(translate('Alasan'))}
          placeholder={translate('Mis. hutang sebelum memakai Tamboria')}
          value={reason}
          onChange={(event) => setReason(event.target.value.slice(0, noteMax))}
          slotProps={{ htmlInput: { 'data-testid': 'alasan-koreksi-hutang', maxLength: noteMax, autoCapitalize: 'sentences' } }}
        />
        {adding ? (
          <Button startIcon={<CalendarIcon />} onClick={() => void chooseDate()} data-testid="jatuh-tempo-koreksi" sx={{ alignSelf: 'flex-start' }}>
            {dueDate === null ? optionalLabel(translate('Jatuh tempo')) : translate('Jatuh tempo {tanggal}', { tanggal: formatDueDate(dueDate, now) })}
          </Button>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{translate('Batal')}</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()} data-testid="simpan-koreksi-hutang">
          {translate('Simpan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Takes no approval function, unlike the pay sheet: a correction sends nothing about the drawer.
 */
export function showDebtCorrectionDialog(store: ReturnType<typeof useStore>, supplierId: string, supplierName: string, paymentTermDays: number | null): Promise<null> {
  return openDialog<null>(
    store,
    (controls) => <DebtCorrectionDialog controls={controls} supplierId={supplierId} supplierName={supplierName} paymentTermDays={paymentTermDays} />,
    null,
  );
}

/** Cancels one entry with a reason; a drawer payment's money going back in is a cash in of its own, as it says. */
function CancelDebtEntryDialog({ controls, entry }: { readonly controls: DialogControls<null>; readonly entry: SupplierLedgerEntry }) {
  const client = useTRPCClient();
  const store = useStore();
  const shown = useShownRef();
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const lines = [`${ledgerTypeLabel(entry.type)} ${formatSignedMoney(entry.amount)}`];
  // Tells the user before confirming that the cancellation moves no cash. Each line is joined with
  // a line break, which the pre-line style below keeps visible.
  if (entry.paidFrom === 'drawer') lines.push(translate('Uang laci tidak berubah — catat kas masuk bila uangnya kembali.'));

  const cancel = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The host gets only the entry's id and the reason; the type and amount in the dialog are
      // there for the user to recognise the entry.
      await client.suppliers.reverseEntry.mutate({ entryId: entry.id, reason });
      if (!shown.current) return;
      controls.close(null);
      showToast(store, translate('Catatan hutang dibatalkan.'), { tone: ToastTone.success });
    } catch (failure) {
      const message = refusalMessage(failure);
      if (message === null) throw failure;
      if (!shown.current) return;
      // The reason is the only input here, so any refusal is shown under it, and typing there
      // clears it.
      setError(message);
      setBusy(false);
    }
  };

  return (
    <Dialog open={controls.open} onClose={controls.dismiss} fullWidth maxWidth="xs" slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Batalkan catatan ini?')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line', color: schemeColors.onSurfaceVariant }} data-testid="isi-batal-hutang">
          {lines.join('\n')}
        </Typography>
        <TextField
          fullWidth
          label={requiredLabel(translate('Alasan'))}
          value={reason}
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(event) => {
            setReason(event.target.value.slice(0, noteMax));
            setError(null);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'alasan-batal-hutang', maxLength: noteMax, autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{translate('Batal')}</Button>
        <Button variant="contained" color="error" disabled={busy} onClick={() => void cancel()} data-testid="simpan-batal-hutang">
          {translate('Batalkan catatan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The dialog does not check whether the entry can be cancelled. DebtEntryTile makes that choice by
 * not reacting to taps on cancelled entries and reversals, and another caller would have to do the
 * same.
 */
export function showCancelDebtEntryDialog(store: ReturnType<typeof useStore>, entry: SupplierLedgerEntry): Promise<null> {
  return openDialog<null>(store, (controls) => <CancelDebtEntryDialog controls={controls} entry={entry} />, null);
}
