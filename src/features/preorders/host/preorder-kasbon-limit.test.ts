import { formatMoney } from '../../../shared/format/money-format';
import type { SaleActor } from '../../cart/sale-actor';
import { remainingCredit } from '../../customers/customer-model';
import { getLiveCustomerSummary } from '../../customers/host/customer-queries';
import { memberTenderView } from '../../payment/member-tenders';
import { SaleRefused } from '../../sales/payment-plan';
import type { PaymentEntryInput } from '../../sales/payment-plan';
import { line, openSaleTestKit, plainTax, planOf, testActor } from '../../sales/host/testing/sale-test-kit';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { ShiftRepository } from '../../shift/host/shift-repository';
import { PreorderRepository } from './preorder-repository';
import type { PreorderActor } from './preorder-repository';

/*
 * The kasbon limit at the till while a pre-order holds a deposit. A cash deposit is written into the customer's
 * ledger as a payment, but it is the pre-order's money: it makes no room under the limit. The sale that picks the
 * pre-order up pays the deposit back as kasbon ("DP pesanan"), which only cancels it, so only the kasbon beyond it
 * is new debt. The sale save, the payment sheet and the customer page's "Batas · sisa" follow one rule.
 */

let kit: SaleTestKit;
let repo: PreorderRepository;
let actor: PreorderActor;
let till: SaleActor;

const limit = 500_000;
const overLimit = new SaleRefused(`Kasbon Budi melebihi batas ${formatMoney(limit)}.`);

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
  kit.insert.customer({ id: 'c1', name: 'Budi', creditLimit: limit });
});
afterEach(() => kit.close());

/** A pre-order of Budi's for the subtotal with a cash deposit. */
function preorderOf(subtotal: number, deposit: number): string {
  return repo.createPreorder(
    {
      customerId: 'c1', customerName: 'Budi', customerPhone: null, dueAt: new Date(kit.sync.now.getTime() + 86_400_000), fulfillment: 'pickup',
      deliveryAddress: null, note: null, lines: [line('kue', subtotal)], deposit, depositPayment: { label: 'Tunai', kind: 'cash' },
    },
    actor,
    'K1',
  ).id;
}

function ledgerEntry(type: 'charge' | 'payment', amount: number): void {
  kit.db.connection
    .prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, 'c1', 'o', 'd', ?, ?, '2025-02-01T00:00:00.000Z')")
    .run(`awal-${type}`, type, amount);
}

const summary = () => getLiveCustomerSummary(kit.db, 'c1')!;
const kasbon = (amount: number): PaymentEntryInput => ({ kind: 'kasbon', methodName: 'Kasbon', amount });
const cash = (amount: number): PaymentEntryInput => ({ kind: 'cash', methodName: 'Tunai', amount });

interface Case {
  readonly name: string;
  /** Budi's kasbon before (below 0: paid beyond it). */
  readonly owed: number;
  /** Budi's pre-order (its subtotal and cash deposit), if any. */
  readonly preorder: { readonly subtotal: number; readonly deposit: number } | null;
  /**
   * What the till does: a sale of that much on kasbon; the pre-order's pick-up with its deposit as "DP pesanan",
   * then that much on kasbon and the rest in cash; or the pre-order's cancellation keeping the whole deposit.
   */
  readonly till: { readonly kind: 'kasbon'; readonly amount: number } | { readonly kind: 'pickup'; readonly kasbon: number } | { readonly kind: 'cancel' };
  readonly accepted: boolean;
  /** The customer page's "sisa" before and after. */
  readonly left: readonly [number, number];
}

const cases: readonly Case[] = [
  { name: 'no deposit, up to the limit', owed: 200_000, preorder: null, till: { kind: 'kasbon', amount: 300_000 }, accepted: true, left: [300_000, 0] },
  { name: 'no deposit, one over the limit', owed: 200_000, preorder: null, till: { kind: 'kasbon', amount: 300_001 }, accepted: false, left: [300_000, 300_000] },
  // The ledger reads 100 000: the deposit netted against the kasbon would have made 100 000 of room.
  {
    name: 'a live deposit, up to the limit',
    owed: 200_000, preorder: { subtotal: 250_000, deposit: 100_000 }, till: { kind: 'kasbon', amount: 300_000 }, accepted: true, left: [300_000, 0],
  },
  {
    name: 'a live deposit, one over the limit',
    owed: 200_000, preorder: { subtotal: 250_000, deposit: 100_000 }, till: { kind: 'kasbon', amount: 300_001 }, accepted: false, left: [300_000, 300_000],
  },
  {
    name: 'a pick-up spending the deposit with the rest on kasbon',
    owed: 200_000, preorder: { subtotal: 250_000, deposit: 100_000 }, till: { kind: 'pickup', kasbon: 150_000 }, accepted: true, left: [300_000, 150_000],
  },
  {
    name: 'a pick-up putting the rest up to the limit on kasbon',
    owed: 200_000, preorder: { subtotal: 500_000, deposit: 100_000 }, till: { kind: 'pickup', kasbon: 300_000 }, accepted: true, left: [300_000, 0],
  },
  {
    name: 'a pick-up putting one over the limit on kasbon',
    owed: 200_000, preorder: { subtotal: 500_000, deposit: 100_000 }, till: { kind: 'pickup', kasbon: 300_001 }, accepted: false, left: [300_000, 300_000],
  },
  // Already past the limit, the customer takes no new kasbon: the deposit and cash pay.
  {
    name: 'a pick-up past the limit paid by the deposit and cash',
    owed: 550_000, preorder: { subtotal: 250_000, deposit: 100_000 }, till: { kind: 'pickup', kasbon: 0 }, accepted: true, left: [0, 0],
  },
  // At the limit, a cancellation keeps the deposit as its fee: the fee's kasbon is paid by the deposit.
  {
    name: 'a cancellation keeping the deposit at the limit',
    owed: 500_000, preorder: { subtotal: 250_000, deposit: 100_000 }, till: { kind: 'cancel' }, accepted: true, left: [0, 0],
  },
  // 20 000 paid beyond the kasbon is the customer's own money with the shop: it makes room, the deposit beside it not.
  {
    name: 'a true overpayment beside a live deposit, up to the limit',
    owed: -20_000, preorder: { subtotal: 250_000, deposit: 100_000 }, till: { kind: 'kasbon', amount: 520_000 }, accepted: true, left: [520_000, 0],
  },
  {
    name: 'a true overpayment beside a live deposit, one over the limit',
    owed: -20_000, preorder: { subtotal: 250_000, deposit: 100_000 }, till: { kind: 'kasbon', amount: 520_001 }, accepted: false, left: [520_000, 520_000],
  },
];

describe('the kasbon limit beside a live pre-order deposit', () => {
  it.each(cases)('$name', ({ owed, preorder, till: step, accepted, left }) => {
    if (owed !== 0) ledgerEntry(owed > 0 ? 'charge' : 'payment', owed);
    const preorderId = preorder === null ? null : preorderOf(preorder.subtotal, preorder.deposit);
    expect(remainingCredit(summary())).toBe(left[0]);

    // The payment sheet, with what the till has in front of it: the plan so far and the amount typed on kasbon.
    const facts = summary();
    const customer = { name: facts.name, creditLimit: facts.creditLimit, balance: facts.balance, preorderDeposit: facts.preorderDeposit };
    const deposits = preorderId === null ? null : repo.loadPreorderDeposits([preorderId]);

    let run: () => unknown;
    let sheetProblem: string | null = null;
    if (step.kind === 'cancel') {
      run = () => repo.recordPreorderCancellation(preorderId!, null, till, 'Batal', 0, null);
    } else if (step.kind === 'kasbon') {
      const typed = step.amount;
      sheetProblem = memberTenderView({ plan: planOf(typed), kind: 'kasbon', typed, customer, pickupDeposit: 0, loyalty: null, pointsBalance: 0, depositBalance: 0 }).problem;
      run = () => kit.service.saveSaleNow(till, 'c1', 'Budi', [line('roti', typed)], planOf(typed, kasbon(typed)), plainTax);
    } else {
      const total = preorder!.subtotal;
      const dp = { kind: 'kasbon' as const, methodName: 'DP pesanan', amount: deposits!.deposit };
      const rest = total - deposits!.deposit - step.kasbon;
      sheetProblem = memberTenderView({
        plan: planOf(total, dp), kind: 'kasbon', typed: step.kasbon, customer, pickupDeposit: deposits!.deposit, loyalty: null, pointsBalance: 0, depositBalance: 0,
      }).problem;
      const lines = [line('ambil', total, { orderSource: { id: preorderId!, number: 'P', kind: 'preorder', at: kit.sync.now } })];
      const entries = [dp, ...(step.kasbon > 0 ? [kasbon(step.kasbon)] : []), ...(rest > 0 ? [cash(rest)] : [])];
      run = () => kit.service.saveSaleNow(till, 'c1', 'Budi', lines, planOf(total, ...entries), plainTax);
    }

    if (step.kind !== 'cancel') {
      expect(sheetProblem).toBe(accepted ? null : `Melebihi batas kasbon Budi (sisa ${formatMoney(left[0])}).`);
    }
    const before = { sales: kit.count('sales'), ledger: kit.count('customer_ledger'), events: kit.count('preorder_events') };
    if (accepted) {
      expect(run).not.toThrow();
    } else {
      expect(run).toThrow(overLimit);
      expect({ sales: kit.count('sales'), ledger: kit.count('customer_ledger'), events: kit.count('preorder_events') }).toEqual(before);
    }
    expect(remainingCredit(summary())).toBe(left[1]);
    // A pick-up or cancellation that went through holds the deposit no longer; a refused one still does.
    const stillHeld = preorder !== null && (step.kind === 'kasbon' || !accepted);
    expect(summary().preorderDeposit).toBe(stillHeld ? preorder.deposit : 0);
  });
});
