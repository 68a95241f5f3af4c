/*
 * Shows one customer and starts the actions on their kasbon: settling, refunding, reminding,
 * editing and deleting. The customer comes from a live subscription, and the ledger from pages
 * fetched by cursor, which the hook is also told to watch for changes. The cards, buttons and
 * optional sections are built into one header that is handed to the same grid as the ledger rows.
 * Actions do not write their results back into this screen; the new balance arrives through the
 * subscription. Hooks all run before the return for a customer that has not arrived yet.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { SectionHeader } from '../../../ui/display';
import { useOpenShiftPrompt } from '../../../ui/dialogs';
import { ArrowBackIcon } from '../../../ui/icons/route-icons';
import { AppCard } from '../../../ui/layout';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { birthDateTyped, parseBirthDate } from '../birth-date';
import { creditEntryPageSize, creditOf, overpaymentRefundApproval, remainingCredit } from '../customer-model';
import type { CreditEntry, CreditEntryCursor, CustomerSummary } from '../customer-model';
import { CardRowSlice } from './CardRowSlice';
import { CreditLedgerRow } from './CreditLedgerRow';
import { openCreditSettlement } from './CreditSettlementSheet';
import type { CreditSheetMode } from './CreditSettlementSheet';
import { useCreditReminder } from './credit-reminder-context';
import { useCustomerSections } from './customer-sections-context';
import { openCustomerEditor } from './CustomerEditor';
import { CakeIcon, ChatIcon, DeleteIcon, EditIcon, NotesIcon, PaymentsIcon, PhoneIcon, UndoIcon } from './customers-icons';
import { useDeleteCustomer } from './use-delete-customer';

export interface CustomerDetailScreenProps {
  readonly customerId: string;
  /** Inside the customer screen's right pane: no back arrow, and a delete does not close it. */
  readonly embedded?: boolean;
}

/**
 * A zero minimum width lets the text shrink inside the flex row, and wrapping anywhere breaks a
 * long note or number that has no spaces, so neither pushes the card wider.
 */
function CustomerInfoRow({ icon, text, testId }: { readonly icon: ReactNode; readonly text: string; readonly testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, paddingBlock: '4px', color: schemeColors.onSurfaceVariant }}>
      {icon}
      <Typography sx={{ flex: 1, minWidth: 0, color: schemeColors.onSurface, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

/**
 * What the customer owes (or paid beyond it), the deposits their live pre-orders hold, the limit with what is left
 * of it, and how to reach them. A held deposit is the pre-order's, not an overpayment: it is named apart.
 */
function CreditCard({ customer }: { readonly customer: CustomerSummary }) {
  const left = remainingCredit(customer);
  // The sign picks the label and the amount is shown without it: -15000 reads "Lebih bayar" with
  // 15000, and 15000 reads "Kasbon" in the warning colour. Zero also reads "Kasbon", in the normal
  // colour.
  const credit = creditOf(customer);
  const birthDate = parseBirthDate(customer.birthDate);
  // Details that are absent become null and are filtered out, so the divider below is drawn only
  // when at least one row follows it. A birth date that does not parse is treated like a missing
  // one.
  const rows = [
    birthDate === null ? null : <CustomerInfoRow key="lahir" testId="info-lahir" icon={<CakeIcon fontSize="small" />} text={birthDateTyped(birthDate)} />,
    customer.phone === null || customer.phone === '' ? null : <CustomerInfoRow key="hp" testId="info-hp" icon={<PhoneIcon fontSize="small" />} text={customer.phone} />,
    customer.note === null || customer.note === '' ? null : <CustomerInfoRow key="catatan" testId="info-catatan" icon={<NotesIcon fontSize="small" />} text={customer.note} />,
  ].filter((row) => row !== null);
  return (
    <AppCard testId="kartu-kasbon">
      <Typography variant="body2" sx={{ color: schemeColors.onSurfaceVariant }}>
        {credit < 0 ? translate('Lebih bayar') : translate('Kasbon')}
      </Typography>
      <Typography
        data-testid="nilai-kasbon"
        variant="h4"
        noWrap
        sx={{ fontWeight: 700, color: credit > 0 ? appColors.warningText : schemeColors.onSurface }}
      >
        {formatMoney(Math.abs(credit))}
      </Typography>
      {customer.preorderDeposit > 0 ? (
        <Typography data-testid="dp-pesanan-dititipkan" variant="body2" sx={{ color: schemeColors.onSurfaceVariant }}>
          {translate('DP pesanan dititipkan {nilai}', { nilai: formatMoney(customer.preorderDeposit) })}
        </Typography>
      ) : null}
      {customer.creditLimit !== null ? (
        <Typography variant="body2" sx={{ color: schemeColors.onSurfaceVariant }}>
          {translate('Batas {batas} · sisa {sisa}', { batas: formatMoney(customer.creditLimit), sisa: formatMoney(left ?? 0) })}
        </Typography>
      ) : null}
      {rows.length > 0 ? (
        <>
          <Divider sx={{ marginBlock: 1.5 }} />
          {rows}
        </>
      ) : null}
    </AppCard>
  );
}

/**
 * The grid asks for a column count; a ledger has a single column at any width. Standing outside
 * the component, the function stays the same one from render to render.
 */
const one = () => 1;

/**
 * One customer at "/pelanggan/{id}" and in the customer screen's right pane: the kasbon card with its actions, then
 * the member, deposit and points sections (each its own feature's, shown here in this order as they come), and the
 * kasbon history a page at a time, newest first. Everything follows the host's writes by itself.
 */
export function CustomerDetailScreen({ customerId, embedded = false }: CustomerDetailScreenProps) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const deleteCustomer = useDeleteCustomer();
  const sendCreditReminder = useCreditReminder();
  const sections = useCustomerSections();
  // Handed to the sheet in both modes, but asked only when it refunds.
  const approve = useManagerApproval(overpaymentRefundApproval);
  const openShift = useOpenShiftPrompt();
  const reportError = useReportErrorWithSnackBar();
  const [reminding, setReminding] = useState(false);
  // The data is undefined until the first answer, and that is folded into null, so the rest of the
  // screen has one case to test for.
  const summary = useSubscription(trpc.customers.liveSummary.subscriptionOptions({ id: customerId }));
  const customer = summary.data ?? null;
  const changes = useSubscription(trpc.customers.changes.subscriptionOptions()).data;
  // Each page is asked for by the cursor where the one before it ended, not by an offset, so an
  // entry added at the top does not shift the later pages and repeat or skip a row. The customer
  // id goes in as well, because the right pane can be given another customer.
  const history = useKeysetPages<CreditEntry, CreditEntryCursor>(customerId, changes, (after) =>
    client.customers.creditEntries.query({ customerId, after, limit: creditEntryPageSize }),
  );

  const openSheet = (mode: CreditSheetMode) => {
    // The sheet gets the customer as known at this moment and keeps it while open, even if the
    // live summary moves on. The result is not awaited, since the balance here follows the
    // subscription.
    if (customer !== null) void openCreditSettlement(store, customer, mode, approve, openShift);
  };
  const remind = async () => {
    // The sender is null where no reminder feature is provided, and the button is then not drawn
    // at all. The reminding flag, which also disables the button, keeps a second reminder from
    // starting while one is under way.
    if (customer === null || sendCreditReminder === null || reminding) return;
    setReminding(true);
    try {
      await sendCreditReminder(customer);
    } catch (error) {
      reportError(error, undefined, translate('Pengingat gagal dikirim. Coba lagi.'), 'pelanggan.ingatkan');
    } finally {
      // Lowered after a failure too, so the reminder can be sent again.
      setReminding(false);
    }
  };
  const remove = async () => {
    if (customer === null) return;
    // The screen is left only after deleteCustomer has answered with true; otherwise it stays on
    // the customer. In the right pane there is no page of its own to go back from.
    if ((await deleteCustomer(customer)) && !embedded) navigation.back();
  };

  // Built before the customer is known, so the back arrow works while loading. The title falls
  // back to the general word until the name arrives, and the edit and delete buttons wait for the
  // customer.
  const appBar = (
    <AppBar>
      <Toolbar sx={{ gap: '4px', paddingLeft: embedded ? '16px' : '4px' }}>
        {embedded ? null : (
          <IconButton data-testid="kembali" aria-label={translate('Kembali')} onClick={navigation.back}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {customer?.name ?? translate('Pelanggan')}
        </Typography>
        {customer !== null ? (
          <>
            <Tooltip title={translate('Ubah pelanggan')}>
              <IconButton data-testid="ubah-pelanggan" aria-label={translate('Ubah pelanggan')} onClick={() => void openCustomerEditor(store, customer)}>
                <EditIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title={translate('Hapus pelanggan')}>
              <IconButton data-testid="hapus-pelanggan" aria-label={translate('Hapus pelanggan')} onClick={() => void remove()}>
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          </>
        ) : null}
      </Toolbar>
    </AppBar>
  );

  // Wraps both the loading state and the full screen, so the app bar stays in place when the
  // customer arrives. The zero minimum heights let the body shrink to the space left, which a list
  // scrolling inside it needs.
  const frame = (body: ReactNode) => (
    <Box data-testid={`detail-pelanggan-${customerId}`} sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {appBar}
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
  // Must stay below every hook of this component, because React needs the same hooks in the same
  // order on each render.
  if (customer === null) return frame(null);

  // Null means that the first page is still on its way and shows the spinner; an empty array means
  // that there are no entries and shows the hint card.
  const entries = history.rows;
  // The two credit tests exclude each other: above zero offers the reminder and the settlement,
  // below zero offers the refund, and at exactly zero no button is drawn.
  const header = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <CreditCard customer={customer} />
      {creditOf(customer) > 0 ? (
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {sendCreditReminder !== null ? (
            <Button variant="outlined" fullWidth startIcon={<ChatIcon />} data-testid="ingatkan-kasbon" disabled={reminding} onClick={() => void remind()}>
              {translate('Ingatkan')}
            </Button>
          ) : null}
          <Button variant="contained" fullWidth startIcon={<PaymentsIcon />} data-testid="terima-pelunasan" onClick={() => openSheet('settle')}>
            {translate('Terima pelunasan')}
          </Button>
        </Box>
      ) : null}
      {creditOf(customer) < 0 ? (
        <Button variant="outlined" fullWidth startIcon={<UndoIcon />} data-testid="kembalikan-lebih-bayar" onClick={() => openSheet('refund')}>
          {translate('Kembalikan lebih bayar')}
        </Button>
      ) : null}
      {/* The member card and the deposit balance section stand here before the points section, in that order. */}
      {sections.member?.(customer) ?? null}
      {sections.balance?.(customer) ?? null}
      {sections.points?.(customer.id) ?? null}
      <SectionHeader title={translate('Riwayat kasbon')} padding="8px 0 0 0" />
      {entries === null ? <CircularProgress sx={{ alignSelf: 'center' }} /> : null}
      {entries !== null && entries.length === 0 ? (
        <AppCard testId="riwayat-kasbon-kosong">
          <Typography variant="body2" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Belum ada kasbon. Pilih Kasbon di layar bayar untuk mencatatnya.')}
          </Typography>
        </AppCard>
      ) : null}
      <Box sx={{ height: 4 }} />
    </Box>
  );
  // While the first page loads the grid gets an empty list instead of being left out, so the
  // header with the balance and its buttons is already there.
  const shown = entries ?? [];
  const lastId = shown[shown.length - 1]?.id;
  return frame(
    <Box sx={{ maxWidth: 712, marginInline: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VirtualGrid
        testId="riwayat-kasbon"
        items={shown}
        itemKey={(entry) => entry.id}
        columnsFor={one}
        estimateRowHeight={64}
        hasMore={history.hasMore}
        onNeedMore={history.loadMore}
        onVisible={history.setVisible}
        header={header}
        padding={{ x: 16, top: 16, bottom: 16 }}
        renderItem={(entry) => {
          const first = entry.id === shown[0]?.id;
          // The last loaded row closes the card only when no further page exists. With 20 rows
          // loaded and more to come, row 20 keeps an open bottom edge; if 5 more arrive as the
          // final page, row 25 gets the rounded bottom. A history of one entry is both first and
          // last and gets all four corners.
          const last = entry.id === lastId && !history.hasMore;
          return (
            <CardRowSlice first={first} last={last}>
              <CreditLedgerRow entry={entry} onOpenSale={(saleId) => navigation.push(`/kasir/riwayat/${saleId}`)} />
            </CardRowSlice>
          );
        }}
      />
    </Box>,
  );
}
