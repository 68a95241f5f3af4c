/*
 * Draws the home from values that `HomeScreen` reads through its hooks and works into figures, a
 * comparison and best sellers. Most sections get these as props, while the banners and status
 * cards read their own state. Each part copes with values that have not arrived: the sales card
 * shows a skeleton or an error line, the chart waits for its series, and the lazy parts draw
 * nothing until loaded. `TodaySalesCard` measures itself and the comparison pill to decide whether
 * the chart fits beside the figures. The sections are built once as elements, then placed in one
 * of two layouts.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { formatMoney } from '../../../shared/format/money-format';
import { appFontFamily } from '../../../ui/theme/text-styles';
import { useItemTerms } from '../../auth/ui/use-business';
import { translate } from '../../../shared/i18n';
import { tabularFigureStyle } from '../../../shared/format/tabular-figures';
import { SkeletonTextLine } from '../../../ui/display';
import { DeviceNotRegisteredView } from '../../../ui/display/DeviceNotRegisteredView';
import { LogoMark } from '../../../ui/illustrations/LogoMark';
import { Wordmark } from '../../../ui/illustrations/Wordmark';
import { CrossFade, ScaleDownToFit, useElementWidth, useWindowWidth } from '../../../ui/layout';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useStartState } from '../../../ui/start/start-state';
import { useActiveStaffView } from '../../staff/ui/use-staff';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { AppStatusBanners } from '../../app-update/ui/AppStatusBanners';
import { RestoreResultCard } from '../../backup/ui/RestoreDialogs';
import { SampleCatalogCard } from '../../catalog/ui/SampleCatalogOffer';
import { NotificationBellButton } from '../../notifications/ui/NotificationBellButton';
import { BusinessLine } from '../../outlets/ui/BusinessLine';
import type { DailySalesPoint, HeadlineComparison, HomeStatusCardKind } from '../home-dashboard';
import { bestSellersOf, chartBesideFigures, headlineComparison, homeTwoColumns, netSales, summaryFigures, yesterdayHadSale } from '../home-dashboard';
import { useHomeSeesInsights, useSevenDaySeries, useStatusCards, useTextScale, useTodaySummary, useYesterdaySummary } from './home-hooks';
import type { SummaryState } from './home-hooks';
import { ArrowDownwardIcon, ArrowUpwardIcon } from './home-icons';
import { BestSellersTodayCard, HomeCardsGrid, TodaySummarySection } from './home-pieces';
import { homeSlots, HomeSlot } from './home-slots';
import { OpenBillsCard, ShiftCashCard, StockAttentionCard } from './HomeStatusCards';

/*
 * The home tab: the business row, the banners that ask for something, today's sales against yesterday with the
 * seven days as bars, the status cards, today's summary and best sellers and, for the owner and managers, the
 * insights. One list below 840 pixels, two columns from 840. The chart, the insights and the business type's sheet
 * load behind the figures, so the page's own code stays small. The splash ends when the shell's first-screen mark
 * sees the page drawn, which is with the sales card's skeleton, a moment before today's summary arrives.
 */

const SevenDayBarChart = lazy(async () => ({ default: (await import('./SevenDayBarChart')).SevenDayBarChart }));
/**
 * `lazy` needs a module with a default export, so the named export is wrapped as one.
 */
const HomeInsightsSection = lazy(async () => ({ default: (await import('./HomeInsightsSection')).HomeInsightsSection }));
const ChooseBusinessTypeCard = lazy(async () => ({ default: (await import('../../auth/ui/business-type-chooser')).ChooseBusinessTypeCard }));

const green = '#065F46';
const white85 = 'rgba(255, 255, 255, 0.85)';
/**
 * Used both to draw the pill and to measure it in `samplePillWidth`; a size or weight changed in
 * only one place would make the measured width wrong. The line is 18 pixels high, and with 4 of
 * padding above and below the pill is 26.
 */
const pillText = { fontFamily: appFontFamily, fontSize: 13, fontWeight: 600, lineHeight: 18 / 13 } as const;

/** The comparison pill's width on its fixed sample text at the text scale: the text, the arrow and its spaces. */
function samplePillWidth(textScale: number): number {
  // A fixed three-digit sample keeps the width independent of the day's real percentage, so the
  // chart does not change place as sales come in.
  const sample = translate('{persen}% dari kemarin', { persen: 888 });
  const context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  // An estimate for when there is no document or canvas context: 0.6 of the font size per
  // character. The Indonesian sample has 17 characters, so at scale 1 it gives 17 × 13 × 0.6 =
  // 132.6.
  let textWidth = sample.length * pillText.fontSize * 0.6 * textScale;
  if (context !== null) {
    context.font = `${pillText.fontWeight} ${pillText.fontSize * textScale}px ${pillText.fontFamily}`;
    textWidth = context.measureText(sample).width;
  }
  // The 34 is the pill's left padding 6, arrow 14, gap 4 and right padding 10, none of which grows
  // with the text scale. The estimate of 132.6 becomes 167. Changing the pill's spacing means
  // changing this sum too.
  return Math.ceil(textWidth + 34);
}

/**
 * The middle box may shrink to nothing (`minWidth: 0`) and scales the wordmark down, so a narrow
 * window does not push the bell out of the row.
 */
function HomeTopBar() {
  return (
    <Box data-testid="beranda-atas" sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56 }}>
      <LogoMark width={28} mainColor={schemeColors.primary} label="Tamboria" />
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
        <ScaleDownToFit align="left">
          <Wordmark unit={22 / 0.7819} firstColor={appColors.primary800} secondColor={schemeColors.primary} label="Tamboria" />
        </ScaleDownToFit>
      </Box>
      <NotificationBellButton />
    </Box>
  );
}

function YesterdayComparisonLine({ comparison }: { readonly comparison: HeadlineComparison }) {
  // A blank line of the pill's 26 pixels holds its place, so the card does not grow when a pill
  // arrives.
  if (comparison.kind === 'none') return <Typography sx={{ ...pillText, height: 26 }}>{'\u00a0'}</Typography>;
  if (comparison.kind === 'sentence') {
    return (
      <Typography data-testid="banding-kemarin" sx={{ ...pillText, fontWeight: 400, color: white85 }}>
        {comparison.text}
      </Typography>
    );
  }
  // The pill is read out as one image with the full sentence as its label; the short visible text
  // is hidden from screen readers so that it is not read twice. Direction shows in the arrow as
  // well as in the colour.
  const Arrow = comparison.up ? ArrowUpwardIcon : ArrowDownwardIcon;
  return (
    <Box
      data-testid="banding-kemarin"
      data-direction={comparison.up ? 'up' : 'down'}
      role="img"
      aria-label={comparison.sentence}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', pl: '6px', pr: '10px', py: '4px', borderRadius: 999, backgroundColor: 'rgba(255, 255, 255, 0.12)', maxWidth: '100%' }}
    >
      <Arrow sx={{ fontSize: 14, color: comparison.up ? '#6EE7B7' : '#FCA5A5' }} />
      <Typography aria-hidden sx={{ ...pillText, color: '#FFFFFF', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {comparison.text}
      </Typography>
    </Box>
  );
}

/**
 * The line heights repeat those of the heading, the figure and the pill (20, the figure's own, and
 * 26 pixels) to keep the change to real figures small. The bar colour reaches the placeholders
 * through a selector two `div` levels down, so it depends on the markup of `SkeletonTextLine`.
 */
function TodaySalesSkeleton() {
  const bar = { backgroundColor: 'rgba(255, 255, 255, 0.2)' };
  return (
    <Box data-testid="kerangka" sx={{ '& > div > div': bar }}>
      <SkeletonTextLine textStyle={{ fontSize: 14, lineHeight: 20 / 14 }} width={140} />
      <SkeletonTextLine textStyle={{ fontSize: 28, lineHeight: tabularFigureStyle(28).lineHeight }} width={180} />
      <SkeletonTextLine textStyle={{ fontSize: 13, lineHeight: 26 / 13 }} width={150} />
    </Box>
  );
}

/**
 * The amount stays on one line and is scaled down when it is wider than its space, so a large
 * total is not wrapped or cut.
 */
function TodaySalesFigures({ today, comparison }: { readonly today: number; readonly comparison: HeadlineComparison }) {
  const figure = tabularFigureStyle(28);
  return (
    <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontSize: 14, lineHeight: 20 / 14, color: white85 }}>{translate('Penjualan hari ini')}</Typography>
      <ScaleDownToFit align="left" testId="penjualan-hari-ini">
        <Typography component="span" sx={{ ...figure, fontSize: `${figure.fontSize}px`, letterSpacing: `${figure.letterSpacing}px`, color: '#FFFFFF', whiteSpace: 'nowrap' }}>
          {formatMoney(today)}
        </Typography>
      </ScaleDownToFit>
      <YesterdayComparisonLine comparison={comparison} />
    </Box>
  );
}

export function TodaySalesCard({ today, comparison, series, textScale }: { readonly today: SummaryState; readonly comparison: HeadlineComparison; readonly series: readonly DailySalesPoint[] | null; readonly textScale: number }) {
  const navigation = useAppNavigation();
  // The ref sits on the box inside the padding, which is there in every state, so the width is the
  // room the content really has and is measured while loading too.
  const inner = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(inner);
  // Measuring makes a canvas, so it is repeated only when the text scale changes, not at each new
  // figure.
  const pill = useMemo(() => samplePillWidth(textScale), [textScale]);
  const beside = chartBesideFigures(width, textScale, pill);
  let content: ReactNode;
  if (today.kind === 'loading') content = <TodaySalesSkeleton />;
  else if (today.kind === 'failed') {
    content = (
      <Box data-testid="isi">
        <Typography sx={{ fontSize: 14, color: white85 }}>{translate('Penjualan hari ini')}</Typography>
        <Typography data-testid="penjualan-gagal" sx={{ fontSize: 14, color: '#FFFFFF', mt: 1 }}>
          {translate('Penjualan hari ini tidak bisa dimuat. Coba buka lagi sebentar lagi.')}
        </Typography>
      </Box>
    );
  } else {
    const figures = <TodaySalesFigures today={netSales(today.value)} comparison={comparison} />;
    // Without a series the figures stand alone, so today's amount does not wait for the chart. The
    // box has a fixed size, 96 by 72 beside the figures or 80 high under them, so the page does
    // not move when the chart's code arrives inside it.
    const chart =
      series === null ? null : (
        <Box
          data-testid="kartu-grafik"
          data-placement={beside ? 'beside' : 'under'}
          role="img"
          aria-label={translate('Penjualan 7 hari terakhir')}
          sx={beside ? { width: 96, height: 72, flex: 'none' } : { width: '100%', height: 64 + 16, mt: 1.5 }}
        >
          <Suspense fallback={null}>
            <SevenDayBarChart points={series} compact={beside} />
          </Suspense>
        </Box>
      );
    // Beside the figures, the chart is aligned to their bottom edge, and the figures take the
    // width it leaves.
    content = (
      <Box data-testid="isi" sx={beside ? { display: 'flex', alignItems: 'flex-end', gap: '12px' } : undefined}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{figures}</Box>
        {chart}
      </Box>
    );
  }
  // The fade runs only between the skeleton and the content. Failed and loaded states share the
  // key `isi`, so a refreshed amount replaces the old one without fading.
  return (
    <Box
      data-testid="kartu-penjualan"
      role="button"
      tabIndex={0}
      onClick={() => navigation.go('/laporan')}
      onKeyDown={(event) => {
        // A `div` with the role of a button gets no key handling from the browser, so Enter and
        // Space are handled here to match the click.
        if (event.key === 'Enter' || event.key === ' ') navigation.go('/laporan');
      }}
      sx={{ backgroundColor: green, border: `1px solid ${green}`, borderRadius: '12px', color: '#FFFFFF', cursor: 'pointer', p: 2 }}
    >
      <Box ref={inner}>
        <CrossFade contentKey={today.kind === 'loading' ? 'kerangka' : 'isi'} durationMs={220}>
          {content}
        </CrossFade>
      </Box>
    </Box>
  );
}

/**
 * The kind is also the React key, so a card keeps its state when others appear or leave around it.
 * A kind without a case would return undefined, which draws nothing.
 */
function statusCard(kind: HomeStatusCardKind): ReactNode {
  switch (kind) {
    case 'openBills':
      return <OpenBillsCard key={kind} />;
    case 'shift':
      return <ShiftCashCard key={kind} />;
    case 'stock':
      return <StockAttentionCard key={kind} />;
    case 'store':
      return <HomeSlot key={kind} card={homeSlots.storeCard} />;
  }
}

function HomeCardsSection({ textScale }: { readonly textScale: number }) {
  // The hook is told whether the store slot is filled, since this component cannot draw a store
  // card without one.
  const cards = useStatusCards(homeSlots.storeCard !== null);
  return <HomeCardsGrid cards={cards.map(statusCard)} textScale={textScale} />;
}

/** The banners above the sales card; each shows only when it has something to say. */
function HomeBanners() {
  // When no banner draws anything the box is empty and `&:empty` removes it, so it does not add a
  // second gap to the column. The business type card has its own `Suspense`, so loading its code
  // does not hide the other banners.
  const start = useStartState();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, '&:empty': { display: 'none' } }}>
      <AppStatusBanners />
      <RestoreResultCard result={start?.restoreResult ?? null} />
      <Suspense fallback={null}>
        <ChooseBusinessTypeCard />
      </Suspense>
      <SampleCatalogCard />
      <HomeSlot card={homeSlots.supplierDebtsCard} />
    </Box>
  );
}

export function HomeScreen() {
  const start = useStartState();
  const windowWidth = useWindowWidth();
  const textScale = useTextScale();
  const today = useTodaySummary();
  const yesterday = useYesterdaySummary();
  const series = useSevenDaySeries();
  const seesInsights = useHomeSeesInsights();
  const staff = useActiveStaffView();
  const terms = useItemTerms();
  // Stands after the hooks, which must run in the same order on each render. A null start state
  // means not known yet, not signed out, so the page is drawn meanwhile.
  if (start !== null && !start.signedIn) return <DeviceNotRegisteredView title={translate('Beranda')} />;

  // Null while today loads and also when it failed; the comparison, figures and best sellers then
  // take their empty forms, and only the sales card tells the two apart.
  const todayValue = today.kind === 'data' ? today.value : null;
  // Whether yesterday had a sale is asked of the seven-day series, whose past days are whole, and
  // not of yesterday's summary.
  const comparison = todayValue === null ? ({ kind: 'none' } as const) : headlineComparison(netSales(todayValue), yesterday === null ? null : netSales(yesterday), yesterdayHadSale(series));
  // The sold figure names what the business sells in its own words: not drawn before they are known.
  const figures = todayValue === null || terms === undefined ? null : summaryFigures(todayValue, yesterday, terms);
  // Of every product sold, not of the report's first rows, which are the largest by amount.
  const bestSellers = bestSellersOf(todayValue?.productsSold?.mostSold ?? todayValue?.products);

  // Crossing this width puts the cards under other parents, so React mounts them anew and their
  // local state starts over.
  const twoColumns = homeTwoColumns(windowWidth);
  // The business name is an empty string until the staff view is known, so the row is drawn from
  // the start.
  const top = (
    <>
      <HomeTopBar />
      <BusinessLine businessName={staff?.session.tenantName ?? ''} />
    </>
  );
  const sales = <TodaySalesCard today={today} comparison={comparison} series={series} textScale={textScale} />;
  const summary = <TodaySummarySection figures={figures} textScale={textScale} />;
  // Its own `Suspense` keeps the wait for this code away from the sections around it. The role
  // check is passed in as `allowed`, and the section skips its subscription without it.
  const insights = (
    <Suspense fallback={null}>
      <HomeInsightsSection allowed={seesInsights} />
    </Suspense>
  );
  const cards = <HomeCardsSection textScale={textScale} />;
  const best = <BestSellersTodayCard lines={bestSellers} />;
  const column = { display: 'flex', flexDirection: 'column', gap: 2, pb: 3 } as const;

  // Each column scrolls on its own under a fixed top. That needs `minHeight: 0` down the flex
  // chain: without it the row would grow to its content's height and the columns would not scroll.
  if (twoColumns) {
    return (
      <Box data-testid="beranda" data-layout="dua-kolom" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ px: 3, pt: 1 }}>{top}</Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 3, px: 3, pt: 2 }}>
          <Box data-testid="beranda-kolom-kiri" sx={{ ...column, width: 440, flex: 'none', overflowY: 'auto' }}>
            <HomeBanners />
            {sales}
            {summary}
            {insights}
          </Box>
          <Box data-testid="beranda-kolom-kanan" sx={{ ...column, flex: 1, minWidth: 0, overflowY: 'auto' }}>
            {cards}
            {best}
          </Box>
        </Box>
      </Box>
    );
  }
  // The single list is not the left column followed by the right: the status cards come straight
  // after sales, and best sellers come before the insights. A new section has to be placed in both
  // layouts.
  return (
    <Box data-testid="beranda" data-layout="satu-kolom" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ ...column, maxWidth: 680, mx: 'auto', px: 2, pt: 1 }}>
        {top}
        <HomeBanners />
        {sales}
        {cards}
        {summary}
        {best}
        {insights}
      </Box>
    </Box>
  );
}
