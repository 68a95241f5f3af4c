// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import type { AppLanguage } from '../../shared/i18n';
import { currentLanguage } from '../../shared/i18n';
import { currentTimeZone } from '../../shared/time';
import type { UiStore } from '../toasts/toast-store';
import type { DateRange, PickedDays } from './date-range';
import { pickDay } from './date-range';
import { dateRangeDialogFrame } from './DateRangePickerDialog';
import { DialogHost } from './DialogHost';
import { pickDateRange } from './use-dialogs';

/**
 * Replaced before each test. The host's Provider and `pickDateRange` must get the same store, or
 * the question would never reach the rendered host.
 */
let store: UiStore;

/** A day of the calendar by its spoken date ("5 Maret 2025"), whatever weekday comes before it. */
const dayButton = (dialog: HTMLElement, date: string) =>
  within(dialog).getByRole('button', { name: new RegExp(`(?:^|\\s)${date}$`) });
/**
 * The written offset makes these exact instants whatever zone the test machine runs in; it agrees
 * with the zone set before each test.
 */
const jakarta = (text: string) => new Date(`${text}+07:00`);
// Today, for every test: 20 March 2025 in the afternoon.
const now = jakarta('2025-03-20T15:30:00');

// The picker turns instants into local days, so the zone is pinned: midnight in Jakarta is still
// the previous day in UTC.
beforeEach(() => {
  store = createStore();
  currentTimeZone.set('Asia/Jakarta');
});

// Language and window size are globals that outlive a test, so they are put back here; otherwise
// the English and Malay cases or the phone-sized window would leak into later tests.
afterEach(() => {
  currentLanguage.set('id');
  window.innerWidth = 1024;
  window.innerHeight = 768;
});

/**
 * Mounts the host, asks the question and waits for the dialog. Every test here that needs a drawn
 * dialog starts with this.
 */
async function openPicker(current: DateRange, title?: string) {
  render(
    <Provider store={store}>
      <DialogHost />
    </Provider>,
  );
  // The `!` is needed because the compiler cannot see that `act` runs its callback at once.
  let answer!: Promise<DateRange | null>;
  act(() => {
    answer = pickDateRange(store, current, title ?? null, now);
  });
  const dialog = await screen.findByRole('dialog');
  // The promise stays pending until the test presses a button. Returning it bare from this async
  // function would make the caller's await wait for it, and the test would hang before its first
  // click.
  return { dialog, answer: () => answer };
}

describe('pickDateRange', () => {
  it('shows the day before the current end as the last day, and ends the picked range at the next midnight', async () => {
    const user = userEvent.setup();
    // A range's end is exclusive: 3 March 00:00 means that 2 March is the last day shown.
    const { dialog, answer } = await openPicker({ start: jakarta('2025-03-01T00:00:00'), end: jakarta('2025-03-03T00:00:00') });
    expect(within(dialog).getByRole('textbox', { name: 'Tanggal mulai' })).toHaveValue('1 Mar 2025');
    expect(within(dialog).getByRole('textbox', { name: 'Tanggal akhir' })).toHaveValue('2 Mar 2025');
    const grid = within(dialog).getByRole('grid');
    // The dialog opens with a complete range, so this tap starts a new one although 1 March was
    // already its first day; the tap on 5 March then ends it, and the answer runs to 6 March
    // 00:00.
    await user.click(dayButton(grid, '1 Maret 2025'));
    await user.click(dayButton(grid, '5 Maret 2025'));
    expect(within(dialog).getByRole('textbox', { name: 'Tanggal akhir' })).toHaveValue('5 Mar 2025');
    await user.click(within(dialog).getByRole('button', { name: 'Terapkan' }));
    await expect(answer()).resolves.toEqual({ start: jakarta('2025-03-01T00:00:00'), end: jakarta('2025-03-06T00:00:00') });
  });

  it('gives a one-day range when only the first day is picked', async () => {
    const user = userEvent.setup();
    const { dialog, answer } = await openPicker({ start: jakarta('2025-03-01T00:00:00'), end: jakarta('2025-03-03T00:00:00') });
    // This tap leaves the last day unpicked. Confirming is still allowed, and the one day becomes
    // 10 March 00:00 to 11 March 00:00.
    await user.click(dayButton(dialog, '10 Maret 2025'));
    await user.click(within(dialog).getByRole('button', { name: 'Terapkan' }));
    await expect(answer()).resolves.toEqual({ start: jakarta('2025-03-10T00:00:00'), end: jakarta('2025-03-11T00:00:00') });
  });

  it('offers no day after today, and no month before January 2024', async () => {
    const user = userEvent.setup();
    const { dialog } = await openPicker({ start: jakarta('2025-03-01T00:00:00'), end: jakarta('2025-03-03T00:00:00') });
    // Today itself is still pickable; the next day is the first one disabled. March 2025 is also
    // the last month, so the button to the next month is off.
    expect(dayButton(dialog, '20 Maret 2025')).toBeEnabled();
    expect(dayButton(dialog, '21 Maret 2025')).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Bulan berikutnya' })).toBeDisabled();
    const previous = within(dialog).getByRole('button', { name: 'Bulan sebelumnya' });
    // From March 2025 back to January 2024 is 14 months (keys 24302 and 24288), so the last click
    // lands exactly on the first month.
    for (let i = 0; i < 14; i++) await user.click(previous);
    expect(dialog).toHaveTextContent('Januari 2024');
    expect(previous).toBeDisabled();
  });

  it('pulls a current range reaching outside the pickable days inside them', async () => {
    // The end of 1 April means a last day of 31 March, which is then pulled back to today, 20
    // March; the start in 2023 moves up to 1 January 2024.
    const { dialog } = await openPicker({ start: jakarta('2023-06-01T00:00:00'), end: jakarta('2025-04-01T00:00:00') });
    expect(within(dialog).getByRole('textbox', { name: 'Tanggal mulai' })).toHaveValue('1 Jan 2024');
    expect(within(dialog).getByRole('textbox', { name: 'Tanggal akhir' })).toHaveValue('20 Mar 2025');
  });

  it.each<[AppLanguage, string, string, string, string]>([
    ['id', 'Maret 2025', 'Terapkan', 'Pilih rentang tanggal', 'Tanggal mulai'],
    ['en', 'March 2025', 'Apply', 'Choose a date range', 'Start date'],
    ['ms', 'Mac 2025', 'Guna', 'Pilih julat tarikh', 'Tarikh mula'],
  ])('speaks %s: month %s, button %s', async (language, month, apply, help, startLabel) => {
    // Set before the host is rendered, so that the first drawing already reads this language.
    currentLanguage.set(language);
    const { dialog } = await openPicker({ start: jakarta('2025-03-01T00:00:00'), end: jakarta('2025-03-03T00:00:00') });
    expect(dialog).toHaveTextContent(month);
    expect(dialog).toHaveTextContent(help);
    expect(within(dialog).getByRole('button', { name: apply })).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: startLabel })).toBeInTheDocument();
    // Seven headers are expected in each language, whichever weekday its calendar starts on.
    expect(within(dialog).getAllByRole('columnheader')).toHaveLength(7);
  });

  it('shows the given title as its help text', async () => {
    const { dialog } = await openPicker({ start: jakarta('2025-03-01T00:00:00'), end: jakarta('2025-03-03T00:00:00') }, 'Periode laporan');
    expect(dialog).toHaveTextContent('Periode laporan');
    expect(dialog).not.toHaveTextContent('Pilih rentang tanggal');
  });
});

// The rule without any drawing: a tap ends a range only when a first day is waiting and the tap is
// not before it. In the other cases the tapped day becomes a new first day.
describe('picking days', () => {
  const none: PickedDays = { start: null, end: null };
  it.each<[string, PickedDays, string, PickedDays]>([
    ['a first tap starts', none, '2025-03-05', { start: '2025-03-05', end: null }],
    ['a later day ends', { start: '2025-03-05', end: null }, '2025-03-09', { start: '2025-03-05', end: '2025-03-09' }],
    ['the same day ends a one-day range', { start: '2025-03-05', end: null }, '2025-03-05', { start: '2025-03-05', end: '2025-03-05' }],
    ['an earlier day starts again', { start: '2025-03-05', end: null }, '2025-03-01', { start: '2025-03-01', end: null }],
    ['a tap after a full range starts again', { start: '2025-03-05', end: '2025-03-09' }, '2025-03-07', { start: '2025-03-07', end: null }],
  ])('%s', (_, before, day, after) => {
    expect(pickDay(before, day)).toEqual(after);
  });
});

// Outside phones the box leaves 32 px of width and 48 px of height free, capped at 420 by 640. A
// height of 500 gives 452, while 800 would give 752 and is capped. Widths 599 and 600 pin the edge
// between full screen and a box.
describe('dateRangeDialogFrame', () => {
  it.each([
    [1200, 800, { fullScreen: false, width: 420, height: 640 }],
    [700, 500, { fullScreen: false, width: 420, height: 452 }],
    [600, 400, { fullScreen: false, width: 420, height: 352 }],
    [360, 640, { fullScreen: true }],
    [599, 900, { fullScreen: true }],
  ])('a %i by %i window frames the picker as %j', (width, height, frame) => {
    expect(dateRangeDialogFrame(width, height)).toEqual(frame);
  });

  it('lays the picker out for a 420 by 640 screen on a wide window, and full screen on a phone', async () => {
    window.innerWidth = 1200;
    window.innerHeight = 800;
    const wide = await openPicker({ start: jakarta('2025-03-01T00:00:00'), end: jakarta('2025-03-03T00:00:00') });
    expect(getComputedStyle(wide.dialog).width).toBe('420px');
    expect(getComputedStyle(wide.dialog).height).toBe('640px');
    // Assigning the sizes fires no event by itself, so the resize event is sent by hand. The
    // dialog that is already open must then switch to full screen without being opened again.
    act(() => {
      window.innerWidth = 360;
      window.innerHeight = 640;
      window.dispatchEvent(new Event('resize'));
    });
    expect(wide.dialog.className).toMatch(/MuiDialog-paperFullScreen/);
  });
});
