/*
 * Runs the follower against a test database and an API client that returns a prepared answer, then
 * checks what was asked and what the database holds afterwards. A case first calls followerOn,
 * which fills the shared phone and scope, then may add the old till's open shift, and only then
 * builds the follower, whose first run starts on a timer. The requests made are collected in one
 * shared list that is emptied after each case.
 */
import type { ApiEnvelope } from '../../../core/api/api-envelope';
import type { Session } from '../../../core/auth/session';
import { readOldTillShifts, writeOldTillShifts } from '../../../core/backup/old-till-shifts';
import { insertRow, openTestPhone, testSession, type TestPhone } from '../../../core/backup/testing';
import { apiClientService } from '../../../host/api-services';
import { appDatabaseService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { buildOldTillFollower, oldTillChangesService } from './old-till-follower';

let phone: TestPhone;
let scope: Scope;
const asked: string[] = [];
// The scope goes before the phone because its services still refer to the phone's database. The
// list is emptied in place, since the client's closure keeps pushing to that same array.
afterEach(async () => {
  await scope.dispose();
  phone.dispose();
  asked.splice(0);
});

/**
 * The difference is counted minus expected cash: 55,000 - 60,000 = -5,000.
 */
const closing = {
  closed_by: 'u-1', closed_by_name: 'Ani', cash_sales: 60_000, cash_refunds: 0, non_cash_sales: 0, cash_in: 0, cash_out: 0,
  expected_cash: 60_000, counted_cash: 55_000, difference: -5_000, transaction_count: 2, note: 'Kurang', occurred_at: '2026-05-01T12:00:00.000Z',
};

/**
 * Prepares the phone and scope but builds no follower, so a case can still insert rows before the
 * first run reads them. The phone's device is d-baru, which makes a shift of d-lama another
 * till's.
 */
async function followerOn(signedIn: boolean, answer: unknown) {
  phone = await openTestPhone(testSession({ deviceId: 'd-baru' }));
  scope = new Scope([
    overrideValue(appDatabaseService, phone.db),
    overrideValue(sessionService, new ListenableValue<Session | null>(signedIn ? phone.session : null)),
    overrideValue(apiClientService, {
      // Notes the path with the ids asked for, then gives the same answer whatever was asked; the
      // assertions on the list therefore show both whether and about which shifts the server was
      // asked.
      getJson: async (path: string, query?: Readonly<Record<string, string | number | boolean>>): Promise<ApiEnvelope> => {
        asked.push(`${path}?${String(query?.ids)}`);
        return { data: answer as ApiEnvelope['data'], meta: {}, serverTime: null };
      },
    } as never),
  ]);
}

/**
 * Writes the two halves the follower needs: the shift row without a closing, and the entry that
 * marks it as held open here. The entry is what makes the follower ask; the row is what a closing
 * would be written to.
 */
function oldShiftHeldOpen(): void {
  insertRow(phone.db.connection, 'shifts', { id: 'sh-lama', device_id: 'd-lama', outlet_id: 'o-1', opened_by: 'u-1', opened_by_name: 'Ani', opening_cash: 0, occurred_at: '2026-05-01T01:00:00.000Z' });
  writeOldTillShifts(phone.db.connection, [
    { shift: 'sh-lama', device: 'd-lama', answer: 'inUse', backupAt: '2026-05-01T02:00:00.000Z', restoredAt: '2026-05-01T03:00:00.000Z', held: 'open', bills: [], contested: [] },
  ]);
}

/**
 * Real time, not a fake clock. With no earlier run the follower's delay is 0 ms, so 50 ms leave
 * room for one round, while the two-minute gap keeps a second from starting.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the follower of what a restore guessed of its old till', () => {
  it('asks the server at the start and writes the old till\'s own closing over the shift it kept open here', async () => {
    await followerOn(true, { shifts: [{ id: 'sh-lama', device_id: 'd-lama', opened_at: '2026-05-01T01:00:00.000Z', closing }] });
    oldShiftHeldOpen();
    const changes = scope.get(oldTillChangesService);
    const follower = buildOldTillFollower(scope);
    await settled();
    follower.stop();
    expect(asked).toEqual(['/sync/shifts?sh-lama']);
    // The server's closing has replaced the open state, with closed_at taken from the closing's
    // occurred_at; the entry is then gone, so there is nothing left to ask about.
    expect(phone.db.connection.prepare("SELECT counted_cash, difference, closed_at FROM shifts WHERE id = 'sh-lama'").get()).toEqual({
      counted_cash: 55_000, difference: -5_000, closed_at: '2026-05-01T12:00:00.000Z',
    });
    expect(readOldTillShifts(phone.db.connection)).toEqual([]);
    expect(changes.get()).toBe(1);
  });

  // Each row leaves one reason for silence: the first has an entry to follow but no session, the
  // second a session but no entry.
  it.each([
    ['nobody is signed in', false, true],
    ['there is nothing to follow', true, false],
  ])('asks nothing while %s', async (_name, signedIn, entries) => {
    await followerOn(signedIn, { shifts: [] });
    if (entries) oldShiftHeldOpen();
    const follower = buildOldTillFollower(scope);
    await settled();
    follower.stop();
    expect(asked).toEqual([]);
  });

  // The closing differs from the accepted one only by its guessed mark. The server is asked, yet
  // the shift stays open and its entry remains, so a later round can ask again.
  it('keeps following while the server shows only a guess', async () => {
    await followerOn(true, { shifts: [{ id: 'sh-lama', device_id: 'd-lama', closing: { ...closing, guessed: true } }] });
    oldShiftHeldOpen();
    const follower = buildOldTillFollower(scope);
    await settled();
    follower.stop();
    expect(asked).toHaveLength(1);
    expect(phone.db.connection.prepare("SELECT closed_at FROM shifts WHERE id = 'sh-lama'").pluck().get()).toBeNull();
    expect(readOldTillShifts(phone.db.connection).map((entry) => entry.held)).toEqual(['open']);
  });
});
