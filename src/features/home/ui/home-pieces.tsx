/*
 * Lays out the building blocks of the home screen from values that are already formatted or still
 * null. The two responsive sections measure their own element, pass the width and text scale to
 * the home-dashboard helpers, and draw the arrangement those return. Status cards arrive as ready
 * nodes and are only placed by index, while summary figures go through one of two item shapes that
 * share ChangeIndicator. Apart from the measured width, what is drawn follows from the props, so
 * loading and empty cases are decided by null or an empty list.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Fragment, useRef } from 'react';
import type { ReactNode } from 'react';
import { tabularFigureStyle } from '../../../shared/format/tabular-figures';
import { seededName, translate } from '../../../shared/i18n';
import { SkeletonTextLine } from '../../../ui/display';
import { ChevronRightIcon } from '../../../ui/icons/material-icons';
import { AppCard, DividedCard, ScaleDownToFit, useElementWidth } from '../../../ui/layout';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import type { BestSellerLine, SummaryFigure } from '../home-dashboard';
import { figureChange, homeCardsGrid, summaryAsRows } from '../home-dashboard';
import { ArrowDownwardIcon, ArrowUpwardIcon, DragHandleIcon } from './home-icons';

/* The shapes the home's sections share: headers, status cards and their grid, summary figures, best sellers. */

const muted = schemeColors.onSurfaceVariant;
/**
 * Cuts text off with an ellipsis after the given number of lines; the -webkit-box display, the
 * orientation and the hidden overflow are all needed for the line limit to work.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;
/**
 * Puts px on the font size and letter spacing but leaves lineHeight a plain ratio, which
 * HomeStatusCard multiplies by the size to get a height in pixels.
 */
const figure = (size: number) => {
  const style = tabularFigureStyle(size);
  return { ...style, fontSize: `${style.fontSize}px`, letterSpacing: `${style.letterSpacing}px` };
};

/**
 * The title takes the free width and may shrink (minWidth 0), so a long one wraps instead of
 * pushing the action button out of the row.
 */
export function HomeSectionHeader({ title, action }: { readonly title: string; readonly action?: { readonly text: string; readonly onTap: () => void } }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pt: 2.5, pb: 1 }}>
      <Typography component="h2" sx={{ ...appTextTheme.titleMedium, flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {action !== undefined && (
        <Button size="small" onClick={action.onTap} endIcon={<ChevronRightIcon />}>
          {action.text}
        </Button>
      )}
    </Box>
  );
}

/**
 * Sizes the svg from here, so callers pass a plain icon; it inherits amber or the primary colour
 * from the badge according to attention.
 */
export function RoundIconBadge({ icon, attention }: { readonly icon: ReactNode; readonly attention: boolean }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: attention ? '#FFFBEB' : '#ECFDF5',
        color: attention ? '#D97706' : schemeColors.primary,
        '& svg': { fontSize: 22 },
      }}
    >
      {icon}
    </Box>
  );
}

export interface HomeStatusCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  /** None while loading. */
  readonly value: string | null;
  /**
   * Shown and spoken only once value is set; null leaves the line out.
   */
  readonly detail: string | null;
  /**
   * Null makes the card untappable, as the shift card is while loading.
   */
  readonly onTap: (() => void) | null;
  /**
   * Turns the badge and the detail line amber; the value keeps its colour.
   */
  readonly attention: boolean;
  /**
   * Picks the value's size: 24 for figures, 20 for words such as "Aman".
   */
  readonly numeric: boolean;
  /**
   * Pushed to the bottom of the card by a flexible spacer. A control placed here has to stop its
   * click from bubbling if the card's onTap should not run as well.
   */
  readonly action?: ReactNode;
  /** Whether the action is the shift's "Buka shift" (it is named in the card's spoken label). */
  readonly actionLabel?: string;
  /**
   * Takes the place of the chevron; null or undefined keeps the chevron.
   */
  readonly trailing?: ReactNode;
  readonly testId: string;
}

/** The shape all status cards share. */
export function HomeStatusCard({ icon, title, value, detail, onTap, attention, numeric, action, actionLabel, trailing, testId }: HomeStatusCardProps) {
  // Joins only the parts that exist. The unopened shift has no detail, so its untranslated label
  // reads "Shift & kas: Belum dibuka. Buka shift"; while value is null the label says loading and
  // leaves out detail and action.
  const label =
    value === null
      ? `${title}: ${translate('Memuat')}`
      : [`${title}: ${value}`, ...(detail === null ? [] : [detail]), ...(actionLabel === undefined ? [] : [actionLabel])].join('. ');
  // The height of a 24-size line, kept even when the value is drawn at 20 or scaled down, so the
  // detail line below sits at the same place on every card. The skeleton's first line uses the
  // same ratio.
  const valueLine = figure(24).lineHeight * 24;
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 132, gap: 0.5, textAlign: 'left' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <RoundIconBadge icon={icon} attention={attention} />
        <Box sx={{ flex: 1 }} />
        {trailing ?? <ChevronRightIcon sx={{ color: muted }} />}
      </Box>
      <Typography sx={{ ...appTextTheme.bodySmall, ...clamp(2), mt: 1 }}>{title}</Typography>
      {value === null ? (
        <>
          <SkeletonTextLine textStyle={{ fontSize: 24, lineHeight: figure(24).lineHeight }} width={64} />
          <SkeletonTextLine textStyle={{ fontSize: 13, lineHeight: 18 / 13 }} width={96} />
        </>
      ) : (
        <>
          <Box sx={{ height: valueLine, display: 'flex', alignItems: 'center' }} data-testid={`${testId}-nilai`}>
            <ScaleDownToFit align="left">
              <Typography component="span" sx={{ ...figure(numeric ? 24 : 20), whiteSpace: 'nowrap' }}>
                {value}
              </Typography>
            </ScaleDownToFit>
          </Box>
          {detail !== null && (
            <Typography data-testid={`${testId}-detail`} sx={{ ...appTextTheme.bodySmall, color: attention ? '#B45309' : muted, ...clamp(2) }}>
              {detail}
            </Typography>
          )}
        </>
      )}
      {action !== undefined && (
        <>
          <Box sx={{ flex: 1 }} />
          {action}
        </>
      )}
    </Box>
  );
  // Both this box and its direct child div fill the height given, so cards in one grid row end
  // level even when their contents differ.
  return (
    <Box data-attention={attention} sx={{ height: '100%', '& > div': { height: '100%' } }}>
      <AppCard testId={testId} ariaLabel={label} onTap={onTap ?? undefined} padding={16}>
        {body}
      </AppCard>
    </Box>
  );
}

/** The status cards in rows by the width they are given; a short last row keeps its empty cells. */
export function HomeCardsGrid({ cards, textScale }: { readonly cards: readonly ReactNode[]; readonly textScale: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(ref);
  // A width of 0 means there is no measurement to use, so 320 stands in and the first render still
  // has a layout. The result is rows of card indexes, with null for an empty cell.
  const grid = homeCardsGrid(cards.length, width > 0 ? width : 320, textScale);
  // For rows [[0, 1], [2, null]] the last cell is still drawn as an empty box with the same flex
  // share, so card 2 keeps one column's width instead of stretching across the row. Keying a cell
  // by its card index and an empty one by its position keeps keys distinct within a row.
  return (
    <Box ref={ref} data-testid="kartu-status" data-columns={grid[0]?.length ?? 0} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {grid.map((row, rowIndex) => (
        <Box key={rowIndex} sx={{ display: 'flex', gap: '12px', alignItems: 'stretch' }}>
          {row.map((index, cellIndex) => (
            <Box key={index ?? `kosong-${cellIndex}`} sx={{ flex: '1 1 0', minWidth: 0 }}>
              {index === null ? null : cards[index]}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** A summary figure's change against yesterday; nothing while yesterday is absent. */
export function ChangeIndicator({ figure: item }: { readonly figure: SummaryFigure }) {
  const change = figureChange(item);
  if (change === null) return null;
  const style = { ...appTextTheme.labelMedium, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // This kind is plain muted text without an arrow; the kinds below it get an icon and a colour.
  if (change.kind === 'yesterday') {
    return (
      <Typography aria-label={change.sentence} data-testid={`${item.key}-banding`} sx={{ ...style, color: muted }}>
        {change.text}
      </Typography>
    );
  }
  // Anything that is neither a rise nor a fall ends up muted with the two-bar icon, so a new kind
  // would be drawn as unchanged until it is given a branch here.
  const color = change.kind === 'rise' ? '#15803D' : change.kind === 'fall' ? schemeColors.error : muted;
  const Icon = change.kind === 'rise' ? ArrowUpwardIcon : change.kind === 'fall' ? ArrowDownwardIcon : DragHandleIcon;
  // The box is exposed as one image named by the full sentence, and the short text is hidden from
  // screen readers so the change is not read twice.
  return (
    <Box aria-label={change.sentence} role="img" data-testid={`${item.key}-banding`} data-kind={change.kind} sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color }}>
      <Icon sx={{ fontSize: 14 }} />
      <Typography aria-hidden sx={{ ...style, color }}>
        {change.text}
      </Typography>
    </Box>
  );
}

/**
 * The card form of a figure. A zero flex basis gives every card the same width whatever its text,
 * and the spacer keeps values at the bottom when one label wraps to two lines and its neighbour
 * does not.
 */
function SummaryStatCard({ item, onTap }: { readonly item: SummaryFigure; readonly onTap: () => void }) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, '& > div': { height: '100%' } }}>
      <AppCard testId={item.key} onTap={onTap} padding={12}>
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 88, textAlign: 'left' }}>
          <Typography sx={{ ...appTextTheme.bodySmall, ...clamp(2) }}>{item.label}</Typography>
          <Box sx={{ flex: 1 }} />
          <ScaleDownToFit align="left">
            <Typography component="span" sx={{ ...figure(18), whiteSpace: 'nowrap' }}>
              {item.valueText}
            </Typography>
          </ScaleDownToFit>
          <ChangeIndicator figure={item} />
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * The row form of the same figure, under the same test id as the card; TodaySummarySection draws
 * one form or the other, so the ids do not clash. The value column is held to 60% of the row and
 * its text scales down inside it, which leaves room for the label.
 */
function HomeStatTile({ item, onTap }: { readonly item: SummaryFigure; readonly onTap: () => void }) {
  return (
    <ButtonBase data-testid={item.key} onClick={onTap} sx={{ display: 'flex', width: '100%', px: 2, py: 1.25, gap: 1, textAlign: 'left' }}>
      <Typography sx={{ ...appTextTheme.bodyMedium, flex: 1, minWidth: 0 }}>{item.label}</Typography>
      <Box data-testid={`${item.key}-nilai`} sx={{ maxWidth: '60%', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <ScaleDownToFit align="right">
          <Typography component="span" sx={{ ...figure(16), whiteSpace: 'nowrap' }}>
            {item.valueText}
          </Typography>
        </ScaleDownToFit>
        <ChangeIndicator figure={item} />
      </Box>
    </ButtonBase>
  );
}

/** Today's three figures: cards side by side, or rows when the width given is too narrow for three. */
export function TodaySummarySection({ figures, textScale }: { readonly figures: readonly SummaryFigure[] | null; readonly textScale: number }) {
  const navigation = useAppNavigation();
  const ref = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(ref);
  const toReports = () => navigation.go('/laporan');
  // Uses the same 320 fallback as the card grid, so an unmeasured section still picks one of the
  // two layouts.
  const rows = summaryAsRows(width > 0 ? width : 320, textScale);
  // The outer box is drawn even while figures is null, so the ref has an element from the first
  // mount; display none keeps it from taking up room until there is something to show.
  return (
    <Box ref={ref} data-testid="bagian-ringkasan" data-layout={rows ? 'rows' : 'cards'} sx={{ display: figures === null ? 'none' : 'block' }}>
      {figures !== null && (
        <>
          <HomeSectionHeader title={translate('Ringkasan')} action={{ text: translate('Lihat semua'), onTap: toReports }} />
          {rows ? (
            <DividedCard dividerIndent={16}>
              {figures.map((item) => (
                <HomeStatTile key={item.key} item={item} onTap={toReports} />
              ))}
            </DividedCard>
          ) : (
            <Box sx={{ display: 'flex', gap: '8px', alignItems: 'stretch' }}>
              {figures.map((item) => (
                <SummaryStatCard key={item.key} item={item} onTap={toReports} />
              ))}
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

/** Today's best sellers; nothing when no line is left. */
export function BestSellersTodayCard({ lines }: { readonly lines: readonly BestSellerLine[] }) {
  const navigation = useAppNavigation();
  // This return has to stay below the navigation hook, since hooks must run in the same order on
  // every render. It drops the header together with the card.
  if (lines.length === 0) return null;
  // Rank serves as the key and in the test id, so it must be unique among the lines. The divider's
  // 54px indent lines up with the names: 16 of padding, 26 of badge and 12 of gap at the default
  // 8px spacing.
  return (
    <Box>
      <HomeSectionHeader title={translate('Terlaris hari ini')} />
      <AppCard testId="kartu-terlaris" onTap={() => navigation.go('/laporan')} padding={0}>
        {lines.map((line, index) => (
          <Fragment key={line.rank}>
            {index > 0 && <Box sx={{ height: '1px', backgroundColor: '#E2E8F0', ml: '54px' }} />}
            <Box data-testid={`terlaris-${line.rank}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, textAlign: 'left' }}>
              <Box sx={{ width: 26, height: 26, borderRadius: '50%', backgroundColor: '#ECFDF5', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
                <Typography sx={{ fontWeight: 700, color: '#047857', fontSize: 13 }}>{line.rank}</Typography>
              </Box>
              <Typography sx={{ ...appTextTheme.bodyMedium, fontWeight: 500, flex: 1, minWidth: 0, ...clamp(2) }}>{seededName(line.name)}</Typography>
              <Typography sx={{ ...appTextTheme.bodySmall, whiteSpace: 'nowrap' }}>{line.soldText}</Typography>
            </Box>
          </Fragment>
        ))}
      </AppCard>
    </Box>
  );
}
