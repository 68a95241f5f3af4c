/*
 * Drives the sync controller through a real scheduler and scheduler slot, with the clock, sync
 * runs, stream connections and stored state replaced by scripted ones. A typical case builds and
 * starts a controller, changes one input such as the session, the foreground flag, a ticket or a
 * server event, moves the fake time forward, then compares the times of the runs and the tokens
 * used to connect. Runs, timers and stream share one FakeTime, so exact milliseconds can be
 * expected. Scripted answers are taken in order, so they must be queued before the step that uses
 * them. The reading of stored counters is checked on its own near the end.
 */
import type { Session } from '../../core/auth/session';
import { testSession } from '../../core/backup/testing';
import { REALTIME_TICKET_KEY } from '../../core/sync/realtime-ticket';
import { ListenableValue } from '../../shared/listenable-value';
import { defaultSyncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import { ConnectionKind } from '../platform/connectivity';
import { SyncSchedulerSlot } from '../sync-requests';
import { ScriptedConnector } from './realtime-testing';
import { FakeTime, HandStream, ScriptedRuns, seededRandom, settle } from './scheduler-testing';
import { SyncController } from './sync-controller';
import { neutralSyncControllerInputs, type OpenShiftSource, type SyncControllerInputs } from './sync-controller-inputs';
import { defaultOnlineOrderingSettings, type OnlineOrderingSettings } from '../../features/online/online-ordering-settings';
import { QrOrderingInputsSource } from '../../features/online/host/qr-ordering-source';
import { parseWeeklyHours } from '../../features/online/weekly-hours';
import { restoreSyncCounters } from './sync-counters-state';
import { SyncScheduler } from './sync-scheduler';

/**
 * Months count from zero in Date.UTC, so this is 1 March 2025, 03:00 UTC. Expected run times are
 * offsets from this moment or from a later reading of the fake clock.
 */
const start = Date.UTC(2025, 2, 1, 3);
const hour = 3_600_000;

/**
 * Two sessions made here differ in nothing but the token, so a rebuild in a test can be put down
 * to the token alone. The fixed device id is what the server event cases count as this device.
 */
function session(token: string): Session {
  return { ...testSession({ deviceId: 'DEV-B' }), accessToken: token };
}

/**
 * Builds the ticket in its JSON form, with the expiry as an ISO string, as sync results and the
 * stored state carry it. Tickets passed straight to acceptRealtimeTicket use expiresAt in
 * milliseconds instead.
 */
function ticketJson(url: string, expiresAt: number, token = 'rt') {
  return { url, token, expires_at: new Date(expiresAt).toISOString() };
}

/**
 * Wires the controller without starting it, and hands back the fakes so that a test can steer them
 * and read what they recorded.
 */
function controllerUnderTest(options: { readonly session?: Session | null; readonly state?: Record<string, string>; readonly inputs?: SyncControllerInputs } = {}) {
  const time = new FakeTime(start);
  const runs = new ScriptedRuns(time);
  // Last sync and last pull default to one minute before the start, so the one-minute pull gap has
  // just passed. The state given by a test is spread last and therefore wins over these defaults.
  const state = new Map<string, string>(Object.entries({
    last_sync_at: new Date(start - 60_000).toISOString(),
    last_pull_at: new Date(start - 60_000).toISOString(),
    ...options.state,
  }));
  // Null means signed out and undefined means not given, so the test is for undefined. With ?? an
  // explicit null would turn into a signed-in session.
  const sessionValue = new ListenableValue<Session | null>(options.session === undefined ? session('tok-1') : options.session);
  const slot = new SyncSchedulerSlot();
  const connector = new ScriptedConnector(time.clock);
  const built: SyncScheduler[] = [];
  const freshLogins: boolean[] = [];
  const resumed = new ListenableValue(true);
  const controller = new SyncController({
    session: sessionValue,
    slot,
    store: { readSyncState: (key) => state.get(key) ?? null, writeSyncState: (key, value) => void state.set(key, value) },
    appVersion: '1.0.0',
    // Notes the freshLogin flag of each build, counting a missing one as false, so index 0 of
    // freshLogins and of built belong to the same scheduler.
    buildScheduler: (inputs) => {
      freshLogins.push(inputs.freshLogin ?? false);
      // The controller's inputs are spread first so that the fake clock, timer and random source
      // below replace any it passes. The two hand streams are not kept, so no outbox change can
      // start a cycle here.
      const scheduler = new SyncScheduler({
        ...inputs,
        outboxInserts: new HandStream<void>().subscribe,
        pendingCounts: new HandStream<number>().subscribe,
        urgencyQuery: () => 'none',
        clock: time.clock,
        setTimer: time.setTimer,
        random: seededRandom(5),
      });
      // Replaced schedulers stay in this list, which lets a test check that the old one was
      // stopped.
      built.push(scheduler);
      return scheduler;
    },
    // A missing pull option counts as a pull; the other fields are fixed, so a recorded call does
    // not tell a manual run from a timed one.
    runSync: (options) => runs.run({ pull: options.pull ?? true, manual: false, priority: false, pullOnEvents: true, modeTag: '' }),
    resumed,
    connectivity: new ListenableValue<readonly ConnectionKind[]>([ConnectionKind.wifi]),
    // Calls the listener during the subscription itself, so the settings are there without waiting
    // for a stream to deliver them.
    ownerSettings: (listener) => {
      listener(defaultSyncOwnerSettings);
      return () => undefined;
    },
    connectRealtime: connector.connect,
    inputs: options.inputs ?? neutralSyncControllerInputs,
    clock: time.clock,
    setTimer: time.setTimer,
    random: seededRandom(9),
  });
  return { time, runs, state, sessionValue, slot, connector, built, freshLogins, resumed, controller };
}

/**
 * Starts the controller and lets pending promises finish while the fake clock still stands at the
 * start, so the scheduler's own first cycle, due after 5 s, has not run yet.
 */
async function started(options?: Parameters<typeof controllerUnderTest>[0]) {
  const setup = controllerUnderTest(options);
  setup.controller.start();
  await settle();
  return setup;
}

describe('SyncController', () => {
  // The second session is a new object with an equal token, which shows that the token and not
  // object identity decides on a rebuild. Neither build is a fresh login: the first session was
  // there at start, and the second replaced a live one.
  it('installs one scheduler for the session; the same token changes nothing, a new one rebuilds without freshLogin', async () => {
    const { controller, slot, built, freshLogins, sessionValue, runs } = await started();
    expect(slot.current()).toBe(built[0]);
    sessionValue.set(session('tok-1'));
    await settle();
    expect(built).toHaveLength(1);
    sessionValue.set(session('tok-2'));
    await settle();
    expect(built).toHaveLength(2);
    expect(freshLogins).toEqual([false, false]);
    expect(slot.current()).toBe(built[1]);
    expect(built[0]!.stopped).toBe(true);
    // No fake time has passed, so a run here could only come from the rebuild itself.
    expect(runs.calls).toHaveLength(0);
    controller.dispose();
    expect(slot.current()).toBeNull();
  });

  // Going from no session to a session while the controller runs is what makes the login fresh.
  // Its run falls at the start time itself rather than at the usual 5 s.
  it('runs the login restore at once for a sign-in while running, and removes the scheduler at sign-out', async () => {
    const { sessionValue, slot, built, freshLogins, runs, time } = await started({ session: null });
    expect(slot.current()).toBeNull();
    sessionValue.set(session('tok-1'));
    // Advancing by zero fires the timers that are due now without moving the clock.
    await time.advance(0);
    expect(freshLogins).toEqual([true]);
    expect(runs.calls.map((call) => call.at)).toEqual([start]);
    sessionValue.set(null);
    await settle();
    expect(slot.current()).toBeNull();
    expect(built[0]!.stopped).toBe(true);
  });

  // A wipe result clears the session, while an unauthenticated result leaves it in place. The
  // blocking column is the state stored next to the result.
  it.each([
    ['unauthenticated', 'sesi-berakhir', false],
    ['a wipe', null, true],
  ])('after %s keeps the session only when nothing was wiped', async (_, blocking, wiped) => {
    const { sessionValue, runs, time, controller, state } = await started();
    runs.answer(wiped ? { wiped: true } : { error: 'unauthenticated' });
    // The scripted run has no access to the stored state, so the blocking error that goes with its
    // answer is written by hand.
    if (blocking !== null) state.set('last_blocking_error', blocking);
    await controller.scheduler!.requestManualSync();
    await settle();
    expect(sessionValue.get() === null).toBe(wiped);
    await time.advance(0);
  });

  // In both rows a new token arrives while the scheduler is blocked. An ended session is cured by
  // a new token, so it is restored; a block set by the owner is not, so the device stays blocked
  // with its stored error kept.
  it.each<[string, string, boolean]>([
    ['the session ended on the server', 'sesi-berakhir', true],
    ['the device blocked by the owner', 'perangkat-diblokir', false],
  ])('a sign-in after %s: restores at once only when the old token was what stopped it', async (_, blocking, restores) => {
    const { sessionValue, runs, time, controller, state, freshLogins } = await started({ state: { last_blocking_error: blocking } });
    expect(controller.scheduler!.status.get().phase).toBe('blocked');
    // The scheduler's first cycle would fall at 5 s, so a whole minute without runs shows that the
    // block holds.
    await time.advance(60_000);
    expect(runs.calls).toHaveLength(0);
    // The owner signs in again on the sync screen: a new token for the same device.
    sessionValue.set(session('tok-2'));
    await time.advance(0);
    // Replacing a token normally gives false. The second value turns true only because the stored
    // error was the ended session.
    expect(freshLogins).toEqual([false, restores]);
    expect(state.get('last_blocking_error')).toBe(restores ? '' : blocking);
    expect(runs.calls.map((call) => call.at)).toEqual(restores ? [start + 60_000] : []);
    expect(controller.scheduler!.status.get().phase === 'blocked').toBe(!restores);
  });

  // The part after the @ is the app version the block was stored for. The helper runs as 1.0.0, so
  // a block stored under 0.9.0 no longer counts, as after an update.
  it('starts blocked when the stored blocking state counts for this version', async () => {
    const blocked = await started({ state: { last_blocking_error: 'perlu-perbarui@1.0.0' } });
    expect(blocked.controller.scheduler!.status.get().phase).toBe('blocked');
    const other = await started({ state: { last_blocking_error: 'perlu-perbarui@0.9.0' } });
    expect(other.controller.scheduler!.status.get().phase).not.toBe('blocked');
  });

  it('opens the stream with a received ticket, closes it on MAINTENANCE until a clean result', async () => {
    const { controller, runs, connector, time } = await started();
    const url = 'https://api.example.test/v1/realtime';
    // Each result comes from a manual sync after the cooldown, so no timed cycle takes a scripted answer first.
    const resultOf = async (answer: Parameters<typeof runs.answer>[0]) => {
      await time.advance(31_000);
      runs.answer(answer);
      await controller.scheduler!.requestManualSync();
      await time.advance(0);
    };
    await resultOf({ realtimeTicket: ticketJson(url, start + 6 * hour) });
    expect(controller.realtimeStream?.connected.get()).toBe(true);
    expect(connector.calls).toHaveLength(1);
    await resultOf({ error: 'maintenance' });
    expect(controller.realtimeStream).toBeNull();
    // An offline result does not show that the maintenance is over, so the stream stays closed.
    await resultOf({ error: 'offline' });
    expect(controller.realtimeStream).toBeNull();
    // This clean result carries no ticket, so the stream reopens with the one received before the
    // maintenance.
    await resultOf({});
    expect(controller.realtimeStream?.connected.get()).toBe(true);
  });

  // The time left on the held ticket decides: with 3 h left the new one is dropped and there is
  // one connection, with 90 min left the new one is taken and a second connection follows.
  it.each([
    ['3 h left is kept', 3 * hour, 1],
    ['90 min left is replaced and reconnects', 1.5 * hour, 2],
  ])('a ticket for the same address with %s', async (_, left, connects) => {
    const url = 'https://api.example.test/v1/realtime';
    const { controller, connector, time, state } = await started({
      state: { [REALTIME_TICKET_KEY]: JSON.stringify(ticketJson(url, start + left, 'old')) },
    });
    // The first connection uses the ticket restored from the stored state, before a new one is
    // offered.
    await time.advance(0);
    expect(connector.calls).toHaveLength(1);
    controller.acceptRealtimeTicket({ url, token: 'new', expiresAt: start + 6 * hour });
    await time.advance(0);
    expect(connector.calls).toHaveLength(connects);
    // The stored copy must follow the ticket in use, or the next start would go back to the old
    // one.
    expect(JSON.parse(state.get(REALTIME_TICKET_KEY)!).token).toBe(connects === 1 ? 'old' : 'new');
  });

  // Token a is refused at 0 and a pull at once brings b. That is refused too, so the next pull
  // waits 5 s and brings c, and the one after waits another 15 s, to 20 s, and brings d, which
  // gets through.
  it('replaces a refused ticket by a pull at once, then after 5 s and 15 s; a refused token is never taken again', async () => {
    const url = 'https://api.example.test/v1/realtime';
    const { controller, connector, runs, time } = await started();
    // These refusals go to a, b and c. With the script used up the connector accepts, which is why
    // d connects.
    connector.answer(401, 401, 401);
    runs.answer(
      { realtimeTicket: ticketJson(url, start + 6 * hour, 'b') },
      { realtimeTicket: ticketJson(url, start + 6 * hour, 'c') },
      { realtimeTicket: ticketJson(url, start + 6 * hour, 'd') },
    );
    controller.acceptRealtimeTicket({ url, token: 'a', expiresAt: start + 6 * hour });
    await time.advance(30_000);
    // The last is the catch-up the stream asks for once it gets through.
    expect(runs.timesAfter(start)).toEqual([0, 5_000, 20_000, 20_500]);
    expect(connector.calls.map((call) => call.token)).toEqual(['a', 'b', 'c', 'd']);
    expect(controller.realtimeStream?.connected.get()).toBe(true);
    // Token c was refused earlier, so its later expiry does not bring it back.
    controller.acceptRealtimeTicket({ url, token: 'c', expiresAt: start + 7 * hour });
    expect(controller.ticket?.token).toBe('d');
    controller.acceptRealtimeTicket({ url: 'http://api.example.test/other', token: 'e', expiresAt: start + 6 * hour });
    expect(controller.ticket?.token).toBe('d');
    // The stream got through: the next refusal is replaced at once again.
    connector.answer(401);
    runs.answer({ realtimeTicket: ticketJson(url, start + 6 * hour, 'f') });
    const cutAt = time.now;
    // Ending the body cuts the stream. The controller first reconnects with d, the fifth
    // connection, and that attempt takes the 401 queued above.
    connector.last!.body.end();
    await time.advance(3_000);
    const refusedAt = connector.calls[4]!.at;
    expect(refusedAt).toBeGreaterThan(cutAt);
    // The first run after the cut falls at the very moment of the refusal. Had the earlier
    // refusals still counted, this pull would have been delayed.
    expect(runs.calls.find((call) => call.at > cutAt)?.at).toBe(refusedAt);
    expect(controller.ticket?.token).toBe('f');
    expect(connector.calls.map((call) => call.token).slice(4)).toEqual(['d', 'f']);
  });

  // A 503 leaves the stream down without refusing the token. Ticket b then replaces a although
  // both expire at the same time, while c, offered once the stream is up, is dropped.
  it('takes a fresh ticket for the same address at once while the stream is down, not while it is up', async () => {
    const url = 'https://api.example.test/v1/realtime';
    const { controller, connector, time } = await started();
    connector.answer(503);
    controller.acceptRealtimeTicket({ url, token: 'a', expiresAt: start + 6 * hour });
    await time.advance(0);
    expect(controller.realtimeStream?.connected.get()).toBe(false);
    controller.acceptRealtimeTicket({ url, token: 'b', expiresAt: start + 6 * hour });
    await time.advance(0);
    expect(controller.realtimeStream?.connected.get()).toBe(true);
    controller.acceptRealtimeTicket({ url, token: 'c', expiresAt: start + 6 * hour });
    await time.advance(0);
    expect(controller.ticket?.token).toBe('b');
    expect(connector.calls.map((call) => call.token)).toEqual(['a', 'b']);
  });

  it('pulls every minute while the stream is down, stops while it is up, and says so in the status', async () => {
    const url = 'https://api.example.test/v1/realtime';
    const { controller, connector, runs, time } = await started();
    await time.advance(150_000);
    // The start's own cycle at 5 s, then one a minute after the stream was found down.
    expect(runs.timesAfter(start)).toEqual([5_000, 60_000, 120_000]);
    expect(controller.scheduler!.status.get().streamConnected).toBe(false);
    controller.acceptRealtimeTicket({ url, token: 'a', expiresAt: start + 6 * hour });
    await time.advance(0);
    expect(controller.scheduler!.status.get().streamConnected).toBe(true);
    const upAt = time.now;
    // A quiet stream is taken for a dead one after 35 s: the server's keep-alive comments hold it open.
    for (let step = 0; step < 10; step += 1) {
      connector.last!.body.push(': keep-alive\n');
      // Ten steps of 30 s cover five minutes, long enough for several minute pulls to show up if
      // they had not stopped. Each step stays under the 35 s limit for a silent stream.
      await time.advance(30_000);
    }
    // Only the catch-up the stream asks for when it gets through.
    expect(runs.timesAfter(upAt).filter((at) => at >= 0)).toEqual([500]);
    // Enough failures are queued to keep the reconnect attempts failing through the 130 s that
    // follow, so the minute pulls can be seen to resume.
    connector.answer(503, 503, 503, 503, 503, 503, 503, 503, 503, 503);
    const downAt = time.now;
    connector.last!.body.end();
    await time.advance(130_000);
    expect(controller.scheduler!.status.get().streamConnected).toBe(false);
    expect(runs.timesAfter(downAt).filter((at) => at >= 0)).toEqual([60_000, 120_000]);
  });

  // The neutral inputs have QR ordering off, so the stream lives in the foreground only. Nothing
  // is awaited between the change and the check: closing and reopening happen within the call that
  // sets the flag.
  it('closes the stream while no window is in view and reopens it on the return', async () => {
    const url = 'https://api.example.test/v1/realtime';
    const { controller, resumed, time } = await started({
      state: { [REALTIME_TICKET_KEY]: JSON.stringify(ticketJson(url, start + 6 * hour)) },
    });
    await time.advance(0);
    expect(controller.realtimeStream).not.toBeNull();
    resumed.set(false);
    expect(controller.realtimeStream).toBeNull();
    resumed.set(true);
    expect(controller.realtimeStream).not.toBeNull();
  });

  // Covers the chain from shift to stand-by to stream: an open shift starts the stand-by, the
  // running stand-by keeps the stream in the background, and closing the shift ends both.
  it('with QR ordering on asks for the stand-by only while this device has a shift open, and keeps the stream in the background while it runs', async () => {
    const url = 'https://api.example.test/v1/realtime';
    const day = { open: '00:00', close: '00:00' };
    const settings: OnlineOrderingSettings = {
      ...defaultOnlineOrderingSettings,
      isEnabled: true,
      weeklyHours: parseWeeklyHours(JSON.stringify({ 1: day, 2: day, 3: day, 4: day, 5: day, 6: day, 7: day })),
    };
    // Yields one value and then stays open until the signal aborts, like a watch whose value does
    // not change, instead of ending right after the first value.
    const held = async function* <T>(value: T, signal: AbortSignal) {
      yield value;
      await new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }));
    };
    const shiftListeners = new Set<() => void>();
    let shiftOpen = false;
    const openShift: OpenShiftSource = { openHere: () => shiftOpen, watch: (listener) => (shiftListeners.add(listener), () => shiftListeners.delete(listener)) };
    // The new value is set before the listeners are called, since they get no argument and have to
    // read openHere again.
    const setShift = (open: boolean) => {
      shiftOpen = open;
      for (const listener of shiftListeners) listener();
    };
    // Records the calls in order. The fake start answers true, which tells the controller that the
    // stand-by really runs.
    const standby: string[] = [];
    const inputs: SyncControllerInputs = {
      ...neutralSyncControllerInputs,
      qrOrdering: new QrOrderingInputsSource({ settings: (signal) => held(settings, signal), tableOpen: (signal) => held(false, signal) }),
      openShift,
      standby: { startStandby: () => (standby.push('start'), Promise.resolve(true)), stopStandby: () => (standby.push('stop'), Promise.resolve()) },
    };
    const { controller, resumed, time } = await started({ inputs, state: { [REALTIME_TICKET_KEY]: JSON.stringify(ticketJson(url, start + 6 * hour)) } });
    await time.advance(0);
    // QR ordering is already on at this point, so the empty list shows that ordering alone does
    // not start the stand-by.
    expect(standby).toEqual([]);
    setShift(true);
    await time.advance(0);
    expect(standby).toEqual(['start']);
    resumed.set(false);
    await time.advance(0);
    expect(controller.realtimeStream).not.toBeNull();
    setShift(false);
    await time.advance(0);
    // The app is still in the background when the shift closes, so the stream loses its only
    // ground for staying open.
    expect([standby, controller.realtimeStream]).toEqual([['start', 'stop'], null]);
    controller.dispose();
  });

  // The last column is the wait in milliseconds from the event to the first run, or null when none
  // follows within 4 s. The own device is recognised whatever the letter case, as "dev-b" against
  // DEV-B shows, and "minta-sync" may name its device in either d or device_id.
  it.each<[string, string, number | null]>([
    ['an own "sync" is ignored', '{"t":"sync","d":"dev-b","p":1}', null],
    ['another device\'s priority "sync" pulls in 150 ms', '{"t":"sync","d":"DEV-A","p":1}', 150],
    // The last pull was a minute before: the gap of a minute has passed, so the plain 2 s wait holds.
    ['another device\'s "sync" waits 2 s and the pull gap', '{"t":"sync","d":"DEV-A"}', 2_000],
    ['"minta-sync" without a device is for this one', '{"t":"minta-sync"}', 0],
    ['"minta-sync" for this device', '{"t":"minta-sync","device_id":"DEV-B"}', 0],
    ['"minta-sync" for another device is ignored', '{"t":"minta-sync","d":"DEV-A"}', null],
    ['any other event syncs in 150 ms', '{"t":"pesanan"}', 150],
    ['data that is not JSON syncs in 150 ms', 'halo', 150],
  ])('%s', async (_, data, after) => {
    const { controller, runs, time } = await started();
    const from = time.now;
    controller.handleServerEvent({ data, id: null, event: null });
    // Before the scheduler's own first cycle 5 s after its start.
    await time.advance(4_000);
    const first = runs.calls[0]?.at ?? null;
    expect(first === null ? null : first - from).toBe(after);
  });

  // The two flags are the returned answer and whether a run follows. A message for another outlet
  // is still answered true, but starts no sync; a message naming no outlet counts as meant for
  // this one.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['another outlet', { outlet_id: 'elsewhere' }, true, false],
    ['no outlet named', {}, true, true],
    ['this outlet', { outlet_id: testSession().device.outletId }, true, true],
  ])('answers a wake message for %s', async (_, payload, answer, syncs) => {
    const { controller, runs, time } = await started();
    expect(controller.handleOrderWake(payload)).toBe(answer);
    await time.advance(100);
    expect(runs.calls.map((call) => call.at)).toEqual(syncs ? [start] : []);
  });

  // Without a session there is no scheduler to pass the wake message to, and false tells the
  // caller so.
  it('answers a wake message false with no scheduler', async () => {
    const { controller } = await started({ session: null });
    expect(controller.handleOrderWake({})).toBe(false);
  });

  it('stores the counters and the mode tag', async () => {
    const { controller, state, time } = await started();
    await controller.scheduler!.requestManualSync();
    await time.advance(0);
    // The stored text is read back through the same function that restores it at a start, and only
    // the manual count is compared because the record also holds the day and other counts.
    expect(restoreSyncCounters(state.get('sync_counters') ?? null)).toMatchObject({ manual: 1 });
    expect(state.get('sync_mode_header')).toBe('realtime');
  });
});

// A record without a real calendar day is dropped whole, since its counts could not be assigned to
// a day. With a valid day the counts are repaired one by one: 3.7 becomes 3 and a missing count
// becomes 0.
describe('restoreSyncCounters', () => {
  it.each<[string, string | null, unknown]>([
    ['missing', null, null],
    ['empty', '', null],
    ['bad JSON', '{', null],
    ['no day', '{"cycles":3}', null],
    ['a day that is no date', '{"day":"2024-02-30","cycles":1}', null],
    ['a full record', '{"day":"2024-12-15","cycles":3.7,"manual":1}', { day: '2024-12-15', cycles: 3, manual: 1 }],
    ['missing counts', '{"day":"2024-12-15"}', { day: '2024-12-15', cycles: 0, manual: 0 }],
  ])('%s', (_, text, expected) => {
    expect(restoreSyncCounters(text)).toEqual(expected);
  });
});

// Only 10 s of the one-minute pull gap have passed here, so the 50 s still left outweigh the plain
// 2 s wait that the same event gets in the table above.
it('waits for the pull gap when the last pull was recent', async () => {
  const { controller, runs, time } = await started({ state: { last_pull_at: new Date(start - 10_000).toISOString() } });
  controller.handleServerEvent({ data: '{"t":"sync","d":"DEV-A"}', id: null, event: null });
  await time.advance(4_000);
  // The start's own one-shot at 5 s is the first run; the event's pull would wait until 50 s.
  expect(runs.calls).toHaveLength(0);
});
