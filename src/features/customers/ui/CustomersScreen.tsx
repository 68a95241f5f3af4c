import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useTRPC } from '../../../app/rpc';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { EmptyStateView } from '../../../ui/display';
import { AppCard, DividedCard } from '../../../ui/layout';
import type { CreditTotals, DepositTotals } from '../customer-model';
import { openCustomerEditor } from './CustomerEditor';
import { CustomerSearchField } from './CustomerSearchField';
import { CustomerTile } from './CustomerTile';
import { PeopleIcon, PersonAddIcon, SearchIcon, StarsIcon } from './customers-icons';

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

/** The customer list at "/pelanggan": the totals above it, the search, and a button to record a new customer. */
export function CustomersScreen() {
  const trpc = useTRPC();
  const store = useStore();
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  const list = useSubscription(trpc.customers.list.subscriptionOptions({ search }));
  const credit = useSubscription(trpc.customers.creditTotals.subscriptionOptions()).data;
  const deposit = useSubscription(trpc.customers.depositTotals.subscriptionOptions()).data;
  const customers = list.data;

  return (
    <Box sx={{ maxWidth: 680, marginInline: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, padding: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="h5" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
          {translate('Pelanggan')}
        </Typography>
        <Tooltip title={translate('Poin & voucher')}>
          <IconButton data-testid="buka-loyalti" aria-label={translate('Poin & voucher')} onClick={() => void navigate('/loyalti')}>
            <StarsIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {credit !== undefined && credit.n > 0 ? <CreditSummaryCard totals={credit} /> : null}
      {deposit !== undefined && (deposit.n > 0 || deposit.minus > 0) ? <DepositSummaryCard totals={deposit} /> : null}
      <CustomerSearchField value={search} onChange={setSearch} testId="cari-pelanggan-daftar" />
      {customers === undefined ? (
        <CircularProgress sx={{ alignSelf: 'center' }} />
      ) : customers.length > 0 ? (
        <DividedCard>
          {customers.map((customer) => (
            <CustomerTile key={customer.id} customer={customer} onTap={() => void navigate(`/pelanggan/${customer.id}`)} />
          ))}
        </DividedCard>
      ) : search !== '' ? (
        <EmptyStateView
          icon={<SearchIcon />}
          title={translate('Tidak ditemukan')}
          message={translate('Coba nama lain, atau tambahkan pelanggan baru.')}
        />
      ) : (
        <EmptyStateView
          icon={<PeopleIcon />}
          title={translate('Belum ada pelanggan')}
          message={translate('Catat pelanggan langganan supaya kasbon dan pelunasannya rapi.')}
        />
      )}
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
}
