// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { signedInUserService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { signedInUserOf } from '../../staff/host/active-staff';
import { testSession } from '../../staff/host/testing';
import { DataExportScreen } from './DataExportScreen';

/* The export screen's gate and its choices, over a real host. */

const page = hostPageHarness();

/**
 * Puts both people in the host's database, then opens the screen as the given session, or as
 * nobody when it is null.
 */
function renderAs(session: Session | null) {
  // OR IGNORE leaves a row alone if the host already has a user with that id.
  const insert = page.sync.db.connection.prepare('INSERT OR IGNORE INTO users (id, name, role, outlet_ids, is_active) VALUES (?, ?, ?, NULL, 1)');
  insert.run('owner-1', 'Sari', 'owner');
  insert.run('kasir-1', 'Budi', 'cashier');
  // Session and signed-in user are overridden from the same value, so the page and the host's
  // checks agree on who is acting.
  return page.render(<DataExportScreen />, {
    initialEntries: ['/ekspor'],
    overrides: [
      overrideValue(sessionService, new ListenableValue<Session | null>(session)),
      overrideValue(signedInUserService, () => (session === null ? null : signedInUserOf(session))),
    ],
  });
}

/**
 * The test id sits on an element around the input, so the checkbox is looked up inside it.
 */
const checkbox = (key: string) => within(screen.getByTestId(key)).getByRole('checkbox') as HTMLInputElement;
/**
 * The mixed mark is looked at first: `checked` knows only two values and would report a partly
 * chosen box as on or off.
 */
const state = (key: string) => (checkbox(key).getAttribute('data-indeterminate') === 'true' ? 'mixed' : checkbox(key).checked ? 'on' : 'off');

describe('DataExportScreen', () => {
  it('without a session shows the unregistered device', async () => {
    renderAs(null);
    // `findByText` waits, since the screen fills in only after the host has answered.
    expect(await screen.findByText('Perangkat belum terdaftar')).toBeTruthy();
  });

  it('locks a cashier out', async () => {
    renderAs(testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' }));
    expect(await screen.findByTestId('ekspor-terkunci')).toBeTruthy();
    // Checked once the lock is on screen, so the missing button is not merely one that has yet to
    // appear. `queryByTestId` gives null where `getByTestId` would throw.
    expect(screen.queryByTestId('tombol-ekspor')).toBeNull();
  });

  it('turns every kind off and on with "Pilih semua", mixed between, and disables the button with none', async () => {
    renderAs(testSession());
    await screen.findByTestId('tombol-ekspor');
    // Everything is chosen at the start, so the first click on this box clears the choices.
    expect(state('ekspor-semua')).toBe('on');
    fireEvent.click(screen.getByTestId('ekspor-semua'));
    await waitFor(() => expect(state('ekspor-semua')).toBe('off'));
    expect((screen.getByTestId('tombol-ekspor') as HTMLButtonElement).disabled).toBe(true);
    // One kind out of several makes the box mixed, and one is already enough to enable the button.
    fireEvent.click(screen.getByTestId('ekspor-stok'));
    await waitFor(() => expect(state('ekspor-semua')).toBe('mixed'));
    expect((screen.getByTestId('tombol-ekspor') as HTMLButtonElement).disabled).toBe(false);
    // From mixed, a click selects everything; it does not clear the kind already chosen.
    fireEvent.click(screen.getByTestId('ekspor-semua'));
    await waitFor(() => expect(state('ekspor-semua')).toBe('on'));
  });

  it('names the format on the button and shows all time as the phone\'s whole data', async () => {
    renderAs(testSession());
    await screen.findByTestId('tombol-ekspor');
    // Excel is the format before anything is picked.
    expect(screen.getByTestId('tombol-ekspor').textContent).toContain('Ekspor Excel');
    fireEvent.click(screen.getByTestId('format-json'));
    await waitFor(() => expect(screen.getByTestId('tombol-ekspor').textContent).toContain('Ekspor JSON'));
    fireEvent.click(screen.getByTestId('ekspor-periode-allTime'));
    // An exact match: for all time the line holds this sentence alone, with no dates beside it.
    await waitFor(() => expect(screen.getByTestId('ekspor-rentang').textContent).toBe('Seluruh data di HP ini'));
  });
});
