/*
 * Books goods bought from a supplier into stock, from the typed lines to the saved purchase note.
 * A form shown only to those who may manage stock keeps the lines as raw text, and each render
 * parses them afresh into the total, the down payment and the debt. The line cards and the picker
 * hold no line data themselves; they report back through callbacks, and changes find their line by
 * key. Saving checks the lines first, then the payment rules, then asks for approval if the drawer
 * pays, and only then sends the request and leaves for the saved purchase. Steps that resume after
 * a wait check that the form is still shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { formatLongDate, formatMoney, formatSignedNumber, parseSignedMoney } from '../../../shared/format';
import { parseQuantityInput } from '../../../shared/format/number-format';
import { translate, translateIn } from '../../../shared/i18n';
import { itemDisplayName } from '../../../shared/item-names';
import { roundQuantity } from '../../../shared/quantity';
import { addLocalDays, localCalendarDate, startOfLocalDay } from '../../../shared/time';
import { OpenShiftButton, pickDate, useOpenShiftPrompt } from '../../../ui/dialogs';
import { moneyBoxChars, MoneyField, numberBoxSizing, optionalLabel, quantityBoxChars, requiredLabel, SegmentedChoice } from '../../../ui/inputs';
import { currencyPrefix } from '../../../ui/inputs/form-labels';
import { BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { refusalMessage, useShownRef } from '../../staff/ui/use-staff';
import { lineAmountOf, purchaseDrawerApproval, stockInLabels, variantLabelLocation } from '../purchase-draft';
import { defaultPaymentTermDays } from '../supplier-draft';
import type { ProductStockSummary } from '../stock-summary';
import { matchesStockQuery } from '../stock-take-list';
import { StockSearchIcon } from './stock-icons';
import { StockManagersOnlyView } from './StockManagersOnlyView';
import { showSupplierEditor } from './SupplierScreens';
import { useCanManageStock } from './use-stock-access';
import { useStockRows } from './use-stock-rows';
import { displayUnitWord } from '../../../shared/unit-words';
import { RequestIds } from '../../../ui/request-ids';

const quantityBox = numberBoxSizing(quantityBoxChars);
const costBox = numberBoxSizing(moneyBoxChars);

/**
 * With `lunas` the whole total is paid now, with `dp` a part is paid and the rest becomes debt,
 * and with `tempo` the whole total becomes debt. The last two need a supplier.
 */
type StockInPayment = 'lunas' | 'dp' | 'tempo';

interface PurchaseUnitChoice {
  readonly id: string;
  readonly name: string;
  /**
   * How many of the product's own stock units one of this unit holds: with a factor of 12, a
   * quantity of 3 brings 36 into stock.
   */
  readonly factor: number;
}

/**
 * One line as typed. Quantity and cost stay text so that half-typed input survives a render; they
 * are parsed again wherever a number is needed.
 */
interface StockInEntry {
  readonly key: number;
  /**
   * The stock row as it was when the line was added; later updates of the stock rows do not reach
   * it.
   */
  readonly row: ProductStockSummary;
  /**
   * Counted in the chosen unit, not in the stock unit, once a purchase unit is picked.
   */
  readonly quantity: string;
  /**
   * The price of one chosen unit, so it has to be looked at again whenever the unit changes.
   */
  readonly cost: string;
  /**
   * Empty until the units query answers, and it stays empty for a product without purchase units;
   * the card then shows no unit chips.
   */
  readonly units: readonly PurchaseUnitChoice[];
  /**
   * Null stands for the product's own stock unit, which has a factor of 1.
   */
  readonly unitId: string | null;
}

/**
 * These two values sit in the same select as the supplier ids, so they must never equal a real id.
 * Neither is stored in state: one opens the editor, the other turns into null.
 */
const newSupplier = '__baru__';
const noSupplier = '__tanpa__';

/**
 * Gives null for the stock unit and also for an id that is not in the list, so callers fall back
 * to a factor of 1 and the product's own unit.
 */
function chosenUnit(entry: StockInEntry): PurchaseUnitChoice | null {
  return entry.units.find((unit) => unit.id === entry.unitId) ?? null;
}

/**
 * The amount of one line for the running total. A missing, unreadable, zero or negative quantity,
 * or an unreadable or negative cost, counts as 0, so the total stays a number while someone is
 * typing. It reports nothing; `save` does its own checks and names the line at fault.
 */
function amountOfEntry(entry: StockInEntry): number {
  const quantity = parseQuantityInput(entry.quantity);
  const cost = parseSignedMoney(entry.cost);
  if (quantity === null || cost === null || !(quantity > 0) || cost < 0) return 0;
  return lineAmountOf(roundQuantity(quantity), cost);
}

function factorText(factor: number): string {
  return String(roundQuantity(factor));
}

/** The stock-in screen: which supplier, which goods in which unit at what cost, and how the note is paid. */
export function StockInScreen({ productId }: { readonly productId: string | null }) {
  // The check sits outside the form so that the form's queries and subscriptions start only for
  // someone who may manage stock.
  const canManage = useCanManageStock();
  if (!canManage) return <StockManagersOnlyView title={translate('Stok masuk')} />;
  return <StockInForm productId={productId} />;
}

function StockInForm({ productId }: { readonly productId: string | null }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  // Read after every wait in this form, since the screen can be closed while a query, a dialog or
  // the save is still running.
  const shown = useShownRef();
  const approve = useManagerApproval(purchaseDrawerApproval);
  const rows = useStockRows();
  // Counts as no features until the first answer arrives, so purchase units and labels start
  // switched off.
  const features = useSubscription(trpc.catalog.features.subscriptionOptions()).data ?? [];
  const drawerOpen = useSubscription(trpc.suppliers.drawerOpen.subscriptionOptions()).data ?? false;
  const openShift = useOpenShiftPrompt();
  // Feeds both the select and the lookup of the chosen supplier. With a stale time of 0 a cached
  // list is never taken as fresh, so payment terms are asked for again when the form opens.
  const suppliersQuery = useQuery(trpc.suppliers.suppliersPage.queryOptions({ search: '', after: null, limit: 100 }, { staleTime: 0 }));
  const suppliers = suppliersQuery.data?.rows ?? [];
  const [lines, setLines] = useState<StockInEntry[]>([]);
  // Made once through the initializer and kept for the life of the form, because a repeated save
  // must find the id its first try used.
  const [requestIds] = useState(() => new RequestIds());
  const [noteNumber, setNoteNumber] = useState('');
  const [note, setNote] = useState('');
  const [downPayment, setDownPayment] = useState('');
  const [supplierId, setSupplierId] = useState<string | null>(null);
  const [payment, setPayment] = useState<StockInPayment>('lunas');
  const [payFromDrawer, setPayFromDrawer] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null means nobody picked a date, and the date shown then follows the supplier's payment term.
  // Once picked, it stays put even when the supplier changes.
  const [dueDate, setDueDate] = useState<string | null>(null);
  // Null keeps the picker closed. Any string opens it with that text as its search, so the empty
  // string means open and unfiltered; test against null, not for truthiness.
  const [picker, setPicker] = useState<string | null>(null);
  // Only counts up and is never reused after a line is removed, so a late answer for a removed
  // line cannot land on another one.
  const nextKey = useRef(0);
  const opened = useRef(false);
  const multiUnit = features.includes('multiUnit');
  const labelsOn = features.includes('priceLabels');

  // Looked up in the loaded list on each render, so an id that the list does not hold counts as no
  // supplier, also in the checks in `save`.
  const supplier = suppliers.find((candidate) => candidate.id === supplierId) ?? null;
  const now = new Date();
  // With a payment term of 14 days and no picked date this is today plus 14 days; without a
  // supplier, or when the supplier has no term, the default term is used.
  const shownDueDate = dueDate ?? localCalendarDate(addLocalDays(now, supplier?.paymentTermDays ?? defaultPaymentTermDays));
  const total = lines.reduce((sum, entry) => sum + amountOfEntry(entry), 0);
  // Text left over in the down payment field counts only in `dp` mode; text that does not parse
  // counts as 0, which `save` then refuses.
  const down = payment === 'dp' ? (parseSignedMoney(downPayment) ?? 0) : 0;
  // For a total of 500,000 and a down payment of 200,000 this is 300,000 with `dp`, 500,000 with
  // `tempo` and 0 with `lunas`. It goes below zero while the down payment exceeds the total, which
  // is why the text on screen clamps it.
  const debt = payment === 'tempo' ? total : payment === 'dp' ? total - down : 0;

  // Appends a line at once with the average cost filled in as a suggestion, or a blank cost when
  // there is no average, and fetches the purchase units afterwards. The same product may be added
  // more than once; each line gets its own key.
  const addRow = (row: ProductStockSummary) => {
    // Taken outside the state updater, because React may run an updater twice and would then use
    // up two keys.
    const key = nextKey.current++;
    setLines((current) => [...current, { key, row, quantity: '', cost: row.averageCost === null ? '' : formatSignedNumber(row.averageCost), units: [], unitId: null }]);
    if (!multiUnit) return;
    // The line can be edited while this runs. Only `units` is replaced, on the line as it is by
    // then, so typed text is kept; if the line was removed meanwhile, no key matches and nothing
    // changes.
    void client.purchases.units.query({ productId: row.productId }).then((units) => {
      if (!shown.current || units.length === 0) return;
      setLines((current) => current.map((entry) => (entry.key === key ? { ...entry, units } : entry)));
    });
  };

  // Opened for one product: its only row goes in at once, a product with variants opens the picker on its name.
  useEffect(() => {
    // The effect has no dependency list and runs after each render, so it simply waits here until
    // the stock rows have loaded.
    if (productId === null || rows === undefined || opened.current) return;
    // Set before the search, so the product is handled once: without it, a removed line would come
    // back on the next render, and an unknown product would be looked up again and again.
    opened.current = true;
    const own = rows.filter((row) => row.productId === productId && !(row.variantId === null && row.variantName !== null));
    const first = own[0];
    if (first === undefined) return;
    if (first.variantId === null) addRow(first);
    else setPicker(first.productName);
  });

  // Works on the current lines rather than those of the last render, so two changes in a row, or a
  // change just after the units arrive, do not undo each other.
  const update = (key: number, change: Partial<StockInEntry>) => setLines((current) => current.map((entry) => (entry.key === key ? { ...entry, ...change } : entry)));

  // Switches the unit and, where the cost is still only the suggestion, converts it to the new
  // unit. With an average of 1,500, going from the stock unit to a factor of 12 turns 1,500 into
  // 18,000. A typed 1,400 differs from the suggestion and is kept as it stands.
  const chooseUnit = (entry: StockInEntry, unitId: string | null) => {
    const average = entry.row.averageCost;
    const previous = chosenUnit(entry)?.factor ?? 1;
    const next = entry.units.find((unit) => unit.id === unitId)?.factor ?? 1;
    let cost = entry.cost;
    // Without an average there is nothing to derive a suggestion from, so the cost text stays
    // untouched.
    if (average !== null) {
      const typed = parseSignedMoney(entry.cost);
      // The comparison uses the factor of the unit being left and has to round the same way as the
      // assignment, half up to a whole number. If the two differed, a suggestion made here would
      // look typed at the next switch and stop following the unit.
      if (entry.cost.trim() === '' || typed === Math.floor(average * previous + 0.5)) cost = formatSignedNumber(Math.floor(average * next + 0.5));
    }
    update(entry.key, { unitId, cost });
  };

  // Allows today up to 730 days ahead. Cancelling gives null and leaves the date as it was, still
  // following the supplier if none was picked before.
  const chooseDueDate = async () => {
    const picked = await pickDate(store, {
      title: translate('Jatuh tempo'),
      initial: shownDueDate,
      first: localCalendarDate(now),
      last: localCalendarDate(addLocalDays(now, 730)),
    });
    if (picked !== null && shown.current) setDueDate(picked);
  };

  const chooseSupplier = async (value: string) => {
    // The entry for a new supplier is an action, not a choice: the select keeps showing the
    // earlier supplier until the editor returns an id, and cancelling changes nothing.
    if (value === newSupplier) {
      const id = await showSupplierEditor(store, null);
      if (id !== null && shown.current) {
        // Waited for before the id is set, because the supplier is looked up in this list; set
        // earlier, the id would find nothing and the form would act as if no supplier was chosen.
        await suppliersQuery.refetch();
        setSupplierId(id);
      }
      return;
    }
    setSupplierId(value === noSupplier ? null : value);
  };

  // Checks everything before anything is sent and stops at the first problem with a toast, so one
  // message shows at a time. No state changes until the approval is through, so a refusal leaves
  // the form as typed.
  const save = async () => {
    if (busy) return;
    const sent = [];
    for (const entry of lines) {
      const name = itemDisplayName(entry.row.productName, entry.row.variantName);
      const quantity = parseQuantityInput(entry.quantity);
      // Unlike the running total, which counts such a line as 0, saving refuses it and names the
      // item.
      if (quantity === null || !(quantity > 0)) return showToast(store, translate('Isi jumlah {nama}.', { nama: name }), { tone: ToastTone.warning });
      const cost = parseSignedMoney(entry.cost);
      // Only an unreadable or blank cost stops here; a cost of 0 passes, so goods received for
      // free can be booked.
      if (cost === null) return showToast(store, translate('Isi harga beli {nama}.', { nama: name }), { tone: ToastTone.warning });
      sent.push({ productId: entry.row.productId, variantId: entry.row.variantId, unitId: chosenUnit(entry)?.id ?? null, quantity, unitCost: cost, unitFactor: chosenUnit(entry)?.factor ?? 1 });
    }
    // A debt has to be owed to someone, so both `dp` and `tempo` stop here without a supplier.
    if (payment !== 'lunas' && supplier === null) return showToast(store, translate('Pilih pemasok untuk mencatat hutang.'), { tone: ToastTone.warning });
    // Both ends are excluded: for a total of 500,000, a down payment of 500,000 is refused because
    // that is `lunas`, and 0 is refused because that is `tempo`. With a total of 0 no down payment
    // fits.
    if (payment === 'dp' && !(down > 0 && down < total)) {
      return showToast(store, translate('DP harus lebih dari nol dan kurang dari total {total}.', { total: formatMoney(total) }), { tone: ToastTone.warning });
    }
    // Null tells the server that the note is paid in full, while 0 means nothing is paid now; the
    // two must not be mixed up.
    const paidNow = payment === 'lunas' ? null : payment === 'dp' ? down : 0;
    // The drawer switch keeps its position while `tempo` hides it, so the payment mode is tested
    // again here.
    const fromDrawer = payment !== 'tempo' && payFromDrawer;
    // Needs `??` rather than `||`: with `tempo` the 0 must stay 0 and not turn into the total.
    const paidAmount = paidNow ?? total;
    let ticket: string | null = null;
    // An amount below 1 takes nothing worth approving from the drawer, so no approval is asked for
    // and the ticket stays null.
    if (fromDrawer && paidAmount >= 1) {
      const approval = await approve(
        translate('Bayar stok masuk {total} dari laci kasir', { total: formatMoney(paidAmount) }),
        translate('Membayar stok masuk dari laci kasir'),
        { id: supplier?.id ?? null, amount: paidAmount, reason: null },
      );
      // A cancelled approval ends the save before anything is sent; the lines stay and the button
      // can be pressed again.
      if (approval === null || !shown.current) return;
      ticket = approval.ticket;
    }
    // From here until the `finally` block the save button is disabled and a second call returns at
    // once.
    setBusy(true);
    try {
      // Holds only the content of the note. The ticket is added in the call below, so the object
      // handed to `requestIds.for` does not change when a retry brings a new ticket.
      const request = {
        supplierId: supplier?.id ?? null,
        noteNumber,
        note,
        lines: sent.map(({ unitFactor: _, ...line }) => line),
        payFromDrawer: fromDrawer,
        paidNow,
        dueDate: payment === 'lunas' ? null : shownDueDate,
      };
      // Sent again with the same id while its answer is lost: the note is booked once, its new ticket unasked.
      const saved = await client.purchases.saveStockIn.mutate({ ...request, approvalTicket: ticket, requestId: requestIds.for(request) });
      // Comes before the check for a closed screen, so the answer is noted even if the user has
      // left. When the call throws, this line is skipped and the id stays in use for the next try.
      requestIds.answered();
      if (!shown.current) return;
      const labels = labelsOn ? stockInLabels(saved.labelLines) : null;
      // Uses the debt the server reports, not the one worked out on this screen; less than 1
      // counts as fully paid.
      const message =
        saved.unpaid < 1
          ? translate('Stok masuk dicatat.')
          : translate('Stok masuk dicatat. Hutang {nilai} ke {pemasok}.', { nilai: formatMoney(saved.unpaid), pemasok: saved.supplierName ?? '' });
      showToast(store, message, {
        tone: ToastTone.success,
        action: labels === null ? null : { label: translate('Cetak label'), onPressed: () => navigation.push(variantLabelLocation(labels.productIds, labels.copies)) },
      });
      // Comes last, after the toast has been handed to the store, since this leaves the form for
      // the page of the saved purchase.
      navigation.finish(`/stok/pembelian/${encodeURIComponent(saved.id)}`);
    } catch (error) {
      // A refusal with a message becomes a toast and the form stays open for correction. An error
      // without one is thrown on, after `finally` has released the button.
      const refused = refusalMessage(error);
      if (refused === null) throw error;
      if (shown.current) showToast(store, refused, { tone: ToastTone.error });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // The save button is disabled while there are no lines, which is what keeps an empty note from
  // being sent; `save` itself does not test for that.
  return (
    <ScreenPage
      title={translate('Stok masuk')}
      testId="layar-stok-masuk"
      bottomBar={
        <BottomActionBar
          actions={[
            <Button key="simpan" variant="contained" fullWidth data-testid="simpan-stok-masuk" disabled={lines.length === 0 || busy} onClick={() => void save()}>
              {translate('Simpan · {total}', { total: formatMoney(total) })}
            </Button>,
          ]}
        />
      }
    >
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <Box sx={{ maxWidth: 680, marginInline: 'auto', padding: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography variant="titleSmall">{translateIn('pembelian', 'Nota')}</Typography>
          <TextField
            select
            fullWidth
            label={translate('Pemasok')}
            value={supplierId ?? noSupplier}
            onChange={(event) => void chooseSupplier(event.target.value)}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'pilih-pemasok' } as object } }}
          >
            <MenuItem value={noSupplier}>{translate('Tanpa pemasok')}</MenuItem>
            {suppliers.map((option) => (
              <MenuItem key={option.id} value={option.id} data-testid={`opsi-pemasok-${option.id}`}>
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{option.name}</Box>
              </MenuItem>
            ))}
            <MenuItem value={newSupplier}>{translate('Pemasok baru…')}</MenuItem>
          </TextField>
          <TextField
            fullWidth
            label={optionalLabel(translate('Nomor nota'))}
            value={noteNumber}
            onChange={(event) => setNoteNumber(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'nomor-nota', maxLength: 60 } }}
          />
          <Typography variant="titleSmall">{translate('Barang')}</Typography>
          {lines.map((entry, index) => (
            <LineCard
              key={entry.key}
              entry={entry}
              index={index}
              onChange={(change) => update(entry.key, change)}
              onUnit={(unitId) => chooseUnit(entry, unitId)}
              onRemove={() => setLines((current) => current.filter((other) => other.key !== entry.key))}
            />
          ))}
          <Box>
            <Button data-testid="tambah-barang" variant="outlined" onClick={() => setPicker('')}>
              {translate('Tambah barang')}
            </Button>
          </Box>
          <Typography variant="titleSmall">{translate('Pembayaran')}</Typography>
          <SegmentedChoice<StockInPayment>
            testId="cara-bayar-stok"
            expand
            selected={payment}
            onChange={setPayment}
            options={[
              { value: 'lunas', label: translate('Lunas'), testId: 'bayar-lunas' },
              { value: 'dp', label: translate('DP'), testId: 'bayar-dp' },
              { value: 'tempo', label: translate('Tempo'), testId: 'bayar-tempo' },
            ]}
          />
          {payment === 'dp' ? (
            <MoneyField label={requiredLabel(translate('DP dibayar sekarang'))} value={downPayment} onChange={setDownPayment} testId="dp-stok-masuk" />
          ) : null}
          {payment !== 'lunas' ? (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1 }}>
                  <Typography variant="bodySmall" color="text.secondary">{translate('Jatuh tempo')}</Typography>
                  <Typography data-testid="jatuh-tempo-stok">{formatLongDate(startOfLocalDay(shownDueDate))}</Typography>
                </Box>
                <Button data-testid="ubah-jatuh-tempo" onClick={() => void chooseDueDate()}>
                  {translate('Ubah')}
                </Button>
              </Box>
              <Typography data-testid="keterangan-hutang-stok" variant="bodySmall" sx={{ color: supplier === null ? schemeColors.error : undefined }}>
                {supplier === null
                  ? translate('Pilih pemasok untuk mencatat hutang.')
                  : translate('Sisa {nilai} menjadi hutang ke {pemasok}.', { nilai: formatMoney(Math.max(debt, 0)), pemasok: supplier.name })}
              </Typography>
            </>
          ) : null}
          {payment !== 'tempo' && drawerOpen ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Typography>{payment === 'lunas' ? translate('Dibayar dari laci kasir') : translate('DP dari laci kasir')}</Typography>
                <Typography variant="bodySmall" color="text.secondary">
                  {translate('Tercatat sebagai kas keluar shift ini · butuh PIN pemilik atau manajer')}
                </Typography>
              </Box>
              <Switch checked={payFromDrawer} onChange={(event) => setPayFromDrawer(event.target.checked)} slotProps={{ input: { 'data-testid': 'bayar-dari-laci' } as object }} />
            </Box>
          ) : null}
          {/* With no shift the drawer is not there yet: a shift opens over the form, which keeps every line typed. */}
          {payment !== 'tempo' && !drawerOpen && openShift !== null ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="bodySmall" color="text.secondary" sx={{ flex: 1 }}>
                {translate('Buka shift untuk membayar dari laci kasir.')}
              </Typography>
              <OpenShiftButton prompt={openShift} testId="stok-masuk-buka-shift" onOpened={() => undefined} />
            </Box>
          ) : null}
          <TextField
            fullWidth
            label={optionalLabel(translate('Catatan'))}
            value={note}
            onChange={(event) => setNote(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'catatan-stok-masuk', maxLength: 500, autoCapitalize: 'sentences' } }}
          />
        </Box>
      </Box>
      {picker !== null ? (
        <StockItemPicker
          rows={rows ?? []}
          initialQuery={picker}
          onClose={(row) => {
            // The picker is unmounted each time it closes, so the next opening starts from its own
            // search text. A null row means it was closed without a choice.
            setPicker(null);
            if (row !== null) addRow(row);
          }}
        />
      ) : null}
    </ScreenPage>
  );
}

/**
 * Draws one line and passes each edit up without keeping state. Both fields are labelled with the
 * chosen unit, so quantity and cost always refer to the same unit.
 */
function LineCard({
  entry,
  index,
  onChange,
  onUnit,
  onRemove,
}: {
  readonly entry: StockInEntry;
  readonly index: number;
  readonly onChange: (change: Partial<StockInEntry>) => void;
  readonly onUnit: (unitId: string | null) => void;
  readonly onRemove: () => void;
}) {
  const row = entry.row;
  // Tells variants of one product apart in the test ids of the two fields.
  const ids = row.variantId === null ? row.productId : `${row.productId}-${row.variantId}`;
  const unit = chosenUnit(entry);
  const unitName = unit?.name ?? row.unit;
  const quantity = parseQuantityInput(entry.quantity);
  // With a purchase unit the footer shows what reaches stock: 3 of a unit with a factor of 12
  // reads as 36 in the stock unit. Without one the quantity needs no conversion, and the plain
  // subtotal label stands there.
  const footer =
    unit === null || quantity === null ? translate('Subtotal') : translate('{jumlah} {satuan} masuk stok', { jumlah: String(roundQuantity(quantity * unit.factor)), satuan: row.unit });
  return (
    <Box data-testid={`baris-stok-masuk-${index}`} sx={{ border: `1px solid ${schemeColors.outlineVariant}`, borderRadius: '12px', padding: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="titleSmall" sx={{ flex: 1 }}>{itemDisplayName(row.productName, row.variantName)}</Typography>
        <IconButton aria-label={translate('Hapus baris')} data-testid={`hapus-baris-${index}`} onClick={onRemove}>
          ×
        </IconButton>
      </Box>
      {entry.units.length > 0 ? (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Chip label={displayUnitWord(row.unit)} color={unit === null ? 'primary' : 'default'} data-testid={`satuan-beli-${row.productId}-${index}-dasar`} onClick={() => onUnit(null)} />
          {entry.units.map((choice) => (
            <Chip
              key={choice.id}
              label={`${choice.name} (${factorText(choice.factor)} ${displayUnitWord(row.unit)})`}
              color={unit?.id === choice.id ? 'primary' : 'default'}
              data-testid={`satuan-beli-${row.productId}-${index}-${choice.id}`}
              onClick={() => onUnit(choice.id)}
            />
          ))}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <TextField
          sx={{ ...quantityBox.field, flex: '1 1 0' }}
          label={`${translate('Jumlah')} *`}
          value={entry.quantity}
          onChange={(event) => onChange({ quantity: event.target.value })}
          slotProps={{
            htmlInput: { 'data-testid': `jumlah-${ids}-${index}`, inputMode: 'decimal', style: quantityBox.input },
            input: { endAdornment: <InputAdornment position="end">{unitName}</InputAdornment> },
          }}
        />
        <TextField
          sx={{ ...costBox.field, flex: '1 1 0' }}
          label={`${translate('Harga beli')} *`}
          value={entry.cost}
          onChange={(event) => onChange({ cost: event.target.value.replaceAll(/[^0-9.,]/g, '') })}
          slotProps={{
            htmlInput: { 'data-testid': `harga-${ids}-${index}`, inputMode: 'numeric', style: costBox.input },
            input: {
              startAdornment: <InputAdornment position="start">{currencyPrefix()}</InputAdornment>,
              endAdornment: <InputAdornment position="end">/{unitName}</InputAdornment>,
            },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex' }}>
        <Typography variant="bodySmall" color="text.secondary" sx={{ flex: 1 }} data-testid={`masuk-stok-${row.productId}-${index}`}>
          {footer}
        </Typography>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>= {formatMoney(amountOfEntry(entry))}</Typography>
      </Box>
    </Box>
  );
}

/** The item picker: the outlet's stock rows (without the "no variant" leftovers), filtered by name or SKU. */
function StockItemPicker({
  rows,
  initialQuery,
  onClose,
}: {
  readonly rows: readonly ProductStockSummary[];
  readonly initialQuery: string;
  /**
   * Called with the picked row, or with null when the dialog is dismissed or cancelled.
   */
  readonly onClose: (row: ProductStockSummary | null) => void;
}) {
  // The initial text is read only when the picker mounts; after that the field owns the search.
  const [query, setQuery] = useState(initialQuery);
  // The same test as in the effect that opens the form for one product; change both together, or
  // one path would offer rows the other hides.
  const pickable = rows.filter((row) => !(row.variantId === null && row.variantName !== null));
  const shownRows = pickable.filter((row) => matchesStockQuery(row, query));
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="sm" data-testid="pilih-barang-masuk">
      <DialogTitle>{translate('Pilih barang')}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          size="small"
          autoFocus={initialQuery === ''}
          value={query}
          placeholder={translate('Cari nama atau SKU')}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'cari-barang-masuk', maxLength: 100 },
            input: { startAdornment: <InputAdornment position="start"><StockSearchIcon /></InputAdornment> },
          }}
        />
        <Box sx={{ height: 360, overflowY: 'auto', marginTop: 1 }}>
          {shownRows.length === 0 ? (
            <Typography color="text.secondary" sx={{ padding: 2 }}>{translate('Tidak ada produk berstok.')}</Typography>
          ) : (
            shownRows.map((row) => (
              <ListItemButton
                key={`${row.productId}-${row.variantId ?? ''}`}
                data-testid={`pilih-barang-${row.productId}${row.variantId === null ? '' : `-${row.variantId}`}`}
                onClick={() => onClose(row)}
              >
                <Box sx={{ flex: 1 }}>
                  <Typography>{itemDisplayName(row.productName, row.variantName)}</Typography>
                  <Typography variant="bodySmall" color="text.secondary">
                    {row.averageCost === null ? translate('HPP belum ada') : translate('HPP {harga}/{satuan}', { harga: formatMoney(row.averageCost), satuan: row.unit })}
                  </Typography>
                </Box>
                +
              </ListItemButton>
            ))
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{translate('Batal')}</Button>
      </DialogActions>
    </Dialog>
  );
}
