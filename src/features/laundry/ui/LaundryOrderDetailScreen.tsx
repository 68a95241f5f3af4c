import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { formatKilograms, formatMoney, formatPercent } from '../../../shared/format';
import { currentCurrency } from '../../../shared/format/currency';
import { translate } from '../../../shared/i18n';
import { instantFromLocalDateTime, localCalendarDate, addLocalDays, localDateTimeParts } from '../../../shared/time';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { pickDate, pickTime } from '../../../ui/dialogs/pick-date-time';
import { BusyActionButton } from '../../../ui/inputs';
import { AppCard } from '../../../ui/layout/AppCard';
import { BottomActionBar } from '../../../ui/layout/BottomActionBar';
import { RecordStatePage } from '../../../ui/layout/RecordStatePage';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { currentMinuteAtom } from '../../open-bills/ui/bill-age-ui';
import { formatTicketTime } from '../../printing/receipt-time';
import { useEnsurePrinterThenRun } from '../../printing/ui/ensure-printer-then-run';
import { useSendDocumentByWhatsapp } from '../../receipt-sharing/ui/use-receipt-sharing';
import { whatsappNumber } from '../../receipt-sharing/whatsapp-number';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { useShownRef } from '../../staff/ui/use-staff';
import { isOverdueNota } from '../laundry-board';
import { amountPaid, canRevert, laundryPickupUnpaidApproval, laundryStatusLabel, laundryStatusRank } from '../laundry-model';
import type { LaundryOrder } from '../laundry-model';
import type { LaundryStatus } from '../../../core/db/tables/online/laundry-codes';
import { laundryLineMinimum, laundryTaxAndCharges } from '../laundry-nota-layout';
import { deliveryFeeLabel, quantityLabel } from '../laundry-quote';
import { LaundryAdjustmentHistory, LaundryAmountRow, LaundryStatusBadge, LaundryStatusSteps, laundryWarning } from './laundry-components';
import { ChatIcon, LabelIcon, MoreVertIcon, PaymentsOutlinedIcon, PrintIcon, ReceiptOutlinedIcon } from './laundry-icons';
import { laundryRefusalMessage } from './laundry-refusal';
import { openLaundryCancelDialog } from './LaundryCancelDialog';
import { laundryCancelApproval } from '../laundry-cancel';
import { openLaundrySettlementSheet } from './LaundrySettlementSheet';
import { useLaundryOrder } from './use-laundry';

const muted = schemeColors.onSurfaceVariant;
const tabular = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;
const overdueBorder = '#D97706';
const overdueText = '#B45309';
const paidGreen = '#15803D';

/** One money movement of a nota as the page gets it. */
interface PaymentEntry {
  readonly amount: number;
  readonly occurredAt: string;
  readonly label: string;
}

/** The nota of the route: the screen when it exists, else "Nota tidak ditemukan", its error or a placeholder. */
export function LaundryNotaPage({ id }: { readonly id: string }) {
  const { order, error } = useLaundryOrder(id);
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

function Section({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 3 }}>
      <Typography variant="titleSmall" component="h2">
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/** "Belum lunas": settle first, or let the washing go as kasbon with a PIN; null when dismissed. */
function LaundryUnpaidPickUpDialog({ controls, open }: { readonly controls: DialogControls<'kasbon' | 'bayar' | null>; readonly open: number }) {
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Belum lunas')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ color: muted }}>
          {translate('Sisa {nilai} belum dibayar. Terima pelunasan dulu, atau catat sebagai kasbon dengan izin PIN pemilik atau manajer.', { nilai: formatMoney(open) })}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="ambil-kasbon" variant="text" onClick={() => controls.close('kasbon')}>
          {translate('Jadikan kasbon')}
        </Button>
        <Button data-testid="ambil-bayar" variant="contained" disableElevation autoFocus onClick={() => controls.close('bayar')}>
          {translate('Terima pelunasan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** What to print: the customer's nota (false) or the bag label (true); null when dismissed. */
function LaundryPrintChoiceSheet({ controls }: { readonly controls: DialogControls<boolean | null> }) {
  return (
    <BottomSheet controls={controls} testId="pilih-cetak-laundry">
      <ListItemButton data-testid="cetak-nota" onClick={() => controls.close(false)}>
        <ListItemIcon>
          <ReceiptOutlinedIcon />
        </ListItemIcon>
        <ListItemText primary={translate('Cetak nota pelanggan')} />
      </ListItemButton>
      <ListItemButton data-testid="cetak-label" onClick={() => controls.close(true)}>
        <ListItemIcon>
          <LabelIcon />
        </ListItemIcon>
        <ListItemText primary={translate('Cetak label kantong')} />
      </ListItemButton>
    </BottomSheet>
  );
}

type MenuValue = 'estimasi' | 'selesai' | 'mundur' | 'koreksi' | 'batal';

/** The overflow menu's entries by the nota's status; none for a picked-up or cancelled nota. */
export function laundryNotaMenuEntries(order: LaundryOrder): { value: MenuValue; label: string; testId: string }[] {
  const status = order.progress.status;
  const open = laundryStatusRank(status) < laundryStatusRank('pickedUp');
  const entries: { value: MenuValue; label: string; testId: string }[] = [];
  if (open) entries.push({ value: 'estimasi', label: translate('Ubah estimasi selesai'), testId: 'menu-ubah-estimasi' });
  if (status === 'received' || status === 'washing') entries.push({ value: 'selesai', label: translate('Langsung siap diambil'), testId: 'menu-langsung-selesai' });
  if (canRevert(order.progress)) {
    entries.push({ value: 'mundur', label: translate('Batalkan status {status}', { status: laundryStatusLabel(status) }), testId: 'menu-batalkan-status' });
  }
  if (open) entries.push({ value: 'koreksi', label: translate('Koreksi nota'), testId: 'menu-koreksi-nota' });
  if (open) entries.push({ value: 'batal', label: translate('Batalkan nota'), testId: 'menu-batalkan-nota' });
  return entries;
}

function LaundryNotaMenu({ order, onPick }: { readonly order: LaundryOrder; readonly onPick: (value: MenuValue) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const entries = laundryNotaMenuEntries(order);
  if (entries.length === 0) return null;
  return (
    <>
      <Tooltip title={translate('Menu')}>
        <IconButton data-testid="nota-menu" aria-label={translate('Menu')} onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.value}
            data-testid={entry.testId}
            sx={entry.value === 'batal' ? { color: schemeColors.error } : {}}
            onClick={() => {
              setAnchor(null);
              onPick(entry.value);
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The bottom bar's one button by status; none for a picked-up or cancelled nota. */
function nextStepOf(status: LaundryStatus): { label: string; target: 'washing' | 'ironing' | 'ready' | 'pickUp' } | null {
  switch (status) {
    case 'received':
      return { label: translate('Mulai cuci'), target: 'washing' };
    case 'washing':
      return { label: translate('Mulai setrika'), target: 'ironing' };
    case 'ironing':
      return { label: translate('Tandai selesai'), target: 'ready' };
    case 'ready':
      return { label: translate('Diambil pelanggan'), target: 'pickUp' };
    default:
      return null;
  }
}

function openSettlement(store: UiStore, order: LaundryOrder): Promise<boolean> {
  return openLaundrySettlementSheet(store, order);
}

/** One nota: who, when, its steps, services, corrections and money, and every move the counter makes with it. */
export function LaundryOrderDetailScreen({ order, now }: { readonly order: LaundryOrder; readonly now: Date }) {
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShownRef();
  const ensurePrinterThenRun = useEnsurePrinterThenRun();
  const sendDocument = useSendDocumentByWhatsapp();
  const approvePickUp = useManagerApproval(laundryPickupUnpaidApproval);
  const approveCancel = useManagerApproval(laundryCancelApproval);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const status = order.progress.status;
  const overdue = isOverdueNota(order, now);

  const toast = (message: string, tone: ToastTone, action?: { label: string; onPressed: () => void }) => {
    if (shown.current) showToast(store, message, { tone, ...(action === undefined ? {} : { action }) });
  };
  /** A refusal as an error toast; any other failure passes on. */
  const refusedAsToast = (failure: unknown) => {
    const message = laundryRefusalMessage(failure);
    if (message === null) throw failure;
    toast(message, ToastTone.error);
  };

  const runBusy = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      refusedAsToast(failure);
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const sendWhatsapp = async (id: string, ready: boolean) => {
    const parts = await client.laundry.whatsapp.mutate({ id, ready });
    if (!shown.current) return;
    if (parts.kind === 'missing') {
      toast(parts.message, ToastTone.warning);
      return;
    }
    await sendDocument(parts, parts.phone === null ? null : whatsappNumber(parts.phone, currentCurrency.get().code));
  };

  const advanceStatus = (target: 'washing' | 'ironing' | 'ready') =>
    runBusy(async () => {
      await client.laundry.setStatus.mutate({ id: order.id, status: target });
      if (target !== 'ready') return;
      // "Kabari" sends what the nota says when it is tapped, not what it said when it was marked ready.
      toast(translate('Cucian siap diambil. Kabari pelanggan lewat WhatsApp.'), ToastTone.success, {
        label: translate('Kabari'),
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

  const changeDue = async () => {
    const at = new Date();
    const start = order.progress.dueAt.getTime() < at.getTime() ? at : order.progress.dueAt;
    const day = await pickDate(store, {
      title: translate('Estimasi selesai'),
      initial: localCalendarDate(start),
      first: localCalendarDate(order.occurredAt),
      last: localCalendarDate(addLocalDays(at, 60)),
    });
    if (day === null || !shown.current) return;
    const parts = localDateTimeParts(order.progress.dueAt);
    const time = await pickTime(store, translate('Estimasi selesai'), parts.hour * 60 + parts.minute);
    if (time === null || !shown.current) return;
    const [year, month, dayOfMonth] = day.split('-').map(Number) as [number, number, number];
    const dueAt = instantFromLocalDateTime({ year, month, day: dayOfMonth, hour: time.hour, minute: time.minute });
    await runBusy(() => client.laundry.changeDue.mutate({ id: order.id, dueAt: dueAt.toISOString() }));
  };

  const printNotaChoice = async () => {
    const bagLabel = await openDialog<boolean | null>(store, (controls) => <LaundryPrintChoiceSheet controls={controls} />, null);
    if (bagLabel === null || !shown.current) return;
    await ensurePrinterThenRun(
      () => client.laundry.print.mutate({ id: order.id, bagLabel }),
      bagLabel ? translate('Label kantong dicetak.') : translate('Nota dicetak.'),
    ).catch(refusedAsToast);
  };

  const pickUp = async () => {
    let approvalTicket: string | null = null;
    if (order.creditOutstanding >= 1) {
      const choice = await openDialog<'kasbon' | 'bayar' | null>(store, (controls) => <LaundryUnpaidPickUpDialog controls={controls} open={order.creditOutstanding} />, null);
      if (choice === null || !shown.current) return;
      if (choice === 'bayar') {
        const saved = await openSettlement(store, order);
        if (!saved || !shown.current) return;
        const fresh = await client.laundry.order.query({ id: order.id });
        if (fresh === null || !shown.current) return;
        if (fresh.creditOutstanding >= 1) {
          toast(translate('Pelunasan tercatat. Sisa {nilai} belum dibayar.', { nilai: formatMoney(fresh.creditOutstanding) }), ToastTone.warning);
          return;
        }
      } else {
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
      toast(noShift, ToastTone.warning);
      return;
    }
    const [settings, preview] = await Promise.all([client.laundry.settings.query(), client.laundry.cancelPreview.query({ id: order.id })]);
    if (!shown.current) return;
    const subject = { id: order.id, amount: null, reason: null };
    const answer = await openLaundryCancelDialog(store, {
      paid: preview.paid,
      voidsWhenAllReturned: preview.voidsWhenAllReturned,
      policy: settings.cancelPolicy,
      approveChange: () => approveCancel(translate('Izin ubah uang yang dikembalikan'), translate('Ubah uang yang dikembalikan'), subject),
    });
    if (answer === null || !shown.current) return;
    const ask = () => approveCancel(translate('Izin batalkan nota laundry'), translate('Batalkan nota'), subject);
    let approval = answer.approval ?? (await ask());
    if (approval === null || !shown.current) return;
    const run = (ticket: string | null) =>
      client.laundry.cancel.mutate({ id: order.id, reason: answer.reason, amount: answer.amount, methodId: answer.methodId, approvalTicket: ticket ?? '-' });
    let result;
    try {
      result = await run(approval.ticket);
    } catch (failure) {
      const message = laundryRefusalMessage(failure);
      if (message !== translate('Butuh PIN pemilik atau manajer.') || answer.approval === null || !shown.current) {
        refusedAsToast(failure);
        return;
      }
      approval = await ask();
      if (approval === null || !shown.current) return;
      try {
        result = await run(approval.ticket);
      } catch (again) {
        refusedAsToast(again);
        return;
      }
    }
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

  const onMenu = (value: MenuValue) => {
    if (value === 'estimasi') void changeDue();
    else if (value === 'selesai') void advanceStatus('ready');
    else if (value === 'koreksi') navigation.push(`/laundry/${encodeURIComponent(order.id)}/koreksi`);
    else if (value === 'batal') void cancelNota().catch(refusedAsToast);
    else void revertStatus();
  };

  const step = nextStepOf(status);
  const bottomBar =
    step === null ? undefined : (
      <BottomActionBar
        testId="langkah-berikut"
        maxWidth={680}
        actions={[
          <BusyActionButton
            key="langkah"
            testId="langkah-berikut-tombol"
            fullWidth
            label={step.label}
            busy={busy}
            onPressed={() => {
              const target = step.target;
              if (target === 'pickUp') void pickUp();
              else void advanceStatus(target);
            }}
          />,
        ]}
      />
    );

  return (
    <ScreenPage
      title={order.receiptNo}
      testId="layar-nota-laundry-detail"
      actions={
        <>
          <Tooltip title={translate('Cetak')}>
            <IconButton data-testid="nota-cetak" aria-label={translate('Cetak')} onClick={() => void printNotaChoice()}>
              <PrintIcon />
            </IconButton>
          </Tooltip>
          <LaundryNotaMenu order={order} onPick={onMenu} />
        </>
      }
      {...(bottomBar === undefined ? {} : { bottomBar })}
    >
      <Box sx={{ maxWidth: 680, width: '100%', marginX: 'auto', padding: '12px 16px 24px', boxSizing: 'border-box' }}>
        <AppCard testId="kartu-kepala-nota" {...(overdue ? { borderColor: overdueBorder } : {})}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="titleMedium" sx={{ flex: 1, fontWeight: 600 }}>
                {order.customerName}
              </Typography>
              <LaundryStatusBadge order={order} now={now} />
            </Box>
            {order.customerPhone === null || order.customerPhone === '' ? null : (
              <Typography variant="bodySmall" sx={{ color: muted }}>
                {order.customerPhone}
              </Typography>
            )}
            <LaundryAmountRow label={translate('Masuk')} value={formatTicketTime(order.occurredAt)} />
            <LaundryAmountRow testId="estimasi-selesai" label={translate('Estimasi selesai')} value={formatTicketTime(order.progress.dueAt)} bold {...(overdue ? { color: overdueText } : {})} />
            {order.express ? <LaundryAmountRow label={translate('Express')} value={formatPercent(order.expressRate)} /> : null}
            {order.pieceCount === null ? null : <LaundryAmountRow label={translate('Jumlah potong')} value={String(order.pieceCount)} />}
            {order.weightKg > 0 ? <LaundryAmountRow label={translate('Berat')} value={`${formatKilograms(order.weightKg)} kg`} /> : null}
            {order.deliveryAddress === null || order.deliveryAddress === '' ? null : <LaundryAmountRow label={translate('Antar ke')} value={order.deliveryAddress} />}
            {order.note === null || order.note === '' ? null : (
              <Typography variant="bodyMedium" sx={{ fontStyle: 'italic' }}>
                {`"${order.note}"`}
              </Typography>
            )}
          </Box>
        </AppCard>
        <Section label={translate('Status cucian')}>
          <LaundryStatusSteps order={order} />
        </Section>
        <Section label={translate('Layanan')}>
          <AppCard testId="kartu-layanan">
            {order.lines.map((line, index) => (
              <Fragment key={line.id}>
                {index > 0 ? <Divider /> : null}
                <Box sx={{ display: 'flex', gap: 1, paddingY: 1 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="bodyLarge">{line.serviceName}</Typography>
                    <Typography data-testid={`layanan-tagih-${line.id}`} variant="bodySmall" sx={{ color: muted }}>
                      {`${quantityLabel(line.quantity, line.measuredQuantity, line.unit, laundryLineMinimum(line))} × ${formatMoney(line.unitPrice)}`}
                    </Typography>
                    {line.options === null || line.options === '' ? null : (
                      <Typography variant="bodySmall" sx={{ color: muted }}>
                        {`+ ${line.options}`}
                      </Typography>
                    )}
                    {line.note === null || line.note === '' ? null : (
                      <Typography variant="bodySmall" sx={{ color: laundryWarning, fontStyle: 'italic' }}>
                        {`"${line.note}"`}
                      </Typography>
                    )}
                  </Box>
                  <Typography sx={{ ...tabular, fontSize: 14, fontWeight: 700 }}>{formatMoney(line.lineTotal)}</Typography>
                </Box>
              </Fragment>
            ))}
          </AppCard>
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
      </Box>
    </ScreenPage>
  );
}

/** The money of a nota: its totals, what is paid and open, its history, and "Terima pelunasan" while money is open. */
export function LaundryPaymentCard({ order, onSettle }: { readonly order: LaundryOrder; readonly onSettle: () => void }) {
  const client = useTRPCClient();
  const [history, setHistory] = useState<readonly PaymentEntry[]>([]);
  const cancelled = order.progress.status === 'cancelled';
  const charges = laundryTaxAndCharges(order);
  // Asked again only when what is open or the number of corrections changes, or the nota is cancelled (a void of a
  // paid nota changes neither, yet adds what it gave back).
  const adjustmentCount = order.adjustments.length;
  useEffect(() => {
    let live = true;
    client.laundry.paymentHistory
      .query({ id: order.id })
      .then((entries) => {
        if (live) setHistory(entries);
      })
      .catch(() => {
        if (live) setHistory([]);
      });
    return () => {
      live = false;
    };
  }, [client, order.id, order.creditOutstanding, adjustmentCount, cancelled]);

  return (
    <AppCard testId="kartu-pembayaran">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <LaundryAmountRow label={translate('Subtotal')} value={formatMoney(order.subtotal)} />
        {order.expressAmount >= 1 ? <LaundryAmountRow label={translate('Express')} value={formatMoney(order.expressAmount)} /> : null}
        {order.deliveryFee > 0 ? <LaundryAmountRow label={deliveryFeeLabel()} value={formatMoney(order.deliveryFee)} /> : null}
        {order.discountAmount > 0 ? <LaundryAmountRow label={translate('Diskon')} value={`-${formatMoney(order.discountAmount)}`} /> : null}
        {charges !== 0 ? <LaundryAmountRow label={translate('Pajak & biaya')} value={formatMoney(charges)} /> : null}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
          <Typography variant="titleMedium" sx={{ flex: 1 }}>
            {translate('Total')}
          </Typography>
          <Typography data-testid="total-nota" sx={{ ...tabular, fontSize: 20, fontWeight: 700 }}>
            {formatMoney(order.total)}
          </Typography>
        </Box>
        {cancelled ? null : (
          <>
            <LaundryAmountRow label={translate('Dibayar')} value={formatMoney(amountPaid(order))} {...(order.creditOutstanding > 0 ? { color: laundryWarning } : {})} />
            {order.creditOutstanding > 0 ? (
              <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
                <Typography variant="bodyMedium" sx={{ flex: 1, color: laundryWarning }}>
                  {translate('Sisa')}
                </Typography>
                <Typography data-testid="sisa-bayar" sx={{ ...tabular, fontSize: 18, fontWeight: 700, color: laundryWarning }}>
                  {formatMoney(order.creditOutstanding)}
                </Typography>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
                <Typography variant="bodyMedium" sx={{ flex: 1, color: muted }}>
                  {translate('Status')}
                </Typography>
                <Typography data-testid="status-lunas" variant="bodyMedium" sx={{ fontWeight: 600, color: paidGreen }}>
                  {translate('Lunas')}
                </Typography>
              </Box>
            )}
          </>
        )}
        {history.length > 0 ? (
          <Box data-testid="riwayat-bayar" sx={{ mt: 1 }}>
            {history.map((entry, index) => (
              <Typography key={index} variant="bodySmall" sx={{ color: muted }}>
                {`${formatTicketTime(new Date(entry.occurredAt))} · ${entry.label} · ${formatMoney(entry.amount)}`}
              </Typography>
            ))}
          </Box>
        ) : null}
        {order.creditOutstanding > 0 && !cancelled ? (
          <Box sx={{ mt: 1.5 }}>
            <Button data-testid="terima-pelunasan" variant="contained" disableElevation fullWidth startIcon={<PaymentsOutlinedIcon />} onClick={onSettle}>
              {translate('Terima pelunasan')}
            </Button>
          </Box>
        ) : null}
      </Box>
    </AppCard>
  );
}
