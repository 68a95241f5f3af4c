/*
 * Shows closed shifts as a paged list whose rows lead to a recap. The screen asks the server for
 * one page at a time from a cursor, while a subscription to shift changes feeds the same paging
 * hook, so the list follows what happens to the shifts. The rows go on to a virtual grid, which
 * asks for more of them and reports back what is visible. Each tile turns one shift into text and
 * a coloured chip, holds no state of its own, and leaves navigation to the callback it is given.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { formatDayDate, formatSignedMoney, formatTime } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { EmptyStateView, IconBadge, SkeletonList, TonePill } from '../../../ui/display';
import { ChevronRightIcon } from '../../../ui/icons/material-icons';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { closedShiftPageSize } from '../shift-views';
import type { ClosedShiftCursor, ClosedShiftView } from '../shift-views';
import { HistoryIcon, ScheduleIcon } from './shift-icons';

/**
 * Tests `counted` before it looks at the number. A shift whose drawer was not counted gets the
 * neutral label whatever `difference` holds, so a 0 there is not mistaken for an exact match.
 */
function differenceChip(difference: number, counted: boolean) {
  if (!counted) return <TonePill label={translate('Belum dihitung')} color={schemeColors.onSurfaceVariant} background={schemeColors.surfaceContainerHigh} />;
  if (difference === 0) return <TonePill label={translate('Pas')} color={appColors.successText} background={appColors.successSoft} />;
  // Zero has already returned, so these branches are strictly below and strictly above it: -5000
  // takes the error colour and 5000 the warning colour.
  return difference < 0 ? (
    <TonePill label={formatSignedMoney(difference)} color={schemeColors.error} background={appColors.dangerSoft} />
  ) : (
    <TonePill label={formatSignedMoney(difference)} color={appColors.warningText} background={appColors.warningSoft} />
  );
}

/** One closed shift: its day, hours and closer, its transactions and takings, its note, and the difference. */
export function ShiftHistoryTile({ shift, onTap }: { readonly shift: ClosedShiftView; readonly onTap: () => void }) {
  const opened = new Date(shift.occurredAt);
  // Without a closing time this stays empty and the range of hours ends at its dash, instead of
  // formatting a date made from null. The name beside it has a fallback too: the opener stands in
  // when no closer is recorded.
  const closed = shift.closedAt === null ? '' : formatTime(new Date(shift.closedAt));
  const muted = { color: schemeColors.onSurfaceVariant };
  return (
    <ButtonBase
      data-testid={`shift-${shift.id}`}
      onClick={onTap}
      sx={{
        width: '100%',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '12px',
        borderRadius: '12px',
        border: `1px solid ${schemeColors.outlineVariant}`,
        backgroundColor: schemeColors.surface,
      }}
    >
      <IconBadge icon={<ScheduleIcon />} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{formatDayDate(opened)}</Typography>
        <Typography variant="bodySmall" sx={muted}>
          {`${formatTime(opened)}\u2013${closed} · ${shift.closedByName ?? shift.openedByName}`}
        </Typography>
        <Typography variant="bodySmall" sx={muted}>
          {translate('{n} transaksi · {jumlah}', { n: shift.transactionCount, jumlah: formatSignedMoney(shift.takings) })}
        </Typography>
        {shift.note !== null && shift.note !== '' ? (
          <Typography
            data-testid={`catatan-shift-${shift.id}`}
            variant="bodySmall"
            sx={{ ...muted, display: '-webkit-box', WebkitLineClamp: 6, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
          >
            {seededName(shift.note)}
          </Typography>
        ) : null}
      </Box>
      <Box data-testid={`selisih-${shift.id}`} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
        <Typography variant="labelSmall" sx={muted}>
          {translate('Selisih')}
        </Typography>
        {differenceChip(shift.difference, shift.counted)}
      </Box>
      <ChevronRightIcon sx={muted} />
    </ButtonBase>
  );
}

/**
 * Kept outside the component so that the grid receives the same function on each render. It
 * ignores the width, which makes the grid a plain list.
 */
const oneColumn = () => 1;

/** The device's closed shifts, newest close first; a row opens that shift's recap. */
export function ShiftHistoryScreen() {
  const trpc = useTRPC();
  // The plain client is for the paging hook, which decides itself when to fetch; `trpc` only
  // builds the subscription's options.
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  // Every change of the shifts moves `changes`, and the pages in view are read again.
  const changes = useSubscription(trpc.shift.shiftChanges.subscriptionOptions()).data;
  // The hook supplies `after`, the cursor of the page it wants, and the query adds the shared page
  // size as its limit. Passing `changes` here is what ties the subscription to the list.
  const pages = useKeysetPages<ClosedShiftView, ClosedShiftCursor>('', changes, (after) =>
    client.shift.closedShifts.query({ after, limit: closedShiftPageSize }),
  );
  // Null and an empty array mean different things here: null is a list not read yet and shows the
  // skeleton, while a length of 0 is an answer with no closed shifts and shows the empty message.
  // Test for null first, since null has no length.
  const rows = pages.rows;
  return (
    <ScreenPage title={translate('Riwayat shift')} testId="layar-riwayat-shift">
      {rows === null ? (
        <SkeletonList rowCount={5} testId="riwayat-shift-memuat" />
      ) : rows.length === 0 ? (
        <EmptyStateView
          testId="riwayat-shift-kosong"
          icon={<HistoryIcon />}
          title={translate('Belum ada shift yang ditutup')}
          message={translate('Rekap setiap shift yang ditutup di perangkat ini tampil di sini.')}
        />
      ) : (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <VirtualGrid
            testId="daftar-riwayat-shift"
            items={rows}
            itemKey={(shift) => shift.id}
            columnsFor={oneColumn}
            estimateRowHeight={96}
            gap={8}
            hasMore={pages.hasMore}
            onNeedMore={pages.loadMore}
            onVisible={pages.setVisible}
            padding={{ x: 16, top: 16, bottom: 16 }}
            sx={{ maxWidth: 680, width: '100%', marginX: 'auto', boxSizing: 'border-box' }}
            renderItem={(shift) => <ShiftHistoryTile shift={shift} onTap={() => navigation.push(`/kasir/shift/rekap/${shift.id}`)} />}
          />
        </Box>
      )}
    </ScreenPage>
  );
}
