/*
 * Walks the cashier through closing the current shift: count the drawer on a keypad, then review
 * the difference and the cash breakdown before sending. Local state switches between the two
 * steps, so the count and the note survive going back to recount. Sending works in a fixed order:
 * note, open bills, approval, then the call that closes the shift; stopping at one check means the
 * later ones are not reached. A ref shared by these waits keeps a second tap from starting another
 * run, and a closed result leads on to the recap.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { formatMoney, formatNumber, formatSignedMoney } from '../../../shared/format';
import { currentQrPaymentName } from '../../../shared/business-country';
import { translate } from '../../../shared/i18n';
import { AmountDisplay, LabelValueRow, SectionHeader } from '../../../ui/display';
import { BusyActionButton, requiredLabel } from '../../../ui/inputs';
import { applyAmountKey, CashKeypad } from '../../../ui/keypads';
import { AppCard, BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import type { OpenBillSummary } from '../../bills/open-bill-rules';
import { askBillQuestion } from '../../open-bills/ui/bill-dialogs';
import { useHeldBills } from '../../open-bills/ui/use-open-bills';
import type { UiStore } from '../../../ui/toasts';
import { shiftCloseApproval } from '../shift-approvals';
import { useShownRef } from '../../staff/ui/use-staff';
import { cashDifference, drawerLines, expectedCash, needsDifferenceApproval, needsDifferenceNote } from '../shift-totals';
import type { DrawerLine, ShiftTotals } from '../shift-totals';
import { DrawerDifferenceCard } from './DrawerDifferenceCard';
import { RefreshIcon } from './shift-icons';
import { useCurrentShift, useShiftTotals } from './use-shift';

/**
 * Lists the drawer's lines in the order drawerLines gives them, then the expected cash and the
 * count. The test id map may be declared further down because it is read at render time; its
 * Record type makes a line key without a test id fail to compile.
 */
function CashBreakdown({ totals, counted }: { readonly totals: ShiftTotals; readonly counted: number }) {
  // Meant for amounts below zero, such as -15.000. Other lines leave valueColor out altogether, so
  // the colour is then up to the row.
  const warning = appColors.warningText;
  return (
    <AppCard testId="rincian-kas" padding="8px 16px">
      {drawerLines(totals).map((line) => (
        <LabelValueRow
          key={line.key}
          testId={drawerLineTestIds[line.key]}
          label={line.label}
          amount={line.amount}
          {...(line.amount < 0 ? { valueColor: warning } : {})}
        />
      ))}
      <LabelValueRow emphasised label={translate('Seharusnya di laci')} amount={expectedCash(totals)} valueTestId="seharusnya-di-laci" />
      <LabelValueRow emphasised label={translate('Hitungan Anda')} amount={counted} valueTestId="hitungan-anda" />
    </AppCard>
  );
}

/** The rows' test keys: the ones the close had before the customers' cash got rows of its own are kept. */
const drawerLineTestIds: Readonly<Record<DrawerLine['key'], string>> = {
  modal: 'modal-tutup',
  'penjualan-tunai': 'penjualan-tunai-tutup',
  'refund-tunai': 'refund-tunai',
  'pelunasan-tunai': 'pelunasan-tunai-tutup',
  'pengembalian-tunai': 'pengembalian-tunai-tutup',
  'kas-masuk': 'kas-masuk-tutup',
  'kas-keluar': 'kas-keluar-tutup',
};

/**
 * Before a shift closes with bills still unpaid: how many, and what they come to. The bills stay parked after the
 * close (they are paid in a later shift), so the owner may go on; true to go on.
 */
export function confirmCloseWithOpenBills(store: UiStore, bills: readonly OpenBillSummary[]): Promise<boolean> {
  // With no bills there is nothing to ask: the caller gets true at once and no dialog opens.
  if (bills.length === 0) return Promise.resolve(true);
  // Bills of 25.000 and 40.000 give 65.000, shown in the message with the count of 2.
  const total = bills.reduce((sum, bill) => sum + bill.total, 0);
  return askBillQuestion(store, {
    title: translate('Masih ada open bill'),
    message: translate('{n} open bill belum dibayar, totalnya {total}. Open bill tetap tersimpan dan bisa dibayar di shift berikutnya.', {
      n: formatNumber(bills.length),
      total: formatMoney(total),
    }),
    confirmLabel: translate('Tetap tutup shift'),
    confirmTestId: 'tutup-dengan-open-bill',
  });
}

/**
 * Closing the device's shift: the cashier counts the drawer, sees what it should hold and the difference, explains
 * a large one and has a very large one approved by PIN, then the shift closes and its recap shows.
 */
export function CloseShiftScreen() {
  const navigation = useAppNavigation();
  const client = useTRPCClient();
  const store = useStore();
  const approve = useManagerApproval(shiftCloseApproval);
  // Read after each wait in the close, so that a screen the cashier has left neither goes on to
  // the next check nor navigates.
  const shown = useShownRef();
  const shift = useCurrentShift() ?? null;
  const totals = useShiftTotals(shift?.id ?? null);
  const heldBills = useHeldBills();
  const [counted, setCounted] = useState(0);
  const [reviewing, setReviewing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState('');
  // Taps arrive faster than a render: the ref holds the close that runs, the state only draws the spinner.
  const running = useRef(false);

  const title = translate('Tutup shift');
  // Has to stay below the hooks: React needs the same hooks on each render, and the shift can be
  // null in one render and present in the next.
  if (shift === null) return <ScreenPage title={title} testId="layar-tutup-shift">{null}</ScreenPage>;

  const toast = (message: string, tone: ToastTone) => {
    if (shown.current) showToast(store, message, { tone });
  };

  // Takes the totals on display when the button was tapped, so the note rule, the approval and its
  // message use the same figures even if newer totals arrive during a dialog. The difference
  // itself is not sent to closeShift; the count is.
  const submitShiftClose = async (shiftId: string, shownTotals: ShiftTotals) => {
    if (running.current) return;
    // A note of spaces alone counts as missing. This check comes first so that nobody is asked for
    // a PIN before the explanation is written.
    if (needsDifferenceNote(shownTotals, counted) && note.trim() === '') {
      toast(translate('Selisihnya besar. Tulis penjelasannya.'), ToastTone.warning);
      return;
    }
    if (heldBills !== null && heldBills.length > 0) {
      // Held while the question is open, so another tap cannot stack a second dialog; the finally
      // releases it even when the wait fails.
      running.current = true;
      const goOn = await confirmCloseWithOpenBills(store, heldBills).finally(() => {
        running.current = false;
      });
      if (!goOn || !shown.current) return;
    }
    // Stays null when the difference needs no approval, and closeShift is then called without a
    // ticket.
    let approvalTicket: string | null = null;
    if (needsDifferenceApproval(shownTotals, counted)) {
      running.current = true;
      const difference = cashDifference(shownTotals, counted);
      const message = translate('Tutup shift dengan selisih {selisih}.', { selisih: formatSignedMoney(difference) });
      // The approval is asked for this shift and this signed difference: with 500.000 expected and
      // 480.000 counted the amount is -20.000. The ticket lives only inside this call, so a new
      // attempt after a recount asks again where approval is needed.
      const subject = { id: shiftId, amount: difference, reason: null };
      const approver = await approve(message, translate('Menutup shift dengan selisih besar'), subject).finally(() => {
        running.current = false;
      });
      if (approver === null || !shown.current) return;
      approvalTicket = approver.ticket;
    }
    // The guard was let go after each dialog above, so it is tested once more before it is taken
    // for the call itself.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const result = await client.shift.closeShift.mutate({ shiftId, countedCash: counted, note, approvalTicket });
      if (result.kind === 'refused') toast(result.message, ToastTone.error);
      if (result.kind !== 'closed' || !shown.current) return;
      // Shown before navigating, because the toast helper stays silent once this screen is gone.
      if (result.onlineOpenEnded) toast(translate('Buka di luar jadwal toko online ikut berakhir.'), ToastTone.info);
      navigation.go(`/kasir/shift/rekap/${result.shiftId}`);
    } finally {
      // Runs after success, a refusal and a failed call alike; a guard left set would make each
      // later tap do nothing.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Missing totals bring even a running review back to the counting step, since no difference can
  // be worked out. The reviewing flag is kept, so the review returns together with the totals.
  if (!reviewing || totals === undefined) {
    return (
      <ScreenPage
        title={title}
        testId="layar-tutup-shift"
        bottomBar={
          <BottomActionBar
            maxWidth={480}
            actions={[
              <Button
                key="lanjut"
                data-testid="lanjut-tutup"
                variant="contained"
                disableElevation
                fullWidth
                sx={{ height: '100%' }}
                disabled={totals === undefined}
                onClick={() => setReviewing(true)}
              >
                {translate('Lanjut')}
              </Button>,
            ]}
          />
        }
      >
        <Box data-testid="tutup-hitung" sx={{ maxWidth: 480, marginX: 'auto', padding: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Typography variant="titleLarge" component="h2">
            {translate('Hitung uang di laci')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Termasuk modal awal. Uang non-tunai ({qr}, transfer) tidak ikut dihitung.', { qr: currentQrPaymentName() })}
          </Typography>
          <AmountDisplay label={translate('Uang di laci')} amount={counted} amountTestId="hitungan-laci" />
          <CashKeypad
            testId="keypad-hitungan-laci"
            onKey={(key) => {
              const next = applyAmountKey(counted, key);
              if (next !== null) setCounted(next);
            }}
          />
        </Box>
      </ScreenPage>
    );
  }

  // Counted less expected, so a negative number is a shortage. It is worked out on each render and
  // follows totals that change during the review.
  const difference = cashDifference(totals, counted);
  return (
    <ScreenPage
      title={title}
      testId="layar-tutup-shift"
      bottomBar={
        <BottomActionBar
          maxWidth={480}
          actions={[
            <BusyActionButton
              key="tutup"
              testId="kirim-tutup-shift"
              fullWidth
              label={title}
              busy={busy}
              onPressed={() => void submitShiftClose(shift.id, totals)}
            />,
          ]}
        />
      }
    >
      <Box data-testid="tutup-hasil" sx={{ maxWidth: 480, marginX: 'auto', padding: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <DrawerDifferenceCard difference={difference} />
        <SectionHeader title={translate('Rincian kas')} padding="16px 4px 4px 4px" />
        <CashBreakdown totals={totals} counted={counted} />
        {needsDifferenceNote(totals, counted) ? (
          <TextField
            multiline
            minRows={2}
            sx={{ marginTop: '8px' }}
            label={requiredLabel(translate('Penjelasan selisih'))}
            helperText={translate('Selisih di atas batas wajar perlu dijelaskan. Dicatat bersama rekap.')}
            value={note}
            onChange={(event) => setNote(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'penjelasan-selisih', maxLength: 500, autoCapitalize: 'sentences' } }}
          />
        ) : null}
        <Box>
          <Button data-testid="hitung-ulang" startIcon={<RefreshIcon />} onClick={() => setReviewing(false)}>
            {translate('Hitung ulang')}
          </Button>
        </Box>
      </Box>
    </ScreenPage>
  );
}
