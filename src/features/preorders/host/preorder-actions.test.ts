import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { prepareInsert } from '../../../core/db/table';
import { customers } from '../../../core/db/tables/customers/customers';
import { emptyTaxSettings } from '../../../core/db/repositories/tax-settings';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { syncRequestsService } from '../../../host/sync-requests';
import { cartLine, makeCart } from '../../cart/cart-model';
import type { Cart, CartLine } from '../../cart/cart-model';
import { kitchenTicketPrinterService } from '../../kitchen/host/kitchen-services';
import { openBillRepositoryProvider, tillCartService } from '../../till-cart/host/cart-services';
import { NotaPrintJobs } from '../../printing/host/nota-print-jobs';
import { printerProfileStoreService } from '../../printing/host/printer-services';
import { notaPrintJobsService } from '../../printing/host/receipt-services';
import { startFakePrinter } from '../../printing/host/testing/fake-printer';
import type { FakePrinter } from '../../printing/host/testing/fake-printer';
import { formatTicketTime } from '../../printing/receipt-time';
import { toPlainText } from '../../printing/plain-text';
import type { ReceiptDocument } from '../../printing/receipt-document';
import { receiptPicturesService } from '../../receipt-sharing/host/receipt-sharing-services';
import type { ReceiptPictures } from '../../receipt-sharing/host/receipt-pictures';
import { activeStaffService } from '../../staff/host/staff-services';
import type { ActiveStaffView } from '../../staff/host/active-staff';
import { switchRequiredMessage } from '../../staff/switch-required';
import { formatMoney } from '../../../shared/format/money-format';
import { PreorderCartLinkNotifier } from './preorder-actions';
import { preorderRepositoryProvider } from './preorder-services';

let sync: TestSync;
let scope: Scope;
let sent: { cart: Cart; label: string | undefined }[];
let online: { id: string; status: string; reason: string | null }[];
let syncSoon: number;
let printerError: Error | null;
/** While set, the kitchen send does not end. */
let kitchenHeld: Promise<void> | null;
let printed: ReceiptDocument[];
let shared: [ReceiptDocument, string, string][];
let staffView: ActiveStaffView | null;

beforeEach(() => {
  sync = openTestSync(new Date('2026-05-04T05:00:00.000Z'));
  sent = [];
  online = [];
  syncSoon = 0;
  printerError = null;
  kitchenHeld = null;
  printed = [];
  shared = [];
  staffView = null;
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-kasir'),
    overrideValue(syncRequestsService, { requestSyncNow: () => undefined, scheduleSyncSoon: () => (syncSoon += 1) }),
    overrideValue(kitchenTicketPrinterService, {
      sendBillToKitchen: async (cart: Cart, options: { label?: string } = {}) => {
        sent.push({ cart, label: options.label });
        if (kitchenHeld !== null) await kitchenHeld;
        return { cart, error: printerError, printed: printerError === null ? cart.lines.length : 0 };
      },
    } as never),
    overrideValue(activeStaffService, () => staffView),
    overrideValue(
      notaPrintJobsService,
      new NotaPrintJobs({
        db: sync.db,
        session: () => scope.get(sessionService).get(),
        loadProfile: () => ({ width: 'mm80' }) as never,
        printDocument: async (document) => {
          printed.push(document);
        },
      }),
    ),
    overrideValue(receiptPicturesService, {
      documentWhatsapp: async (document: ReceiptDocument, fileName: string, message: string) => {
        shared.push([document, fileName, message]);
        return { picture: null, text: message };
      },
    } as unknown as ReceiptPictures),
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
  prepareInsert(sync.db.connection, customers)({ id: 'c1', name: 'Ani' });
});

afterEach(async () => {
  await scope.dispose();
  sync.close();
});

const actions = () =>
  new PreorderCartLinkNotifier(scope, { online: { setOnlineOrderStatus: (id, status, _actor, reason) => online.push({ id, status, reason }) } });
const call = () => appRouter.createCaller({ scope }).preorderDetail;

const tumpeng = cartLine({ id: 'l1', productId: null, productName: 'Tumpeng', basePrice: 250_000, quantity: 1 });
const kue = cartLine({ id: 'l2', productId: null, productName: 'Kue', basePrice: 5_000, quantity: 2 });

function place(deposit = 0, lines: CartLine[] = [tumpeng, kue], note: string | null = null): string {
  const repository = scope.get(preorderRepositoryProvider);
  const session = scope.get(sessionService).get()!;
  const actor = { outletId: session.device.outletId, deviceId: session.device.deviceId.toLowerCase(), userId: 'u-kasir', userName: 'Sari', shiftId: null };
  return repository.createPreorder(
    {
      customerId: 'c1', customerName: 'Ani', customerPhone: '0812', dueAt: new Date(Date.now() + 2 * 86_400_000), fulfillment: 'pickup',
      deliveryAddress: null, note,
      lines,
      deposit, depositPayment: deposit > 0 ? { label: 'QRIS', kind: 'qris' } : null,
    },
    actor,
    'KS1',
  ).id;
}

const bills = () => sync.db.connection.prepare<[], { id: string; outlet_id: string; payload: string }>('SELECT id, outlet_id, payload FROM open_bills ORDER BY id').all();
const events = (id: string) => sync.db.connection.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM preorder_events WHERE preorder_id = ?').get(id)!.n;

describe('taking a pre-order to the till', () => {
  it('parks its own bill once, tagged on the host, and opens it; the second take finds it', async () => {
    const id = place();
    await scope.get(tillCartService).start();
    expect(await actions().openPreorderInCashier(id)).toBe('opened');
    const notifier = scope.get(tillCartService).notifier;
    expect(notifier.cart.customerName).toBe('P0001 · Ani');
    expect(notifier.cart.lines.map((line) => [line.productName, line.orderSource?.kind, line.orderSource?.id, line.kitchenSent])).toEqual([
      ['Tumpeng', 'preorder', id, 1],
      ['Kue', 'preorder', id, 2],
    ]);
    await notifier.awaitPendingSave();
    expect(await actions().openPreorderInCashier(id)).toBe('opened');
    // Parked by opening another bill, then taken again: found, still one bill.
    scope.get(openBillRepositoryProvider).saveCartAsOpenBill('o-1', makeCart({ id: 'b2', lines: [cartLine({ id: 'z', productId: null, productName: 'Es', basePrice: 1, quantity: 1 })], customerName: 'Budi' }), emptyTaxSettings);
    expect(await notifier.activateBill('b2')).toBe(true);
    expect(notifier.cart.id).toBe('b2');
    expect(await actions().openPreorderInCashier(id)).toBe('opened');
    expect(bills().filter((bill) => bill.payload.includes(id))).toHaveLength(1);
  });

  it('never takes a bill of another outlet, or a note holding the id, for the pre-order bill', async () => {
    const id = place();
    const repository = scope.get(openBillRepositoryProvider);
    const tagged = cartLine({ id: 'x1', productId: null, productName: 'Tumpeng', basePrice: 1, quantity: 1, orderSource: { id, number: 'P0001', kind: 'preorder', at: new Date() } });
    repository.saveCartAsOpenBill('o-other', makeCart({ id: 'b-other', lines: [tagged], customerName: 'Lain' }), emptyTaxSettings);
    const noted = cartLine({ id: 'x2', productId: null, productName: 'Teh', basePrice: 1, quantity: 1, note: `"id":"${id}"` });
    repository.saveCartAsOpenBill('o-1', makeCart({ id: 'b-note', lines: [noted], customerName: 'Catatan' }), emptyTaxSettings);
    expect(actions().findPreorderOpenBill('o-1', id)).toBeNull();
    await scope.get(tillCartService).start();
    expect(await actions().openPreorderInCashier(id)).toBe('opened');
    const opened = scope.get(tillCartService).notifier.cart.id;
    expect(['b-other', 'b-note']).not.toContain(opened);
  });

  it('refuses a till cart holding an unnamed sale before writing any bill', async () => {
    const id = place();
    await scope.get(tillCartService).start();
    scope.get(tillCartService).notifier.add(cartLine({ id: 'a', productId: null, productName: 'Es', basePrice: 1_000, quantity: 1 }));
    await scope.get(tillCartService).notifier.awaitPendingSave();
    const before = bills();
    expect(await call().toTill({ id })).toEqual({ kind: 'cartBusy' });
    expect(bills()).toEqual(before);
  });

  it('refuses a closed pre-order and an unknown id with their texts', async () => {
    const id = place();
    await call().cancel({ id, reason: 'Batal acara', refund: 0, methodId: null, approvalTicket: null });
    expect(await call().toTill({ id })).toEqual({ kind: 'refused', message: 'Pesanan ini sudah dibatalkan.' });
    expect(await call().toTill({ id: '0190a0b0-0000-7000-8000-000000000000' })).toEqual({ kind: 'refused', message: 'Pesanan ini sudah tidak ada.' });
  });
});

describe('status, kitchen and online order', () => {
  it('in progress prints one labelled ticket with every line new; ready tells the online order, in progress does not', async () => {
    const id = place();
    sync.db.connection.prepare("UPDATE preorders SET online_order_id = 'on-1' WHERE id = ?").run(id);
    expect(await actions().advancePreorderStatus(id, 'inProgress')).toBeNull();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.label).toMatch(/^Pesanan P0001 · Ani · /);
    expect(sent[0]!.cart.lines.map((line) => [line.productName, line.kitchenSent])).toEqual([
      ['Tumpeng', 0],
      ['Kue', 0],
    ]);
    expect(online).toEqual([]);
    expect(await actions().advancePreorderStatus(id, 'ready')).toBeNull();
    expect(online).toEqual([{ id: 'on-1', status: 'ready', reason: null }]);
    expect(syncSoon).toBe(1);
    actions().cancelPreorder(id, null, '  Pelanggan batal  ', 0, null);
    expect(online[1]).toEqual({ id: 'on-1', status: 'cancelled', reason: 'Pelanggan batal' });
  });

  it('stores the step without waiting for the kitchen send, and a printer trouble leaves it standing', async () => {
    const id = place();
    kitchenHeld = new Promise<void>(() => undefined);
    expect(await call().advance({ id, status: 'inProgress' })).toEqual({ kind: 'done', note: null, kitchen: null });
    expect(sent).toHaveLength(1);
    expect(scope.get(preorderRepositoryProvider).requirePreorder(id).progress.status).toBe('inProgress');
    const other = place();
    kitchenHeld = null;
    printerError = new Error('Printer dapur tidak menjawab.');
    expect(await call().advance({ id: other, status: 'inProgress' })).toEqual({ kind: 'done', note: null, kitchen: null });
    expect(scope.get(preorderRepositoryProvider).requirePreorder(other).progress.status).toBe('inProgress');
  });
});

describe('the kitchen ticket on a network printer', () => {
  let printer: FakePrinter;
  let kitchenScope: Scope;
  const faults: unknown[] = [];

  beforeEach(async () => {
    const run = (sql: string) => sync.db.connection.prepare(sql).run();
    run("INSERT INTO kitchen_stations (id, name) VALUES ('st-dapur', 'Dapur')");
    run("INSERT INTO categories (id, name, kitchen_station_id) VALUES ('c-nasi', 'Nasi', 'st-dapur')");
    run("INSERT INTO products (id, category_id, name, price) VALUES ('p-tumpeng', 'c-nasi', 'Tumpeng', 250000), ('p-kue', 'c-nasi', 'Kue Lapis', 5000)");
    printer = await startFakePrinter();
    faults.length = 0;
    // The device's own kitchen send, printer connection and encoder; only the database and the clock are the test's.
    kitchenScope = new Scope([
      overrideValue(appDatabaseService, sync.db),
      overrideValue(outboxRecorderService, sync.recorder),
      overrideValue(actingUserIdService, () => 'u-kasir'),
      overrideValue(syncRequestsService, { requestSyncNow: () => undefined, scheduleSyncSoon: () => undefined }),
      overrideValue(deviceErrorLogService, { recordDeviceError: async (error: unknown) => (faults.push(error), true) } as never),
    ]);
    kitchenScope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
    // 80 mm paper, so the label of about 40 characters prints on one line and can be read back whole.
    kitchenScope.get(printerProfileStoreService).savePrinterProfile({
      ...defaultPrinterProfile,
      width: 'mm80',
      kitchenEnabled: true,
      kitchenPrinters: { 'st-dapur': { id: printer.address, name: 'Dapur' } },
    });
  });

  afterEach(async () => {
    await kitchenScope.dispose();
    await printer.close();
  });

  it('prints one ticket labelled with the short number, the customer and the due time, carrying every line and its note', async () => {
    const id = place(0, [
      cartLine({ id: 'l1', productId: 'p-tumpeng', productName: 'Tumpeng', basePrice: 250_000, quantity: 1, categoryId: 'c-nasi' }),
      cartLine({ id: 'l2', productId: 'p-kue', productName: 'Kue Lapis', basePrice: 5_000, quantity: 12, categoryId: 'c-nasi' }),
    ], 'sambal dipisah');
    const preorder = kitchenScope.get(preorderRepositoryProvider).requirePreorder(id);
    // The ticket's way is told before the printer answers: to the station's printer.
    expect(await new PreorderCartLinkNotifier(kitchenScope, { online: { setOnlineOrderStatus: () => undefined } }).advancePreorderStatus(id, 'inProgress')).toEqual({
      text: 'Tiket dapur dikirim ke printer.',
      tone: 'success',
    });
    const [ticket] = await printer.waitForJobs(1);
    const text = Buffer.from(ticket!).toString('latin1');
    expect(text).toContain(`Pesanan P0001 · Ani · ${formatTicketTime(preorder.progress.dueAt)}`);
    expect(text).toContain('DAPUR');
    expect(text).toContain('1 x Tumpeng');
    expect(text).toContain('12 x Kue Lapis');
    expect(text).toContain('Catatan: sambal dipisah');
    expect(printer.printedTexts()).toHaveLength(1);
    expect(faults).toEqual([]);
  });
});

describe('cancelling over RPC', () => {
  it.each([
    { name: 'no ticket', ticket: null },
    { name: 'a ticket of another purpose', ticket: 'sale.refund-ticket' },
  ])('refuses a deposit-holding cancel with $name, writing nothing', async ({ ticket }) => {
    const id = place(50_000);
    const before = events(id);
    const answer = await call().cancel({ id, reason: 'Acara batal', refund: 20_000, methodId: null, approvalTicket: ticket });
    expect(answer.kind).toBe('refused');
    expect(events(id)).toBe(before);
  });

  it.each([
    { reason: '   ', message: 'Alasan wajib diisi.' },
    { reason: ' ab ', message: 'Tulis alasannya.' },
  ])('refuses the reason "$reason"', async ({ reason, message }) => {
    const id = place();
    expect(await call().cancel({ id, reason, refund: 0, methodId: null, approvalTicket: null })).toEqual({ kind: 'refused', message });
  });

  it('cancels without a ticket when nothing is held', async () => {
    const id = place();
    expect(await call().cancel({ id, reason: 'Acara batal', refund: 0, methodId: null, approvalTicket: null })).toEqual({ kind: 'done', fee: 0, refunded: 0, receiptNo: null });
  });
});

describe('the nota and its message', () => {
  it('prints the nota at the printer width, and refuses an unknown id as the call error', async () => {
    const id = place(30_000);
    expect(await call().print({ id })).toEqual({ ok: true, value: null });
    expect(printed[0]!.paperWidth).toBe('mm80');
    expect(toPlainText(printed[0]!)).toContain('Pemesan: Ani');
    await expect(call().print({ id: '0190a0b0-0000-7000-8000-000000000000' })).rejects.toMatchObject({ message: 'Pesanan ini sudah tidak ada.' });
    expect(printed).toHaveLength(1);
  });

  it('answers a required staff switch as the call error, printing nothing', async () => {
    const id = place();
    staffView = {
      session: { userId: 'u-kasir', userName: 'Sari', userRole: 'owner', tenantName: 'Toko', deviceOutletId: 'o-1' },
      access: { userId: 'u-kasir', name: 'Sari', role: 'owner', outletIds: null },
      switchRequired: true,
    } as ActiveStaffView;
    await expect(call().print({ id })).rejects.toMatchObject({ message: switchRequiredMessage() });
    expect(printed).toEqual([]);
  });

  it('sends the ready message with the 58 mm nota named after the short number', async () => {
    const id = place();
    const answer = await call().whatsapp({ id, ready: true });
    expect(answer).toMatchObject({ kind: 'ready', phone: '0812' });
    const [document, fileName, message] = shared[0]!;
    expect([document.paperWidth, fileName]).toEqual(['mm58', 'pesanan-P0001.png']);
    expect(message.split('\n')[0]).toBe('Halo Ani, pesanan Anda sudah siap diambil.');
    expect(toPlainText(document)).toContain('SIAP DIAMBIL');
  });
});

describe('a further deposit as a tampered page would send it', () => {
  const rows = () => {
    const count = (sql: string) => sync.db.connection.prepare<[], number>(sql).pluck().get();
    return {
      ledger: count('SELECT COUNT(*) FROM customer_ledger'),
      drawer: count('SELECT COUNT(*) FROM cash_movements'),
      events: count('SELECT COUNT(*) FROM preorder_events'),
      outbox: count("SELECT COUNT(*) FROM sync_outbox WHERE entity IN ('customer_ledger', 'cash_movements', 'preorder_events')"),
    };
  };
  beforeEach(() => {
    const run = (sql: string) => sync.db.connection.prepare(sql).run();
    run("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('pm-qris', 'QRIS BCA', 'qris', 0, 1)");
    run("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('pm-off', 'Lama', 'transfer', 1, 0)");
  });

  it('books the method the host holds under the id, up to what the order still costs', async () => {
    // 260 000 ordered, 100 000 held: 160 000 is left.
    const id = place(100_000);
    expect(await call().deposit({ id, amount: 160_000, methodId: 'pm-qris' })).toEqual({ kind: 'done' });
    expect(sync.db.connection.prepare("SELECT amount, method_name, method_kind FROM customer_ledger ORDER BY rowid DESC LIMIT 1").get()).toEqual({
      amount: -160_000, method_name: 'QRIS BCA', method_kind: 'qris',
    });
    expect(rows().drawer).toBe(0);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['more than the order still costs', { amount: 160_001, methodId: 'pm-qris' }, `DP melebihi sisa pesanan ${formatMoney(160_000)}.`],
    ['a method id the host does not hold', { amount: 10_000, methodId: 'pm-entah' }, 'Pilih cara bayar.'],
    ['a method that is switched off', { amount: 10_000, methodId: 'pm-off' }, 'Pilih cara bayar.'],
    ['no method at all', { amount: 10_000, methodId: null }, 'Pilih cara bayar.'],
    // A kind or a name is never the page's to send: the schema has no place for them.
    ['a cash kind and name beside a QRIS id', { amount: 10_000, methodId: 'pm-qris', methodKind: 'cash', methodName: 'Tunai' }, null],
  ])('refuses %s, writing and queueing nothing', async (_label, fields, message) => {
    const id = place(100_000);
    const before = rows();
    const answer = await call().deposit({ id, ...fields } as never).catch((error: unknown) => error);
    if (message === null) expect(answer).toMatchObject({ code: 'BAD_REQUEST' });
    else expect(answer).toEqual({ kind: 'refused', message });
    expect(rows()).toEqual(before);
    expect(scope.get(preorderRepositoryProvider).requirePreorder(id).progress.heldDeposit).toBe(100_000);
  });
});
