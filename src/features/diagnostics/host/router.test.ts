/*
 * Tests the diagnostics report twice: built directly from a sync store, and through the router
 * with a scope whose services are replaced. Both paths work on a test database opened anew for
 * each test. The error log is attached to that database's recorder, so what the procedures queue
 * can be read back from `sync_outbox`. The clock is `sync.now`, which a test moves by assigning to
 * it.
 */
import { newInsertChange } from '../../../core/sync/outbox-change';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appDatabaseService, deviceErrorLogService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { DeviceErrorLog } from '../../../host/device-error-log';
import { diagnosticsDeviceService } from './diagnostics-services';
import { collectDiagnosticsReport } from './diagnostics-source';
import { diagnosticsRouter } from './router';

let sync: TestSync;
let log: DeviceErrorLog;
let scope: Scope;

beforeEach(() => {
  sync = openTestSync();
  log = new DeviceErrorLog({ appVersion: '1.4.2' });
  log.attach(sync.recorder);
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(deviceErrorLogService, log),
    overrideValue(diagnosticsDeviceService, () => ({ receiptPrefix: 'KSR1', outletId: 'o-1' })),
  ]);
});
// The scope goes first, while the database its services were given is still open.
afterEach(async () => {
  await scope.dispose();
  sync.close();
});

/**
 * `pluck` makes each row the bare payload text instead of an object, ready for `JSON.parse`. The
 * entity filter keeps other queued changes out of the comparison.
 */
const deviceErrors = () =>
  sync.db.connection
    .prepare<[], string>("SELECT payload FROM sync_outbox WHERE entity = 'device_errors' ORDER BY sequence")
    .pluck()
    .all()
    .map((payload) => JSON.parse(payload) as Record<string, unknown>);

/** Queues a change of `entity` as a feature would, at the test clock's time. */
function queueChange(entity: string, id: string): void {
  sync.store.enqueueOutboxChanges([newInsertChange(entity, { id }, sync.recorder.newId)]);
}

describe('the diagnostics report of this device', () => {
  // Spreading the report into pairs checks the order of the lines as well as their values. The
  // exact list also proves that no `gagal_` line appears when nothing was refused.
  it('of an empty outbox reads 0 queued, null oldest and no failure line', () => {
    const report = collectDiagnosticsReport(sync.store, { receiptPrefix: 'KSR1', outletId: 'o-1' }, 'Asia/Jakarta');
    expect([...report]).toEqual([
      ['perangkat', 'KSR1'],
      ['outlet', 'o-1'],
      ['antrean_kirim', 0],
      ['antrean_tertua', null],
      ['revisi_terakhir', 0],
      ['sync_terakhir', null],
      ['pull_terakhir', null],
      ['zona_waktu', 'Asia/Jakarta'],
    ]);
  });

  it('counts the outbox, names its oldest change, the sync state and the first five refused changes in order', () => {
    const start = sync.now;
    // The clock moves before each change is queued, so s1, one second after the start, is the
    // oldest of the seven.
    for (let n = 1; n <= 7; n++) {
      sync.now = new Date(start.getTime() + n * 1000);
      queueChange('sales', `s${n}`);
    }
    // The batch limit of 10 exceeds the 7 queued changes, so s1 to s7 all come back and `slice(1)`
    // below refuses s2 to s7.
    const rows = sync.store.nextOutboxBatch(10, { ignoreWaiting: true });
    // Refuse the last six; the report names the first five of them by sequence.
    sync.store.recordPushResult({
      sent: rows,
      accepted: [],
      refusals: rows.slice(1).map((row) => ({ key: { outboxId: row.id }, code: 'VALIDATION_FAILED', message: `bad ${row.entityId}` })),
      now: sync.now,
    });
    // Sync state is stored as text; the report turns the revision into the number 4021.
    sync.store.writeSyncState('last_revision', '4021');
    sync.store.writeSyncState('last_sync_at', '2025-03-01T02:00:00.000Z');
    const report = collectDiagnosticsReport(sync.store, null, 'Etc/UTC');
    expect(report.get('perangkat')).toBeNull();
    expect(report.get('antrean_kirim')).toBe(7);
    expect(report.get('antrean_tertua')).toBe('2025-03-01T02:05:10.120Z');
    expect(report.get('revisi_terakhir')).toBe(4021);
    expect(report.get('sync_terakhir')).toBe('2025-03-01T02:00:00.000Z');
    expect(report.get('zona_waktu')).toBe('UTC');
    // Six changes carry an error but the query stops at five: s1 was not refused, so `gagal_1` is
    // s2, `gagal_5` is s6, and s7 is left out.
    expect([...report.keys()].filter((key) => key.startsWith('gagal_'))).toEqual(['gagal_1', 'gagal_2', 'gagal_3', 'gagal_4', 'gagal_5']);
    expect(report.get('gagal_1')).toBe('sales s2: VALIDATION_FAILED: bad s2');
    expect(report.get('gagal_5')).toBe('sales s6: VALIDATION_FAILED: bad s6');
  });
});

describe('the diagnostics procedures', () => {
  // A new caller is made per call, yet all share the test's scope and so the same log. That is why
  // a repeated error is still recognised in the test of the limits.
  const caller = () => diagnosticsRouter.createCaller({ scope });

  it('queue the report of this device', async () => {
    await expect(caller().sendDiagnosticsReport()).resolves.toBe(true);
    const [record] = deviceErrors();
    expect(record).toMatchObject({ context: 'diagnosa', message: 'Diagnosa dikirim dari HP' });
    // The report travels in the record's `stack` as "key: value" lines in report order; the first
    // three are enough to show it is this device's.
    expect(String(record!['stack']).split('\n').slice(0, 3)).toEqual(['perangkat: KSR1', 'outlet: o-1', 'antrean_kirim: 0']);
  });

  it('record an error of the page under the same limits as the host', async () => {
    const report = { message: 'TypeError: x is undefined', stack: 'at Till (till.tsx:10:3)', context: 'platform' };
    await expect(caller().recordBrowserError(report)).resolves.toBe(true);
    await expect(caller().recordBrowserError(report)).resolves.toBe(false);
    expect(deviceErrors()).toEqual([expect.objectContaining({ message: report.message, stack: report.stack, context: 'platform' })]);
  });

  it('refuse a page report beyond the record limits', async () => {
    // The input schema rejects the overlong message before the procedure body runs, so the log is
    // not called and the outbox stays empty.
    await expect(caller().recordBrowserError({ message: 'x'.repeat(501), stack: null, context: 'platform' })).rejects.toThrow();
    expect(deviceErrors()).toEqual([]);
  });
});
