/*
 * Moves stock from this device's outlet to another one: the user picks a destination, types
 * quantities against the stock rows, and an approval precedes the write. Typed text lives in a map
 * keyed per stock row, apart from the search, and becomes numbers only when sending starts.
 * Sending runs in a fixed order: parse the fields, ask for approval of the destination and lines,
 * then call the transfer mutation with the approval's ticket and a request id. Outlets arrive by
 * subscription, so the chosen one is looked up again on each render.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { RequestIds } from '../../../ui/request-ids';
import { formatNumber, parseQuantityInput } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import { EmptyStateView } from '../../../ui/display';
import { StoreIcon } from '../../../ui/icons/material-icons';
import { optionalLabel } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { refusalMessage, useShownRef } from '../../staff/ui/use-staff';
import type { ProductStockSummary } from '../stock-summary';
import { buildStockTakeList, listedFields, matchesStockQuery, shownStockLines, stockKeyText, stockLinesSubject, stockTransferApproval } from '../stock-take-list';
import { DeliveryTruckIcon, NoMatchIcon, StockSearchIcon } from './stock-icons';
import { StockKeyList, StockQuantityRow } from './StockKeyList';
import { useStockItemTerms } from './use-stock-access';
import { useStockRows } from './use-stock-rows';

/**
 * One quantity box that has been typed in, carrying its product and variant ids so that a transfer
 * line can be built without finding the stock row again.
 */
interface QuantityField {
  readonly productId: string;
  readonly variantId: string | null;
  /**
   * Kept exactly as typed, so a half-written number is not rewritten while the user edits it;
   * trimming and parsing wait until sending.
   */
  readonly text: string;
}

/** The quantities typed, in the order their fields were first used, or the first text that is no quantity above 0. */
export function parseTransferQuantities(fields: Iterable<QuantityField>): { message: string | null; lines: Array<{ productId: string; variantId: string | null; quantity: number }> } {
  const lines: Array<{ productId: string; variantId: string | null; quantity: number }> = [];
  for (const field of fields) {
    const text = field.text.trim();
    // A box that was filled and then cleared still has an entry, so blank text means nothing to
    // send and is no error.
    if (text === '') continue;
    const quantity = parseQuantityInput(text);
    // One bad entry voids the whole transfer: with boxes that parse to 5, blank and 0, the 5 is
    // already collected, yet the result is a message quoting the third text and no lines. Callers
    // check the message before they use the lines.
    if (quantity === null || quantity <= 0) return { message: translate('Jumlah "{teks}" bukan jumlah yang sah.', { teks: text }), lines: [] };
    lines.push({ productId: field.productId, variantId: field.variantId, quantity });
  }
  return { message: null, lines };
}

/** Sends stock from this device's outlet to another active outlet of the business, after an owner's or manager's PIN. */
export function StockTransferScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  // Read through a ref because send looks at it after its awaits, when a plain value would still
  // be the one from the render in which send began.
  const shown = useShownRef();
  const itemWord = useStockItemTerms() === 'service' ? 'barang' : 'produk';
  const approve = useManagerApproval(stockTransferApproval);
  const outlets = useSubscription(trpc.outlets.activeOutlets.subscriptionOptions()).data;
  const here = useSubscription(trpc.outlets.deviceOutlet.subscriptionOptions()).data?.outlet?.id ?? null;
  const allRows = useStockRows();
  const [query, setQuery] = useState('');
  const [note, setNote] = useState('');
  // Only the id is stored; the outlet itself is looked up below, so a rename shows at once.
  const [destinationId, setDestinationId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // One transfer's id, kept while the same transfer is sent again after a call that got no answer: it is booked once.
  const [requestIds] = useState(() => new RequestIds());
  const [fields, setFields] = useState<ReadonlyMap<string, QuantityField>>(new Map());

  const destinations = (outlets ?? []).filter((outlet) => outlet.id !== here);
  // Falls back to null when the chosen outlet drops out of the list, which disables the button and
  // brings back the label asking for a destination.
  const destination = destinations.find((outlet) => outlet.id === destinationId) ?? null;
  // Memoised on the rows and the search text, so typing a quantity or a note does not rebuild the
  // list.
  const entries = useMemo(() => buildStockTakeList((allRows ?? []).filter((row) => matchesStockQuery(row, query))), [allRows, query]);
  // Works from the unfiltered rows: the search text plays no part, so narrowing the list changes
  // neither the count on the button nor what is sent.
  const liveFields = useMemo(() => listedFields(fields, allRows), [fields, allRows]);
  // Counts boxes with any text, valid or not. A box holding "abc" still enables the button, and
  // the tap then reports the bad text instead of leaving the button dead without a reason.
  const filled = liveFields.filter((field) => field.text.trim() !== '').length;

  // Copies the map because React skips a state update that returns the same object. Setting a key
  // that exists keeps its place in the map, so editing an earlier box does not change the order of
  // the lines.
  const onChange = (row: ProductStockSummary, text: string) =>
    setFields((current) => new Map(current).set(stockKeyText(row), { productId: row.productId, variantId: row.variantId, text }));

  const send = async () => {
    const parsed = parseTransferQuantities(liveFields);
    if (parsed.message !== null) {
      showToast(store, parsed.message, { tone: ToastTone.error });
      return;
    }
    // Repeats the button's disabled conditions, so that past this line the destination is known to
    // be non-null and there is at least one line.
    if (destination === null || parsed.lines.length === 0 || busy) return;
    const n = parsed.lines.length;
    // The approval is asked for this destination, these lines and this note. The spread comes
    // first so that the lines from shownStockLines take the place of any lines the subject brings
    // along.
    const approver = await approve(translate('Kirim {n} barang ke {outlet}', { n, outlet: destination.name }), translate('Stok keluar dan opname'), {
      ...stockLinesSubject(destination.id, parsed.lines, note),
      lines: shownStockLines(parsed.lines, allRows),
    });
    // Null means no approval was given, so nothing is sent and the typed quantities stay. The same
    // stop applies if the screen went away while the approval was open.
    if (approver === null || !shown.current) return;
    setBusy(true);
    try {
      // Uses the values captured when send began, the same ones put up for approval, so the
      // mutation cannot carry something other than what was approved.
      const transfer = { destinationOutletId: destination.id, lines: parsed.lines, note };
      // The request id is looked up by the transfer alone, without the ticket, so a resend that
      // needed a fresh approval is still recognised as the same transfer.
      await client.stock.transferStock.mutate({ ...transfer, approvalTicket: approver.ticket, requestId: requestIds.for(transfer) });
      // Reached only when the mutation succeeded; a throw skips it and leaves the id in place. It
      // comes before the screen check so that it also runs when the screen has closed.
      requestIds.answered();
      if (!shown.current) return;
      showToast(store, translate('{n} barang dikirim ke {outlet}.', { n, outlet: destination.name }), { tone: ToastTone.success });
      navigation.finish('/stok');
    } catch (error) {
      const refused = refusalMessage(error);
      // An error that carries no refusal message is passed on rather than shown as a toast; the
      // finally block still clears busy first.
      if (refused === null) throw error;
      if (shown.current) showToast(store, refused, { tone: ToastTone.error });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Undefined outlets mean the list has not arrived, so the empty state waits for a real answer.
  // The early return has to stay below the hooks, because React needs the same hooks to run on
  // each render.
  if (outlets !== undefined && destinations.length === 0) {
    return (
      <ScreenPage title={translate('Transfer stok')} testId="layar-transfer">
        <EmptyStateView
          testId="transfer-tanpa-outlet"
          icon={<StoreIcon />}
          title={translate('Belum ada outlet lain')}
          message={translate('Tambahkan outlet di Lainnya › Usaha & outlet › Outlet untuk mengirim stok antar-outlet.')}
        />
      </ScreenPage>
    );
  }

  // Names the next missing step: first the destination, then a quantity, and with both present,
  // for example 3 filled boxes, "Kirim 3 barang ke" followed by the outlet's name.
  const label = destination === null ? translate('Pilih outlet tujuan') : filled === 0 ? translate('Isi jumlah barang') : translate('Kirim {n} barang ke {outlet}', { n: filled, outlet: destination.name });
  return (
    <ScreenPage
      title={translate('Transfer stok')}
      testId="layar-transfer"
      bottomBar={
        <BottomActionBar
          actions={[
            <Button
              key="kirim"
              variant="contained"
              fullWidth
              startIcon={<DeliveryTruckIcon />}
              data-testid="kirim-transfer"
              disabled={destination === null || filled === 0 || busy}
              onClick={() => void send()}
            >
              {label}
            </Button>,
          ]}
        />
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: 1.5, paddingTop: 2 }}>
        <Box sx={{ maxWidth: 680, width: '100%', marginInline: 'auto', padding: '0 16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography variant="titleSmall">{translate('Kirim ke')}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {destinations.map((outlet) => (
              <Chip
                key={outlet.id}
                data-testid={`tujuan-${outlet.code}`}
                icon={<StoreIcon />}
                label={outlet.name}
                color={outlet.id === destinationId ? 'primary' : 'default'}
                variant={outlet.id === destinationId ? 'filled' : 'outlined'}
                aria-pressed={outlet.id === destinationId}
                onClick={() => setDestinationId(outlet.id)}
              />
            ))}
          </Box>
          <TextField
            fullWidth
            size="small"
            value={query}
            placeholder={itemWord === 'barang' ? translate('Cari barang') : translate('Cari produk')}
            onChange={(event) => setQuery(event.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'cari-transfer', enterKeyHint: 'search', maxLength: 100 },
              input: { startAdornment: <InputAdornment position="start"><StockSearchIcon /></InputAdornment> },
            }}
          />
        </Box>
        {entries.length === 0 ? (
          <EmptyStateView
            testId="transfer-kosong"
            icon={<NoMatchIcon />}
            title={itemWord === 'barang' ? translate('Tidak ada barang berstok yang cocok') : translate('Tidak ada produk berstok yang cocok')}
          />
        ) : (
          <StockKeyList
            testId="daftar-transfer"
            entries={entries}
            renderRow={(row) => (
              <StockQuantityRow
                row={row}
                fieldPrefix="kirim-"
                text={fields.get(stockKeyText(row))?.text ?? ''}
                onChange={(text) => onChange(row, text)}
                detail={
                  <Typography variant="bodySmall" sx={{ color: row.quantity <= 0 ? appColors.warningText : schemeColors.onSurfaceVariant }}>
                    {translate('Stok di sini {n} {satuan}', { n: formatNumber(row.quantity), satuan: row.unit })}
                  </Typography>
                }
              />
            )}
          />
        )}
        <Box sx={{ maxWidth: 680, width: '100%', marginInline: 'auto', padding: '0 16px 16px', boxSizing: 'border-box' }}>
          <TextField
            fullWidth
            size="small"
            label={optionalLabel(translate('Catatan'))}
            value={note}
            onChange={(event) => setNote(event.target.value.slice(0, 200))}
            slotProps={{ htmlInput: { 'data-testid': 'catatan-transfer', maxLength: 200 } }}
          />
        </Box>
      </Box>
    </ScreenPage>
  );
}
