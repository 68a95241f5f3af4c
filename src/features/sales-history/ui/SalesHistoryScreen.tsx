/*
 * Draws the sales and reversals of one period, keeps the screen in step with the query that loads
 * them, and remembers where each visit stood. One state object holds the period, method and
 * search; its changes go through apply, which hands the query a new filter only when the filter
 * differs. The query asks for a redraw through a subscription, the builder turns its entries into
 * day headings and sale rows, and VirtualGrid draws these between the header and footer. Through
 * onLeave the grid hands over its place, stored with the state, entries and builder under the
 * page's history entry, and the next mount of that entry starts from them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router';
import { translate } from '../../../shared/i18n';
import { formatDayDate, formatSignedMoney } from '../../../shared/format';
import { notKnownFigure } from '../../../shared/format/not-known';
import { currentTimeZone } from '../../../shared/time';
import { useDialogs } from '../../../ui/dialogs';
import { EmptyStateView } from '../../../ui/display/EmptyStateView';
import { MasterDetailLayout } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useElementWidth } from '../../../ui/layout/use-element-width';
import { useWindowSize, WindowSize } from '../../../ui/layout/window-size';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import type { VirtualGridPlace } from '../../../ui/lists/VirtualGrid';
import { currentRouterNotifier } from '../../../ui/navigation/current-router';
import type { AppRouter } from '../../../ui/navigation/current-router';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { useAppLanguage } from '../../../ui/start/use-app-language';
import { ReceiptLongIcon } from '../../payment-methods/ui/payment-kind-style';
import { PaymentMethodFilter } from '../../payment-methods/ui/PaymentMethodFilter';
import { exportPeriodRange } from '../../reports/report-presets';
import type { ReportPreset, ReportRange } from '../../reports/report-presets';
import { PeriodChipBar } from '../../reports/ui/PeriodChipBar';
import { firstHistoryRange, historyDayCount, HistoryListBuilder, historyPresets, matchingPreset, reachesToday } from '../history-list';
import type { HistoryListItem } from '../history-list';
import type { SalesHistoryFilter } from '../../sales/history-model';
import { historyPageSize, noDayTotals, salesHistoryFilterEquals } from '../../sales/history-model';
import type { MeasureText } from '../history-row-layout';
import { SalesHistoryQuery } from '../sales-history-query';
import type { HeldHistory, HistorySaleQueries } from '../sales-history-query';
import { HistoryPeriodNavigator } from './HistoryPeriodNavigator';
import { canvasMeasureText, HistoryRow } from './HistoryRow';
import { CloseIcon, RefreshIcon, SearchIcon, TuneIcon } from './history-icons';
import { rpcHistorySaleQueries } from './rpc-sale-queries';
import { SaleDetailScreen } from './SaleDetailScreen';

/**
 * The start, end and method are read only on the first render of a mount, and not even then when a
 * kept place is found, so changing them later does not move a screen that is already up.
 */
export interface SalesHistoryScreenProps {
  readonly initialStart: Date | null;
  readonly initialEnd: Date | null;
  readonly methodName: string | null;
  /** The reads behind the list; the host's procedures unless a test gives its own. */
  readonly saleQueries?: HistorySaleQueries;
  /**
   * Must keep its identity between renders: renderItem depends on it, so a new function each time
   * would draw every row again.
   */
  readonly measureText?: MeasureText;
  /** The current time; a test may fix it. */
  readonly now?: () => Date;
}

interface HistoryState {
  readonly range: ReportRange;
  readonly methodName: string | null;
  /**
   * Not part of the filter. The method row also shows while a method is chosen, even when this is
   * false, so an active filter cannot be hidden.
   */
  readonly methodRowOpen: boolean;
  /**
   * As typed, spaces included. filterOf trims it, so "A-1 " and "A-1" search for the same thing
   * while the field keeps what was typed.
   */
  readonly searchText: string;
}

const historyItemKey = (item: HistoryListItem) => item.key;

/**
 * A method given by the caller opens the method row from the start; without one the row stays
 * closed until it is asked for.
 */
function firstState({ initialStart, initialEnd, methodName }: SalesHistoryScreenProps, now: Date): HistoryState {
  return { range: firstHistoryRange(initialStart, initialEnd, now), methodName, methodRowOpen: methodName !== null, searchText: '' };
}

const filterOf = (state: HistoryState): SalesHistoryFilter => ({
  start: state.range.start,
  end: state.range.end,
  paymentMethodName: state.methodName,
  search: state.searchText.trim(),
});

/**
 * Where the history stood when it was left, by the browser history entry of its page: back from a sale's own page
 * returns to the same period, search, rows and scroll place. The latest few are kept; a page opened anew starts
 * afresh.
 */
interface HistoryPlace {
  readonly state: HistoryState;
  /**
   * Null is turned into undefined on return, which is what a mount with no kept place passes to
   * the query.
   */
  readonly held: HeldHistory | null;
  readonly grid: VirtualGridPlace;
  readonly selectedSaleId: string | null;
  /** Its prepared rows, so the refresh on return prepares only the rows that changed meanwhile. */
  readonly builder: HistoryListBuilder;
}

// By the app's router: its entries' keys are its own (the first entry's is the same in every router).
const historyPlaces = new WeakMap<AppRouter, Map<string, HistoryPlace>>();
/**
 * Counted per router, not over all of them.
 */
const keptPlaces = 4;

/** The places of the app's router; none without one (a screen drawn on its own, as a test does). */
function placesOfRouter(): Map<string, HistoryPlace> | null {
  const router = currentRouterNotifier.get();
  // The caller then neither looks up a place nor passes onLeave to the grid, so nothing is
  // remembered.
  if (router === null) return null;
  let places = historyPlaces.get(router);
  // The map is made on first use. The WeakMap holds the router weakly, so the places can go once
  // nothing else refers to it.
  if (places === undefined) historyPlaces.set(router, (places = new Map()));
  return places;
}

/**
 * A Map lists its keys in the order they were added, so deleting before setting moves an entry to
 * the end and the loop meets the one left longest ago first. With a, b, c, d kept, leaving a again
 * gives b, c, d, a; leaving e then drops b.
 */
function keepHistoryPlace(places: Map<string, HistoryPlace>, entry: string, place: HistoryPlace): void {
  places.delete(entry);
  places.set(entry, place);
  for (const oldest of places.keys()) {
    if (places.size <= keptPlaces) break;
    places.delete(oldest);
  }
}

/**
 * Makes one query for the life of the mount and redraws the component when it changes. The first
 * filter and the held entries count only at creation; later filters must go through
 * setHistoryFilter.
 */
function useHistoryQuery(props: SalesHistoryScreenProps, first: SalesHistoryFilter, held: HeldHistory | undefined): SalesHistoryQuery {
  const client = useTRPCClient();
  const [query] = useState(() => new SalesHistoryQuery(props.saleQueries ?? rpcHistorySaleQueries(client), first, held));
  useEffect(() => () => query.disposeHistoryQuery(), [query]);
  // React compares snapshots to decide on a redraw, and the query is one object that stays the
  // same, so this counter stands in as the value that differs after each notice.
  const version = useRef(0);
  // Kept stable, since React would drop and renew the subscription on every render if it were
  // given a new function.
  const subscribe = useCallback(
    (listener: () => void) =>
      query.addListener(() => {
        // Raised before the listener is told, because React reads the snapshot in answer and would
        // see no change otherwise.
        version.current += 1;
        listener();
      }),
    [query],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return query;
}

/**
 * The sales and reversals of a period on this device, newest first, with the period's count and net, a search by
 * receipt number, table or customer, and a filter by payment method. On a wide window the tapped sale shows beside
 * the list; otherwise it opens on its own page.
 */
export function SalesHistoryScreen(props: SalesHistoryScreenProps) {
  const now = props.now ?? (() => new Date());
  const measureText = props.measureText ?? canvasMeasureText;
  const entry = useLocation().key;
  const [places] = useState(placesOfRouter);
  // Looked up once per mount, so the state, query, selection, builder and scroll place all start
  // from the same saved visit.
  const [place] = useState(() => places?.get(entry));
  const [state, setState] = useState(() => place?.state ?? firstState(props, now()));
  // Built from the state just restored or made, so the query's filter and the controls agree from
  // the first render.
  const query = useHistoryQuery(props, filterOf(state), place?.held ?? undefined);
  const [selectedSaleId, setSelectedSaleId] = useState<string | null>(place?.selectedSaleId ?? null);
  const windowSize = useWindowSize();
  const navigation = useAppNavigation();
  const dialogs = useDialogs();
  const headerRef = useRef<HTMLDivElement | null>(null);
  // A width of 0, as before the header is measured, counts as 360, so the rows have something to
  // be laid out by.
  const rowWidth = useElementWidth(headerRef) || 360;
  // For the date picker, whose answer may come after the screen has gone.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  // The next state is worked out here rather than inside setState, so its filter can be compared
  // with the query's at once.
  const apply = (change: (state: HistoryState) => HistoryState) => {
    const next = change(state);
    setState(next);
    const filter = filterOf(next);
    // Opening the method row or typing a space at the end changes the state but not the filter,
    // and then the loaded rows and the scroll place stay as they are.
    if (!salesHistoryFilterEquals(filter, query.filter)) {
      query.setHistoryFilter(filter);
      // The header is drawn inside the grid, so its scrolling ancestor is found from there. The
      // name must match the testId given to VirtualGrid below; otherwise a new filter would leave
      // the list scrolled down.
      const scroller = headerRef.current?.closest<HTMLElement>('[data-testid="riwayat"]');
      if (scroller && scroller.scrollTop > 0) scroller.scrollTop = 0;
    }
  };

  const zone = currentTimeZone.get();
  const dayCount = historyDayCount(state.range, zone);
  // Null when the range fits none of the presets, which the navigator below takes as a custom
  // period. The clock is read on each render, so a range that was today's stops matching once a
  // render falls on the next day.
  const preset = matchingPreset(state.range, now(), zone);
  // Stepping forward is allowed only while this is false.
  const reaches = reachesToday(state.range, now(), zone);
  // Asked on every render: the builder answers the list it holds unless the entries, the language or the currency
  // changed, and then prepares only the rows that are new or read differently.
  const [builder] = useState(() => place?.builder ?? new HistoryListBuilder());
  // Read here so that a change of language redraws the screen, and listed among renderItem's
  // dependencies for the rows.
  const language = useAppLanguage();
  const items = builder.items(query.entries, dayCount, zone);
  const search = state.searchText.trim();
  const summary = query.summary;

  const choosePreset = (chosen: ReportPreset) => {
    const range = exportPeriodRange(chosen, now(), zone);
    // A preset without a range leaves the current period alone.
    if (range !== null) apply((s) => ({ ...s, range }));
  };
  const pickRange = async () => {
    const picked = await dialogs.pickDateRange(state.range, translate('Rentang riwayat'));
    // A cancelled picker gives null and changes nothing.
    if (picked !== null && mounted.current) apply((s) => ({ ...s, range: picked }));
  };
  // Filled again on every render, so the one stable handler below acts on the current window size
  // and navigation instead of those of the first render.
  const tap = useRef<(target: string) => void>(() => undefined);
  tap.current = (target) => {
    // Pushing adds a history entry, so going back lands on this page's own entry and finds its
    // kept place.
    if (windowSize === WindowSize.expanded) setSelectedSaleId(target);
    else navigation.push(`/kasir/riwayat/${target}`);
  };
  // One handler for every row, so a row drawn once is not drawn again for a new closure.
  const open = useCallback((target: string) => tap.current(target), []);
  // A page ahead: the next one is asked for while a page of rows is still to come, so it is in before the scroll
  // reaches the end.
  const onVisible = (_first: number, last: number) => {
    // Day headings count as items too. If a page were 50 and the list held 120 items, loading
    // would start once index 70 came into view; a list shorter than a page asks at once. The
    // microtask lets the grid finish this call before the query's notice can cause a redraw.
    if (last >= items.length - historyPageSize && query.canLoadMoreHistory) queueMicrotask(() => query.loadMoreHistory());
  };

  // Serves two places: as the body when the first load fails, and as the footer when a further
  // page fails. Both retry through the same call.
  const loadError = (
    <Box data-testid="riwayat-gagal" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, paddingBlock: 3 }}>
      <Typography>{translate('Transaksi gagal dimuat.')}</Typography>
      <Button data-testid="riwayat-muat-lagi" startIcon={<RefreshIcon />} onClick={() => query.retryHistory()}>
        {translate('Muat lagi')}
      </Button>
    </Box>
  );

  // With entries present the body is just an empty marker box, since the grid draws the rows. Of
  // the empty cases the search comes first, because its message names the words looked for. The
  // "today" text needs a single day reaching today and no method: with a method chosen, the day
  // may still have sales paid another way.
  let body: React.ReactNode = null;
  // Tested before the spinner, which would otherwise hide the failure and its retry button.
  if (!query.loaded && query.error !== null) body = loadError;
  else if (!query.loaded && query.entries.length === 0)
    body = (
      <Box sx={{ height: 320, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="riwayat-memuat-awal" />
      </Box>
    );
  else if (query.entries.length > 0) body = <Box data-testid="riwayat-daftar" />;
  else if (search !== '')
    body = (
      <EmptyStateView
        testId="riwayat-kosong"
        icon={<SearchIcon />}
        title={translate('Tidak ditemukan')}
        message={translate('Tidak ada transaksi yang cocok dengan "{cari}" pada periode ini.', { cari: search })}
      />
    );
  else if (dayCount <= 1 && reaches && state.methodName === null)
    body = (
      <EmptyStateView
        testId="riwayat-kosong"
        icon={<ReceiptLongIcon />}
        title={translate('Belum ada transaksi hari ini')}
        message={translate('Transaksi yang selesai di kasir tampil di sini.')}
      />
    );
  else
    body = (
      <EmptyStateView
        testId="riwayat-kosong"
        icon={<ReceiptLongIcon />}
        title={translate('Tidak ada transaksi')}
        message={translate('Tidak ada transaksi di perangkat ini pada periode itu.')}
      />
    );

  const header = (
    <Box ref={headerRef} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, paddingTop: 2 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          fullWidth
          size="small"
          value={state.searchText}
          placeholder={translate('Cari nomor transaksi…')}
          onChange={(event) => {
            const searchText = event.target.value;
            apply((s) => ({ ...s, searchText }));
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'cari-transaksi' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                state.searchText === '' ? null : (
                  <InputAdornment position="end">
                    <Tooltip title={translate('Hapus pencarian')}>
                      <IconButton aria-label={translate('Hapus pencarian')} data-testid="hapus-cari-transaksi" onClick={() => apply((s) => ({ ...s, searchText: '' }))}>
                        <CloseIcon />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
            },
          }}
        />
        <Tooltip title={translate('Saring metode bayar')}>
          <IconButton
            data-testid="riwayat-saring"
            aria-label={translate('Saring metode bayar')}
            aria-pressed={state.methodRowOpen || state.methodName !== null}
            color={state.methodRowOpen || state.methodName !== null ? 'primary' : 'default'}
            onClick={() => apply((s) => ({ ...s, methodRowOpen: !s.methodRowOpen }))}
          >
            <TuneIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <PeriodChipBar presets={historyPresets} selected={preset} onSelect={choosePreset} keyPrefix="riwayat" dateButtonKey="periode-custom" withDateButton={false} />
      <HistoryPeriodNavigator
        range={state.range}
        dayCount={dayCount}
        custom={preset === null}
        forwardEnabled={!reaches}
        onStep={(range) => apply((s) => ({ ...s, range }))}
        onPick={() => void pickRange()}
      />
      {state.methodRowOpen || state.methodName !== null ? (
        <PaymentMethodFilter selectedMethodName={state.methodName} onChanged={(methodName) => apply((s) => ({ ...s, methodName }))} />
      ) : null}
      <Typography data-testid="riwayat-ringkasan" variant="bodyMedium" component="div" sx={{ visibility: summary === null ? 'hidden' : 'visible', color: 'text.secondary' }}>
        {translate('{n} transaksi · bersih {jumlah}', {
          n: summary === null ? notKnownFigure : String(summary.totals.count),
          jumlah: summary === null ? notKnownFigure : formatSignedMoney(summary.totals.net),
        })}
      </Typography>
      {body}
    </Box>
  );

  // The loading row shows as soon as more pages exist, not only while one is being fetched, so the
  // list never seems to end early. A failed page puts the retry in its place; with no entries the
  // body already tells the state and only the gap remains.
  const footer =
    query.entries.length > 0 && ((query.loaded && query.hasMore) || query.loadingMore || query.loadMoreFailed) ? (
      query.loadMoreFailed ? (
        loadError
      ) : (
        <Box data-testid="riwayat-memuat" sx={{ minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <CircularProgress size={18} />
          <Typography variant="bodySmall">{translate('Memuat transaksi berikutnya…')}</Typography>
        </Box>
      )
    ) : (
      <Box sx={{ height: 16 }} />
    );

  // Keeps its identity while its dependencies do, so typing in the search field alone does not
  // hand the grid a new row renderer.
  const renderItem = useCallback(
    (item: HistoryListItem) => {
      if (item.kind === 'day') {
        // A day with rows and no totals is one whose totals could not be read: not known, never 0.
        const totals = summary === null ? null : (summary.byDay.get(item.day.getTime()) ?? noDayTotals);
        return (
          <Box data-testid={item.key} sx={{ display: 'flex', justifyContent: 'space-between', paddingTop: 1.5, paddingBottom: 0.5 }}>
            <Typography variant="titleSmall">{formatDayDate(item.day)}</Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {translate('{n} transaksi · {jumlah}', {
                n: totals === null ? notKnownFigure : String(totals.count),
                jumlah: totals === null ? notKnownFigure : formatSignedMoney(totals.net),
              })}
            </Typography>
          </Box>
        );
      }
      const { sale } = item.entry;
      // A reversal lights up together with the sale it refers to: with s1 chosen, both s1 and a
      // refund whose refSaleId is s1 are marked. The null check keeps rows without a refSaleId
      // from matching when nothing is chosen.
      const selected = selectedSaleId !== null && (selectedSaleId === sale.id || selectedSaleId === sale.refSaleId);
      return (
        <Box data-testid={item.key} sx={{ paddingBottom: 1 }}>
          <HistoryRow row={item.row} selected={selected} rowWidth={rowWidth} measureText={measureText} onOpen={open} />
        </Box>
      );
    },
    // A new language draws every row again.
    [summary, selectedSaleId, rowWidth, measureText, open, language],
  );

  // Gets no items while there are no entries, so the body in the header stands alone. The width
  // limit of 720 + 32 allows for the padding of 16 on each side. onLeave is made anew on each
  // render and so carries that render's state and selection.
  const list = (
    <VirtualGrid
      testId="riwayat"
      items={query.entries.length > 0 ? items : []}
      itemKey={historyItemKey}
      renderItem={renderItem}
      columnsFor={() => 1}
      estimateRowHeight={72}
      onVisible={onVisible}
      header={header}
      footer={footer}
      padding={{ x: 16 }}
      sx={{ height: '100%', maxWidth: 720 + 32, marginInline: 'auto', width: '100%' }}
      initialPlace={place?.grid}
      onLeave={places === null ? undefined : (grid) => keepHistoryPlace(places, entry, { state, held: query.heldHistory, grid, selectedSaleId, builder })}
    />
  );

  // The detail is keyed by sale, so choosing another one mounts it afresh and nothing entered for
  // the previous sale carries over.
  return (
    <ScreenPage title={translate('Riwayat transaksi')} testId="layar-riwayat">
      <MasterDetailLayout
        testId="riwayat-tata-letak"
        list={list}
        detail={selectedSaleId === null ? null : <SaleDetailScreen key={selectedSaleId} saleId={selectedSaleId} embedded />}
        placeholder={
          <EmptyStateView
            testId="pilih-transaksi"
            icon={<ReceiptLongIcon />}
            title={translate('Pilih transaksi')}
            message={translate('Rincian, struk, void, dan refund tampil di sini.')}
          />
        }
      />
    </ScreenPage>
  );
}
