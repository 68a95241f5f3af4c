/*
 * Shows one laundry nota and runs the counter's actions on it: moving through the washing steps,
 * printing, messaging, settling, picking up and cancelling. Each action asks its questions first
 * and then calls the server; the screen changes no order data itself. Known refusals become toasts
 * through one shared handler, while other failures are passed on. After a dialog or PIN the flows
 * check that the screen is still shown before they continue.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import { pickDueAt } from '../../../ui/dialogs/pick-date-time';
import { RecordDetailFrame } from '../../../ui/layout/RecordDetailFrame';
import { RecordStatePage } from '../../../ui/layout/RecordStatePage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { currentMinuteAtom } from '../../open-bills/ui/bill-age-ui';
import { useEnsurePrinterThenRun } from '../../printing/ui/ensure-printer-then-run';
import { useRecordDetailActions } from '../../receipt-sharing/ui/use-record-detail-actions';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { isOverdueNota } from '../laundry-board';
import { laundryPickupUnpaidApproval } from '../laundry-model';
import type { LaundryOrder } from '../laundry-model';
import { LaundryAdjustmentHistory, LaundryStatusSteps } from './laundry-components';
import { ChatIcon, ReceiptOutlinedIcon } from './laundry-icons';
import { LaundryNotaHeaderCard, LaundryServicesCard, Section } from './laundry-nota-cards';
import { LaundryPrintChoiceSheet, LaundryUnpaidPickUpDialog } from './laundry-nota-dialogs';
import { laundryNotaMenuEntries, nextStepOf } from './laundry-nota-steps';
import type { MenuValue } from './laundry-nota-steps';
import { openShiftActionFor } from '../../shift/ui/open-shift-in-place';
import { laundryRefusalMessage } from './laundry-refusal';
import { openLaundryCancelDialog } from './LaundryCancelDialog';
import { laundryCancelApproval, laundryCancelRefundChangeApproval } from '../laundry-cancel';
import { LaundryPaymentCard } from './LaundryPaymentCard';
import { openLaundrySettlementSheet } from './LaundrySettlementSheet';
import { useLaundryOrder } from './use-laundry';

const muted = schemeColors.onSurfaceVariant;

/** The nota of the route: the screen when it exists, else "Nota tidak ditemukan", its error or a placeholder. */
export function LaundryNotaPage({ id }: { readonly id: string }) {
  const { order, error } = useLaundryOrder(id);
  // The time is passed down as a prop, so the overdue mark is worked out again whenever the minute
  // atom changes, even when the order does not.
  const now = useAtomValue(currentMinuteAtom);
  if (order !== undefined && order !== null) return <LaundryOrderDetailScreen order={order} now={now} />;
  return (
    <RecordStatePage
      title={translate('Nota laundry')}
      testId="layar-nota-laundry-detail"
      record={order}
      error={error}
      testIdLead="nota"
      missingIcon={<ReceiptOutlinedIcon />}
      missingTitle={translate('Nota tidak ditemukan')}
    />
  );
}

/**
 * Shared by pick-up and the payment card, so both take money through the same sheet. Callers treat
 * false as nothing saved.
 */
function openSettlement(store: UiStore, order: LaundryOrder): Promise<boolean> {
  return openLaundrySettlementSheet(store, order);
}

/** One nota: who, when, its steps, services, corrections and money, and every move the counter makes with it. */
export function LaundryOrderDetailScreen({ order, now }: { readonly order: LaundryOrder; readonly now: Date }) {
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const { shown, busy, toast, guard, sendWhatsapp: sendParts } = useRecordDetailActions();
  const ensurePrinterThenRun = useEnsurePrinterThenRun();
  // Each approval belongs to its own action. A cancellation can be covered by either of the last
  // two: the refund change approved inside the dialog, or the cancel approval asked after it.
  const approvePickUp = useManagerApproval(laundryPickupUnpaidApproval);
  const approveCancel = useManagerApproval(laundryCancelApproval);
  const approveRefundChange = useManagerApproval(laundryCancelRefundChangeApproval);
  const status = order.progress.status;
  const overdue = isOverdueNota(order, now);

  /** A refusal as an error toast; any other failure passes on. */
  const refusedAsToast = (failure: unknown) => {
    const message = laundryRefusalMessage(failure);
    if (message === null) throw failure;
    toast(message, ToastTone.error);
  };

  // The catch sits inside the guarded action, so a refusal has already become a toast by the time
  // guard sees the action end. A failure that is no refusal still goes through guard.
  const runBusy = (action: () => Promise<void>) =>
    guard(async () => {
      try {
        await action();
      } catch (failure) {
        refusedAsToast(failure);
      }
    });

  // Has the server prepare the message and hands the result to the shared sender. It catches
  // nothing itself, so each caller attaches its own handler.
  const sendWhatsapp = async (id: string, ready: boolean) => sendParts(await client.laundry.whatsapp.mutate({ id, ready }));

  // Washing and ironing end without a toast; only ready offers to tell the customer.
  const advanceStatus = (target: 'washing' | 'ironing' | 'ready') =>
    runBusy(async () => {
      await client.laundry.setStatus.mutate({ id: order.id, status: target });
      if (target !== 'ready') return;
      // "Kabari" sends what the nota says when it is tapped, not what it said when it was marked ready.
      toast(translate('Cucian siap diambil. Kabari pelanggan lewat WhatsApp.'), ToastTone.success, {
        label: translate('Kabari'),
        // The tap comes after runBusy has ended, so its catch no longer covers this work and the
        // callback needs its own.
        onPressed: () => {
          void (async () => {
            const fresh = await client.laundry.order.query({ id: order.id });
            if (fresh === null || !shown.current) return;
            await sendWhatsapp(fresh.id, true);
          })().catch(refusedAsToast);
        },
      });
    });

  const revertStatus = () => runBusy(() => client.laundry.revertStatus.mutate({ id: order.id }));

  // The date is picked outside runBusy, so the screen is not busy while the user is choosing. The
  // earliest date is when the nota was taken in.
  const changeDue = async () => {
    const dueAt = await pickDueAt(store, {
      title: translate('Estimasi selesai'),
      due: order.progress.dueAt,
      first: order.occurredAt,
      daysAhead: 60,
      // Passed as a function because the picker has to read the ref later; the plain value would
      // be frozen at the moment of opening.
      stillShown: () => shown.current,
    });
    if (dueAt === null) return;
    // Sent as an ISO string in UTC: 15:00 picked at UTC+7 goes out as 08:00Z.
    await runBusy(() => client.laundry.changeDue.mutate({ id: order.id, dueAt: dueAt.toISOString() }));
  };

  // The answer has three values: true prints the bag label, false prints the nota, null is a
  // dismissal. It must be compared with null, since a falsy test would drop the nota choice.
  const printNotaChoice = async () => {
    const bagLabel = await openDialog<boolean | null>(store, (controls) => <LaundryPrintChoiceSheet controls={controls} />, null);
    if (bagLabel === null || !shown.current) return;
    await ensurePrinterThenRun(
      () => client.laundry.print.mutate({ id: order.id, bagLabel }),
      bagLabel ? translate('Label kantong dicetak.') : translate('Nota dicetak.'),
    ).catch(refusedAsToast);
  };

  // A nota with nothing open goes straight to the mutation. With 1 or more outstanding the user
  // either pays first or lets the laundry go on credit with a manager's approval.
  const pickUp = async () => {
    let approvalTicket: string | null = null;
    if (order.creditOutstanding >= 1) {
      const choice = await openDialog<'kasbon' | 'bayar' | null>(store, (controls) => <LaundryUnpaidPickUpDialog controls={controls} open={order.creditOutstanding} />, null);
      if (choice === null || !shown.current) return;
      if (choice === 'bayar') {
        const saved = await openSettlement(store, order);
        if (!saved || !shown.current) return;
        // The order held here dates from before the payment, so the balance is read again. With
        // 50.000 owed and 30.000 paid, 20.000 remains: the user gets a warning and the laundry is
        // not marked as picked up.
        const fresh = await client.laundry.order.query({ id: order.id });
        if (fresh === null || !shown.current) return;
        if (fresh.creditOutstanding >= 1) {
          toast(translate('Pelunasan tercatat. Sisa {nilai} belum dibayar.', { nilai: formatMoney(fresh.creditOutstanding) }), ToastTone.warning);
          return;
        }
      } else {
        // Picking up on credit: the approval names the amount still owed, and its ticket travels
        // with the pick-up. After a full payment the ticket stays null.
        const approval = await approvePickUp(translate('Izin ambil cucian sebelum lunas (kasbon)'), translate('Ambil sebelum lunas'), {
          id: order.id,
          amount: order.creditOutstanding,
          reason: null,
        });
        if (approval === null || !shown.current) return;
        approvalTicket = approval.ticket;
      }
    }
    try {
      await client.laundry.pickUp.mutate({ id: order.id, approvalTicket });
      toast(translate('Cucian {nomor} sudah diambil.', { nomor: order.receiptNo }), ToastTone.success);
    } catch (failure) {
      refusedAsToast(failure);
    }
  };

  /*
   * The shift is checked before anything asks a PIN: without one nothing can be cancelled. The dialog's "Ubah (PIN)"
   * approval is the cancellation's; a ticket that ran out meanwhile (they live two minutes) is asked for once more.
   */
  const cancelNota = async () => {
    const noShift = translate('Buka shift dulu. Uang nota yang dibatalkan keluar dari laci shift yang sedang buka.');
    if (!(await client.laundry.tillReady.query())) {
      toast(noShift, ToastTone.warning, openShiftActionFor(store, noShift) ?? undefined);
      return;
    }
    // The two reads do not depend on each other and run together. The dialog needs both: the
    // policy from the settings and the paid amount from the preview.
    const [settings, preview] = await Promise.all([client.laundry.settings.query(), client.laundry.cancelPreview.query({ id: order.id })]);
    if (!shown.current) return;
    // "Ubah (PIN)" is approved before the amount is chosen: its ticket names what was paid, the most that may go
    // back. Asked after the dialog, the cancel's own ticket names the amount chosen and the reason.
    const answer = await openLaundryCancelDialog(store, {
      paid: preview.paid,
      voidsWhenAllReturned: preview.voidsWhenAllReturned,
      policy: settings.cancelPolicy,
      approveChange: () =>
        approveRefundChange(
          translate('Izin ubah uang yang dikembalikan, paling banyak {nilai}.', { nilai: formatMoney(preview.paid) }),
          translate('Ubah uang yang dikembalikan'),
          { id: order.id, amount: preview.paid, reason: null },
        ),
    });
    if (answer === null || !shown.current) return;
    // Kept as a function because it may run twice: once after the dialog and once more when the
    // dialog's ticket is refused.
    const ask = () => approveCancel(translate('Izin batalkan nota laundry'), translate('Batalkan nota'), { id: order.id, amount: answer.amount, reason: answer.reason });
    // An approval given inside the dialog is reused, so changing the amount does not cost a second
    // PIN. Without one, the cancellation's own PIN is asked for here.
    let approval = answer.approval ?? (await ask());
    if (approval === null || !shown.current) return;
    // Takes the ticket as an argument, so the retry sends the same reason, amount and method with
    // only the ticket replaced.
    const run = (ticket: string | null) =>
      client.laundry.cancel.mutate({ id: order.id, reason: answer.reason, amount: answer.amount, methodId: answer.methodId, approvalTicket: ticket ?? '-' });
    let result;
    try {
      result = await run(approval.ticket);
    } catch (failure) {
      const message = laundryRefusalMessage(failure);
      // The retry is recognised by the translated refusal text, so this key must stay the same as
      // the one laundryRefusalMessage uses. It applies only to a ticket from the dialog; one that
      // was asked for just before the call is not asked for again.
      if (message !== translate('Butuh PIN pemilik atau manajer.') || answer.approval === null || !shown.current) {
        refusedAsToast(failure);
        return;
      }
      approval = await ask();
      if (approval === null || !shown.current) return;
      // The second attempt is the last: a refusal here ends in a toast, so the PIN cannot be asked
      // for in a loop.
      try {
        result = await run(approval.ticket);
      } catch (again) {
        refusedAsToast(again);
        return;
      }
    }
    // The server's figure wins over the amount chosen in the dialog, which is used only when the
    // call returns null. Below 1 the toast leaves out the sentence about handing money back.
    const returned = result === null ? answer.amount : result.moneyReturned;
    toast(
      returned < 1
        ? translate('Nota {nomor} dibatalkan.', { nomor: order.receiptNo })
        : translate('Nota {nomor} dibatalkan. Kembalikan {nilai} ke pelanggan.', { nomor: order.receiptNo, nilai: formatMoney(returned) }),
      ToastTone.success,
    );
  };

  const takeSettlement = async () => {
    const saved = await openSettlement(store, order);
    if (saved && shown.current) toast(translate('Pelunasan tercatat.'), ToastTone.success);
  };

  // The last branch takes every value not named above it, so a new menu entry without its own
  // branch would revert the status. Cancelling gets a catch here because, unlike the status
  // changes, it does not run through runBusy.
  const onMenu = (value: MenuValue) => {
    if (value === 'estimasi') void changeDue();
    else if (value === 'selesai') void advanceStatus('ready');
    else if (value === 'koreksi') navigation.push(`/laundry/${encodeURIComponent(order.id)}/koreksi`);
    else if (value === 'batal') void cancelNota().catch(refusedAsToast);
    else void revertStatus();
  };

  // Null means there is no next step for this status, and the frame then gets no step button.
  const step = nextStepOf(status);

  // Corrections appear only once there is at least one, and the messaging section is left out for
  // a cancelled nota. The "ready" message can be sent only in the ready status. A phone number of
  // spaces counts as missing, but it brings up only a hint, and the buttons keep working.
  return (
    <RecordDetailFrame
      title={order.receiptNo}
      testId="layar-nota-laundry-detail"
      print={{ label: translate('Cetak'), testId: 'nota-cetak', onPress: () => void printNotaChoice() }}
      menu={{ testId: 'nota-menu', entries: laundryNotaMenuEntries(order), onPick: onMenu }}
      step={
        step === null
          ? null
          : {
              barTestId: 'langkah-berikut',
              testId: 'langkah-berikut-tombol',
              label: step.label,
              busy,
              // Pick-up has its own flow because it may involve payment or a PIN; the other
              // targets are plain status changes.
              onPressed: () => {
                const target = step.target;
                if (target === 'pickUp') void pickUp();
                else void advanceStatus(target);
              },
            }
      }
    >
      <LaundryNotaHeaderCard order={order} now={now} overdue={overdue} />
      <Section label={translate('Status cucian')}>
        <LaundryStatusSteps order={order} />
      </Section>
      <Section label={translate('Layanan')}>
        <LaundryServicesCard order={order} />
      </Section>
      {order.adjustments.length > 0 ? (
        <Section label={translate('Koreksi')}>
          <LaundryAdjustmentHistory order={order} />
        </Section>
      ) : null}
      <Section label={translate('Pembayaran')}>
        <LaundryPaymentCard order={order} onSettle={() => void takeSettlement()} />
      </Section>
      {status === 'cancelled' ? null : (
        <Section label={translate('Kabari pelanggan')}>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button data-testid="wa-diterima" variant="outlined" startIcon={<ChatIcon />} onClick={() => void sendWhatsapp(order.id, false).catch(refusedAsToast)}>
              {translate('Nota diterima')}
            </Button>
            <Button data-testid="wa-siap" variant="outlined" startIcon={<ChatIcon />} disabled={status !== 'ready'} onClick={() => void sendWhatsapp(order.id, true).catch(refusedAsToast)}>
              {translate('Siap diambil')}
            </Button>
          </Box>
          {order.customerPhone === null || order.customerPhone.trim() === '' ? (
            <Typography data-testid="wa-tanpa-nomor" variant="bodySmall" sx={{ color: muted }}>
              {translate('Pelanggan ini belum punya nomor. WhatsApp akan meminta Anda memilih kontak.')}
            </Typography>
          ) : null}
        </Section>
      )}
    </RecordDetailFrame>
  );
}

