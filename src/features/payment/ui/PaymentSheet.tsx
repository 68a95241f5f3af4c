/*
 * Runs the payment of the current cart from the first amount to the saved sale. Live subscriptions
 * bring the cart, methods and customer data. Each render compares the cart's total with the
 * payment plan held in a ref and restarts the plan when they differ, then derives the suggested
 * amount, the errors, the foot button and the customer display from it. Cash, other tenders and
 * the QRIS dialog all add entries to that plan, and finishSale sends the settled plan to the host.
 * Refs carry what must outlive a render or be read after an await: the running finish, its
 * unanswered request and held-back warnings.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { saleToastFlow } from '../../printing/ui/use-sale-receipt';
import { skipToken } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { currentCurrency } from '../../../shared/format/currency';
import { formatMoney, formatSignedNumber, parseSignedMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import { failedMessage } from '../../../shared/failure-messages';
import { SkeletonList } from '../../../ui/display';
import { BusyActionButton } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { useWindowWidth, windowSizeOf } from '../../../ui/layout/window-size';
import { showSnack, showToast, ToastTone } from '../../../ui/toasts';
import { cartOfView } from '../../till-cart/till-cart-view';
import type { CustomerSummary } from '../../customers/customer-model';
import { customerDisplayPaymentOf } from '../../customer-display/customer-display-payment';
import { CustomerDisplayMirror } from '../../customer-display/ui/CustomerDisplayMirror';
import { CustomerTile } from '../../customers/ui/CustomerTile';
import { pickCustomerSheet } from '../../customers/ui/CustomerPickerSheet';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { newRowId } from '../../../shared/ids';
import type { PaymentMethodEntry } from '../../payment-methods/payment-kinds';
import { addPaymentToPlan, isMemberTender, paymentEntry, paymentPlanProblem, withoutPayment } from '../../sales/payment-plan';
import type { PaymentEntry, PaymentPlan } from '../../sales/payment-plan';
import { depositChangeOf, preorderIdsOfLines, preorderOpeningEntries } from '../preorder-deposit';
import type { PreorderDeposits } from '../preorder-deposit';
import { memberTenderView, pointsThisSaleEarns, suggestedAmount } from '../member-tenders';
import { offeredPaymentMethods } from '../payment-methods-offered';
import { finishedSalePayload, planToWire, type PaymentPlanWire } from '../payment-wire';
import { droppedPaymentsMessage, footButton, restartPlan } from '../sheet-rules';
import { CashReceivedField } from './CashReceivedField';
import { CheckCircleIcon } from './payment-icons';
import { PaymentMemberPanel } from './PaymentMemberPanel';
import { CustomerDisplayConnectedChip } from '../../customer-display/ui/CustomerDisplayConnectedChip';
import { PaymentMethodChips } from './PaymentMethodChips';
import { PaymentSummaryCard } from './PaymentSummaryCard';
import { PaymentTenderEntry } from './PaymentTenderEntry';
import { openStoreQrisDialog } from './StoreQrisDialog';
import { openShiftActionFor } from '../../shift/ui/open-shift-in-place';

/** What a finish asks the host: the plan as sent and the customer. */
type FinishRequest = { readonly plan: PaymentPlanWire; readonly customerId: string | null };

/** The sheet's customer: who the member tenders draw on and the points go to. */
interface SheetCustomer {
  /**
   * Keys the summary and balance subscriptions, so changing it moves both to the new customer.
   */
  readonly id: string;
  /**
   * A stopgap until the live summary arrives. It is empty when the customer came from a pre-order
   * deposit and was not already the sheet's customer.
   */
  readonly name: string;
}

/**
 * Null means that payment may go on. Any note both shows above the foot button and disables it, so
 * loading and failed settings block the sale alike.
 */
function taxNote(status: 'loading' | 'ready' | 'failed'): string | null {
  if (status === 'ready') return null;
  return status === 'loading'
    ? translate('Pengaturan pajak masih dimuat. Tunggu sebentar, lalu coba lagi.')
    : translate('Pengaturan pajak gagal dimuat, jadi transaksi belum bisa disimpan. Buka ulang aplikasi, lalu coba lagi.');
}

export interface PaymentSheetProps {
  /** How many history entries the sheet stands above the till; none when it was not opened from the till. */
  readonly aboveTill?: number | null;
}

/**
 * The payment screen at "/kasir/bayar": the bill total and the payments entered, the member row, the methods and,
 * for the picked one, the input that takes the money. A bill is split by adding payments one after another until
 * nothing is left; the foot button adds a payment or finishes the sale.
 */
export function PaymentSheet({ aboveTill = null }: PaymentSheetProps) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const report = useReportErrorWithSnackBar();
  // Just the expanded width gets the two-column layout.
  const wide = windowSizeOf(useWindowWidth()) === 'expanded';

  // Undefined until the host sends the first cart state; a skeleton is shown for that time.
  const view = useSubscription(trpc.cart.state.subscriptionOptions()).data;
  const outletMethods = useSubscription(trpc.cashierSettings.paymentMethods.active.subscriptionOptions()).data ?? null;
  // Null while the settings have not arrived or there are none; the sheet then offers and shows
  // nothing about points.
  const loyalty = useSubscription(trpc.customers.loyaltySettings.subscriptionOptions()).data ?? null;
  const balanceOn = useSubscription(trpc.payment.balanceEnabled.subscriptionOptions()).data ?? false;
  const storeQris = useSubscription(trpc.payment.storeQris.subscriptionOptions()).data?.qris ?? null;
  const birthdayInUse = useSubscription(trpc.payment.birthdayInUse.subscriptionOptions()).data ?? false;

  // Starts as the cart's member but is kept apart from it, since a pick-up or the picker can put
  // someone else here.
  const [customer, setCustomer] = useState<SheetCustomer | null>(null);
  // Marks that the opening customer was decided, even if the cart had no member.
  const customerTaken = useRef(false);
  // With no customer the skip token keeps the subscription from being opened at all.
  const summary = useSubscription(trpc.customers.summary.subscriptionOptions(customer === null ? skipToken : { id: customer.id })).data ?? null;
  const balances = useSubscription(
    trpc.payment.customerBalances.subscriptionOptions(customer === null ? skipToken : { customerId: customer.id }),
  ).data;

  // Null until the cashier picks a method; the first one offered stands in.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Cash has its own number, apart from the text used by the other methods, so switching methods
  // does not carry an amount from one into the other.
  const [cashReceived, setCashReceived] = useState(0);
  // Kept as typed, so a half-entered amount survives a render; the number is parsed from it on
  // each one.
  const [amountText, setAmountText] = useState('');
  const [referenceText, setReferenceText] = useState('');
  // The method that last had an amount suggested. Setting it to null asks for a fresh suggestion
  // on the next render.
  const [lastPrefilledId, setLastPrefilledId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Guards against a second tap. The busy state changes only with the next render, whereas a ref
  // is already set when a second tap comes right after the first.
  const running = useRef(false);
  // A finish whose answer never came (the socket closed, the host restarted): the next tap sends it again as it
  // was, under its request id, so a sale the host saved answers with its receipt whatever the cart shows since.
  const unanswered = useRef<{ readonly request: FinishRequest; readonly requestId: string } | null>(null);
  // False once the sheet has closed. Code that continues after an await checks it before showing a
  // message or changing state.
  const shown = useRef(true);
  // Held in a ref because the plan may be replaced in the middle of a render and used in that same
  // render. Writing it does not redraw the sheet, so changes from handlers go together with a bump
  // of the plan version.
  const planRef = useRef<PaymentPlan | null>(null);
  // Set while rendering and shown by an effect afterwards, since showing a message is a side
  // effect that does not belong in a render.
  const droppedWarning = useRef<string | null>(null);
  /*
   * Where finishing stands. While a finish runs the cart may be emptied under the sheet because its sale was saved;
   * payments that no longer fit then were not dropped, they were paid. So a warning about dropped payments is only
   * shown while nothing runs, held back while a finish runs (and shown if the finish is refused), and never once
   * the sale is saved.
   */
  const finishStage = useRef<'idle' | 'running' | 'saved'>('idle');
  // Carries a warning raised during a finish until the outcome is known.
  const heldWarning = useRef<string | null>(null);
  // The number itself is not read; changing it makes React render again with the plan in the ref.
  const [, setPlanVersion] = useState(0);
  const [deposits, setDeposits] = useState<PreorderDeposits | null>(null);
  // The key of the last deposit read, so the renders that follow do not ask again.
  const depositsAsked = useRef('');
  // Bumped by the cashier's "Coba lagi" after the deposits could not be read: they are asked once more.
  const [depositsAttempt, setDepositsAttempt] = useState(0);

  useEffect(() => {
    // Set here and not just at creation, because the cleanup turns it off and the effect can run
    // again for the same sheet.
    shown.current = true;
    // Prices stay as they are while the buyer pays; a promotion window closing now would change the total under them.
    void client.payment.holdPromotions.mutate({ hold: true }).catch(() => undefined);
    // Releases the promotions on closing. A failure is ignored here as on opening, so it does not
    // hold up the payment.
    return () => {
      shown.current = false;
      void client.payment.holdPromotions.mutate({ hold: false }).catch(() => undefined);
    };
  }, [client]);

  // Has no dependency list and so runs after each render, because a ref change would not trigger
  // it. The warning is cleared before it is shown, which keeps it to one message.
  useEffect(() => {
    const warning = droppedWarning.current;
    if (warning === null) return;
    droppedWarning.current = null;
    showSnack(store, warning, { tone: ToastTone.warning });
  });

  // Null just as long as the view is missing.
  const cart = view === undefined ? null : cartOfView(view);
  // At opening the sheet's customer is the cart's member; the live summary fills in the rest.
  if (cart !== null && !customerTaken.current) {
    // Set before the member is looked at, so this happens once. A later change of the cart's
    // member does not replace the customer the cashier picked.
    customerTaken.current = true;
    if (cart.member !== null) setCustomer({ id: cart.member.customerId, name: cart.member.name });
  }

  // The deposits of the pre-orders being picked up, read once for them: their customer pays, and the plan restarts with them.
  // A read that fails is said, with a way to ask again.
  const preorderIds = cart === null ? [] : preorderIdsOfLines(cart.lines);
  // Orders and attempt together: for one order the key goes from "po-1#0" to "po-1#1" when the
  // cashier retries, and the changed key allows another read.
  const depositsKey = `${preorderIds.join(' ')}#${depositsAttempt}`;
  // Nothing is asked without pre-orders. A different set of orders in the cart changes the key and
  // is read anew.
  if (preorderIds.length > 0 && depositsKey !== depositsAsked.current) {
    depositsAsked.current = depositsKey;
    const ids = preorderIds;
    {
      void client.payment.preorderDeposits
        .query({ preorderIds: ids })
        .then((found) => {
          // With no deposits found, the customer and the plan stay as they are.
          if (found === null || !shown.current) return;
          // Keeps the name already known if the customer is the same; otherwise it stays empty
          // until the summary brings it.
          setCustomer({ id: found.customerId, name: customer?.id === found.customerId ? customer.name : '' });
          setDeposits(found);
          // Without a plan the next render builds one that opens with the deposits. The version
          // bump after it makes sure that render comes.
          planRef.current = null;
          setPlanVersion((version) => version + 1);
        })
        .catch((error: unknown) => {
          // A failure after the sheet has closed is not shown, since its retry would have nothing
          // to act on.
          if (!shown.current) return;
          showSnack(store, error instanceof Error && error.message !== '' ? error.message : failedMessage(), {
            tone: ToastTone.error,
            action: { label: translate('Coba lagi'), onPressed: () => setDepositsAttempt((attempt) => attempt + 1) },
          });
        });
    }
  }

  // All hooks are called above this return, because React needs the same hooks in the same order
  // on each render. A new hook must go above it too.
  if (view === undefined || cart === null) {
    return (
      <ScreenPage title={translate('Pembayaran')} testId="layar-bayar">
        <SkeletonList rowCount={4} testId="memuat-bayar" />
      </ScreenPage>
    );
  }

  const total = view.totals.total;
  const cashStep = view.rates.cashRoundingStep;
  let plan = planRef.current;
  // A plan is good for one total and one cash rounding step. If either changes, what remains and
  // the rounding would be wrong, so it starts again with the payments that still fit.
  if (plan === null || plan.exactDue !== total || plan.cashStep !== cashStep) {
    // With 10,000 confirmed, a bill going from 39,600 to 50,600 keeps the payment and leaves
    // 40,600. With 30,000 confirmed and a bill of 5,500, the payment comes back as dropped.
    const restarted = restartPlan(plan, total, preorderOpeningEntries(deposits, total, customer !== null), cashStep);
    plan = restarted.plan;
    planRef.current = plan;
    if (restarted.dropped.length > 0) {
      const warning = droppedPaymentsMessage(restarted.dropped);
      // In the saved stage neither branch applies and the warning is discarded: the cart is empty
      // because its sale was booked.
      if (finishStage.current === 'idle') droppedWarning.current = warning;
      else if (finishStage.current === 'running') heldWarning.current = warning;
    }
  }

  const methods = offeredPaymentMethods(outletMethods, loyalty !== null, balanceOn);
  // Falls back to the first method when nothing is picked or the picked one is no longer offered.
  // This relies on the offered list holding at least one method.
  const picked: PaymentMethodEntry = methods.find((method) => method.id === selectedId) ?? methods[0]!;
  const kind = picked.kind;
  // Member tenders draw on the customer, so they need one chosen and carry no method id or
  // reference.
  const member = isMemberTender(kind);
  // Text that cannot be read as money counts as 0, which is below the smallest amount the sheet
  // takes for QRIS.
  const typed = parseSignedMoney(amountText) ?? 0;
  // The live summary comes first. Until it arrives the limit is unknown and the balances count as
  // 0.
  const customerFacts =
    customer === null
      ? null
      : {
          name: summary?.name ?? customer.name,
          creditLimit: summary?.creditLimit ?? null,
          balance: summary?.balance ?? 0,
          preorderDeposit: summary?.preorderDeposit ?? 0,
        };
  // Works out what the picked member tender can still give, and whether something blocks it, from
  // the plan and the typed amount together.
  const tender = memberTenderView({
    plan,
    kind,
    typed,
    customer: customerFacts,
    pickupDeposit: deposits?.deposit ?? 0,
    loyalty,
    pointsBalance: balances?.points ?? 0,
    depositBalance: balances?.deposit ?? 0,
  });

  // Sets state during the render, which makes React render again at once; the remembered id stops
  // that from repeating. Cash leaves the id alone, so going from a transfer to cash and back keeps
  // the amount typed.
  if (kind !== 'cash' && picked.id !== lastPrefilledId) {
    setLastPrefilledId(picked.id);
    // A suggestion of 0 leaves the field empty instead of showing a zero to delete.
    const suggestion = suggestedAmount(kind, plan, tender, loyalty);
    setAmountText(suggestion > 0 ? formatSignedNumber(suggestion) : '');
  }

  // The limit is asked for the picked kind, because cash may round: a bill of RM38.57 allows a
  // transfer of 38.57 while cash owes 38.55. Cash is left out since going over just means change.
  const exceeds = kind !== 'cash' && !plan.isSettled && typed > plan.remainingFor(kind);
  const fieldError = exceeds
    ? translate('{metode} tidak boleh melebihi sisa tagihan.', { metode: picked.name })
    : tender.problem;
  // The tier, its points multiplier and the birthday benefit belong to the cart's member, so they
  // count only if the sheet's customer is that same person.
  const cartMember = cart.member !== null && customer !== null && cart.member.customerId === customer.id ? cart.member : null;
  // Nobody to give points to means 0; a customer without a tier earns at the plain rate of 1.
  const earned =
    customer === null
      ? 0
      : pointsThisSaleEarns({ plan, kind, typed, loyalty }, tender, cartMember?.tier?.pointsMultiplier ?? 1);
  const taxBlocked = taxNote(view.taxStatus);
  // One place decides both the label and the action, so the button does what it says. A null
  // action means that nothing can be done yet.
  const foot = footButton({
    plan,
    kind,
    methodName: picked.name,
    cashReceived,
    typed,
    memberBlocked: tender.blocked || exceeds,
  });

  // Writes the ref first and then asks for a render, which picks up the new plan.
  function replacePlan(next: PaymentPlan) {
    planRef.current = next;
    setPlanVersion((version) => version + 1);
  }

  // Forgetting the last suggestion matters as much as clearing the text: after 10,000 of 39,600 by
  // transfer, the next render suggests the 29,600 left.
  function resetInputs() {
    setCashReceived(0);
    setAmountText('');
    setReferenceText('');
    setLastPrefilledId(null);
  }

  // Used for all kinds but cash. The amount is the one parsed in this render.
  function entryFromInput(): PaymentEntry {
    return paymentEntry({
      paymentMethodId: member ? null : picked.id,
      methodName: picked.name,
      kind,
      amount: typed,
      reference: member ? null : referenceText,
    });
  }

  // Takes the amount received, which may be above what is owed: 20,000 against 19,600 settles the
  // bill with 400 change.
  function cashEntry(amount: number): PaymentEntry {
    return paymentEntry({ paymentMethodId: picked.id, methodName: picked.name, kind: 'cash', amount });
  }

  /** Adds the payment, or says why it cannot be added; the new plan, or none. */
  function addPaymentEntry(current: PaymentPlan, entry: PaymentEntry): PaymentPlan | null {
    // Checked before anything changes, so a refused payment leaves both the plan and the input as
    // they were.
    const problem = paymentPlanProblem(current, entry);
    if (problem !== null) {
      showSnack(store, problem, { tone: ToastTone.info });
      return null;
    }
    // The new plan is also returned, because the caller's own plan variable still holds the old
    // one until the next render.
    const next = addPaymentToPlan(current, entry);
    replacePlan(next);
    resetInputs();
    return next;
  }

  async function finishSale(settled: PaymentPlan) {
    // The ref and not the busy state is asked, so two quick taps cannot both get through.
    if (running.current) return;
    running.current = true;
    // Set before the request goes out, since the host can empty the cart before its answer arrives
    // here.
    finishStage.current = 'running';
    heldWarning.current = null;
    setBusy(true);
    try {
      // After a lost answer the earlier request goes out unchanged, even if the settled plan
      // passed in now differs. Only a new request gets a new id, and the plan is put in its wire
      // form once.
      const sent = unanswered.current ?? { request: { plan: planToWire(settled), customerId: customer?.id ?? null }, requestId: newRowId() };
      // Remembered before the call. If the call throws, this stays and the next tap repeats it.
      unanswered.current = sent;
      const result = await client.payment.finishSale.mutate({ ...sent.request, requestId: sent.requestId });
      // Any answer clears it, a refusal too, so the next tap sends the plan as it then stands
      // under a new id.
      unanswered.current = null;
      // The stage moves to saved before the check for a closed sheet and before the finally block,
      // which turns only a running stage back to idle.
      if (result.kind === 'saved') {
        finishStage.current = 'saved';
        heldWarning.current = null;
      }
      // From here on there are just things to show, which a closed sheet no longer needs.
      if (!shown.current) return;
      if (result.kind === 'saved') {
        // The distance to the till travels with the sale, so the finished screen can step back to
        // the till later.
        navigation.go('/kasir/selesai', finishedSalePayload(result.sale, aboveTill));
      }
      else if (result.kind === 'refused') {
        // The plan starts again; money confirmed outside the till stays in it.
        if (result.restartPlan) replacePlan(restartPlan(settled, settled.exactDue, [], settled.cashStep).plan);
        // No shift: it opens over the sheet, whose payments stay as entered for the next tap.
        showSnack(store, result.message, { tone: result.tone === 'warning' ? ToastTone.warning : ToastTone.info, action: openShiftActionFor(store, result.message) });
      }
    } catch (error) {
      // The plan and the customer stay in place, ready for another tap.
      report(error, undefined, translate('Transaksi gagal disimpan. Coba lagi.'), 'bayar.selesai');
    } finally {
      running.current = false;
      // True after a refusal or an error, but not after a saved sale.
      if (finishStage.current === 'running') {
        finishStage.current = 'idle';
        // The sale was not saved: payments dropped meanwhile were really dropped.
        const held = heldWarning.current;
        // Emptied before it is shown, so a later finish does not repeat it.
        heldWarning.current = null;
        if (held !== null && shown.current) showSnack(store, held, { tone: ToastTone.warning });
      }
      if (shown.current) setBusy(false);
    }
  }

  function addPaymentAndFinish(entry: PaymentEntry) {
    // Finishes with the plan just returned; null means the payment was refused and its reason is
    // already on screen.
    const next = addPaymentEntry(plan!, entry);
    if (next !== null) void finishSale(next);
  }

  // Follows the action chosen for this render. Finish sends a plan that is already settled, the
  // other two turn the input into a payment first.
  function pressFoot() {
    if (foot.action === 'finish') void finishSale(plan!);
    else if (foot.action === 'addAndFinish') addPaymentAndFinish(kind === 'cash' ? cashEntry(cashReceived) : entryFromInput());
    else if (foot.action === 'add') addPaymentEntry(plan!, kind === 'cash' ? cashEntry(cashReceived) : entryFromInput());
  }

  async function setSheetCustomer(chosen: CustomerSummary) {
    // Shown at once, before the host has answered. The cleared suggestion makes the amount follow
    // the new customer's points or balance.
    setCustomer({ id: chosen.id, name: chosen.name });
    setLastPrefilledId(null);
    try {
      const result = await client.payment.setSheetCustomer.mutate({ customerId: chosen.id });
      // Choosing a customer can change the bill, and the cashier is told just when it really did.
      if (shown.current && result.found && result.totalAfter !== result.totalBefore) {
        showSnack(store, translate('Tagihan {nama} menjadi {nilai}.', { nama: chosen.name, nilai: formatMoney(result.totalAfter) }));
      }
    } catch (error) {
      report(error, undefined, translate('Pelanggan gagal dipasang. Coba lagi.'), 'bayar.pelanggan');
    }
  }

  // A member tender without a customer opens the picker first; the flag opens it even when one is
  // set, for changing the customer from the tile. Cancelling leaves the former method picked.
  async function selectPaymentMethod(method: PaymentMethodEntry, pickCustomer = false) {
    if (isMemberTender(method.kind) && (customer === null || pickCustomer)) {
      const chosen = await pickCustomerSheet(store);
      if (chosen === null || !shown.current) return;
      await setSheetCustomer(chosen);
      if (!shown.current) return;
    }
    setSelectedId(method.id);
  }

  // Sets the customer alone and leaves the picked method as it is.
  async function pickMember() {
    const chosen = await pickCustomerSheet(store, translate('Pelanggan'));
    if (chosen !== null && shown.current) await setSheetCustomer(chosen);
  }

  async function showStoreQris() {
    if (storeQris === null) return;
    // Waits until the dialog closes. The amount shown in it is the one typed when it was opened.
    const paid = await openStoreQrisDialog(store, storeQris, typed);
    if (!paid || !shown.current) return;
    // Built from the values of the render that opened the dialog, so the payment matches the
    // amount the customer was shown.
    const entry = entryFromInput();
    // The exact rest finishes the sale at once; a smaller amount is added and the remainder stays
    // open for another method.
    if (entry.amount === plan!.remainingFor(entry.kind)) addPaymentAndFinish(entry);
    else addPaymentEntry(plan!, entry);
  }

  // The dialog is offered for at least 1 and at most what is left, so it cannot open with an
  // amount the plan would refuse as too much.
  const qrisReady = kind === 'qris' && storeQris !== null && typed >= 1 && typed <= plan.remainingFor(kind);
  const settled = plan.isSettled;
  const depositChange = depositChangeOf(deposits, plan);

  // Where only cash rounds, the total reads as the picked kind would pay it: rounded for cash, exact otherwise.
  const cashRounding = settled || kind !== 'cash' ? plan.cashRounding : plan.remainingFor('cash') - plan.remaining + plan.cashRounding;
  // For an unpaid RM38.57 with cash picked the rounding is 3,855 − 3,857 + 0 = −2. Removing a
  // payment builds a new plan without it and lets the cashier enter another.
  const totalsCard = <PaymentSummaryCard plan={plan} cashRounding={cashRounding} depositChange={depositChange} onRemove={(id) => replacePlan(withoutPayment(plan!, id))} />;

  // A settled bill hides the methods and the input, leaving the finish and the removal of
  // payments.
  const chips = settled ? null : <PaymentMethodChips methods={methods} pickedId={picked.id} onSelect={(method) => void selectPaymentMethod(method)} />;

  // What is left is asked for the kind being entered, so the cash panel works with the rounded
  // amount and the other tenders with the exact one.
  const tenderArea = settled ? null : kind === 'cash' ? (
    <CashReceivedField remainder={plan.remainingFor('cash')} cashReceived={cashReceived} currency={currentCurrency.get()} onChange={setCashReceived} />
  ) : (
    <PaymentTenderEntry
      kind={kind}
      methodName={picked.name}
      memberTile={member && summary !== null ? <CustomerTile customer={summary} onTap={() => void selectPaymentMethod(picked, true)} /> : null}
      amountText={amountText}
      onAmountChange={setAmountText}
      fieldError={fieldError}
      remaining={plan.remainingFor(kind)}
      onShowQris={qrisReady ? () => void showStoreQris() : null}
      pointsLeft={kind === 'points' && customer !== null && loyalty !== null ? { points: tender.pointsLeft, pointValue: loyalty.pointValue } : null}
      balanceLeft={kind === 'balance' && customer !== null ? tender.balanceLeft : null}
      referenceText={referenceText}
      onReferenceChange={setReferenceText}
    />
  );

  // Decides the tick on the button: it appears when the press will complete the sale and the tax
  // settings do not block it.
  const finishing = foot.label === translate('Selesaikan transaksi') && foot.action !== null && taxBlocked === null;
  const taxLine =
    taxBlocked !== null ? (
      <Typography data-testid="pajak-belum-siap" variant="body2" color="warning.main">
        {taxBlocked}
      </Typography>
    ) : null;
  // Built once and placed either in the bottom bar or in the right column, never in both.
  const footButtonView = (
    <BusyActionButton
      fullWidth
      label={foot.label}
      busy={busy}
      icon={finishing ? <CheckCircleIcon /> : undefined}
      onPressed={foot.action === null || taxBlocked !== null ? null : pressFoot}
      testId="tombol-bayar"
    />
  );
  // A settled bill has no input to fill the right column, so even a wide screen goes back to one
  // column with the bottom bar.
  const twoColumns = wide && tenderArea !== null;

  // Prefers the live name over the remembered one, and shows the tier only when the cart's member
  // and the sheet's customer match.
  const memberRow = (
    <PaymentMemberPanel
      customerName={customer === null ? null : (summary?.name ?? customer.name)}
      tierName={cartMember?.tier?.name ?? null}
      loyaltyOn={loyalty !== null}
      pointsBalance={balances?.points ?? 0}
      pointsEarned={earned}
      birthdayInUse={cartMember !== null && birthdayInUse}
      onPick={() => void pickMember()}
    />
  );

  // Worked out from the same plan and input as the sheet itself, before anything is confirmed, so
  // the customer's screen can follow the amounts as they are typed.
  const displayPayment = customerDisplayPaymentOf({
    plan,
    kind,
    methodLabel: picked.name,
    cashTendered: cashReceived,
    qrisPayload: storeQris?.payload ?? null,
    qrisAmount: typed,
  });

  // Both layouts use the same pieces; they differ in the order on screen and in where the tax note
  // and the foot button stand.
  return (
    <ScreenPage
      title={translate('Pembayaran')}
      testId="layar-bayar"
      actions={<CustomerDisplayConnectedChip />}
      // In one column the foot button stays in view under the scrolling sheet, however tall the keypad makes it.
      bottomBar={twoColumns ? null : <BottomActionBar maxWidth={560} top={taxLine} actions={[footButtonView]} testId="kaki-bayar" />}
    >
      <CustomerDisplayMirror payment={displayPayment} />
      {twoColumns ? (
        <Box sx={{ display: 'flex', gap: 3, justifyContent: 'center', padding: 2, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, maxWidth: 560, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {totalsCard}
            {memberRow}
            {chips}
          </Box>
          <Box sx={{ width: 460, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {tenderArea}
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {taxLine}
              {footButtonView}
            </Box>
          </Box>
        </Box>
      ) : (
        <Box sx={{ maxWidth: 560, marginInline: 'auto', padding: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {totalsCard}
          {memberRow}
          {chips}
          {tenderArea !== null ? <Box sx={{ marginTop: '12px' }}>{tenderArea}</Box> : null}
        </Box>
      )}
    </ScreenPage>
  );
}
