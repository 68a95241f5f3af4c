// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { hostPageHarness } from '../../../../test/support/host-page';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { featureBindings } from '../../../host-root/feature-bindings';
import { formatMoney } from '../../../shared/format';
import { testSession } from '../../staff/host/testing';
import { LoyaltyPointsScreen } from './LoyaltyPointsScreen';

/**
 * The harness renders pages over a host scope and a test database that `page` exposes, so the
 * helpers below can write rows straight to the tables that the screen reads.
 */
const page = hostPageHarness();

/**
 * Mounts the screen for customer budi and then puts the session into the scope. Since the session
 * follows the render, the tests wait with `waitFor` or `findBy` instead of reading the page at
 * once. `actingUserIdService` is overridden to answer the id of that same first session.
 */
function render(role: string) {
  const session = testSession({ userId: `${role}-1`, userRole: role, userName: 'Ani' });
  page.render(<LoyaltyPointsScreen customerId="budi" />, { overrides: [overrideValue(actingUserIdService, () => session.userId), ...featureBindings] });
  page.scope.get(sessionService).set(session);
}

const c = () => page.sync.db.connection;
/**
 * Adds a ledger row for the customer that `render` shows. The points are stored with the sign they
 * are given, so a redemption must be passed as a negative number.
 */
function addEntry(id: string, type: string, points: number, occurredAt = '2025-03-01T03:00:00.000Z') {
  c()
    .prepare("INSERT INTO loyalty_ledger (id, customer_id, outlet_id, device_id, type, points, occurred_at) VALUES (?, 'budi', 'o', 'd', ?, ?, ?)")
    .run(id, type, points, occurredAt);
}
/**
 * Writes the settings row that turns points on. A case that skips this call leaves the table
 * without that row, which is how points off is set up here.
 */
const rulesOn = (pointValue: number) =>
  c().prepare("INSERT INTO loyalty_settings (id, is_enabled, point_value) VALUES ('t-1', 1, ?)").run(pointValue);

describe('the points section', () => {
  // `worth` is the expected value line, or null when that line must be absent: 150 points at 100
  // each give 15000.
  it.each<[string, boolean, number, string | null]>([
    ['points off, with points', false, 150, null],
    ['points on, 150 points worth 100 each', true, 150, `Senilai ${formatMoney(15000)}`],
    ['points on, a negative balance', true, -20, null],
    ['points on, no entries', true, 0, null],
  ])('%s: shows the balance and the value only while it means something', async (_case, enabled, points, worth) => {
    if (enabled) rulesOn(100);
    // A balance of 0 gets no ledger row at all, so that case also covers a customer without
    // history. The sign picks the type: -20 is stored as a redemption.
    if (points !== 0) addEntry('e-1', points > 0 ? 'earn' : 'redeem', points);
    render('cashier');
    await waitFor(() => expect(screen.getByTestId('saldo-poin')).toHaveTextContent(`${points} poin`));
    // The balance awaited above shows that the data has arrived, so an absent value line can be
    // checked at once.
    if (worth === null) expect(screen.queryByTestId('nilai-poin')).toBeNull();
    else expect(await screen.findByTestId('nilai-poin')).toHaveTextContent(worth);
    expect(screen.queryByTestId('riwayat-poin') !== null).toBe(points !== 0);
  });

  it('offers "Koreksi" to the owner only', async () => {
    render('owner');
    expect(await screen.findByTestId('koreksi-poin')).toBeInTheDocument();
    // Changes the session under the mounted page without rendering again. The override still
    // answers owner-1, so the button has to go because the session changed.
    page.scope.get(sessionService).set(testSession({ userId: 'manager-1', userRole: 'manager' }));
    await waitFor(() => expect(screen.queryByTestId('koreksi-poin')).toBeNull());
  });

  it('lists the newest entries first, an unknown type as "Koreksi" and 0 points as "−0"', async () => {
    // Gives e-00 to e-24 on 1 to 25 March with 1 to 25 points, so e-24 is the newest of them and
    // carries +25.
    for (let i = 0; i < 25; i += 1) addEntry(`e-${String(i).padStart(2, '0')}`, 'earn', i + 1, `2025-03-${String(i + 1).padStart(2, '0')}T03:00:00.000Z`);
    // Dated after all the earned entries, so it must come first, with a type the screen has no
    // label for.
    addEntry('z-bonus', 'bonus', 0, '2025-04-01T03:00:00.000Z');
    render('cashier');
    const history = await screen.findByTestId('riwayat-poin');
    const rows = await within(history).findAllByTestId(/^poin-/);
    expect(rows[0]).toHaveAttribute('data-testid', 'poin-z-bonus');
    expect(rows[0]).toHaveTextContent('Koreksi');
    // The sign is U+2212, the typographic minus, so an ASCII hyphen would not match.
    expect(rows[0]).toHaveTextContent('\u22120');
    expect(rows[1]).toHaveAttribute('data-testid', 'poin-e-24');
    expect(rows[1]).toHaveTextContent('Poin didapat');
    expect(rows[1]).toHaveTextContent('+25');
  });
});
