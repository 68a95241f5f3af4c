/*
 * Drives `handleBackgroundWake` with hand-made parts, so no database, worker or server is
 * involved. `wakeWith` turns a few fields into a session, a connection and the sync results, and
 * records the options of each sync run and the moments the connection opens and closes. The table
 * compares the wake's answer with those open and close events; the later cases look at the options
 * given to the sync and at closing after a throw.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../../core/auth/session';
import type { AppDatabase } from '../../core/db/app-database';
import type { SyncRunOptions } from '../../core/sync/sync-engine';
import { syncResult, type SyncResult } from '../../core/sync/sync-result';
import { SyncOwnerMode, syncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import { handleBackgroundWake, type BackgroundWakeOptions } from './background-wake';

/**
 * The wake compares only `outletId` with the one asked for; the cast stands in for the rest of a
 * session.
 */
const session = { device: { outletId: 'o-1', deviceId: 'D-1' } } as Session;

/**
 * A field left out means the smoothest wake: signed in, automatic mode, a sync without error and
 * nothing left to send.
 */
function wakeWith(fields: { mode?: SyncOwnerMode; results?: SyncResult[]; sendable?: number; session?: Session | null }) {
  const runs: SyncRunOptions[] = [];
  const events: string[] = [];
  const parts = {
    // Tests for `undefined` instead of using `??`, since a `null` session is a case of its own and
    // `??` would turn it back into the signed-in one.
    loadSession: async () => (fields.session === undefined ? session : fields.session),
    openConnection: async () => {
      events.push('open');
      return {
        db: {} as AppDatabase,
        ownerSettings: syncOwnerSettings(fields.mode ?? SyncOwnerMode.automatic, [], false),
        storedModeHeader: null,
        runSync: async (options: SyncRunOptions) => {
          runs.push(options);
          return fields.results?.shift() ?? syncResult();
        },
        countSendableOutbox: () => fields.sendable ?? 0,
        close: async () => {
          events.push('close');
        },
      };
    },
  };
  return { run: (options?: BackgroundWakeOptions) => handleBackgroundWake(parts, options), runs, events };
}

describe('a background wake', () => {
  // The early answers differ on purpose: without a session the task may end, while a wake for
  // `o-2` on a device of `o-1` says nothing about this device's changes and leaves the task alive.
  // Neither opens a connection. The blocked and wiped rows are settled with 3 and 1 rows still
  // sendable, because the stop check comes before the outbox is counted.
  it.each([
    { name: 'no session', fields: { session: null }, options: {}, result: { succeeded: true, settled: true }, events: [] },
    { name: 'another outlet', fields: {}, options: { outletId: 'o-2', orderWake: true }, result: { succeeded: true, settled: false }, events: [] },
    { name: 'scheduled mode, periodic', fields: { mode: SyncOwnerMode.scheduled }, options: {}, result: { succeeded: true, settled: true }, events: ['open', 'close'] },
    { name: 'clean and empty', fields: {}, options: {}, result: { succeeded: true, settled: true }, events: ['open', 'close'] },
    { name: 'rows still waiting', fields: { sendable: 2 }, options: {}, result: { succeeded: true, settled: false }, events: ['open', 'close'] },
    { name: 'a sync error', fields: { results: [syncResult({ error: 'offline' })] }, options: {}, result: { succeeded: false, settled: false }, events: ['open', 'close'] },
    { name: 'a blocked device', fields: { results: [syncResult({ error: 'deviceBlocked' })], sendable: 3 }, options: {}, result: { succeeded: true, settled: true }, events: ['open', 'close'] },
    { name: 'wiped data', fields: { results: [syncResult({ wiped: true })], sendable: 1 }, options: {}, result: { succeeded: true, settled: true }, events: ['open', 'close'] },
  ])('$name', async ({ fields, options, result, events }) => {
    const wake = wakeWith(fields);
    expect(await wake.run(options)).toEqual(result);
    expect(wake.events).toEqual(events);
  });

  it('runs the periodic sync as the background origin without a pull, an order wake with one', async () => {
    const periodic = wakeWith({});
    await periodic.run();
    // With no stored mode header the tag is derived from the owner settings, here automatic giving
    // `realtime`. Comparing the whole list also proves that one sync ran, not two.
    expect(periodic.runs).toEqual([{ modeTag: 'realtime', origin: 'latar', priority: false, pull: false, pullOnEvents: true }]);
    // Manual mode would end a periodic wake before any sync; an order wake skips that check and
    // still runs.
    const order = wakeWith({ mode: SyncOwnerMode.manual });
    await order.run({ orderWake: true, outletId: 'o-1' });
    expect(order.runs).toEqual([{ modeTag: 'manual', origin: 'pesanan', priority: true, pull: true }]);
  });

  it('closes the connection when the sync throws', async () => {
    const events: string[] = [];
    const parts = {
      loadSession: async () => session,
      openConnection: async () => ({
        db: {} as AppDatabase,
        ownerSettings: syncOwnerSettings(SyncOwnerMode.automatic, [], false),
        storedModeHeader: 'realtime',
        runSync: async (): Promise<SyncResult> => {
          throw new Error('boom');
        },
        countSendableOutbox: () => 0,
        close: async () => {
          events.push('close');
        },
      }),
    };
    await expect(handleBackgroundWake(parts)).rejects.toThrow('boom');
    // The error reaches the caller and the connection is closed all the same, through the
    // `finally` of the wake.
    expect(events).toEqual(['close']);
  });
});
