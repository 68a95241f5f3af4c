import { afterAll, bench, describe } from 'vitest';
import { sessionFromJson } from '../src/core/auth/session';
import { sampleSessionJson } from '../src/core/auth/testing';
import { defaultPrinterProfile } from '../src/core/db/repositories/stored-json-settings';
import { openTestSync } from '../src/core/sync/testing';
import { actingUserIdService } from '../src/host/actor';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService } from '../src/host/host-services';
import { overrideValue, Scope } from '../src/host/scope';
import { sessionService } from '../src/host/session-services';
import { onlineOrderBindings } from '../src/host-root/online-order-bindings';
import { sessionBindings } from '../src/host-root/session-bindings';
import { makeCart } from '../src/features/cart/cart-model';
import { kitchenTicketPrinterService } from '../src/features/kitchen/host/kitchen-services';
import { onlineOrderRepositoryService } from '../src/features/online/host/online-order-services';
import { orderIntoBillService } from '../src/features/online/host/order-into-bill-services';
import { printerProfileStoreService } from '../src/features/printing/host/printer-services';
import { startFakePrinter } from '../src/features/printing/host/testing/fake-printer';
import { median, ratioLine } from './bench-figures';

// From an order the server gave to this till (its claim accepted) to its lines in a parked bill and its ticket's
// bytes at a kitchen printer on the loopback, against the kitchen send alone of a bill of the same lines.
const sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
const run = (sql: string) => sync.db.connection.prepare(sql).run();
run("INSERT INTO outlets (id, code, name, queue_number_enabled, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', 0, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')");
run("INSERT INTO kitchen_stations (id, name) VALUES ('st-bar', 'Bar')");
run("INSERT INTO categories (id, name, kitchen_station_id) VALUES ('c-drink', 'Minuman', 'st-bar')");
run("INSERT INTO products (id, category_id, name, price) VALUES ('p-teh', 'c-drink', 'Es Teh', 8000), ('p-kopi', 'c-drink', 'Kopi Susu', 15000)");
const printer = await startFakePrinter();
const scope = new Scope([
  ...sessionBindings,
  ...onlineOrderBindings,
  overrideValue(appDatabaseService, sync.db),
  overrideValue(outboxRecorderService, sync.recorder),
  overrideValue(actingUserIdService, () => 'u-1'),
  overrideValue(deviceErrorLogService, { recordDeviceError: async () => true } as never),
]);
const session = sessionFromJson({ ...sampleSessionJson, currency: 'idr' });
scope.get(sessionService).set(session);
scope.get(printerProfileStoreService).savePrinterProfile({
  ...defaultPrinterProfile,
  kitchenEnabled: true,
  kitchenPrinters: { 'st-bar': { id: printer.address, name: 'Bar' } },
});
const intake = scope.get(orderIntoBillService);
const orders = scope.get(onlineOrderRepositoryService);
const kitchen = scope.get(kitchenTicketPrinterService);
let jobs = 0;
let n = 0;

function placeOrder(): string {
  n += 1;
  const id = `oo-${n}`;
  sync.db.connection
    .prepare(
      `INSERT INTO online_orders (id, outlet_id, order_no, status, order_type, customer_name, payment_method, subtotal, table_label, handled_device_id, created_at)
       VALUES (?, 'o-1', ?, 'accepted', 'dine_in', 'Rina', 'cash', 31000, '4', ?, '2026-12-21T02:59:00.000Z')`,
    )
    .run(id, `Q-${n}`, session.device.deviceId);
  const item = sync.db.connection.prepare(
    "INSERT INTO online_order_items (id, order_id, product_id, product_name, quantity, unit_price, line_total, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  item.run(`${id}-1`, id, 'p-teh', 'Es Teh', 2, 8000, 16000, 0);
  item.run(`${id}-2`, id, 'p-kopi', 'Kopi Susu', 1, 15000, 15000, 1);
  return id;
}

async function intakeOnce(): Promise<number> {
  const id = placeOrder();
  const began = performance.now();
  const result = await intake.autoIntakeOnlineOrder(id);
  await printer.waitForJobs((jobs += 1), 10_000);
  const ms = performance.now() - began;
  if (result === null || result.kitchenNotice !== null) throw new Error(`the order did not reach its bill and ticket: ${JSON.stringify(result)}`);
  return ms;
}

async function kitchenOnly(): Promise<number> {
  const order = orders.loadOnlineOrder(placeOrder())!;
  const context = intake.loadOrderBillContext('o-1', order);
  const bill = makeCart({ id: crypto.randomUUID(), lines: context.lines, tableNo: '4' });
  const began = performance.now();
  await kitchen.sendBillToKitchen(bill, { label: order.orderNo });
  await printer.waitForJobs((jobs += 1), 10_000);
  return performance.now() - began;
}

const times = { intake: [] as number[], kitchen: [] as number[] };
afterAll(async () => {
  console.log(ratioLine('accepted order into its bill and ticket', median(times.intake), 'the kitchen send alone', median(times.kitchen), 'at most 3'));
  await scope.dispose();
  await printer.close();
  sync.close();
});

describe('an accepted online order into its bill', () => {
  bench(
    'the intake, then the kitchen send alone',
    async () => {
      times.intake.push(await intakeOnce());
      times.kitchen.push(await kitchenOnly());
    },
    { iterations: 15, time: 0, warmupIterations: 2 },
  );
});
