import { readFile } from 'node:fs/promises';
import { afterAll, bench, describe } from 'vitest';
import { registerTestBusiness, signInAnotherDevice, startTestServer } from '../test/support/test-server';
import { CertificatePins } from '../src/core/api/certificate-pins';
import { products } from '../src/core/db/tables/catalog';
import { ServerEventParser } from '../src/core/sync/server-event-parser';
import { writeSyncedRow } from '../src/core/sync/synced-rows';
import { openRealtimeConnection } from '../src/host/sync/realtime-connection';
import { openSyncTestDevice, type SyncTestDevice } from '../test/support/sync-test-device';
import { median, ratioLine } from './bench-figures';

// Two tills of one shop on the local reference server. Till A changes a price and pushes it; the server tells the
// other streams of the shop, and till B, listening on its event stream, pulls as soon as the "sync" event arrives.
// Each of the 50 changes is timed from A's push until B holds the new price. The floor, in the same round, is the
// same two cycles run back to back with nobody listening (A pushes, then B pulls straight away), so the ratio is what
// carrying the news over the stream costs on top of the two requests themselves. The scheduler's own 150 ms wait
// for a priority event is a fixed timer and is left out.
const CHANGES = 50;
const PRODUCT = 'produk-harga-bench';

const test = await startTestServer();
const business = await registerTestBusiness(test);
const other = await signInAnotherDevice(test, business);
const tillA = await openSyncTestDevice(test, business);
const tillB = await openSyncTestDevice(test, other, { pull: true });

let price = 10_000;
function changePrice(device: SyncTestDevice): number {
  price += 500;
  device.sync.now = new Date(Math.max(Date.now(), device.sync.now.getTime() + 1));
  const now = device.sync.now;
  writeSyncedRow(
    device.sync.recorder,
    products,
    { id: PRODUCT, values: (stored) => ({ ...(stored ?? { id: PRODUCT, name: 'Gula Pasir 1 kg' }), price, updatedAt: now }) as never },
    { actorId: device.business.userId },
  );
  return price;
}

const priceOnB = () => tillB.sync.db.connection.prepare<[string], number>('SELECT price FROM products WHERE id = ?').pluck().get(PRODUCT);

async function pushFromA(): Promise<void> {
  const result = await tillA.engine.runSync({ pull: false, pullOnEvents: false });
  if (result.error !== null) throw new Error(`push failed: ${result.error}`);
}

async function pullOnB(): Promise<void> {
  const result = await tillB.engine.runSync();
  if (result.error !== null) throw new Error(`pull failed: ${result.error}`);
}

// B's first pull brings the ticket of its stream; from then on B pulls on every "sync" event while listening.
await pullOnB();
const ticketAnswer = await test.call('GET', '/sync/pull?since=0', undefined, other.token);
const ticket = ticketAnswer.body.data.realtime as { url: string; token: string };
const stream = await openRealtimeConnection(ticket.url, ticket.token, {
  pins: new CertificatePins(test.server.pins.split(',')),
  ca: await readFile(test.server.caFile, 'utf8'),
});
if (stream.status !== 200) throw new Error(`stream refused: ${stream.status}`);

let listening = false;
let waiter: { readonly price: number; readonly arrived: (at: number) => void } | null = null;
let pulls = Promise.resolve();
const reading = (async () => {
  const parser = new ServerEventParser();
  const decoder = new TextDecoder();
  for await (const chunk of stream.body) {
    for (const event of parser.add(decoder.decode(chunk, { stream: true }))) {
      if (!listening || (JSON.parse(event.data) as { t?: string }).t !== 'sync') continue;
      pulls = pulls.then(async () => {
        await pullOnB();
        if (waiter !== null && priceOnB() === waiter.price) {
          waiter.arrived(performance.now());
          waiter = null;
        }
      });
    }
  }
})().catch(() => undefined);

const timings = { stream: [] as number[], floor: [] as number[] };

afterAll(async () => {
  process.stdout.write(
    `${ratioLine(`a price from till A's push to till B's pulled row over the event stream (${CHANGES} changes)`, median(timings.stream), 'the same push and pull back to back', median(timings.floor), 'at most 2')}\n`,
  );
  stream.close();
  await reading;
  await tillA.close();
  await tillB.close();
  await test.close();
});

describe('a change reaching the other till', () => {
  bench(
    'push on A until B holds the row, through the stream and back to back',
    async () => {
      const expected = changePrice(tillA);
      const arrived = new Promise<number>((resolve) => {
        waiter = { price: expected, arrived: resolve };
      });
      listening = true;
      let began = performance.now();
      await pushFromA();
      timings.stream.push((await arrived) - began);
      listening = false;
      await pulls;

      const floorPrice = changePrice(tillA);
      began = performance.now();
      await pushFromA();
      await pullOnB();
      timings.floor.push(performance.now() - began);
      if (priceOnB() !== floorPrice) throw new Error('the back-to-back pull did not bring the price');
    },
    { iterations: CHANGES, warmupIterations: 0, time: 0 },
  );
});
