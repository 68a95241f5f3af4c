/*
 * Feeds the home's shift, stock and open-bill readings into the shared HomeStatusCard shape and
 * sends taps to the matching screen. Each component reads its own hooks, turns the result into
 * display strings and passes null as value until there is something to show, which the shared card
 * draws as skeleton lines. The components take no props and hand nothing to one another.
 */
import Button from '@mui/material/Button';
import { formatTime } from '../../../shared/format/date-format';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import { ChevronRightIcon } from '../../../ui/icons/material-icons';
import { ReceiptLongOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { Inventory2OutlinedIcon } from '../../../ui/icons/nav-icons';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { WarningAmberIcon } from '../../reports/ui/report-icons';
import { expectedCash } from '../../shift/shift-totals';
import { LockClockIcon, PointOfSaleIcon } from '../../shift/ui/shift-icons';
import { useShiftTotals } from '../../shift/ui/use-shift';
import { openBillsLine } from '../home-dashboard';
import { useHomeOpenBills, useHomeShift, useMinuteNow, useStockAttentionCount } from './home-hooks';
import { HomeStatusCard } from './home-pieces';

/* The status cards of what exists on this device: the shift and its drawer cash, stock needing attention, open bills. */

export function ShiftCashCard() {
  const navigation = useAppNavigation();
  const shift = useHomeShift();
  // Hooks may not sit behind the returns below, so this one runs in every state and gets null when
  // there is no shift to total.
  const totals = useShiftTotals(shift?.id ?? null);
  const title = translate('Shift & kas');
  // Undefined means the shift has not loaded yet, null that none is open or its stream failed, so
  // the two are told apart here; past both checks shift.occurredAt can be read.
  if (shift === undefined) {
    return <HomeStatusCard testId="kartu-shift" icon={<PointOfSaleIcon />} title={title} value={null} detail={null} onTap={null} attention={false} numeric />;
  }
  if (shift === null) {
    const openTill = () => navigation.push('/kasir');
    return (
      <HomeStatusCard
        testId="kartu-shift"
        icon={<LockClockIcon />}
        title={title}
        value={translate('Belum dibuka')}
        detail={null}
        onTap={openTill}
        attention
        numeric={false}
        actionLabel={translate('Buka shift')}
        action={
          <Button
            size="small"
            data-testid="buka-shift"
            endIcon={<ChevronRightIcon />}
            onClick={(event) => {
              // The button sits inside a tappable card with the same target; if the click also
              // reached the card, /kasir would be pushed twice.
              event.stopPropagation();
              openTill();
            }}
            sx={{ alignSelf: 'flex-start', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}
          >
            {translate('Buka shift')}
          </Button>
        }
      />
    );
  }
  // The totals can arrive after the shift itself. Until then value is null and the shared card
  // leaves out the detail line as well, though onTap is already set.
  return (
    <HomeStatusCard
      testId="kartu-shift"
      icon={<PointOfSaleIcon />}
      title={title}
      value={totals === undefined ? null : formatMoney(expectedCash(totals))}
      detail={translate('Kas di laci · sejak {jam}', { jam: formatTime(new Date(shift.occurredAt)) })}
      onTap={() => navigation.push('/kasir/shift')}
      attention={false}
      numeric
    />
  );
}

export function StockAttentionCard() {
  const navigation = useAppNavigation();
  const n = useStockAttentionCount();
  // With n at 3 the card shows "3", the warning icon and opens the filtered list; with 0 it shows
  // "Aman" in the smaller text size and opens the full list; with null it stays a skeleton.
  const some = n !== null && n >= 1;
  return (
    <HomeStatusCard
      testId="kartu-perhatian-stok"
      icon={some ? <WarningAmberIcon /> : <Inventory2OutlinedIcon />}
      title={translate('Stok menipis')}
      value={n === null ? null : n === 0 ? translate('Aman') : String(n)}
      detail={n === null ? null : n !== 0 ? translate('Produk hampir habis atau minus') : translate('Semua stok aman')}
      // The products counted, low or with none left, are the stock list's "Perlu perhatian", read by the same rule.
      onTap={() => navigation.push(some ? '/stok?saring=perhatian' : '/stok')}
      attention={some}
      numeric={n !== null && n !== 0}
    />
  );
}

export function OpenBillsCard() {
  const navigation = useAppNavigation();
  const bills = useHomeOpenBills();
  // Moves every minute, so the line is worked out again as bills age even when the bills
  // themselves do not change.
  const now = useMinuteNow();
  const summary = bills === null ? null : openBillsLine(bills, now);
  return (
    <HomeStatusCard
      testId="kartu-pesanan-berjalan"
      icon={<ReceiptLongOutlinedIcon />}
      title={translate('Open bill')}
      value={summary === null ? null : summary.count === 0 ? translate('Tidak ada') : String(summary.count)}
      detail={summary?.line ?? null}
      onTap={() => navigation.push('/kasir/bill')}
      attention={summary?.attention ?? false}
      numeric={summary !== null && summary.count > 0}
    />
  );
}
