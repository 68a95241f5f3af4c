/*
 * Draws the page that follows a saved sale and runs the work that starts with it. The sale arrives
 * as a prop and is drawn at once; payment method and cashier names, the display preferences and
 * the receipt arrive later from their own hooks. The screen holds the guards that its late
 * callbacks share: one for still being mounted, one for a print in progress and one for the single
 * automatic print. Manual and automatic printing both pass through the same guarded function, so
 * they cannot overlap. Small presentational components above the screen draw the badge, the rows
 * and the receipt buttons.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { formatTime, formatDayDate } from '../../../shared/format/date-format';
import { formatMoney } from '../../../shared/format/money-format';
import { seededName, translate } from '../../../shared/i18n';
import { PlatformChannel } from '../../../shared/platform/channels';
import { AppCard, BottomActionBar } from '../../../ui/layout';
import { clamp01, easeOut, SuccessCheckIcon, useOneShotAnimation } from '../../../ui/motion';
import type { SavedSaleView } from '../payment-wire';
import { showToast, ToastTone } from '../../../ui/toasts';
import { PrintOutlinedIcon, ReceiptLongOutlinedIcon } from '../../printing/ui/printer-icons';
import { openReceiptPreview } from '../../printing/ui/ReceiptPreviewSheet';
import { usePrintSaleReceipt, useSaleReceipt } from '../../printing/ui/use-sale-receipt';
import type { SaleReceiptView } from '../../printing/ui/use-sale-receipt';
import { ChatIcon, ShareIcon } from '../../receipt-sharing/ui/sharing-icons';
import { useSendSaleReceiptByWhatsapp, useShareSaleReceiptImage } from '../../receipt-sharing/ui/use-receipt-sharing';
import { CheckCircleIcon, LockIcon } from './payment-icons';

// The dots around the badge: left, top, diameter; then which colour each takes.
const dots: readonly (readonly [number, number, number, number])[] = [
  [28, 40, 8, 0],
  [52, 92, 6, 1],
  [44, 14, 5, 2],
  [160, 30, 7, 2],
  [150, 96, 8, 0],
  [178, 70, 5, 3],
  [16, 76, 5, 3],
  [130, 8, 5, 1],
];
/**
 * Indexed by the fourth number of each dot, so that number must stay within 0 to 3. The first dot,
 * [28, 40, 8, 0], is 8 px wide at left 28, top 40 in the primary colour.
 */
const dotColours = [schemeColors.primary, '#F59E0B', '#3B82F6', '#EC4899'];

/** The dots' opacity at a value of the 700 ms run: they appear over its last 70 %, easing out. */
export function dotOpacity(v: number): number {
  // Before v reaches 0.3 the quotient is negative and the clamp holds it at 0, so the dots stay
  // invisible. At v = 0.65 it is 0.35 / 0.7 = 0.5 before easing, and at v = 1 it reaches 1.
  return easeOut(clamp01((v - 0.3) / 0.7));
}

/**
 * The dots' positions are pixels inside this fixed 200 by 128 box, so resizing the box means
 * moving the dots too. The callback fires from the check icon when its stroke starts, not when the
 * component mounts.
 */
function SuccessIllustration({ onSuccess }: { readonly onSuccess: () => void }) {
  // One eased value drives both opacity and size: the scale runs from 0.6 at v = 0 through 0.8 at
  // v = 0.5 to full size at v = 1, so the dots grow while they fade in.
  const v = dotOpacity(useOneShotAnimation(700));
  return (
    <Box sx={{ position: 'relative', width: 200, height: 128, flex: 'none' }}>
      {dots.map(([left, top, size, colour], index) => (
        <Box
          key={index}
          aria-hidden
          sx={{
            position: 'absolute',
            left,
            top,
            width: size,
            height: size,
            borderRadius: '50%',
            backgroundColor: dotColours[colour],
            opacity: v,
            transform: `scale(${0.6 + 0.4 * v})`,
          }}
        />
      ))}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SuccessCheckIcon size={59} onCheckStarted={onSuccess} />
      </Box>
    </Box>
  );
}

/**
 * Without a testId the attribute is undefined and React leaves it off the element, as for the date
 * row.
 */
function DetailRow({ label, value, testId }: { readonly label: string; readonly value: string; readonly testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, paddingBlock: 0.5 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography sx={{ textAlign: 'end' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Does not test the amount itself: the screen renders it just for amounts above zero, so a zero
 * never shows as money to hand back.
 */
function TintedAmount({ label, amount, testId }: { readonly label: string; readonly amount: number; readonly testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', justifyContent: 'space-between', padding: 1.5, borderRadius: '12px', backgroundColor: 'rgba(5, 150, 105, 0.1)' }}
    >
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color: 'success.main', fontVariantNumeric: 'tabular-nums' }}>{formatMoney(amount)}</Typography>
    </Box>
  );
}

/** The points line of the details: "+12 · −30" for points earned and redeemed. */
export function pointsLine(earned: number, redeemed: number): string {
  // Both counts come in as positive numbers or zero, and the sign is added here. Joining the
  // collected parts puts the separator in only when both are present: (12, 0) gives "+12", (0, 30)
  // gives "−30", and (0, 0) gives an empty text, which is why the screen leaves the row out in
  // that case.
  const parts: string[] = [];
  if (earned > 0) parts.push(`+${earned}`);
  if (redeemed > 0) parts.push(`\u2212${redeemed}`);
  return parts.join(' · ');
}

/**
 * The receipt's actions under a finished sale: "Cetak" and the preview, which waits for the receipt; a sale this
 * device does not hold says so and prints nothing.
 */
function ReceiptActionRow({ saleId, receipt, onPrint }: { readonly saleId: string; readonly receipt: SaleReceiptView; readonly onPrint: () => void }) {
  const store = useStore();
  // Shadows the browser's global document inside this component. It is null until the receipt is
  // built, and the share and preview buttons stay disabled that long; printing and WhatsApp need
  // just the sale id, so they are blocked only once the sale is known to be missing.
  const document = receipt.document;
  const shareSaleReceiptImage = useShareSaleReceiptImage();
  const sendSaleReceiptByWhatsapp = useSendSaleReceiptByWhatsapp();
  // The preview button sits in a span because a disabled button fires no pointer events, and the
  // Tooltip needs an element that does.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<PrintOutlinedIcon />}
          data-testid="cetak-struk"
          disabled={receipt.missing !== null}
          onClick={onPrint}
          sx={{ height: 48 }}
        >
          {translate('Cetak')}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ShareIcon />}
          data-testid="bagikan-struk"
          disabled={document === null}
          onClick={() => void shareSaleReceiptImage(saleId, false)}
          sx={{ height: 48 }}
        >
          {translate('Bagikan')}
        </Button>
        <Tooltip title={translate('Pratinjau struk')}>
          <span>
            <IconButton
              data-testid="pratinjau-struk"
              aria-label={translate('Pratinjau struk')}
              disabled={document === null}
              onClick={() => document !== null && void openReceiptPreview(store, document)}
              sx={{ width: 48, height: 48, border: 1, borderColor: 'divider', borderRadius: '12px' }}
            >
              <ReceiptLongOutlinedIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Button
        variant="text"
        startIcon={<ChatIcon />}
        data-testid="struk-whatsapp"
        disabled={receipt.missing !== null}
        onClick={() => void sendSaleReceiptByWhatsapp(saleId)}
        sx={{ height: 48 }}
      >
        {translate('Kirim struk lewat WhatsApp')}
      </Button>
      {receipt.missing !== null ? (
        <Typography variant="body2" color="error" data-testid="struk-tidak-ada">
          {receipt.missing}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * The finished sale at "/kasir/selesai": its receipt and queue numbers, the total and the change to hand back, how
 * it was paid and who rang it up, the receipt's print (once by itself when the printer is set to print
 * automatically), preview, share and WhatsApp sending, and the way to the next sale.
 */
export function SaleFinishedScreen({
  sale,
  aboveTill = null,
}: {
  /**
   * Null when the page is shown with no sale to display; the screen then offers only the way to a
   * new transaction.
   */
  readonly sale: SavedSaleView | null;
  /** How many history entries the screen stands above the till (it took the payment sheet's place). */
  readonly aboveTill?: number | null;
}) {
  const trpc = useTRPC();
  // The plain client serves the one-off calls made from effects and handlers, while trpc builds
  // the options for the query and subscription hooks.
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  // Back to the till's own entry when it is known, so the history holds one till and no emptied cart page.
  const newTransaction = () => (aboveTill !== null ? navigation.backBy(aboveTill) : navigation.go('/kasir'));
  const store = useStore();
  // Switched off while there is no sale, so the stand-by id is not queried. Until data arrives
  // details is null, and the payment and cashier rows show "…" instead of holding back the whole
  // page.
  const details = useQuery(trpc.payment.saleDetails.queryOptions({ saleId: sale?.id ?? '' }, { enabled: sale !== null })).data ?? null;
  // Undefined until the subscription delivers its first value; the feedback callback below counts
  // that as sound and haptics switched on.
  const prefs = useSubscription(trpc.devicePrefs.cashierDisplayPrefs.subscriptionOptions()).data;

  // Set only after the host accepts the closing, and then the close button disappears, since the
  // sale prop itself still lists the open tables.
  const [billClosed, setBillClosed] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // React's StrictMode runs an effect, its cleanup and the effect again on the same refs in
    // development. Without this line the ref would stay false after that, and the automatic print
    // and the toasts would be suppressed.
    shown.current = true;
    return () => {
      // Answers that arrive after the cashier has moved on read this flag: the automatic print is
      // not started and the table bill's result is not announced over another page.
      shown.current = false;
    };
  }, []);

  // Called with null when there is no sale, because hooks must run in the same order on every
  // render and cannot wait for the early return below.
  const receipt = useSaleReceipt(sale?.id ?? null, false);
  const printSaleReceipt = usePrintSaleReceipt();
  // "Cetak" starts one print per tap: taps while a print runs (its own or the automatic one) start nothing.
  const printing = useRef(false);
  // The guard is a ref and not state because a ref changes at once: a second tap handled before
  // the next render already sees it. A tap during a print is dropped, not queued.
  const printOnce = useCallback(async (id: string) => {
    if (printing.current) return;
    printing.current = true;
    try {
      // Awaited so that the guard covers the whole print and not just its start.
      await printSaleReceipt(id, false);
    } finally {
      // Runs on failure as well; otherwise one failed print would leave "Cetak" dead until the
      // screen is opened again.
      printing.current = false;
    }
  }, [printSaleReceipt]);
  // One print by itself per screen, after it is first drawn, when the printer is set to print automatically.
  const autoPrintAsked = useRef(false);
  // A plain string for the effect's dependencies, so a new sale object with the same id does not
  // run the effect again.
  const saleId = sale?.id ?? null;
  useEffect(() => {
    if (saleId === null || autoPrintAsked.current) return;
    // Marked before the question is sent, not when the answer comes, so a rerun of the effect
    // while the profile is still loading does not ask and print a second time.
    autoPrintAsked.current = true;
    void client.printing.currentProfile.query().then((profile) => {
      // The cashier may have left while the profile was loading, so the flag is read here again.
      // Going through printOnce means a "Cetak" tap already printing makes the automatic print
      // fall away.
      if (profile.autoPrint && shown.current) void printOnce(saleId);
    });
  }, [client, printOnce, saleId]);

  // The tables the paid bill left open are closed here; their seatings stop taking orders from the table's QR.
  const closeTableBillAfterSale = async (openTables: NonNullable<SavedSaleView['openTables']>) => {
    const result = await client.openBills.closeTableSessions.mutate({ sessionIds: [...openTables.sessionIds] });
    // The closing has been carried out or refused by now; leaving the screen skips just the
    // message and the state change.
    if (!shown.current) return;
    // A refusal is a normal answer and not an exception. The button stays in place, so the cashier
    // can try again.
    if (result.kind === 'refused') {
      showToast(store, result.message, { tone: ToastTone.error });
      return;
    }
    setBillClosed(true);
    showToast(store, translate('Bill Meja {meja} ditutup.', { meja: openTables.labels }), { tone: ToastTone.success });
  };

  // Handed to the check icon so that sound and vibration start together with the drawn check. Its
  // identity changes when the preferences arrive.
  const feedback = useCallback(() => {
    // Compared with false so that preferences not yet loaded still play the sound; only an
    // explicit switch-off silences it.
    if (prefs?.sound !== false) {
      // A sound that cannot be played is ignored: the sale is already saved, and the cashier has
      // nothing to do about it.
      client.platform.invoke.mutate({ channel: PlatformChannel.feedback, method: 'playSuccess' }).catch(() => undefined);
    }
    // Not every browser offers vibrate, so its presence is tested before the 40 ms pulse; calling
    // it where it is absent would throw.
    if (prefs?.haptics !== false && typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(40);
  }, [client, prefs]);

  // Stands after the last hook on purpose: returning earlier would change the number of hooks
  // between a render without a sale and one with it, which React does not allow.
  if (sale === null) {
    return (
      <Box data-testid="transaksi-selesai" sx={{ padding: 4, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
        <Typography>{translate('Tidak ada transaksi untuk ditampilkan.')}</Typography>
        <Button variant="contained" data-testid="transaksi-baru" onClick={newTransaction}>
          {translate('Transaksi baru')}
        </Button>
      </Box>
    );
  }

  const time = new Date(sale.occurredAt);
  // Points and balance rows can appear without a customer name; the trim() on their labels then
  // removes the space left where the name would stand.
  const customer = sale.customerName ?? '';
  // Only the middle part scrolls, so the action bar stays in reach on short windows. Amounts of
  // zero hide their row, but balanceLeft is compared with null, so a balance used up to exactly 0
  // is still shown. A sale of 25,000 with change 0 and no queue number shows the total with no
  // tinted amount beneath it.
  return (
    <Box data-testid="transaksi-selesai" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 2 }}>
        <Box sx={{ maxWidth: 420, marginInline: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
          <Box sx={{ alignSelf: 'center' }}>
            <SuccessIllustration onSuccess={feedback} />
          </Box>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700, textAlign: 'center' }}>
            {translate('Transaksi tersimpan')}
          </Typography>
          <DetailRow label={translate('No. transaksi')} value={sale.receiptNo} testId="no-transaksi" />
          {sale.queueNo !== null ? (
            <Box sx={{ textAlign: 'center' }}>
              <Typography color="text.secondary">{translate('Nomor antrean')}</Typography>
              <Typography data-testid="nomor-antrean" sx={{ fontSize: 40, fontWeight: 800 }}>
                {sale.queueNo}
              </Typography>
            </Box>
          ) : null}
          <Typography
            data-testid="total-transaksi"
            sx={{ fontSize: 36, fontWeight: 700, textAlign: 'center', fontVariantNumeric: 'tabular-nums', overflowWrap: 'anywhere' }}
          >
            {formatMoney(sale.total)}
          </Typography>
          {sale.change > 0 ? <TintedAmount label={translate('Kembalian')} amount={sale.change} testId="kembalian-selesai" /> : null}
          {sale.preorderDeposit.cashBack > 0 ? (
            <TintedAmount label={translate('Kembalian DP')} amount={sale.preorderDeposit.cashBack} testId="kembalian-dp-selesai" />
          ) : null}
          <AppCard padding="12px 16px" testId="rincian-selesai">
            <DetailRow
              label={translate('Dibayar dengan')}
              value={details === null ? '…' : details.methodNames.map(seededName).join(', ')}
              testId="dibayar-dengan"
            />
            <DetailRow label={translate('Tanggal')} value={`${formatDayDate(time)}, ${formatTime(time)}`} />
            <DetailRow label={translate('Kasir')} value={details === null ? '…' : details.cashierName} testId="kasir-selesai" />
            {sale.pointsEarned > 0 || sale.pointsRedeemed > 0 ? (
              <DetailRow
                label={translate('Poin {nama}', { nama: customer }).trim()}
                value={pointsLine(sale.pointsEarned, sale.pointsRedeemed)}
                testId="poin-selesai"
              />
            ) : null}
            {sale.preorderDeposit.toBalance > 0 ? (
              <DetailRow label={translate('DP kembali ke saldo')} value={formatMoney(sale.preorderDeposit.toBalance)} testId="dp-ke-saldo-selesai" />
            ) : null}
            {sale.balanceLeft !== null ? (
              <DetailRow
                label={translate('Sisa saldo {nama}', { nama: customer }).trim()}
                value={formatMoney(sale.balanceLeft)}
                testId="saldo-selesai"
              />
            ) : null}
          </AppCard>
          <AppCard padding="16px">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <CheckCircleIcon sx={{ color: 'success.main' }} />
              <Box>
                <Typography sx={{ fontWeight: 600 }}>{translate('Terima kasih')}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {translate('Selamat berbelanja kembali')}
                </Typography>
              </Box>
            </Box>
          </AppCard>
          <ReceiptActionRow saleId={sale.id} receipt={receipt} onPrint={() => void printOnce(sale.id)} />
        </Box>
      </Box>
      <BottomActionBar
        actions={[
          <Button key="baru" variant="contained" fullWidth sx={{ height: '100%' }} data-testid="transaksi-baru" onClick={newTransaction}>
            {translate('Transaksi baru')}
          </Button>,
          ...(sale.openTables === null || billClosed
            ? []
            : [
                <Button
                  key="close-bill"
                  variant="outlined"
                  fullWidth
                  sx={{ height: '100%' }}
                  data-testid="close-bill-selesai"
                  startIcon={<LockIcon />}
                  onClick={() => void closeTableBillAfterSale(sale.openTables!)}
                >
                  {translate('Close bill Meja {meja}', { meja: sale.openTables.labels })}
                </Button>,
              ]),
        ]}
      />
    </Box>
  );
}
