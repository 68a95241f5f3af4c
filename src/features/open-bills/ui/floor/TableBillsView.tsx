/*
 * Shows the open table seatings as a scrolling list of cards, or an empty state when there are
 * none. TableBillsView reads the seatings, the held bills, the pending calls and the till's cart
 * from hooks and joins them by id: a bill through the seating's openBillId, a call through its
 * sessionId. tableSessionTexts turns that join into short texts without any React state, so it can
 * be tested on its own. Closing a seating and answering a call go through the flows handed in by
 * the parent, while a tap on a card opens the seating's QR sheet.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useStore } from 'jotai';
import { formatMoney, formatTime } from '../../../../shared/format';
import { translate } from '../../../../shared/i18n';
import { EmptyStateView } from '../../../../ui/display';
import { schemeColors } from '../../../../ui/theme/colors';
import { BillAge, billAgeOf } from '../../../device-prefs/bill-age-limits';
import { useTillCart } from '../../../till-cart/ui/till-cart-context';
import { guestCountLabel } from '../../../bills/bill-labels';
import type { OpenBillSummary } from '../../../bills/open-bill-rules';
import { tableSessionTitle } from '../../../bills/table-session';
import type { TableSession } from '../../../bills/table-session';
import { billAgeBorderColor, currentMinuteAtom, TableAgeLine, useBillAgeLimits } from '../bill-age-ui';
import { useHeldBills, useOpenTableSessions, usePendingTableCalls } from '../use-open-bills';
import type { PendingTableCall } from '../use-open-bills';
import { MoreVertIcon, NotificationsActiveIcon, QrCodeIcon, ReceiptIcon, TableRestaurantIcon } from './floor-icons';
import { useTableQrLinks } from './table-qr-links';
import type { FloorPlanFlows } from './use-table-flows';

/** A board card's texts: guests (the seating's, else its bill's), the bill's total unless it is on the till, or "belum ada pesanan". */
export function tableSessionTexts(session: TableSession, bills: readonly Pick<OpenBillSummary, 'id' | 'pax' | 'total'>[], cartId: string | null): string[] {
  // Null has two causes here: the seating has no bill yet, or its bill id is not among the bills
  // passed in, as happens while the held bills are still an empty fallback list. The lines below
  // tell the two apart.
  const bill = session.openBillId === null ? null : (bills.find((candidate) => candidate.id === session.openBillId) ?? null);
  const texts: string[] = [];
  // The seating's own count wins even when the bill has another: with 5 on the seating and 2 on
  // the bill the card says 5. Only null falls through, so a stored 0 would be shown as 0.
  const pax = session.pax ?? bill?.pax ?? null;
  if (pax !== null) texts.push(guestCountLabel(pax));
  if (bill !== null && bill.id !== cartId) texts.push(formatMoney(bill.total));
  // This tests the seating's bill id rather than the found bill. A seating whose bill is not in
  // the list therefore shows no total, but is not described as having no order either.
  if (session.openBillId === null) texts.push(translate('belum ada pesanan'));
  return texts;
}

/**
 * One pending call inside a seating's card. Only the kind 'bill' gets the receipt icon and the
 * bill request text; every other kind is shown as a call for the waiter, so a new kind would land
 * there until it gets its own branch. The row holds no state: it goes away when the parent's list
 * of calls no longer contains it.
 */
function CallRow({ call, onAnswer }: { readonly call: PendingTableCall; readonly onAnswer: () => void }) {
  const bill = call.kind === 'bill';
  return (
    <Box data-testid={`panggilan-${call.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, mt: 1, borderRadius: '8px', backgroundColor: '#FFFBEB', color: '#B45309' }}>
      {bill ? <ReceiptIcon sx={{ fontSize: 18 }} /> : <NotificationsActiveIcon sx={{ fontSize: 18 }} />}
      <Typography variant="bodySmall" sx={{ flex: 1, color: 'inherit' }}>
        {`${bill ? translate('Minta bill') : translate('Memanggil pelayan')} · ${formatTime(call.createdAt)}`}
      </Typography>
      <Button size="small" data-testid={`jawab-${call.id}`} onClick={onAnswer}>
        {translate('Selesai')}
      </Button>
    </Box>
  );
}

function TableSessionCard({ session, texts, calls, flows }: { readonly session: TableSession; readonly texts: readonly string[]; readonly calls: readonly PendingTableCall[]; readonly flows: FloorPlanFlows }) {
  const store = useStore();
  // Reading the minute from an atom renders the card again when that value changes, so the age
  // level and border move on even if the seating itself stays the same.
  const now = useAtomValue(currentMinuteAtom);
  const limits = useBillAgeLimits();
  // Holds the button the menu is anchored to and doubles as the open flag: null means closed. The
  // menu button and the close item stop their click from bubbling, because React passes events up
  // to the card even out of the menu's portal, and the card's own click opens the QR sheet.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const level = billAgeOf(limits, session.openedAt, now);
  // A level without a colour of its own falls back to the neutral outline. The width follows the
  // level too: 1px at normal age, 2px at any other.
  const border = billAgeBorderColor(level) ?? schemeColors.outlineVariant;
  const qrLinks = useTableQrLinks();
  return (
    <Box
      data-testid={`meja-${session.id}`}
      onClick={() => void qrLinks.showTableQrSheet(store, session)}
      sx={{ border: `${level === BillAge.normal ? 1 : 2}px solid ${border}`, borderRadius: '12px', p: 1.5, backgroundColor: schemeColors.surface }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '10px', backgroundColor: schemeColors.surfaceContainerLow, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <QrCodeIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" noWrap sx={{ fontWeight: 700 }}>
            {tableSessionTitle(session)}
          </Typography>
          <TableAgeLine session={session} extraParts={texts} />
        </Box>
        <Tooltip title={translate('Pilihan meja')}>
          <IconButton aria-label={translate('Pilihan meja')} data-testid={`pilihan-meja-${session.id}`} onClick={(event) => { event.stopPropagation(); setMenu(event.currentTarget); }}>
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem data-testid="tutup" onClick={(event) => { event.stopPropagation(); setMenu(null); void flows.closeTableSession(session); }}>
            {translate('Close bill')}
          </MenuItem>
        </Menu>
      </Box>
      {calls.map((call) => (
        <CallRow key={call.id} call={call} onAnswer={() => void flows.answerCall(call.id)} />
      ))}
    </Box>
  );
}

/** The open seatings of the outlet as cards, the earliest first, with the guests' calls on each. */
export function TableBillsView({ flows }: { readonly flows: FloorPlanFlows }) {
  const sessions = useOpenTableSessions();
  // The hook can give no list at all; with the empty one the cards still render, only without
  // totals and without guest counts taken from a bill.
  const bills = useHeldBills() ?? [];
  const calls = usePendingTableCalls();
  const { cart } = useTillCart();
  // This early return has to stay below all the hooks above, since React needs the same hooks in
  // the same order on each render, whether or not there are seatings.
  if (sessions.length === 0) {
    return (
      <EmptyStateView
        testId="bill-meja-kosong"
        icon={<TableRestaurantIcon />}
        title={translate('Belum ada bill meja yang dibuka')}
        message={translate('Buka bill untuk pengunjung yang baru duduk. QR-nya dipindai, dan setiap pesanan masuk ke Open bill meja itu sampai Close bill.')}
      />
    );
  }
  // Each card gets only the calls of its own seating; a call whose seating is not in the list is
  // not drawn here. Without a cart the id passed is null, which matches no bill, so any bill found
  // shows its total.
  return (
    <Box data-testid="daftar-bill-meja" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {sessions.map((session) => (
        <TableSessionCard
          key={session.id}
          session={session}
          texts={tableSessionTexts(session, bills, cart?.id ?? null)}
          calls={calls.filter((call) => call.sessionId === session.id)}
          flows={flows}
        />
      ))}
    </Box>
  );
}
