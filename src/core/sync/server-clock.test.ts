import { formatHlc, parseHlc } from './hlc';
import { CLOCK_OFFSET_KEY, CLOCK_SKEW_TOLERANCE_MS, parseClockOffset, ServerClock } from './server-clock';
import { hlcTakenHighWaterKey } from './sync-store';

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let writes = 0;
  return {
    values,
    get writes() {
      return writes;
    },
    readSyncState: (key: string) => values.get(key) ?? null,
    writeSyncState: (key: string, value: string) => {
      writes += 1;
      values.set(key, value);
    },
  };
}

const device = Date.parse('2027-06-01T08:00:00.000Z');

describe('the server clock as a device knows it', () => {
  it.each<[string, number, number]>([
    ['a device a year ahead', -365 * 86_400_000, -365 * 86_400_000],
    ['a device three hours behind', 3 * 3_600_000, 3 * 3_600_000],
    ['a device just past the tolerance', -(CLOCK_SKEW_TOLERANCE_MS + 1), -(CLOCK_SKEW_TOLERANCE_MS + 1)],
    ['a device within the tolerance', CLOCK_SKEW_TOLERANCE_MS, 0],
    ['a device that is right', 40, 0],
  ])('%s: stamps follow the server by %s', (_, offset, skew) => {
    const store = memoryStore();
    const clock = new ServerClock({ store, now: () => device });
    clock.observe(new Date(device + offset));
    expect(clock.skewMs()).toBe(skew);
    expect(clock.correctedNow()).toBe(device + skew);
    // Stored, so a start without a connection corrects the same way.
    const restarted = new ServerClock({ store, now: () => device });
    expect(restarted.correctedNow()).toBe(device + skew);
    expect(parseClockOffset(store.values.get(CLOCK_OFFSET_KEY))).toEqual({ offsetMs: offset, seenAt: new Date(device) });
  });

  it('stores a new difference only when it moved by more than a second or crossed the tolerance', () => {
    const store = memoryStore();
    let now = device;
    const clock = new ServerClock({ store, now: () => now });
    clock.observe(new Date(now - 365 * 86_400_000));
    now += 10_000;
    clock.observe(new Date(now - 365 * 86_400_000 + 300));
    expect(store.writes).toBe(1);
    // The owner sets the date right: the next two answers, which agree, lift the correction (a cycle's push and
    // pull are two).
    now -= 365 * 86_400_000;
    clock.observe(new Date(now + 200));
    expect([store.writes, clock.skewMs()]).toEqual([1, -365 * 86_400_000 + 300]);
    now += 2_000;
    clock.observe(new Date(now + 300));
    expect(store.writes).toBe(2);
    expect(clock.skewMs()).toBe(0);
  });

  // A server's time far from the one the device knew moves nothing until a second answer agrees with it: one odd
  // answer never stamps the device's edits in the past (lost to the server's newer value) or the future.
  it.each<[string, readonly number[], number, number]>([
    ['one answer a year behind', [-365 * 86_400_000], 0, 0],
    ['one answer a year ahead', [365 * 86_400_000], 0, 0],
    ['an odd answer, then the right time again', [-365 * 86_400_000, 300, -365 * 86_400_000], 0, 0],
    ['two odd answers that disagree', [-365 * 86_400_000, 30 * 86_400_000], 0, 0],
    ['two answers that agree on a clock three hours off', [3 * 3_600_000, 3 * 3_600_000 + 2_000], 3 * 3_600_000 + 2_000, 1],
    ['a drift within the tolerance', [CLOCK_SKEW_TOLERANCE_MS - 500], 0, 0],
  ])('a device that knew the right time, then %s: stamps follow the server by %s', (_, readings, skew, told) => {
    let now = device;
    const clock = new ServerClock({ store: memoryStore(), now: () => now });
    clock.observe(new Date(now + 100));
    let heard = 0;
    clock.onReading(() => {
      if (clock.skewMs() !== 0) heard += 1;
    });
    for (const offset of readings) {
      now += 1_000;
      clock.observe(new Date(now + offset));
    }
    expect(clock.skewMs()).toBe(skew);
    expect(heard).toBe(told);
  });

  // The server took a stamp made now; then its answers tell another time, and two of them agree. Whatever they
  // say, the next stamps lie above the one it took; a time ahead is followed as before.
  it.each<[string, number, (stamp: number, taken: number) => boolean]>([
    ['three hours behind', -3 * 3_600_000, (stamp, taken) => stamp === taken],
    ['a year behind', -365 * 86_400_000, (stamp, taken) => stamp === taken],
    ['ten minutes behind', -10 * 60_000, (stamp, taken) => stamp === taken],
    ['three hours ahead', 3 * 3_600_000, (stamp) => stamp === device + 1_000 + 3 * 3_600_000],
  ])('the server\'s time %s after it took a stamp: no stamp goes below that one', (_, offset, expected) => {
    let now = device;
    const taken = formatHlc({ millis: device, counter: 7, node: 'a'.repeat(36) });
    const store = memoryStore({ [hlcTakenHighWaterKey]: taken });
    const server = new ServerClock({ store, now: () => now });
    server.observe(new Date(now));
    const clock = server.hybridClock(() => 'b'.repeat(36));
    clock.observeHlc(parseHlc(taken)!);
    now += 500;
    server.observe(new Date(now + offset));
    now += 500;
    server.observe(new Date(now + offset));
    expect(server.skewMs()).toBe(offset);
    const next = clock.nextHlc();
    expect(formatHlc(next) > taken).toBe(true);
    expect(expected(next.millis, device)).toBe(true);
    // The time stamps are judged by is never below the stamp the server took either.
    expect(clock.time()).toBeGreaterThanOrEqual(device);
  });

  it.each(['', 'x', '{"offset_ms":"1"}', '{"offset_ms":1.5,"seen_at":"2027-06-01T08:00:00.000Z"}', '{"offset_ms":100000}'])(
    'reads a stored %j as no difference',
    (stored) => {
      const clock = new ServerClock({ store: memoryStore({ [CLOCK_OFFSET_KEY]: stored }), now: () => device });
      expect(clock.offset()).toBeNull();
      expect(clock.correctedNow()).toBe(device);
    },
  );

  it('keeps the device clock when the store cannot be read, and a difference in memory when it cannot be written', () => {
    const failing = {
      readSyncState: () => {
        throw new Error('locked');
      },
      writeSyncState: () => {
        throw new Error('locked');
      },
    };
    const clock = new ServerClock({ store: failing, now: () => device });
    expect(clock.correctedNow()).toBe(device);
    clock.observe(new Date(device + 3_600_000));
    expect(clock.correctedNow()).toBe(device + 3_600_000);
  });
});
