/*
 * Runs a stock take in two steps within one component: typing counts, then reviewing them against
 * the recorded quantities before saving. Typed texts live in a map in state, so they survive
 * searching and the way back from the review. Moving on parses them, reads the recorded positions
 * from the host and pushes a history entry; the review is rendered only while that entry is
 * current and its data is held. Saving first obtains an approval, sends the counted levels with
 * its ticket, then clears the counts and leaves both entries.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { parseQuantityInput } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import { itemDisplayName } from '../../../shared/item-names';
import { EmptyStateView } from '../../../ui/display';
import { BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { optionalLabel } from '../../../ui/inputs';
import { historyStateOf, isFirstEntry, useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { refusalMessage, useShownRef } from '../../staff/ui/use-staff';
import { formatSignedQuantity } from '../stock-quantity-text';
import type { ProductStockSummary } from '../stock-summary';
import {
  buildStockTakeList,
  formatQuantityDifference,
  listedFields,
  matchesStockQuery,
  stockKeyText,
  stockTakeApproval,
  stockTakeReviewLines,
  stockTakeSummaryText,
  shownStockLines,
  stockLinesSubject,
} from '../stock-take-list';
import type { StockKeyPosition } from '../stock-take-list';
import { NoMatchIcon, StockSearchIcon } from './stock-icons';
import { StockKeyList, StockQuantityRow } from './StockKeyList';
import { useCanManageStock, useStockItemTerms } from './use-stock-access';
import { useStockRows } from './use-stock-rows';

/**
 * Names one countable row; variantId is null when the row is the product itself rather than one of
 * its variants.
 */
interface CountedKey {
  readonly productId: string;
  readonly variantId: string | null;
}

/** A count as typed, under its key; the map holding them keeps the order the rows were first shown in. */
interface CountField {
  readonly key: CountedKey;
  /**
   * Raw text, empty from the moment the row is first shown until something is typed. Empty means
   * not counted, which is different from "0".
   */
  readonly text: string;
}

/** The counts typed so far, in order, or the first text that is no quantity. */
export function parseStockCounts(fields: Iterable<CountField>): { message: string | null; counts: Array<CountedKey & { counted: number }> } {
  // Filled in the order of the fields given. The texts "5", "" and "0" give two counts, 5 and 0,
  // and the blank one is passed over.
  const counts: Array<CountedKey & { counted: number }> = [];
  for (const field of fields) {
    const text = field.text.trim();
    if (text === '') continue;
    const counted = parseQuantityInput(text);
    // The first bad text ends the parsing and drops the counts gathered so far, so a caller cannot
    // go on with half a list. Zero is accepted, since an empty shelf is a valid result.
    if (counted === null || counted < 0) return { message: translate('Hasil hitung "{teks}" bukan jumlah yang sah.', { teks: text }), counts: [] };
    counts.push({ ...field.key, counted });
  }
  return { message: null, counts };
}

export interface StockTakeScreenProps {
  /** Limits the count to this product's rows ("/stok/opname?produk=…"). */
  readonly productId: string | null;
}

/**
 * Counting the shelves blind: the items to count without their recorded quantities, which show only on the review
 * beside each difference (and, for the owner or a manager, the value of the differences); saving asks for an
 * owner's or manager's PIN and sets each counted level to its count.
 */
export function StockTakeScreen({ productId }: StockTakeScreenProps) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShownRef();
  const canManage = useCanManageStock();
  // Chooses between whole translated sentences further down; it is also handed to the summary text
  // of the review.
  const itemWord = useStockItemTerms() === 'service' ? 'barang' : 'produk';
  const approve = useManagerApproval(stockTakeApproval);
  const allRows = useStockRows();
  const [query, setQuery] = useState('');
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  // Null while counting. The counts and the positions are a snapshot taken together when moving
  // on, so the differences displayed belong to one moment.
  const [review, setReview] = useState<{ counts: Array<CountedKey & { counted: number }>; positions: StockKeyPosition[] } | null>(null);
  // Every row shown gets its field, in the order first shown; the counts live as long as the screen.
  const [fields, setFields] = useState<ReadonlyMap<string, CountField>>(new Map());

  // Rows not loaded yet are treated as none. The product limit is applied first and the search
  // second, and neither touches the typed counts.
  const rows = useMemo(() => {
    const own = (allRows ?? []).filter((row) => productId === null || row.productId === productId);
    return own.filter((row) => matchesStockQuery(row, query));
  }, [allRows, productId, query]);
  const entries = useMemo(() => buildStockTakeList(rows), [rows]);
  // Works from all rows and not from the searched ones: a 4 typed before searching for something
  // else still counts and is still saved.
  const liveFields = useMemo(() => listedFields(fields, allRows), [fields, allRows]);
  // Counts the texts that are not blank without checking that they are numbers; that check waits
  // until next().
  const counted = liveFields.filter((field) => field.text.trim() !== '').length;

  // The review stands on a history entry of its own, so the system back returns to counting, the counts kept.
  const location = useLocation();
  // Saved, the stock take returns to where it was opened from, below the counting page; opened straight from an
  // address, to the stock screen in the counting page's place.
  const openedFirst = useRef(isFirstEntry(location));
  // The entry's payload has no known type here, so the cast claims as little as possible and only
  // a literal true marks the review.
  const onReviewEntry = (historyStateOf(location).payload as { stockTakeReview?: unknown } | undefined)?.stockTakeReview === true;
  // Remembers that the review's entry has been reached, so that only leaving it clears the review.
  // next() sets the review before it pushes the entry; without this flag a render in between would
  // look like having left and throw the fresh review away.
  const leftReview = useRef(false);
  useEffect(() => {
    if (onReviewEntry) leftReview.current = true;
    else if (leftReview.current) {
      leftReview.current = false;
      setReview(null);
    }
  }, [onReviewEntry]);
  // Both parts are needed. A reload or a step forward can land on the review's entry with no
  // review in state, and then the counting page is rendered instead.
  const reviewShown = review !== null && onReviewEntry;

  // Registers a row with an empty text the first time it is displayed. The early return spares a
  // state update for known rows. The second test inside the updater is needed because several rows
  // can report before the next render, when `fields` is still the old map; returning the current
  // map leaves the state as it is.
  const onShown = (row: ProductStockSummary) => {
    const key = stockKeyText(row);
    if (fields.has(key)) return;
    setFields((current) => (current.has(key) ? current : new Map(current).set(key, { key: { productId: row.productId, variantId: row.variantId }, text: '' })));
  };
  // Setting a key that the map already holds keeps its place, so typing does not change the order
  // of the counts. The copy is needed because React would ignore a change made inside the same
  // map.
  const onChange = (row: ProductStockSummary, text: string) => {
    const key = stockKeyText(row);
    setFields((current) => new Map(current).set(key, { key: { productId: row.productId, variantId: row.variantId }, text }));
  };

  // Leads from counting to the review. A text that is no quantity stops it with a toast and leaves
  // all the fields as they are.
  const next = async () => {
    const parsed = parseStockCounts(liveFields);
    if (parsed.message !== null) {
      showToast(store, parsed.message, { tone: ToastTone.error });
      return;
    }
    if (parsed.counts.length === 0) return;
    // Taking the focus off the field closes an on-screen keyboard before the review appears.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The recorded quantities are asked for now, for the counted keys only, so the differences
    // rest on a fresh reading rather than on the list loaded earlier.
    const positions = await client.stock.positionsOf.query({ keys: parsed.counts.map(({ productId: id, variantId }) => ({ productId: id, variantId })) });
    // The screen may have been left during the request; pushing the entry then would pull the user
    // back into the review.
    if (!shown.current) return;
    // Set before the push, so the review's content is there when its entry becomes current.
    setReview({ counts: parsed.counts, positions });
    navigation.push(`${location.pathname}${location.search}`, { stockTakeReview: true });
  };

  // Saves what the review holds, not the fields. It does nothing without a review or while a save
  // is running.
  const save = async () => {
    if (review === null || saving) return;
    const n = review.counts.length;
    const label = itemWord === 'barang' ? translate('Simpan opname {n} barang', { n }) : translate('Simpan opname {n} produk', { n });
    // Each quantity is the counted level itself, not the difference: for 10 recorded and 8
    // counted, 8 is sent and not -2.
    const lines = review.counts.map((count) => ({ productId: count.productId, variantId: count.variantId, quantity: count.counted }));
    // The approval is given the same lines and note that are sent afterwards, with the lines also
    // in a readable form. No approver means nothing is sent, and the review stays open for another
    // try.
    const approver = await approve(label, translate('Stok keluar dan opname'), { ...stockLinesSubject(null, lines, note), lines: shownStockLines(lines, allRows) });
    if (approver === null || !shown.current) return;
    // Switched on only after the approval, so giving that up leaves the save button usable.
    setSaving(true);
    try {
      await client.stock.recordStockTake.mutate({
        lines,
        note,
        approvalTicket: approver.ticket,
      });
      // The levels are already saved at this point; what is skipped after leaving the screen is
      // only the toast, the reset and the navigation.
      if (!shown.current) return;
      showToast(store, itemWord === 'barang' ? translate('Opname {n} barang tersimpan.', { n }) : translate('Opname {n} produk tersimpan.', { n }), {
        tone: ToastTone.success,
      });
      // The saved counts are done with: whichever entry the steps back land on, it never offers them again.
      setFields(new Map());
      setReview(null);
      // Off the review's entry and the counting page's both.
      navigation.leaveFlow(2, openedFirst.current, '/stok');
    } catch (error) {
      // An error with a refusal message is shown as a toast, and the review and counts stay for a
      // retry. Any other error is thrown on, so it is not silently swallowed.
      const refused = refusalMessage(error);
      if (refused === null) throw error;
      if (shown.current) showToast(store, refused, { tone: ToastTone.error });
    } finally {
      // Runs on success, refusal and rethrow alike, so the button does not stay disabled while the
      // screen is shown.
      if (shown.current) setSaving(false);
    }
  };

  // The hooks all stand above this branch, because React needs the same hooks in the same order
  // whichever of the two pages is rendered.
  if (reviewShown) {
    const lines = stockTakeReviewLines(review.counts, review.positions);
    // Built from all rows, so a line that the current search would hide still finds its name and
    // unit.
    const rowOf = new Map((allRows ?? []).map((row) => [stockKeyText(row), row]));
    return (
      <ScreenPage
        title={translate('Tinjau opname')}
        testId="tinjau-opname"
        bottomBar={
          <BottomActionBar
            actions={[
              <Button key="simpan" variant="contained" fullWidth data-testid="simpan-opname" disabled={saving} onClick={() => void save()}>
                {translate('Simpan opname')}
              </Button>,
            ]}
          />
        }
      >
        <Box sx={{ overflowY: 'auto', flex: 1 }}>
          <Box sx={{ maxWidth: 680, marginInline: 'auto', padding: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {lines.map((line) => {
              const key = stockKeyText(line);
              // A row missing from the list does not break the review: the line then falls back to
              // the product id and an empty unit.
              const row = rowOf.get(key);
              return (
                <Box key={key} data-testid={`tinjau-${key}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, paddingBlock: '6px', borderBottom: `1px solid ${schemeColors.outlineVariant}` }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="bodyLarge">{row === undefined ? line.productId : itemDisplayName(row.productName, row.variantName)}</Typography>
                    <Typography variant="bodySmall" color="text.secondary">
                      {translate('Tercatat {tercatat} → dihitung {dihitung} {satuan}', {
                        tercatat: formatSignedQuantity(line.recorded),
                        dihitung: formatSignedQuantity(line.counted),
                        satuan: row?.unit ?? '',
                      })}
                    </Typography>
                  </Box>
                  <Typography
                    data-testid={`selisih-${key}`}
                    variant="titleMedium"
                    sx={{ fontWeight: 700, color: line.difference === 0 ? appColors.successText : schemeColors.tertiary }}
                  >
                    {line.difference === 0 ? translate('Pas') : formatQuantityDifference(line.difference)}
                  </Typography>
                </Box>
              );
            })}
            <Typography data-testid="nilai-selisih" variant="bodyMedium" sx={{ fontWeight: 600 }}>
              {stockTakeSummaryText(lines, review.positions, canManage, itemWord)}
            </Typography>
            <TextField
              fullWidth
              label={optionalLabel(translate('Catatan'))}
              placeholder={translate('Misalnya: hitung mingguan')}
              value={note}
              onChange={(event) => setNote(event.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'catatan-opname', maxLength: 500, autoCapitalize: 'sentences' } }}
            />
            <Box>
              <Button data-testid="hitung-ulang" onClick={() => navigation.back()}>
                {translate('Hitung ulang')}
              </Button>
            </Box>
          </Box>
        </Box>
      </ScreenPage>
    );
  }

  // The counting page, without any recorded quantity. Moving on is disabled until one field has
  // text. The search is offered only when the count is not limited to one product. Each row reads
  // its text from the map by key, so it reappears when a search brings the row back.
  return (
    <ScreenPage
      title={translate('Stok opname')}
      testId="layar-opname"
      bottomBar={
        <BottomActionBar
          actions={[
            <Button key="lanjut" variant="contained" fullWidth data-testid="lanjut-opname" disabled={counted === 0} onClick={() => void next()}>
              {counted === 0 ? translate('Lanjut') : translate('Lanjut ({n} dihitung)', { n: counted })}
            </Button>,
          ]}
        />
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: 1.5, paddingTop: 2 }}>
        <Box sx={{ maxWidth: 680, width: '100%', marginInline: 'auto', padding: '0 16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography
            data-testid="info-opname"
            variant="bodyMedium"
            sx={{ padding: '12px', borderRadius: '12px', backgroundColor: schemeColors.secondaryContainer, color: schemeColors.onSecondaryContainer }}
          >
            {translate('Hitung barang yang ada. Angka tercatat tampil sesudah semua dihitung. Kosongkan yang tidak dihitung.')}
          </Typography>
          {productId === null ? (
            <TextField
              fullWidth
              size="small"
              value={query}
              placeholder={itemWord === 'barang' ? translate('Cari barang') : translate('Cari produk')}
              onChange={(event) => setQuery(event.target.value)}
              slotProps={{
                htmlInput: { 'data-testid': 'cari-opname', enterKeyHint: 'search', maxLength: 100 },
                input: { startAdornment: <InputAdornment position="start"><StockSearchIcon /></InputAdornment> },
              }}
            />
          ) : null}
        </Box>
        {entries.length === 0 ? (
          <EmptyStateView
            testId="opname-kosong"
            icon={<NoMatchIcon />}
            title={itemWord === 'barang' ? translate('Tidak ada barang berstok yang cocok') : translate('Tidak ada produk berstok yang cocok')}
          />
        ) : (
          <StockKeyList
            testId="daftar-opname"
            entries={entries}
            onShown={onShown}
            renderRow={(row) => <StockQuantityRow row={row} fieldPrefix="hitung-" text={fields.get(stockKeyText(row))?.text ?? ''} onChange={(text) => onChange(row, text)} />}
          />
        )}
      </Box>
    </ScreenPage>
  );
}
