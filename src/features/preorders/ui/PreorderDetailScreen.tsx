import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { formatMoney } from '../../../shared/format';
import { shortPreorderNumber } from '../../../shared/format/order-number';
import { translate } from '../../../shared/i18n';
import { pickDueAt } from '../../../ui/dialogs';
import { CheckCircleIcon } from '../../../ui/icons/material-icons';
import { AppCard } from '../../../ui/layout/AppCard';
import { RecordStatePage } from '../../../ui/layout/RecordStatePage';
import { RecordDetailFrame } from '../../../ui/layout/RecordDetailFrame';
import type { RecordMenuEntry } from '../../../ui/layout/RecordDetailFrame';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { ToastTone } from '../../../ui/toasts';
import { openShiftActionFor } from '../../shift/ui/open-shift-in-place';
import { pickCustomerSheet } from '../../customers/ui/CustomerPickerSheet';
import { currentMinuteAtom } from '../../open-bills/ui/bill-age-ui';
import { formatTicketTime } from '../../printing/receipt-time';
import { useEnsurePrinterThenRun } from '../../printing/ui/ensure-printer-then-run';
import { useRecordDetailActions } from '../../receipt-sharing/ui/use-record-detail-actions';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import type { PreorderStatus } from '../../../core/db/tables/online/preorder-codes';
import { cancelledMessage, preorderCancelApproval } from '../preorder-cancel';
import { preorderListEntryOf } from '../preorder-list';
import {
  amountDueAtPickup,
  canRevertPreorderStatus,
  currentCustomerId,
  isPreorderLate,
  isPreorderOpen,
  preorderItemOptionsText,
  preorderStatusLabel,
} from '../preorder-model';
import type { Preorder, PreorderEvent } from '../preorder-model';
import { preorderItemName, preorderQuantityText } from '../preorder-nota';
import { preorderFromWire } from '../preorder-wire';
import { askCancelPreorder, showDepositSheet } from './PreorderDialogs';
import { EventNoteOutlinedIcon } from './preorder-icons';
import { PreorderStatusPill } from './PreorderListScreen';

const muted = schemeColors.onSurfaceVariant;
const amber = '#B45309';
const doneGreen = '#15803D';
const tabular = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;

/** The pre-order of the route as the host has it now; undefined while it loads, null when there is none. */
function usePreorderDetail(id: string): { readonly preorder: Preorder | null | undefined; readonly error: string | null } {
  const trpc = useTRPC();
  const subscription = useSubscription(trpc.preorderDetail.detail.subscriptionOptions({ id }));
  const wire = subscription.data;
  const preorder = useMemo(() => (wire === undefined ? undefined : wire === null ? null : preorderFromWire(wire)), [wire]);
  return { preorder, error: subscription.status === 'error' ? (subscription.error?.message ?? '') : null };
}

/** "/pesanan-nanti/:id": the screen when the pre-order exists, else its not-found state, its error or a placeholder. */
export function PreorderDetailPage({ id }: { readonly id: string }) {
  const { preorder, error } = usePreorderDetail(id);
  const now = useAtomValue(currentMinuteAtom);
  if (preorder !== undefined && preorder !== null) return <PreorderDetailScreen preorder={preorder} now={now} />;
  return (
    <RecordStatePage
      title={translate('Pesanan')}
      testId="layar-pesanan-nanti-detail"
      record={preorder}
      error={error}
      testIdLead="pesanan"
      missingIcon={<EventNoteOutlinedIcon />}
      missingTitle={translate('Pesanan ini sudah tidak ada.')}
    />
  );
}

function Section({ label, children, testId }: { readonly label: string; readonly children: ReactNode; readonly testId?: string }) {
  return (
    <AppCard {...(testId === undefined ? {} : { testId })}>
      <Typography variant="titleSmall" component="h2">
        {label}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, mt: 1 }}>{children}</Box>
    </AppCard>
  );
}

function DetailRow({ label, value, color, testId }: { readonly label: string; readonly value: string; readonly color?: string; readonly testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1 }}>
      <Typography variant="bodyMedium" sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 600, ...tabular, ...(color === undefined ? {} : { color }) }}>
        {value}
      </Typography>
    </Box>
  );
}

function StatusStep({ label, event, cancelled = false }: { readonly label: string; readonly event: PreorderEvent | null; readonly cancelled?: boolean }) {
  const done = event !== null;
  const color = cancelled ? schemeColors.error : done ? doneGreen : schemeColors.outline;
  const who = event?.userName?.trim() ?? '';
  return (
    <Box data-testid={`langkah-${label}`} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      {done ? (
        <CheckCircleIcon sx={{ fontSize: 20, color }} />
      ) : (
        <Box sx={{ width: 16, height: 16, margin: '2px', borderRadius: '50%', border: `2px solid ${color}`, boxSizing: 'border-box' }} />
      )}
      <Typography variant="bodyMedium" sx={{ flex: 1 }}>
        {label}
      </Typography>
      {event === null ? null : (
        <Typography variant="bodySmall" sx={{ color: '#94A3B8' }}>
          {formatTicketTime(event.occurredAt) + (who === '' ? '' : ` · ${who}`)}
        </Typography>
      )}
    </Box>
  );
}

type MenuValue = 'waktu' | 'tiket' | 'bayar' | 'pelanggan' | 'mundur' | 'batal';

function menuEntries(preorder: Preorder): RecordMenuEntry<MenuValue>[] {
  const status = preorder.progress.status;
  const entry = (value: MenuValue, label: string): RecordMenuEntry<MenuValue> => ({ value, label, testId: `menu-pesanan-${value}` });
  const entries: RecordMenuEntry<MenuValue>[] = [entry('waktu', translate('Ubah waktu ambil')), entry('tiket', translate('Kirim tiket dapur lagi'))];
  if (status !== 'ready') entries.push(entry('bayar', translate('Ambil & bayar')));
  if (currentCustomerId(preorder) === null) entries.push(entry('pelanggan', translate('Hubungkan pelanggan')));
  if (canRevertPreorderStatus(preorder.progress)) entries.push(entry('mundur', translate('Batalkan status {status}', { status: preorderStatusLabel(status) })));
  entries.push({ value: 'batal', label: translate('Batalkan pesanan'), testId: 'batalkan-pesanan-nanti', danger: true });
  return entries;
}

function nextStepOf(status: PreorderStatus): { label: string; run: 'inProgress' | 'ready' | 'pay' } | null {
  switch (status) {
    case 'ordered':
      return { label: translate('Mulai proses'), run: 'inProgress' };
    case 'inProgress':
      return { label: translate('Tandai siap'), run: 'ready' };
    case 'ready':
      return { label: translate('Ambil & bayar'), run: 'pay' };
    default:
      return null;
  }
}

/** Where a kitchen send's tickets went, in the host's words. */
type KitchenWords = { readonly text: string; readonly tone: 'success' | 'warning' | 'error' };

type Answer =
  | { readonly kind: 'done'; readonly note?: string | null; readonly kitchen?: KitchenWords | null }
  | { readonly kind: 'refused'; readonly message: string };

const toneOf = (tone: KitchenWords['tone']) => (tone === 'success' ? ToastTone.success : tone === 'warning' ? ToastTone.warning : ToastTone.error);

/** One pre-order: who, when, its steps, menu and money, and every move the counter makes with it. */
export function PreorderDetailScreen({ preorder, now }: { readonly preorder: Preorder; readonly now: Date }) {
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const { shown, busy, toast: recordToast, guard, sendWhatsapp: sendParts } = useRecordDetailActions();
  const ensurePrinterThenRun = useEnsurePrinterThenRun();
  const approveCancel = useManagerApproval(preorderCancelApproval);
  const { progress } = preorder;
  const status = progress.status;
  const open = isPreorderOpen(progress);
  const late = isPreorderLate(preorder, now);
  const nomor = shortPreorderNumber(preorder.orderNo);
  const delivery = preorder.fulfillment === 'delivery';

  // A refusal for no shift (a deposit to pay back in cash, say) offers to open one over the pre-order.
  const toast = (message: string, tone: ToastTone) =>
    recordToast(message, tone, tone === ToastTone.success ? undefined : (openShiftActionFor(store, message) ?? undefined));

  /**
   * One guarded action at a time; its refusal as an error toast, a note as a warning after the message, and where
   * a kitchen send's tickets went after it, in its own tone (the message alone when the host says none).
   */
  const runAction = (action: () => Promise<Answer>, message: string | null) =>
    guard(async () => {
      const answer = await action();
      if (answer.kind === 'refused') toast(answer.message, ToastTone.error);
      else if (answer.kitchen != null) toast(message === null ? answer.kitchen.text : `${message} ${answer.kitchen.text}`, toneOf(answer.kitchen.tone));
      else if (answer.note == null) toast(message ?? translate('Tidak ada pesanan baru untuk dapur.'), ToastTone.success);
      else toast(message === null ? answer.note : `${message} ${answer.note}`, ToastTone.warning);
    });

  const advance = (target: 'inProgress' | 'ready') =>
    runAction(
      () => client.preorderDetail.advance.mutate({ id: preorder.id, status: target }),
      target === 'inProgress' ? translate('Pesanan {nomor} diproses.', { nomor }) : translate('Pesanan {nomor} siap.', { nomor }),
    );

  const payAtCashier = () =>
    guard(async () => {
      const answer = await client.preorderDetail.toTill.mutate({ id: preorder.id });
      if (!shown.current) return;
      if (answer.kind === 'opened') navigation.go('/kasir/bayar');
      else if (answer.kind === 'gone') toast(translate('Pesanan ini sudah tidak ada.'), ToastTone.warning);
      else if (answer.kind === 'cartBusy') toast(translate('Keranjang kasir sedang berisi pesanan lain. Simpan atau selesaikan dulu.'), ToastTone.warning);
      else toast(answer.message, ToastTone.error);
    });

  const changePickupTime = async () => {
    const dueAt = await pickDueAt(store, {
      title: translate('Ubah waktu ambil'),
      due: progress.dueAt,
      first: new Date(),
      daysAhead: 365,
      stillShown: () => shown.current,
    });
    if (dueAt === null) return;
    await runAction(() => client.preorderDetail.changeDue.mutate({ id: preorder.id, dueAt: dueAt.toISOString() }), translate('Waktu ambil diubah.'));
  };

  const linkCustomer = async () => {
    const customer = await pickCustomerSheet(store, translate('Pemesan'));
    if (customer === null || !shown.current) return;
    await runAction(
      () => client.preorderDetail.linkCustomer.mutate({ id: preorder.id, customerId: customer.id }),
      translate('Pelanggan {nama} dihubungkan.', { nama: customer.name }),
    );
  };

  /** The dialog first; with a deposit held the PIN after it, its ticket spent by the host before anything is written. */
  const cancel = async () => {
    const context = await client.preorderDetail.cancelContext.query({ id: preorder.id });
    if (!shown.current) return;
    const answer = await askCancelPreorder(store, { held: context.held, fromBalance: context.fromBalance, policy: context.policy });
    if (answer === null || !shown.current) return;
    let ticket: string | null = null;
    if (context.held > 0) {
      const approval = await approveCancel(translate('Izin batalkan pesanan ber-DP'), translate('Batalkan pesanan'), {
        id: preorder.id,
        amount: answer.refund,
        reason: answer.reason,
      });
      if (approval === null || !shown.current) return;
      ticket = approval.ticket;
    }
    const result = await client.preorderDetail.cancel.mutate({
      id: preorder.id,
      reason: answer.reason,
      refund: answer.refund,
      methodId: answer.refund > 0 ? answer.methodId : null,
      approvalTicket: ticket,
    });
    if (result.kind === 'refused') toast(result.message, ToastTone.error);
    else toast(cancelledMessage(result), ToastTone.success);
  };

  const print = () =>
    void ensurePrinterThenRun(() => client.preorderDetail.print.mutate({ id: preorder.id }), translate('Nota pesanan dicetak.')).catch((failure: unknown) => {
      toast(failure instanceof Error ? failure.message : String(failure), ToastTone.error);
    });

  const sendWhatsapp = async (ready: boolean) => sendParts(await client.preorderDetail.whatsapp.mutate({ id: preorder.id, ready }));

  const onMenu = (value: MenuValue) => {
    switch (value) {
      case 'waktu':
        return void changePickupTime();
      case 'tiket':
        return void runAction(() => client.preorderDetail.kitchenTicket.mutate({ id: preorder.id }), null);
      case 'bayar':
        return void payAtCashier();
      case 'pelanggan':
        return void linkCustomer();
      case 'mundur':
        return void runAction(() => client.preorderDetail.revert.mutate({ id: preorder.id }), translate('Status dibatalkan.'));
      case 'batal':
        return void cancel();
    }
  };

  const step = open ? nextStepOf(status) : null;
  const events = progress.statusEvents;
  const event = (of: PreorderStatus) => events.get(of) ?? null;
  const entry = preorderListEntryOf(preorder);

  return (
    <RecordDetailFrame
      title={translate('Pesanan {nomor}', { nomor })}
      testId="layar-pesanan-nanti-detail"
      print={{ label: translate('Cetak nota pesanan'), testId: 'cetak-nota-pesanan', onPress: print }}
      menu={open ? { testId: 'pilihan-pesanan-nanti', entries: menuEntries(preorder), onPick: onMenu } : null}
      step={
        step === null
          ? null
          : {
              testId: 'langkah-pesanan-nanti',
              label: step.label,
              busy,
              onPressed: () => void (step.run === 'pay' ? payAtCashier() : advance(step.run)),
            }
      }
      columnSx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <AppCard testId="kartu-kepala-pesanan">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="titleMedium" sx={{ flex: 1, fontWeight: 600 }}>
              {preorder.customerName}
            </Typography>
            <PreorderStatusPill entry={entry} now={now} />
          </Box>
          <Typography variant="bodySmall" sx={{ color: muted }}>
            {nomor + (preorder.source === 'online' ? ` · ${translate('Order Online')}` : '')}
          </Typography>
          <Typography data-testid="waktu-ambil-rincian" variant="bodyMedium" sx={late ? { color: amber, fontWeight: 600 } : { fontWeight: 600 }}>
            {delivery ? translate('Diantar {waktu}', { waktu: formatTicketTime(progress.dueAt) }) : translate('Diambil {waktu}', { waktu: formatTicketTime(progress.dueAt) })}
          </Typography>
          {preorder.deliveryAddress === null || preorder.deliveryAddress.trim() === '' ? null : (
            <Typography variant="bodyMedium">{translate('Antar: {alamat}', { alamat: preorder.deliveryAddress })}</Typography>
          )}
          {preorder.customerPhone === null || preorder.customerPhone.trim() === '' ? null : (
            <Typography variant="bodySmall">{preorder.customerPhone}</Typography>
          )}
          {preorder.note === null || preorder.note.trim() === '' ? null : (
            <Typography variant="bodyMedium" sx={{ fontStyle: 'italic' }}>
              {preorder.note}
            </Typography>
          )}
        </Box>
      </AppCard>
      <Section label={translate('Status pesanan')}>
        <StatusStep label={translate('Dipesan')} event={event('ordered')} />
        <StatusStep label={translate('Diproses')} event={event('inProgress')} />
        <StatusStep label={translate('Siap')} event={event('ready')} />
        <StatusStep label={translate('Selesai')} event={event('completed')} />
        {status === 'cancelled' ? <StatusStep label={translate('Dibatalkan')} event={event('cancelled')} cancelled /> : null}
      </Section>
      <Section label={translate('Menu')}>
        {preorder.items.map((item) => {
          const options = preorderItemOptionsText(item);
          return (
            <Box key={item.id} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <Typography variant="bodyMedium" sx={{ width: 40, flexShrink: 0 }}>{`${preorderQuantityText(item.quantity)}×`}</Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium">{preorderItemName(item)}</Typography>
                {options === null ? null : (
                  <Typography variant="bodySmall" sx={{ color: muted }}>
                    {`+ ${options}`}
                  </Typography>
                )}
                {item.note === null || item.note.trim() === '' ? null : (
                  <Typography variant="bodySmall" sx={{ color: muted, fontStyle: 'italic' }}>
                    {item.note}
                  </Typography>
                )}
              </Box>
              <Typography sx={{ fontWeight: 700, fontSize: 13, ...tabular }}>{formatMoney(item.lineTotal)}</Typography>
            </Box>
          );
        })}
      </Section>
      <Section label={translate('Pembayaran')} testId="bagian-pembayaran-pesanan">
        <DetailRow label={translate('Subtotal')} value={formatMoney(preorder.subtotal)} />
        {progress.depositPaid > 0 ? <DetailRow label={translate('DP diterima')} value={formatMoney(progress.depositPaid)} /> : null}
        {progress.depositRefunded > 0 ? <DetailRow label={translate('DP dikembalikan')} value={`-${formatMoney(progress.depositRefunded)}`} /> : null}
        {progress.cancellationFee > 0 ? <DetailRow label={translate('Biaya pembatalan')} value={formatMoney(progress.cancellationFee)} /> : null}
        {progress.depositUsed > 0 ? <DetailRow label={translate('DP dipakai membayar')} value={formatMoney(progress.depositUsed)} /> : null}
        {open ? <DetailRow label={translate('Perkiraan dibayar saat ambil')} value={formatMoney(amountDueAtPickup(preorder))} color={amber} /> : null}
        {!open && progress.heldDeposit > 0 ? <DetailRow label={translate('Sisa DP jadi saldo pelanggan')} value={formatMoney(progress.heldDeposit)} /> : null}
        {progress.closingReceiptNo === null ? null : <DetailRow label={translate('Struk')} value={progress.closingReceiptNo} testId="struk-pesanan" />}
        {open ? (
          <Box sx={{ mt: 1 }}>
            {currentCustomerId(preorder) === null ? (
              <Button data-testid="hubungkan-pelanggan" variant="outlined" disabled={busy} onClick={() => void linkCustomer()}>
                {translate('Hubungkan pelanggan untuk DP')}
              </Button>
            ) : (
              <Button data-testid="terima-dp" variant="outlined" disabled={busy} onClick={() => void showDepositSheet(store, preorder)}>
                {translate('Terima DP')}
              </Button>
            )}
          </Box>
        ) : null}
      </Section>
      {open ? (
        <Section label={translate('Kabari pelanggan')}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button data-testid="wa-konfirmasi" variant="outlined" onClick={() => void sendWhatsapp(false)}>
              {translate('Konfirmasi pesanan')}
            </Button>
            <Button data-testid="wa-siap" variant="outlined" disabled={status !== 'ready'} onClick={() => void sendWhatsapp(true)}>
              {delivery ? translate('Siap diantar') : translate('Siap diambil')}
            </Button>
          </Box>
        </Section>
      ) : null}
    </RecordDetailFrame>
  );
}
