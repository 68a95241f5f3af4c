/*
 * Pins down the text form of stamps and the clock that issues them. The text tests tie formatting,
 * both parsers and the two ways of finding the greatest stamp to one order, that of the text
 * itself. The clock tests run a `HybridClock` on a hand-set time, mixing ticks, observed stamps
 * and `settle` calls, and check the millis and counter of the next stamp. None of them gives the
 * clock a floor, so only its own time and what it observed decide.
 */
import { compareHlc, formatHlc, greatestHlc, greatestHlcText, HybridClock, isStrictHlcText, maxHlcMillis, parseHlc, parseHlcStrict, STAMP_AHEAD_BOUND_MS } from './hlc';
import type { Hlc } from './hlc';

const node = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';

function clockAt(start: number, nodeId = () => node) {
  // The time sits in an object so that a test can move it after the clock is built; the clock
  // reads `time.now` anew on each tick.
  const time = { now: start };
  const clock = new HybridClock({ nodeId, now: () => time.now });
  return { clock, time };
}

describe('text form', () => {
  it.each<[Hlc, string]>([
    [{ millis: 1740794709120, counter: 0, node }, `1740794709120-0000-${node}`],
    [{ millis: 999, counter: 12, node: '' }, '0000000000999-0012-'],
    // Padding never cuts a longer number.
    [{ millis: 12345678901234, counter: 10000, node: 'a' }, '12345678901234-10000-a'],
  ])('%o is %s', (stamp, text) => {
    expect(formatHlc(stamp)).toBe(text);
  });

  // Unpadded, '999' would sort after '1000', because text is compared from its first character.
  it('orders millis 999 before 1000 thanks to the padding', () => {
    const a = { millis: 999, counter: 5, node };
    const b = { millis: 1000, counter: 0, node };
    expect(compareHlc(a, b)).toBeLessThan(0);
    expect(formatHlc(a) < formatHlc(b)).toBe(true);
  });

  it.each<[string, boolean, boolean]>([
    [`1740794709120-0003-${node}`, true, true],
    ['1740794709120-0003-', true, false],
    ['174079470912-0003-', false, false],
    ['1740794709120-003-', false, false],
    [`1740794709120-0003-${node.toUpperCase()}`, false, false],
    [`1740794709120-0003-${node}x`, false, false],
    ['', false, false],
  ])('%s reads leniently: %s, strictly: %s', (text, lenient, strict) => {
    expect(parseHlc(text) !== null).toBe(lenient);
    expect(parseHlcStrict(text) !== null).toBe(strict);
    expect(isStrictHlcText(text)).toBe(strict);
    // A stamp that reads must format back to the same text; `greatestHlcText` relies on this when
    // it returns a text without parsing it.
    if (lenient) expect(formatHlc(parseHlc(text) as Hlc)).toBe(text);
  });

  // The unreadable texts that sort high check that a text is matched against the pattern before it
  // becomes the best so far; otherwise 'zzz' would win and block every real stamp. A stamp without
  // a node still wins when its millis are greater.
  it.each<[string, Array<string | null | undefined>]>([
    ['none', []],
    ['only unreadable ones', ['', null, undefined, 'x', '174079470912-0003-']],
    ['an unreadable text that sorts above every stamp', [`1740794709120-0003-${node}`, `9740794709120-0003-${node}X`, 'zzz']],
    ['a nodeless stamp beside whole ones', [`1740794709120-0003-${node}`, '1740794709121-0000-', `1740794709120-0004-${node}`]],
    ['equal millis, the counter decides', [`1740794709120-0002-${node}`, `1740794709120-0010-${node}`, `1740794709120-0009-${node}`]],
    ['one stamp many times', Array.from({ length: 5 }, () => `1740794709120-0003-${node}`)],
  ])('the greatest text of %s is the text of the greatest parsed stamp', (_, texts) => {
    const parsed = texts.map((text) => parseHlc(text)).filter((stamp): stamp is Hlc => stamp !== null);
    const greatest = greatestHlc(parsed);
    expect(greatestHlcText(texts)).toBe(greatest === null ? null : formatHlc(greatest));
  });
});

describe('HybridClock', () => {
  it('gives counters n and n + 1 within one millisecond and starts over at a later one', () => {
    const { clock, time } = clockAt(1000);
    expect(clock.nextHlc()).toEqual({ millis: 1000, counter: 0, node });
    expect(clock.nextHlc()).toEqual({ millis: 1000, counter: 1, node });
    time.now = 1005;
    expect(clock.nextHlc()).toEqual({ millis: 1005, counter: 0, node });
  });

  it('moves to the next millisecond after counter 9999', () => {
    const { clock } = clockAt(1000);
    // Observing 9998 spares the test thousands of ticks: the next stamp gets 9999, and the one
    // after would need 10000, so it moves to millis 1001 with counter 0.
    clock.observeHlc({ millis: 1000, counter: 9998, node });
    expect(clock.nextHlc()).toMatchObject({ millis: 1000, counter: 9999 });
    expect(clock.nextHlc()).toMatchObject({ millis: 1001, counter: 0 });
  });

  it('keeps issuing increasing stamps when the wall clock is set back an hour', () => {
    const { clock, time } = clockAt(10_000_000);
    const before = clock.nextHlc();
    time.now -= 3_600_000;
    const after = [clock.nextHlc(), clock.nextHlc()];
    expect(after.map((stamp) => [stamp.millis, stamp.counter])).toEqual([
      [before.millis, 1],
      [before.millis, 2],
    ]);
    const stamps = [before, ...after].map(formatHlc);
    // The default sort orders by code units, as the stamps are compared, so an unchanged order
    // shows that the texts grow.
    expect([...stamps].sort()).toEqual(stamps);
  });

  it('issues 25 000 strictly increasing stamps within one wall-clock millisecond', () => {
    const { clock } = clockAt(5000);
    let last = '';
    let outOfOrder = 0;
    for (let i = 0; i < 25_000; i++) {
      const text = formatHlc(clock.nextHlc());
      // Written as a negated "greater than" so that a repeated stamp counts as out of order too.
      if (!(text > last)) outOfOrder++;
      last = text;
    }
    expect(outOfOrder).toBe(0);
    // Each millisecond holds 10,000 counters: 5000 and 5001 take 20,000 stamps, and the last 5,000
    // run from 0 to 4999 in 5002.
    expect(parseHlc(last)).toMatchObject({ millis: 5002, counter: 4999 });
  });

  it.each<[string, Hlc, [number, number]]>([
    ['an older stamp changes nothing', { millis: 900, counter: 50, node }, [1000, 1]],
    ['the same millis with a higher counter raises only the counter', { millis: 1000, counter: 7, node }, [1000, 8]],
    ['the same millis with a lower counter changes nothing', { millis: 1000, counter: 0, node }, [1000, 1]],
    ['a newer stamp is taken over', { millis: 2000, counter: 3, node }, [2000, 4]],
  ])('observing: %s', (_, seen, [millis, counter]) => {
    const { clock } = clockAt(1000);
    // This tick puts the clock at millis 1000, counter 0, the state each observed stamp is
    // compared with.
    clock.nextHlc();
    clock.observeHlc(seen);
    expect(clock.nextHlc()).toMatchObject({ millis, counter });
  });

  it('lowercases the node and leaves it empty while the device has no id', () => {
    let id = '';
    const { clock } = clockAt(1000, () => id);
    expect(formatHlc(clock.nextHlc())).toBe('0000000001000-0000-');
    // The id changes on a clock already in use, which works because the node is asked for on every
    // tick.
    id = node.toUpperCase();
    expect(clock.nextHlc().node).toBe(node);
  });

  it.each<[string, number, boolean]>([
    ['a stamp of the year 2286', maxHlcMillis - 1_800_000_000_000, false],
    ['a stamp a year ahead', 365 * 86_400_000, false],
    ['a stamp one millisecond past the bound', STAMP_AHEAD_BOUND_MS + 1, false],
    ['a stamp just inside the bound', STAMP_AHEAD_BOUND_MS, true],
    ['a stamp behind', -86_400_000, true],
  ])('seeded with %s, then told its time is the server\'s: it keeps growing only from a stamp within the bound', (_, ahead, kept) => {
    const now = 1_800_000_000_000;
    const { clock } = clockAt(now);
    clock.observeHlc({ millis: now + ahead, counter: 5, node });
    // `settle` returns true only when it restarts the clock, which happens for stamps more than
    // 300,000 ms ahead of its time.
    expect(clock.settle()).toBe(!kept);
    const next = clock.nextHlc();
    // A kept stamp ahead of the time continues from its counter, 5 to 6. A stamp behind is
    // overtaken by the wall clock, so the counter starts at 0, as it does after a restart.
    const expected = !kept ? { millis: now, counter: 0 } : ahead > 0 ? { millis: now + ahead, counter: 6 } : { millis: now, counter: 0 };
    expect(next).toMatchObject(expected);
    expect(isStrictHlcText(formatHlc(next))).toBe(true);
  });

  it('keeps growing from its last stamp when its time is set back, until the server confirms that time', () => {
    const { clock, time } = clockAt(1_800_000_000_000);
    const before = clock.nextHlc();
    time.now -= 3_600_000;
    expect(clock.nextHlc()).toMatchObject({ millis: before.millis, counter: 1 });
    // The last stamp is now 3,600,000 ms ahead, beyond the 300,000 ms bound, so the clock starts
    // again from the earlier time.
    clock.settle();
    expect(clock.nextHlc()).toMatchObject({ millis: time.now, counter: 0 });
  });

  it('never writes more than 13 digits, whatever its wall clock says', () => {
    const { clock, time } = clockAt(maxHlcMillis + 5_000_000);
    // The wall clock is cut to the largest millis, where the counter has no next millisecond to
    // move to. It goes from 9998 to 9999 and stays, so these stamps repeat instead of growing.
    clock.observeHlc({ millis: maxHlcMillis, counter: 9998, node });
    const stamps = Array.from({ length: 4 }, () => formatHlc(clock.nextHlc()));
    // A reading that is not a number counts as 0, which is behind the last stamp and so leaves the
    // millis unchanged.
    time.now = Number.NaN;
    stamps.push(formatHlc(clock.nextHlc()));
    for (const text of stamps.slice(0, 4)) expect(text).toMatch(/^9999999999999-9999-/);
    expect(stamps.every(isStrictHlcText)).toBe(true);
  });
});
