import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState, useSyncExternalStore } from 'react';
import { schemeColors } from '../theme/colors';
import { appTextTheme } from '../theme/text-styles';
import { currentLanguage, translate } from '../../shared/i18n';
import { parseCalendarDate } from '../../shared/time';
import { ChevronLeftIcon, ChevronRightIcon } from '../icons/material-icons';
import { WindowSize, windowSizeOf } from '../layout/window-size';
import type { DialogControls } from './dialog-store';
import type { DateRange, PickedDays } from './date-range';
import { firstPickableDay, initialPickedDays, monthWeeks, pickDay, rangeOfPickedDays, todayDay } from './date-range';

/*
 * Month and weekday names, the first day of the week and the dates in the fields come from the runtime's Intl
 * (Intl.DateTimeFormat and Intl.Locale), which carries the id, en and ms locales; no date package is used.
 */

/** The Intl locale of the current language, or Indonesian when the runtime has no data for it. */
function calendarLocale(): string {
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

function formatDay(locale: string, day: string, options: Intl.DateTimeFormatOptions): string {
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

/** How the picker is framed in a window: unchanged (full screen) on phones, a 420 by 640 box at most elsewhere. */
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

function useWindowDimensions(): { width: number; height: number } {
  const text = useSyncExternalStore(subscribeResize, readWindow, () => '0x0');
  const [width, height] = text.split('x').map(Number);
  return { width: width ?? 0, height: height ?? 0 };
}

export interface DateRangePickerDialogProps {
  readonly controls: DialogControls<DateRange | null>;
  readonly current: DateRange;
  /** The help text at the top; "Pilih rentang tanggal" when none. */
  readonly title?: string | null;
  /** The moment whose local date is the last pickable day (now, unless a test fixes it). */
  readonly now?: Date;
}

/**
 * Picks a range of whole days from 1 January 2024 to today. A first tap picks the first day, a second tap on
 * or after it the last day; "Terapkan" gives the half-open range of those days.
 */
export function DateRangePickerDialog({ controls, current, title, now }: DateRangePickerDialogProps) {
  const locale = calendarLocale();
  const lastDay = todayDay(now);
  const [picked, setPicked] = useState<PickedDays>(() => initialPickedDays(current, firstPickableDay, lastDay));
  const [shownMonth, setShownMonth] = useState(() => {
    const date = parseCalendarDate(picked.end ?? picked.start ?? lastDay);
    return { year: date?.year ?? 2024, month: date?.month ?? 1 };
  });
  const firstWeekday = useMemo(() => firstWeekdayOf(locale), [locale]);
  const viewport = useWindowDimensions();
  const frame = dateRangeDialogFrame(viewport.width, viewport.height);

  const monthKey = shownMonth.year * 12 + shownMonth.month - 1;
  const firstMonthKey = 2024 * 12;
  const lastDate = parseCalendarDate(lastDay);
  const lastMonthKey = (lastDate?.year ?? 2024) * 12 + (lastDate?.month ?? 1) - 1;
  const showMonth = (key: number) => setShownMonth({ year: Math.floor(key / 12), month: (key % 12) + 1 });
  const monthTitle = formatDay(locale, `${String(shownMonth.year).padStart(4, '0')}-${String(shownMonth.month).padStart(2, '0')}-01`, {
    month: 'long',
    year: 'numeric',
  });
  const fieldText = (day: string | null) => (day === null ? '' : formatDay(locale, day, { day: 'numeric', month: 'short', year: 'numeric' }));

  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.dismiss()}
      fullScreen={frame.fullScreen}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: frame.fullScreen
          ? { 'aria-label': title ?? translate('Pilih rentang tanggal') }
          : {
              'aria-label': title ?? translate('Pilih rentang tanggal'),
              sx: { width: frame.width, height: frame.height, maxWidth: 'none', maxHeight: 'none', m: 0, borderRadius: '16px' },
            },
      }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography sx={{ ...appTextTheme.labelMedium }}>{title ?? translate('Pilih rentang tanggal')}</Typography>
        <Stack direction="row" spacing={1.5}>
          <TextField
            label={translate('Tanggal mulai')}
            value={fieldText(picked.start)}
            size="small"
            fullWidth
            slotProps={{ htmlInput: { readOnly: true } }}
          />
          <TextField
            label={translate('Tanggal akhir')}
            value={fieldText(picked.end ?? picked.start)}
            size="small"
            fullWidth
            slotProps={{ htmlInput: { readOnly: true } }}
          />
        </Stack>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton aria-label={translate('Bulan sebelumnya')} disabled={monthKey <= firstMonthKey} onClick={() => showMonth(monthKey - 1)}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography sx={{ ...appTextTheme.titleMedium }} aria-live="polite">
            {monthTitle}
          </Typography>
          <IconButton aria-label={translate('Bulan berikutnya')} disabled={monthKey >= lastMonthKey} onClick={() => showMonth(monthKey + 1)}>
            <ChevronRightIcon />
          </IconButton>
        </Stack>
        <Box role="grid" aria-label={monthTitle} sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: '4px' }}>
          {weekdayHeaders(locale, firstWeekday).map((name, i) => (
            <Typography
              key={`h${i}`}
              role="columnheader"
              sx={{ ...appTextTheme.labelMedium, textAlign: 'center', lineHeight: '32px' }}
            >
              {name}
            </Typography>
          ))}
          {monthWeeks(shownMonth.year, shownMonth.month, firstWeekday)
            .flat()
            .map((day, i) => {
              if (day === null) return <Box key={`e${i}`} />;
              const end = picked.end ?? picked.start;
              const isEdge = day === picked.start || day === end;
              const inside = picked.start !== null && end !== null && day > picked.start && day < end;
              const disabled = day < firstPickableDay || day > lastDay;
              return (
                <Box
                  key={day}
                  sx={{
                    display: 'flex',
                    justifyContent: 'center',
                    bgcolor: inside ? schemeColors.primaryContainer : 'transparent',
                  }}
                >
                  <ButtonBase
                    data-day={day}
                    aria-label={formatDay(locale, day, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })}
                    aria-pressed={isEdge}
                    disabled={disabled}
                    onClick={() => setPicked((previous) => pickDay(previous, day))}
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: '50%',
                      ...appTextTheme.bodyMedium,
                      bgcolor: isEdge ? schemeColors.primary : 'transparent',
                      color: isEdge ? schemeColors.onPrimary : disabled ? '#94A3B8' : schemeColors.onSurface,
                    }}
                  >
                    {Number(day.slice(8))}
                  </ButtonBase>
                </Box>
              );
            })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => controls.close(null)}>
          {translate('Batal')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={picked.start === null}
          onClick={() => controls.close(rangeOfPickedDays(picked))}
        >
          {translate('Terapkan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
