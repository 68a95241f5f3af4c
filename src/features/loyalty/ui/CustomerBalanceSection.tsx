import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useState } from 'react';
import { formatDayDate, formatMoney, formatSignedMoney, formatTime } from '../../../shared/format';
import { seededName, translate } from '../../../shared/i18n';
import { useOpenShiftPrompt } from '../../../ui/dialogs';
import { SectionHeader, StatusPill } from '../../../ui/display';
import { AddIcon } from '../../../ui/icons/material-icons';
import { AppCard } from '../../../ui/layout';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { CardRowSlice } from '../../customers/ui/CardRowSlice';
import { ChatIcon } from '../../customers/ui/customers-icons';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { useShownRef } from '../../staff/ui/use-staff';
import { balanceAdjustApproval, balanceEntryPageSize, balanceEntrySourceRoute, balanceEntryTypeLabel, topupCancelApproval } from '../balance-model';
import type { BalanceEntry, BalanceEntryCursor } from '../balance-model';
import { confirmCancelTopup, openBalanceCorrection } from './BalanceDialogs';
import { openTopupSheet } from './TopupSheet';

const green = '#047857';
const blue = '#0369A1';
const one = () => 1;
// The history scrolls in its own box of at most this height, a page of entries at a time.
const historyHeightMax = 360;
const rowHeight = 64;

/** The second line of a row: date and time, then the receipt, a top-up's method and the note where there are. */
export function balanceEntryDetails(entry: BalanceEntry): string {
  const at = new Date(entry.occurredAt);
  const parts = [`${formatDayDate(at)} ${formatTime(at)}`];
  if (entry.receiptNo !== null && entry.receiptNo !== '') parts.push(entry.receiptNo);
  if (entry.type === 'topup' && entry.methodName !== null && entry.methodName !== '') parts.push(seededName(entry.methodName));
  if (entry.note !== null && entry.note !== '') parts.push(seededName(entry.note));
  return parts.join(' · ');
}

/** One entry of the balance history; it reacts to a tap only when it has an action. */
export function BalanceEntryTile({ entry, onTap }: { readonly entry: BalanceEntry; readonly onTap: (() => void) | null }) {
  const body = (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', padding: '12px 16px', width: '100%', textAlign: 'start' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{balanceEntryTypeLabel(entry.type)}</Typography>
        <Typography variant="body2" noWrap sx={{ color: schemeColors.onSurfaceVariant }}>
          {balanceEntryDetails(entry)}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', color: entry.amount > 0 ? green : schemeColors.onSurfaceVariant }}>
        {formatSignedMoney(entry.amount)}
      </Typography>
    </Box>
  );
  return onTap === null ? (
    <Box data-testid={`saldo-${entry.id}`}>{body}</Box>
  ) : (
    <ButtonBase data-testid={`saldo-${entry.id}`} onClick={onTap} sx={{ display: 'block', width: '100%' }}>
      {body}
    </ButtonBase>
  );
}

export interface CustomerBalanceSectionProps {
  readonly customer: { readonly id: string; readonly name: string };
  /** Sends the balance statement to the customer; without it there is no "Kirim". */
  readonly sendStatement?: ((customer: { readonly id: string }) => Promise<void>) | null;
}

/**
 * The deposit balance of one customer on their detail, while balances are on or the customer still holds one:
 * the balance (flagged below zero), the bonus rule, "Koreksi", "Kirim" and "Top-up", and the history newest first,
 * a page at a time. A sale's entry opens the sale (or the pre-order), a top-up the host still allows cancels it.
 */
export function CustomerBalanceSection({ customer, sendStatement = null }: CustomerBalanceSectionProps) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShownRef();
  const report = useReportErrorWithSnackBar();
  const approveCorrection = useManagerApproval(balanceAdjustApproval);
  const approveCancel = useManagerApproval(topupCancelApproval);
  const openShift = useOpenShiftPrompt();
  const [sending, setSending] = useState(false);
  const balance = useSubscription(trpc.balance.balance.subscriptionOptions({ customerId: customer.id })).data ?? 0;
  const settings = useSubscription(trpc.loyalty.memberSettings.subscriptionOptions()).data ?? null;
  const changes = useSubscription(trpc.balance.entryChanges.subscriptionOptions()).data;
  const history = useKeysetPages<BalanceEntry, BalanceEntryCursor>(customer.id, changes, (after) =>
    client.balance.entries.query({ customerId: customer.id, after, limit: balanceEntryPageSize }),
  );
  const enabled = settings?.balanceEnabled ?? false;
  if (!enabled && balance === 0) return null;
  const entries = history.rows ?? [];
  const lastId = entries[entries.length - 1]?.id;
  const rule = enabled ? (settings?.topupBonus ?? null) : null;

  const actionOf = (entry: BalanceEntry): (() => void) | null => {
    const route = entry.type === 'spend' || entry.type === 'refund' ? balanceEntrySourceRoute(entry) : null;
    if (route !== null) return () => navigation.push(route);
    if (entry.type === 'topup' && entry.cancellable) {
      return () =>
        void confirmCancelTopup(
          {
            store,
            client,
            approve: approveCancel,
            openShift,
            isShown: () => shown.current,
            report: (error) => report(error, undefined, translate('Top-up gagal dibatalkan. Coba lagi.'), 'saldo.batal_top_up'),
          },
          customer,
          entry,
        );
    }
    return null;
  };

  const send = async () => {
    if (sendStatement === null || sending) return;
    setSending(true);
    try {
      await sendStatement(customer);
    } catch (error) {
      report(error, undefined, translate('Saldo gagal dikirim. Coba lagi.'), 'saldo.kirim');
    } finally {
      if (shown.current) setSending(false);
    }
  };

  return (
    <Box data-testid="bagian-saldo" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SectionHeader title={translate('Saldo')} padding="8px 0 0 0" />
      <AppCard testId="kartu-saldo">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <SavingsIcon />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography data-testid="saldo-pelanggan" noWrap sx={{ fontWeight: 700, color: balance < 0 ? 'error.main' : 'text.primary' }}>
                  {formatMoney(balance)}
                </Typography>
                {balance < 0 ? <StatusPill label={translate('Minus')} color={schemeColors.error} testId="saldo-minus" /> : null}
              </Box>
              {rule !== null ? (
                <Typography variant="body2" sx={{ color: schemeColors.onSurfaceVariant }}>
                  {translate('Bonus: setiap top-up {min} dapat {bonus}', { min: formatMoney(rule.min), bonus: formatMoney(rule.amount) })}
                </Typography>
              ) : null}
            </Box>
            <Button data-testid="koreksi-saldo" onClick={() => void openBalanceCorrection(store, customer, approveCorrection)}>
              {translate('Koreksi')}
            </Button>
          </Box>
          {balance < 0 ? (
            <Typography variant="body2" color="error">
              {translate('Saldo minus: kemungkinan dipakai di dua HP saat offline. Tagih selisihnya atau koreksi.')}
            </Typography>
          ) : null}
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {sendStatement !== null ? (
              <Button variant="outlined" fullWidth startIcon={<ChatIcon />} data-testid="kirim-saldo" disabled={sending} onClick={() => void send()}>
                {translate('Kirim')}
              </Button>
            ) : null}
            {enabled ? (
              <Button variant="contained" fullWidth startIcon={<AddIcon />} data-testid="top-up" onClick={() => void openTopupSheet(store, customer, openShift)}>
                {translate('Top-up')}
              </Button>
            ) : null}
          </Box>
        </Box>
      </AppCard>
      {entries.length > 0 ? (
        <Box sx={{ height: Math.min(historyHeightMax, entries.length * rowHeight + 2), display: 'flex', flexDirection: 'column' }}>
          <VirtualGrid
            testId="riwayat-saldo"
            items={entries}
            itemKey={(entry) => entry.id}
            columnsFor={one}
            estimateRowHeight={rowHeight}
            hasMore={history.hasMore}
            onNeedMore={history.loadMore}
            onVisible={history.setVisible}
            renderItem={(entry) => (
              <CardRowSlice first={entry.id === entries[0]?.id} last={entry.id === lastId && !history.hasMore}>
                <BalanceEntryTile entry={entry} onTap={actionOf(entry)} />
              </CardRowSlice>
            )}
          />
        </Box>
      ) : null}
    </Box>
  );
}

function SavingsIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ color: blue, flexShrink: 0 }}>
      <path
        fill="currentColor"
        d="m19.83 7.5-2.27-2.27c.07-.42.18-.81.32-1.15.08-.18.12-.37.12-.58 0-.83-.67-1.5-1.5-1.5-1.64 0-3.09.79-4 2h-5C4.46 4 2 6.46 2 9.5S4.5 21 4.5 21H10v-2h2v2h5.5l1.68-5.59 2.82-.94V7.5zM13 9H8V7h5zm3 2c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1"
      />
    </svg>
  );
}
