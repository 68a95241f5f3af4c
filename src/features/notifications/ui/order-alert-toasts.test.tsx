// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import type { Session } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import type { HostKeeper } from '../../../host/keeper';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { alertToastHubService, buildOrderAlertsKeeper } from '../host/order-alert-services';
import { OrderAlertToasts } from './OrderAlertToasts';

const page = hostPageHarness();
/**
 * Kept outside the test so that the cleanup can stop it even when an expectation fails midway.
 */
let keeper: HostKeeper | null = null;

afterEach(async () => {
  // The optional call covers a test that failed before it built the keeper.
  await keeper?.stop();
  keeper = null;
});

/**
 * Puts a guest's call into the host's database, made now at "Meja 5", the label the toast's text
 * repeats.
 */
function guestCall(id: string, kind: string) {
  page.sync.db.connection
    .prepare("INSERT INTO table_calls (id, outlet_id, session_id, table_label, kind, created_at) VALUES (?, 'o-1', NULL, 'Meja 5', ?, ?)")
    .run(id, kind, new Date().toISOString());
}

describe('the order alerts in a till window', () => {
  it('shows a waiting call with "Selesai", which answers it as the member acting here', async () => {
    // Inserted before the alerts are built, so this covers a call already waiting when they start.
    guestCall('c-1', 'waiter');
    page.render(<OrderAlertToasts />, {
      overrides: [overrideValue(sessionService, new ListenableValue<Session | null>(sessionFromJson(sampleSessionJson)))],
    });
    // The window follows the toasts first; the alerts then find the call that was already waiting.
    await waitFor(() => expect(page.scope.get(alertToastHubService).hasViewer()).toBe(true));
    keeper = buildOrderAlertsKeeper(page.scope);

    expect(await screen.findByText('Meja 5 memanggil pelayan')).toBeInTheDocument();
    expect(screen.getByText('Tamu menunggu di meja. Ketuk Selesai setelah dilayani.')).toBeInTheDocument();
    // The button's name is the action's label; tapping it sends only the call's id.
    await userEvent.click(screen.getByRole('button', { name: 'Selesai' }));

    const db = page.sync.db.connection;
    // The click does not wait for the host's answer, so this polls. The column is null until the
    // call is answered, then holds a UTC time ending in Z.
    await waitFor(() => expect(db.prepare("SELECT local_handled_at FROM table_calls WHERE id = 'c-1'").pluck().get()).toMatch(/Z$/));
    // Read once without polling, so the event has to be in the outbox by the time the local mark
    // shows.
    const event = JSON.parse(db.prepare("SELECT payload FROM sync_outbox WHERE entity = 'table_call_events'").pluck().get() as string);
    // The toast's action names no user; the member comes from the session set in the overrides.
    expect(event).toMatchObject({ call_id: 'c-1', user_id: 'u-1', user_name: 'Sari' });
  });
});
