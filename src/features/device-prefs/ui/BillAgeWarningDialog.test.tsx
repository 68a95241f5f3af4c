// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { DialogHost } from '../../../ui/dialogs';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import type { UiStore } from '../../../ui/toasts/toast-store';
import type { BillAgeLimits } from '../bill-age-limits';
import { showBillAgeWarningDialog } from './BillAgeWarningDialog';

let store: UiStore;
// The host shows the dialogs opened in this very store, so the sheet must be opened with the same
// `store` or it would not appear.
beforeEach(() => {
  store = createStore();
  renderWithTheme(
    <Provider store={store}>
      <DialogHost />
    </Provider>,
  );
});

async function openSheet(limits: BillAgeLimits = { yellowMinutes: 60, redMinutes: 90 }) {
  let answer!: Promise<BillAgeLimits | null>;
  // `act` runs its callback before it returns, so `answer` is set by the time it is used. The
  // promise itself stays open until the sheet closes.
  act(() => {
    answer = showBillAgeWarningDialog(store, limits);
  });
  await screen.findByText('Peringatan lama open bill');
  return {
    answer,
    yellow: screen.getByTestId<HTMLInputElement>('isian-umur-kuning'),
    red: screen.getByTestId<HTMLInputElement>('isian-umur-merah'),
  };
}

async function fill(input: HTMLInputElement, text: string) {
  await userEvent.clear(input);
  if (text !== '') await userEvent.type(input, text);
}

describe('the open-bill age sheet', () => {
  it('starts from the given limits as plain numbers', async () => {
    // These are the two ends of the allowed range; 0 must show as "0" and not as an empty field.
    const { yellow, red } = await openSheet({ yellowMinutes: 0, redMinutes: 1440 });
    expect(yellow.value).toBe('0');
    expect(red.value).toBe('1440');
  });

  // Equal limits are refused like reversed ones, and an empty field is not taken for 0. With
  // "1441" and "20" both rules are broken, and the range message is the one shown. Four digits fit
  // the field, so 1441 is caught only on saving.
  it.each<[string, string, string]>([
    ['30', '20', 'Merah harus lebih lama dari kuning.'],
    ['30', '30', 'Merah harus lebih lama dari kuning.'],
    ['', '20', 'Isi 0–1440 menit.'],
    ['1441', '20', 'Isi 0–1440 menit.'],
    ['10', '', 'Isi 0–1440 menit.'],
  ])('refuses yellow %j and red %j with %j and stays open', async (yellowText, redText, message) => {
    const { answer, yellow, red } = await openSheet();
    await fill(yellow, yellowText);
    await fill(red, redText);
    await userEvent.click(screen.getByTestId('simpan-umur-bill'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The one message belongs to the red field, even in the rows where the yellow text is at
    // fault.
    expect(red).toHaveAttribute('aria-invalid', 'true');
    expect(yellow).toHaveAttribute('aria-invalid', 'false');
    // A promise cannot be asked whether it is settled. The flag would be set during the awaited
    // turn if the sheet had already answered.
    let settled = false;
    void answer.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(screen.getByTestId('isian-umur-merah')).toBeInTheDocument();
  });

  // A limit of 0 switches that colour off, so the order rule does not apply to it: yellow 30 with
  // red 0 is accepted.
  it.each<[string, string, BillAgeLimits]>([
    ['0', '20', { yellowMinutes: 0, redMinutes: 20 }],
    ['30', '0', { yellowMinutes: 30, redMinutes: 0 }],
    ['45', '120', { yellowMinutes: 45, redMinutes: 120 }],
  ])('saves yellow %j and red %j', async (yellowText, redText, expected) => {
    const { answer, yellow, red } = await openSheet();
    await fill(yellow, yellowText);
    await fill(red, redText);
    await userEvent.click(screen.getByTestId('simpan-umur-bill'));
    await expect(answer).resolves.toEqual(expected);
  });

  it('saves from the keyboard in the red field after a refusal is corrected; typing clears the message', async () => {
    const { answer, yellow, red } = await openSheet();
    // Red still holds its starting 90, so 90 and 90 are equal and refused.
    await fill(yellow, '90');
    await userEvent.type(red, '{Enter}');
    expect(await screen.findByText('Merah harus lebih lama dari kuning.')).toBeInTheDocument();
    // The key is added to the text already there: "90" becomes "900", which is later than yellow's
    // 90.
    await userEvent.type(red, '0');
    expect(screen.queryByText('Merah harus lebih lama dari kuning.')).toBeNull();
    await userEvent.type(red, '{Enter}');
    await expect(answer).resolves.toEqual({ yellowMinutes: 90, redMinutes: 900 });
  });

  it('takes digits only and no fifth one', async () => {
    const { yellow } = await openSheet();
    // The digits typed are 12345; the signs between them are dropped and the fifth digit finds no
    // room.
    await fill(yellow, '1a2-3,45');
    expect(yellow.value).toBe('1234');
  });

  it('gives nothing when dismissed', async () => {
    const { answer } = await openSheet();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(answer).resolves.toBeNull();
    // The answer can arrive while the sheet is still on the page, so its removal is waited for.
    await waitFor(() => expect(screen.queryByTestId('isian-umur-kuning')).toBeNull());
  });
});
