import { afterAll, bench, describe } from 'vitest';
import { median } from './bench-figures';
import type { Session } from '../src/core/auth/session';
import { DeviceSettingsStore } from '../src/core/db/repositories/device-settings-store';
import { defaultPrinterProfile } from '../src/core/db/repositories/stored-json-settings';
import { openTestSync, type TestSync } from '../src/core/sync/testing';
import { InMemoryDiscovery } from '../src/host/platform/discovery/in-memory-discovery';
import { LocalServicePublisher } from '../src/host/platform/discovery/local-service-publisher';
import { ListenableValue } from '../src/shared/listenable-value';
import { OpenBillRepository } from '../src/features/bills/host/open-bill-repository';
import { cartLine, emptyCart, type Cart } from '../src/features/cart/cart-model';
import { KdsLinkClient, type KdsConnection } from '../src/features/display-link/host/kds-link-client';
import { KitchenTicketPrinter } from '../src/features/kitchen/host/kitchen-ticket-printer';
import { PendingKitchenTicketStore } from '../src/features/kitchen/host/pending-kitchen-tickets';
import type { KitchenTicket } from '../src/features/kitchen/kitchen-ticket';
import { KdsHostService } from '../src/features/open-bills/host/kitchen-host';
import { kdsCodeKey, kdsHostKey } from '../src/features/open-bills/host/kitchen-link-parts';
import { SharedBillBoard } from '../src/features/open-bills/host/shared-bill-board';
import { testSession } from '../src/features/staff/host/testing';

// Two tills on loopback, each with its own encrypted database, keyed once with the real code stretch: a 10-line
// ticket from the second till's kitchen send until 4 kitchen screens hold it, and a held bill changed on one till
// until the other till's row is written.
const SENDS = 50;
const CHANGES = 50;
const SCREENS = 4;

interface Device {
  readonly sync: TestSync;
  readonly settings: DeviceSettingsStore;
  readonly bills: OpenBillRepository<number>;
  readonly board: SharedBillBoard;
  readonly host: KdsHostService;
}

const lines: string[] = [];
const toStop: (() => Promise<void> | void)[] = [];

afterAll(async () => {
  for (const line of lines) console.log(line);
  for (const stop of toStop.reverse()) await stop();
});

async function device(settings: Record<string, string>, session: Session): Promise<Device> {
  const sync = openTestSync(new Date());
  const store = new DeviceSettingsStore(sync.db);
  for (const [key, value] of Object.entries(settings)) store.writeDeviceSetting(key, value);
  const bills = new OpenBillRepository<number>({ db: sync.db, billTotal: () => 0 });
  const board = new SharedBillBoard({ db: sync.db, bills, settings: store, outletId: session.device.outletId, deviceLabel: 'Bench' });
  await board.start();
  const host = new KdsHostService({
    session: new ListenableValue<Session | null>(session),
    settings: store,
    board: async () => board,
    announcer: new LocalServicePublisher('_tamboria-kds._tcp', new InMemoryDiscovery()),
    setKitchenStatus: () => false,
    requestSyncSoon: () => undefined,
    log: () => undefined,
    port: 0,
    lan: false,
  });
  toStop.push(async () => {
    await host.stop();
    await board.stop();
    sync.close();
  });
  await host.reconcileKitchenLink();
  return { sync, settings: store, bills, board, host };
}

function connected(client: KdsLinkClient): Promise<void> {
  return new Promise((resolve) => {
    const check = (state: KdsConnection) => state === 'connected' && (stop(), resolve());
    const stop = client.state.listen(check);
    check(client.state.get());
  });
}

async function pair(): Promise<{ main: Device; second: Device; screens: KdsLinkClient[] }> {
  const session = testSession({ outletId: 'o-1' });
  const main = await device({ [kdsHostKey]: '1', [kdsCodeKey]: '246810' }, session);
  const port = main.host.controller.server.get()!.port;
  const screens = Array.from({ length: SCREENS }, () => {
    const screen = new KdsLinkClient({ host: '127.0.0.1', port, pairingCode: '246810', linkName: 'Layar dapur', expectedHostKey: null, log: () => undefined });
    toStop.push(() => screen.stop());
    screen.connect();
    return screen;
  });
  await Promise.all(screens.map(connected));
  const second = await device({}, session);
  await second.host.tillLink.connectAsTill({ host: '127.0.0.1', port, code: '246810', name: null, hk: null });
  await connected(second.host.tillLink.client.get()!);
  while (!second.host.isActive()) await new Promise((resolve) => setTimeout(resolve, 5));
  return { main, second, screens };
}

function tenLines(id: string): Cart {
  return {
    ...emptyCart,
    id,
    tableNo: '5',
    lines: Array.from({ length: 10 }, (_, i) => cartLine({ id: `${id}-${i}`, productId: `p${i}`, productName: `Menu ${i}`, basePrice: 10_000, quantity: 1 + (i % 3) })),
  };
}

function heldBy(screen: KdsLinkClient, billLabel: string): Promise<void> {
  return new Promise((resolve) => {
    const check = (tickets: readonly KitchenTicket[]) => tickets.some((ticket) => ticket.billLabel === billLabel) && (stop(), resolve());
    const stop = screen.tickets.listen(check);
    check(screen.tickets.get());
  });
}

describe('kitchen host on loopback', () => {
  bench(
    `10-line ticket from a second till to ${SCREENS} kitchen screens, ${SENDS} times`,
    async () => {
      const { second, screens } = await pair();
      const kitchen = new KitchenTicketPrinter({
        db: second.sync.db,
        loadProfile: () => ({ ...defaultPrinterProfile, kitchenEnabled: false }),
        link: () => second.host,
        awaitPrinterConnection: async () => true,
        runPrinterJob: (job) => job(null as never),
        encoder: async () => ({ profile: { name: 'default', codePages: [] } }),
        staffName: () => 'Bench',
        logFault: () => undefined,
        pending: new PendingKitchenTicketStore(second.settings),
      });
      const times: number[] = [];
      for (let i = 0; i < SENDS; i += 1) {
        const label = `Meja B${i}`;
        const arrived = Promise.all(screens.map((screen) => heldBy(screen, label)));
        const started = performance.now();
        await kitchen.sendBillToKitchen(tenLines(`bill-${i}`), { label });
        await arrived;
        times.push(performance.now() - started);
      }
      lines.push(`kitchen send, second till to ${SCREENS} screens: median ${median(times).toFixed(2)} ms over ${SENDS}`);
    },
    { iterations: 1, warmupIterations: 0 },
  );

  bench(
    `held bill changed on the main till until the second till's row is written, ${CHANGES} times`,
    async () => {
      const { main, second } = await pair();
      const times: number[] = [];
      for (let i = 0; i < CHANGES; i += 1) {
        const table = `T${i}`;
        const started = performance.now();
        main.bills.writeOpenBill('o-1', { ...tenLines('shared-1'), tableNo: table }, true, 0);
        while (second.bills.openBillRow('shared-1')?.tableNo !== table) await new Promise((resolve) => setImmediate(resolve));
        times.push(performance.now() - started);
      }
      lines.push(`shared bill change, main till to second till's row: median ${median(times).toFixed(2)} ms over ${CHANGES}`);
    },
    { iterations: 1, warmupIterations: 0 },
  );
});
