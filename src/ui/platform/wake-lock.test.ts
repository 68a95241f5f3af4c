// @vitest-environment jsdom
import { PlatformChannel, PlatformFailure } from '../../shared/platform/channels';
import { setKeepScreenOn } from '../../shared/platform/neutral-calls';
import { ScreenWakeLock } from './wake-lock';

/** A Wake Lock stand-in: hands out sentinels, and lets a test release them as the browser does. */
function fakeWakeLock(refuse: Error | null = null) {
  const sentinels: Array<EventTarget & { released: boolean; release: () => Promise<void> }> = [];
  const api = {
    request: vi.fn(async (type: string) => {
      expect(type).toBe('screen');
      if (refuse) throw refuse;
      // A real `EventTarget` is needed because the lock learns of a release through the "release"
      // event.
      const sentinel = Object.assign(new EventTarget(), {
        released: false,
        type,
        async release() {
          // A second release does nothing, so the event fires once per sentinel. It is dispatched
          // synchronously, which means `held` is already false when `release` resolves.
          if (sentinel.released) return;
          sentinel.released = true;
          sentinel.dispatchEvent(new Event('release'));
        },
      });
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  return { api, sentinels };
}

function setVisibility(state: 'visible' | 'hidden') {
  // The property is set on the document itself and hides the inherited getter; `configurable` lets
  // the next call define it again. The state must change before the event goes out, because the
  // lock reads it inside its listener.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The overridden state would otherwise stay on the shared document and carry over into the next
// test.
afterEach(() => setVisibility('visible'));

describe('keeping the screen on with the Wake Lock', () => {
  it('takes one lock however often it is asked, and lets it go when turned off', async () => {
    const { api, sentinels } = fakeWakeLock();
    const lock = new ScreenWakeLock({ wakeLock: api } as unknown as Navigator, document);
    // Both calls start before the first request has settled, so the second waits on the pending
    // request instead of making another.
    await Promise.all([lock.setKeepScreenOn(true), lock.setKeepScreenOn(true)]);
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(lock.held).toBe(true);
    await lock.setKeepScreenOn(false);
    expect(sentinels[0]?.released).toBe(true);
    expect(lock.held).toBe(false);
  });

  it('takes the lock again when the page shows after the browser dropped it, only while still wanted', async () => {
    const { api, sentinels } = fakeWakeLock();
    const lock = new ScreenWakeLock({ wakeLock: api } as unknown as Navigator, document);
    await lock.setKeepScreenOn(true);
    setVisibility('hidden');
    // Plays the browser's part: the sentinel is released without `setKeepScreenOn(false)`, so the
    // lock is no longer held but is still wanted.
    await sentinels[0]!.release();
    expect(lock.held).toBe(false);
    setVisibility('visible');
    // The visibility listener starts the request without anyone awaiting it, so the test has to
    // poll until the new sentinel is in place.
    await vi.waitFor(() => expect(lock.held).toBe(true));
    expect(api.request).toHaveBeenCalledTimes(2);

    await lock.setKeepScreenOn(false);
    setVisibility('hidden');
    setVisibility('visible');
    // A new request would call the API synchronously inside the event, so the count can be checked
    // at once. It stays at 2 because turning off cleared the wish.
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('turning off while the lock is being taken leaves none held', async () => {
    const { api, sentinels } = fakeWakeLock();
    const lock = new ScreenWakeLock({ wakeLock: api } as unknown as Navigator, document);
    // Left unawaited so that the request is still pending when the next line turns the lock off.
    // The sentinel then arrives unwanted and is released without ever being held; turning off
    // waits for that to finish.
    const on = lock.setKeepScreenOn(true);
    await lock.setKeepScreenOn(false);
    await on;
    expect(lock.held).toBe(false);
    expect(sentinels.every((sentinel) => sentinel.released)).toBe(true);
  });

  it('reports a refusal of the browser as a platform failure, which the channel call ignores', async () => {
    // The error carries the name a browser gives such a refusal; the lock turns it into a
    // `PlatformFailure`, whose text joins name and message.
    const { api } = fakeWakeLock(Object.assign(new Error('Document is hidden'), { name: 'NotAllowedError' }));
    const lock = new ScreenWakeLock({ wakeLock: api } as unknown as Navigator, document);
    await expect(lock.setKeepScreenOn(true)).rejects.toBeInstanceOf(PlatformFailure);
    // The smallest channel that serves: it ignores what it is asked and goes straight to the lock,
    // so the same rejection passes through the shared call, which must swallow it.
    const channel = { invoke: () => lock.setKeepScreenOn(true) };
    await expect(setKeepScreenOn(channel, true)).resolves.toBeUndefined();
  });

  it('is a missing side in a browser without the Wake Lock, which the channel call ignores', async () => {
    // The lock tests whether the `wakeLock` key exists on the navigator, so an empty object is
    // enough to stand for a browser without it.
    const lock = new ScreenWakeLock({} as Navigator, document);
    await expect(lock.setKeepScreenOn(true)).rejects.toThrow(`${PlatformChannel.device} keepScreenOn`);
    await expect(setKeepScreenOn({ invoke: () => lock.setKeepScreenOn(true) }, true)).resolves.toBeUndefined();
  });
});
