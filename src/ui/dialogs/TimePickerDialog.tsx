/*
 * Asks for an hour and a minute in a modal, each typed or stepped with arrows. The state is the
 * text of the two fields rather than numbers, so a field may be empty or out of range while the
 * user types. `typedTimePart` turns that text into a number or null on each drawing; null marks
 * the field as wrong and keeps the confirming button off. Only a pair of valid numbers is given as
 * the answer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { clockSeparator } from '../../shared/format/date-format';
import { translate, translateIn } from '../../shared/i18n';
import { ChevronLeftIcon, ChevronRightIcon } from '../icons/material-icons';
import { appTextTheme } from '../theme/text-styles';
import type { DialogControls } from './dialog-store';

/** A time of day as the time dialog gives it, on the 24-hour clock. */
export interface PickedTime {
  /**
   * From 0 to 23.
   */
  readonly hour: number;
  /**
   * From 0 to 59.
   */
  readonly minute: number;
}

export interface TimePickerDialogProps {
  readonly controls: DialogControls<PickedTime | null>;
  /** The help text at the top. */
  readonly title: string;
  /** The time shown at first, in minutes after midnight. */
  readonly minutes: number;
}

/**
 * 7 becomes "07"; a longer number is not cut.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The value a typed field means, within 0 and `max`, or none. */
export function typedTimePart(text: string, max: number): number | null {
  // One or two digits and nothing else. Without this, `Number` would read an empty field as 0 and
  // accept it.
  if (!/^\d{1,2}$/.test(text)) return null;
  const value = Number(text);
  // With a `max` of 23, "23" gives 23 and "24" gives null.
  return value <= max ? value : null;
}

interface PartProps {
  readonly label: string;
  readonly text: string;
  /**
   * The highest value allowed, itself included, so a full turn of the clock is `max + 1` steps.
   */
  readonly max: number;
  readonly testId: string;
  /**
   * Gets two digits after a step, but up to two raw digits after typing, possibly none or too
   * large a value.
   */
  readonly onText: (text: string) => void;
}

// One part of the time: the typed digits between a step down and a step up that wrap around the clock.
function TimePart({ label, text, max, testId, onText }: PartProps) {
  const value = typedTimePart(text, max);
  // The remainder of a negative number is negative in JavaScript, so a whole turn is added before
  // the second remainder: hour 0 stepped down is −1, then 23. Minute 59 stepped up is 60, then
  // "00". Text without a valid value counts as 0, so a step up from an empty field gives "01".
  const step = (by: number) => onText(twoDigits((((value ?? 0) + by) % (max + 1) + max + 1) % (max + 1)));
  return (
    <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
      <IconButton aria-label={translate('Kurangi {nama}', { nama: label })} onClick={() => step(-1)}>
        <ChevronLeftIcon />
      </IconButton>
      <TextField
        label={label}
        value={text}
        error={value === null}
        onChange={(event) => onText(event.target.value.replace(/\D/g, '').slice(0, 2))}
        slotProps={{ htmlInput: { 'data-testid': testId, inputMode: 'numeric', maxLength: 2, style: { textAlign: 'center', width: 48 } } }}
      />
      <IconButton aria-label={translate('Tambah {nama}', { nama: label })} onClick={() => step(1)}>
        <ChevronRightIcon />
      </IconButton>
    </Stack>
  );
}

/** Picks a time of day on the 24-hour clock: "Pilih" gives the hour and minute, "Batal" nothing. */
export function TimePickerDialog({ controls, title, minutes }: TimePickerDialogProps) {
  // 870 minutes gives "14" here and "30" below. The remainder by 24 turns 1440, the end of the
  // day, into "00".
  const [hourText, setHourText] = useState(twoDigits(Math.floor(minutes / 60) % 24));
  const [minuteText, setMinuteText] = useState(twoDigits(minutes % 60));
  // These limits must match the `max` given to each part below, or a field could look right while
  // "Pilih" stays off.
  const hour = typedTimePart(hourText, 23);
  const minute = typedTimePart(minuteText, 59);
  // The click handler checks for null again although the button is disabled then, because the
  // compiler needs it to know that both parts are numbers.
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited }, paper: { 'aria-label': title } }}>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Typography sx={{ ...appTextTheme.labelMedium }}>{title}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px', flexWrap: 'wrap' }}>
          <TimePart label={translateIn('jam-menit', 'Jam')} text={hourText} max={23} testId="isian-jam" onText={setHourText} />
          <Typography sx={{ ...appTextTheme.titleLarge }}>{clockSeparator()}</Typography>
          <TimePart label={translateIn('jam-menit', 'Menit')} text={minuteText} max={59} testId="isian-menit" onText={setMinuteText} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => controls.close(null)}>
          {translate('Batal')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="pilih-jam"
          disabled={hour === null || minute === null}
          onClick={() => hour !== null && minute !== null && controls.close({ hour, minute })}
        >
          {translate('Pilih')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
