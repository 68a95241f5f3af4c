import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { translate } from '../../../shared/i18n';
import { LoadErrorMessage } from '../../../ui/display';
import { SkeletonList } from '../../../ui/display/skeletons';
import { BottomActionBar } from '../../../ui/layout/BottomActionBar';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { currentMinuteAtom } from '../../open-bills/ui/bill-age-ui';
import { useActsAsOwnerOrManager } from '../../staff/ui/use-staff';
import { filterLaundryBoard, isBoardUnfiltered, laundryChipCounts, laundryChipLabel, laundryFilters } from '../laundry-board';
import type { LaundryFilter } from '../laundry-board';
import { LaundryBoardList } from './laundry-components';
import { AddIcon, BarChartIcon, SearchIcon, ShoppingCartOutlinedIcon, TuneOutlinedIcon } from './laundry-icons';
import { useLaundryBoard } from './use-laundry';

function BarButton({ label, testId, icon, onClick }: { readonly label: string; readonly testId: string; readonly icon: ReactNode; readonly onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton data-testid={testId} aria-label={label} onClick={onClick}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/** The laundry's home: the outlet's notas under a filter chip and a search, and the way to a new nota. */
export function LaundryBoardScreen() {
  const navigation = useAppNavigation();
  const client = useTRPCClient();
  const managing = useActsAsOwnerOrManager();
  const now = useAtomValue(currentMinuteAtom);
  const { orders, error } = useLaundryBoard();
  const [filter, setFilter] = useState<LaundryFilter>('active');
  const [search, setSearch] = useState('');

  // Notas whose sale was voided elsewhere get their cancelled event once per opening; a failure shows nothing.
  const cleaned = useRef(false);
  useEffect(() => {
    if (cleaned.current) return;
    cleaned.current = true;
    client.laundry.cancelVoided.mutate().catch(() => undefined);
  }, [client]);

  const counts = useMemo(() => (orders === null ? null : laundryChipCounts(orders, now)), [orders, now]);
  const shown = useMemo(() => filterLaundryBoard(orders ?? [], filter, now, search), [orders, filter, now, search]);

  let list: ReactNode;
  if (orders === null && error !== null) list = <LoadErrorMessage testId="nota-gagal" message={error} />;
  else if (orders === null) list = <SkeletonList rowCount={6} testId="nota-memuat" />;
  else {
    list = (
      <LaundryBoardList
        orders={shown}
        now={now}
        filtered={!isBoardUnfiltered(orders.length, filter, search)}
        onOpen={(order) => navigation.push(`/laundry/${encodeURIComponent(order.id)}`)}
      />
    );
  }

  return (
    <ScreenPage
      title={translate('Nota laundry')}
      testId="layar-nota-laundry"
      actions={
        <>
          <BarButton label={translate('Laporan laundry')} testId="laundry-laporan" icon={<BarChartIcon />} onClick={() => navigation.push('/laundry/laporan')} />
          <BarButton label={translate('Kasir biasa')} testId="laundry-kasir" icon={<ShoppingCartOutlinedIcon />} onClick={() => navigation.push('/kasir')} />
          {managing ? (
            <BarButton label={translate('Pengaturan laundry')} testId="laundry-pengaturan" icon={<TuneOutlinedIcon />} onClick={() => navigation.push('/laundry/pengaturan')} />
          ) : null}
        </>
      }
      bottomBar={
        <BottomActionBar
          actions={[
            <Button key="baru" data-testid="nota-baru" variant="contained" disableElevation fullWidth startIcon={<AddIcon />} onClick={() => navigation.push('/laundry/baru')} sx={{ height: '100%' }}>
              {translate('Nota baru')}
            </Button>,
          ]}
        />
      }
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ maxWidth: 680, width: '100%', marginX: 'auto', padding: '12px 16px 0', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            size="small"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder={translate('Cari nomor nota, nama, atau HP')}
            slotProps={{
              htmlInput: { 'data-testid': 'cari-nota', 'aria-label': translate('Cari nomor nota, nama, atau HP') },
              input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
            }}
          />
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
            {laundryFilters.map((member) => (
              <Chip
                key={member}
                data-testid={`saring-${member}`}
                label={laundryChipLabel(member, counts)}
                color={member === filter ? 'primary' : 'default'}
                variant={member === filter ? 'filled' : 'outlined'}
                aria-pressed={member === filter}
                onClick={() => setFilter(member)}
              />
            ))}
          </Box>
        </Box>
        {list}
      </Box>
    </ScreenPage>
  );
}
