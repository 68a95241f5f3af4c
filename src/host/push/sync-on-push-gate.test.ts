/*
 * Sends one push per row into a fresh gate and checks two outcomes together: the sync requests it
 * made and whether it remembers the push for later.
 */
import { describe, expect, it } from 'vitest';
import { pushPayloadOf } from '../../shared/push/push-payload';
import { SyncOnPushGate } from './sync-on-push-gate';

describe('SyncOnPushGate', () => {
  it.each([
    ['this outlet', 'o-1', { type: 'order', outlet_id: 'o-1' }, true, ['sync 150']],
    ['no outlet named', 'o-1', { type: 'call', outlet_id: '' }, true, ['sync 150']],
    ['another outlet', 'o-1', { type: 'order', outlet_id: 'o-2' }, true, []],
    ['signed out', null, { type: 'order', outlet_id: 'o-1' }, true, []],
    ['no scheduler yet', 'o-1', { type: 'order' }, false, []],
  ])('a push for %s', (_name, outlet, data, scheduler, syncs) => {
    const asked: string[] = [];
    const gate = new SyncOnPushGate({
      currentOutlet: () => outlet,
      // push returns the new length, so a recorded request answers true; without a scheduler
      // nothing is recorded, and the false makes the gate pending.
      requestSync: (delayMs) => scheduler && asked.push(`sync ${delayMs}`) > 0,
    });
    gate.onPushMessage(pushPayloadOf(data)!, 150);
    expect([asked, gate.pending]).toEqual([syncs, !scheduler]);
  });
});
