import { formatMoney } from '../../../shared/format';
import type { SaleActor } from '../../cart/sale-actor';
import type { DepositPaymentChoice } from '../../preorders/preorder-model';
import { PreorderRepository } from '../../preorders/host/preorder-repository';
import type { PreorderActor } from '../../preorders/host/preorder-repository';
import { creditReminderParts } from '../../receipt-sharing/host/credit-reminder-parts';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from '../../sales/host/testing/sale-test-kit';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { ShiftRepository } from '../../shift/host/shift-repository';
import { creditOf } from '../customer-model';
import type { CustomerSummary } from '../customer-model';
import type { CustomerCursor } from '../customer-page';
import { debtorWalkLimit, listCustomerPage } from './customer-pages';
import { creditTotals, listCustomers } from './customer-queries';

/*
 * What the shop's customers owe on kasbon while pre-orders hold deposits. A cash deposit is written into the
 * customer's ledger as a payment, so the ledger's sum (and the balance kept beside it) nets it against their kasbon;
 * the totals and the list's order must count the kasbon without it. A deposit whose pre-order was picked up (spent
 * on its nota) or cancelled (given back, or kept as a fee) is no longer held, and a true overpayment stays one.
 */

let kit: SaleTestKit;
let repo: PreorderRepository;
let actor: PreorderActor;
let till: SaleActor;

const tunai: DepositPaymentChoice = { label: 'Tunai', kind: 'cash' };

beforeEach(() => {
  kit = openSaleTestKit();
  const shifts = new ShiftRepository(kit.db, kit.sync.recorder, { now: () => kit.sync.now });
  repo = new PreorderRepository({
    db: kit.db,
    recorder: kit.sync.recorder,
    sales: () => kit.service,
    drawer: shifts,
    actorId: () => 'user-1',
    tenantId: () => 'tenant-1',
    now: () => kit.sync.now,
  });
  kit.hooks.settlePreorders = repo;
  const shiftId = shifts.openShift({ deviceId: testActor.deviceId, openingCash: 0, outletId: testActor.outletId, userId: 'user-1', userName: 'Sari' }).id;
  actor = { outletId: testActor.outletId, deviceId: testActor.deviceId, userId: 'user-1', userName: 'Sari', shiftId };
  till = { ...testActor, shiftId };
});
afterEach(() => kit.close());

/** A pre-order of 100 000 for the customer with a cash deposit. */
function preorder(customerId: string, deposit: number) {
  return repo.createPreorder(
    {
      customerId, customerName: customerId, customerPhone: null, dueAt: new Date(kit.sync.now.getTime() + 86_400_000), fulfillment: 'pickup',
      deliveryAddress: null, note: null, lines: [line('kue', 100_000)], deposit, depositPayment: tunai,
    },
    actor,
    'K1',
  );
}

/** A payment of kasbon beyond what was owed, as two tills offline take the same payment. */
function overpay(customerId: string, amount: number): void {
  kit.db.connection
    .prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, ?, 'o', 'd', 'payment', ?, '2025-02-01T00:00:00.000Z')")
    .run(`bayar-${customerId}`, customerId, -amount);
}

interface Case {
  readonly name: string;
  readonly make: (id: string) => void;
  /** The ledger's sum, what their live pre-orders hold, and what they owe (below 0: paid beyond it). */
  readonly balance: number;
  readonly held: number;
  readonly credit: number;
}

const cases: readonly Case[] = [
  { name: 'Ani', make: (id) => kit.insert.kasbon(id, 25_000), balance: 25_000, held: 0, credit: 25_000 },
  {
    name: 'Budi', // a live deposit smaller than the kasbon
    make: (id) => (kit.insert.kasbon(id, 25_000), preorder(id, 20_000)),
    balance: 5_000, held: 20_000, credit: 25_000,
  },
  {
    name: 'Citra', // a live deposit larger than the kasbon
    make: (id) => (kit.insert.kasbon(id, 10_000), preorder(id, 30_000)),
    balance: -20_000, held: 30_000, credit: 10_000,
  },
  { name: 'Dedi', make: (id) => void preorder(id, 40_000), balance: -40_000, held: 40_000, credit: 0 },
  {
    name: 'Eka', // the pre-order picked up: its deposit spent on the nota, the rest paid in cash
    make: (id) => {
      kit.insert.kasbon(id, 15_000);
      const made = repo.requirePreorder(preorder(id, 30_000).id);
      const lines = [line('ambil', 100_000, { orderSource: { id: made.id, number: made.orderNo, kind: 'preorder', at: made.progress.dueAt } })];
      kit.service.saveSaleNow(till, id, id, lines, planOf(100_000, { kind: 'kasbon', methodName: 'DP pesanan', amount: 30_000 }, cash(70_000)), plainTax);
    },
    balance: 15_000, held: 0, credit: 15_000,
  },
  {
    name: 'Fajar', // the pre-order cancelled, its deposit refunded
    make: (id) => (kit.insert.kasbon(id, 12_000), repo.recordPreorderCancellation(preorder(id, 30_000).id, null, till, 'Batal', 30_000, tunai)),
    balance: 12_000, held: 0, credit: 12_000,
  },
  {
    name: 'Gita', // the pre-order cancelled, 20 000 of its deposit kept as a fee
    make: (id) => (kit.insert.kasbon(id, 8_000), repo.recordPreorderCancellation(preorder(id, 30_000).id, null, till, 'Batal', 10_000, tunai)),
    balance: 8_000, held: 0, credit: 8_000,
  },
  { name: 'Hana', make: (id) => (kit.insert.kasbon(id, 25_000), overpay(id, 30_000)), balance: -5_000, held: 0, credit: -5_000 },
  {
    name: 'Indra', // a true overpayment beside a live deposit
    make: (id) => (kit.insert.kasbon(id, 25_000), overpay(id, 30_000), preorder(id, 20_000)),
    balance: -25_000, held: 20_000, credit: -5_000,
  },
];

const phoneOf = (index: number) => `0812 55${index}`;

function makeShop(): void {
  cases.forEach(({ name, make }, index) => {
    const id = name.toLowerCase();
    kit.insert.customer({ id, name, phone: phoneOf(index) });
    make(id);
  });
}

function allPages(search: string, size: number): CustomerSummary[] {
  const rows: CustomerSummary[] = [];
  let after: CustomerCursor | null = null;
  for (let guard = 0; guard < 2_000; guard++) {
    const page = listCustomerPage(kit.db, search, after, size);
    rows.push(...page.entries);
    if (page.next === null) return rows;
    after = page.next;
  }
  throw new Error('The pages never ended');
}

const figures = (customer: CustomerSummary) => ({ name: customer.name, balance: customer.balance, held: customer.preorderDeposit, credit: creditOf(customer) });
const owing = cases.filter((entry) => entry.credit > 0);
const overpaid = cases.filter((entry) => entry.credit < 0);
const shown = (search: string) =>
  cases.filter((entry, index) => entry.name.toLowerCase().includes(search) || (/^\d+$/.test(search) && phoneOf(index).replaceAll(' ', '').includes(search)));
/** The list's order: who owes first, then everyone else, each part by name. */
const listOrder = (entries: readonly Case[]) => [...entries.filter((entry) => entry.credit > 0), ...entries.filter((entry) => entry.credit <= 0)];
const expectedRows = (search: string) => listOrder(shown(search)).map(({ name, balance, held, credit }) => ({ name, balance, held, credit }));

describe('what customers owe on kasbon beside their pre-orders’ deposits', () => {
  it('totals only what is owed, without the live deposits and with no overpayment netted, and what the shop owes apart', () => {
    makeShop();
    expect(creditTotals(kit.db)).toEqual({
      n: owing.length,
      total: owing.reduce((sum, entry) => sum + entry.credit, 0),
      overpaidN: overpaid.length,
      overpaidTotal: overpaid.reduce((sum, entry) => sum - entry.credit, 0),
    });
    // A live deposit is the pre-order's: Indra is owed only what he paid beyond his kasbon and his deposit.
    expect(creditTotals(kit.db)).toEqual({ n: 6, total: 95_000, overpaidN: 2, overpaidTotal: 10_000 });
  });

  it.each(['', 'a', 'di', 'ndr', '0812'])('lists who owes first, with each row’s figures, for the search %j', (search) => {
    makeShop();
    expect(listCustomers(kit.db, search).map(figures)).toEqual(expectedRows(search));
    for (const size of [1, 2, 4, 60]) expect(allPages(search, size).map(figures)).toEqual(expectedRows(search));
  });

  it('keeps that order when the debtors are many and are read along the names', () => {
    makeShop();
    const customer = kit.db.connection.prepare('INSERT INTO customers (id, name, is_active) VALUES (?, ?, 1)');
    kit.db.transaction(() => {
      for (let i = 0; i < debtorWalkLimit + 10; i++) {
        customer.run(`z${i}`, `Zulfa ${i}`);
        kit.insert.kasbon(`z${i}`, 1_000);
      }
    });
    const ours = (rows: readonly CustomerSummary[]) => rows.filter((row) => !row.name.startsWith('Zulfa')).map(figures);
    for (const search of ['', 'a']) {
      for (const size of [7, 60]) {
        const rows = allPages(search, size);
        expect(ours(rows)).toEqual(expectedRows(search));
        // The many debtors stand among those who owe: after the last one of ours who owes, before the first who does not.
        const names = rows.map((row) => row.name);
        const lastOwing = names.indexOf(listOrder(shown(search)).filter((entry) => entry.credit > 0).at(-1)!.name);
        const firstClear = names.indexOf(listOrder(shown(search)).find((entry) => entry.credit <= 0)!.name);
        expect(names.slice(lastOwing + 1, firstClear)).toHaveLength(debtorWalkLimit + 10);
      }
    }
    expect(creditTotals(kit.db)).toEqual({ n: 6 + debtorWalkLimit + 10, total: 95_000 + (debtorWalkLimit + 10) * 1_000, overpaidN: 2, overpaidTotal: 10_000 });
  });

  it('reminds each customer who owes of the kasbon without their live deposit', async () => {
    makeShop();
    const pictures = { documentWhatsapp: async (_document: unknown, fileName: string, message: string) => ({ picture: null, fileName, message, fallbackText: message }) };
    for (const entry of owing) {
      const parts = await creditReminderParts(kit.db, null, pictures, entry.name.toLowerCase(), kit.sync.now);
      expect(parts?.message).toBe(`Halo ${entry.name}, ini pengingat kasbon di  sebesar ${formatMoney(entry.credit)}. Terima kasih.`);
    }
  });
});
