import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadBuildConfig } from '../core/api/build-config';
import { EncryptedDatabase } from '../core/db/connection/encrypted-database';
import { FileSecureStorage, secureStorageDirectoryFor } from '../core/secure-storage/file-secure-storage';
import { parsedFieldClocks } from '../core/sync/field-clocks';
import { formatHlc, STAMP_AHEAD_BOUND_MS } from '../core/sync/hlc';
import { appDatabaseService, buildConfigService, hybridClockService } from '../host/host-services';
import { overrideValue } from '../host/scope';
import { projectRootOf, startHost, type RunningHost } from './start-host';

/*
 * Data folders earlier builds really wrote, given what an earlier version could take in from a clock far ahead (a
 * high water of the year 2286, a queued edit stamped past 13 digits, a pulled field stamped a year ahead), then
 * opened with today's host: the upgrade brings every such stamp back within the bound, keeps every queued change,
 * and the device's next edit is stamped by its time again instead of after the year 2286.
 */

const fixturesRoot = path.join(projectRootOf(import.meta.url), 'test/fixtures/upgrade');
const closedServer = loadBuildConfig({ TAMBORIA_API_URL: 'https://127.0.0.1:9/v1', TAMBORIA_MEDIA_URL: 'https://127.0.0.1:9', TAMBORIA_WEB_URL: 'https://127.0.0.1:9' });
const node = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
const YEAR_MS = 365 * 86_400_000;

let scratch: string;
let host: RunningHost | null = null;
beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-upgrade-stamps-'));
});
afterEach(async () => {
  await host?.close();
  host = null;
  fs.rmSync(scratch, { recursive: true, force: true });
});

const millisOf = (stamp: string) => Number(stamp.split('-')[0]);

describe('stamps an earlier version kept too far ahead', () => {
  it.each(['61-bd1cb837', '74-e0993d0b', '88-ec84b035'])('in the %s data folder are brought back within the bound by the upgrade', async (fixture) => {
    const dataDir = path.join(scratch, 'data');
    fs.cpSync(path.join(fixturesRoot, fixture, 'clean', 'data'), dataDir, { recursive: true });
    fs.cpSync(path.join(fixturesRoot, fixture, 'clean', 'data-secure'), secureStorageDirectoryFor(dataDir), { recursive: true });

    // What an earlier version could have stored, written into the old file with its own key.
    const raw = await new EncryptedDatabase({ directory: dataDir, secureStorage: new FileSecureStorage(secureStorageDirectoryFor(dataDir)), createKey: false }).open();
    const yearAhead = `${Date.now() + YEAR_MS}-0003-${node}`;
    raw.prepare("INSERT OR REPLACE INTO sync_state (key, value) VALUES ('hlc_high_water', ?)").run(`9999999999999-0001-${node}`);
    const queuedAt = `${'1'.padEnd(14, '0')}-0000-${node}`;
    raw.prepare("INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, hlc, actor_id, sequence, attempts, created_at) VALUES ('q-ahead', 'products', 'p-ahead', 'upsert', '{\"price\":5000}', ?, 'u1', (SELECT COALESCE(MAX(sequence), 0) + 1 FROM sync_outbox), 0, ?)").run(queuedAt, new Date().toISOString());
    const keepsClocks = raw.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sync_field_clocks'").get() !== undefined;
    if (keepsClocks) raw.prepare("INSERT OR REPLACE INTO sync_field_clocks (table_name, row_id, clocks) VALUES ('products', 'p-pulled', ?)").run(JSON.stringify({ price: yearAhead, name: `1700000000000-0000-${node}` }));
    const waitingBefore = raw.prepare<[], string>('SELECT id FROM sync_outbox ORDER BY sequence').pluck().all();
    raw.close();

    const before = Date.now();
    host = await startHost({ env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0' }, uiDir: path.join(scratch, 'no-ui'), overrides: [overrideValue(buildConfigService, closedServer)] });
    const db = host.scope.get(appDatabaseService).connection;
    const bound = Date.now() + STAMP_AHEAD_BOUND_MS;

    const highWater = db.prepare<[], string>("SELECT value FROM sync_state WHERE key = 'hlc_high_water'").pluck().get()!;
    expect(millisOf(highWater)).toBeGreaterThanOrEqual(before - 1_000);
    expect(millisOf(highWater)).toBeLessThanOrEqual(bound);
    // Every queued change is still waiting; the one stamped past 13 digits now carries a stamp the server takes.
    expect(db.prepare<[], string>('SELECT id FROM sync_outbox ORDER BY sequence').pluck().all()).toEqual(waitingBefore);
    const mended = db.prepare<[], string>("SELECT hlc FROM sync_outbox WHERE id = 'q-ahead'").pluck().get()!;
    expect(mended).toMatch(new RegExp(`^\\d{13}-\\d{4}-${node}$`));
    expect(millisOf(mended)).toBeLessThanOrEqual(bound);
    if (keepsClocks) {
      const clocks = parsedFieldClocks(db.prepare<[], string>("SELECT clocks FROM sync_field_clocks WHERE row_id = 'p-pulled'").pluck().get());
      expect(millisOf(clocks.price!)).toBeLessThanOrEqual(bound);
      // A stamp within the bound is left as it was.
      expect(clocks.name).toBe(`1700000000000-0000-${node}`);
    }
    // The device's next edit is stamped by its time, not after the year 2286.
    const next = formatHlc(host.scope.get(hybridClockService).nextHlc());
    expect(millisOf(next)).toBeLessThanOrEqual(bound);
    expect(next > highWater && next > mended).toBe(true);
  });
});
