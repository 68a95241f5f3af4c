import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { isOwnerOrManager } from '../../staff/staff-roles';
import { useActiveStaff } from '../../staff/ui/use-staff';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { ArrowBackIcon } from '../../../ui/icons/route-icons';
import { sessionProfileOf, useStartState } from '../../../ui/start/start-state';
import { useTRPC } from '../../../ui/rpc';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { EmptyStateView } from '../../../ui/display';
import { AppCard, DividedCard, MasterDetailLayout, useWindowSize, WindowSize } from '../../../ui/layout';
import type { CreditTotals, DepositTotals } from '../customer-model';
import { EmbeddedCustomerDetail } from './EmbeddedCustomerDetail';
import { openCustomerEditor } from './CustomerEditor';
import { CustomerSearchField } from './CustomerSearchField';
import { CustomerTile } from './CustomerTile';
import { PeopleIcon, PersonAddIcon, SearchOffIcon, StarsIcon } from './customers-icons';

function CreditSummaryCard({ totals }: { readonly totals: CreditTotals }) {
  return (
    <AppCard testId="kartu-piutang">
      <Typography variant="body2">{translate('Kasbon belum dibayar')}</Typography>
      <Typography variant="h6" sx={{ fontWeight: 700, color: 'warning.main' }}>
        {formatMoney(totals.total)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {translate('{n} pelanggan', { n: totals.n })}
      </Typography>
    </AppCard>
  );
}

function DepositSummaryCard({ totals }: { readonly totals: DepositTotals }) {
  return (
    <AppCard testId="kartu-saldo-beredar">
      <Typography variant="body2">{translate('Saldo pelanggan beredar')}</Typography>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {formatMoney(totals.total)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {translate('{n} pelanggan', { n: totals.n })}
      </Typography>
      {totals.minus > 0 ? (
        <Typography variant="body2" color="error">
          {translate('{n} pelanggan bersaldo minus, perlu dicek', { n: totals.minus })}
        </Typography>
      ) : null}
    </AppCard>
  );
}

/** Whether the loyalty entry shows: for an owner or manager, and while the role is not known yet. */
function useMayOpenLoyalty(): boolean {
  const startState = useStartState();
  const profile = startState === null ? null : sessionProfileOf(startState);
  const staff = useActiveStaff() ?? profile?.staff ?? null;
  return staff === null || isOwnerOrManager(staff);
}

/**
 * The customer list at "/pelanggan": the totals above it, the search, and a button to record a new customer. On
 * an expanded window the list is a pane beside the selected customer's detail; elsewhere a tap opens the detail.
 */
export function CustomersScreen() {
  const trpc = useTRPC();
  const store = useStore();
  const navigation = useAppNavigation();
  const expanded = useWindowSize() === WindowSize.expanded;
  const mayOpenLoyalty = useMayOpenLoyalty();
  const [search, setSearch] = useState('');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const list = useSubscription(trpc.customers.list.subscriptionOptions({ search }));
  const credit = useSubscription(trpc.customers.creditTotals.subscriptionOptions()).data;
  const deposit = useSubscription(trpc.customers.depositTotals.subscriptionOptions()).data;
  const customers = list.data;
  // A selection hidden by the search, or deleted, falls back to the placeholder; it returns when it is listed again.
  const shownId = selectedId !== null && customers?.some((customer) => customer.id === selectedId) === true ? selectedId : null;

  const onTap = (customerId: string) => {
    if (expanded) setSelectedId(customerId);
    else navigation.push(`/pelanggan/${customerId}`);
  };

  let content: ReactNode;
  if (customers === undefined) content = <CircularProgress sx={{ alignSelf: 'center' }} />;
  else if (customers.length > 0) {
    content = (
      <DividedCard>
        {customers.map((customer) => (
          <CustomerTile key={customer.id} customer={customer} selected={customer.id === shownId} onTap={() => onTap(customer.id)} />
        ))}
      </DividedCard>
    );
  } else if (search !== '') {
    content = (
      <EmptyStateView
        icon={<SearchOffIcon />}
        title={translate('Tidak ditemukan')}
        message={translate('Coba nama lain, atau tambahkan pelanggan baru.')}
      />
    );
  } else {
    content = (
      <EmptyStateView
        icon={<PeopleIcon />}
        title={translate('Belum ada pelanggan')}
        message={translate('Catat pelanggan langganan supaya kasbon dan pelunasannya rapi.')}
      />
    );
  }

  const listPane = (
    <Box sx={{ maxWidth: 680, marginInline: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, padding: 2 }}>
      {credit !== undefined && credit.n > 0 ? <CreditSummaryCard totals={credit} /> : null}
      {deposit !== undefined && (deposit.n > 0 || deposit.minus > 0) ? <DepositSummaryCard totals={deposit} /> : null}
      <CustomerSearchField value={search} onChange={setSearch} testId="cari-pelanggan-daftar" />
      {content}
      <Button
        variant="contained"
        fullWidth
        startIcon={<PersonAddIcon />}
        data-testid="pelanggan-baru"
        onClick={() => void openCustomerEditor(store)}
      >
        {translate('Pelanggan baru')}
      </Button>
    </Box>
  );

  return (
    <Box data-testid="layar-pelanggan-daftar" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar>
        <Toolbar sx={{ gap: '4px', paddingLeft: '4px' }}>
          <IconButton data-testid="kembali" aria-label={translate('Kembali')} onClick={navigation.back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {translate('Pelanggan')}
          </Typography>
          {mayOpenLoyalty ? (
            <Tooltip title={translate('Poin & voucher')}>
              <IconButton data-testid="buka-loyalti" aria-label={translate('Poin & voucher')} onClick={() => navigation.push('/loyalti')}>
                <StarsIcon />
              </IconButton>
            </Tooltip>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: expanded ? 'hidden' : 'auto' }}>
        <MasterDetailLayout
          testId="daftar-pelanggan"
          list={listPane}
          detail={shownId === null ? null : <EmbeddedCustomerDetail key={shownId} customerId={shownId} />}
          placeholder={
            <EmptyStateView
              icon={<PeopleIcon />}
              title={translate('Pilih pelanggan')}
              message={translate('Kasbon dan riwayat pelunasannya tampil di sini.')}
            />
          }
        />
      </Box>
    </Box>
  );
}
