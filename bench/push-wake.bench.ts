import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { registerTestBusiness, startTestServer } from '../test/support/test-server';
import { CertificatePins } from '../src/core/api/certificate-pins';
import { openOrderWakePort } from '../src/host/background/order-wake-port';
import { pushWakeInWorker } from '../src/host/background/push-wake';
import { pushWakeWorkerEntry } from '../src/host-root/push-wake-entry';
import { wakeServerEnv } from '../test/support/wake-folder';
import { PushRelayClient } from '../src/host/push/push-relay-client';
import { PushService } from '../src/host/push/push-service';
import { median, ratioLine } from './bench-figures';

// An order push to a paused host: the relay delivers the message on the host's stream, the host starts a worker
// for the background handler, the worker offers the message back over the order-wake port, and the host's handler
// starts the sync (the scheduler's immediate sync is where the timing stops). Each of the 20 pushes is timed from
// the relay's test route until that handler runs. The floor, in the same round, is the same push to a host with a
// window in view, where the message goes straight to the sync, so the ratio is what the worker's start and the
// hand-over across threads cost on top of the relay's delivery.
const PUSHES = 20;

const test = await startTestServer();
const business = await registerTestBusiness(test);
const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-bench-wake-'));
const push = new PushService(
  new PushRelayClient({ origin: test.server.url, pins: new CertificatePins(test.server.pins.split(',')), ca: await readFile(test.server.caFile, 'utf8') }),
);
await push.ensureReady({ channelName: 'Pesanan', channelDescription: 'Isi', wakeChannelName: 'Siap', wakeTitle: 'Menerima' });
const token = await push.token();
await test.call('POST', '/sync/push', { batch_id: 'bench-token', device: { fcm_token: token } }, business.token);

let paused = true;
let syncStarted: ((at: number) => void) | null = null;
const startSync = () => {
  syncStarted?.(performance.now());
  syncStarted = null;
  return true;
};
const closePort = openOrderWakePort(startSync);
const stream = await push.messages((_payload, data) => {
  if (!paused) startSync();
  else void pushWakeInWorker(pushWakeWorkerEntry, { wake: { dataDir, appVersion: 'bench', env: wakeServerEnv(test) }, data });
});

const timings = { paused: [] as number[], resumed: [] as number[] };
let orderNo = 0;

async function timedPush(): Promise<number> {
  orderNo += 1;
  const started = new Promise<number>((resolve) => (syncStarted = resolve));
  const began = performance.now();
  await test.call('POST', '/uji/push', {
    tenant_id: business.tenantId,
    outlet_id: business.outletId,
    data: { type: 'order', order_id: `oo-bench-${orderNo}`, order_no: String(orderNo), outlet_id: business.outletId },
  });
  return (await started) - began;
}

afterAll(async () => {
  process.stdout.write(
    `${ratioLine(`an order push to a paused host until its sync starts, through a worker and the order-wake port (${PUSHES} pushes)`, median(timings.paused), 'the same push to a host with a window in view', median(timings.resumed), 'worker start and hand-over; no bound')}\n`,
  );
  stream.close();
  await stream.done;
  closePort();
  // The workers stay for the marker 4 s after their hand-over.
  await new Promise((resolve) => setTimeout(resolve, 4_500));
  await rm(dataDir, { recursive: true, force: true });
  await test.close();
});

describe('an order push waking the host', () => {
  bench(
    'from the relay to the started sync, paused and in view',
    async () => {
      paused = true;
      timings.paused.push(await timedPush());
      paused = false;
      timings.resumed.push(await timedPush());
    },
    { iterations: PUSHES, warmupIterations: 0, time: 0 },
  );
});
