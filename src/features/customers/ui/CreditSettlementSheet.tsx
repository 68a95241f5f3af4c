/*
 * Takes a payment on a customer's kasbon, or hands an overpayment back, through one form that
 * serves both directions. openCreditSettlement puts the form in a dialog and resolves with the
 * value it closes with, while the caller supplies the approval and shift prompts. Pressing the
 * button runs save, which checks the reason, gets the approval when refunding, sends one mutation
 * and then either closes the sheet or leaves it standing with the refusal. A single RequestIds
 * object lives as long as the sheet, so a second press after a failure goes through the same one.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { formatMoney, formatSignedNumber, parseSignedMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { BottomSheet, OpenShiftButton, openDialog } from '../../../ui/dialogs';
import type { DialogControls, OpenShiftPrompt } from '../../../ui/dialogs';
import { BusyActionButton, ChoiceChips, namedChoices, MoneyField, optionalLabel, requiredLabel } from '../../../ui/inputs';
import { RequestIds } from '../../../ui/request-ids';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import type { ManagerApproval, ManagerApprovalSubject } from '../../staff/ui/manager-approval';
import { useShownRef } from '../../staff/ui/use-staff';
import { creditMoneyKinds, creditOf, refundReasonMin } from '../customer-model';
import type { CustomerSummary } from '../customer-model';
import { customerRefusalMessage } from './customer-refusal';
import { CheckCircleIcon } from './customers-icons';

/** The PIN approval the refund asks for: (message, action, subject) → who approved with the host's ticket, or none. */
export type RequestApproval = (message: string, action?: string, subject?: ManagerApprovalSubject) => Promise<ManagerApproval | null>;

/** Kasbon paid back by the customer, or an overpayment given back to them. */
export type CreditSheetMode = 'settle' | 'refund';

interface SheetProps {
  readonly controls: DialogControls<boolean>;
  readonly customer: CustomerSummary;
  readonly mode: CreditSheetMode;
  readonly approve: RequestApproval;
  readonly openShift: OpenShiftPrompt | null;
}

/** The host's refusals of cash with no shift open here, each worth a way to open one. */
const noShiftTexts = () => [translate('Buka shift dulu untuk menerima tunai.'), translate('Buka shift dulu untuk mengeluarkan tunai.')];

/**
 * The sheet of money moving on a customer's kasbon: the amount (at first all of it), a money method (kasbon, points
 * and balance pay nothing), a note, or for a refund its reason. A refusal shows under the amount and keeps every
 * field; a refund asks an owner's or manager's PIN first. Cash with no shift open offers "Buka shift", which opens
 * one over the sheet.
 */
function CreditSettlementSheet({ controls, customer, mode, approve, openShift }: SheetProps) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const shown = useShownRef();
  const reportError = useReportErrorWithSnackBar();
  const settle = mode === 'settle';
  const credit = creditOf(customer);
  // The credit is signed: positive is owed by the customer, negative is owed to them. Flipping it
  // for a refund gives a positive amount either way, so a credit of -25000 opens the refund with
  // 25000.
  const limit = settle ? credit : -credit;
  // Until the subscription delivers, the list is empty: no chips are drawn and the form counts as
  // cash.
  const methods = (useSubscription(trpc.cashierSettings.paymentMethods.active.subscriptionOptions()).data ?? []).filter((method) =>
    creditMoneyKinds.has(method.kind),
  );
  // The initializer runs once, when the sheet mounts, so a later render never overwrites what was
  // typed. A balance on the wrong side for the mode, such as -5000 when settling, starts the field
  // at 0.
  const [amountText, setAmountText] = useState(() => formatSignedNumber(Math.max(limit, 0)));
  const [note, setNote] = useState('');
  // Holds only a method that was tapped; null means the first of the list applies.
  const [picked, setPicked] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [needsShift, setNeedsShift] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while a state value reaches the handler only with the next render. It
  // therefore stops a second tap that arrives before the button has been redrawn as busy, and also
  // one made while the approval is still open.
  const running = useRef(false);
  // One payment's id, kept while the same payment is sent again: a retry after a lost answer is booked once.
  const [requestIds] = useState(() => new RequestIds());
  // The list is live, so a picked method can drop out of it; the choice then falls back to the
  // first one left, or to null when there is none.
  const chosen = methods.find((method) => method.id === picked) ?? methods[0] ?? null;
  const cash = chosen === null || chosen.kind === 'cash';

  const save = async () => {
    if (running.current) return;
    // Text that does not parse as money is sent as 0, and the answer to that is left to the host.
    const amount = parseSignedMoney(amountText) ?? 0;
    setError(null);
    setNeedsShift(false);
    // Spreading the string counts code points rather than UTF-16 units, so one simple emoji counts
    // as 1 and not 2. Spaces around the reason do not count towards the minimum, though the note
    // itself is sent as typed. This check stands before the running flag is raised, so its return
    // has nothing to undo.
    if (!settle && [...note.trim()].length < refundReasonMin) {
      setError(translate('Alasan minimal 3 karakter.'));
      return;
    }
    running.current = true;
    try {
      let approvalTicket: string | null = null;
      if (!settle) {
        // The approval names the same amount and note that go into the request below. Both come
        // from the values this call of save started with, so typing in the meantime cannot make
        // them differ.
        const approver = await approve(
          translate('Kembalikan lebih bayar {nilai} ke {nama}', { nilai: formatMoney(amount), nama: customer.name }),
          translate('Kembalikan lebih bayar'),
          { id: customer.id, amount, reason: note },
        );
        // Without an approver nothing is sent. The finally block still runs on this return and
        // lowers the running flag, so the refund can be tried again.
        if (approver === null || !shown.current) return;
        approvalTicket = approver.ticket;
      }
      // Raised only now, so the button does not look busy while the PIN is being asked for.
      setBusy(true);
      // The request id is asked for with this object, which leaves out the approval ticket. A
      // refund sent again under a new ticket therefore still presents the same fields.
      const request = { customerId: customer.id, amount, methodId: chosen?.id ?? null, note };
      try {
        if (settle) await client.customers.recordCreditPayment.mutate({ ...request, requestId: requestIds.for(request) });
        else await client.customers.refundOverpayment.mutate({ ...request, approvalTicket, requestId: requestIds.for(request) });
        // Reached only when the mutation succeeded. A failure jumps past it, which leaves the id
        // in place for the next try.
        requestIds.answered();
      } catch (failure) {
        const message = customerRefusalMessage(failure);
        // A known refusal belongs to the form and is dropped if the sheet has gone. A failure
        // without a message of its own is reported below whether or not the sheet is still there.
        if (message !== null && shown.current) {
          setError(message);
          // The match is on the translated wording, so the texts in noShiftTexts must stay equal
          // to what customerRefusalMessage returns for these refusals. They are built at the time
          // of the call and so follow the current language.
          setNeedsShift(noShiftTexts().includes(message));
        }
        if (message === null) {
          reportError(failure, undefined, translate('Pembayaran gagal dicatat. Coba lagi.'), settle ? 'pelanggan.pelunasan' : 'pelanggan.kembalikan_lebih_bayar');
        }
        return;
      }
      if (!shown.current) return;
      controls.close(true);
      const done = settle
        ? translate('Pelunasan {nilai} dari {nama} tercatat.', { nilai: formatMoney(amount), nama: customer.name })
        : translate('Lebih bayar {nilai} dikembalikan ke {nama}.', { nilai: formatMoney(amount), nama: customer.name });
      showToast(store, done, { tone: ToastTone.success });
    } finally {
      // Runs on every way out of the try block, including the early returns, so the sheet cannot
      // stay locked after a refusal or a declined approval.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <BottomSheet controls={controls} padded maxHeightShare={1} testId={settle ? 'lembar-pelunasan' : 'lembar-kembalikan-lebih-bayar'}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
            {settle ? translate('Pelunasan {nama}', { nama: customer.name }) : translate('Kembalikan lebih bayar {nama}', { nama: customer.name })}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
            {settle ? translate('Kasbon {nilai}', { nilai: formatMoney(credit) }) : translate('Lebih bayar {nilai}', { nilai: formatMoney(-credit) })}
          </Typography>
        </Box>
        <Box sx={{ paddingTop: '6px' }}>
          <MoneyField
            label={requiredLabel(settle ? translate('Jumlah dibayar') : translate('Jumlah dikembalikan'))}
            value={amountText}
            onChange={(text) => {
              setAmountText(text);
              setError(null);
            }}
            error={error !== null}
            helperText={error ?? undefined}
            testId={settle ? 'jumlah-pelunasan' : 'jumlah-kembalikan'}
          />
        </Box>
        {methods.length > 0 ? (
          <ChoiceChips
            choices={namedChoices(methods, 'metode-')}
            selected={chosen?.id}
            onChoose={(id) => {
              setPicked(id);
              setError(null);
            }}
            testId="pilihan-metode-pelunasan"
          />
        ) : null}
        <TextField
          label={settle ? optionalLabel(translate('Catatan')) : requiredLabel(translate('Alasan'))}
          value={note}
          onChange={(event) => {
            setNote(event.target.value);
            setError(null);
          }}
          slotProps={{ htmlInput: { 'data-testid': settle ? 'catatan-pelunasan' : 'alasan-kembalikan', maxLength: 200, autoCapitalize: 'sentences' } }}
        />
        {cash ? (
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {settle
              ? translate('Pelunasan tunai masuk kas laci shift yang sedang buka.')
              : translate('Pengembalian tunai keluar dari kas laci shift yang sedang buka.')}
          </Typography>
        ) : null}
        <BusyActionButton
          testId={settle ? 'simpan-pelunasan' : 'simpan-kembalikan'}
          fullWidth
          label={settle ? translate('Simpan pelunasan') : translate('Kembalikan lebih bayar')}
          icon={<CheckCircleIcon />}
          busy={busy}
          onPressed={() => void save()}
        />
        {needsShift && openShift !== null ? (
          <OpenShiftButton
            prompt={openShift}
            testId={settle ? 'pelunasan-buka-shift' : 'kembalikan-buka-shift'}
            onOpened={() => {
              // Opening a shift only clears the refusal. The payment is not sent by itself; the
              // cashier presses the save button again, with all fields still filled.
              setNeedsShift(false);
              setError(null);
            }}
          />
        ) : null}
      </Box>
    </BottomSheet>
  );
}

/**
 * Shows the sheet for the customer; true once the money was recorded. `openShift` opens a shift over it when cash
 * is refused for want of one; without it the refusal only says so.
 */
export function openCreditSettlement(
  store: UiStore,
  customer: CustomerSummary,
  mode: CreditSheetMode,
  approve: RequestApproval,
  openShift: OpenShiftPrompt | null = null,
): Promise<boolean> {
  // The last argument is the result when the sheet is closed without a recorded payment.
  return openDialog<boolean>(
    store,
    (controls) => <CreditSettlementSheet controls={controls} customer={customer} mode={mode} approve={approve} openShift={openShift} />,
    false,
  );
}
