/*
 * Asks for a range of whole days in a modal with two read-only fields over a month calendar. One
 * state holds the picked first and last day, and the fields, the look of each day and the
 * confirming button are all derived from it. Taps go through `pickDay`, which decides whether a
 * day starts or ends a range. Days stay "yyyy-MM-dd" text until confirming, when
 * `rangeOfPickedDays` turns them into the instants of a half-open range.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { appTextTheme } from '../theme/text-styles';
import { translate } from '../../shared/i18n';
import { calendarLocale, dateRangeDialogFrame, formatDay, MonthCalendar, monthKeyOf, useWindowDimensions } from './calendar-month';
import type { DialogControls } from './dialog-store';
import type { DateRange, PickedDays } from './date-range';
import { firstPickableDay, initialPickedDays, pickDay, rangeOfPickedDays, todayDay } from './date-range';

export { dateRangeDialogFrame, firstWeekdayOf } from './calendar-month';

export interface DateRangePickerDialogProps {
  readonly controls: DialogControls<DateRange | null>;
  /**
   * Half-open, as the answer is. It is read only when the dialog mounts, so a later change does
   * not move the picks.
   */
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
  // Worked out again on each drawing, while the picks below are fitted to it only once.
  const lastDay = todayDay(now);
  // A range reaching past the pickable days is pulled inside them, so the dialog never starts with
  // a disabled day picked.
  const [picked, setPicked] = useState<PickedDays>(() => initialPickedDays(current, firstPickableDay, lastDay));
  // Opens on the month of the range's last day: 27 February to 2 March shows March. It reads
  // `picked`, so it has to follow that state.
  const [monthKey, setMonthKey] = useState(() => monthKeyOf(picked.end ?? picked.start ?? lastDay));
  const viewport = useWindowDimensions();
  const frame = dateRangeDialogFrame(viewport.width, viewport.height);
  // The empty text keeps the field controlled; `formatDay` needs a real date and throws on other
  // text.
  const fieldText = (day: string | null) => (day === null ? '' : formatDay(locale, day, { day: 'numeric', month: 'short', year: 'numeric' }));
  const lookOf = (day: string) => {
    // With only a first day picked, that day stands for both ends, so one day is filled and none
    // lies inside. With 5 to 9 March, the 5th and 9th are filled and the 6th to 8th are inside.
    // The text comparisons rely on zero-padded days.
    const end = picked.end ?? picked.start;
    return {
      picked: day === picked.start || day === end,
      inside: picked.start !== null && end !== null && day > picked.start && day < end,
      disabled: day < firstPickableDay || day > lastDay,
    };
  };

  // "Terapkan" needs only a first day, since a missing last day means a one-day range. Both
  // buttons answer through `close`, while the host removes the dialog only after its closing
  // transition has ended.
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
        <MonthCalendar
          locale={locale}
          monthKey={monthKey}
          onShowMonth={setMonthKey}
          firstMonthKey={monthKeyOf(firstPickableDay)}
          lastMonthKey={monthKeyOf(lastDay)}
          lookOf={lookOf}
          onPick={(day) => setPicked((previous) => pickDay(previous, day))}
        />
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
