/*
 * Lets the cashier take a new pre-order and sends it to the host in one request. The form keeps
 * its fields in local state, and derives the subtotal, deposit, method options and selected method
 * from them on each render. Picking a customer or changing the lines can refill the deposit with a
 * suggested amount, until it has been set by hand. The pickers and the save are asynchronous, so a
 * shared ref tells them after each wait whether the screen is still there. A successful save moves
 * on to the new pre-order's page. The method chips are also exported for the sheet that takes
 * later deposits.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { skipToken } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { formatMoney, formatNumber, formatSignedNumber, parseSignedMoney } from '../../../shared/format';
import { shortPreorderNumber } from '../../../shared/format/order-number';
import { openShiftActionFor } from '../../shift/ui/open-shift-in-place';
import { translate, translateIn } from '../../../shared/i18n';
import { isMeasuredUnit } from '../../../shared/unit-words';
import { addLocalDays, instantFromLocalDateTime, localCalendarDate, localDateTimeParts } from '../../../shared/time';
import { pickDate, pickTime } from '../../../ui/dialogs';
import { MoneyField } from '../../../ui/inputs/MoneyField';
import { SegmentedChoice } from '../../../ui/inputs/SegmentedChoice';
import { BusyActionButton } from '../../../ui/inputs/BusyActionButton';
import { TypedQuantityButton } from '../../../ui/inputs/TypedQuantityDialog';
import { AppCard, BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { ToastTone, showSnack } from '../../../ui/toasts/toast-store';
import { cartLineToJson } from '../../cart/cart-json';
import type { CartLine } from '../../cart/cart-model';
import { bundlePickText } from '../../cart/cart-model';
import { itemDisplayName } from '../../catalog/units/item-names';
import { maxLineQuantity } from '../../till-cart/line-domain';
import { lineForPickedProduct } from '../../cashier/ui/line-for-picked-product';
import { openReplacementItemSearch } from '../../cashier/ui/ReplacementItemSearch';
import type { CustomerSummary } from '../../customers/customer-model';
import { pickCustomerSheet } from '../../customers/ui/CustomerPickerSheet';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { lineAmounts, lineUnitPrice } from '../../pricing/line-prices';
import { formatTicketTime } from '../../printing/receipt-time';
import type { PreorderFormLineJson } from '../host/router';
import {
  addFormLine,
  balanceDepositCap,
  changeFormLineQuantity,
  setFormLineQuantity,
  chosenDepositMethod,
  depositMethodOptions,
  formSubtotal,
  suggestedDeposit,
} from '../preorder-form';
import type { DepositMethodOption } from '../preorder-form';
import { AddIcon } from './preorder-icons';
import { usePreorderSettings } from './use-preorders';
import { RequestIds } from '../../../ui/request-ids';

const amber = '#B45309';

/**
 * The column has a 10px gap, and the subtitle's -6px margin pulls it back to 4px below the title,
 * so the two read as one heading.
 */
function Section({ title, subtitle, children }: { readonly title: string; readonly subtitle?: string; readonly children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Typography variant="titleSmall" component="h2">
        {title}
      </Typography>
      {subtitle === undefined ? null : (
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, marginTop: '-6px' }}>
          {subtitle}
        </Typography>
      )}
      {children}
    </Box>
  );
}

/**
 * Only marks the label, matching the legend at the top of the form; it enforces nothing. On this
 * side, save() insists on a time and on the balance cap.
 */
const required = (label: string) => `${label} *`;
const optional = (label: string) => translate('{label} (opsional)', { label });

/**
 * Lists modifiers first, then bundle picks: two modifiers "Keju" and "Pedas" give "Keju, Pedas",
 * which the row shows as "+ Keju, Pedas". Null, not an empty string, tells the row to leave the
 * line out.
 */
function optionsText(line: CartLine): string | null {
  const parts = [...line.modifiers.map((modifier) => modifier.name), ...line.bundlePicks.map((pick) => bundlePickText(pick))];
  return parts.length === 0 ? null : parts.join(', ');
}

/**
 * Keeps no quantity of its own. The minus and plus buttons report a step of -1 or 1, while the
 * typed entry reports the new total, so the two callbacks must not be swapped. Typing accepts
 * decimals for measured units, and also when the quantity already has a fraction, so that a 1.5
 * can still be edited.
 */
function PreorderLineRow({ line, onChange, onTyped }: { readonly line: CartLine; readonly onChange: (delta: 1 | -1) => void; readonly onTyped: (quantity: number) => void }) {
  const options = optionsText(line);
  const name = itemDisplayName(line.productName, line.variantName);
  return (
    <Box data-testid={`baris-pesanan-${line.id}`} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '6px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium">{name}</Typography>
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {`${formatNumber(line.quantity)} × ${formatMoney(lineUnitPrice(line))}`}
        </Typography>
        {options === null ? null : <Typography variant="bodySmall">{`+ ${options}`}</Typography>}
        {line.note === null ? null : (
          <Typography variant="bodySmall" sx={{ fontStyle: 'italic' }}>
            {line.note}
          </Typography>
        )}
        <Typography sx={{ fontSize: 13, fontVariantNumeric: 'tabular-nums' }}>{formatMoney(lineAmounts(line).net)}</Typography>
      </Box>
      <Tooltip title={translate('Kurangi')}>
        <IconButton aria-label={translate('Kurangi')} data-testid={`kurangi-${line.id}`} onClick={() => onChange(-1)}>
          <Typography sx={{ fontSize: 20, lineHeight: 1, width: 24 }}>−</Typography>
        </IconButton>
      </Tooltip>
      {/* 20 portions are typed at once, not nineteen taps of "+". */}
      <TypedQuantityButton
        label={formatNumber(line.quantity)}
        value={line.quantity}
        entry={{ title: name, min: 1, max: maxLineQuantity, decimals: isMeasuredUnit(line.unit) || !Number.isInteger(line.quantity) }}
        onTyped={onTyped}
        testId={`jumlah-${line.id}`}
      />
      <Tooltip title={translate('Tambah')}>
        <IconButton aria-label={translate('Tambah')} data-testid={`tambah-${line.id}`} onClick={() => onChange(1)}>
          <AddIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The deposit's ways of payment as choice chips; the balance line under them when it is chosen. */
export function DepositMethodChips(props: {
  readonly options: readonly DepositMethodOption[];
  /**
   * Null when nothing is selected; then no chip is filled and the balance line is hidden.
   */
  readonly chosen: DepositMethodOption | null;
  /**
   * The chips hold no selection themselves. Both callers store the id and may also lower their
   * amount when the balance is tapped.
   */
  readonly onChoose: (option: DepositMethodOption) => void;
  /**
   * Appears only in the line under the chips. Limiting the amount to it is left to the callers.
   */
  readonly balance: number;
  /**
   * Starts the test id of the group and of each chip, which keeps the form's chips apart from
   * those in the deposit sheet.
   */
  readonly keyPrefix: string;
}) {
  const { options, chosen, onChoose, balance, keyPrefix } = props;
  return (
    <Box>
      <Box data-testid={keyPrefix} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {options.map((option) => {
          // Compared by id, not by object, because the callers build the options again on each
          // render.
          const selected = option.id === chosen?.id;
          return (
            <Chip
              key={option.id}
              data-testid={`${keyPrefix}-${option.id}`}
              label={option.name}
              clickable
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => onChoose(option)}
            />
          );
        })}
      </Box>
      {chosen?.kind === 'balance' ? (
        <Typography variant="bodySmall" data-testid="saldo-tersedia" sx={{ color: schemeColors.onSurfaceVariant, marginTop: '6px' }}>
          {translate('Saldo tersedia {nilai}', { nilai: formatMoney(balance) })}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * The colour is set on the row and inherited by both texts, so label and amount change together.
 * Without one, they take the surrounding colour.
 */
function SummaryRow({ label, amount, color, testId }: { readonly label: string; readonly amount: number; readonly color?: string; readonly testId?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', color }} data-testid={testId}>
      <Typography sx={{ color: 'inherit' }}>{label}</Typography>
      <Typography sx={{ color: 'inherit', fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{formatMoney(amount)}</Typography>
    </Box>
  );
}

/**
 * "/pesanan-nanti/baru": who orders, what, when it leaves the shop, a note and a deposit. The lines are till lines
 * from the catalog; the host prices them again and checks everything before it writes. A refusal keeps every field.
 */
export function PreorderFormScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const report = useReportErrorWithSnackBar();
  const settings = usePreorderSettings();
  const methods = useSubscription(trpc.cashierSettings.paymentMethods.active.subscriptionOptions()).data ?? [];
  const balanceOn = useSubscription(trpc.payment.balanceEnabled.subscriptionOptions()).data ?? false;

  // Created once and kept for the life of the screen. A new instance on each render would forget
  // the id that a repeated save has to reuse.
  const [requestIds] = useState(() => new RequestIds());
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [note, setNote] = useState('');
  const [depositText, setDepositText] = useState('');
  const [lines, setLines] = useState<readonly CartLine[]>([]);
  const [customer, setCustomer] = useState<CustomerSummary | null>(null);
  // Stays null until both the day and the time have been picked, and save() stops while it is
  // null.
  const [dueAt, setDueAt] = useState<Date | null>(null);
  const [fulfillment, setFulfillment] = useState<'pickup' | 'delivery'>('pickup');
  // The id last tapped, or null before any tap. The method in effect is `chosen`, worked out below
  // from this id and the current options.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Set when the deposit is typed or cut down to the balance cap, and not cleared again on this
  // screen. From then on, neither new lines nor another customer replaces the amount. Nothing
  // drawn depends on it, so a ref is enough.
  const depositEdited = useRef(false);
  // Blocks a second save at once. The `saving` state takes effect only with the next render, so a
  // quick second tap could still see it as false.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set to true again here, not just at creation, because React's strict mode runs the cleanup
    // and then the effect once more on the same refs. Without this line the screen would then
    // count as gone.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const balances = useSubscription(trpc.payment.customerBalances.subscriptionOptions(customer === null ? skipToken : { customerId: customer.id })).data;
  // Is 0 with no customer, with balance payments switched off, and while the balances are still
  // loading.
  const balance = customer === null || !balanceOn ? 0 : (balances?.deposit ?? 0);
  const options = depositMethodOptions(methods, balance, balanceOn, translate('Saldo'));
  const chosen = chosenDepositMethod(chosenId, options);
  const subtotal = formSubtotal(lines);
  // Empty or unreadable text counts as 0, which also hides the method chips and the deposit rows
  // in the summary.
  const deposit = parseSignedMoney(depositText) ?? 0;

  /** The settings' suggestion, until the deposit was set by hand; only with a customer. */
  function applySuggestion(nextLines: readonly CartLine[], linked: CustomerSummary | null) {
    // Lines and customer come in as arguments because a state setter does not change the values
    // this render already holds. Reading `lines` here straight after setLines would still give the
    // old list.
    if (depositEdited.current || linked === null) return;
    // Until the settings are there, the percentage counts as 0.
    const suggestion = suggestedDeposit(settings?.defaultDepositPercent ?? 0, formSubtotal(nextLines));
    // A suggestion below 1 empties the field instead of writing a zero. The edited flag is left
    // alone, so the next change to the lines can suggest again.
    setDepositText(suggestion < 1 ? '' : formatSignedNumber(suggestion));
  }

  function changeLines(next: readonly CartLine[]) {
    setLines(next);
    applySuggestion(next, customer);
  }

  async function pickCustomer() {
    const picked = await pickCustomerSheet(store, translate('Pemesan'));
    // Closing the picker without a choice leaves the typed name and phone as they were.
    if (picked === null || !shown.current) return;
    setCustomer(picked);
    // Replaces whatever was typed with the customer's own details; a customer without a phone
    // clears that field. The name is then locked while a customer is linked, but the phone can
    // still be changed.
    setName(picked.name);
    setPhone(picked.phone ?? '');
    applySuggestion(lines, picked);
  }

  async function addMenu() {
    const entry = await openReplacementItemSearch(store, translate('Tambah menu'), true);
    // Two dialogs can follow each other here, and the screen may close during either, so the same
    // test comes after both waits.
    if (entry === null || !shown.current) return;
    // Turns the picked entry into a cart line. It is also given the shown test, because it does
    // waiting of its own. Null means that no line came of it.
    const line = await lineForPickedProduct(store, client, entry, () => shown.current, { confirmLabel: translate('Tambah ke pesanan'), itemTerms: 'menu' });
    if (line === null || !shown.current) return;
    // Adds to the current list, not to the `lines` seen when the button was tapped, which may be
    // out of date by the time the dialogs close.
    setLines((current) => {
      const next = addFormLine(current, line);
      applySuggestion(next, customer);
      return next;
    });
  }

  async function pickWhen() {
    const now = new Date();
    // The pickers open at the time already chosen, otherwise at hour 10 tomorrow: on 14 March at
    // 16:30 that is 15 March, hour 10.
    const start = dueAt ?? (() => {
      const { year, month, day } = localDateTimeParts(addLocalDays(now, 1));
      return instantFromLocalDateTime({ year, month, day, hour: 10 });
    })();
    // Days run from today up to 365 days ahead; 86,400,000 is the number of milliseconds in a day.
    const day = await pickDate(store, {
      title: fulfillment === 'delivery' ? translate('Waktu antar') : translate('Waktu ambil'),
      initial: localCalendarDate(start),
      first: localCalendarDate(now),
      last: localCalendarDate(new Date(now.getTime() + 365 * 86_400_000)),
    });
    if (day === null || !shown.current) return;
    const startParts = localDateTimeParts(start);
    // The time picker takes its start as minutes since midnight, so 10:30 is passed as 10 * 60 +
    // 30 = 630.
    const time = await pickTime(store, fulfillment === 'delivery' ? translate('Waktu antar') : translate('Waktu ambil'), startParts.hour * 60 + startParts.minute);
    if (time === null || !shown.current) return;
    // A day such as "2025-03-07" becomes 2025, 3 and 7. The month is passed on as written, not
    // shifted to the zero-based months of Date.
    const [year, month, date] = day.split('-').map(Number) as [number, number, number];
    // The only place that sets the due time. Leaving the time picker therefore keeps the earlier
    // choice, and a new day is not stored without its time.
    setDueAt(instantFromLocalDateTime({ year, month, day: date, hour: time.hour, minute: time.minute }));
  }

  function chooseOption(option: DepositMethodOption) {
    setChosenId(option.id);
    if (option.kind !== 'balance') return;
    // Uses the subtotal of the lines as they are now, since this pre-order does not exist yet and
    // has no amount due to read.
    const cap = balanceDepositCap(balance, subtotal);
    if (cap < deposit) {
      setDepositText(formatSignedNumber(cap));
      // Counts as a hand edit, so a later change to the lines does not suggest a higher deposit
      // again. With 60,000 entered and a cap of 40,000, the field drops to 40,000 and stays there.
      depositEdited.current = true;
    }
  }

  async function save() {
    if (running.current) return;
    // This and the cap check return before `running` is set, so they leave nothing to reset.
    if (dueAt === null) {
      showSnack(store, translate('Pilih waktu ambil dulu.'), { tone: ToastTone.warning });
      return;
    }
    if (deposit > 0 && chosen?.kind === 'balance') {
      // Worked out anew because the cap can fall after the balance was chosen, for instance when a
      // line is removed or the live balance drops. The save then stops with a message, and the
      // typed amount is left for the cashier to correct.
      const cap = balanceDepositCap(balance, subtotal);
      if (cap < deposit) {
        showSnack(store, translate('DP dari saldo paling banyak {nilai}.', { nilai: formatMoney(cap) }), { tone: ToastTone.warning });
        return;
      }
    }
    // Set before the first wait, so no other tap can get in between the test at the top and this
    // line.
    running.current = true;
    setSaving(true);
    try {
      // Holds everything that goes to the host except the request id, which is looked up from this
      // object. The time is sent as an ISO string in UTC, and the method is null when there is no
      // deposit, even if one was tapped earlier.
      const request = {
        customerId: customer?.id ?? null,
        customerName: name,
        customerPhone: phone,
        dueAt: dueAt.toISOString(),
        fulfillment,
        deliveryAddress: address,
        note,
        lines: lines.map((line) => cartLineToJson(line) as PreorderFormLineJson),
        deposit,
        depositMethodId: deposit > 0 ? (chosen?.id ?? null) : null,
      };
      // Sent again with the same id while its answer is lost: the pre-order is taken once.
      const result = await client.preorders.place.mutate({ ...request, requestId: requestIds.for(request) });
      // Any answer ends the use of this id, a refusal included. A thrown error skips this line, so
      // saving the same form again sends the same id.
      requestIds.answered();
      // Handled before the shown test, so a refusal is still announced when the cashier has
      // already left the screen.
      if (result.kind === 'refused') {
        // No shift for a cash deposit: it opens over the form, which keeps everything typed for the next save.
        showSnack(store, result.message, { tone: ToastTone.error, action: openShiftActionFor(store, result.message) });
        return;
      }
      // After a success on a screen that has been left, there is no toast and no navigation, so
      // the cashier is not pulled away from the page they are on now.
      if (!shown.current) return;
      showSnack(store, translate('Pesanan {nomor} tersimpan.', { nomor: shortPreorderNumber(result.orderNo) }), { tone: ToastTone.success });
      navigation.go(`/pesanan-nanti/${result.id}`);
    } catch (error) {
      // For calls that fail without an answer from the host. The fields are not touched, so the
      // cashier can save again.
      report(error, undefined, translate('Gagal menyimpan. Coba lagi.'), 'pesanan-nanti.baru');
    } finally {
      // The ref is cleared in every case, while the state is set only if the screen is still
      // shown.
      running.current = false;
      if (shown.current) setSaving(false);
    }
  }

  // Only the wording depends on how the order leaves the shop; both kinds share the same due time,
  // and switching between them keeps it.
  const whenTitle = fulfillment === 'delivery' ? translate('Waktu antar') : translate('Waktu ambil');
  return (
    <ScreenPage
      title={translate('Pesanan baru')}
      testId="layar-pesanan-baru"
      bottomBar={
        <BottomActionBar
          actions={[
            lines.length === 0 ? (
              <Button key="simpan" variant="contained" disableElevation disabled data-testid="simpan-pesanan-nanti">
                {translate('Simpan pesanan · {nilai}', { nilai: formatMoney(subtotal) })}
              </Button>
            ) : (
              <BusyActionButton
                key="simpan"
                label={translate('Simpan pesanan · {nilai}', { nilai: formatMoney(subtotal) })}
                busy={saving}
                onPressed={() => void save()}
                testId="simpan-pesanan-nanti"
              />
            ),
          ]}
        />
      }
    >
      <Box sx={{ maxWidth: 680, marginInline: 'auto', padding: '16px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
          {translate('* wajib diisi')}
        </Typography>
        <Section title={required(translate('Pemesan'))}>
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
            <TextField
              label={required(translate('Nama'))}
              value={name}
              disabled={customer !== null}
              onChange={(event) => setName(event.target.value)}
              fullWidth
              slotProps={{ htmlInput: { 'data-testid': 'nama-pemesan', maxLength: 80 } }}
            />
            <Button variant="outlined" data-testid="pilih-pemesan" onClick={() => void pickCustomer()} sx={{ flex: 'none', height: 56 }}>
              {customer === null ? translateIn('tombol', 'Pelanggan') : translate('Ganti')}
            </Button>
          </Box>
          <TextField
            label={optional(translate('Nomor WhatsApp'))}
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'hp-pemesan', maxLength: 25, inputMode: 'tel' } }}
          />
          {customer === null ? (
            <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
              {translate('DP butuh pelanggan tercatat. Ketuk Pelanggan untuk memilih.')}
            </Typography>
          ) : null}
        </Section>
        <Section title={required(translate('Menu'))}>
          {lines.length === 0 ? null : (
            <Box>
              {lines.map((line, index) => (
                <Box key={line.id}>
                  {index === 0 ? null : <Divider />}
                  <PreorderLineRow
                    line={line}
                    onChange={(delta) => changeLines(changeFormLineQuantity(lines, index, delta))}
                    onTyped={(quantity) => changeLines(setFormLineQuantity(lines, index, quantity))}
                  />
                </Box>
              ))}
            </Box>
          )}
          <Button variant="outlined" startIcon={<AddIcon />} data-testid="tambah-menu-pesanan" onClick={() => void addMenu()}>
            {translate('Tambah menu')}
          </Button>
        </Section>
        <Section title={required(translate('Waktu ambil'))}>
          <SegmentedChoice
            expand
            options={[
              { value: 'pickup' as const, label: translate('Diambil'), testId: 'ambil-sendiri' },
              { value: 'delivery' as const, label: translate('Diantar'), testId: 'diantar' },
            ]}
            selected={fulfillment}
            onChange={setFulfillment}
          />
          <ButtonBase
            data-testid="pilih-waktu-ambil"
            onClick={() => void pickWhen()}
            sx={{ display: 'flex', justifyContent: 'space-between', padding: '12px', borderRadius: '12px', border: `1px solid ${schemeColors.outlineVariant}` }}
          >
            <Box sx={{ textAlign: 'start' }}>
              <Typography variant="bodyMedium">{whenTitle}</Typography>
              <Typography variant="bodySmall" data-testid="waktu-ambil-dipilih" sx={{ color: schemeColors.onSurfaceVariant }}>
                {dueAt === null ? translate('Belum dipilih') : formatTicketTime(dueAt)}
              </Typography>
            </Box>
            <Typography sx={{ color: '#15803D', fontWeight: 600 }}>{dueAt === null ? translate('Pilih') : translate('Ubah')}</Typography>
          </ButtonBase>
          {fulfillment === 'delivery' ? (
            <TextField
              label={required(translate('Alamat antar'))}
              value={address}
              onChange={(event) => setAddress(event.target.value)}
              multiline
              minRows={2}
              slotProps={{ htmlInput: { 'data-testid': 'alamat-pesanan', maxLength: 300 } }}
            />
          ) : null}
          <TextField
            label={optional(translate('Catatan pesanan'))}
            placeholder={translate('Tulisan di kue, warna, jumlah kotak…')}
            value={note}
            onChange={(event) => setNote(event.target.value)}
            multiline
            minRows={2}
            slotProps={{ htmlInput: { 'data-testid': 'catatan-pesanan', maxLength: 300 } }}
          />
        </Section>
        <Section title={translate('DP')} subtitle={translate('DP dititipkan atas nama pelanggan; omzet dicatat saat pesanan diambil dan dibayar.')}>
          <MoneyField
            label={optional(translate('Jumlah DP'))}
            value={depositText}
            disabled={customer === null}
            onChange={(text) => {
              // Any typing counts, clearing the field included, so a deposit the cashier has
              // removed is not suggested again.
              depositEdited.current = true;
              setDepositText(text);
            }}
            testId="dp-pesanan"
          />
          {deposit > 0 ? <DepositMethodChips options={options} chosen={chosen} onChoose={chooseOption} balance={balance} keyPrefix="metode-dp-baru" /> : null}
        </Section>
        <AppCard testId="ringkasan-pesanan">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <SummaryRow label={translate('Subtotal')} amount={subtotal} testId="subtotal-pesanan" />
            {deposit > 0 ? (
              <>
                <SummaryRow label={translate('DP sekarang')} amount={deposit} testId="dp-sekarang" />
                <SummaryRow label={translate('Dibayar saat ambil')} amount={Math.max(0, subtotal - deposit)} color={amber} testId="dibayar-saat-ambil" />
              </>
            ) : null}
            <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
              {translate('Harga akhir (pajak & biaya) dihitung saat dibayar di kasir.')}
            </Typography>
          </Box>
        </AppCard>
      </Box>
    </ScreenPage>
  );
}
