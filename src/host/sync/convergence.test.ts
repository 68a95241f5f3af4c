import type { PlannedFault } from '../../../server/faults';
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestServer } from '../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../test/support/sync-test-device';
import { disagreements, overwrittenEdits, seededRandom, ShopModel, staleFields } from '../../../test/support/two-device-fixture';

/*
 * Two devices of one business share a server that drops requests and answers, delivers requests twice, delays
 * them, answers them out of order and asks to retry later, all drawn from a seed. Both keep changing shared rows
 * between cycles and while a cycle waits on the server. Once the faults stop and each has synced twice more, the two and the server hold the same rows,
 * and every field holds the value of its newest stamp.
 */

let test: TestServer;
const devices: SyncTestDevice[] = [];

beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  await Promise.all(devices.splice(0).map((device) => device.close()));
  for (const path of ['/v1/sync/push', '/v1/sync/pull', '/v1/sync/snapshot']) await test.setFaults(path, []);
});

const faults: readonly PlannedFault[] = [
  { kind: 'drop-request', chance: 0.12 },
  { kind: 'drop-answer', chance: 0.12 },
  { kind: 'twice', chance: 0.12 },
  { kind: 'delay', ms: 15, chance: 0.3 },
  { kind: 'hold', ms: 150, chance: 0.1 },
  { kind: 'refuse', status: 503, code: 'SERVER_BUSY', message: 'Coba lagi nanti.', retry_after: 1, chance: 0.1 },
];

const ROUNDS = 8;

describe('two devices under a faulty server', () => {
  it.each([[11], [29], [4242]])('converge with seed %i', async (seed) => {
    const business = await registerTestBusiness(test);
    const first = await openSyncTestDevice(test, business, { pull: true });
    const second = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
    devices.push(first, second);
    const random = seededRandom(seed);
    const model = new ShopModel(random);
    for (const [index, path] of ['/v1/sync/push', '/v1/sync/pull', '/v1/sync/snapshot'].entries()) await test.setFaults(path, faults, seed + index);

    for (let round = 0; round < ROUNDS; round += 1) {
      model.change(first, 1 + Math.floor(random() * 5));
      model.change(second, 1 + Math.floor(random() * 5));
      const cycles = Promise.all([first, second].map((device) => device.engine.runSync({ manual: true })));
      // Edits made while the cycles wait on the server: the pull must not overwrite them before they are pushed.
      await new Promise((resolve) => setTimeout(resolve, Math.floor(random() * 25)));
      model.change(first, Math.floor(random() * 3));
      model.change(second, Math.floor(random() * 3));
      const results = await cycles;
      for (const result of results) expect(result.busy).toBe(false);
      for (const device of [first, second]) expect(overwrittenEdits(device)).toEqual([]);
    }

    for (const path of ['/v1/sync/push', '/v1/sync/pull', '/v1/sync/snapshot']) await test.setFaults(path, []);
    for (let clean = 0; clean < 2; clean += 1) {
      for (const device of [first, second]) expect(await device.engine.runSync({ manual: true })).toMatchObject({ error: null, pullCompleted: true });
    }

    expect(disagreements(test, business.tenantId, [first, second])).toEqual([]);
    for (const device of [first, second]) {
      expect(staleFields(model, device)).toEqual([]);
      expect(device.sync.store.countPendingOutbox()).toBe(0);
      const expenses = device.sync.db.connection.prepare('SELECT id FROM expenses ORDER BY id').pluck().all();
      expect(expenses).toEqual([...model.expenses].sort());
    }
    expect(model.fields.size).toBeGreaterThan(10);
  }, 60_000);
});
