/*
 * Shows gross and net profit as two tappable cards and, on a tap, a bottom sheet that sets out how
 * the profit comes about. Cards and sheet use the same report helpers and turn an unknown profit
 * into null, so a missing cost basis is never shown as a zero profit. The sheet closes with a
 * boolean, and the section, not the sheet, then navigates to the monthly statement.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { translate } from '../../../shared/i18n';
import { formatMoney, formatSignedMoney, notKnownFigure } from '../../../shared/format';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { LabelValueRow } from '../../../ui/display';
import { ChevronRightIcon } from '../../../ui/icons/material-icons';
import { AppCard, ScaleDownToFit } from '../../../ui/layout';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { schemeColors } from '../../../ui/theme/colors';
import { profitNotKnownText } from '../month-statements';
import { netProfit, netSales, profitKnown, reportCosts } from '../report-sections';
import type { SalesReport } from '../sales-report';
import { amber, Figure, muted, MutedLabel, SmallText, twoLines } from './report-card-parts';
import { WarningAmberIcon } from './report-icons';

/**
 * The net profit card's note: with costs missing it says so before anything else, since the profit then leaves out
 * the sales without a cost and a loss may be only missing data.
 */
function netProfitNote(costMissing: boolean, costs: number): string | null {
  // Costs of 50,000 are added after the missing-cost text; costs of 0 leave that text alone.
  if (costMissing) return costs !== 0 ? translate('HPP belum lengkap · biaya {nilai}', { nilai: formatMoney(costs) }) : translate('HPP belum lengkap');
  // Null, for complete cost data and no costs, makes the card drop its note row.
  return costs !== 0 ? translate('Biaya {nilai}', { nilai: formatMoney(costs) }) : null;
}

/** The gross and net profit side by side; either opens the profit and loss sheet, which leads on to the monthly one. */
export function ProfitSection({ report, periodLabel }: { readonly report: SalesReport; readonly periodLabel: string }) {
  const store = useStore();
  const navigation = useAppNavigation();
  const openProfitLoss = () => {
    // Both cards open this same sheet. It is given the report of the current render and doesn't
    // follow later ones.
    void openDialog<boolean>(store, (controls) => <ProfitLossSheet controls={controls} report={report} periodLabel={periodLabel} />, false).then(
      (monthly) => {
        // Navigation waits for the sheet's result and happens only on true, so closing the sheet
        // in another way must not yield true.
        if (monthly) navigation.push('/laporan/laba-rugi');
      },
    );
  };
  const costs = reportCosts(report);
  // Known and costMissing are separate: a profit can be known while some costs are missing. The
  // gross card's note therefore has three cases: no cost data at all, profit from only the part of
  // sales that has a cost, or no note.
  const known = profitKnown(report);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, alignItems: 'stretch' }}>
      <ProfitCard
        title={translate('Laba kotor')}
        amount={known ? report.grossProfit : null}
        note={!known ? translate('Belum ada HPP') : report.costMissing ? translate('Dari {nilai} penjualan yang punya HPP', { nilai: formatMoney(report.costedRevenue) }) : null}
        warning={report.costMissing}
        amountTestId="laba-kotor"
        onTap={openProfitLoss}
      />
      <ProfitCard
        title={translate('Laba bersih')}
        amount={known ? netProfit(report) : null}
        note={netProfitNote(report.costMissing, costs)}
        warning={report.costMissing}
        amountTestId="kartu-laba-bersih"
        onTap={openProfitLoss}
      />
    </Box>
  );
}

/**
 * The card's amount and note are independent, so an unknown amount can still come with a note that
 * explains it.
 */
interface ProfitCardProps {
  readonly title: string;
  /** None: not known, shown as a dash. */
  readonly amount: number | null;
  readonly note: string | null;
  /**
   * Colours the note amber and puts an icon before it. With a null note it has no visible effect,
   * as the icon sits in the note's row.
   */
  readonly warning: boolean;
  readonly amountTestId: string;
  readonly onTap: () => void;
}

/**
 * The amount is shown with its sign and scaled down when it doesn't fit. Only an amount below zero
 * is red; 0 and the unknown dash keep the default colour.
 */
export function ProfitCard({ title, amount, note, warning, amountTestId, onTap }: ProfitCardProps) {
  return (
    <AppCard onTap={onTap} ariaLabel={title}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, height: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
          <Typography variant="titleSmall" component="div" sx={{ flex: 1, minWidth: 0, ...twoLines }}>
            {title}
          </Typography>
          <ChevronRightIcon sx={{ fontSize: 18, color: muted }} />
        </Box>
        <ScaleDownToFit align="left">
          <Figure
            amount={amount === null ? notKnownFigure : formatSignedMoney(amount)}
            size={20}
            color={amount !== null && amount < 0 ? schemeColors.error : undefined}
            testId={amountTestId}
          />
        </ScaleDownToFit>
        {note !== null ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {warning ? <WarningAmberIcon sx={{ fontSize: 16, color: amber }} /> : null}
            <SmallText color={warning ? amber : muted}>{note}</SmallText>
          </Box>
        ) : null}
      </Box>
    </AppCard>
  );
}

/** Resolves true when the monthly profit and loss is asked for. */
export function ProfitLossSheet({ controls, report, periodLabel }: { readonly controls: DialogControls<boolean>; readonly report: SalesReport; readonly periodLabel: string }) {
  // Tax of 11,000 and service of 5,000 give one row of 16,000. The row's condition tests the two
  // apart, so it also appears when they cancel out to 0.
  const extras = report.taxTotal + report.serviceTotal;
  const known = profitKnown(report);
  // Null is kept up to the row instead of being replaced by 0, which would read as breaking even.
  const profit = known ? netProfit(report) : null;
  // Gives a colour, not a weight: the error colour for -1, and undefined for 0 or null, which
  // leaves the row's default.
  const bold = (amount: number | null) => (amount !== null && amount < 0 ? schemeColors.error : undefined);
  const gross = known ? report.grossProfit : null;
  // Expenses and uncategorised cash out are held as positive totals and negated here, so 30,000
  // spent reads as -30,000 between gross and net profit. The expense row is always drawn, the
  // cash-out row only when its total isn't 0. The button at the end closes the sheet with true,
  // the one result that leads on to the monthly statement.
  return (
    <BottomSheet controls={controls} padded testId="laba-rugi">
      <Typography variant="titleLarge" component="h2">
        {translate('Laba rugi')}
      </Typography>
      <SmallText>{periodLabel}</SmallText>
      <Box sx={{ marginTop: 1.5 }}>
        <LabelValueRow label={<MutedLabel>{translate('Penjualan bersih')}</MutedLabel>} amount={netSales(report)} />
        {report.taxTotal !== 0 || report.serviceTotal !== 0 ? (
          <LabelValueRow label={<MutedLabel>{translate('Termasuk pajak & service')}</MutedLabel>} amount={extras} />
        ) : null}
        <Divider sx={{ marginBlock: 0.5 }} />
        <LabelValueRow label={translate('Laba kotor')} amount={gross} emphasised valueColor={bold(gross)} />
        {report.costMissing && known ? (
          <SmallText color={amber} testId="laba-kotor-cakupan">
            {translate('Laba kotor dari {nilai} penjualan yang punya HPP', { nilai: formatMoney(report.costedRevenue) })}
          </SmallText>
        ) : null}
        <LabelValueRow label={<MutedLabel>{translate('Biaya pengeluaran')}</MutedLabel>} amount={-report.expenseTotal} valueTestId="biaya-pengeluaran" />
        {report.cashOutTotal !== 0 ? (
          <LabelValueRow label={<MutedLabel>{translate('Kas keluar tanpa kategori')}</MutedLabel>} amount={-report.cashOutTotal} valueTestId="kas-keluar-tanpa-kategori" />
        ) : null}
        <Divider sx={{ marginBlock: 0.5 }} />
        <LabelValueRow label={translate('Laba bersih')} amount={profit} emphasised valueColor={bold(profit)} valueTestId="laba-bersih" />
      </Box>
      {report.costMissing ? (
        <Typography variant="bodySmall" component="p" sx={{ color: amber, marginTop: 1 }}>
          {known ? translate('HPP belum lengkap: sebagian produk belum punya modal. Isi Modal (HPP) di formulir produk, atau catat Stok masuk.') : profitNotKnownText()}
        </Typography>
      ) : null}
      <Button data-testid="lihat-laba-rugi-bulanan" sx={{ marginTop: 1 }} onClick={() => controls.close(true)}>
        {translate('Lihat laba rugi bulanan')}
      </Button>
    </BottomSheet>
  );
}
