/*
 * Draws supplier debts as rows: a supplier with its total, a single unpaid note, and an entry of
 * the debt history. The rows keep no state; the data, the current time and the tap handlers come
 * in as props. Statuses, due states, remaining amounts and most labels are worked out by the
 * supplier-debt module, and the code here mainly gives them colours and a place. The three tiles
 * share one row layout that turns into a button only when it has something to open.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatMoney, formatSignedMoney } from '../../../shared/format';
import { formatDayDate, formatTime } from '../../../shared/format/date-format';
import { translate } from '../../../shared/i18n';
import { StatusPill, TonePill } from '../../../ui/display';
import { schemeColors } from '../../../ui/theme/colors';
import { debtStatusLabel, debtStatusOf, dueLabel, dueStateOf, ledgerTypeLabel, remainingOf, chargeTitle, unpaidChargesByDueDate } from '../supplier-debt';
import type { DebtStatus, OpenSupplierCharge, SupplierDebtView, SupplierLedgerEntry } from '../supplier-debt';
import { ChevronRightIcon } from './stock-icons';

/** The green of money paid or overpaid, and the amber of what is due soon or still raised. */
export const debtGreen = '#047857';
export const debtAmber = '#B45309';

/**
 * The Record type asks for an entry per status, so a status added to DebtStatus will not compile
 * until it has colours here.
 */
const statusColours: Readonly<Record<DebtStatus, { readonly color: string; readonly background: string }>> = {
  paid: { color: '#15803D', background: '#F0FDF4' },
  partial: { color: debtAmber, background: '#FFFBEB' },
  unpaid: { color: schemeColors.error, background: '#FEF2F2' },
};

export function DebtStatusPill({ status }: { readonly status: DebtStatus }) {
  return <StatusPill label={debtStatusLabel(status)} {...statusColours[status]} testId={`status-hutang-${status}`} />;
}

/** The due text of a charge in the colours of its due state; nothing without one. */
export function DueChip({ charge, now }: { readonly charge: OpenSupplierCharge; readonly now: Date }) {
  const label = dueLabel(charge, now);
  // Callers can place the chip without checking for a due date first; without a label it takes no
  // room.
  if (label === null) return null;
  const state = dueStateOf(charge, now);
  // Any state other than overdue or soon gets the neutral colours, so a new due state would look
  // like a date that is still far off.
  const colours =
    state === 'overdue'
      ? { color: schemeColors.error, background: '#FEF2F2' }
      : state === 'soon'
        ? { color: debtAmber, background: '#FFFBEB' }
        : { color: schemeColors.onSurfaceVariant, background: schemeColors.surfaceContainer };
  return <TonePill label={label} {...colours} testId={`jatuh-tempo-${state}`} />;
}

/**
 * Without a handler the row is a plain box, so it takes no keyboard focus and is not announced as
 * a button. The type allows an explicit undefined because the tiles below pass one when there is
 * nothing to open.
 */
function Row({ children, onTap, testId }: { readonly children: ReactNode; readonly onTap?: (() => void) | undefined; readonly testId: string }) {
  // Both forms of the row share this style. The full width and left alignment matter for the
  // button, which would otherwise shrink to its content and centre its text.
  const sx = { display: 'flex', alignItems: 'center', gap: '12px', width: '100%', padding: '12px 16px', textAlign: 'left' } as const;
  if (onTap === undefined) {
    return (
      <Box data-testid={testId} sx={sx}>
        {children}
      </Box>
    );
  }
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={sx}>
      {children}
    </ButtonBase>
  );
}

/** One supplier of the debts list: name, open notes, first due date, and the debt (green "Lebih bayar" when overpaid). */
export function SupplierDebtTile({ debt, now, onTap }: { readonly debt: SupplierDebtView; readonly now: Date; readonly onTap: () => void }) {
  // The first charge by due date stands for the whole supplier. With no unpaid charges this is
  // undefined, and the chip is left out.
  const first = unpaidChargesByDueDate(debt.unpaid)[0];
  // The total is shown without its sign: −20 000 appears as a green 20 000 marked as overpaid. A
  // total of exactly 0 gets neither that mark nor the count of open notes.
  const overpaid = debt.total < 0;
  return (
    <Row testId={`hutang-${debt.supplierId}`} onTap={onTap}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px', alignItems: 'flex-start' }}>
        <Typography variant="titleSmall">{debt.supplierName}</Typography>
        {debt.total > 0 ? (
          <Typography variant="bodySmall" color="text.secondary">
            {translate('{n} nota belum lunas', { n: debt.unpaid.length })}
          </Typography>
        ) : null}
        {first !== undefined && first.entry.dueDate !== null ? <DueChip charge={first} now={now} /> : null}
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography variant="titleSmall" sx={{ fontWeight: 700, color: overpaid ? debtGreen : undefined }} data-testid="jumlah-hutang">
          {formatMoney(Math.abs(debt.total))}
        </Typography>
        {overpaid ? (
          <Typography variant="bodySmall" sx={{ color: debtGreen }}>
            {translate('Lebih bayar')}
          </Typography>
        ) : null}
      </Box>
      <ChevronRightIcon sx={{ color: schemeColors.onSurfaceVariant }} />
    </Row>
  );
}

/** One unpaid note: its title and what is left, when it came and of how much, its status and due date. */
export function UnpaidChargeTile({ charge, now, onOpenPurchase }: { readonly charge: OpenSupplierCharge; readonly now: Date; readonly onOpenPurchase: (purchaseId: string) => void }) {
  // What is left is set against the whole purchase when its total is known, and otherwise against
  // the charge itself: with a purchaseTotal of 100 000 and an amount of 60 000 the line says "of
  // 100 000", without the total "of 60 000".
  const entry = charge.entry;
  // Held in a const so that the null check still counts inside the tap callback, where TypeScript
  // would see entry.purchaseId as possibly null again. A charge without a purchase has nothing to
  // open, so its row cannot be tapped.
  const purchaseId = entry.purchaseId;
  return (
    <Row testId={`nota-hutang-${entry.id}`} onTap={purchaseId === null ? undefined : () => onOpenPurchase(purchaseId)}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Typography variant="titleSmall" sx={{ flex: 1, minWidth: 0 }}>
            {chargeTitle(charge)}
          </Typography>
          <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
            {formatMoney(remainingOf(charge))}
          </Typography>
        </Box>
        <Typography variant="bodySmall" color="text.secondary">
          {`${formatDayDate(new Date(entry.occurredAt))} · ${translate('sisa dari {total}', { total: formatMoney(entry.purchaseTotal ?? entry.amount) })}`}
        </Typography>
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', alignItems: 'center' }}>
          <DebtStatusPill status={debtStatusOf(charge)} />
          <DueChip charge={charge} now={now} />
        </Box>
      </Box>
    </Row>
  );
}

/** The second line of a history entry: its time, note number, where the money came from, note and who wrote it. */
export function debtEntryDetail(entry: SupplierLedgerEntry): string {
  const at = new Date(entry.occurredAt);
  // The time is always there and the rest is added only when present, so no separator stands next
  // to a gap. A drawer payment by Sari without a note or invoice number reads as date and time,
  // "dari laci", "Sari".
  const parts = [`${formatDayDate(at)} ${formatTime(at)}`];
  if (entry.invoiceNo !== null) parts.push(translate('nota {nota}', { nota: entry.invoiceNo }));
  // Entries that are no payment have no source, and then neither text is added.
  if (entry.paidFrom === 'drawer') parts.push(translate('dari laci'));
  else if (entry.paidFrom === 'outside') parts.push(translate('di luar laci'));
  if (entry.note !== null) parts.push(entry.note);
  if (entry.userName !== null) parts.push(entry.userName);
  return parts.join(' · ');
}

/** One entry of the debt history; a cancelled entry is struck through and marked, and neither it nor a reversal opens. */
export function DebtEntryTile({ entry, cancelled, onCancel }: { readonly entry: SupplierLedgerEntry; readonly cancelled: boolean; readonly onCancel: () => void }) {
  // This is the check that keeps an entry from being cancelled twice and a reversal from being
  // reversed, as the cancel dialog does not look at either.
  const tappable = !cancelled && entry.type !== 'reversal';
  // The amount's colour follows its sign: zero or less is green because it does not raise the
  // debt, and a positive amount is amber. A cancelled entry keeps its colour and is only struck
  // through.
  return (
    <Row testId={`buku-hutang-${entry.id}`} onTap={tappable ? onCancel : undefined}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <Typography variant="titleSmall">{ledgerTypeLabel(entry.type)}</Typography>
          {cancelled ? <StatusPill label={translate('Dibatalkan')} color={schemeColors.onSurfaceVariant} background={schemeColors.surfaceContainer} testId="dibatalkan" /> : null}
        </Box>
        <Typography variant="bodySmall" color="text.secondary">
          {debtEntryDetail(entry)}
        </Typography>
      </Box>
      <Typography
        variant="titleSmall"
        sx={{ fontWeight: 700, color: entry.amount <= 0 ? debtGreen : debtAmber, textDecoration: cancelled ? 'line-through' : undefined }}
      >
        {formatSignedMoney(entry.amount)}
      </Typography>
    </Row>
  );
}
