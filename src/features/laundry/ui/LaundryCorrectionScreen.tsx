/*
 * Turns a recorded laundry nota into a correction: the user sets new quantities, adds services,
 * changes the delivery fee or piece count, and sees at once what that does to the total. Each
 * render rebuilds the plan, its totals and the money split from the form state, so nothing derived
 * is kept in state. Dialogs return a value or null, and their answers are folded into that state.
 * Saving runs in a fixed order: reason, open shift, PIN if the total falls, then the mutation. The
 * preview's difference goes along as the expected change.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import { formatKilograms, formatMoney, formatSignedNumber, parseSignedMoney } from '../../../shared/format';
import { parseQuantityInput } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import { EmptyStateView } from '../../../ui/display';
import { SkeletonList } from '../../../ui/display/skeletons';
import { BottomSheet, OpenShiftButton, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { BusyActionButton, ChoiceChips, namedChoices, MoneyField, optionalLabel, requiredLabel } from '../../../ui/inputs';
import { AppCard } from '../../../ui/layout/AppCard';
import { BottomActionBar } from '../../../ui/layout/BottomActionBar';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { isFirstEntry, useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import { currentMinuteAtom } from '../../open-bills/ui/bill-age-ui';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { useShownRef } from '../../staff/ui/use-staff';
import { readyTaxSettings } from '../../taxes/tax-config';
import { useTaxConfig } from '../../taxes/ui/use-tax-config';
import { correctionMoneySplit, correctionTotals, isEmptyCorrection, laundryCorrectionLowerApproval, planLaundryCorrection } from '../laundry-correction';
import type { LaundryCorrectionTotals } from '../laundry-correction';
import { laundryStatusRank } from '../laundry-model';
import type { LaundryOrder, LaundryOrderLine } from '../laundry-model';
import { lineRequestOf, previewTaxesOff } from '../laundry-new-nota';
import { appliedMinimum, applyWeightRule, billedQuantityOf, lineAmountOf, quantityLabel, unitPriceOf } from '../laundry-quote';
import type { LaundryLineDraft } from '../laundry-quote';
import type { LaundryWeightRule } from '../laundry-settings-model';
import { defaultLaundrySettings } from '../laundry-settings-model';
import { laundryWarning } from './laundry-components';
import { AddIcon, DeleteIcon, LockOutlinedIcon, ReceiptOutlinedIcon } from './laundry-icons';
import { openLaundryLineEditor, openLaundryServicePicker } from './laundry-line-sheets';
import { asksForShift, openShiftInPlace } from '../../shift/ui/open-shift-in-place';
import { laundryRefusalMessage } from './laundry-refusal';
import { useLaundryOrder, useLaundrySettings } from './use-laundry';
import { withoutMemberTenders } from '../../payment-methods/payment-kinds';

const muted = schemeColors.onSurfaceVariant;
/**
 * Gives digits equal width, so amounts in a column line up and do not shift sideways while the
 * preview changes.
 */
const tabular = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' } as const;
const faint = '#94A3B8';
const changedGreen = '#047857';
const addedGreen = '#15803D';

/** The correction route: the screen of an open nota, else why there is none. */
export function LaundryCorrectionPage({ id }: { readonly id: string }) {
  // Three states are told apart below: undefined is not loaded yet, null is no such nota, and an
  // object is the nota itself.
  const { order, error } = useLaundryOrder(id);
  // Correction is open only while the status ranks below pickedUp. If the hook hands over a nota
  // that has since reached that rank, the form unmounts and its unsaved input goes with it.
  if (order !== undefined && order !== null && laundryStatusRank(order.progress.status) < laundryStatusRank('pickedUp')) return <LaundryCorrectionScreen order={order} />;
  let body: ReactNode;
  if (order === null) body = <EmptyStateView testId="nota-tidak-ada" icon={<ReceiptOutlinedIcon />} title={translate('Nota tidak ditemukan')} />;
  else if (order !== undefined) {
    // Reaching this branch means the nota exists but its rank is pickedUp or higher, so it is
    // shown as locked instead of missing.
    body = <EmptyStateView testId="koreksi-terkunci" icon={<LockOutlinedIcon />} title={translate('Nota yang sudah diambil atau dibatalkan tidak bisa dikoreksi.')} />;
  } else if (error !== null) {
    // The error is looked at only while there is no order value at all; a nota that has already
    // loaded stays on screen even if an error is reported beside it.
    body = (
      <Typography data-testid="koreksi-gagal" sx={{ textAlign: 'center', padding: 4 }}>
        {error}
      </Typography>
    );
  } else body = <SkeletonList rowCount={5} testId="koreksi-memuat" />;
  return (
    <ScreenPage title={translate('Koreksi nota')} testId="layar-koreksi-nota">
      {body}
    </ScreenPage>
  );
}

/** The new weighed quantity of one line: a number above 0, 0 to remove the line, none when dismissed. */
function LaundryQuantityCorrectionDialog({ controls, line, pending }: { readonly controls: DialogControls<number | null>; readonly line: LaundryOrderLine; readonly pending: number | null }) {
  // Starts from the pending quantity when there is one above 0, otherwise from the recorded
  // measure. A line marked for removal has pending 0 and so opens with its recorded quantity,
  // which lets the user bring it back by saving.
  const [text, setText] = useState(() => formatKilograms(pending !== null && pending > 0 ? pending : line.measuredQuantity));
  const [error, setError] = useState<string | null>(null);
  // Closes with a positive number only. Zero is refused here because 0 is the dialog's signal for
  // removing the line, and that has its own button below.
  const save = () => {
    const value = parseQuantityInput(text);
    // Written as a negated comparison so that NaN is refused as well; value <= 0 would let it
    // through.
    if (value === null || !(value > 0)) {
      setError(translate('Isi jumlah lebih dari nol.'));
      return;
    }
    controls.close(value);
  };
  return (
    <BottomSheet controls={controls} padded testId="lembar-berat-koreksi">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {line.serviceName}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: muted }}>
          {translate('Tercatat {jumlah}', { jumlah: quantityLabel(line.quantity, line.measuredQuantity, line.unit) })}
        </Typography>
        <TextField
          label={requiredLabel(translate('Jumlah baru ({satuan})', { satuan: line.unit }))}
          value={text}
          autoFocus
          onChange={(event) => {
            // Keeps digits, dots and commas while typing: "4,2 kg" becomes "4,2", and a minus sign
            // disappears. Whether the rest is a valid number is decided in save.
            setText(event.target.value.replace(/[^\d.,]/g, ''));
            setError(null);
          }}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{ htmlInput: { 'data-testid': 'isian-berat-koreksi', inputMode: 'decimal' } }}
        />
        <Button data-testid="simpan-berat-koreksi" variant="contained" disableElevation sx={{ height: 52 }} onClick={save}>
          {translate('Simpan')}
        </Button>
        <Button data-testid="hapus-baris-koreksi" variant="text" startIcon={<DeleteIcon />} sx={{ color: schemeColors.error }} onClick={() => controls.close(0)}>
          {translate('Hapus layanan ini dari nota')}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/**
 * Shows the recorded line with its pending change underneath. The amount on the right stays the
 * recorded line total; the effect of the change on money appears in the totals card.
 */
function LaundryLineRow({ line, pending, rule, onTap }: { readonly line: LaundryOrderLine; readonly pending: number | null; readonly rule: LaundryWeightRule | null; readonly onTap: () => void }) {
  // Pending has three meanings: null is unchanged, 0 is removed, anything above 0 is the new
  // measured quantity. Testing it for truthiness would mix up the first two.
  const removed = pending === 0;
  let change: ReactNode = null;
  if (removed) {
    change = (
      <Typography variant="bodySmall" sx={{ color: schemeColors.error }}>
        {translate('Dihapus dari nota')}
      </Typography>
    );
  } else if (pending !== null) {
    // The weight rule turns the measured quantity into the billed one, and the label receives
    // both. A line without a rule is billed for exactly what was measured, and no minimum is
    // passed on.
    const billed = rule === null ? pending : applyWeightRule(rule, pending);
    change = (
      <Typography variant="bodySmall" sx={{ color: changedGreen, fontWeight: 600 }}>
        {translate('Jadi {jumlah}', { jumlah: quantityLabel(billed, pending, line.unit, rule === null ? null : appliedMinimum(rule, pending)) })}
      </Typography>
    );
  }
  return (
    <Box data-testid={`koreksi-baris-${line.id}`} role="button" tabIndex={0} onClick={onTap} sx={{ display: 'flex', gap: 1, cursor: 'pointer', paddingY: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={removed ? { textDecoration: 'line-through' } : {}}>
          {line.serviceName}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: muted }}>
          {quantityLabel(line.quantity, line.measuredQuantity, line.unit)}
        </Typography>
        {change}
      </Box>
      <Typography sx={{ ...tabular, fontSize: 14 }}>{formatMoney(line.lineTotal)}</Typography>
    </Box>
  );
}

/** Now, after, the difference, and where the money goes; the PIN line only when the total goes down. */
export function LaundryCorrectionTotalsCard({ order, totals, creditPart, moneyReturned }: {
  readonly order: LaundryOrder;
  readonly totals: LaundryCorrectionTotals;
  readonly creditPart: number;
  readonly moneyReturned: number;
}) {
  // Charge and refund are kept apart because each has its own explanation below. With a charge of
  // 20.000 and a refund of 5.000 the difference is +15.000, yet both notes are shown.
  const charge = totals.chargeTotals.total;
  const refund = totals.refundTotals.total;
  const change = charge - refund;
  // One label and value line. The test id sits on the box around the value, so a test reads the
  // amount without its label.
  const row = (label: string, value: ReactNode, testId?: string) => (
    <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
      <Typography variant="bodyMedium" sx={{ flex: 1, color: muted }}>
        {label}
      </Typography>
      <Box data-testid={testId}>{value}</Box>
    </Box>
  );
  // The sign is written by hand and the amount is formatted as a positive number: -15000 becomes
  // "-" plus the format of 15000. A difference of at least 0 but under 1 is shown as zero without
  // a plus.
  return (
    <AppCard testId="kartu-koreksi">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {row(translate('Total sekarang'), <Typography sx={tabular}>{formatMoney(order.total)}</Typography>)}
        {row(translate('Total baru'), <Typography sx={{ ...tabular, fontSize: 18, fontWeight: 700 }}>{formatMoney(order.total + change)}</Typography>, 'koreksi-total-baru')}
        {row(
          translate('Selisih'),
          <Typography sx={{ ...tabular, fontWeight: 600, ...(change < 0 ? { color: laundryWarning } : {}) }}>
            {change >= 1 ? `+${formatMoney(change)}` : change < 0 ? `-${formatMoney(-change)}` : formatMoney(0)}
          </Typography>,
          'koreksi-selisih',
        )}
        {charge > 0 ? (
          <Typography variant="bodySmall" sx={{ mt: 2 }}>
            {translate('Tambahan {nilai} masuk tagihan nota (kasbon pelanggan).', { nilai: formatMoney(charge) })}
          </Typography>
        ) : null}
        {refund > 0 ? (
          <Box sx={{ mt: 2 }}>
            {creditPart > 0 ? <Typography variant="bodySmall">{translate('{nilai} mengurangi sisa tagihan nota.', { nilai: formatMoney(creditPart) })}</Typography> : null}
            {moneyReturned > 0 ? (
              <Typography data-testid="koreksi-dikembalikan" variant="bodySmall" sx={{ color: laundryWarning, fontWeight: 600 }}>
                {translate('{nilai} dikembalikan ke pelanggan.', { nilai: formatMoney(moneyReturned) })}
              </Typography>
            ) : null}
          </Box>
        ) : null}
        {change < 0 ? (
          <Typography data-testid="koreksi-butuh-pin" variant="bodySmall" sx={{ color: faint }}>
            {translate('Total turun: butuh PIN pemilik atau manajer.')}
          </Typography>
        ) : null}
      </Box>
    </AppCard>
  );
}

/**
 * Groups fields under a heading; the help line takes no space when it is left out.
 */
function Section({ label, help, children }: { readonly label: string; readonly help?: string; readonly children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 3 }}>
      <Box>
        <Typography variant="titleSmall" component="h2">
          {label}
        </Typography>
        {help === undefined ? null : (
          <Typography variant="bodySmall" sx={{ color: muted }}>
            {help}
          </Typography>
        )}
      </Box>
      {children}
    </Box>
  );
}

/** A correction of one open nota: new quantities, added services, delivery fee and pieces, and the reason. */
export function LaundryCorrectionScreen({ order }: { readonly order: LaundryOrder }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  // Saved, the correction returns to its nota: the page below that opened it, or, opened straight from an address,
  // the nota in its place.
  const openedFirst = useRef(isFirstEntry(useLocation()));
  // Read after each await that can outlast the screen, so that a late answer does not change
  // state, show a toast or navigate once the user has left.
  const shown = useShownRef();
  // The value is dropped on purpose: the subscription is there to render again when the minute
  // atom changes, which also recomputes the preview.
  useAtomValue(currentMinuteAtom);
  const approveLower = useManagerApproval(laundryCorrectionLowerApproval);
  // Until the settings arrive the defaults stand in, so weight rules and the taxable flag for
  // delivery can change the preview when the real ones load.
  const settings = useLaundrySettings() ?? defaultLaundrySettings;
  // The preview counts without tax until the tax settings are ready. The total may therefore move
  // once they are, without any input from the user.
  const taxSettings = readyTaxSettings(useTaxConfig()) ?? previewTaxesOff;
  // The list is empty until the subscription delivers; the code below must cope with having no
  // method to choose.
  const methods = withoutMemberTenders(useSubscription(trpc.cashierSettings.paymentMethods.active.subscriptionOptions()).data ?? []);
  // New measured quantity by order line id: 0 removes the line, and a missing key means unchanged.
  // The map is replaced on every edit and not mutated, because React would skip the render for the
  // same object.
  const [quantities, setQuantities] = useState<ReadonlyMap<string, number>>(new Map());
  // Services that are not on the nota yet. They are whole drafts with ids of their own, used to
  // edit or delete a row before saving.
  const [added, setAdded] = useState<readonly LaundryLineDraft[]>([]);
  // Holds only an explicit tap. While it is null the first available method counts as chosen.
  const [picked, setPicked] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Blocks a second save at once. The busy state reaches the button only with the next render, so
  // two quick taps could both get past it; the ref is already set when the second one arrives.
  const running = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  // A fee below 1 opens as a blank field, since the field is optional, instead of as a zero the
  // user has to erase.
  const [deliveryText, setDeliveryText] = useState(() => (order.deliveryFee < 1 ? '' : formatSignedNumber(order.deliveryFee)));
  const [pieceText, setPieceText] = useState(() => (order.pieceCount === null ? '' : String(order.pieceCount)));

  // Blank gives null, meaning no piece count, which is different from 0. "012" becomes 12.
  const pieces = /^\d+$/.test(pieceText.trim()) ? Number(pieceText.trim()) : null;
  // A fee that cannot be read counts as 0, so clearing the field takes the delivery fee off the
  // nota. The same value is used for the preview and for the save.
  const input = { newMeasuredQuantities: quantities, addedLines: added, deliveryFee: parseSignedMoney(deliveryText) ?? 0, pieceCount: pieces };
  // Restarts at 0 in each render, so the same input gives the same ids again: pratinjau-0,
  // pratinjau-1 and so on. They serve the preview alone; the mutation sends the user's input and
  // not this plan.
  let previewId = 0;
  const plan = planLaundryCorrection(order, input, settings.deliveryTaxable, () => `pratinjau-${previewId++}`, settings.serviceRules);
  const totals = correctionTotals(plan, taxSettings);
  const charge = totals.chargeTotals.total;
  const refund = totals.refundTotals.total;
  // Splits a refund, with the nota's ledger balance as the measure, into the part that lowers the
  // open bill and the part handed back. The second part decides whether a refund method is asked
  // for and sent.
  const split = correctionMoneySplit(charge, refund, order.saleLedgerBalance);
  // Falls back to the first method when nothing was tapped or when the tapped one has left the
  // list, and to null when the list is empty.
  const chosen = methods.find((method) => method.id === picked) ?? methods[0] ?? null;
  // Decides both the button label and whether save asks for a PIN. A charge of 10.000 against a
  // refund of 25.000 is lower by 15.000; equal amounts need no PIN.
  const lower = charge < refund;

  // Opens the quantity dialog and records its answer without touching the order line itself. Null
  // means dismissed and leaves an earlier pending change as it was.
  const editLine = async (line: LaundryOrderLine) => {
    const next = await openDialog<number | null>(store, (controls) => <LaundryQuantityCorrectionDialog controls={controls} line={line} pending={quantities.get(line.id) ?? null} />, null);
    if (next === null || !shown.current) return;
    setQuantities((current) => {
      const copy = new Map(current);
      // Going back to the recorded quantity drops the entry instead of storing an equal one. With
      // 5 recorded, entering 4,2 and then 5 leaves the line unchanged, as if it had not been
      // edited.
      if (next === line.measuredQuantity) copy.delete(line.id);
      else copy.set(line.id, next);
      return copy;
    });
  };
  // The updater form of setAdded matters here: the picker may stay open for a while, and appending
  // to the list captured at the tap could lose later changes.
  const addService = async () => {
    const line = await openLaundryServicePicker(store, settings);
    if (line !== null && shown.current) setAdded((current) => [...current, line]);
  };
  // Replaces the draft with the same id and keeps its place in the list. If that row is gone by
  // then, nothing is added back.
  const editAdded = async (line: LaundryLineDraft) => {
    const edited = await openLaundryLineEditor(store, line, settings);
    if (edited !== null && shown.current) setAdded((current) => current.map((row) => (row.id === edited.id ? edited : row)));
  };

  // Amounts and input come from the render in which the button was tapped. The PIN request and the
  // mutation therefore speak of the same difference, even if the form renders again while the PIN
  // dialog is open.
  const save = async () => {
    if (running.current) return;
    const trimmed = reason.trim();
    // Spreading counts code points, not UTF-16 units: two simple emoji count as 2 and are refused,
    // although their string length is 4.
    if ([...trimmed].length < 3) {
      setError(translate('Tulis alasan koreksi.'));
      return;
    }
    // Must be set before the first await, or a second tap could slip in while the shift is being
    // checked. From here on each exit passes through finally, which releases it.
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // The shift comes before the PIN: without one nothing can be written.
      if (!(await client.laundry.tillReady.query())) {
        if (shown.current) setError(translate('Buka shift dulu. Koreksi menulis transaksi di shift yang sedang buka.'));
        return;
      }
      // Stays null for a correction that raises the total or leaves it equal; only a lower total
      // carries a ticket.
      let approvalTicket: string | null = null;
      // The approval names the drop as a positive amount, refund minus charge, together with the
      // trimmed reason. Closing the PIN dialog ends the save quietly and leaves the form as it
      // was, ready for another try.
      if (lower) {
        const approval = await approveLower(
          translate('Total nota {nomor} turun {nilai}. Alasan: {alasan}.', { nomor: order.receiptNo, nilai: formatMoney(refund - charge), alasan: trimmed }),
          translate('Koreksi nota'),
          { id: order.id, amount: refund - charge, reason: trimmed },
        );
        if (approval === null || !shown.current) return;
        approvalTicket = approval.ticket;
      }
      // The quantity map is sent as a list of pairs, with 0 still standing for a removed line. The
      // refund method goes along only when at least 1 is handed back. The expected change is the
      // signed difference the user saw, for example -15000.
      const result = await client.laundry.correct.mutate({
        id: order.id,
        newMeasuredQuantities: [...quantities.entries()],
        addedLines: added.map(lineRequestOf),
        deliveryFee: input.deliveryFee,
        pieceCount: pieces,
        reason,
        methodId: split.moneyReturned < 1 ? null : (chosen?.id ?? null),
        expectedChange: charge - refund,
        approvalTicket,
      });
      if (!shown.current) return;
      // Worded from the amounts the server answers with, not from the preview. Order matters: a
      // drop with money to hand back is tested before a plain drop, because the second test is
      // true for both.
      const text =
        result.amountChange >= 1
          ? translate('Nota dikoreksi. Tagihan bertambah {nilai}.', { nilai: formatMoney(result.amountChange) })
          : result.amountChange < 0 && result.moneyReturned > 0
            ? translate('Nota dikoreksi. Kembalikan {nilai} ke pelanggan.', { nilai: formatMoney(result.moneyReturned) })
            : result.amountChange < 0
              ? translate('Nota dikoreksi. Tagihan berkurang {nilai}.', { nilai: formatMoney(-result.amountChange) })
              : translate('Nota dikoreksi.');
      showToast(store, text, { tone: ToastTone.success });
      navigation.leaveFlow(1, openedFirst.current, `/laundry/${encodeURIComponent(order.id)}`);
    } catch (failure) {
      // A known refusal becomes text under the form, and the input stays for another try. A null
      // message marks some other failure, which is thrown on after finally has run.
      const message = laundryRefusalMessage(failure);
      if (message === null) throw failure;
      if (shown.current) setError(message);
    } finally {
      // The ref is released on every way out, including a dismissed PIN and a rethrown failure.
      // The state is set only while the screen is shown.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // The save button has no handler while the plan is empty, so an untouched form cannot be sent. A
  // missing reason does not disable it; that is checked on tap, where the user gets a message.
  // Recorded lines find their weight rule by product id in the current settings, and lines without
  // a product id have none.
  return (
    <ScreenPage
      title={translate('Koreksi {nomor}', { nomor: order.receiptNo })}
      testId="layar-koreksi-nota"
      bottomBar={
        <BottomActionBar
          maxWidth={680}
          actions={[
            <BusyActionButton
              key="simpan"
              testId="simpan-koreksi"
              fullWidth
              label={lower ? translate('Simpan koreksi (PIN)') : translate('Simpan koreksi')}
              busy={busy}
              onPressed={isEmptyCorrection(plan) ? null : () => void save()}
            />,
          ]}
        />
      }
    >
      <Box sx={{ maxWidth: 680, width: '100%', marginX: 'auto', padding: '0 16px 24px', boxSizing: 'border-box' }}>
        <Section label={translate('Layanan')} help={translate('Ketuk layanan untuk mengubah berat atau jumlahnya, atau menghapusnya. Harga satuan tetap harga di nota.')}>
          {order.lines.map((line) => (
            <LaundryLineRow
              key={line.id}
              line={line}
              pending={quantities.get(line.id) ?? null}
              rule={line.productId === null ? null : (settings.serviceRules.get(line.productId) ?? null)}
              onTap={() => void editLine(line)}
            />
          ))}
          {added.map((line) => (
            <Box key={line.id} data-testid={`koreksi-baru-${line.id}`} role="button" tabIndex={0} onClick={() => void editAdded(line)} sx={{ display: 'flex', gap: 1, cursor: 'pointer' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyLarge" sx={{ color: addedGreen }}>
                  {translate('Baru: {layanan}', { layanan: line.variantName === null ? line.serviceName : `${line.serviceName} (${line.variantName})` })}
                </Typography>
                <Typography variant="bodySmall" sx={{ color: muted }}>
                  {`${quantityLabel(billedQuantityOf(line), line.measuredQuantity, line.unit, line.weightRule === null ? null : appliedMinimum(line.weightRule, line.measuredQuantity))} × ${formatMoney(unitPriceOf(line))}`}
                </Typography>
              </Box>
              <Typography sx={{ ...tabular, fontWeight: 700 }}>{`+${formatMoney(lineAmountOf(line))}`}</Typography>
              <Tooltip title={translate('Hapus')}>
                <IconButton
                  aria-label={translate('Hapus')}
                  size="small"
                  onClick={(event) => {
                    // The delete button lies inside a row that opens the editor on click. Without
                    // this the same tap would delete the draft and open its editor.
                    event.stopPropagation();
                    setAdded((current) => current.filter((row) => row.id !== line.id));
                  }}
                >
                  <DeleteIcon />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
          <Box>
            <Button data-testid="koreksi-tambah-layanan" variant="outlined" startIcon={<AddIcon />} onClick={() => void addService()}>
              {translate('Tambah layanan')}
            </Button>
          </Box>
        </Section>
        <Section label={translate('Lainnya')}>
          <MoneyField label={optionalLabel(translate('Biaya antar/jemput'))} value={deliveryText} onChange={setDeliveryText} testId="koreksi-biaya-antar" />
          <TextField
            label={optionalLabel(translate('Jumlah potong'))}
            value={pieceText}
            onChange={(event) => setPieceText(event.target.value.replace(/\D/g, '').slice(0, 10))}
            slotProps={{ htmlInput: { 'data-testid': 'koreksi-potong', inputMode: 'numeric' } }}
          />
          <TextField
            label={requiredLabel(translate('Alasan koreksi'))}
            placeholder={translate('Berat setelah dipilah 4,2 kg')}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'koreksi-alasan', maxLength: 400 } }}
          />
        </Section>
        <Box sx={{ mt: 1 }}>
          <LaundryCorrectionTotalsCard order={order} totals={totals} creditPart={split.creditPart} moneyReturned={split.moneyReturned} />
        </Box>
        {split.moneyReturned > 0 ? (
          <Box sx={{ mt: 1.5 }}>
            <Typography variant="bodyMedium">{translate('Cara mengembalikan')}</Typography>
            <ChoiceChips
              choices={namedChoices(methods, 'koreksi-metode-')}
              selected={chosen?.id}
              onChoose={(id) => setPicked(id)}
              marginTop={1}
            />
          </Box>
        ) : null}
        {error === null ? null : (
          <Typography data-testid="galat-koreksi" variant="bodyMedium" sx={{ color: schemeColors.error, mt: 1.5 }}>
            {error}
          </Typography>
        )}
        {/* No shift: it opens over the correction, whose lines and reason stay for the next save. */}
        {error !== null && asksForShift(error) ? (
          <Box sx={{ mt: 1 }}>
            <OpenShiftButton prompt={openShiftInPlace} testId="koreksi-buka-shift" onOpened={() => setError(null)} />
          </Box>
        ) : null}
      </Box>
    </ScreenPage>
  );
}
