import type { Session } from '../core/auth/session';
import { sampleSessionJson } from '../core/auth/testing';
import { acceptedActor } from '../features/staff/host/access-procedures';
import { testSession } from '../features/staff/host/testing';
import { switchRequiredMessage } from '../features/staff/switch-required';
import { storeSwitch } from '../host/actor';
import { appDatabaseService, deviceSettingsStoreService } from '../host/host-services';
import type { ProcedureMeta } from '../host/rpc/trpc';
import { sessionService } from '../host/session-services';
import { AppException } from '../shared/errors';
import { appRouter } from './app-router';
import { costFields, ownCostRules, procedureRules, type CallerRule } from './procedure-access';
import { startWireHost, type WireHost } from './testing/wire-host';

/*
 * The one list of who may call each procedure and what of its answers each role reads, tried on a whole host over
 * a shop with costs in it: every procedure of the composed router against the owner, a manager, a cashier, a device
 * nobody signed in to and a device waiting for a staff switch. A refusal is what the list says and nothing else;
 * a read answered to someone who does not see costs holds no cost, and no answer names a path of this machine.
 */

interface ProcedureDef {
  readonly type: 'query' | 'mutation' | 'subscription';
  readonly meta?: ProcedureMeta;
  readonly inputs: readonly unknown[];
}

const procedures = Object.entries((appRouter._def as unknown as { procedures: Record<string, { _def: ProcedureDef }> }).procedures).map(
  ([path, procedure]) => ({ path, def: procedure._def }),
);

type Column = 'owner' | 'manager' | 'cashier' | 'signedOut' | 'switchRequired';
const columns: readonly Column[] = ['owner', 'manager', 'cashier', 'signedOut', 'switchRequired'];

const sessions: Record<Column, Session | null> = {
  owner: testSession({ userId: 'owner-1', userRole: 'owner' }),
  manager: testSession({ userId: 'm-1', userRole: 'manager' }),
  cashier: testSession({ userId: 'k-1', userRole: 'cashier' }),
  signedOut: null,
  switchRequired: testSession({ userId: 'owner-1', userRole: 'owner' }),
};

/** Whether the rule lets the column's caller through. */
function passes(rule: CallerRule, column: Column): boolean {
  if (rule.access === 'open') return true;
  if (column === 'switchRequired') return false;
  if (column === 'signedOut') return rule.access === 'member' || rule.signedOutPasses;
  if (rule.access === 'member') return true;
  if (rule.access === 'ownerOrManager') return column !== 'cashier';
  return column === 'owner';
}

/** Who sees what goods cost the shop. */
const seesCosts: Record<Column, boolean> = { owner: true, manager: true, cashier: false, signedOut: true, switchRequired: false };

const today = () => new Date().toISOString();

/** The calendar day in the shop's zone, `daysBack` days before today. */
function shopDay(daysBack: number): string {
  const day = new Date(Date.now() - daysBack * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: sampleSessionJson.timezone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(day);
}

/** The month the expenses below are read in: the month of the shop's yesterday. */
const expenseMonth = () => ({ year: Number(shopDay(1).slice(0, 4)), month: Number(shopDay(1).slice(5, 7)) });

/** Every member's PIN hash starts so; no answer to anyone holds it. */
const pinHashMark = 'pin-hash-of-';

/**
 * A shop with what the screens keep from some roles: a product with a typed cost, a stock-in at a unit cost, a
 * sale, a supplier with a bill due, an expense booked yesterday, a customer's balance spent twice, and members
 * with PINs.
 */
function seedShop(wire: WireHost): void {
  const at = today();
  const rows = [
    `INSERT INTO users (id, name, role, is_active, pin_hash) VALUES ('owner-1', 'Sari', 'owner', 1, '${pinHashMark}owner'), ('m-1', 'Wati', 'manager', 1, '${pinHashMark}manager'), ('k-1', 'Ani', 'cashier', 1, '${pinHashMark}cashier')`,
    // A member's row the device set aside for its PIN hash: the sync screen lists it, never with the hash.
    `INSERT INTO sync_quarantine (table_name, row_id, field, value, reason, quarantined_at, record_name) VALUES ('users', 'k-2', 'pin_hash', '${pinHashMark}set-aside', 'wrong-value', '${at}', 'Dedi')`,
    "INSERT INTO expense_categories (id, name) VALUES ('ec-1', 'Sewa')",
    `INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('cb-1', 'c-1', 'o-1', 'D-1', 'spend', -5000, '${at}')`,
    `INSERT INTO expenses (id, outlet_id, device_id, type, paid_from, category_id, category_name, amount, expense_date, user_id, user_name, occurred_at) VALUES ('e-1', 'o-1', 'D-1', 'expense', 'outside', 'ec-1', 'Sewa', 55000, '${shopDay(1)}', 'owner-1', 'Sari', '${at}')`,
    "INSERT INTO products (id, name, price, cost_amount, track_stock, unit, barcode, photo_local_path) VALUES ('p-1', 'Kopi', 20000, 7000, 0, 'pcs', '8991', '__DIR__/foto-produk/kopi.jpg')",
    "INSERT INTO products (id, name, price, cost_amount, track_stock, unit) VALUES ('p-2', 'Gula', 15000, NULL, 1, 'kg')",
    "INSERT INTO suppliers (id, name) VALUES ('sup-1', 'Toko Jaya')",
    `INSERT INTO stock_movements (id, outlet_id, device_id, product_id, type, quantity, unit_cost, user_id, user_name, occurred_at) VALUES ('m-1', 'o-1', 'D-1', 'p-2', 'in', 10, 9000, 'owner-1', 'Sari', '${at}')`,
    `INSERT INTO purchases (id, outlet_id, device_id, supplier_id, supplier_name, total, user_id, user_name, occurred_at) VALUES ('pu-1', 'o-1', 'D-1', 'sup-1', 'Toko Jaya', 90000, 'owner-1', 'Sari', '${at}')`,
    `INSERT INTO purchase_items (id, purchase_id, product_id, product_name, unit, quantity, unit_cost, line_total, occurred_at) VALUES ('pi-1', 'pu-1', 'p-2', 'Gula', 'kg', 10, 9000, 90000, '${at}')`,
    `INSERT INTO supplier_ledger (id, supplier_id, outlet_id, device_id, type, amount, purchase_id, purchase_total, due_date, occurred_at) VALUES ('sl-1', 'sup-1', 'o-1', 'D-1', 'charge', 90000, 'pu-1', 90000, '${shopDay(0)}', '${at}')`,
    `INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, paid_amount, occurred_at) VALUES ('s-1', 'o-1', 'D-1', 'k-1', 'Ani', 'KS1-000001', 'sale', 20000, 20000, 20000, '${at}')`,
    `INSERT INTO sale_items (id, sale_id, occurred_at, product_id, product_name, quantity, unit_price, line_total, cost_amount) VALUES ('si-1', 's-1', '${at}', 'p-1', 'Kopi', 1, 20000, 20000, 7000)`,
    `INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES ('sp-1', 's-1', '${at}', 'Tunai', 'cash', 20000)`,
  ];
  const connection = wire.host.scope.get(appDatabaseService).connection;
  for (const sql of rows) connection.prepare(sql.replaceAll('__DIR__', wire.dataDir)).run();
}

/**
 * The reads whose answers hold what the screens keep from a cashier, with the input they are asked with and where
 * in the answer the owner finds the figure (`at`): what goods cost in the editor and its lists, the till's lists
 * and its code search, a sale's lines, the stock's list, positions and history; the sales reports' profit and
 * expenses; the suppliers, what is owed them and what a purchase note paid; a month's expenses; the customers whose
 * balance went below zero (the insights' and the owner's notice). A device nobody
 * signed in to reads none of these where `noneSignedOut` says so: what is read at the device's outlet (it has
 * none), what the stock's own rule keeps for the owner and managers alone, and the insights, which are for a
 * signed-in owner or manager.
 */
const costReadings: Record<string, { readonly input?: unknown; readonly at: (answer: never) => unknown; readonly shows: unknown; readonly noneSignedOut?: true }> = {
  'catalog.productEditor': { input: { id: 'p-1' }, at: (a: { product: { product: { costAmount: number } } }) => a.product.product.costAmount, shows: 7000 },
  'catalog.productWatch': { input: { id: 'p-1' }, at: (a: { costAmount: number }) => a.costAmount, shows: 7000 },
  'catalog.productPage': {
    input: { categoryId: null, search: 'Kopi', filter: 'semua', after: null, limit: 10 },
    at: (a: { entries: Array<{ product: { costAmount: number } }> }) => a.entries[0]?.product.costAmount,
    shows: 7000,
  },
  'catalog.products': { input: { categoryId: null }, at: (a: Array<{ product: { id: string; costAmount: number } }>) => a.find((e) => e.product.id === 'p-1')?.product.costAmount, shows: 7000 },
  'tillCatalog.products': {
    input: { categoryId: null, favouritesOnly: false, search: '', salesModeId: null },
    at: (a: Array<{ product: { id: string; costAmount: number } }>) => a.find((e) => e.product.id === 'p-1')?.product.costAmount,
    shows: 7000,
  },
  'tillCatalog.lookupCode': { input: { code: '8991', skuFallback: false }, at: (a: { product?: { costAmount: number } }) => a.product?.costAmount, shows: 7000 },
  'salesHistory.detail': { input: { saleId: 's-1' }, at: (a: { source: { items: Array<{ item: { costAmount: number } }> } }) => a.source.items[0]?.item.costAmount, shows: 7000 },
  'stock.listPage': { input: { filter: 'semua', search: '', after: null, limit: 10 }, at: (a: { entries: Array<{ averageCost: number }> }) => a.entries[0]?.averageCost, shows: 9000, noneSignedOut: true },
  'stock.history': { input: { productId: 'p-2', variantId: null }, at: (a: Array<{ unitCost: number }>) => a[0]?.unitCost, shows: 9000, noneSignedOut: true },
  'stock.listTotals': { at: (a: { value: number }) => a.value, shows: 90000, noneSignedOut: true },
  'reports.salesReport': { input: { kind: 'preset', preset: 'today' }, at: (a: { value: { grossProfit: number } }) => a.value.grossProfit, shows: 13000, noneSignedOut: true },
  'reports.todaySalesReport': { at: (a: { value: { grossProfit: number } }) => a.value.grossProfit, shows: 13000, noneSignedOut: true },
  'suppliers.attention': { at: (a: { totalDebt: number } | null) => a?.totalDebt, shows: 90000, noneSignedOut: true },
  'suppliers.debt': { input: { supplierId: 'sup-1' }, at: (a: { total: number } | null) => a?.total, shows: 90000, noneSignedOut: true },
  'purchases.detail': { input: { id: 'pu-1' }, at: (a: { items: Array<{ unitCost: number }> } | null) => a?.items[0]?.unitCost, shows: 9000, noneSignedOut: true },
  'stock.summary': { input: { productId: 'p-2' }, at: (a: { averageCost: number } | null) => a?.averageCost, shows: 9000, noneSignedOut: true },
  'stock.summariesOf': { input: { productIds: ['p-2'] }, at: (a: Array<{ averageCost: number }>) => a[0]?.averageCost, shows: 9000, noneSignedOut: true },
  'stock.positionsOf': { input: { keys: [{ productId: 'p-2', variantId: null }] }, at: (a: Array<{ averageCost: number }>) => a[0]?.averageCost, shows: 9000, noneSignedOut: true },
  'reports.yesterdaySalesReport': { at: (a: { value: { expenseTotal: number } }) => a.value.expenseTotal, shows: 55000, noneSignedOut: true },
  'suppliers.suppliersPage': { input: { search: '', after: null, limit: 10 }, at: (a: { rows: Array<{ name: string }> }) => a.rows[0]?.name, shows: 'Toko Jaya', noneSignedOut: true },
  'suppliers.supplier': { input: { id: 'sup-1' }, at: (a: { name: string } | null) => a?.name, shows: 'Toko Jaya', noneSignedOut: true },
  'suppliers.debtsPage': { input: { after: null, limit: 10 }, at: (a: { rows: Array<{ total: number }> }) => a.rows[0]?.total, shows: 90000, noneSignedOut: true },
  'suppliers.history': { input: { supplierId: 'sup-1', after: null, limit: 10 }, at: (a: { rows: Array<{ entry: { amount: number } }> }) => a.rows[0]?.entry.amount, shows: 90000, noneSignedOut: true },
  'purchases.supplierPage': { input: { supplierId: 'sup-1', after: null, limit: 10 }, at: (a: { rows: Array<{ total: number }> }) => a.rows[0]?.total, shows: 90000, noneSignedOut: true },
  'purchases.charge': { input: { supplierId: 'sup-1', purchaseId: 'pu-1' }, at: (a: { entry: { amount: number } } | null) => a?.entry.amount, shows: 90000, noneSignedOut: true },
  'insights.negativeBalances': { at: (a: Array<{ balance: number }>) => a[0]?.balance, shows: -5000, noneSignedOut: true },
  'expenses.monthSummary': { input: { period: expenseMonth() }, at: (a: { total: number }) => a.total, shows: 55000 },
  'expenses.monthPage': { input: { period: expenseMonth(), after: null, limit: 10 }, at: (a: { entries: Array<{ amount: number }> }) => a.entries[0]?.amount, shows: 55000 },
};

type Outcome = { readonly refused: string } | { readonly answer: unknown } | 'passedTheGate' | { readonly failed: string };

const never = Symbol('no answer yet');

/** The first answer of a subscription, or `never` when none came within `waitMs` (some answer only on an event). */
async function firstOf(answers: AsyncIterable<unknown>, waitMs: number): Promise<unknown> {
  const iterator = answers[Symbol.asyncIterator]();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const next = await Promise.race([iterator.next(), new Promise<typeof never>((resolve) => (timer = setTimeout(() => resolve(never), waitMs)))]);
    return next === never ? never : (next as IteratorResult<unknown>).value;
  } finally {
    clearTimeout(timer);
    void iterator.return?.();
  }
}

function outcomeOfError(error: unknown): Outcome {
  const { code, message } = error as { code?: string; message?: string };
  if (code === 'BAD_REQUEST') return 'passedTheGate';
  if (code === 'PRECONDITION_FAILED' || code === 'FORBIDDEN') return { refused: message ?? '' };
  return { failed: `${code}: ${message}` };
}

let wire: WireHost;
let controller: AbortController;

beforeAll(async () => {
  wire = await startWireHost({ sessionJson: { ...sampleSessionJson, currency: 'idr' } });
  seedShop(wire);
});

afterAll(async () => {
  await wire.close();
});

function enter(column: Column): void {
  const connection = wire.host.scope.get(appDatabaseService).connection;
  connection.prepare("DELETE FROM device_settings WHERE key = 'switch_user_required'").run();
  if (column === 'switchRequired') connection.prepare("INSERT INTO device_settings (key, value) VALUES ('switch_user_required', 'k-9')").run();
  wire.host.scope.get(sessionService).set(sessions[column]);
}

/**
 * A read asked for real. A write is asked only of its gate, which every write but the open ones runs before
 * anything else (the router's walk holds them to it): no write of the table runs.
 */
async function outcomeOf(path: string, def: ProcedureDef): Promise<Outcome> {
  if (def.type === 'mutation') {
    try {
      acceptedActor(wire.host.scope, def.meta);
      return 'passedTheGate';
    } catch (error) {
      if (error instanceof AppException) return { refused: error.detail };
      throw error;
    }
  }
  const caller = appRouter.createCaller({ scope: wire.host.scope }, { signal: controller.signal }) as unknown as Record<string, unknown>;
  const call = path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], caller) as (input: unknown) => Promise<unknown>;
  try {
    const answered = await call(costReadings[path]?.input);
    // The readings of costs answer at once; a busy machine may still take its time.
    const waitMs = costReadings[path] === undefined ? 500 : 15_000;
    return { answer: def.type === 'query' ? answered : await firstOf(answered as AsyncIterable<unknown>, waitMs) };
  } catch (error) {
    // A subscription asked here in the host itself throws its refusal as it is.
    if (error instanceof AppException) return { refused: error.detail };
    return outcomeOfError(error);
  }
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

describe('the one list of the host’s procedures', () => {
  it('names every procedure of the composed router once, and each write’s own rule is the one listed', () => {
    const paths = procedures.map((entry) => entry.path);
    expect(paths.filter((path) => !procedureRules.has(path))).toEqual([]);
    expect([...procedureRules.keys()].filter((path) => !paths.includes(path))).toEqual([]);
    const disagree = procedures.filter(({ path, def }) => {
      if (def.meta?.access === undefined) return def.type === 'mutation';
      const listed = procedureRules.get(path)!;
      return listed.access !== def.meta.access || listed.signedOutPasses !== (def.meta.signedOutPasses === true);
    });
    expect(disagree.map((entry) => entry.path)).toEqual([]);
  });
});

describe.each(columns.map((column) => ({ column })))('every procedure for $column', ({ column }) => {
  beforeEach(() => {
    controller = new AbortController();
    enter(column);
  });
  afterEach(() => controller.abort());

  it('refuses as the list says, and answers no cost to whom the screens show none, no PIN hash and no path of this machine', async () => {
    const wrong: string[] = [];
    const answers = new Map<string, unknown>();
    for (const { path, def } of procedures) {
      const rule = procedureRules.get(path)!;
      const outcome = await outcomeOf(path, def);
      const refused = typeof outcome === 'object' && 'refused' in outcome;
      if (typeof outcome === 'object' && 'failed' in outcome) wrong.push(`${path}: ${outcome.failed}`);
      else if (passes(rule, column) === refused) wrong.push(`${path}: ${JSON.stringify(outcome)}`);
      else if (refused && column === 'switchRequired' && outcome.refused !== switchRequiredMessage()) wrong.push(`${path}: ${outcome.refused}`);
      else if (refused && outcome.refused.length === 0) wrong.push(`${path}: refused without words`);
      if (typeof outcome === 'object' && 'answer' in outcome && outcome.answer !== never) answers.set(path, outcome.answer);
    }
    expect(wrong).toEqual([]);

    for (const [path, answer] of answers) {
      const text = JSON.stringify(answer) ?? '';
      if (text.includes(wire.dataDir)) wrong.push(`${path} names the data folder`);
      if (text.includes(pinHashMark)) wrong.push(`${path} holds a PIN hash`);
      if (!seesCosts[column]) wrong.push(...costsIn(answer).map((field) => `${path}${field}`));
    }
    expect(wrong).toEqual([]);

    for (const [path, reading] of Object.entries(costReadings)) {
      if (!answers.has(path)) {
        // Refused outright: the list's rule, checked above, keeps the whole answer from this caller.
        expect(passes(procedureRules.get(path)!, column)).toBe(false);
        continue;
      }
      const shown = (reading.at as (answer: unknown) => unknown)(answers.get(path));
      const withheld = shown === null || shown === undefined || shown === 0;
      const shows = seesCosts[column] && !(column === 'signedOut' && reading.noneSignedOut === true);
      expect({ path, shown: shows ? shown : withheld }).toEqual({ path, shown: shows ? reading.shows : true });
    }
  }, 120_000);
});

describe('the reads that keep costs by a rule of their own', () => {
  it('are each tried among the readings above', () => {
    expect(Object.keys(ownCostRules).filter((path) => costReadings[path] === undefined)).toEqual([]);
  });
});

/**
 * The live answers whose figures depend on who acts, opened by the owner, with where the owner finds the figure:
 * the notification feed's supplier bill due (the supplier's name), the stock's list and history, today's profit,
 * and whether the screens open the owner's and managers' controls. A staff switch changes nothing else, and the first answer after it already holds only what the new member sees.
 */
const liveReadings: ReadonlyArray<readonly [string, unknown, (answer: never) => unknown, unknown]> = [
  ['notifications.feed', undefined, (a: unknown) => (JSON.stringify(a).includes('Toko Jaya') ? 'Toko Jaya' : null), 'Toko Jaya'],
  ['stock.summaries', undefined, (a: Array<{ productId: string; averageCost: number | null }>) => a.find((e) => e.productId === 'p-2')?.averageCost, 9000],
  ['stock.history', { productId: 'p-2', variantId: null }, (a: Array<{ unitCost: number | null }>) => a[0]?.unitCost, 9000],
  ['reports.todaySalesReport', undefined, (a: { value: { grossProfit: number } }) => a.value.grossProfit, 13000],
  // A product's own watch, closed to a cashier: what it sent the owner stays, without the cost.
  ['catalog.productWatch', { id: 'p-1' }, (a: { costAmount: number | null } | null) => a?.costAmount, 7000],
  // What the screens open by who acts: the owner's controls go with the owner.
  ['stock.canManage', undefined, (a: boolean) => a, true],
  ['staff.me', undefined, (a: { access: { role: string } }) => (a.access.role === 'owner' ? 'owner' : null), 'owner'],
  ['payment.storeQris', undefined, (a: { isOwner: boolean }) => a.isOwner, true],
];

/** The next answer of a live read, or `never` when none came within `waitMs`. */
async function nextOf(iterator: AsyncIterator<unknown>, waitMs: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const next = await Promise.race([iterator.next(), new Promise<typeof never>((resolve) => (timer = setTimeout(() => resolve(never), waitMs)))]);
    return next === never ? never : (next as IteratorResult<unknown>).value;
  } finally {
    clearTimeout(timer);
  }
}

describe('a live answer while the staff switch', () => {
  beforeEach(() => {
    controller = new AbortController();
    enter('owner');
  });
  afterEach(() => {
    controller.abort();
    const { connection } = wire.host.scope.get(appDatabaseService);
    connection.prepare("DELETE FROM device_settings WHERE key = 'active_user_id'").run();
  });

  it.each(liveReadings)('%s answers again with what the new member may see', async (path, input, at, shows) => {
    const switchTo = (userId: string) => storeSwitch(wire.host.scope.get(appDatabaseService), wire.host.scope.get(deviceSettingsStoreService), userId);
    const caller = appRouter.createCaller({ scope: wire.host.scope }, { signal: controller.signal }) as unknown as Record<string, unknown>;
    const call = path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], caller) as (input: unknown) => Promise<AsyncIterable<unknown>>;
    const iterator = (await call(input))[Symbol.asyncIterator]();
    const figure = (answer: unknown) => (answer === never ? 'no answer' : (at as (answer: unknown) => unknown)(answer));
    try {
      expect(figure(await nextOf(iterator, 15_000))).toEqual(shows);
      // A cashier takes the device over by PIN: the figure goes, without anything else changing.
      switchTo('k-1');
      const asCashier = figure(await nextOf(iterator, 15_000));
      expect({ path, withheld: asCashier === null || asCashier === undefined || asCashier === 0 || asCashier === false }).toEqual({ path, withheld: true });
      // And comes back with the owner (a read that works out its own figures may first send the view it had).
      switchTo('owner-1');
      let asOwner = figure(await nextOf(iterator, 15_000));
      for (let more = 0; more < 3 && asOwner !== shows && asOwner !== 'no answer'; more += 1) asOwner = figure(await nextOf(iterator, 15_000));
      expect(asOwner).toEqual(shows);
    } finally {
      void iterator.return?.();
    }
  }, 60_000);
});
