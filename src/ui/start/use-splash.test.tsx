// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { firstScreenShown, markFirstScreenShown, useStartupSplash } from './use-splash';

beforeEach(() => {
  // The clock starts at the default `startedAt` of `render`, so no time has passed when the hook
  // mounts and each `advance` reads as time since the start.
  vi.useFakeTimers({ now: 10_000 });
  // The flag lives at module level and outlasts a test, so one that raised it would make the next
  // splash fade early.
  firstScreenShown.set(false);
});
afterEach(() => {
  vi.useRealTimers();
});

function render(startDone: boolean, startedAt = 10_000) {
  return renderHook(({ done }) => useStartupSplash(done, startedAt), { initialProps: { done: startDone } });
}

/**
 * `act` lets React apply the state updates the fired timers cause before the result is read.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the start-up splash', () => {
  it('stays 900 ms in all after a start that took 200 ms, then builds the app under it', () => {
    const splash = render(false);
    advance(200);
    splash.rerender({ done: true });
    // 200 + 699 = 899 ms since the start, one short of the minimum. The 900 ms count from
    // `startedAt`, not from the moment the start was done.
    advance(699);
    expect(splash.result.current).toEqual({ appBuilt: false, phase: 'shown' });
    advance(1);
    expect(splash.result.current).toEqual({ appBuilt: true, phase: 'shown' });
  });

  it('builds the app at once after a start slower than 900 ms', () => {
    const splash = render(false);
    advance(1500);
    splash.rerender({ done: true });
    // Moves no time on, but runs a timer that is already due.
    advance(0);
    expect(splash.result.current.appBuilt).toBe(true);
  });

  it('fades as soon as the first screen reports, then goes after the 280 ms fade', async () => {
    const splash = render(true);
    advance(900);
    // The flag is raised in a microtask, so the async `act` awaits one before the phase is read.
    await act(async () => {
      markFirstScreenShown();
      await Promise.resolve();
    });
    expect(splash.result.current.phase).toBe('fading');
    advance(279);
    expect(splash.result.current.phase).toBe('fading');
    advance(1);
    expect(splash.result.current.phase).toBe('removed');
  });

  it('fades 3 s after the app was built when no first screen reports', () => {
    const splash = render(true);
    advance(900);
    // The 3 s run from the build at 900 ms: 900 + 2999 = 3899 still shows the splash, and 3900
    // starts the fade.
    advance(2999);
    expect(splash.result.current.phase).toBe('shown');
    advance(1);
    expect(splash.result.current.phase).toBe('fading');
  });

  it('fades right after the app is built when the first screen reported already', () => {
    // Raised before the hook mounts, so no change follows for a listener to hear; the value
    // already there has to count.
    firstScreenShown.set(true);
    const splash = render(true);
    advance(900);
    expect(splash.result.current).toEqual({ appBuilt: true, phase: 'fading' });
  });

  it('never fades while the start is not done', () => {
    firstScreenShown.set(true);
    const splash = render(false);
    // Well past both limits (900 + 3000 = 3900 ms), with the flag raised as well, so the
    // unfinished start alone holds the splash.
    advance(10_000);
    expect(splash.result.current).toEqual({ appBuilt: false, phase: 'shown' });
  });
});

describe('markFirstScreenShown', () => {
  it('raises the flag once, in a microtask', async () => {
    const heard: boolean[] = [];
    const stop = firstScreenShown.listen((shown) => heard.push(shown));
    markFirstScreenShown();
    markFirstScreenShown();
    // Still false after two calls in the same tick; the change comes with the awaited microtask.
    expect(firstScreenShown.get()).toBe(false);
    await Promise.resolve();
    expect(firstScreenShown.get()).toBe(true);
    markFirstScreenShown();
    await Promise.resolve();
    // Three calls, one notification: neither the second call in the same tick nor one after the
    // flag is up is heard again.
    expect(heard).toEqual([true]);
    stop();
  });
});
