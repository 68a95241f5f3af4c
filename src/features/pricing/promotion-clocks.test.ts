import { instantFromLocalDateTime } from '../../shared/time';
import {
  AlignedMinuteClock,
  MinuteClock,
  PromotionWindowClock,
  WakeUp,
  isTimeBoundPromotion,
  maxTimerDelayMs,
  nextPromotionBoundary,
  platformTimers,
} from './promotion-clocks';
import { promotionIsActiveAt } from './promotion-rules';
import { testPromotion } from './testing';

const zone = 'Asia/Jakarta';
const at = (day: number, hour: number, minute = 0, second = 0, millisecond = 0) =>
  instantFromLocalDateTime({ year: 2026, month: 1, day, hour, minute, second, millisecond }, zone);

const afternoon = testPromotion({ id: 'p', time_windows: [{ start: '15:00', end: '17:00' }] });
const options = { zone: () => zone };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('nextPromotionBoundary', () => {
  it.each<[string, Date, Date]>([
    ['the window opens', at(9, 14), at(9, 15)],
    ['the window closes', at(9, 15, 0, 1), at(9, 17)],
    ["midnight comes before tomorrow's opening", at(9, 17, 0, 1), at(10, 0)],
    ['a boundary at now itself is passed over', at(9, 15), at(9, 17)],
  ])('after %s', (_, now, next) => {
    expect(nextPromotionBoundary([afternoon], now, zone)).toEqual(next);
  });

  it("takes tomorrow's window edge when it comes before midnight can", () => {
    const early = testPromotion({ id: 'p', time_windows: [{ start: '22:00', end: '02:00' }] });
    expect(nextPromotionBoundary([early], at(9, 23), zone)).toEqual(at(10, 0));
    expect(nextPromotionBoundary([early], at(10, 0, 0, 1), zone)).toEqual(at(10, 2));
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['weekdays only', { weekdays: 31 }, true],
    ['a first day', { starts_on: '2026-02-01' }, true],
    ['a last day', { ends_on: '2026-02-01' }, true],
    ['a window', { time_windows: [{ start: '10:00', end: '11:00' }] }, true],
    ['every day, all day', { weekdays: 127 }, false],
    ['bits above Sunday only', { weekdays: 255 }, false],
  ])('a rule with %s is scheduled: %s', (_, rule, expected) => {
    expect(isTimeBoundPromotion(testPromotion({ id: 'p', ...rule }))).toBe(expected);
  });

  it('wakes at midnight for a weekday rule, and not at all without a switched-on scheduled rule', () => {
    expect(nextPromotionBoundary([testPromotion({ id: 'p', weekdays: 31 })], at(9, 14), zone)).toEqual(at(10, 0));
    expect(nextPromotionBoundary([testPromotion({ id: 'p' })], at(9, 14), zone)).toBeNull();
    expect(nextPromotionBoundary([{ ...afternoon, isActive: false }], at(9, 14), zone)).toBeNull();
  });
});

describe('PromotionWindowClock', () => {
  it('moves its time one second after each edge, so the window is then in force', () => {
    vi.setSystemTime(at(9, 14, 59, 30));
    const clock = new PromotionWindowClock(options);
    clock.setPromotions([afternoon]);
    const seen: Date[] = [];
    clock.time.listen((time) => seen.push(time));

    vi.advanceTimersByTime(30_999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(clock.time.get()).toEqual(at(9, 15, 0, 1));
    expect(promotionIsActiveAt(afternoon, clock.time.get(), zone)).toBe(true);

    vi.advanceTimersToNextTimer();
    expect(clock.time.get()).toEqual(at(9, 17, 0, 1));
    expect(promotionIsActiveAt(afternoon, clock.time.get(), zone)).toBe(false);
    vi.advanceTimersToNextTimer();
    expect(clock.time.get()).toEqual(at(10, 0, 0, 1));
    clock.dispose();
  });

  it('sets no timer without scheduled rules, and none after disposal', () => {
    vi.setSystemTime(at(9, 14));
    const clock = new PromotionWindowClock(options);
    clock.setPromotions([testPromotion({ id: 'p' })]);
    expect(vi.getTimerCount()).toBe(0);
    clock.setPromotions([afternoon]);
    expect(vi.getTimerCount()).toBe(1);
    clock.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replans at once when the rule list changes', () => {
    vi.setSystemTime(at(9, 14));
    const clock = new PromotionWindowClock(options);
    clock.setPromotions([afternoon]);
    clock.setPromotions([testPromotion({ id: 'q', time_windows: [{ start: '14:30', end: '15:30' }] })]);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersToNextTimer();
    expect(clock.time.get()).toEqual(at(9, 14, 30, 1));
    clock.dispose();
  });
});

describe('WakeUp', () => {
  it('waits out a delay beyond what a timer holds in steps, waking only at the instant', () => {
    vi.setSystemTime(at(1, 0));
    const delays: number[] = [];
    const timers = { ...platformTimers, setTimeout: (callback: () => void, delay: number) => (delays.push(delay), platformTimers.setTimeout(callback, delay)) };
    const woken: number[] = [];
    const target = Date.now() + 40 * 86_400_000;
    new WakeUp(timers, () => new Date()).at(target, () => woken.push(Date.now()));
    vi.advanceTimersByTime(maxTimerDelayMs);
    expect(woken).toEqual([]);
    vi.advanceTimersByTime(target - Date.now());
    expect(woken).toEqual([target]);
    expect(delays.every((delay) => delay <= maxTimerDelayMs)).toBe(true);
    expect(delays).toHaveLength(2);
  });
});

describe('minute clocks', () => {
  it('ticks on the minute once aligned, and every 60 seconds from its start otherwise', () => {
    vi.setSystemTime(at(9, 10, 15, 42, 300));
    const aligned = new AlignedMinuteClock(options);
    const plain = new MinuteClock(options);
    const alignedTicks: Date[] = [];
    const plainTicks: Date[] = [];
    aligned.time.listen((t) => alignedTicks.push(t));
    plain.time.listen((t) => plainTicks.push(t));
    vi.advanceTimersByTime(2 * 60_000 + 1000);
    expect(alignedTicks).toEqual([at(9, 10, 16), at(9, 10, 17)]);
    expect(plainTicks).toEqual([at(9, 10, 16, 42, 300), at(9, 10, 17, 42, 300)]);
    aligned.dispose();
    plain.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
