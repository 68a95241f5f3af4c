/*
 * Draws the list of orders for later, with search text and a chosen chip narrowing the rows. The
 * list component reads the entries and one shared `now`, derives chip counts and visible rows from
 * both, and hands each visible entry to a card. That same `now` goes down to the cards and their
 * status pills, so a count, a row and a late mark in one render are judged against the same
 * moment. Entries that are undefined mean nothing has been read yet, which differs from an empty
 * array: the first leads to a skeleton or an error, the second to the empty view.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { formatMoney, formatNumber } from '../../../shared/format';
import { translate, translateIn } from '../../../shared/i18n';
import { EmptyStateView, LoadErrorMessage, StatusPill } from '../../../ui/display';
import { SkeletonList } from '../../../ui/display/skeletons';
import { AppCard, BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { VirtualColumns } from '../../../ui/lists/VirtualColumns';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { schemeColors } from '../../../ui/theme/colors';
import { currentMinuteAtom } from '../../open-bills/ui/bill-age-ui';
import { formatTicketTime } from '../../printing/receipt-time';
import { useActiveStaff } from '../../staff/ui/use-staff';
import { isOwnerOrManager } from '../../staff/staff-roles';
import { defaultPreorderFilter, filterPreorders, preorderChipCounts, preorderFilters, preorderItemName } from '../preorder-list';
import type { PreorderFilter, PreorderListEntry } from '../preorder-list';
import { notKnownFigure } from '../../../shared/format/not-known';
import { shortPreorderNumber } from '../../../shared/format/order-number';
import { isPreorderLate, isPreorderOpen, preorderStatusLabel } from '../preorder-model';
import { AddIcon, ChecklistIcon, EventNoteOutlinedIcon, SearchIcon, TuneIcon } from './preorder-icons';
import { usePreorderList } from './use-preorders';

/**
 * The outline colours a late card's border, while the late text colour serves both the pill and
 * the due time.
 */
const lateOutline = '#D97706';
const lateText = '#B45309';
/**
 * Shared by the pill of a ready order and the deposit line on a card, so a change here shows in
 * both places.
 */
const depositGreen = '#15803D';

/** The pill's colours: late first, then by status. */
export function preorderStatusColors(late: boolean, status: PreorderListEntry['progress']['status']): { readonly text: string; readonly background: string } {
  // Lateness is tested before the status, so a late order gets the amber pair even when its status
  // is "ready" and would otherwise be green.
  if (late) return { text: lateText, background: '#FFFBEB' };
  switch (status) {
    case 'ready':
      return { text: depositGreen, background: '#F0FDF4' };
    case 'completed':
      return { text: schemeColors.onSurfaceVariant, background: '#F1F5F9' };
    case 'cancelled':
      return { text: schemeColors.error, background: '#FEF2F2' };
    // Any status without a case of its own lands here and gets the blue pair, so a newly added
    // status still has colours.
    default:
      return { text: '#0369A1', background: '#F0F9FF' };
  }
}

/**
 * Label and colours both hang on the one `late` value, so the text "Terlambat" can't appear with
 * the colours of another status.
 */
export function PreorderStatusPill({ entry, now }: { readonly entry: PreorderListEntry; readonly now: Date }) {
  const late = isPreorderLate(entry, now);
  const colors = preorderStatusColors(late, entry.progress.status);
  return (
    <StatusPill
      label={late ? translate('Terlambat') : preorderStatusLabel(entry.progress.status)}
      color={colors.text}
      background={colors.background}
      testId={`status-pesanan-${entry.id}`}
    />
  );
}

/** A chip's text with its count; a dash while the orders are not known (loading, or their reading failed), never 0. */
function filterLabel(filter: PreorderFilter, counts: ReturnType<typeof preorderChipCounts> | null): string {
  // With `counts` null the argument is ignored and the dash is returned, so the `?? 0` in the
  // cases below only satisfies the type and is never shown as a figure. With counts loaded, a
  // `today` of 3 gives "3".
  const count = (n: number) => (counts === null ? notKnownFigure : String(n));
  switch (filter) {
    case 'today':
      return `${translate('Hari ini')} ${count(counts?.today ?? 0)}`;
    case 'tomorrow':
      return `${translate('Besok')} ${count(counts?.tomorrow ?? 0)}`;
    case 'active':
      return `${translate('Berjalan')} ${count(counts?.active ?? 0)}`;
    // This chip carries no figure, so its label is the same whether or not the orders are known.
    case 'done':
      return translate('Selesai');
  }
}

function itemsLine(entry: PreorderListEntry): string {
  // Names at most three items to keep the card short. Five items give the first three joined by
  // commas and then " …"; exactly three give no ellipsis, because the test below is for more than
  // three.
  const shown = entry.items.slice(0, 3).map((item) => `${formatNumber(item.quantity)}× ${preorderItemName(item)}`);
  return shown.join(', ') + (entry.items.length > 3 ? ' …' : '');
}

/**
 * Late orders are marked in three places: the border, the due line and the pill. The pill works
 * out lateness again from the same entry and `now`, so all three agree.
 */
function PreorderCard({ entry, now, onTap }: { readonly entry: PreorderListEntry; readonly now: Date; readonly onTap: () => void }) {
  const late = isPreorderLate(entry, now);
  // Gates the deposit line only: an order that is no longer open still shows its subtotal, but
  // neither "DP" nor "Tanpa DP".
  const open = isPreorderOpen(entry.progress);
  const due = formatTicketTime(entry.progress.dueAt);
  // The deposit counts as present from 1 upwards. A held amount of 0 reads "Tanpa DP" in the muted
  // colour, while 50000 reads "DP" with the formatted amount in green.
  const held = entry.progress.heldDeposit;
  return (
    <AppCard testId={`pesanan-nanti-${entry.id}`} onTap={onTap} padding="12px 16px" {...(late ? { borderColor: lateOutline } : {})}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography variant="bodySmall" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: schemeColors.onSurfaceVariant }}>
            {shortPreorderNumber(entry.orderNo) + (entry.source === 'online' ? ` · ${translate('Online')}` : '')}
          </Typography>
          <PreorderStatusPill entry={entry} now={now} />
        </Box>
        <Typography variant="titleSmall" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {entry.customerName}
        </Typography>
        {entry.items.length > 0 ? (
          <Typography
            variant="bodySmall"
            sx={{ color: schemeColors.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {itemsLine(entry)}
          </Typography>
        ) : null}
        <Typography
          variant="bodySmall"
          data-testid={`waktu-pesanan-${entry.id}`}
          sx={late ? { color: lateText, fontWeight: 600 } : { color: schemeColors.onSurfaceVariant }}
        >
          {entry.fulfillment === 'delivery' ? translate('Diantar {waktu}', { waktu: due }) : translate('Diambil {waktu}', { waktu: due })}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{formatMoney(entry.subtotal)}</Typography>
          {open ? (
            <Typography
              variant="bodySmall"
              data-testid={`dp-pesanan-${entry.id}`}
              sx={{ fontWeight: 600, color: held >= 1 ? depositGreen : schemeColors.onSurfaceVariant }}
            >
              {held >= 1 ? translate('DP {nilai}', { nilai: formatMoney(held) }) : translate('Tanpa DP')}
            </Typography>
          ) : null}
        </Box>
      </Box>
    </AppCard>
  );
}

/**
 * Tells a list with nothing to show for this chip or search apart from one with no orders at all.
 * Both variants share one test id, so a test has to tell them apart by their text.
 */
function PreorderEmptyView({ filtered }: { readonly filtered: boolean }) {
  return filtered ? (
    <EmptyStateView
      testId="pesanan-nanti-kosong"
      icon={<EventNoteOutlinedIcon />}
      title={translate('Tidak ada pesanan di sini')}
      message={translate('Coba saringan lain atau kata pencarian lain.')}
    />
  ) : (
    <EmptyStateView
      testId="pesanan-nanti-kosong"
      icon={<EventNoteOutlinedIcon />}
      title={translateIn('pesanan-nanti', 'Belum ada pesanan')}
      message={translate('Catat pesanan kue, nasi kotak, atau katering yang diambil nanti, lengkap dengan DP.')}
    />
  );
}

function PreorderList() {
  const navigation = useAppNavigation();
  // A dependency of both memos below, so counts and rows are worked out again when the atom yields
  // a new value, even if the entries have not changed.
  const now = useAtomValue(currentMinuteAtom);
  const { entries, failure } = usePreorderList();
  const [search, setSearch] = useState('');
  // Null means no chip has been tapped yet. After the first tap the choice holds for as long as
  // this component stays mounted.
  const [chosen, setChosen] = useState<PreorderFilter | null>(null);
  // The memo keeps one and the same empty array while `entries` is undefined. A bare `entries ??
  // []` would create a new array on each render and make the filtering memo below run every time.
  const all = useMemo(() => entries ?? [], [entries]);
  // Stays null until there are entries, which is what turns the chip figures into dashes. An empty
  // array is counted normally and gives real figures.
  const counts = useMemo(() => (entries === undefined ? null : preorderChipCounts(entries, now)), [entries, now]);
  // Derived on each render rather than stored, so the default can follow the counts once they
  // arrive without an effect. Until then it is picked as if `today` were 0; a tapped chip
  // overrides it from then on.
  const filter = chosen ?? defaultPreorderFilter(counts ?? { today: 0 });
  const shown = useMemo(() => filterPreorders(all, filter, now, search), [all, filter, now, search]);

  // Built once and placed in both returns below, so search and chips are there during loading and
  // after a failure too. Their state lives in this component, not in the header, so typed text and
  // the chosen chip survive the switch from one return to the other.
  const header = (
    <>
      <TextField
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        placeholder={translate('Cari nomor pesanan, nama, atau HP')}
        fullWidth
        size="small"
        slotProps={{
          htmlInput: { 'data-testid': 'cari-pesanan-nanti', enterKeyHint: 'search', type: 'search', maxLength: 80 },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '10px' }}>
        {preorderFilters.map((member) => {
          // Compared with the effective filter, not with `chosen`, so the default chip is
          // highlighted before anyone taps.
          const selected = member === filter;
          return (
            <Chip
              key={member}
              data-testid={`saring-pesanan-${member}`}
              label={filterLabel(member, counts)}
              clickable
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => setChosen(member)}
              sx={{ flex: 'none' }}
            />
          );
        })}
      </Box>
    </>
  );

  // `failure` is looked at only while there are no entries: with a message the error shows, with
  // null the skeleton does. Once entries exist the list is drawn.
  if (entries === undefined) {
    return (
      <Box sx={{ maxWidth: 680, marginInline: 'auto', padding: '12px' }}>
        {header}
        {failure !== null ? <LoadErrorMessage testId="pesanan-nanti-gagal" message={failure} /> : <SkeletonList rowCount={6} testId="memuat-pesanan-nanti" />}
      </Box>
    );
  }
  // The empty view depends on all entries, not on the shown ones. Four orders with none under the
  // chosen chip count as filtered and suggest another chip or search. No orders and a search of
  // only spaces count as unfiltered, since the search is trimmed, and invite a first order.
  return (
    <VirtualColumns
      testId="daftar-pesanan-nanti"
      items={shown}
      itemKey={(entry) => entry.id}
      renderItem={(entry) => <PreorderCard entry={entry} now={now} onTap={() => navigation.push(`/pesanan-nanti/${entry.id}`)} />}
      columns={1}
      estimateHeight={150}
      gap={12}
      maxWidth={680}
      padding={12}
      header={header}
      empty={<PreorderEmptyView filtered={all.length > 0 || search.trim() !== ''} />}
    />
  );
}

/** "/pesanan-nanti": the outlet's orders for later under four chips, a search, and the ways to a new one. */
export function PreorderListScreen() {
  const navigation = useAppNavigation();
  const staff = useActiveStaff();
  // False while no staff member is active, so the settings button stays hidden then, as it does
  // for other roles. The production list and the new order button don't depend on it.
  const managing = staff !== null && isOwnerOrManager(staff);
  return (
    <ScreenPage
      title={translate('Pesanan untuk nanti')}
      testId="layar-pesanan-nanti"
      actions={
        <>
          <Tooltip title={translate('Daftar produksi')}>
            <IconButton aria-label={translate('Daftar produksi')} data-testid="pesanan-nanti-produksi" onClick={() => navigation.push('/pesanan-nanti/produksi')}>
              <ChecklistIcon />
            </IconButton>
          </Tooltip>
          {managing ? (
            <Tooltip title={translate('Pengaturan pesanan untuk nanti')}>
              <IconButton
                aria-label={translate('Pengaturan pesanan untuk nanti')}
                data-testid="pesanan-nanti-pengaturan"
                onClick={() => navigation.push('/pesanan-nanti/pengaturan')}
              >
                <TuneIcon />
              </IconButton>
            </Tooltip>
          ) : null}
        </>
      }
      bottomBar={
        <BottomActionBar
          actions={[
            <Button key="baru" variant="contained" disableElevation startIcon={<AddIcon />} data-testid="pesanan-nanti-baru" onClick={() => navigation.push('/pesanan-nanti/baru')}>
              {translate('Pesanan baru')}
            </Button>,
          ]}
        />
      }
    >
      <PreorderList />
    </ScreenPage>
  );
}
