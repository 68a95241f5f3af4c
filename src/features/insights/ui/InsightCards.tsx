/*
 * Draws the finished parts of an insights report as cards, without fetching or computing any
 * figures beyond small display sums such as how many rows are left over. Most cards turn their
 * list into rows through one shared two-line row, which becomes a button only when it is given
 * somewhere to go. The sentences come from the insight text helpers and the amounts from the
 * shared formatters, so the code here mainly decides order, cut-offs and which blocks appear. The
 * only state held is whether a flag's evidence is expanded; taps lead out through the app
 * navigation.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { formatMoney, formatSignedMoney } from '../../../shared/format/money-format';
import { localDateTimeParts } from '../../../shared/time';
import { formatKilograms } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import { ChevronRightIcon, LocalOfferIcon } from '../../../ui/icons/material-icons';
import { AppCard, DividedCard } from '../../../ui/layout';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import type { ItemTerms } from '../../auth/business-type';
import type { BusyHours, MarginSummary, PromoEffect, SlowMovers } from '../insights-model';
import { insightWords } from '../insight-words';
import { uncostedShown } from '../insights-model';
import type { HomeLineIcon, InsightFlagView, InsightsReportView } from '../insight-texts';
import {
  bestWeekdayText,
  cellOpacity,
  dayDateTime,
  emptyCellColor,
  forecastProgressText,
  formatInsightPercent,
  insightFlagDescription,
  insightFlagTitle,
  insightHomeLines,
  labelledHours,
  marginHighText,
  peakHourText,
  promoEffectText,
  promoHasBaseline,
  saleKindLabel,
  shortWeekdayName,
  slowMoverRuleText,
  weekdayName,
} from '../insight-texts';
import { FlagOutlinedIcon, HourglassIcon, InsightsIcon, PercentIcon, ScheduleIcon } from './insight-icons';

/* The cards of the insights page and the home's insights card: they only present what the engine found. */

const muted = schemeColors.onSurfaceVariant;
const amber = '#D97706';
const amberLight = '#FFFBEB';
const amberDark = '#B45309';
/**
 * The webkit box properties work only as a set: together they cut text after the given number of
 * lines, where noWrap could only cut after one.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

/** Rows shown of a flag's evidence before "Tampilkan {n} lagi". */
export const evidenceShown = 5;

/**
 * Without onTap the row is plain text, and without trailing its right-hand amount is left out
 * altogether. The note may contain line breaks, and up to three lines of it are shown.
 */
export interface TwoLineRowProps {
  readonly title: string;
  readonly titleLines: number;
  readonly note: string;
  readonly trailing?: string;
  readonly onTap?: () => void;
  readonly testId?: string;
}

/**
 * Builds the row's content once and then picks the wrapper around it, so tappable and plain rows
 * look the same. Evidence, margins, slow movers and promos all pass through here, so a change of
 * spacing or clamping reaches each of those cards.
 */
export function TwoLineRow({ title, titleLines, note, trailing, onTap, testId }: TwoLineRowProps) {
  // minWidth 0 lets the text column shrink below its content's width, so long titles are clamped
  // instead of pushing the amount out. The 20px chevron box stays even when empty, which keeps
  // trailing amounts in one line between rows with and without a chevron.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, px: 2, width: '100%', textAlign: 'left' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...appTextTheme.bodyMedium, fontWeight: 500, ...clamp(titleLines) }}>{title}</Typography>
        <Typography sx={{ ...appTextTheme.bodySmall, color: muted, whiteSpace: 'pre-line', ...clamp(3) }}>{note}</Typography>
      </Box>
      {trailing !== undefined && <Typography sx={{ fontSize: 13, fontVariantNumeric: 'tabular-nums' }}>{trailing}</Typography>}
      <Box sx={{ width: 20, display: 'flex', color: muted }}>{onTap !== undefined && <ChevronRightIcon fontSize="small" />}</Box>
    </Box>
  );
  // A row without an action must not be a button, or it would take keyboard focus and do nothing
  // when pressed. The testId goes on the outer element in both cases.
  return onTap === undefined ? (
    <Box data-testid={testId}>{body}</Box>
  ) : (
    <ButtonBase onClick={onTap} data-testid={testId} sx={{ width: '100%', display: 'block' }}>
      {body}
    </ButtonBase>
  );
}

/**
 * flexShrink 0 keeps the circle round when the text beside it needs the width.
 */
function FlagBadge() {
  return (
    <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: amberLight, color: amber, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <FlagOutlinedIcon fontSize="small" />
    </Box>
  );
}

/**
 * Shows one flag with its title, its description over the given days, and the evidence behind it.
 * The three kinds of evidence are merged into a single row list first, so the cut-off and the
 * remaining count apply to them together and not per kind.
 */
export function InsightFlagRow({ flag, days }: { readonly flag: InsightFlagView; readonly days: number }) {
  const navigation = useAppNavigation();
  const [expanded, setExpanded] = useState(false);
  // The order is fixed as sales, then shifts, then deleted entries, so a flag with many sales
  // shows its shifts only after expanding. The key prefixes keep a sale and a shift with equal ids
  // apart. Sales and shifts open their own page; entries get no onTap and stay plain.
  const rows: ReactNode[] = [
    ...flag.sales.map((sale) => (
      <TwoLineRow
        key={`s-${sale.id}`}
        title={sale.receiptNo}
        titleLines={1}
        note={`${dayDateTime(sale.occurredAt)} · ${saleKindLabel(sale)}`}
        trailing={formatMoney(sale.total)}
        onTap={() => navigation.push(`/kasir/riwayat/${sale.id}`)}
      />
    )),
    ...flag.shifts.map((shift) => (
      <TwoLineRow
        key={`h-${shift.id}`}
        title={translate('Shift ditutup {tanggal}', { tanggal: dayDateTime(shift.closedAt) })}
        titleLines={1}
        note={translate('Selisih {uang}', { uang: formatSignedMoney(shift.difference) })}
        onTap={() => navigation.push(`/kasir/shift/rekap/${shift.id}`)}
      />
    )),
    ...flag.entries.map((entry) => {
      // Only a missing label falls back to the "no name" text; an empty string would be kept as it
      // is.
      const nama = entry.label ?? translate('Tanpa nama');
      // Empty names are dropped before joining so that no stray commas remain: 'Kopi', '' and
      // 'Teh' become "Kopi, Teh".
      const names = entry.itemNames.filter((name) => name !== '');
      // Holds one to three parts: the time, the item names if any are left, and the approver if
      // there was one. They are joined with line breaks, which the row's pre-line style keeps, and
      // three parts fit its three-line limit as long as none of them wraps.
      const note = [dayDateTime(entry.occurredAt), ...(names.length > 0 ? [names.join(', ')] : []), ...(entry.approvedByName !== null ? [translate('Izin {nama}', { nama: entry.approvedByName })] : [])];
      // Just 'open_bill.delete' is worded as a deleted bill; every other action reads as a deleted
      // item, so a new kind of action needs its own case here.
      return (
        <TwoLineRow
          key={`e-${entry.id}`}
          title={entry.action === 'open_bill.delete' ? translate('Bill dihapus: {nama}', { nama }) : translate('Barang dihapus: {nama}', { nama })}
          titleLines={1}
          note={note.join('\n')}
        />
      );
    }),
  ];
  // Cuts from the front, so expanding only appends rows and the index keys of those already on
  // screen stay valid. With 8 rows, 5 are shown and the button offers 3 more; with exactly 5 there
  // is no button. Nothing sets expanded back to false, so the list stays open while the card is
  // mounted.
  const shown = expanded ? rows : rows.slice(0, evidenceShown);
  return (
    <AppCard padding={0} testId={`tanda-${flag.kind}-${flag.staffId}`}>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
        <FlagBadge />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={appTextTheme.titleSmall}>{insightFlagTitle(flag)}</Typography>
          <Typography sx={{ ...appTextTheme.bodySmall, color: muted }}>{insightFlagDescription(flag, days)}</Typography>
        </Box>
      </Box>
      {shown.map((row, index) => (
        <Box key={index}>
          <Divider />
          {row}
        </Box>
      ))}
      {!expanded && rows.length > evidenceShown && (
        <>
          <Divider />
          <Button fullWidth onClick={() => setExpanded(true)}>
            {translate('Tampilkan {n} lagi', { n: rows.length - evidenceShown })}
          </Button>
        </>
      )}
    </AppCard>
  );
}

/**
 * Null means there is no figure and shows a dash, while 0 is a real amount and is formatted as
 * money. Keep the check on null, since a truthiness test would turn a forecast of 0 into a dash.
 */
function Amount({ label, value, testId }: { readonly label: string; readonly value: number | null; readonly testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ ...appTextTheme.labelMedium, color: muted }}>{label}</Typography>
      <Typography data-testid={testId} noWrap sx={{ fontSize: 18, fontVariantNumeric: 'tabular-nums' }}>
        {value === null ? '–' : formatMoney(value)}
      </Typography>
    </Box>
  );
}

/**
 * Takes a forecast that is not null, so the caller decides what to show when there is none.
 * Weekdays run from 1 to 7, and the remainder makes the step to tomorrow wrap: day 3 gives 3 % 7 +
 * 1 = 4, and day 7 gives 0 + 1 = 1.
 */
export function SalesForecastCard({ forecast, computedAt }: { readonly forecast: NonNullable<InsightsReportView['forecast']>; readonly computedAt: string }) {
  // Tomorrow is the outlet's tomorrow: the weekday of the computing moment on the outlet's clock, one on.
  const tomorrow = (localDateTimeParts(new Date(computedAt)).weekday % 7) + 1;
  // May be null, in which case the average sentence stands alone; otherwise the two are joined by
  // a full stop.
  const progress = forecastProgressText(forecast);
  const average = translate('Rata-rata {n} hari yang sama sebelumnya', { n: forecast.sameWeekdaysUsed });
  return (
    <AppCard testId="wawasan-perkiraan">
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Amount label={translate('Hari ini')} value={forecast.todayForecast} testId="perkiraan-hari-ini" />
        <Amount label={translate('Besok ({hari})', { hari: weekdayName(tomorrow) })} value={forecast.tomorrowForecast} testId="perkiraan-besok" />
      </Box>
      <Typography sx={{ ...appTextTheme.bodySmall, color: muted, mt: 1 }}>{progress === null ? average : `${average}. ${progress}`}</Typography>
    </AppCard>
  );
}

/**
 * Draws a heat map with one line per weekday and one column per hour from firstHour to lastHour.
 * Each row of averageGrid is indexed by the hour itself and not by the column, so hour 8 is read
 * from row[8] even when it is the first column.
 */
export function BusyHoursCard({ busy }: { readonly busy: BusyHours }) {
  // Both ends are included, hence the + 1: from 8 to 21 gives 14 columns, 8 up to 21.
  const hours = Array.from({ length: busy.lastHour - busy.firstHour + 1 }, (_, index) => busy.firstHour + index);
  // Only some hours carry a number. The others still get an empty cell in the header, because
  // leaving it out would shift the labels after it to the left.
  const labelled = new Set(labelledHours(busy.firstHour, busy.lastHour));
  // One maximum for the whole grid makes shades comparable between days, where a maximum per row
  // would make each day's peak equally dark. The leading 0 gives an empty grid a scale of 0
  // instead of -Infinity.
  const scale = Math.max(0, ...busy.averageGrid.flat());
  // The 32px column holds the day names. Cells are placed by order alone, so the header and each
  // weekday must supply exactly hours.length + 1 children; the empty Box before the hour labels
  // fills the corner for that reason.
  const columns = `32px repeat(${hours.length}, 1fr)`;
  return (
    <AppCard testId="wawasan-jam-ramai">
      <Typography sx={appTextTheme.titleSmall}>{peakHourText(busy)}</Typography>
      <Typography sx={{ ...appTextTheme.bodySmall, color: muted }}>{bestWeekdayText(busy)}</Typography>
      <Box role="img" aria-label={translate('Kisi jam ramai per hari')} sx={{ display: 'grid', gridTemplateColumns: columns, gap: '2px', my: 1.5 }}>
        <Box />
        {hours.map((hour) => (
          <Typography key={hour} data-testid={labelled.has(hour) ? `jam-label-${hour}` : undefined} noWrap sx={{ ...appTextTheme.labelSmall, color: muted, textAlign: 'center' }}>
            {labelled.has(hour) ? String(hour) : ''}
          </Typography>
        ))}
        {busy.averageGrid.map((row, index) => [
          <Typography key={`d${index}`} noWrap sx={{ ...appTextTheme.labelSmall, overflow: 'hidden' }}>
            {shortWeekdayName(index + 1)}
          </Typography>,
          ...hours.map((hour) => {
            // An hour missing from the row counts as 0. A null opacity marks an empty cell, which
            // takes the neutral colour at full opacity, while other cells use the primary colour
            // at the opacity returned.
            const opacity = cellOpacity(row[hour] ?? 0, scale);
            return (
              <Box
                key={`${index}-${hour}`}
                data-testid={`sel-${index + 1}-${hour}`}
                data-fill={opacity === null ? emptyCellColor : 'primary'}
                sx={{ height: 14, borderRadius: '3px', bgcolor: opacity === null ? emptyCellColor : schemeColors.primary, opacity: opacity ?? 1 }}
              />
            );
          }),
        ])}
      </Box>
      <Typography sx={{ ...appTextTheme.bodySmall, color: muted }}>{translate('Makin gelap makin ramai. Rata-rata transaksi per jam.')}</Typography>
    </AppCard>
  );
}

/**
 * Serves both the highest and the lowest list. Each list is its own array, so a product present in
 * both does not cause a key clash.
 */
function marginRow(margin: MarginSummary['highest'][number]) {
  return (
    <TwoLineRow
      key={margin.productId}
      title={margin.name}
      titleLines={2}
      note={translate('Omzet {omzet}, HPP {hpp}', { omzet: formatMoney(margin.net), hpp: formatMoney(margin.cost) })}
      trailing={formatInsightPercent(margin.margin)}
    />
  );
}

/**
 * Each block appears only when it has something to show, and products with incomplete cost come
 * last under a darker amber heading. If all three were empty the card would be blank, so the
 * caller checks for that first.
 */
export function MarginsCard({ margins, terms }: { readonly margins: MarginSummary; readonly terms: ItemTerms }) {
  const words = insightWords(terms);
  const heading = (text: string, color: string = muted) => <Typography sx={{ ...appTextTheme.labelMedium, color, px: 2, pt: 1.5 }}>{text}</Typography>;
  // The names are limited here, while uncostedCount stands for the full number.
  const names = margins.uncosted.slice(0, uncostedShown).map((product) => product.name);
  // Subtracts the names really listed and not the limit, so a shorter list still adds up: a count
  // of 12 with 3 names leaves 9. At 0 the extra line goes, and the names line takes over its
  // bottom padding.
  const more = margins.uncostedCount - names.length;
  return (
    <AppCard padding={0} testId="wawasan-margin">
      {margins.highest.length > 0 && (
        <>
          {heading(translate('Margin tertinggi'))}
          {margins.highest.map(marginRow)}
        </>
      )}
      {margins.lowest.length > 0 && (
        <>
          <Divider />
          {heading(translate('Margin terendah'))}
          {margins.lowest.map(marginRow)}
        </>
      )}
      {margins.uncostedCount > 0 && (
        <Box data-testid="wawasan-hpp-belum-lengkap">
          {margins.highest.length > 0 && <Divider />}
          {heading(translate('HPP belum lengkap'), amberDark)}
          <Typography sx={{ ...appTextTheme.bodySmall, color: muted, px: 2, pb: more > 0 ? 0 : 1.5 }}>
            {words.costMissingNames(names.join(', '))}
          </Typography>
          {more > 0 && <Typography sx={{ ...appTextTheme.bodySmall, color: muted, px: 2, pb: 1.5 }}>{words.more(more)}</Typography>}
        </Box>
      )}
    </AppCard>
  );
}

/**
 * Lists the items it is given, each opening its product page, under a line that states the rule.
 * The count can exceed the list: 14 counted and 10 listed adds a closing line for the other 4.
 */
export function SlowMoversCard({ slow, terms }: { readonly slow: SlowMovers; readonly terms: ItemTerms }) {
  const navigation = useAppNavigation();
  return (
    <AppCard padding={0} testId="wawasan-lambat-laku">
      <Typography sx={{ ...appTextTheme.labelMedium, color: muted, px: 2, pt: 1.5 }}>{slowMoverRuleText()}</Typography>
      {slow.items.map((item) => (
        <TwoLineRow
          key={item.productId}
          title={item.name}
          titleLines={2}
          note={translate('Terjual {n}', { n: formatKilograms(item.quantity) })}
          onTap={() => navigation.push(`/katalog/produk/${item.productId}`)}
        />
      ))}
      {slow.count > slow.items.length && (
        <Typography sx={{ ...appTextTheme.bodySmall, color: muted, px: 2, pb: 1.5 }}>{insightWords(terms).more(slow.count - slow.items.length)}</Typography>
      )}
    </AppCard>
  );
}

/**
 * Gives one row per promotion in the order received, with the effect as the title and the
 * supporting facts as the note.
 */
export function PromoEffectCard({ effects }: { readonly effects: readonly PromoEffect[] }) {
  return (
    <DividedCard testId="wawasan-efek-promo">
      {effects.map((effect) => {
        // The optional parts are spread in as empty arrays when they don't apply, so joining
        // leaves no blank lines. The missing-baseline notice comes first because it qualifies the
        // title above it.
        const note = [
          ...(promoHasBaseline(effect) ? [] : [translate('Belum ada pembanding tanpa promo')]),
          translate('Dipakai {n} transaksi, potongan {uang}', { n: effect.uses, uang: formatMoney(effect.discountTotal) }),
          ...(effect.ended ? [translate('Sudah berakhir')] : []),
        ];
        // The title is a whole sentence here, so it gets three lines where product names get two.
        return <TwoLineRow key={effect.promotionId} title={promoEffectText(effect)} titleLines={3} note={note.join('\n')} />;
      })}
    </DividedCard>
  );
}

/**
 * Typed as a full Record, so adding a name to HomeLineIcon fails to compile until it has an icon
 * here.
 */
const homeIcons: Record<HomeLineIcon, ReactNode> = {
  insights: <InsightsIcon fontSize="small" />,
  schedule: <ScheduleIcon fontSize="small" />,
  percent: <PercentIcon fontSize="small" />,
  hourglass: <HourglassIcon fontSize="small" />,
  localOffer: <LocalOfferIcon fontSize="small" />,
};

/** The 7-day insights on the home tab: the flag banner and at most four summary lines, each opening the page. */
export function InsightsHomeCard({ report, terms }: { readonly report: InsightsReportView; readonly terms: ItemTerms }) {
  const navigation = useAppNavigation();
  const open = () => navigation.push('/wawasan');
  // Keeps the first four, so the order from insightHomeLines decides which are dropped. The icon
  // name serves as the React key and test id below, so no two of these lines may share an icon.
  const lines = insightHomeLines(report, terms).slice(0, 4);
  // Undefined when there are no flags, which removes the banner. With several, the banner counts
  // them all but names only this one. With neither flags nor lines, just an empty box is left.
  const first = report.flags[0];
  const bannerTitle = translate('Perlu dicek: {n} tanda', { n: report.flags.length });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {first !== undefined && (
        <AppCard onTap={open} testId="wawasan-perlu-dicek" ariaLabel={`${bannerTitle}. ${insightFlagTitle(first)}`}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <FlagBadge />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ ...appTextTheme.titleSmall, color: amberDark }}>{bannerTitle}</Typography>
              <Typography sx={{ ...appTextTheme.bodySmall, color: muted, ...clamp(2) }}>{insightFlagTitle(first)}</Typography>
            </Box>
            <ChevronRightIcon sx={{ color: muted }} />
          </Box>
        </AppCard>
      )}
      {lines.length > 0 && (
        <DividedCard dividerIndent={16} testId="wawasan-beranda">
          {lines.map((line) => (
            <ButtonBase
              key={line.icon}
              onClick={open}
              aria-label={line.detail === null ? line.headline : `${line.headline}. ${line.detail}`}
              data-testid={`wawasan-baris-${line.icon}`}
              sx={{ display: 'flex', width: '100%', gap: 1.5, px: 2, py: 1.25, textAlign: 'left', justifyContent: 'flex-start' }}
            >
              <Box sx={{ color: schemeColors.primary, display: 'flex' }}>{homeIcons[line.icon]}</Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ ...appTextTheme.bodyMedium, fontWeight: 500, ...clamp(2) }}>{line.headline}</Typography>
                {line.detail !== null && <Typography sx={{ ...appTextTheme.bodySmall, color: muted, ...clamp(2) }}>{line.detail}</Typography>}
              </Box>
              <ChevronRightIcon sx={{ color: muted }} />
            </ButtonBase>
          ))}
        </DividedCard>
      )}
    </Box>
  );
}
