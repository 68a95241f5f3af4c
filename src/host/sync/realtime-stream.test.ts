/*
 * Drives the event stream through connects, refusals, idle closes and restarts in simulated time,
 * so minutes of waiting cost no real ones. A scripted connector plays the server: it takes the
 * queued answers in order and keeps a record of the attempts, while the fake clock moves only when
 * a test advances it. Most checks therefore read the attempts' times or tokens after an advance,
 * and the exact gaps between them show which timer fired.
 */
import type { ServerEvent } from '../../core/sync/server-event-parser';
import { ScriptedConnector } from './realtime-testing';
import { RealtimeEventStream, reconnectDelay } from './realtime-stream';
import { FakeTime, seededRandom } from './scheduler-testing';

/**
 * Expires four hours after the fake clock's start at 08:00, far beyond the longest advance here,
 * so expiry plays no part in these tests.
 */
const ticket = { url: 'https://api.example.test/v1/realtime', token: 't1', expiresAt: Date.UTC(2025, 2, 1, 12) };

/**
 * The seed fixes the jitter, so a run repeats exactly. `counts` is a function because the two
 * counters are plain numbers: returned directly, they would stay at zero.
 */
function streamUnderTest(seed = 3) {
  const time = new FakeTime(Date.UTC(2025, 2, 1, 8));
  const connector = new ScriptedConnector(time.clock);
  const events: ServerEvent[] = [];
  let connected = 0;
  let rejected = 0;
  const stream = new RealtimeEventStream({
    onEvent: (event) => events.push(event),
    onConnected: () => (connected += 1),
    onRejected: () => (rejected += 1),
    connect: connector.connect,
    clock: time.clock,
    setTimer: time.setTimer,
    random: seededRandom(seed),
  });
  return { time, connector, stream, events, counts: () => ({ connected, rejected }) };
}

/** The gaps between consecutive attempts, in ms. */
function gaps(calls: readonly { at: number }[]): number[] {
  // Dropping the first call makes `index` point at the one before: attempts at 0, 1000 and 3000
  // give [1000, 2000].
  return calls.slice(1).map((call, index) => call.at - calls[index]!.at);
}

describe('RealtimeEventStream', () => {
  it('hands every event to the owner and reports the connection', async () => {
    const { time, connector, stream, events, counts } = streamUnderTest();
    stream.connect(ticket);
    await time.advance(0);
    expect(stream.connected.get()).toBe(true);
    connector.last!.body.push('data: {"t":"sync","d":"B"}\n\n: ping\n');
    await time.advance(10);
    expect(events).toEqual([{ data: '{"t":"sync","d":"B"}', id: null, event: null }]);
    expect(connector.last).toMatchObject({ url: ticket.url, token: 't1' });
    expect(counts()).toEqual({ connected: 1, rejected: 0 });
  });

  it('ends the loop on a 401 with one rejection', async () => {
    const { time, connector, stream, counts } = streamUnderTest();
    connector.answer(401);
    stream.connect(ticket);
    // Far longer than the longest back-off, 72 s with jitter, so any retry would show.
    await time.advance(600_000);
    expect(connector.calls).toHaveLength(1);
    expect(stream.connected.get()).toBe(false);
    expect(counts()).toEqual({ connected: 0, rejected: 1 });
  });

  it.each([429, 503])('backs off 1, 2, 5, 10, 30, 60, 60 s, each within a fifth, after %i answers', async (status) => {
    const { time, connector, stream } = streamUnderTest();
    // Seven gaps need eight attempts. At their longest the waits total 201.6 s, well within the
    // 400 s advanced; gaps of later attempts are cut off below.
    connector.answer(...Array<number>(8).fill(status));
    stream.connect(ticket);
    await time.advance(400_000);
    const bases = [1_000, 2_000, 5_000, 10_000, 30_000, 60_000, 60_000];
    const measured = gaps(connector.calls).slice(0, bases.length);
    expect(measured).toHaveLength(bases.length);
    measured.forEach((gap, index) => {
      expect(gap).toBeGreaterThanOrEqual(bases[index]! * 0.8);
      expect(gap).toBeLessThan(bases[index]! * 1.2);
    });
  });

  it('treats a failure to connect like a bad status', async () => {
    const { time, connector, stream } = streamUnderTest();
    connector.answer(new Error('ECONNREFUSED'), new Error('ECONNREFUSED'));
    stream.connect(ticket);
    await time.advance(5_000);
    expect(connector.calls).toHaveLength(3);
    expect(stream.connected.get()).toBe(true);
  });

  it('closes a connection at 540 s and reconnects 300 ms later', async () => {
    const { time, connector, stream } = streamUnderTest();
    stream.connect(ticket);
    await time.advance(0);
    // Data keeps coming, so the idle timer never fires.
    for (let at = 0; at < 540_000; at += 20_000) {
      // 27 pushes, 20 s apart against a 35 s idle limit, bring the clock to exactly 540 s.
      connector.last!.body.push(': ping\n');
      await time.advance(20_000);
    }
    await time.advance(1_000);
    expect(gaps(connector.calls)).toEqual([540_300]);
  });

  it.each([
    ['after its last chunk', true, 10_000 + 35_000 + 300],
    ['after connecting when nothing came', false, 35_000 + 300],
  ])('closes a silent stream 35 s %s and reopens it 300 ms later', async (_, sendFirst, expectedGap) => {
    const { time, connector, stream } = streamUnderTest();
    stream.connect(ticket);
    await time.advance(10_000);
    if (sendFirst) connector.last!.body.push(': ping\n');
    // Ends at 50 s: time for one reopening, at 45.3 s or 35.3 s, but not for the new connection to
    // fall idle too.
    await time.advance(40_000);
    expect(gaps(connector.calls)).toEqual([expectedGap]);
  });

  it('connects at once when restarted during a back-off wait, and the old loop makes no further attempt', async () => {
    const { time, connector, stream } = streamUnderTest();
    connector.answer(503, 503, 503);
    stream.connect(ticket);
    // The third attempt comes by 3.6 s and the fourth no sooner than 6.4 s, so 4 s always falls
    // inside a wait.
    await time.advance(4_000);
    const before = connector.calls.length;
    const fresh = { ...ticket, token: 't2' };
    stream.connect(fresh);
    await time.advance(0);
    expect(connector.calls).toHaveLength(before + 1);
    expect(connector.last).toMatchObject({ token: 't2', at: time.now });
    await time.advance(120_000);
    expect(connector.calls.slice(before).every((call) => call.token === 't2')).toBe(true);
  });

  it('wake ends a back-off wait early; disconnect stops everything', async () => {
    const { time, connector, stream } = streamUnderTest();
    connector.answer(503, 503, 503, 503, 503);
    stream.connect(ticket);
    // Jitter decides whether four or five attempts fit in 20 s, hence the count is read, not
    // written out; either way the stream is waiting.
    await time.advance(20_000);
    const before = connector.calls.length;
    stream.wake();
    await time.advance(0);
    expect(connector.calls).toHaveLength(before + 1);
    stream.disconnect();
    await time.advance(600_000);
    expect(connector.calls).toHaveLength(before + 1);
    expect(stream.ticket).toBeNull();
  });

  it('draws each delay within its band', () => {
    // Attempt 2 has a 5 s base, scaled by 0.8 + 0.4 × r: 0.999 gives 1.1996 × 5000 = 5998.
    expect([0, 0.5, 0.999].map((r) => reconnectDelay(2, () => r))).toEqual([4_000, 5_000, 5_998]);
    // Attempts past the end of the table keep its last base, 60 s.
    expect(reconnectDelay(40, () => 0.5)).toBe(60_000);
  });
});
