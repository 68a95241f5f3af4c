import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useMemo, useSyncExternalStore } from 'react';
import { currentLanguage, translate } from '../../shared/i18n';
import { parseCalendarDate } from '../../shared/time';
import { ChevronLeftIcon, ChevronRightIcon } from '../icons/material-icons';
import { WindowSize, windowSizeOf } from '../layout/window-size';
import { schemeColors } from '../theme/colors';
import { appTextTheme } from '../theme/text-styles';
import { monthWeeks } from './date-range';

/*
 * The month calendar the date dialogs share. Month and weekday names, the first day of the week and the dates in
 * the fields come from the runtime's Intl (Intl.DateTimeFormat and Intl.Locale), which carries the id, en and ms
 * locales; no date package is used.
 */

/** The Intl locale of the current language, or Indonesian when the runtime has no data for it. */
export function calendarLocale(): string {
  const language = currentLanguage.get();
  return Intl.DateTimeFormat.supportedLocalesOf([language]).length > 0 ? language : 'id';
}

interface WeekInfo {
  readonly firstDay?: number;
}

/** The locale's first day of the week, 1 (Monday) to 7 (Sunday); Monday when the runtime cannot tell. */
export function firstWeekdayOf(locale: string): number {
  const intlLocale = new Intl.Locale(locale) as Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };
  const info = intlLocale.getWeekInfo?.() ?? intlLocale.weekInfo;
  const first = info?.firstDay;
  return typeof first === 'number' && first >= 1 && first <= 7 ? first : 1;
}

function utcDate(day: string): Date {
  const date = parseCalendarDate(day);
  if (date === null) throw new RangeError(`Not a calendar date: ${JSON.stringify(day)}`);
  const utc = new Date(0);
  utc.setUTCFullYear(date.year, date.month - 1, date.day);
  return utc;
}

/** A "yyyy-MM-dd" day written by Intl in the locale. */
export function formatDay(locale: string, day: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }).format(utcDate(day));
}

/** Weekday names for the header row, starting on the locale's first day of the week. */
function weekdayHeaders(locale: string, firstWeekday: number): string[] {
  // 1 January 2024 was a Monday.
  return Array.from({ length: 7 }, (_, i) => {
    const weekday = ((firstWeekday - 1 + i) % 7) + 1;
    return formatDay(locale, `2024-01-0${weekday}`, { weekday: 'narrow' });
  });
}

/** How a date dialog is framed in a window: unchanged (full screen) on phones, a 420 by 640 box at most elsewhere. */
export function dateRangeDialogFrame(
  windowWidth: number,
  windowHeight: number,
): { readonly fullScreen: true } | { readonly fullScreen: false; readonly width: number; readonly height: number } {
  if (windowSizeOf(windowWidth) === WindowSize.compact) return { fullScreen: true };
  return { fullScreen: false, width: Math.min(windowWidth - 32, 420), height: Math.min(windowHeight - 48, 640) };
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readWindow = () => `${window.innerWidth}x${window.innerHeight}`;

/** The window's size, following its changes. */
export function useWindowDimensions(): { width: number; height: number } {
  const text = useSyncExternalStore(subscribeResize, readWindow, () => '0x0');
  const [width, height] = text.split('x').map(Number);
  return { width: width ?? 0, height: height ?? 0 };
}

/** A month as a number that counts months: year × 12 + month − 1. */
export function monthKeyOf(day: string): number {
  const date = parseCalendarDate(day);
  return (date?.year ?? 2024) * 12 + (date?.month ?? 1) - 1;
}

/** How one day of the grid looks. */
export interface CalendarDayLook {
  /** Drawn filled: a picked day, or an end of a picked range. */
  readonly picked: boolean;
  /** Inside a picked range. */
  readonly inside: boolean;
  readonly disabled: boolean;
}

export interface MonthCalendarProps {
  readonly locale: string;
  /** The month shown, as `monthKeyOf` counts it. */
  readonly monthKey: number;
  readonly onShowMonth: (monthKey: number) => void;
  readonly firstMonthKey: number;
  readonly lastMonthKey: number;
  readonly lookOf: (day: string) => CalendarDayLook;
  readonly onPick: (day: string) => void;
}

/** A month's title between the previous and next buttons, over its days in weeks of the locale. */
export function MonthCalendar({ locale, monthKey, onShowMonth, firstMonthKey, lastMonthKey, lookOf, onPick }: MonthCalendarProps) {
  const year = Math.floor(monthKey / 12);
  const month = (monthKey % 12) + 1;
  const firstWeekday = useMemo(() => firstWeekdayOf(locale), [locale]);
  const monthTitle = formatDay(locale, `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`, { month: 'long', year: 'numeric' });
  return (
    <>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label={translate('Bulan sebelumnya')} disabled={monthKey <= firstMonthKey} onClick={() => onShowMonth(monthKey - 1)}>
          <ChevronLeftIcon />
        </IconButton>
        <Typography sx={{ ...appTextTheme.titleMedium }} aria-live="polite">
          {monthTitle}
        </Typography>
        <IconButton aria-label={translate('Bulan berikutnya')} disabled={monthKey >= lastMonthKey} onClick={() => onShowMonth(monthKey + 1)}>
          <ChevronRightIcon />
        </IconButton>
      </Stack>
      <Box role="grid" aria-label={monthTitle} sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: '4px' }}>
        {weekdayHeaders(locale, firstWeekday).map((name, i) => (
          <Typography key={`h${i}`} role="columnheader" sx={{ ...appTextTheme.labelMedium, textAlign: 'center', lineHeight: '32px' }}>
            {name}
          </Typography>
        ))}
        {monthWeeks(year, month, firstWeekday)
          .flat()
          .map((day, i) => {
            if (day === null) return <Box key={`e${i}`} />;
            const look = lookOf(day);
            return (
              <Box key={day} sx={{ display: 'flex', justifyContent: 'center', bgcolor: look.inside ? schemeColors.primaryContainer : 'transparent' }}>
                <ButtonBase
                  data-day={day}
                  aria-label={formatDay(locale, day, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })}
                  aria-pressed={look.picked}
                  disabled={look.disabled}
                  onClick={() => onPick(day)}
                  sx={{
                    width: 40,
                    height: 40,
                    borderRadius: '50%',
                    ...appTextTheme.bodyMedium,
                    bgcolor: look.picked ? schemeColors.primary : 'transparent',
                    color: look.picked ? schemeColors.onPrimary : look.disabled ? '#94A3B8' : schemeColors.onSurface,
                  }}
                >
                  {Number(day.slice(8))}
                </ButtonBase>
              </Box>
            );
          })}
      </Box>
    </>
  );
}
