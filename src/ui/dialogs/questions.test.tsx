// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import type { UiStore } from '../toasts/toast-store';
import { DialogHost } from './DialogHost';
import { UnsavedChoice } from './questions';
import { askUnsavedChanges, confirmDelete, pickDateRange, pickReason } from './use-dialogs';

let store: UiStore;

/**
 * Called by each test rather than in `beforeEach`, because one of them has to ask before any host
 * exists. The returned view lets that test unmount the host again.
 */
function mountHost() {
  return render(
    <Provider store={store}>
      <DialogHost />
    </Provider>,
  );
}

beforeEach(() => {
  store = createStore();
});

/**
 * Each row holds a name, a way to ask and the cautious answer, which must match the last argument
 * its function passes to `openDialog`. The range in the last row covers two days, 1 and 2 March,
 * as its end is the midnight after the last day.
 */
const questions: Array<[string, (s: UiStore) => Promise<unknown>, unknown]> = [
  ['confirmDelete', (s) => confirmDelete(s, 'Hapus produk?', 'Produk ini akan dihapus.'), false],
  ['askUnsavedChanges', (s) => askUnsavedChanges(s), UnsavedChoice.stay],
  ['pickReason', (s) => pickReason(s, { title: 'Batalkan', description: 'Kenapa?', presets: ['Salah input'] }), null],
  [
    'pickDateRange',
    (s) => pickDateRange(s, { start: new Date('2025-03-01T00:00:00+07:00'), end: new Date('2025-03-03T00:00:00+07:00') }),
    null,
  ],
];

describe('a dismissed question gives the cautious answer', () => {
  it.each(questions)('%s, when Escape is pressed', async (_, ask, cautious) => {
    mountHost();
    let answer!: Promise<unknown>;
    act(() => {
      answer = ask(store);
    });
    // The key is fired on the dialog element and bubbles up to MUI's own Escape handling, which
    // calls `onClose`.
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    await expect(answer).resolves.toBe(cautious);
    // The promise resolves as soon as the dialog is closed, but the element stays until its
    // closing transition ends, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each(questions)('%s, when tapped outside', async (_, ask, cautious) => {
    mountHost();
    let answer!: Promise<unknown>;
    act(() => {
      answer = ask(store);
    });
    await screen.findByRole('dialog');
    // The backdrop has no role to query by, so it is found by MUI's class, and in the whole
    // document because MUI renders dialogs in a portal outside the test's container.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop as Element);
    await expect(answer).resolves.toBe(cautious);
  });

  it.each(questions)('%s, without a dialog host or when the host goes', async (_, ask, cautious) => {
    // Nothing is mounted yet, so the answer comes without a dialog; the same store is then used
    // for the second half.
    await expect(ask(store)).resolves.toBe(cautious);
    const view = mountHost();
    let answer!: Promise<unknown>;
    act(() => {
      answer = ask(store);
    });
    await screen.findByRole('dialog');
    // The question is still pending here; unmounting must settle it, or the caller would wait
    // forever.
    view.unmount();
    await expect(answer).resolves.toBe(cautious);
  });
});

describe('buttons give their answers', () => {
  // "Batal" gives the same false as a dismissal, so only the "Hapus" row tells a button's answer
  // from the cautious one.
  it.each([
    ['Batal', false],
    ['Hapus', true],
  ])('confirmDelete: %s gives %s', async (label, expected) => {
    mountHost();
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDelete(store, 'Hapus produk?', 'Produk ini akan dihapus.');
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Produk ini akan dihapus.');
    await userEvent.click(within(dialog).getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
  });

  // The choices are told apart by test id, which doesn't depend on the wording of the buttons.
  it.each([
    ['perubahan-batal', UnsavedChoice.stay],
    ['perubahan-buang', UnsavedChoice.discard],
    ['perubahan-simpan', UnsavedChoice.save],
  ])('askUnsavedChanges: %s gives %s', async (testId, expected) => {
    mountHost();
    let answer!: Promise<UnsavedChoice>;
    act(() => {
      answer = askUnsavedChanges(store);
    });
    await userEvent.click(await screen.findByTestId(testId));
    await expect(answer).resolves.toBe(expected);
  });
});

describe('the reason dialog', () => {
  // Opens the question with two presets and returns its field, found by the label with the
  // required mark. The answer stays pending until a test submits or cancels.
  async function open() {
    mountHost();
    let answer!: Promise<string | null>;
    act(() => {
      answer = pickReason(store, {
        title: 'Batalkan transaksi',
        description: 'Alasan dicatat di riwayat.',
        presets: ['Salah input', 'Pelanggan batal'],
      });
    });
    const dialog = await screen.findByRole('dialog');
    return { dialog, answer: () => answer, field: within(dialog).getByRole('textbox', { name: 'Alasan *' }) };
  }

  it('refuses a blank reason until something is typed, then gives it trimmed', async () => {
    const user = userEvent.setup();
    const { dialog, answer, field } = await open();
    // Three spaces trim to an empty string, so the button shows the error and leaves the dialog
    // open.
    await user.type(field, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Lanjut' }));
    expect(dialog).toHaveTextContent('Alasan wajib diisi.');
    // Any change to the field clears the error, even before the next attempt to submit.
    await user.type(field, 'x');
    expect(dialog).not.toHaveTextContent('Alasan wajib diisi.');
    await user.clear(field);
    // Enter submits like the button does, and the two spaces on either side are gone from the
    // answer.
    await user.type(field, '  Barang rusak  {Enter}');
    await expect(answer()).resolves.toBe('Barang rusak');
  });

  it('shows a preset as chosen only while the field holds exactly its text', async () => {
    const user = userEvent.setup();
    const { dialog, answer, field } = await open();
    const chip = within(dialog).getByRole('button', { name: 'Salah input' });
    await user.click(chip);
    expect(field).toHaveValue('Salah input');
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    // "Salah inputx" no longer equals the preset, so the chip is released; the Backspace below
    // makes the texts equal again.
    await user.type(field, 'x');
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    await user.type(field, '{Backspace}');
    await user.click(within(dialog).getByRole('button', { name: 'Lanjut' }));
    await expect(answer()).resolves.toBe('Salah input');
  });

  it('gives nothing when cancelled', async () => {
    const { dialog, answer } = await open();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    // Null is kept apart from any reason, since a blank one can't be submitted.
    await expect(answer()).resolves.toBeNull();
  });
});
