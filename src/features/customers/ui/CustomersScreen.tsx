/*
 * Shows the customers as a searchable, paged list under cards with the shop's totals, and keeps
 * them current through subscriptions. The search text and the change signal feed the paging hook;
 * the same signal also rechecks whether the selected customer still belongs to the list. On an
 * expanded window a tap sets the selection and the detail is drawn beside the list, while on other
 * sizes it navigates away. The same cards, search field and button frame both the filled list and
 * its empty or loading state.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { isOwnerOrManager } from '../../staff/staff-roles';
import { useActiveStaff } from '../../staff/ui/use-staff';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { ArrowBackIcon } from '../../../ui/icons/route-icons';
import { sessionProfileOf, useStartState } from '../../../ui/start/start-state';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { EmptyStateView } from '../../../ui/display';
import { AppCard, MasterDetailLayout, useWindowSize, WindowSize } from '../../../ui/layout';
import type { CreditTotals, CustomerSummary, DepositTotals } from '../customer-model';
import type { CustomerCursor } from '../customer-page';
import { customerPageSize } from '../customer-page';
import { CustomerListView } from './CustomerListView';
import { EmbeddedCustomerDetail } from './EmbeddedCustomerDetail';
import { openCustomerEditor } from './CustomerEditor';
import { CustomerSearchField } from './CustomerSearchField';
import { ChevronRightIcon } from '../../../ui/icons/material-icons';
import { CakeIcon, PeopleIcon, PersonAddIcon, SearchOffIcon, StarsIcon } from './customers-icons';

/**
 * CreditTotals carries both directions separately: total and n are what customers owe,
 * overpaidTotal and overpaidN go to the next card. The two are never netted here, so an
 * overpayment does not make the open debt look smaller.
 */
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

/** What the shop owes its customers on kasbon (paid over, or a paid sale taken back): a figure of its own. */
function OverpaidSummaryCard({ totals }: { readonly totals: CreditTotals }) {
  return (
    <AppCard testId="kartu-lebih-bayar">
      <Typography variant="body2">{translate('Lebih bayar pelanggan')}</Typography>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {formatMoney(totals.overpaidTotal)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {translate('{n} pelanggan', { n: totals.overpaidN })}
      </Typography>
    </AppCard>
  );
}

/**
 * The minus field is a count of customers, not an amount. The screen also shows this card when n
 * is 0 but minus is not, so the warning line still has a place to appear.
 */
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

/** The birthday card's line: how many this week, and how many of them today. */
export function birthdayCardLine(days: readonly number[]): string {
  // An entry of 0 is a birthday today. For example [0, 0, 3] gives "3 pelanggan · 2 hari ini",
  // while [2, 5] has no zero and gives just "2 pelanggan".
  const today = days.filter((left) => left === 0).length;
  return today > 0
    ? translate('{n} pelanggan · {h} hari ini', { n: days.length, h: today })
    : translate('{n} pelanggan', { n: days.length });
}

/** This week's birthdays in brief; a tap opens their list. */
function BirthdayCard({ days, onOpen }: { readonly days: readonly number[]; readonly onOpen: () => void }) {
  return (
    <AppCard testId="kartu-ulang-tahun" onTap={onOpen}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', textAlign: 'start' }}>
        <CakeIcon sx={{ color: 'secondary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2">{translate('Ulang tahun minggu ini')}</Typography>
          <Typography variant="body2" color="text.secondary">
            {birthdayCardLine(days)}
          </Typography>
        </Box>
        <ChevronRightIcon color="action" />
      </Box>
    </AppCard>
  );
}

/** Whether the loyalty entry shows: for an owner or manager, and while the role is not known yet. */
function useMayOpenLoyalty(): boolean {
  const startState = useStartState();
  const profile = startState === null ? null : sessionProfileOf(startState);
  // The active staff member goes first; the profile from the start state fills in while there is
  // none. Null is left only when neither source knows who is working.
  const staff = useActiveStaff() ?? profile?.staff ?? null;
  // This decides only whether the button is drawn. An unknown role counts as yes, so the button
  // disappears once a staff member without the role becomes known, instead of appearing late for
  // an owner.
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
  // Holds what was last tapped, even while the search hides it. What the detail pane shows is
  // shownId, worked out further down from this id and the current list.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const client = useTRPCClient();
  // The list a page at a time; every write it depends on moves `changes`, and the pages in view are read again.
  const changes = useSubscription(trpc.customers.changes.subscriptionOptions()).data;
  const pages = useKeysetPages<CustomerSummary, CustomerCursor>(search, changes, (after) =>
    client.customers.page.query({ search, after, limit: customerPageSize }),
  );
  // Feeds two cards, the open kasbon and the overpayments. Like the two subscriptions after it, it
  // is undefined until the first value arrives, and the cards stay away until then.
  const credit = useSubscription(trpc.customers.creditTotals.subscriptionOptions()).data;
  const deposit = useSubscription(trpc.customers.depositTotals.subscriptionOptions()).data;
  // The same live list as the birthday screen and the bell.
  const birthdays = useSubscription(trpc.loyalty.upcomingBirthdays.subscriptionOptions()).data;
  // Undefined until rows have been read, which keeps loading apart from a list that was read and
  // is empty.
  const customers = pages.rows ?? undefined;
  // A selection hidden by the search, or deleted, falls back to the placeholder; it returns when it is listed again.
  const listed = useQuery(trpc.customers.listed.queryOptions({ id: selectedId ?? '', search }, { enabled: selectedId !== null, staleTime: 0 }));
  // Taken out of the result because refetch keeps its identity between renders while the result
  // object does not; with the whole object as a dependency the effect would run far more often.
  const refetchListed = listed.refetch;
  useEffect(() => {
    // The change signal is not part of the query's input, so without this call a deletion or a new
    // name would leave the old answer standing. refetch runs even on a disabled query, hence the
    // test for a selection.
    if (changes !== undefined && selectedId !== null) void refetchListed();
  }, [changes, selectedId, refetchListed]);
  // Settles the common case without waiting for the query: a row that is loaded is certainly
  // listed.
  const inPages = selectedId !== null && customers?.some((customer) => customer.id === selectedId) === true;
  // Either source is enough. A customer from the third page stays shown when only the first page
  // is loaded, provided the query answered true. While that answer is still undefined and the row
  // is not loaded, the placeholder shows.
  const shownId = selectedId !== null && (inPages || listed.data === true) ? selectedId : null;

  const onTap = (customerId: string) => {
    // Selecting makes sense only where the detail pane is visible beside the list; elsewhere the
    // detail has a route of its own.
    if (expanded) setSelectedId(customerId);
    else navigation.push(`/pelanggan/${customerId}`);
  };

  let content: ReactNode;
  // What is chosen here is drawn only when there are no rows, so the branches after this one can
  // take an empty list for granted.
  if (customers === undefined) content = <CircularProgress sx={{ alignSelf: 'center' }} />;
  else if (search !== '') {
    // The raw search text decides, so a search of spaces only also counts as a search and gets
    // this message rather than the one for a shop without customers.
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

  // Used as the header of the filled list and at the top of the empty state, so the search can
  // still be changed after it matched nothing. Each card needs a count above zero as well as a
  // loaded value, so a shop without debts sees no card with a zero.
  const above = (
    <>
      {credit !== undefined && credit.n > 0 ? <CreditSummaryCard totals={credit} /> : null}
      {credit !== undefined && credit.overpaidN > 0 ? <OverpaidSummaryCard totals={credit} /> : null}
      {deposit !== undefined && (deposit.n > 0 || deposit.minus > 0) ? <DepositSummaryCard totals={deposit} /> : null}
      {birthdays !== undefined && birthdays.length > 0 ? (
        <BirthdayCard days={birthdays.map((entry) => entry.days)} onOpen={() => navigation.push('/pelanggan/ulang-tahun')} />
      ) : null}
      <CustomerSearchField value={search} onChange={setSearch} testId="cari-pelanggan-daftar" />
    </>
  );
  // The editor's result is ignored here, unlike in the picker: a new customer reaches the list
  // through the change signal.
  const newCustomer = (
    <Button variant="contained" fullWidth startIcon={<PersonAddIcon />} data-testid="pelanggan-baru" onClick={() => void openCustomerEditor(store)}>
      {translate('Pelanggan baru')}
    </Button>
  );
  // "as const" keeps 'column' a literal type; widened to string, the spread into sx would no
  // longer type-check.
  const column = { maxWidth: 680, marginInline: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 } as const;
  // With rows, the list gets the full height and carries the cards and the button as its own
  // header and footer, so they scroll along with the rows. Without rows, a plain column holds the
  // same pieces around the message or the spinner.
  const listPane =
    customers !== undefined && customers.length > 0 ? (
      <Box sx={{ maxWidth: 712, marginInline: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomerListView
        customers={customers}
        hasMore={pages.hasMore}
        onNeedMore={pages.loadMore}
        onVisible={pages.setVisible}
        selectedId={shownId}
        onTap={(customer) => onTap(customer.id)}
        header={<Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1.5 }}>{above}</Box>}
        footer={<Box sx={{ pt: 1.5 }}>{newCustomer}</Box>}
        padding={{ x: 16, top: 16, bottom: 16 }}
      />
      </Box>
    ) : (
      <Box sx={{ ...column, padding: 2 }}>
        {above}
        {content}
        {newCustomer}
      </Box>
    );

  // On an expanded window the outer box hides its overflow and leaves scrolling to the panes;
  // otherwise it scrolls itself. The key on the embedded detail remounts it for another customer,
  // so local state from the previous one, such as a half-filled field, does not carry over.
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
