/*
 * One build's "small shop's day", run by make-fixtures.ts in a child process whose working folder is a worktree of
 * that build: every module of the shop is the build's own, loaded from the worktree (`cwd`). Nothing here imports
 * this repository's code of today.
 *
 *   node --import tsx shop-day.ts day <dataDir> <workDir>          the day, then the host closes cleanly
 *   node --import tsx shop-day.ts killed <dataDir> <workDir>       the day, and the last sale stops half-written
 *                                                                  until the parent sends SIGKILL
 *   node --import tsx shop-day.ts read <dataDir> <workDir> <out>   the figures of a data folder, as the build reads
 *                                                                  them, written to <out> as JSON
 *
 * The reference server of the build runs in the same process on loopback for the registration and the first sync
 * (which brings the business's members down); it stops before the day's work, so every change of the day stays in
 * the outbox. The host syncs nothing on its own (TAMBORIA_SYNC=mati), and a host that reads a fixture again is
 * pointed at a closed loopback port.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import type { Any, Build } from './build-handle';
import { KILL_SIGNAL_LINE } from './fixture-signals';

const [mode, dataDirArg, workDirArg, outArg] = process.argv.slice(2);
if (!mode || !dataDirArg || !workDirArg) throw new Error('usage: shop-day.ts day|killed|read <dataDir> <workDir> [out]');
const dataDir = path.resolve(dataDirArg);
const workDir = path.resolve(workDirArg);
const buildRoot = process.cwd();

process.env.TZ = 'Asia/Jakarta';
process.env.TAMBORIA_SYNC = 'mati';

const log = (line: string) => process.stderr.write(`[day] ${line}\n`);

/** The first of `candidates` (paths in the worktree) that exists, imported; none when the build has none of them. */
async function optionalModule(...candidates: string[]): Promise<Any | null> {
  for (const candidate of candidates) {
    const file = path.join(buildRoot, candidate);
    if (fs.existsSync(file)) return import(pathToFileURL(file).href);
  }
  return null;
}

async function requiredModule(...candidates: string[]): Promise<Any> {
  const found = await optionalModule(...candidates);
  if (found === null) throw new Error(`The build has none of ${candidates.join(', ')}`);
  return found;
}

/** The build's procedure under a dotted path, or none when its router lacks it. */
function procedureOf(appRouter: Any, dotted: string): Any | null {
  return appRouter._def.procedures?.[dotted] ?? null;
}

/** Unwraps optional, nullable, default, readonly and pipe wrappers of a zod (v4) schema. */
function unwrapSchema(schema: Any): Any {
  let current = schema;
  for (let i = 0; i < 20 && current; i++) {
    const def = current._zod?.def ?? current.def;
    if (!def) break;
    if (['optional', 'nullable', 'default', 'readonly', 'prefault', 'nonoptional', 'catch'].includes(def.type)) current = def.innerType;
    else if (def.type === 'pipe') current = def.in;
    else break;
  }
  return current;
}

/**
 * The value cut down to the fields the schema knows: the day writes the widest form of each input (the fields of
 * every build), and a build whose input is a strict object gets only its own.
 */
function fitToSchema(schema: Any, value: unknown): unknown {
  if (schema === undefined || value === null || value === undefined) return value;
  const bare = unwrapSchema(schema);
  const def = bare?._zod?.def ?? bare?.def;
  if (!def) return value;
  if (def.type === 'object' && typeof value === 'object' && !Array.isArray(value)) {
    const shape = def.shape as Record<string, Any>;
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
      if (key in shape) out[key] = fitToSchema(shape[key], field);
      else if (def.catchall && (def.catchall._zod?.def?.type ?? '') !== 'never') out[key] = field;
    }
    return out;
  }
  if (def.type === 'array' && Array.isArray(value)) return value.map((entry) => fitToSchema(def.element, entry));
  return value;
}

async function loadHost(config: Record<string, string>): Promise<Build> {
  const startHostModule = await requiredModule('src/host-root/start-host.ts', 'src/host/startup/start-host.ts', 'src/host/start-host.ts');
  const routerModule = await requiredModule('src/host-root/app-router.ts', 'src/host/startup/app-router.ts', 'src/host/rpc/app-router.ts');
  const services = await requiredModule('src/host/host-services.ts');
  const scopeModule = await requiredModule('src/host/scope.ts');
  const buildConfig = await requiredModule('src/core/api/build-config.ts');
  const overrides = [scopeModule.overrideValue(services.buildConfigService, buildConfig.loadBuildConfig(config))];
  const host = await startHostModule.startHost({
    env: { ...process.env, TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0' },
    uiDir: path.join(workDir, 'no-ui'),
    overrides,
  });
  const readiness = host.scope.get(services.hostReadinessService).current();
  if (readiness.state !== 'ready') throw new Error(`The build's host did not start: ${JSON.stringify(readiness)}`);
  const appRouter = routerModule.appRouter;
  const controller = new AbortController();
  const caller = appRouter.createCaller({ scope: host.scope }, { signal: controller.signal });
  const call = async (dotted: string, input?: unknown) => {
    const procedure = procedureOf(appRouter, dotted);
    if (procedure === null) throw new Error(`The build has no procedure ${dotted}`);
    const schema = procedure._def.inputs?.[0];
    const fitted = input === undefined ? undefined : fitToSchema(schema, input);
    let target: Any = caller;
    for (const part of dotted.split('.')) target = target[part];
    const result = await target(fitted);
    if (procedure._def.type === 'subscription') {
      const iterator = result[Symbol.asyncIterator]();
      const first = await iterator.next();
      await iterator.return?.();
      return first.value;
    }
    return result;
  };
  return {
    appRouter,
    hasProcedure: (dotted) => procedureOf(appRouter, dotted) !== null,
    call,
    scope: host.scope,
    db: () => host.scope.get(services.appDatabaseService),
    close: async () => {
      controller.abort();
      await host.close();
    },
  };
}

/** The build's reference server on loopback, and the build config that points the host at it. */
async function startServer(): Promise<{ server: Any; config: Record<string, string> }> {
  const serverModule = await requiredModule('server/reference-server.ts');
  const serverDir = path.join(workDir, 'server-data');
  fs.mkdirSync(serverDir, { recursive: true });
  const server = await serverModule.startReferenceServer({ port: 0, host: '127.0.0.1', dataDir: serverDir, log: () => undefined });
  const config = {
    TAMBORIA_API_URL: server.apiUrl,
    TAMBORIA_MEDIA_URL: server.url,
    TAMBORIA_CERT_PINS: server.pins,
    TAMBORIA_EXTRA_CA_FILE: server.caFile,
    TAMBORIA_WEB_URL: server.url,
  };
  return { server, config };
}

/** The config a host reading a fixture gets (make-fixtures.ts writes it): a closed loopback port, no server. */
function closedServerConfig(): Record<string, string> {
  const saved = path.join(workDir, 'build-config.json');
  return JSON.parse(fs.readFileSync(saved, 'utf8')) as Record<string, string>;
}

const sql = (build: Build) => build.db().connection;
const one = (build: Build, text: string, ...args: unknown[]) => sql(build).prepare(text).get(...args);
const all = (build: Build, text: string, ...args: unknown[]) => sql(build).prepare(text).all(...args);
const pluck = (build: Build, text: string, ...args: unknown[]) => sql(build).prepare(text).pluck().get(...args);

function expectKind(result: Any, ...kinds: string[]): Any {
  if (result && typeof result === 'object' && 'kind' in result && !kinds.includes(result.kind)) {
    throw new Error(`Expected ${kinds.join('/')}, got ${JSON.stringify(result)}`);
  }
  return result;
}

const OWNER_PIN = '135790';
let pinSet = false;

/** The catalog of the day: a laundry service by the kilo, a stock item, and a service with two variants. */
interface DayCatalog {
  readonly laundryService: string;
  readonly fabricSoftener: string;
  readonly bedCover: string;
  readonly bedCoverVariants: readonly string[];
}

async function register(build: Build, server: Any): Promise<void> {
  const phone = `0812${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const sent = expectKind(await build.call('auth.requestRegistrationCode', { phone, email: '' }), 'sent');
  const otp = server.lastCodeFor(phone);
  const result = await build.call('auth.register', {
    businessName: 'Laundry Bersih',
    ownerName: 'Rina',
    phone,
    email: '',
    password: 'rahasia-123',
    currency: 'IDR',
    businessType: 'laundry',
    verificationId: sent.verificationId,
    otp,
  });
  expectKind(result, 'signedIn');
  log(`registered ${phone}`);
}

async function approvalTicket(build: Build, purpose: string, subject: { id: string | null; amount: number | null; reason: string | null }): Promise<string | null> {
  if (!build.hasProcedure('staff.authorize') || !pinSet) return null;
  const answer = await build.call('staff.authorize', { pin: OWNER_PIN, purpose, subject });
  if (answer?.kind !== 'accepted') throw new Error(`PIN refused: ${JSON.stringify(answer)}`);
  return answer.ticket ?? null;
}

async function saveProduct(build: Build, form: Record<string, unknown>): Promise<string> {
  const base = {
    id: null, categoryId: null, sku: null, barcode: null, costAmount: null, minStock: null, isActive: true, isFavorite: false,
    showOnline: false, onlineBadge: null, photoLocalPath: null, variants: [], modifierGroupIds: [], outletPrices: null, relatedIds: null,
    variantAttributes: null, variantStock: null,
  };
  await build.call('catalog.saveProduct', { ...base, ...form });
  const id = pluck(build, 'SELECT id FROM products WHERE name = ? AND deleted_at IS NULL', form.name);
  if (typeof id !== 'string') throw new Error(`product ${String(form.name)} was not saved`);
  return id;
}

async function makeCatalog(build: Build): Promise<DayCatalog> {
  const laundryService = await saveProduct(build, { name: 'Cuci Kering Setrika', unit: 'kg', price: 8000, trackStock: false });
  const fabricSoftener = await saveProduct(build, { name: 'Pewangi 1 L', unit: 'botol', price: 25000, costAmount: 15000, trackStock: true, minStock: 2 });
  const bedCover = await saveProduct(build, {
    name: 'Bed Cover',
    unit: 'pcs',
    price: 35000,
    trackStock: false,
    variantAttributes: [{ name: 'Ukuran', values: ['Single', 'King'] }],
    variants: [
      { id: null, name: 'Single', priceDelta: 0, sku: null, barcode: null, isActive: true, option1: 'Single', option2: null },
      { id: null, name: 'King', priceDelta: 10000, sku: null, barcode: null, isActive: true, option1: 'King', option2: null },
    ],
  });
  const bedCoverVariants = (all(build, 'SELECT id FROM product_variants WHERE product_id = ? ORDER BY price_delta', bedCover) as { id: string }[]).map((row) => row.id);
  if (bedCoverVariants.length !== 2) throw new Error('the bed cover has no variants');
  return { laundryService, fabricSoftener, bedCover, bedCoverVariants };
}

async function saveCustomer(build: Build, name: string, phone: string, creditLimit: number): Promise<string> {
  await build.call('customers.save', { id: null, name, phone, note: '', creditLimit, birthDate: null });
  const id = pluck(build, 'SELECT id FROM customers WHERE name = ? AND deleted_at IS NULL', name);
  if (typeof id !== 'string') throw new Error(`customer ${name} was not saved`);
  return id;
}

async function openShift(build: Build, openingCash: number): Promise<string> {
  const opened = expectKind(await build.call('shift.openShift', { openingCash }), 'opened');
  return opened.shift.id;
}

interface LineChoice {
  readonly productId: string;
  readonly name: string;
  readonly price: number;
  readonly quantity: number;
  readonly variantId?: string;
  readonly variantName?: string;
  readonly variantDelta?: number;
}

function lineJson(choice: LineChoice): Record<string, unknown> {
  return {
    id: randomUUID(),
    product_id: choice.productId,
    product_name: choice.name,
    base_price: choice.price,
    quantity: choice.quantity,
    ...(choice.variantId ? { variant_id: choice.variantId, variant_name: choice.variantName, variant_delta: choice.variantDelta ?? 0 } : {}),
  };
}

async function cartReady(build: Build, lines: number): Promise<Any> {
  for (let i = 0; i < 200; i++) {
    const view = await build.call('cart.current');
    const cartLines = view.cart?.lines ?? view.lines;
    if ((view.taxStatus === undefined || view.taxStatus === 'ready') && cartLines?.length === lines && view.id !== null) return view;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`the cart did not settle: ${JSON.stringify(await build.call('cart.current')).slice(0, 400)}`);
}

type Tender = { kind: 'cash' | 'kasbon' | 'qris' | 'transfer'; amount?: number; methodId?: string | null; methodName?: string };

/** A sale through the till: the lines into the cart, then the payment sheet's finish. Answers the saved sale's id. */
async function sell(build: Build, lines: readonly LineChoice[], tender: Tender, customerId: string | null = null): Promise<string> {
  for (const line of lines) await build.call('cart.add', { line: lineJson(line) });
  const view = await cartReady(build, lines.length);
  const due = view.totals.total as number;
  const entry = {
    id: randomUUID(),
    paymentMethodId: tender.methodId ?? null,
    methodName: tender.methodName ?? (tender.kind === 'kasbon' ? 'Kasbon' : 'Tunai'),
    kind: tender.kind,
    amount: tender.amount ?? due,
    reference: null,
  };
  const result = expectKind(await build.call('payment.finishSale', { plan: { amountDue: due, entries: [entry] }, customerId }), 'saved');
  return result.sale.id;
}

/**
 * The steps of the day this build could take, and those it could not because it lacks the feature (the procedure
 * a step needs). Written beside the data folder for shop.json.
 */
const steps: { done: string[]; missing: string[] } = { done: [], missing: [] };

async function step(name: string, needs: string | boolean, body: () => Promise<void>, build: Build): Promise<void> {
  if (needs === false || (typeof needs === 'string' && !build.hasProcedure(needs))) {
    steps.missing.push(name);
    return;
  }
  await body();
  steps.done.push(name);
}

async function day(kill: boolean): Promise<void> {
  fs.mkdirSync(workDir, { recursive: true });
  const { server, config } = await startServer();
  const build = await loadHost(config);
  await register(build, server);
  // The first sync brings the business's own rows (the owner among them) down, as a new device's first minute does.
  if (build.hasProcedure('sync.syncNow')) log(`first sync: ${JSON.stringify(await build.call('sync.syncNow'))}`);
  // From here on the host's server is a closed port: the day's changes all stay in the outbox.
  await server.close();

  if (build.hasProcedure('staff.setOwnPin')) {
    try {
      await build.call('staff.setOwnPin', { pin: OWNER_PIN, currentPin: null });
      pinSet = true;
    } catch (error) {
      // A build whose device never learns its members (no sync yet) cannot take a PIN; its day asks for none.
      log(`no owner PIN: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const ownerId = (pluck(build, "SELECT id FROM users WHERE role = 'owner'") as string | undefined) ?? (await sessionActor(build)).userId;

  // What the till runs when it first opens: the default payment methods and sales modes.
  if (build.hasProcedure('cashierSettings.ensureDefaults')) await build.call('cashierSettings.ensureDefaults');
  const catalog = await makeCatalog(build);
  const budi = await saveCustomer(build, 'Budi', '081211110001', 500000);
  const siti = await saveCustomer(build, 'Siti', '081211110002', 300000);
  const run = (name: string, needs: string | boolean, body: () => Promise<void>) => step(name, needs, body, build);
  const stockWrites = await hasStockWrites(build);

  // The morning shift: a stock take, sales, a void, a refund, kasbon, a nota, an expense; closed at noon.
  const morning = await openShift(build, 100000);
  await run('stock take', stockWrites, () => stockTake(build, ownerId, [{ productId: catalog.fabricSoftener, variantId: null, quantity: 20 }]));
  const softener = { productId: catalog.fabricSoftener, name: 'Pewangi 1 L', price: 25000 };
  const cover = (i: number) => ({ productId: catalog.bedCover, name: 'Bed Cover', price: 35000, variantId: catalog.bedCoverVariants[i]!, variantName: i === 0 ? 'Single' : 'King', variantDelta: i === 0 ? 0 : 10000 });
  await sell(build, [{ ...softener, quantity: 2 }], { kind: 'cash', amount: 100000 });
  const voided = await sell(build, [{ ...softener, quantity: 1 }], { kind: 'cash' });
  await sell(build, [{ ...cover(1), quantity: 1 }], { kind: 'kasbon' }, budi);
  const refunded = await sell(build, [{ ...softener, quantity: 3 }, { ...cover(0), quantity: 1 }], { kind: 'cash' });
  await sell(build, [{ ...softener, quantity: 1 }], { kind: 'kasbon' }, siti);
  const qris = pluck(build, "SELECT id FROM payment_methods WHERE kind = 'qris' AND deleted_at IS NULL") as string | undefined;
  if (qris) await sell(build, [{ ...cover(0), quantity: 1 }], { kind: 'qris', methodId: qris, methodName: 'QRIS' });
  steps.done.push('sales (cash, kasbon, QRIS)');
  await run('void', 'reversals.voidSale', () => voidSale(build, voided));
  await run('refund', 'reversals.refundSale', () => refundSale(build, refunded, catalog.fabricSoftener, 1));
  await run('kasbon payment', 'customers.recordCreditPayment', () => creditPayment(build, budi, 20000));
  await run('laundry nota with a deposit', 'laundry.create', () => laundryNota(build, budi, catalog.laundryService, 3.5, 10000));
  await run('expense', 'expenses.record', () => expense(build, morning, 15000));
  await run('stock out', stockWrites, () => stockOut(build, ownerId, catalog.fabricSoftener, 1));
  await run('closed shift', 'shift.closeShift', () => closeShift(build, morning));

  // The afternoon shift stays open: a pre-order with a deposit, a nota paid in full, the last sale.
  await run('second shift', build.hasProcedure('shift.closeShift'), async () => void (await openShift(build, 50000)));
  await run('pre-order with a deposit', 'preorders.place', () => preorder(build, siti, [{ ...cover(0), quantity: 2 }], 20000));
  await run('laundry nota paid in full', 'laundry.create', () => laundryNota(build, siti, catalog.laundryService, 2, 16000));
  fs.writeFileSync(path.join(workDir, 'day-steps.json'), JSON.stringify(steps));
  if (kill) await armHalfWrittenSale(build);
  await sell(build, [{ ...softener, quantity: 2 }, { ...cover(1), quantity: 1 }], { kind: 'cash' });
  if (kill) throw new Error('the sale was not held half-written');
  steps.done.push('last sale');
  fs.writeFileSync(path.join(workDir, 'day-steps.json'), JSON.stringify(steps));
  await build.close();
  log('closed cleanly');
}

/**
 * Holds the next sale inside its transaction: a temporary trigger on the sale's payment rows (in this connection
 * only; the file's schema is not touched) tells the parent, then waits until the parent's SIGKILL ends the process.
 */
async function armHalfWrittenSale(build: Build): Promise<void> {
  const connection = sql(build);
  const wait = new Int32Array(new SharedArrayBuffer(4));
  connection.function('fixture_hold_sale', () => {
    fs.writeSync(1, `${KILL_SIGNAL_LINE}\n`);
    Atomics.wait(wait, 0, 0, 60_000);
    return 0;
  });
  const table = pluck(build, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'sale_payments'") ? 'sale_payments' : 'sale_items';
  connection.exec(`CREATE TEMP TRIGGER fixture_hold_sale AFTER INSERT ON main.${table} BEGIN SELECT fixture_hold_sale(); END`);
}

interface StockLine {
  productId: string;
  variantId: string | null;
  quantity: number;
}

async function stockTake(build: Build, ownerId: string, lines: StockLine[]): Promise<void> {
  if (build.hasProcedure('stock.recordStockTake')) {
    const stockTakeList = await requiredModule('src/features/stock/stock-take-list.ts');
    // Earlier builds bound a stock take's ticket to its number of lines; later ones to a fingerprint of the lines.
    const subject = stockTakeList.stockLinesSubject ? stockTakeList.stockLinesSubject(null, lines, '') : stockTakeList.stockWriteSubject(null, lines.length, '');
    const ticket = await approvalTicket(build, stockTakeList.stockTakeApproval, subject);
    await build.call('stock.recordStockTake', { lines, note: '', approvalTicket: ticket });
    return;
  }
  // A build whose stock takes its repository keeps but no screen calls yet: the repository itself, as the owner.
  const { repository, actor, StockKey } = await stockWriter(build);
  repository.recordStockTake(actor, ownerId, lines.map((line) => [new StockKey(line.productId, line.variantId), line.quantity]), null);
}

async function stockOut(build: Build, ownerId: string, productId: string, quantity: number): Promise<void> {
  if (build.hasProcedure('stock.recordStockOut')) {
    const stockTakeList = await requiredModule('src/features/stock/stock-take-list.ts');
    const quantities = await requiredModule('src/features/stock/stock-position.ts', 'src/features/stock/stock-model.ts');
    const subject = stockTakeList.stockWriteSubject(productId, quantities.quantityToThousandths(quantity), 'Rusak');
    const ticket = await approvalTicket(build, stockTakeList.stockOutApproval, subject);
    await build.call('stock.recordStockOut', { productId, variantId: null, quantity, reason: 'Rusak', note: '', approvalTicket: ticket });
    return;
  }
  const { repository, actor } = await stockWriter(build);
  repository.recordStockOut(actor, ownerId, null, productId, quantity, 'Rusak', null);
}

/** The build's stock repository and the acting member as its stock writes name them. */
async function stockWriter(build: Build): Promise<{ repository: Any; actor: Any; StockKey: Any }> {
  const services = await requiredModule('src/features/stock/host/stock-services.ts');
  const position = await requiredModule('src/features/stock/stock-position.ts');
  const actor = services.stockActorProvider ? build.scope.get(services.stockActorProvider)() : await sessionActor(build);
  if (!actor) throw new Error('nobody acts for the stock write');
  return { repository: build.scope.get(services.stockRepositoryService), actor, StockKey: position.StockKey };
}

/** Whether the build can write stock takes and stock outs: by its router, or by its repository alone. */
async function hasStockWrites(build: Build): Promise<boolean> {
  if (build.hasProcedure('stock.recordStockTake')) return true;
  const services = await optionalModule('src/features/stock/host/stock-services.ts');
  const repository = services?.stockRepositoryService ? build.scope.get(services.stockRepositoryService) : null;
  return typeof repository?.recordStockTake === 'function' && typeof repository?.recordStockOut === 'function';
}

/** The signed-in member on this device's outlet, as the stock writes of an early build name who wrote them. */
async function sessionActor(build: Build): Promise<Any> {
  const sessions = await requiredModule('src/host/session-services.ts');
  const session = build.scope.get(sessions.sessionService).get();
  return session === null ? null : { outletId: session.device.outletId, deviceId: session.device.deviceId, userId: session.userId, userName: session.userName };
}

async function voidSale(build: Build, saleId: string): Promise<void> {
  const reasons = await optionalModule('src/features/sales-history/reversal-approvals.ts');
  const purpose = reasons?.saleVoidApproval ?? 'sale.void';
  const ticket = await approvalTicket(build, purpose, { id: saleId, amount: null, reason: 'Salah input' });
  expectKind(await build.call('reversals.voidSale', { saleId, reason: 'Salah input', approvalTicket: ticket }), 'saved');
}

async function refundSale(build: Build, saleId: string, productId: string, quantity: number): Promise<void> {
  const reasons = await optionalModule('src/features/sales-history/reversal-approvals.ts');
  const purpose = reasons?.saleRefundApproval ?? 'sale.refund';
  const ticket = await approvalTicket(build, purpose, { id: saleId, amount: null, reason: 'Barang rusak' });
  const lineId = pluck(build, 'SELECT id FROM sale_items WHERE sale_id = ? AND product_id = ?', saleId, productId);
  expectKind(
    await build.call('reversals.refundSale', {
      saleId, reason: 'Barang rusak', approvalTicket: ticket, quantities: [{ lineId, quantity }], refundToKasbon: false, payoutMethodId: null,
    }),
    'saved',
  );
}

async function creditPayment(build: Build, customerId: string, amount: number): Promise<void> {
  await build.call('customers.recordCreditPayment', { customerId, amount, methodId: null, note: 'Cicilan' });
}

async function laundryNota(build: Build, customerId: string, productId: string, kilos: number, paid: number): Promise<void> {
  const price = pluck(build, 'SELECT price FROM products WHERE id = ?', productId) as number;
  const total = Math.round(price * kilos);
  const payPlan = paid === 0 ? 'later' : paid >= total ? 'full' : 'deposit';
  await build.call('laundry.create', {
    customerId,
    lines: [{ id: randomUUID(), productId, variantId: null, optionIds: [], measuredQuantity: kilos, note: null }],
    dueAt: new Date(Date.now() + 2 * 86_400_000).toISOString(),
    payPlan,
    express: false,
    deposit: payPlan === 'deposit' ? paid : 0,
    payment: paid === 0 ? null : { methodId: null, methodName: 'Tunai', kind: 'cash', amount: payPlan === 'full' ? null : paid },
    discount: null,
    pieceCount: null,
    note: '',
    deliveryFee: 0,
    deliveryAddress: '',
  });
}

async function expense(build: Build, shiftId: string, amount: number): Promise<void> {
  if (build.hasProcedure('expenses.seedDefaults')) await build.call('expenses.seedDefaults', {});
  const categoryId = pluck(build, 'SELECT id FROM expense_categories WHERE deleted_at IS NULL ORDER BY sort_order, name LIMIT 1');
  const approvals = await optionalModule('src/features/shift/shift-approvals.ts');
  const ticket = await approvalTicket(build, approvals?.drawerExpenseApproval ?? 'expense.drawer', { id: shiftId, amount, reason: null });
  expectKind(
    await build.call('expenses.record', { amount, categoryId, paidFrom: 'drawer', note: 'Sabun cuci', expenseDate: null, approvalTicket: ticket }),
    'recorded', 'saved',
  );
}

async function closeShift(build: Build, shiftId: string): Promise<void> {
  const expected = await expectedCash(build, shiftId);
  expectKind(await build.call('shift.closeShift', { shiftId, countedCash: expected, note: '', approvalTicket: null }), 'closed');
}

async function expectedCash(build: Build, shiftId: string): Promise<number> {
  const answer = await build.call('shift.shiftTotals', { shiftId });
  const totals = answer?.kind === 'totals' ? answer.totals : answer;
  const shiftTotals = await optionalModule('src/features/shift/shift-totals.ts');
  const value = shiftTotals?.expectedCash ? shiftTotals.expectedCash(totals) : totals?.expectedCash;
  if (typeof value !== 'number') throw new Error(`no expected cash in ${JSON.stringify(totals)}`);
  return value;
}

async function preorder(build: Build, customerId: string, lines: LineChoice[], deposit: number): Promise<void> {
  const cash = pluck(build, "SELECT id FROM payment_methods WHERE kind = 'cash' AND deleted_at IS NULL ORDER BY sort_order LIMIT 1");
  const customer = one(build, 'SELECT name, phone FROM customers WHERE id = ?', customerId) as { name: string; phone: string | null };
  expectKind(
    await build.call('preorders.place', {
      customerId,
      customerName: customer.name,
      customerPhone: customer.phone ?? '',
      dueAt: new Date(Date.now() + 3 * 86_400_000).toISOString(),
      fulfillment: 'pickup',
      deliveryAddress: '',
      note: 'Ambil sore',
      lines: lines.map(lineJson),
      deposit,
      depositMethodId: cash,
    }),
    'placed',
  );
}

/**
 * The outbox's waiting rows and the schema version, read through the build's own opening of the file (its secure
 * storage, key and connection) before its host starts: start-up may add rows of its own, which the fixture does
 * not hold.
 */
async function readBeforeStart(): Promise<{ schemaVersion: number; outbox: { unsent: number; ids: string[] } }> {
  const storage = await requiredModule('src/core/secure-storage/file-secure-storage.ts');
  const opener = await requiredModule('src/core/db/connection/encrypted-database.ts');
  const appDatabase = await requiredModule('src/core/db/app-database.ts');
  const secureStorage = new storage.FileSecureStorage(storage.secureStorageDirectoryFor(dataDir));
  const connection = await new opener.EncryptedDatabase({ directory: dataDir, secureStorage }).open();
  const db = new appDatabase.AppDatabase(connection);
  try {
    const c = db.connection;
    const schemaVersion = c.prepare('PRAGMA user_version').pluck().get() as number;
    const columns = (c.prepare("SELECT name FROM pragma_table_info('sync_outbox')").pluck().all() as string[]);
    const where = columns.includes('rejected_code') ? 'WHERE rejected_code IS NULL' : '';
    const ids = columns.length === 0 ? [] : (c.prepare(`SELECT id FROM sync_outbox ${where} ORDER BY id`).pluck().all() as string[]);
    return { schemaVersion, outbox: { unsent: ids.length, ids } };
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  if (mode === 'day') await day(false);
  else if (mode === 'killed') await day(true);
  else if (mode === 'read') {
    const [dayInstant] = process.argv.slice(6);
    const { readFigures } = await import('./shop-figures');
    const before = await readBeforeStart();
    const build = await loadHost(closedServerConfig());
    const reading = await readFigures(build, dayInstant ?? new Date().toISOString());
    await build.close();
    const result = { schemaVersion: before.schemaVersion, figures: { ...reading.figures, outbox: before.outbox }, via: { ...reading.via, outbox: 'sql' } };
    fs.writeFileSync(outArg!, JSON.stringify(result, null, 2));
  } else throw new Error(`unknown mode ${mode}`);
}

export type { Build };

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
