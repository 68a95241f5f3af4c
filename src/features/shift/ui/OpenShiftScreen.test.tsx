// @vitest-environment jsdom
import { hostPageHarness } from '../../../../test/support/host-page';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Session } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import type { ShiftRow } from '../../../core/db/tables/sales/shifts';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';
import { ShiftRepository } from '../host/shift-repository';
import { shiftRepositoryProvider } from '../host/shift-services';
import { TillShiftGate } from '../../cashier/ui/TillShiftGate';

const page = hostPageHarness();

/**
 * Holds just the fields these tests need, hence the cast through unknown.
 */
const session = {
  device: { deviceId: 'device-1', outletId: 'outlet-1' },
  userId: 'user-1',
  userName: 'Sari',
} as unknown as Session;

/**
 * Renders the whole gate and not the open-shift screen alone, so the tests also see the switch to
 * the till. Without a repository argument the harness's own provider stays in place.
 */
function renderGate(repository?: ShiftRepository, onTillShown?: () => () => void) {
  return page.render(
    <TillShiftGate onTillShown={onTillShown} />,
    {
      initialEntries: ['/kasir'],
      overrides: [
        overrideValue(sessionService, new ListenableValue<Session | null>(session)),
        overrideValue(actingUserIdService, () => 'user-1'),
        ...(repository ? [overrideValue(shiftRepositoryProvider, repository)] : []),
      ],
    },
  );
}

/**
 * Reads the table directly, so the assertions check what was stored and not what the screen
 * claims.
 */
const openShifts = () =>
  page.sync.db.connection.prepare('SELECT opening_cash, opened_by_name FROM shifts WHERE closed_at IS NULL').all() as {
    opening_cash: number;
    opened_by_name: string;
  }[];

describe('the till without an open shift', () => {
  it('opens a shift with 0 when nothing was typed, and then leaves the open-shift screen', async () => {
    renderGate();
    await userEvent.click(await screen.findByTestId('mulai-shift'));
    await waitFor(() => expect(screen.getByTestId('kasir')).toBeInTheDocument());
    expect(screen.queryByTestId('buka-shift')).toBeNull();
    expect(openShifts()).toEqual([{ opening_cash: 0, opened_by_name: 'Sari' }]);
  });

  it('tells of the till only once it is drawn, after the shift is opened, and undoes that when it goes', async () => {
    // Each call adds one item, recording whether the till was in the document at that moment. The
    // array thus proves both the timing and the number of calls.
    const tillDrawnAtCall: boolean[] = [];
    const undone = vi.fn();
    const { unmount } = renderGate(undefined, () => {
      tillDrawnAtCall.push(screen.queryByTestId('kasir') !== null);
      return undone;
    });
    await userEvent.click(await screen.findByTestId('mulai-shift'));
    await waitFor(() => expect(tillDrawnAtCall).toEqual([true]));
    unmount();
    expect(undone).toHaveBeenCalledTimes(1);
    // Still one item: unmounting ran the undo function without announcing the till again.
    expect(tillDrawnAtCall).toEqual([true]);
  });

  it('takes the counted amount from the keypad, and a double tap opens only one shift', async () => {
    renderGate();
    // Waits for the screen to appear; the lookups that follow are immediate and would throw before
    // that.
    await screen.findByTestId('buka-shift');
    // Six keys, 1 5 0 0 0 0, build up 150000, which the display groups as 150.000.
    for (const key of ['1', '5', '0', '0', '0', '0']) await userEvent.click(screen.getByRole('button', { name: key }));
    expect(screen.getByTestId('modal-awal').textContent).toMatch(/150\.000/);
    // The second click must be ignored while the first open is running.
    await userEvent.dblClick(screen.getByTestId('mulai-shift'));
    await waitFor(() => expect(screen.getByTestId('kasir')).toBeInTheDocument());
    expect(openShifts()).toEqual([{ opening_cash: 150000, opened_by_name: 'Sari' }]);
    // A second request reaching the host would be refused because a shift is already open, so this
    // message would give it away even though the table holds one row.
    expect(screen.queryByText(/Masih ada shift/)).toBeNull();
  });

  it('shows a refusal as an error message and stays on the screen', async () => {
    // A real repository on the page's own database, with a single method replaced: the open-shift
    // lookup now reports a shift that has no row in the table.
    const repository = new ShiftRepository(page.sync.db, page.sync.recorder);
    // Data from the server brought an open shift the watched list has not shown yet.
    repository.findOpenShift = () => ({ id: 'other' }) as ShiftRow;
    renderGate(repository);
    await userEvent.click(await screen.findByTestId('mulai-shift'));
    expect(
      await screen.findByText('Masih ada shift yang belum ditutup di perangkat ini. Tutup dulu shift sebelumnya.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('buka-shift')).toBeInTheDocument();
    // The stubbed shift was never written, so any row here would mean a shift was opened despite
    // the refusal.
    expect(openShifts()).toEqual([]);
  });
});
