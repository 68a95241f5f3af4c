import { describe, expect, it } from 'vitest';
import { MissingPlatformSide, type PlatformSide } from '../../../shared/platform/channels';
import { NotificationTapRouter } from '../notification-taps';
import { browserPushPermission, PushListenerState, takePendingNotificationTap, type PermissionApi } from './push-listener';

function listenerWith(options: { tap?: unknown; signedIn?: boolean; permission?: NotificationPermission | null; asked?: boolean; answer?: boolean } = {}) {
  const events: string[] = [];
  let asked = options.asked ?? false;
  let tap = options.tap ?? null;
  const frames: Array<() => void> = [];
  const api: PermissionApi | null =
    options.permission === null
      ? null
      : {
          permission: options.permission ?? 'default',
          requestPermission: async () => {
            events.push('request');
            return 'granted';
          },
        };
  const channel: PlatformSide = {
    invoke: async () => {
      const taken = tap;
      tap = null;
      return taken;
    },
  };
  const router = new NotificationTapRouter(() => ({ location: () => '/kasir', push: (path) => void events.push(`open ${path}`) }), () => 0);
  const state = new PushListenerState({
    channel,
    router,
    signedIn: () => options.signedIn ?? true,
    tapOpened: async (kind) => void events.push(`sync ${kind}`),
    permission: browserPushPermission(api),
    permissionAsked: async () => asked,
    markPermissionAsked: async () => {
      asked = true;
      events.push('noted');
    },
    askQuestion: async () => {
      events.push('question');
      return options.answer ?? true;
    },
    afterFrame: (callback) => void frames.push(callback),
  });
  const drawFrame = () => frames.splice(0).forEach((frame) => frame());
  return { state, events, drawFrame };
}

describe('taps on notifications', () => {
  it('a kept tap asks for a sync and opens its screens after the next frame, once', async () => {
    const run = listenerWith({ tap: { kind: 'order', id: 'oo1' } });
    await run.state.handlePendingTap();
    expect(run.events).toEqual(['sync order']);
    run.drawFrame();
    await run.state.handlePendingTap();
    run.drawFrame();
    expect(run.events).toEqual(['sync order', 'open /pesanan-online', 'open /pesanan-online/oo1']);
  });

  it('signed out: a tap still asks for a sync but opens nothing; after disposal nothing happens', async () => {
    const run = listenerWith({ tap: { kind: 'call', id: 'c-1' }, signedIn: false });
    await run.state.handlePendingTap();
    run.drawFrame();
    expect(run.events).toEqual(['sync call']);
    const gone = listenerWith({ tap: { kind: 'call', id: 'c-1' } });
    gone.state.dispose();
    await gone.state.handlePendingTap();
    expect(gone.events).toEqual([]);
  });

  it.each([
    ['no side', () => Promise.reject(new MissingPlatformSide('c', 'm', 'absent')), null],
    ['a kind it does not know', async () => ({ kind: 'promo', id: 'x' }), null],
  ])('%s gives no tap', async (_name, invoke, tap) => {
    expect(await takePendingNotificationTap({ invoke })).toEqual(tap);
  });

  it('lets another failure of the page side through', async () => {
    await expect(takePendingNotificationTap({ invoke: () => Promise.reject(new TypeError('rusak')) })).rejects.toThrow('rusak');
  });
});

describe('the notification question', () => {
  it.each([
    ['never given ("default")', { permission: 'default' as const }, ['noted', 'question', 'request']],
    ['blocked, answered "Nanti saja"', { permission: 'denied' as const, answer: false }, ['noted', 'question']],
    ['already granted', { permission: 'granted' as const }, []],
    ['a browser without notifications', { permission: null }, []],
    ['asked before on this device', { asked: true }, []],
    ['signed out', { signedIn: false }, []],
  ])('%s', async (_name, options, events) => {
    const run = listenerWith(options);
    await run.state.askPushPermissionOnce();
    expect(run.events).toEqual(events);
  });

  it('comes at most once, also when asked twice at the same time', async () => {
    const run = listenerWith();
    await Promise.all([run.state.askPushPermissionOnce(), run.state.askPushPermissionOnce()]);
    await run.state.askPushPermissionOnce();
    expect(run.events).toEqual(['noted', 'question', 'request']);
  });
});
