/*
 * Checks when the retry runner lets its action run and how long it holds back after a miss. Each
 * test sets the fields of a small world object that the runner's callbacks read, then moves fake
 * time forward and counts the attempts. The waits come from the printer's own delay function, so
 * they are tested as the pair is used.
 */
import { AppException } from '../../../shared/errors';
import { printerRetryDelay } from './printer-reconnector';
import { RetryRunner } from './retry-runner';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  // The attempts here count every call of the action, even one that throws or reports no try. The
  // runner's own count differs: it returns to 0 after a success.
  const world = { signedIn: true, connected: false, attempts: 0, outcome: 'miss' as 'miss' | 'connect' | 'app-failure' | 'bug' | 'no-try' };
  const runner = new RetryRunner({
    action: async () => {
      world.attempts++;
      if (world.outcome === 'app-failure') throw new AppException('Bluetooth mati.');
      if (world.outcome === 'bug') throw new TypeError('bug');
      if (world.outcome === 'connect') world.connected = true;
      // False tells the runner that nothing was tried, which starts no cool-down.
      return world.outcome !== 'no-try';
    },
    canRun: () => world.signedIn,
    isDone: () => world.connected,
    retryDelay: printerRetryDelay,
  });
  return { world, runner };
}

/** Asks for a run at each second from `from` on until one attempts; gives the second it did. */
async function secondOfNextAttempt(runner: RetryRunner, world: { attempts: number }, limit = 400): Promise<number> {
  // Asks before moving the clock, so straight after a miss the result is the length of the
  // cool-down in seconds. The limit of 400 lies above the longest delay, 300.
  const before = world.attempts;
  for (let second = 0; second <= limit; second++) {
    await runner.runWithRetry();
    if (world.attempts > before) return second;
    await vi.advanceTimersByTimeAsync(1000);
  }
  throw new Error('no attempt');
}

describe('printerRetryDelay', () => {
  // The delay doubles from 20 s; attempt 4 would give 20 × 16 = 320 and is held at 300.
  it.each([
    [0, 20],
    [1, 40],
    [2, 80],
    [3, 160],
    [4, 300],
    [5, 300],
    [12, 300],
  ])('after attempt %i is %i s', (attempt, seconds) => {
    expect(printerRetryDelay(attempt)).toBe(seconds * 1000);
  });
});

describe('the retrying runner', () => {
  it('cools down 20, 40, 80, 160, 300 and 300 s after attempts that keep missing', async () => {
    const { world, runner } = setUp();
    await runner.runWithRetry();
    const waits: number[] = [];
    // Each wait ends with a new miss, so the next one is measured from there.
    for (let i = 0; i < 6; i++) waits.push(await secondOfNextAttempt(runner, world));
    expect(waits).toEqual([20, 40, 80, 160, 300, 300]);
  });

  it('ignores an ask 10 s after a miss and tries again at 25 s', async () => {
    const { world, runner } = setUp();
    await runner.runWithRetry();
    await vi.advanceTimersByTimeAsync(10_000);
    await runner.runWithRetry();
    expect(world.attempts).toBe(1);
    // Now 25 s after the miss. Had the ask at 10 s restarted the cool-down, it would last until 30
    // s and this run would be ignored.
    await vi.advanceTimersByTimeAsync(15_000);
    await runner.runWithRetry();
    expect(world.attempts).toBe(2);
  });

  it('does nothing while signed out, leaving the count as it was', async () => {
    const { world, runner } = setUp();
    await runner.runWithRetry();
    world.signedIn = false;
    // 60 s is well past the first cool-down of 20 s, so being signed out is what holds the run
    // back.
    await vi.advanceTimersByTimeAsync(60_000);
    await runner.runWithRetry();
    expect([world.attempts, runner.attempts]).toEqual([1, 1]);
  });

  it('starts over at 20 s after a success', async () => {
    const { world, runner } = setUp();
    await runner.runWithRetry();
    await secondOfNextAttempt(runner, world);
    world.outcome = 'connect';
    await secondOfNextAttempt(runner, world);
    expect(runner.attempts).toBe(0);
    world.connected = false;
    world.outcome = 'miss';
    await runner.runWithRetry();
    // Without the reset, this third miss would wait 80 s.
    expect(await secondOfNextAttempt(runner, world)).toBe(20);
  });

  it('counts an app failure of the action as a miss, and lets a programming fault through with no cool-down', async () => {
    const { world, runner } = setUp();
    world.outcome = 'app-failure';
    await runner.runWithRetry();
    expect(runner.coolingDown).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    world.outcome = 'bug';
    await expect(runner.runWithRetry()).rejects.toBeInstanceOf(TypeError);
    expect(runner.coolingDown).toBe(false);
    // No time has passed since the fault, so the third attempt shows that it left neither a
    // cool-down nor a run still marked as under way.
    world.outcome = 'no-try';
    await runner.runWithRetry();
    expect([runner.coolingDown, world.attempts]).toEqual([false, 3]);
  });

  it('refuses a second run while the first is under way, and every run once disposed', async () => {
    const { world, runner } = setUp();
    await Promise.all([runner.runWithRetry(), runner.runWithRetry()]);
    expect(world.attempts).toBe(1);
    runner.dispose();
    // Lets the 20 s cool-down run out, so that disposal alone explains the missing attempt.
    await vi.advanceTimersByTimeAsync(20_000);
    await runner.runWithRetry();
    expect(world.attempts).toBe(1);
  });
});
