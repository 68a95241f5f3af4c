/*
 * Asks for a single calendar day in a modal that fits itself to the window. The picked day and the
 * month on view are two separate states, both seeded from the initial day, so paging through
 * months never changes the pick. A day travels as "yyyy-MM-dd" text from the calendar into the
 * state, and leaves through the controls when the user confirms; cancelling closes with null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { translate } from '../../shared/i18n';
import { appTextTheme } from '../theme/text-styles';
import { calendarLocale, dateRangeDialogFrame, formatDay, MonthCalendar, monthKeyOf, useWindowDimensions } from './calendar-month';
import type { DialogControls } from './dialog-store';

export interface DatePickerDialogProps {
  /**
   * Null is the answer of "Batal"; closing by backdrop or Escape goes through `dismiss` instead of
   * `close`.
   */
  readonly controls: DialogControls<string | null>;
  /** The help text at the top. */
  readonly title: string;
  /** The day shown picked at first, "yyyy-MM-dd", within the first and last day. */
  readonly initial: string;
  /**
   * Both bounds are themselves pickable. They are compared as plain text, which follows date order
   * only because year, month and day are zero-padded.
   */
  readonly first: string;
  readonly last: string;
}

/** Picks one day between the first and the last: "Pilih" gives it as "yyyy-MM-dd", "Batal" nothing. */
export function DatePickerDialog({ controls, title, initial, first, last }: DatePickerDialogProps) {
  const locale = calendarLocale();
  // Confirming without a tap gives this day back as it came, with no check against the bounds.
  const [picked, setPicked] = useState(initial);
  // For "2025-03-15" this is 2025 × 12 + 3 − 1 = 24302, and a step of one is the neighbouring
  // month, even across a year's end.
  const [monthKey, setMonthKey] = useState(() => monthKeyOf(initial));
  const viewport = useWindowDimensions();
  // Only the width of the frame is used below, so the box grows as tall as its content needs.
  const frame = dateRangeDialogFrame(viewport.width, viewport.height);
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.dismiss()}
      fullScreen={frame.fullScreen}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: frame.fullScreen
          ? { 'aria-label': title }
          : { 'aria-label': title, sx: { width: frame.width, maxWidth: 'none', m: 0, borderRadius: '16px' } },
      }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography sx={{ ...appTextTheme.labelMedium }}>{title}</Typography>
        <TextField
          label={translate('Tanggal')}
          value={formatDay(locale, picked, { day: 'numeric', month: 'short', year: 'numeric' })}
          size="small"
          slotProps={{ htmlInput: { readOnly: true } }}
        />
        <MonthCalendar
          locale={locale}
          monthKey={monthKey}
          onShowMonth={setMonthKey}
          firstMonthKey={monthKeyOf(first)}
          lastMonthKey={monthKeyOf(last)}
          lookOf={(day) => ({ picked: day === picked, inside: false, disabled: day < first || day > last })}
          onPick={setPicked}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => controls.close(null)}>
          {translate('Batal')}
        </Button>
        <Button variant="contained" disableElevation data-testid="pilih-tanggal" onClick={() => controls.close(picked)}>
          {translate('Pilih')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
