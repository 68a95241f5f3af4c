// @vitest-environment jsdom
import { hostPageHarness } from '../../../../test/support/host-page';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { Session } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { translate } from '../../../shared/i18n';
import { ListenableValue } from '../../../shared/listenable-value';
import { openShiftActionFor, openShiftInPlace } from './open-shift-in-place';

/**
 * The second test expects no open shift although the first has opened one, so the tests rely on
 * the harness giving each of them its own database.
 */
const page = hostPageHarness();

/**
 * The double cast lets a handful of fields stand for a whole session; code under test that reads
 * another field gets undefined.
 */
const session = { device: { deviceId: 'device-1', outletId: 'outlet-1' }, userId: 'user-1', userName: 'Sari' } as unknown as Session;

/** A form with a typed note that asks for a shift in place and shows how the asking ended. */
function AskingForm() {
  // The dialog is opened in the store the rendered page itself uses. A store created here would
  // take the request where the page does not look for it.
  const store = useStore();
  const [note, setNote] = useState('');
  // Starts as neither "true" nor "false", so a promise that has not resolved yet can't be mistaken
  // for a refusal.
  const [answer, setAnswer] = useState<string>('none');
  return (
    <div>
      <input data-testid="catatan" value={note} onChange={(event) => setNote(event.target.value)} />
      <button type="button" data-testid="minta-shift" onClick={() => void openShiftInPlace(store).then((opened) => setAnswer(String(opened)))}>
        ask
      </button>
      <span data-testid="jawaban">{answer}</span>
    </div>
  );
}

function renderForm() {
  return page.render(<AskingForm />, {
    initialEntries: ['/laundry/baru'],
    overrides: [overrideValue(sessionService, new ListenableValue<Session | null>(session)), overrideValue(actingUserIdService, () => 'user-1')],
  });
}

const openShifts = () => page.sync.db.connection.prepare('SELECT COUNT(*) AS n FROM shifts WHERE closed_at IS NULL').get() as { n: number };

describe('opening a shift over the screen that asked', () => {
  it('opens the shift, answers true and leaves the form as it was typed', async () => {
    renderForm();
    await userEvent.type(screen.getByTestId('catatan'), 'tiga kemeja');
    await userEvent.click(screen.getByTestId('minta-shift'));
    await userEvent.click(await screen.findByTestId('mulai-shift'));
    await waitFor(() => expect(screen.getByTestId('jawaban').textContent).toBe('true'));
    // The answer comes from closing the dialog, while its paper stays in the document until the
    // exit transition ends, so its removal is waited for separately.
    await waitFor(() => expect(screen.queryByTestId('buka-shift-di-tempat')).toBeNull());
    expect((screen.getByTestId('catatan') as HTMLInputElement).value).toBe('tiga kemeja');
    expect(openShifts()).toEqual({ n: 1 });
  });

  it('answers false without a shift when the cashier goes back', async () => {
    renderForm();
    await userEvent.click(screen.getByTestId('minta-shift'));
    const back = await screen.findByTestId('buka-shift-kembali');
    // Over another screen the sheet offers no way off to the shift history.
    expect(screen.queryByTestId('riwayat-shift')).toBeNull();
    // The back button calls the dialog's dismiss, which settles the promise with the false that
    // openShiftInPlace gave to openDialog.
    await userEvent.click(back);
    await waitFor(() => expect(screen.getByTestId('jawaban').textContent).toBe('false'));
    expect(openShifts()).toEqual({ n: 0 });
  });
});

// Matching is on the whole translated sentence, not on its beginning: the last row lacks only the
// full stop and gets no action.
it.each<[string, boolean]>([
  ['Buka shift dulu.', true],
  ['Buka shift dulu untuk menerima tunai.', true],
  ['Buka shift dulu untuk mengeluarkan tunai.', true],
  ['Buka shift dulu untuk membayar dari laci.', true],
  ['Buka shift dulu. Uang void/refund keluar dari laci shift yang sedang buka.', true],
  ['Buka shift dulu. Uang nota yang dibatalkan keluar dari laci shift yang sedang buka.', true],
  ['Buka shift dulu. Koreksi menulis transaksi di shift yang sedang buka.', true],
  ['Pilih pelanggan dulu.', false],
  ['Buka shift dulu', false],
])('offers "Buka shift" on %j: %s', (message, offered) => {
  // An empty stub is enough because the action is built but never pressed; only onPressed would
  // use the store.
  const store = { get: () => 0, set: () => undefined } as unknown as Parameters<typeof openShiftActionFor>[0];
  const action = openShiftActionFor(store, translate(message));
  expect(action === null ? null : action.label).toBe(offered ? translate('Buka shift') : null);
});
