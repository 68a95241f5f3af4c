/*
 * Shows two dialogs over an existing pre-order: one books a further deposit, the other collects
 * the terms for cancelling. The deposit sheet sends its own request and closes with true only
 * after an answer that is not a refusal. The cancel dialog writes nothing: it checks the input and
 * hands the reason, refund and method to whoever opened it. Both read the payment methods live, so
 * the selected method is worked out again on each render from the tapped id and the current list.
 * The two functions that take a store open these dialogs and return their answers as promises.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { skipToken } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useState } from 'react';
import type { PreorderCancelPolicy } from '../../../core/db/tables/online/preorder-codes';
import { formatMoney, formatSignedNumber, parseSignedMoney } from '../../../shared/format';
import { translate, translateIn } from '../../../shared/i18n';
import { BottomSheet, OpenShiftButton, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { CancelRecordDialog } from '../../../ui/dialogs/CancelRecordDialog';
import { BusyActionButton, ChoiceChips, namedChoices, MoneyField, requiredLabel } from '../../../ui/inputs';
import { RequestIds } from '../../../ui/request-ids';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import type { UiStore } from '../../../ui/toasts';
import { asksForShift, openShiftInPlace } from '../../shift/ui/open-shift-in-place';
import { useShownRef } from '../../staff/ui/use-staff';
import { cancelRefundStart, checkCancelInput } from '../preorder-cancel';
import { balanceDepositCap, chosenDepositMethod, depositMethodOptions } from '../preorder-form';
import type { DepositMethodOption } from '../preorder-form';
import { amountDueAtPickup, currentCustomerId, PreorderException } from '../preorder-model';
import type { Preorder } from '../preorder-model';
import { DepositMethodChips } from './PreorderFormScreen';
import { withoutMemberTenders } from '../../payment-methods/payment-kinds';

/** "Terima DP": a further deposit on an open pre-order with a customer; refusals stay in the sheet. */
export function PreorderDepositSheet({ controls, preorder }: { readonly controls: DialogControls<boolean>; readonly preorder: Preorder }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const shown = useShownRef();
  const customerId = currentCustomerId(preorder);
  const methods = useSubscription(trpc.cashierSettings.paymentMethods.active.subscriptionOptions()).data ?? [];
  const balanceOn = useSubscription(trpc.payment.balanceEnabled.subscriptionOptions()).data ?? false;
  // Balances belong to a customer, so without one skipToken keeps the subscription from starting
  // and the data stays undefined.
  const balances = useSubscription(trpc.payment.customerBalances.subscriptionOptions(customerId === null ? skipToken : { customerId })).data;
  // Counts as 0 without a customer, with balance payments switched off, or until the balances have
  // arrived. The options and the cap below both build on this number.
  const balance = customerId === null || !balanceOn ? 0 : (balances?.deposit ?? 0);
  const options = depositMethodOptions(methods, balance, balanceOn, translate('Saldo'));
  const [picked, setPicked] = useState<string | null>(null);
  const chosen = chosenDepositMethod(picked, options);
  const due = amountDueAtPickup(preorder);
  // The amount due fills the field on the first render only. Later changes to the pre-order do not
  // overwrite what the cashier has typed.
  const [amountText, setAmountText] = useState(() => formatSignedNumber(due));
  // Holds both the local cap message and the host's refusal. The same text is shown under the
  // amount and decides, through asksForShift, whether the open-shift button appears.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // One deposit's id, kept while the same deposit is sent again: a retry after a lost answer is booked once.
  const [requestIds] = useState(() => new RequestIds());
  // Worked out on each render, so it follows the live balance while the sheet is open.
  const cap = balanceDepositCap(balance, due);

  const choose = (option: DepositMethodOption) => {
    setPicked(option.id);
    // Switching to the balance only ever lowers the amount. With a cap of 30,000, a typed 50,000
    // becomes 30,000, while 20,000 stays as it is. Unreadable text counts as 0 and is left alone.
    if (option.kind === 'balance' && (parseSignedMoney(amountText) ?? 0) > cap) setAmountText(formatSignedNumber(cap));
  };

  const save = async () => {
    if (busy) return;
    const amount = parseSignedMoney(amountText) ?? 0;
    // Checked again although choosing the balance already lowers the amount: the text can be
    // edited after the tap, and the cap can move with the balance. An amount equal to the cap
    // passes.
    if (chosen?.kind === 'balance' && cap < amount) {
      setError(translate('DP dari saldo paling banyak {nilai}.', { nilai: formatMoney(cap) }));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // Built without the request id, because the id is looked up from exactly these fields.
      const request = { id: preorder.id, amount, methodId: chosen?.id ?? null };
      const result = await client.preorderDetail.deposit.mutate({ ...request, requestId: requestIds.for(request) });
      // Reached for a refusal as well as a success, since both are answers. If the call throws,
      // this line is skipped and the id stays in use for the retry.
      requestIds.answered();
      // The sheet may have gone while the request was running. From here on only its own state and
      // controls are touched, so there is nothing left to do.
      if (!shown.current) return;
      if (result.kind === 'refused') setError(result.message);
      else controls.close(true);
    } finally {
      // Runs after a refusal and after a thrown error too, so the button can be pressed again.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <BottomSheet controls={controls} padded maxHeightShare={1} testId="lembar-terima-dp">
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {translate('Terima DP')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant, mt: '4px' }}>
          {translate('DP dititipkan atas nama pelanggan dan dipakai saat pesanan dibayar.')}
        </Typography>
        <Box sx={{ mt: 2 }}>
          <MoneyField label={requiredLabel(translateIn('uang', 'Jumlah'))} value={amountText} onChange={setAmountText} error={error !== null} helperText={error ?? undefined} testId="jumlah-dp" />
        </Box>
        <Box sx={{ mt: 1.5 }}>
          <DepositMethodChips options={options} chosen={chosen} onChoose={choose} balance={balance} keyPrefix="metode-dp" />
        </Box>
        <Box sx={{ mt: 2 }}>
          <BusyActionButton testId="simpan-dp" fullWidth label={translate('Terima DP')} busy={busy} onPressed={() => void save()} />
        </Box>
        {/* Cash with no shift: it opens over the sheet, which keeps the amount and method for the next save. */}
        {error !== null && asksForShift(error) ? (
          <Box sx={{ mt: 1 }}>
            <OpenShiftButton prompt={openShiftInPlace} testId="dp-buka-shift" onOpened={() => setError(null)} />
          </Box>
        ) : null}
      </Box>
    </BottomSheet>
  );
}

export function showDepositSheet(store: UiStore, preorder: Preorder): Promise<boolean> {
  return openDialog<boolean>(store, (controls) => <PreorderDepositSheet controls={controls} preorder={preorder} />, false);
}

/** The cancel dialog's answer: the refund's method (by id), the trimmed reason and the refund. */
export interface PreorderCancelAnswer {
  /**
   * Null only when there is no method to choose from. It is filled in even when the refund is 0 or
   * no deposit is held, so a method here does not mean that money goes back.
   */
  readonly methodId: string | null;
  readonly reason: string;
  readonly refund: number;
}

export interface PreorderCancelDialogProps {
  readonly controls: DialogControls<PreorderCancelAnswer | null>;
  /**
   * The deposit held for the pre-order. Below 1 the whole refund part of the dialog is hidden, but
   * the amount still goes into the check on confirming.
   */
  readonly held: number;
  /**
   * Used only for the line saying how much returns to the customer's balance. It changes neither
   * the refund field nor the answer.
   */
  readonly fromBalance: number;
  readonly policy: PreorderCancelPolicy;
}

/**
 * Names the policy for the helper text under the refund field. That text has its own wording for
 * 'ask', so the dialog calls this only for the other policies.
 */
function policyLabel(policy: PreorderCancelPolicy): string {
  switch (policy) {
    case 'refund':
      return translate('Kembalikan DP');
    case 'keep':
      return translate('Tahan DP sebagai biaya pembatalan');
    default:
      return translate('Tanya setiap kali');
  }
}

/** "Batalkan pesanan": the reason and, with a deposit held, how much goes back and how, under the shop's policy. */
export function PreorderCancelDialog({ controls, held, fromBalance, policy }: PreorderCancelDialogProps) {
  const trpc = useTRPC();
  const methods = withoutMemberTenders(useSubscription(trpc.cashierSettings.paymentMethods.active.subscriptionOptions()).data ?? []);
  // Gives the refund to begin with and whether the cashier may change it. A locked field displays
  // this amount directly instead of the typed text.
  const start = cancelRefundStart(policy, held);
  const [reason, setReason] = useState('');
  const [refundText, setRefundText] = useState(() => formatSignedNumber(start.amount));
  const [picked, setPicked] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Falls back to the first method before a tap, and also when the tapped one has left the live
  // list. An empty list gives null.
  const chosen = methods.find((method) => method.id === picked) ?? methods[0] ?? null;

  const confirm = () => {
    try {
      // A locked refund is taken from the policy's amount, never from the text state. Unlike in
      // the deposit sheet, unreadable text is not turned into 0 here; the check receives whatever
      // the parser returned.
      const checked = checkCancelInput(reason, start.editable ? parseSignedMoney(refundText) : start.amount, held);
      controls.close({ methodId: chosen?.id ?? null, reason: checked.reason, refund: checked.refund });
    } catch (failure) {
      // Only a PreorderException becomes a message in the dialog, which then stays open with its
      // input. Anything else is passed on, so that a programming error does not look like a wrong
      // entry.
      if (!(failure instanceof PreorderException)) throw failure;
      setError(failure.detail);
    }
  };

  return (
    <CancelRecordDialog
      controls={controls}
      title={translate('Batalkan pesanan?')}
      confirmLabel={translate('Batalkan pesanan')}
      confirmTestId="konfirmasi-batal-pesanan"
      onConfirm={confirm}
      reason={reason}
      onReasonChange={setReason}
      reasonError={error}
      reasonTestId="alasan-batal-pesanan"
      reasonMaxLength={120}
    >
      {held >= 1 ? (
        <>
          <Typography variant="bodyMedium">{translate('DP dititipkan {nilai}.', { nilai: formatMoney(held) })}</Typography>
          <MoneyField
            label={translate('DP dikembalikan')}
            value={start.editable ? refundText : formatSignedNumber(start.amount)}
            onChange={setRefundText}
            disabled={!start.editable}
            testId="dp-dikembalikan"
            helperText={policy === 'ask' ? translate('Sisanya dicatat sebagai biaya pembatalan.') : translate('Kebijakan toko: {kebijakan}', { kebijakan: policyLabel(policy) })}
          />
          {fromBalance >= 1 ? (
            <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
              {translate('DP dari saldo {nilai} kembali ke saldo pelanggan.', { nilai: formatMoney(fromBalance) })}
            </Typography>
          ) : null}
          <ChoiceChips
            choices={namedChoices(methods, 'batal-pesanan-metode-')}
            selected={chosen?.id}
            onChoose={(id) => setPicked(id)}
          />
        </>
      ) : null}
    </CancelRecordDialog>
  );
}

/**
 * The caller supplies everything but the controls, which openDialog creates. The answer may be
 * null, so it has to be tested before anything is cancelled.
 */
export function askCancelPreorder(store: UiStore, props: Omit<PreorderCancelDialogProps, 'controls'>): Promise<PreorderCancelAnswer | null> {
  return openDialog<PreorderCancelAnswer | null>(store, (controls) => <PreorderCancelDialog controls={controls} {...props} />, null);
}
