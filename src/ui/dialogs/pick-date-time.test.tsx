// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import type { UiStore } from '../toasts/toast-store';
import { DialogHost } from './DialogHost';
import { pickDate, pickTime } from './pick-date-time';
import type { PickedTime } from './TimePickerDialog';

/**
 * Replaced before each test, so dialogs and host counts left by one test can't reach the next.
 */
let store: UiStore;
beforeEach(() => {
  store = createStore();
  // The host has to be mounted before a question is asked: with a host count of zero, `openDialog`
  // answers null at once and no dialog would ever appear.
  render(
    <Provider store={store}>
      <DialogHost />
    </Provider>,
  );
});

/**
 * Asks inside `act` so the store change is rendered, then waits for the dialog. The answer is
 * handed back unawaited, because it stays pending until the test closes the dialog.
 */
async function open<T>(ask: () => Promise<T>) {
  let answer!: Promise<T>;
  act(() => {
    answer = ask();
  });
  return { dialog: await screen.findByRole('dialog'), answer: () => answer };
}

describe('pickDate', () => {
  it('opens on the given day, keeps days outside the bounds out of reach, and gives the picked day', async () => {
    const user = userEvent.setup();
    // The initial day is one day after `first`, so January is the month shown and no earlier month
    // holds a pickable day.
    const { dialog, answer } = await open(() => pickDate(store, { title: 'Tanggal mulai', initial: '2025-01-02', first: '2025-01-01', last: '2030-12-31' }));
    expect(within(dialog).getByText('Tanggal mulai')).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Tanggal' })).toHaveValue('2 Jan 2025');
    expect(within(dialog).getByRole('button', { name: 'Bulan sebelumnya' })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'Bulan berikutnya' }));
    // The pattern lets other words stand before the date but needs a space or the start ahead of
    // 14, so a longer number ending in 14 can't match.
    await user.click(within(dialog).getByRole('button', { name: /(?:^|\s)14 Februari 2025$/ }));
    await user.click(within(dialog).getByRole('button', { name: 'Pilih' }));
    await expect(answer()).resolves.toBe('2025-02-14');
  });

  it('gives nothing when cancelled', async () => {
    const user = userEvent.setup();
    // Here the initial day is also the last one, which leaves nothing to pick after June.
    const { dialog, answer } = await open(() => pickDate(store, { title: 'Tanggal berakhir', initial: '2025-06-30', first: '2025-01-01', last: '2025-06-30' }));
    expect(within(dialog).getByRole('button', { name: 'Bulan berikutnya' })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await expect(answer()).resolves.toBeNull();
  });
});

describe('pickTime', () => {
  // Each row gives a name, the starting minutes after midnight, the user's steps and the expected
  // time; 900 is 15 * 60, so it reads 15:00.
  it.each<[string, number, (user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) => Promise<void>, PickedTime | null]>([
    ['accepted as shown', 900, async () => undefined, { hour: 15, minute: 0 }],
    ['stepped past midnight', 23 * 60 + 59, async (user, dialog) => {
      // From 23:59 the hour wraps to 0 and the minute steps down to 58; no day is carried, as the
      // answer holds only hour and minute.
      await user.click(within(dialog).getByRole('button', { name: 'Tambah Jam' }));
      await user.click(within(dialog).getByRole('button', { name: 'Kurangi Menit' }));
    }, { hour: 0, minute: 58 }],
    ['typed', 0, async (user, dialog) => {
      // Clearing first keeps the typed digits from being added to those already shown.
      await user.clear(within(dialog).getByTestId('isian-jam'));
      await user.type(within(dialog).getByTestId('isian-jam'), '7');
      await user.clear(within(dialog).getByTestId('isian-menit'));
      await user.type(within(dialog).getByTestId('isian-menit'), '05');
    }, { hour: 7, minute: 5 }],
  ])('gives the time %s', async (_, minutes, act, expected) => {
    const user = userEvent.setup();
    const { dialog, answer } = await open(() => pickTime(store, 'Jam mulai', minutes));
    // This `act` is the row's own steps, hiding the testing library's function of the same name.
    await act(user, dialog);
    await user.click(within(dialog).getByRole('button', { name: 'Pilih' }));
    await expect(answer()).resolves.toEqual(expected);
  });

  it('refuses an hour past 23 until it is mended', async () => {
    const user = userEvent.setup();
    // Starts at 10:00. The question is left unanswered, since only the state of the button matters
    // here.
    const { dialog } = await open(() => pickTime(store, 'Jam selesai', 600));
    await user.clear(within(dialog).getByTestId('isian-jam'));
    await user.type(within(dialog).getByTestId('isian-jam'), '24');
    expect(within(dialog).getByRole('button', { name: 'Pilih' })).toBeDisabled();
    await user.clear(within(dialog).getByTestId('isian-jam'));
    await user.type(within(dialog).getByTestId('isian-jam'), '22');
    expect(within(dialog).getByRole('button', { name: 'Pilih' })).toBeEnabled();
  });
});
