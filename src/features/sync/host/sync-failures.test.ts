import { registerTestBusiness, startTestServer, type TestServer } from '../../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../../test/support/sync-test-device';
import { products } from '../../../core/db/tables/catalog';
import { newInsertChange } from '../../../core/sync/outbox-change';
import type { SyncResult } from '../../../core/sync/sync-result';
import { writeSyncedRow } from '../../../core/sync/synced-rows';
import { AppLanguage, appLanguages } from '../../../shared/i18n/app-language';
import { currentLanguage } from '../../../shared/i18n/current-language';
import { textsReadyFor } from '../../../shared/i18n/language-texts';
import { summarizeSyncStatus } from '../../../shared/sync/sync-status-summary';
import { SyncOwnerMode } from '../../../shared/sync/sync-owner-settings';
import type { PlannedFault } from '../../../../server/faults';
import { mayLetGo, outboxProblemTitle, outboxProblemWords, type OutboxProblem } from '../sync-screen-model';
import { letGoRefusedChange } from './refused-changes';
import { SyncStatusQueries } from './sync-status-queries';

/*
 * Every way the server or the network can keep a change from going, on a till against the reference server, as
 * the sync screen shows it: the change is listed (among the first rows, whatever else waits) with its record,
 * why it waits and what comes next, in Indonesian, English and Malay, never with the wire's code or the server's
 * text; the owner is offered to let it go exactly when the words say so, and then only; the headline counts it
 * when it waits for the owner; a failed cycle is named by what happened; and the change stays until it is sent or
 * let go.
 */

let test: TestServer;
const devices: SyncTestDevice[] = [];
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  currentLanguage.set(AppLanguage.id);
  await test.setFaults('/v1/sync/push', []);
  await test.setPushLimit(null);
  await Promise.all(devices.splice(0).map((device) => device.close()));
});

async function till(): Promise<SyncTestDevice> {
  const device = await openSyncTestDevice(test, await registerTestBusiness(test), { pull: true });
  devices.push(device);
  return device;
}

async function cycle(device: SyncTestDevice): Promise<SyncResult> {
  device.sync.now = new Date(Math.max(Date.now(), device.sync.now.getTime() + 1_000));
  return device.engine.runSync({ manual: true });
}

function editPrice(device: SyncTestDevice, id: string, name = 'Kopi Susu'): void {
  writeSyncedRow(device.sync.recorder, products, { id, values: () => ({ id, name, price: 12_000 }) as never }, { actorId: device.business.userId });
}

function queueExpenses(device: SyncTestDevice, count: number, note = ''): string[] {
  const ids = Array.from({ length: count }, (_, index) => `biaya-${index}-${Math.random().toString(36).slice(2, 8)}`);
  device.sync.store.enqueueOutboxChanges(ids.map((id) => ({ ...newInsertChange('expenses', { id, amount: 1_000, note }), actorId: device.business.userId })));
  return ids;
}

const serverHas = (device: SyncTestDevice, entity: string, id: string) =>
  test.readStore((db) => db.prepare('SELECT COUNT(*) FROM sync_rows WHERE tenant_id = ? AND entity = ? AND id = ?').pluck().get(device.business.tenantId, entity, id)) === 1;

/** What lets a change go in each language, and the texts the wire or the server might put on the screen. */
const letGoWords: Readonly<Record<AppLanguage, RegExp>> = { id: /pemilik melepas/, en: /owner lets this change go/, ms: /pemilik melepaskan/ };
const wireWords = /\b[A-Z]+_[A-Z_]+\b|Ditolak uji|bytes|inflate|body/;

interface FailureCase {
  readonly failure: string;
  /** Puts the change in the queue and the failure on its way; gives the change's row id. */
  readonly arrange: (device: SyncTestDevice) => Promise<string>;
  /** The change waits for the owner (refused for good), rather than going again by itself. */
  readonly waitsForOwner: boolean;
  /** What the last cycle's failure reads as on the screen, when the cycle failed as a whole. */
  readonly cycleTitle?: RegExp;
  /** Takes the failure away again, so what goes by itself can go. */
  readonly clear?: () => Promise<void>;
}

const cases: FailureCase[] = [
  {
    failure: 'the server refuses the change for good',
    arrange: async (device) => {
      editPrice(device, 'kopi');
      await test.setFaults('/v1/sync/push', [{ kind: 'reject', ids: ['kopi'], code: 'VALIDATION_FAILED', message: 'Ditolak uji.' }]);
      return 'kopi';
    },
    waitsForOwner: true,
  },
  {
    failure: 'the server refuses the change for now',
    arrange: async (device) => {
      editPrice(device, 'kopi');
      await test.setFaults('/v1/sync/push', [{ kind: 'reject', ids: ['kopi'], code: 'RATE_LIMITED', message: 'Ditolak uji.', times: 1 }]);
      return 'kopi';
    },
    waitsForOwner: false,
  },
  {
    failure: 'the server refuses the whole push as malformed',
    arrange: async (device) => {
      editPrice(device, 'kopi');
      const refusal: PlannedFault = { kind: 'refuse', status: 422, code: 'VALIDATION_FAILED', message: 'Ditolak uji.', times: 1 };
      await test.setFaults('/v1/sync/push', [refusal]);
      return 'kopi';
    },
    waitsForOwner: false,
    cycleTitle: /^(Server menolak kiriman dari HP ini|The server refused what this phone sent|Pelayan menolak kiriman dari telefon ini)$/,
  },
  {
    failure: 'the network drops the push',
    arrange: async (device) => {
      editPrice(device, 'kopi');
      await test.setFaults('/v1/sync/push', [{ kind: 'drop-request', times: 1 }]);
      return 'kopi';
    },
    waitsForOwner: false,
  },
  {
    failure: 'the change is too large for the server even alone',
    arrange: async (device) => {
      // Refused alone, the large change leaves the queue behind it free: the next push carries the small ones.
      const [large] = queueExpenses(device, 1, 'x'.repeat(4_000));
      queueExpenses(device, 3);
      await test.setPushLimit(2_000);
      expect(await cycle(device)).toMatchObject({ error: 'payloadTooLarge' });
      expect(await cycle(device)).toMatchObject({ error: 'payloadTooLarge' });
      return large!;
    },
    waitsForOwner: true,
  },
  {
    failure: 'the server refuses a change for good behind sixty changes it refuses for now',
    arrange: async (device) => {
      const waiting = queueExpenses(device, 60);
      editPrice(device, 'kopi');
      await test.setFaults('/v1/sync/push', [
        { kind: 'reject', ids: waiting, code: 'RATE_LIMITED', times: 1 },
        { kind: 'reject', ids: ['kopi'], code: 'VALIDATION_FAILED', message: 'Ditolak uji.' },
      ]);
      return 'kopi';
    },
    waitsForOwner: true,
  },
];

describe('a change the server or the network keeps from going, on the sync screen', () => {
  it.each(cases)('$failure: shown with what, why and what to do in each language, until it is sent or let go', async ({ arrange, waitsForOwner, cycleTitle }) => {
    const device = await till();
    const queries = new SyncStatusQueries(device.sync.db, device.sync.store, '1.9.0');
    const id = await arrange(device);
    const result = await cycle(device);

    const problem = queries.outboxProblems().find((row) => row.entityId === id);
    expect(problem).toBeDefined();
    expect(queries.facts().rejected).toBe(waitsForOwner ? 1 : 0);
    expect(mayLetGo(problem!)).toBe(waitsForOwner);
    const shown: string[] = [];
    for (const language of appLanguages) {
      await textsReadyFor(language);
      currentLanguage.set(language);
      const words = outboxProblemWords(problem!);
      shown.push(words);
      expect(words, language).toMatch(waitsForOwner ? letGoWords[language] : /./);
      if (!waitsForOwner) expect(words, language).not.toMatch(letGoWords[language]);
      expect(`${outboxProblemTitle(problem!)} ${words}`).not.toMatch(wireWords);
      if (result.error !== null) {
        const phase = result.error === 'offline' ? 'offline' : 'failing';
        const title = summarizeSyncStatus({ blockingKey: null, rejected: 0, pending: 1, lastSyncAt: null, status: { phase, nextDueAt: null, lastError: result.error, waitingForUnmetered: false, ownerMode: SyncOwnerMode.automatic }, detailed: true }).title;
        if (cycleTitle !== undefined) expect(title).toMatch(cycleTitle);
        expect(title).not.toMatch(wireWords);
      }
    }
    // Each language reads its own words.
    expect(new Set(shown).size).toBe(3);

    // Until it is sent or let go the change stays listed, and nothing else waits behind it: the automatic cycles
    // (which keep each refused change's wait) send the rest of the queue.
    for (let pass = 0; pass < 8 && device.sync.store.countPendingOutbox() > (waitsForOwner ? 1 : 0); pass += 1) {
      device.sync.now = new Date(device.sync.now.getTime() + 10 * 60_000);
      await device.engine.runSync();
    }
    if (waitsForOwner) {
      expect(device.sync.store.countPendingOutbox()).toBe(1);
      expect(queries.outboxProblems().find((row) => row.entityId === id)).toMatchObject({ rejectedCode: problem!.rejectedCode });
      expect(letGoRefusedChange(device.sync.store, (problem as OutboxProblem).id)).not.toBeNull();
      expect(queries.facts().rejected).toBe(0);
      expect(serverHas(device, problem!.entity, id)).toBe(false);
    } else {
      expect(serverHas(device, problem!.entity, id)).toBe(true);
    }
    expect(queries.outboxProblems().find((row) => row.entityId === id)).toBeUndefined();
    expect(device.sync.store.countPendingOutbox()).toBe(0);
  });
});
