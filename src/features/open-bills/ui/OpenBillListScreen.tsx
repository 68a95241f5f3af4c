import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { EmptyStateView } from '../../../ui/display';
import { useWindowSize, WindowSize } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { VirtualColumns } from '../../../ui/lists/VirtualColumns';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { TillCartProvider, useTillCart } from '../../till-cart/ui/till-cart-context';
import { TillDataProvider } from '../../till-cart/ui/till-data';
import { OpenBillFilter, OpenBillSearchIndex, openBillFilterLabel, openBillFilters, requestedBillIds } from '../open-bill-filter';
import type { OpenBillSummary } from '../../bills/open-bill-rules';
import type { TableSession } from '../../bills/table-session';
import { useBillAgeLimits } from './bill-age-ui';
import { useBillCardFlows } from './bill-card-flows';
import { CloseIcon, SearchIcon, SearchOffIcon, TableRestaurantIcon } from './bill-icons';
import { cartIsBill, CartBillCard } from './CartBillCard';
import { OpenBillCard } from './OpenBillCard';
import { useHeldBills, useOpenTableSessions, usePendingTableCalls } from './use-open-bills';
import { useAppLanguage } from '../../../ui/start/use-app-language';

export { openBillRoute } from '../bill-route';

/**
 * The list's search: the field holds its own text and shows each keystroke at once, while the list follows in a
 * transition, so typing never waits for the cards a new search brings into view and a keystroke that comes first
 * interrupts the drawing of the last one's.
 */
const SearchField = memo(function SearchField({ onSearch }: { readonly onSearch: (text: string) => void }) {
  // Kept from redrawing by its props, so it follows the language itself.
  useAppLanguage();
  const [value, setValue] = useState('');
  // A field that goes (the list emptied) takes its search with it, so one drawn again shows what the list finds.
  useEffect(() => () => onSearch(''), [onSearch]);
  const onChange = (text: string) => {
    setValue(text);
    startTransition(() => onSearch(text));
  };
  return (
    <TextField
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={translate('Cari meja, nama, atau nomor pesanan')}
      fullWidth
      size="small"
      slotProps={{
        htmlInput: { 'data-testid': 'cari-open-bill', enterKeyHint: 'search', type: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value === '' ? null : (
              <InputAdornment position="end">
                <Tooltip title={translate('Hapus pencarian')}>
                  <IconButton aria-label={translate('Hapus pencarian')} onClick={() => onChange('')}>
                    <CloseIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
        },
      }}
    />
  );
});

const FilterChips = memo(function FilterChips({ filter, onChange }: { readonly filter: OpenBillFilter; readonly onChange: (filter: OpenBillFilter) => void }) {
  // Kept from redrawing by its props, so it follows the language itself.
  useAppLanguage();
  return (
    <Box data-testid="saring-open-bill" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '10px' }}>
      {openBillFilters.map((member) => {
        const selected = member === filter;
        return (
          <Chip
            key={member}
            data-testid={`saring-${member}`}
            label={openBillFilterLabel(member)}
            clickable
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            aria-pressed={selected}
            onClick={() => onChange(member)}
            sx={{ flex: 'none' }}
          />
        );
      })}
    </Box>
  );
});

function OpenBillList({ highlightedId, aboveTill }: { readonly highlightedId: string | null; readonly aboveTill: number | null }) {
  const trpc = useTRPC();
  const bills = useHeldBills();
  const sessions = useOpenTableSessions();
  const calls = usePendingTableCalls();
  const { cart, view } = useTillCart();
  const modes = useSubscription(trpc.cashierSettings.salesModes.active.subscriptionOptions()).data;
  const ageLimits = useBillAgeLimits();
  const { yellowMinutes, redMinutes } = ageLimits;
  // One limits value while they stay the same, so the cards' age colours are not worked out again on every draw.
  const limits = useMemo(() => ({ yellowMinutes, redMinutes }), [yellowMinutes, redMinutes]);
  const compact = useWindowSize() === WindowSize.compact;
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<OpenBillFilter>(OpenBillFilter.all);

  const all = useMemo(() => bills ?? [], [bills]);
  const sessionByBill = useMemo(() => {
    const byBill = new Map<string, TableSession>();
    for (const session of sessions) if (session.openBillId !== null && !byBill.has(session.openBillId)) byBill.set(session.openBillId, session);
    return byBill;
  }, [sessions]);
  const requested = useMemo(() => requestedBillIds(all, sessions, calls), [all, sessions, calls]);
  const index = useMemo(() => new OpenBillSearchIndex(all), [all]);
  const shown = useMemo(() => index.find(requested, filter, highlightedId, query), [index, requested, filter, highlightedId, query]);
  const sessionOf = useCallback((billId: string) => sessionByBill.get(billId) ?? null, [sessionByBill]);
  const flows = useBillCardFlows({ bills: all, sessionOf, aboveTill });
  const cartHasLines = (cart?.lines.length ?? 0) > 0;
  const defaultSalesModeId = modes?.[0]?.id ?? null;
  const hasOtherBills = all.length > 1;

  const renderItem = useCallback(
    (bill: OpenBillSummary) => (
      <OpenBillCard
        bill={bill}
        hasOtherBills={hasOtherBills}
        session={sessionByBill.get(bill.id) ?? null}
        requested={requested.has(bill.id)}
        highlighted={bill.id === highlightedId}
        cartHasLines={cartHasLines}
        defaultSalesModeId={defaultSalesModeId}
        limits={limits}
        flows={flows}
      />
    ),
    [cartHasLines, defaultSalesModeId, flows, hasOtherBills, highlightedId, limits, requested, sessionByBill],
  );

  // The bill in the cart is listed with the parked ones, first, so a loaded or seated bill never looks gone.
  const cartTotal = view?.totals.total ?? 0;
  const cartBill = useMemo(
    () => (cartIsBill(cart) && !all.some((bill) => bill.id === cart.id) ? <CartBillCard cart={cart} total={cartTotal} aboveTill={aboveTill} /> : null),
    [aboveTill, all, cart, cartTotal],
  );
  // The same header while its parts stay the same, so a search redraws the cards, not the field and the chips.
  const header = useMemo(
    () => (
      <>
        {cartBill}
        <SearchField onSearch={setQuery} />
        <FilterChips filter={filter} onChange={setFilter} />
      </>
    ),
    [cartBill, filter],
  );

  if (bills === null) return null;
  if (bills.length === 0 && cartBill !== null) return <Box sx={{ maxWidth: 680, mx: 'auto', p: '12px' }}>{cartBill}</Box>;
  if (bills.length === 0) {
    return (
      <EmptyStateView
        testId="open-bill-kosong"
        icon={<TableRestaurantIcon />}
        title={translate('Belum ada open bill')}
        message={translate('Simpan keranjang dengan nomor meja atau nama pelanggan dari layar keranjang. Pesanan online dan QR meja juga masuk ke sini sampai dibayar.')}
      />
    );
  }
  return (
    <VirtualColumns
      testId="daftar-open-bill"
      items={shown}
      itemKey={(bill) => bill.id}
      renderItem={renderItem}
      columns={compact ? 1 : 2}
      estimateHeight={320}
      gap={12}
      maxWidth={680}
      padding={12}
      header={header}
      empty={
        <Box data-testid="open-bill-tidak-cocok" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 6, color: schemeColors.onSurfaceVariant }}>
          <SearchOffIcon sx={{ fontSize: 40, color: schemeColors.outline }} />
          <Typography variant="bodyMedium">{translate('Tidak ada open bill yang cocok')}</Typography>
        </Box>
      }
    />
  );
}

/**
 * Every parked bill of the outlet: a search, five filters and one card per bill. `highlightedId` (the route's
 * "bill") comes first and is outlined; `aboveTill` says how far above the till the list was opened, so that
 * opening a bill returns there.
 */
export function OpenBillListScreen({ highlightedId = null, aboveTill = null }: { readonly highlightedId?: string | null; readonly aboveTill?: number | null }) {
  return (
    <ScreenPage title={translate('Open bill')} testId="layar-open-bill">
      <TillDataProvider>
        <TillCartProvider>
          <OpenBillList highlightedId={highlightedId} aboveTill={aboveTill} />
        </TillCartProvider>
      </TillDataProvider>
    </ScreenPage>
  );
}
