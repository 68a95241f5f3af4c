import { sampleSessionJson } from '../core/auth/testing';
import { testSession } from '../features/staff/host/testing';
import { storeSwitch } from '../host/actor';
import { appDatabaseService, deviceSettingsStoreService } from '../host/host-services';
import { sessionService } from '../host/session-services';
import { valueEquals } from '../shared/value-equality';
import { appRouter } from './app-router';
import { costFields } from './procedure-access';
import { startWireHost, type WireHost } from './testing/wire-host';

/*
 * Every live answer of the host, opened by the owner, while a cashier takes the device over by PIN, the owner takes
 * it back, a manager takes it, the device waits for a switch and the owner takes it again: the answer the page holds after each switch is the one the new member would read if they opened it
 * afresh, or, where the new member may not read it at all, one that holds no figure of what goods cost. Nothing of
 * the shop changes meanwhile, so only who acts can make the two differ.
 */

type Subscribe = (input: unknown) => Promise<AsyncIterable<unknown>>;

const subscriptions = Object.entries(
  (appRouter._def as unknown as { procedures: Record<string, { _def: { type: string } }> }).procedures,
)
  .filter(([, procedure]) => procedure._def.type === 'subscription')
  .map(([path]) => path);

const today = () => new Date().toISOString();
const month = () => ({ year: new Date().getUTCFullYear(), month: new Date().getUTCMonth() + 1 });

/** The inputs of the live answers that take one, naming the rows seeded below. */
const inputs: Record<string, () => unknown> = {
  'host.window': () => ({ window: 'jendela-utama' }),
  'shift.shiftTotals': () => ({ shiftId: 'sh-1' }),
  'shift.cashMovements': () => ({ shiftId: 'sh-1' }),
  'stock.variantChecks': () => ({ productId: 'p-2' }),
  'stock.history': () => ({ productId: 'p-2', variantId: null }),
  'stock.variantFacts': () => ({ productId: 'p-2' }),
  'customers.list': () => ({ search: '' }),
  'customers.summary': () => ({ id: 'c-1' }),
  'customers.liveSummary': () => ({ id: 'c-1' }),
  'reports.salesReport': () => ({ kind: 'preset', preset: 'today' }),
  'reports.profitLoss': month,
  'reports.taxReport': month,
  'insights.insights': () => ({ days: 7 }),
  'tillCatalog.products': () => ({ categoryId: null, favouritesOnly: false, search: '', salesModeId: null }),
  'tillCatalog.productChanges': () => ({ salesModeId: null }),
  'catalog.bundle.watch': () => ({ id: 'p-1' }),
  'catalog.units.watch': () => ({ productId: 'p-2' }),
  'catalog.units.summary': () => ({ productId: 'p-2' }),
  'catalog.recipe.lines': () => ({ productId: 'p-1' }),
  'catalog.productChanges': () => ({ filter: 'semua' }),
  'catalog.products': () => ({ categoryId: null }),
  'catalog.productWatch': () => ({ id: 'p-1' }),
  'catalog.productChildrenWatch': () => ({ id: 'p-1' }),
  'cashierSettings.taxes.outletCharges': () => ({ outletId: 'o-1' }),
  'cashierSettings.salesModes.productPricesWatch': () => ({ productId: 'p-1' }),
  'cashierSettings.promotions.catalogNames': () => ({ ids: ['p-1', 'p-2'] }),
  'payment.customerBalances': () => ({ customerId: 'c-1' }),
  'staff.hasPin': () => ({ userId: 'owner-1' }),
  'salesHistory.detail': () => ({ saleId: 's-1' }),
  'laundry.watchOrder': () => ({ id: 'l-1' }),
  'laundry.watchReport': () => ({ period: 'today' }),
  'preorderDetail.detail': () => ({ id: 'po-1' }),
  'loyalty.watchPointsBalance': () => ({ customerId: 'c-1' }),
  'loyalty.memberStatus': () => ({ customerId: 'c-1' }),
  'balance.balance': () => ({ customerId: 'c-1' }),
  'balance.periodSummary': () => ({ start: new Date(Date.now() - 86_400_000).toISOString(), end: new Date(Date.now() + 86_400_000).toISOString() }),
};

/** A shop with what goods cost it in every kind of answer: a product's cost, a stock-in's unit cost, a sale. */
function seedShop(wire: WireHost): void {
  const at = today();
  const rows = [
    "INSERT INTO users (id, name, role, is_active) VALUES ('owner-1', 'Sari', 'owner', 1), ('m-1', 'Wati', 'manager', 1), ('k-1', 'Ani', 'cashier', 1)",
    "INSERT INTO customers (id, name) VALUES ('c-1', 'Budi')",
    "INSERT INTO products (id, name, price, cost_amount, track_stock, unit) VALUES ('p-1', 'Kopi', 20000, 7000, 0, 'pcs')",
    "INSERT INTO products (id, name, price, cost_amount, track_stock, unit) VALUES ('p-2', 'Gula', 15000, 11000, 1, 'kg')",
    "INSERT INTO suppliers (id, name) VALUES ('sup-1', 'Toko Jaya')",
    `INSERT INTO stock_movements (id, outlet_id, device_id, product_id, type, quantity, unit_cost, user_id, user_name, occurred_at) VALUES ('m-1', 'o-1', 'D-1', 'p-2', 'in', 10, 9000, 'owner-1', 'Sari', '${at}')`,
    `INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, paid_amount, occurred_at) VALUES ('s-1', 'o-1', 'D-1', 'k-1', 'Ani', 'KS1-000001', 'sale', 20000, 20000, 20000, '${at}')`,
    `INSERT INTO sale_items (id, sale_id, occurred_at, product_id, product_name, quantity, unit_price, line_total, cost_amount) VALUES ('si-1', 's-1', '${at}', 'p-1', 'Kopi', 1, 20000, 20000, 7000)`,
    `INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES ('sp-1', 's-1', '${at}', 'Tunai', 'cash', 20000)`,
  ];
  const connection = wire.host.scope.get(appDatabaseService).connection;
  for (const sql of rows) connection.prepare(sql).run();
}

/** Every cost field of an answer that holds a figure, by where it is. */
function costsIn(value: unknown, at = '', found: string[] = []): string[] {
  if (typeof value !== 'object' || value === null) return found;
  for (const [key, field] of Object.entries(value)) {
    if (costFields.has(key) && field !== null && field !== undefined) found.push(`${at}.${key}=${JSON.stringify(field)}`);
    else costsIn(field, `${at}.${key}`, found);
  }
  return found;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let wire: WireHost;

beforeAll(async () => {
  wire = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
  wire.host.scope.get(sessionService).set(testSession({ userId: 'owner-1', userRole: 'owner' }));
  seedShop(wire);
}, 60_000);

afterAll(async () => {
  await wire.close();
});

function subscribe(path: string, signal: AbortSignal): Promise<AsyncIterable<unknown>> {
  const caller = appRouter.createCaller({ scope: wire.host.scope }, { signal }) as unknown as Record<string, unknown>;
  const call = path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], caller) as Subscribe;
  return call(inputs[path]?.());
}

/** What a page holds of each live answer: its latest value, or that it ended refused. */
interface Held {
  value?: unknown;
  answers: number;
  refused?: string;
}

/** Follows every live answer at once, keeping the latest of each, until the signal ends them. */
function followAll(signal: AbortSignal): Map<string, Held> {
  const held = new Map<string, Held>();
  for (const path of subscriptions) {
    const entry: Held = { answers: 0 };
    held.set(path, entry);
    void (async () => {
      try {
        for await (const value of await subscribe(path, signal)) {
          entry.value = value;
          entry.answers += 1;
        }
      } catch (error) {
        if (!signal.aborted) entry.refused = (error as Error).message;
      }
    })();
  }
  return held;
}

/** Waits until no live answer has moved for a while: every answer the last change asked for has gone out. */
async function settled(held: Map<string, Held>): Promise<void> {
  const count = () => [...held.values()].reduce((sum, entry) => sum + entry.answers + (entry.refused === undefined ? 0 : 1), 0);
  let last = -1;
  for (let round = 0; round < 60; round += 1) {
    await sleep(250);
    const now = count();
    if (now === last) return;
    last = now;
  }
}

/**
 * A fresh answer of each live answer for whoever acts now, once it has settled (a first "loading" gives way to the
 * figures): its latest value, refused, or nothing within a while.
 */
async function freshAnswers(): Promise<Map<string, { readonly value: unknown } | { readonly refused: string } | 'none'>> {
  const controller = new AbortController();
  const held = followAll(controller.signal);
  await settled(held);
  controller.abort();
  const answers = new Map<string, { readonly value: unknown } | { readonly refused: string } | 'none'>();
  for (const [path, entry] of held) {
    answers.set(path, entry.refused !== undefined ? { refused: entry.refused } : entry.answers === 0 ? 'none' : { value: entry.value });
  }
  return answers;
}

/** A count of changes the page refetches by: each subscription counts from its own start, so no two agree. */
const countsChanges = (path: string, value: unknown) => typeof value === 'number' && /(changes|Changes|Version)$/.test(path);

function switchTo(userId: string): void {
  storeSwitch(wire.host.scope.get(appDatabaseService), wire.host.scope.get(deviceSettingsStoreService), userId);
}

/** The member switched to may no longer act: nobody acts until someone switches by PIN. */
function awaitSwitch(): void {
  const connection = wire.host.scope.get(appDatabaseService).connection;
  connection.prepare("DELETE FROM device_settings WHERE key = 'active_user_id'").run();
  connection.prepare("INSERT INTO device_settings (key, value) VALUES ('switch_user_required', 'k-1')").run();
}

/** The live answers whose held value differs from what the member acting now reads afresh. */
async function stale(held: Map<string, Held>): Promise<string[]> {
  await settled(held);
  const fresh = await freshAnswers();
  const wrong: string[] = [];
  for (const path of subscriptions) {
    const entry = held.get(path)!;
    const now = fresh.get(path)!;
    if (entry.answers === 0 && entry.refused === undefined) continue;
    if (now === 'none') continue;
    if ('refused' in now) {
      // Not theirs to read: what the page still holds shows no cost.
      const costs = entry.refused === undefined ? costsIn(entry.value) : [];
      if (costs.length > 0) wrong.push(`${path} still holds ${costs.join(', ')}`);
      continue;
    }
    if (countsChanges(path, now.value)) continue;
    if (entry.refused !== undefined) wrong.push(`${path} ended refused (${entry.refused}) though it reads now`);
    else if (!valueEquals(entry.value, now.value)) wrong.push(`${path} holds ${JSON.stringify(entry.value)?.slice(0, 300)}, afresh ${JSON.stringify(now.value)?.slice(0, 300)}`);
  }
  return wrong;
}

describe('every live answer while the staff switch', () => {
  it('holds what the new member reads afresh, after a cashier takes the device over and after the owner takes it back', async () => {
    const controller = new AbortController();
    try {
      const held = followAll(controller.signal);
      expect(await stale(held)).toEqual([]);
      for (const [who, take] of [
        ['a cashier', () => switchTo('k-1')],
        ['the owner', () => switchTo('owner-1')],
        ['a manager', () => switchTo('m-1')],
        ['nobody, waiting for a switch', () => awaitSwitch()],
        ['the owner again', () => switchTo('owner-1')],
      ] as const) {
        take();
        expect({ who, stale: await stale(held) }).toEqual({ who, stale: [] });
      }
    } finally {
      controller.abort();
    }
  }, 180_000);
});
