import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { translate } from '../../../shared/i18n';
import { formatDayDate, formatKilograms, formatMoney, formatNumber, formatSignedMoney } from '../../../shared/format';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { IconBadge, LabelValueRow } from '../../../ui/display';
import { ChevronRightIcon, LocalOfferIcon, QrCodeIcon } from '../../../ui/icons/material-icons';
import { PointOfSaleOutlinedIcon, StorefrontOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { AppCard, DividedCard, ScaleDownToFit } from '../../../ui/layout';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { figureTextStyle } from '../../../ui/theme/text-styles';
import { paymentKindForName } from '../../payment-methods/payment-kinds';
import { paymentKindStyle } from '../../payment-methods/ui/payment-kind-style';
import {
  availableBreakdowns,
  averagePerGuest,
  breakdownChipLabel,
  breakdownKeyTitle,
  breakdownSheetTitle,
  netProfit,
  netSales,
  paymentMethodDisplayName,
  reportCosts,
  rowShares,
  sharePercent,
  shownBreakdown,
} from '../report-sections';
import { reportDateText } from '../report-presets';
import { halfAwayFromZero, reportBreakdownRows, salesChannelLabel } from '../sales-report';
import type { LongBreakdown, ReportBreakdown, SalesBreakdownRow, SalesReport } from '../sales-report';
import { usePagedBreakdownRows } from './breakdown-pages';
import type { BreakdownPaging, PagedRows } from './breakdown-pages';
import { AllBreakdownRowsSheet, DraggableSheet } from './AllBreakdownRowsSheet';
import type { BreakdownTile } from './AllBreakdownRowsSheet';
import { PersonIcon, RestaurantIcon, TabletIcon, WarningAmberIcon } from './report-icons';

/*
 * The cards of one loaded sales report: net sales, the profit pair with its sheet, the sales modes, the guests, the
 * exchanges and the ranked breakdowns. Drawn afresh from the report on every change; a sheet keeps the report it
 * was opened with.
 */

export interface ReportSectionsProps {
  readonly report: SalesReport;
  /** The report's whole days, which a sheet reads the rest of a long list for. */
  readonly days: { readonly from: string; readonly to: string };
  readonly periodLabel: string;
  readonly breakdown: ReportBreakdown;
  readonly showProfit: boolean;
  readonly onBreakdown: (breakdown: ReportBreakdown) => void;
  readonly onPaymentMethod: (row: SalesBreakdownRow) => void;
}

const muted = schemeColors.onSurfaceVariant;
const amber = appColors.warningText;

/**
 * The net profit card's note: with costs missing it says so before anything else, since the profit then leaves out
 * the sales without a cost and a loss may be only missing data.
 */
function netProfitNote(costMissing: boolean, costs: number): string | null {
  if (costMissing) return costs !== 0 ? translate('HPP belum lengkap · biaya {nilai}', { nilai: formatMoney(costs) }) : translate('HPP belum lengkap');
  return costs !== 0 ? translate('Biaya {nilai}', { nilai: formatMoney(costs) }) : null;
}

export function ReportSections(props: ReportSectionsProps) {
  const { report, showProfit } = props;
  const store = useStore();
  const navigation = useAppNavigation();
  const openProfitLoss = () => {
    void openDialog<boolean>(store, (controls) => <ProfitLossSheet controls={controls} report={report} periodLabel={props.periodLabel} />, false).then(
      (monthly) => {
        if (monthly) navigation.push('/laporan/laba-rugi');
      },
    );
  };
  const costs = reportCosts(report);
  const exchanges = report.exchanges;
  return (
    <Box data-testid="laporan-bagian" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SalesSummarySection report={report} />
      {showProfit ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, alignItems: 'stretch' }}>
          <ProfitCard
            title={translate('Laba kotor')}
            amount={report.grossProfit}
            note={report.costMissing ? translate('Dari {nilai} penjualan yang punya HPP', { nilai: formatMoney(report.costedRevenue) }) : null}
            warning={report.costMissing}
            amountTestId="laba-kotor"
            onTap={openProfitLoss}
          />
          <ProfitCard
            title={translate('Laba bersih')}
            amount={netProfit(report)}
            note={netProfitNote(report.costMissing, costs)}
            warning={report.costMissing}
            amountTestId="kartu-laba-bersih"
            onTap={openProfitLoss}
          />
        </Box>
      ) : null}
      {report.salesModes.some((mode) => mode.named) ? <SalesModeSection report={report} /> : null}
      {report.guests !== 0 || report.guestSalesTotal !== 0 ? <GuestsSection report={report} /> : null}
      {exchanges.count !== 0 || exchanges.returned !== 0 || exchanges.replacement !== 0 ? <ExchangeSection report={report} /> : null}
      <ReportBreakdownSection {...props} />
    </Box>
  );
}

function SmallText({ children, color = muted, testId, align }: { readonly children: ReactNode; readonly color?: string; readonly testId?: string; readonly align?: 'right' }) {
  return (
    <Typography variant="bodySmall" component="div" data-testid={testId} sx={{ color, textAlign: align }}>
      {children}
    </Typography>
  );
}

function Figure({ amount, size, color, testId }: { readonly amount: string; readonly size: number; readonly color?: string; readonly testId?: string }) {
  return (
    <Box component="span" data-testid={testId} sx={{ ...figureTextStyle(size), color: color ?? schemeColors.onSurface, whiteSpace: 'nowrap' }}>
      {amount}
    </Box>
  );
}

export function SalesSummarySection({ report }: { readonly report: SalesReport }) {
  const average = halfAwayFromZero(netSales(report), 1, report.salesCount);
  return (
    <AppCard testId="kartu-penjualan">
      <Typography variant="bodyMedium" component="div" sx={{ color: muted }}>
        {translate('Penjualan bersih')}
      </Typography>
      <ScaleDownToFit align="left">
        <Figure amount={formatMoney(netSales(report))} size={28} testId="penjualan-bersih" />
      </ScaleDownToFit>
      <SmallText testId="jumlah-transaksi">
        {translate('{n} transaksi', { n: report.salesCount })} · {translate('rata-rata {nilai}', { nilai: formatMoney(average) })}
      </SmallText>
      {report.reversalCount > 0 ? (
        <SmallText testId="void-refund">
          {translate('{n} void/refund', { n: report.reversalCount })} · {formatMoney(-report.reversalTotal)}
        </SmallText>
      ) : null}
    </AppCard>
  );
}

interface ProfitCardProps {
  readonly title: string;
  readonly amount: number;
  readonly note: string | null;
  readonly warning: boolean;
  readonly amountTestId: string;
  readonly onTap: () => void;
}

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
          <Figure amount={formatSignedMoney(amount)} size={20} color={amount < 0 ? schemeColors.error : undefined} testId={amountTestId} />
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

const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** Resolves true when the monthly profit and loss is asked for. */
export function ProfitLossSheet({ controls, report, periodLabel }: { readonly controls: DialogControls<boolean>; readonly report: SalesReport; readonly periodLabel: string }) {
  const extras = report.taxTotal + report.serviceTotal;
  const profit = netProfit(report);
  const bold = (amount: number) => (amount < 0 ? schemeColors.error : undefined);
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
        <LabelValueRow label={translate('Laba kotor')} amount={report.grossProfit} emphasised valueColor={bold(report.grossProfit)} />
        {report.costMissing ? (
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
          {translate('HPP belum lengkap: sebagian produk belum punya modal. Isi Modal (HPP) di formulir produk, atau catat Stok masuk.')}
        </Typography>
      ) : null}
      <Button data-testid="lihat-laba-rugi-bulanan" sx={{ marginTop: 1 }} onClick={() => controls.close(true)}>
        {translate('Lihat laba rugi bulanan')}
      </Button>
    </BottomSheet>
  );
}

function MutedLabel({ children }: { readonly children: ReactNode }) {
  return (
    <Box component="span" sx={{ color: muted }}>
      {children}
    </Box>
  );
}

function NameAndValue({ name, value }: { readonly name: ReactNode; readonly value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Typography variant="bodyMedium" component="div" sx={{ flex: 1, minWidth: 0, fontWeight: 500, ...twoLines }}>
        {name}
      </Typography>
      {value}
    </Box>
  );
}

function CardTitle({ title, trailing }: { readonly title: string; readonly trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, marginBottom: 0.5 }}>
      <Typography variant="titleSmall" component="h3" sx={{ flex: 1, fontWeight: 600 }}>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

export function SalesModeSection({ report }: { readonly report: SalesReport }) {
  return (
    <AppCard testId="kartu-cara-jual">
      <CardTitle title={translate('Per cara jual')} />
      {report.salesModes.map((mode, index) => (
        <Box key={`${mode.name}-${index}`}>
          {index > 0 ? <Divider sx={{ marginBlock: 1 }} /> : null}
          <Box data-testid={`cara-jual-${mode.name}`}>
            <NameAndValue name={mode.name} value={<Figure amount={formatSignedMoney(mode.total)} size={16} />} />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0, ...twoLines }}>
                <SmallText>{translate('{n} transaksi', { n: mode.count })}</SmallText>
              </Box>
              {mode.commission !== 0 ? (
                <SmallText align="right">
                  {translate('Komisi {komisi}, bersih {bersih}', {
                    komisi: formatSignedMoney(mode.commission),
                    bersih: formatSignedMoney(mode.total - mode.commission),
                  })}
                </SmallText>
              ) : null}
            </Box>
          </Box>
        </Box>
      ))}
    </AppCard>
  );
}

export function GuestsSection({ report }: { readonly report: SalesReport }) {
  return (
    <AppCard testId="kartu-tamu">
      <CardTitle title={translate('Tamu')} trailing={<SmallText testId="jumlah-tamu">{translate('{n} tamu', { n: report.guests })}</SmallText>} />
      <LabelValueRow label={translate('Rata-rata per tamu')} amount={averagePerGuest(report)} valueTestId="rata-rata-per-tamu" />
      {report.guestDays.length > 1 ? (
        <>
          <Divider sx={{ marginBlock: 0.5 }} />
          {report.guestDays.map((day) => (
            <Box
              key={day.day.getTime()}
              data-testid={`tamu-hari-${dayKey(day.day)}`}
              sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, paddingBlock: 0.5 }}
            >
              <Typography variant="bodyMedium">{formatDayDate(day.day)}</Typography>
              <Typography variant="bodyMedium">
                {translate('{n} tamu · {nilai}/tamu', { n: day.guests, nilai: formatMoney(halfAwayFromZero(day.total, 1, day.guests)) })}
              </Typography>
            </Box>
          ))}
        </>
      ) : null}
      <SmallText>{translate('Dari transaksi yang jumlah tamunya diisi.')}</SmallText>
    </AppCard>
  );
}

/** Month and day of the day's local midnight, without leading zeros ("3-5"). */
function dayKey(day: Date): string {
  const [, month, dayOfMonth] = reportDateText(day).split('-').map(Number);
  return `${month}-${dayOfMonth}`;
}

export function ExchangeSection({ report }: { readonly report: SalesReport }) {
  const { count, returned, replacement } = report.exchanges;
  return (
    <AppCard testId="kartu-tukar-barang">
      <CardTitle title={translate('Tukar barang')} trailing={<SmallText testId="tukar-kali">{translate('{n} kali', { n: count })}</SmallText>} />
      <LabelValueRow label={translate('Nilai barang kembali')} amount={returned} />
      <LabelValueRow label={translate('Barang pengganti')} amount={replacement} />
      <Divider sx={{ marginBlock: 0.5 }} />
      <LabelValueRow label={translate('Selisih')} amount={replacement - returned} valueTestId="tukar-selisih" />
    </AppCard>
  );
}

export function ReportBreakdownSection({ report, days, breakdown, onBreakdown, onPaymentMethod }: ReportSectionsProps) {
  const store = useStore();
  const shown = shownBreakdown(report, breakdown);
  if (shown === null) return null;
  const available = availableBreakdowns(report);
  const rows = reportBreakdownRows(report, shown);
  // The report holds only the first rows of a long list when the screen watches it: its sheets read the rest.
  const partial = (list: ReportBreakdown): list is LongBreakdown => (report.partial as readonly ReportBreakdown[]).includes(list);
  const openCategory = (row: SalesBreakdownRow) =>
    void openDialog<null>(
      store,
      (controls) =>
        partial('produk') ? (
          <PagedCategoryProductsSheet controls={controls} category={row} paging={{ days, breakdown: 'produk', category: row.name }} />
        ) : (
          <CategoryProductsSheet controls={controls} category={row} products={report.productsByCategory[row.name] ?? []} />
        ),
      null,
    );
  const actions = { onPaymentMethod, onCategory: openCategory };
  const tiles = breakdownTiles(shown, rows, actions);
  const openAll = () =>
    void openDialog<null>(
      store,
      (controls) =>
        partial(shown) ? (
          <PagedBreakdownRowsSheet controls={controls} title={breakdownSheetTitle(shown)} paging={{ days, breakdown: shown, category: null }} actions={actions} />
        ) : (
          <AllBreakdownRowsSheet controls={controls} title={breakdownSheetTitle(shown)} tiles={tiles} />
        ),
      null,
    );
  return (
    <Box data-testid="rincian" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
          {translate('Rincian')}
        </Typography>
        {rows.length > 5 || partial(shown) ? (
          <Button data-testid="rincian-lihat-semua" onClick={openAll}>
            {translate('Lihat semua')}
          </Button>
        ) : null}
      </Box>
      {available.length >= 2 ? (
        <Box data-testid="rincian-chip" sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
          {available.map((member) => (
            <Chip
              key={member}
              data-testid={`chip-rincian-${member}`}
              aria-pressed={member === shown}
              label={breakdownChipLabel(member)}
              color={member === shown ? 'primary' : 'default'}
              variant={member === shown ? 'filled' : 'outlined'}
              onClick={() => onBreakdown(member)}
            />
          ))}
        </Box>
      ) : null}
      <DividedCard testId={`rincian-${shown}-daftar`}>{tiles.slice(0, 5).map((tile) => tile.render())}</DividedCard>
    </Box>
  );
}

interface TileActions {
  readonly onPaymentMethod: (row: SalesBreakdownRow) => void;
  readonly onCategory: (row: SalesBreakdownRow) => void;
}

function channelIcon(name: string): ReactNode {
  if (name === salesChannelLabel('pos')) return <PointOfSaleOutlinedIcon />;
  if (name === salesChannelLabel('qr')) return <QrCodeIcon />;
  if (name === salesChannelLabel('kiosk')) return <TabletIcon />;
  return <StorefrontOutlinedIcon />;
}

export function breakdownTiles(breakdown: ReportBreakdown, rows: readonly SalesBreakdownRow[], actions: TileActions): BreakdownTile[] {
  const shares = rowShares(rows);
  const keyTitle = breakdownKeyTitle(breakdown);
  return rows.map((row, index) => {
    const key = `baris-${keyTitle}-${row.name}`;
    const base = { key, row, share: null as number | null, shareColor: schemeColors.primary as string, leading: null as ReactNode, value: null as string | null, onTap: null as (() => void) | null };
    let tile = base;
    let subtitle: string;
    let name = row.name;
    switch (breakdown) {
      case 'metode': {
        const style = paymentKindStyle(paymentKindForName(row.name));
        name = paymentMethodDisplayName(row.name);
        subtitle = translate('{n} transaksi', { n: row.count });
        tile = { ...base, share: shares[index] ?? 0, shareColor: style.iconColour, leading: <IconBadge icon={style.icon} color={style.iconColour} />, onTap: () => actions.onPaymentMethod(row) };
        break;
      }
      case 'produk':
        subtitle = translate('{n} terjual', { n: formatKilograms(row.quantity) });
        tile = { ...base, leading: <RankBadge position={index + 1} /> };
        break;
      case 'kategori':
        subtitle = translate('{n} terjual', { n: formatKilograms(row.quantity) });
        tile = { ...base, share: shares[index] ?? 0, onTap: () => actions.onCategory(row) };
        break;
      case 'promo':
        subtitle = translate('{n} transaksi · total potongan', { n: row.count });
        tile = { ...base, leading: <IconBadge icon={<LocalOfferIcon />} color={appColors.successStrong} /> };
        break;
      case 'kanal':
        subtitle = translate('{n} transaksi', { n: row.count });
        tile = { ...base, share: shares[index] ?? 0, leading: <IconBadge icon={channelIcon(row.name)} /> };
        break;
      case 'kasir':
        subtitle = translate('{n} transaksi', { n: row.count });
        tile = { ...base, leading: <IconBadge icon={<PersonIcon />} color={muted} background={appColors.neutral100} /> };
        break;
      case 'paket':
        subtitle = translate('terpakai di paket');
        tile = { ...base, leading: <IconBadge icon={<RestaurantIcon />} />, value: `${formatKilograms(row.quantity)}×` };
        break;
    }
    const { share, shareColor, leading, value, onTap } = tile;
    return {
      key,
      render: () => (
        <BreakdownRowTile
          key={key}
          testId={key}
          name={name}
          subtitle={subtitle}
          leading={leading}
          share={share}
          shareColor={shareColor}
          value={value ?? formatSignedMoney(row.amount)}
          onTap={onTap}
        />
      ),
    };
  });
}

interface BreakdownRowTileProps {
  readonly testId: string;
  readonly name: string;
  readonly subtitle: string;
  readonly leading: ReactNode;
  readonly share: number | null;
  readonly shareColor: string;
  readonly value: string;
  readonly onTap: (() => void) | null;
}

export function BreakdownRowTile({ testId, name, subtitle, leading, share, shareColor, value, onTap }: BreakdownRowTileProps) {
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, padding: '12px 16px', width: '100%', textAlign: 'left' }}>
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <NameAndValue name={name} value={<Figure amount={value} size={16} />} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0, ...twoLines }}>
            <SmallText>{share === null ? subtitle : `${subtitle} · ${sharePercent(share)}%`}</SmallText>
          </Box>
          {share !== null ? <ShareBar share={share} color={shareColor} /> : null}
        </Box>
      </Box>
      {onTap !== null ? <ChevronRightIcon sx={{ color: muted }} /> : null}
    </Box>
  );
  if (onTap === null) return <Box data-testid={testId}>{body}</Box>;
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ display: 'block', width: '100%' }}>
      {body}
    </ButtonBase>
  );
}

function ShareBar({ share, color }: { readonly share: number; readonly color: string }) {
  const filled = Math.min(1, Math.max(0, share));
  return (
    <Box sx={{ width: 56, height: 6, borderRadius: 3, backgroundColor: appColors.neutral200, overflow: 'hidden', flex: 'none' }}>
      <Box sx={{ width: `${filled * 100}%`, height: '100%', backgroundColor: color }} />
    </Box>
  );
}

export function RankBadge({ position }: { readonly position: number }) {
  const first = position === 1;
  return (
    <Box
      data-testid={`peringkat-${position}`}
      sx={{
        width: 32,
        height: 32,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: first ? appColors.successSoft : appColors.neutral100,
        color: first ? appColors.successText : muted,
        fontWeight: 600,
        fontSize: 13,
      }}
    >
      #{position}
    </Box>
  );
}

export function CategoryProductsSheet({
  controls,
  category,
  products,
  footer = null,
}: {
  readonly controls: DialogControls<null>;
  readonly category: SalesBreakdownRow;
  readonly products: readonly SalesBreakdownRow[];
  readonly footer?: ReactNode;
}) {
  return (
    <DraggableSheet controls={controls} initialShare={0.6}>
      <Box data-testid="rincian-kategori" sx={{ padding: '0 16px 16px' }}>
        <Typography variant="titleLarge" component="h2">
          {category.name}
        </Typography>
        <SmallText>
          {translate('{n} terjual · {jumlah}', { n: formatKilograms(category.quantity), jumlah: formatSignedMoney(category.amount) })}
        </SmallText>
        {products.map((product, index) => (
          <Box key={`${product.name}-${index}`}>
            {index > 0 ? <Divider /> : null}
            <Box data-testid={`produk-kategori-${product.name}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, paddingBlock: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium" noWrap>
                  {product.name}
                </Typography>
                <SmallText>{translate('{n} terjual', { n: formatKilograms(product.quantity) })}</SmallText>
              </Box>
              <Figure amount={formatSignedMoney(product.amount)} size={14} />
            </Box>
          </Box>
        ))}
        {footer}
      </Box>
    </DraggableSheet>
  );
}

/** The end of a paged list: the host's message when a page failed, and "show more" while there is more. */
function PagingFooter({ paged }: { readonly paged: PagedRows }) {
  return (
    <>
      {paged.failure !== null ? <SmallText>{paged.failure}</SmallText> : null}
      {paged.fetchMore !== null ? (
        <Button data-testid="rincian-tampilkan-lagi" onClick={paged.fetchMore} sx={{ alignSelf: 'center', marginBlock: 1 }}>
          {translate('Tampilkan lebih banyak')}
        </Button>
      ) : null}
    </>
  );
}

/** A category's products read from the host page by page, for a report that holds only the first products. */
function PagedCategoryProductsSheet({ controls, category, paging }: { readonly controls: DialogControls<null>; readonly category: SalesBreakdownRow; readonly paging: BreakdownPaging }) {
  const paged = usePagedBreakdownRows(paging);
  return <CategoryProductsSheet controls={controls} category={category} products={paged.rows ?? []} footer={<PagingFooter paged={paged} />} />;
}

/** Every row of a long breakdown, read from the host a page at a time as the sheet scrolls to its end. */
function PagedBreakdownRowsSheet({
  controls,
  title,
  paging,
  actions,
}: {
  readonly controls: DialogControls<null>;
  readonly title: string;
  readonly paging: BreakdownPaging;
  readonly actions: TileActions;
}) {
  const paged = usePagedBreakdownRows(paging);
  const tiles = useMemo(() => breakdownTiles(paging.breakdown, paged.rows ?? [], actions), [paging.breakdown, paged.rows, actions]);
  return <AllBreakdownRowsSheet controls={controls} title={title} tiles={tiles} onNeedMore={paged.fetchMore} footer={<PagingFooter paged={paged} />} />;
}
