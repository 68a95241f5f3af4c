import { describe, expect, it } from 'vitest';
import { sessionFromJson, type Session } from '../../core/auth/session';
import { sampleSessionJson } from '../../core/auth/testing';
import { PUSH_TOKEN_SENT_KEY } from '../../core/sync/outbox-push';
import type { SecureStorage } from '../../core/secure-storage/secure-storage';
import { ListenableValue } from '../../shared/listenable-value';
import { pushPayloadOf, type PushPayload } from '../../shared/push/push-payload';
import { FakeTime } from '../sync/scheduler-testing';
import { startOrderStandby, STREAM_RETRY_FIRST_MS } from './order-standby';
import { PUSH_TOKEN_OWNER_KEY, PushTokenRegistrar } from './push-registration';
import type { PushService } from './push-service';
import { SyncOnPushGate } from './sync-on-push-gate';

type Listener = (payload: PushPayload, data: Record<string, string>) => void;

/** A push service whose streams the test drives: `send` delivers to the open stream, `end` ends it. */
function fakePush(ready = true) {
  let listener: Listener | null = null;
  let finish: (() => void) | null = null;
  let token: string | null = 'tok-1';
  const calls = { ready: 0, opened: 0, deleted: 0 };
  const push = {
    ensureReady: async () => {
      calls.ready += 1;
      return ready;
    },
    knownToken: () => token,
    token: async () => token,
    deleteToken: async () => {
      calls.deleted += 1;
      token = null;
      return true;
    },
    messages: async (onMessage: Listener) => {
      calls.opened += 1;
      listener = onMessage;
      const done = new Promise<void>((resolve) => (finish = resolve));
      return { done, close: () => finish?.() };
    },
  };
  return {
    push,
    calls,
    send: (data: Record<string, string>) => listener?.(pushPayloadOf(data)!, data),
    end: () => finish?.(),
    refresh: (next: string) => (token = next),
  };
}

function memorySecure(): SecureStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    readSecureValue: async (name: string) => values.get(name) ?? null,
    storeSecureValue: async (name: string, value: string) => void values.set(name, value),
    deleteSecureValue: async (name: string) => void values.delete(name),
  } as SecureStorage & { values: Map<string, string> };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function standbyWith(
  options: { ready?: boolean; session?: Session | null; resumed?: boolean; scheduler?: boolean; sent?: string | null; wake?: (data: Record<string, string>) => Promise<unknown> } = {},
) {
  const fake = fakePush(options.ready ?? true);
  const secure = memorySecure();
  const time = new FakeTime(0);
  const session = new ListenableValue<Session | null>(options.session === undefined ? sessionFromJson(sampleSessionJson) : options.session);
  const resumed = new ListenableValue(options.resumed ?? true);
  const scheduler = new ListenableValue(options.scheduler ?? true);
  const events: string[] = [];
  const requestSync = (delayMs?: number) => {
    if (!scheduler.get()) return false;
    events.push(`sync ${delayMs ?? 'soon'}`);
    return true;
  };
  const standby = startOrderStandby({
    gate: new SyncOnPushGate({ currentOutlet: () => session.get()?.device.outletId ?? null, requestSync }),
    push: fake.push,
    registration: {
      registrar: new PushTokenRegistrar(fake.push as unknown as PushService, secure),
      readSyncState: (key) => (key === PUSH_TOKEN_SENT_KEY ? (options.sent ?? null) : null),
    },
    session,
    resumed,
    watchScheduler: (listener) => scheduler.listen(listener),
    requestSync,
    openOrderWakePort: () => {
      events.push('port open');
      return () => events.push('port closed');
    },
    wakeInBackground: options.wake ?? (async (data) => void events.push(`worker ${data.type}`)),
    setTimer: time.setTimer,
    now: time.clock,
  });
  return { ...fake, secure, time, session, resumed, scheduler, events, standby };
}

describe('the order stand-by', () => {
  it('routes a push by the window: in view, a sync after 150 ms for this outlet; paused, the worker', async () => {
    const run = standbyWith({ sent: 'tok-1' });
    expect(await run.standby.started).toBe(true);
    await settle();
    run.send({ type: 'order', order_id: 'oo1', outlet_id: 'o-1' });
    run.send({ type: 'order', order_id: 'oo2', outlet_id: 'o-2' });
    run.send({ type: 'changed' });
    run.resumed.set(false);
    run.send({ type: 'call', call_id: 'c-1' });
    await settle();
    expect(run.events).toEqual(['port open', 'sync 150', 'sync 150', 'worker call']);
    run.standby.stop();
    expect(run.events.at(-1)).toBe('port closed');
  });

  it('runs one wake at a time while paused, and one more with the latest push of those that came meanwhile', async () => {
    const wakes: string[] = [];
    let finish: () => void = () => undefined;
    const run = standbyWith({
      sent: 'tok-1',
      resumed: false,
      wake: (data) => {
        wakes.push(data.order_id ?? '');
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    await run.standby.started;
    await settle();
    for (const id of ['oo1', 'oo2', 'oo3']) run.send({ type: 'order', order_id: id, outlet_id: 'o-1' });
    await settle();
    expect(wakes).toEqual(['oo1']);
    finish();
    await settle();
    expect(wakes).toEqual(['oo1', 'oo3']);
    finish();
    await settle();
    expect(wakes).toEqual(['oo1', 'oo3']);
    run.standby.stop();
  });

  it('remembers a push while no scheduler runs and syncs at once when one arrives', async () => {
    const run = standbyWith({ scheduler: false, sent: 'tok-1' });
    await run.standby.started;
    await settle();
    run.send({ type: 'order', outlet_id: '' });
    expect(run.standby.gate.pending).toBe(true);
    run.scheduler.set(true);
    expect(run.events).toEqual(['port open', 'sync 0']);
    expect(run.standby.gate.pending).toBe(false);
  });

  it('reads no stream while signed out, and opens one when someone signs in', async () => {
    const run = standbyWith({ session: null, sent: 'tok-1' });
    await run.standby.started;
    await settle();
    expect(run.calls.opened).toBe(0);
    run.session.set(sessionFromJson(sampleSessionJson));
    await settle();
    expect(run.calls.opened).toBe(1);
    run.send({ type: 'order' });
    expect(run.events).toEqual(['port open', 'sync 150']);
  });

  it('follows the session: a token the server lacks asks for a sync; signing out gives it back', async () => {
    const run = standbyWith({ sent: 'lama' });
    await run.standby.started;
    await settle();
    expect(run.events).toEqual(['port open', 'sync soon']);
    expect(run.secure.values.get(PUSH_TOKEN_OWNER_KEY)).toBe('D-1');
    run.session.set(null);
    await settle();
    expect(run.calls.deleted).toBe(1);
    expect(run.secure.values.has(PUSH_TOKEN_OWNER_KEY)).toBe(false);
  });

  it('an unusable push service opens no stream and leaves the registration alone', async () => {
    const run = standbyWith({ ready: false, sent: 'lama' });
    expect(await run.standby.started).toBe(false);
    run.session.set(null);
    await settle();
    expect([run.calls.opened, run.calls.deleted, run.events]).toEqual([0, 0, ['port open']]);
  });

  it('opens an ended stream again after a pause that doubles, and reports a token the relay gave anew', async () => {
    const run = standbyWith({ sent: 'tok-1' });
    await run.standby.started;
    await settle();
    run.end();
    await run.time.advance(STREAM_RETRY_FIRST_MS - 1);
    expect(run.calls.opened).toBe(1);
    run.refresh('tok-2');
    await run.time.advance(1);
    expect(run.calls.opened).toBe(2);
    await settle();
    expect(run.events).toEqual(['port open', 'sync soon']);
    run.end();
    await run.time.advance(STREAM_RETRY_FIRST_MS * 2 - 1);
    expect(run.calls.opened).toBe(2);
    await run.time.advance(1);
    expect(run.calls.opened).toBe(3);
    run.standby.stop();
    await run.time.advance(60_000);
    expect(run.calls.opened).toBe(3);
  });
});
