/*
 * What a shift's money is made of, as its recap reads it, so that a reader can add it up by hand:
 *
 * - The sales: the shift's sale rows, its laundry corrections (the same notas changed, no new transaction), its
 *   voids and its refunds. Their totals add up to the net sales, which is what every payment of those rows adds up
 *   to as well (the kept amounts of a sale's payments are its total).
 * - How the net sales were paid: by each method money is handed over with (less what voids and refunds gave back by
 *   it), by what the shift's sales left on kasbon and is still open at the close, by a pre-order's deposit spent, by
 *   points and by the deposit balance. These lines add up to the net sales.
 * - Kasbon a customer pays in the shift settles first what the shift's own sales put on that customer's kasbon (a
 *   payment that names a sale, that sale's kasbon); only the rest is kasbon of earlier shifts, or paid ahead. So the
 *   part of a nota paid later in the shift it was taken counts once, by the method it was paid with, and never
 *   again as kasbon: kasbon run up and settled in one shift is never counted twice.
 * - The money outside sales: earlier kasbon paid, pre-orders' deposits taken and given back, overpayments given
 *   back, balance top-ups and their cancellations, each by method.
 * - The money each method took is the two together; its cash line is what the drawer got from customers.
 *
 * Pure arithmetic over rows the repository reads; every amount is integer money and sums stay exact.
 */

/** What a payment of a sale row is, by its kind (a pre-order's deposit spent by its booked name). */
export type ShiftTender = 'money' | 'kasbon' | 'depositApplied' | 'points' | 'balance' | 'swapped';

/** One of the shift's sale rows (a sale, a void or a refund). */
export interface ShiftSaleRow {
  readonly type: string;
  readonly total: number;
  /** A laundry correction's sale or refund, or the void of its sale: the same nota changed, no sale of its own. */
  readonly correction: boolean;
}

/** One payment of the shift's sale rows; a void's and a refund's are negative. */
export interface ShiftSalePayment {
  readonly tender: ShiftTender;
  readonly methodName: string;
  readonly methodKind: string;
  readonly amount: number;
  /** Whether the row is a void or a refund (the money it gives back). */
  readonly reversal: boolean;
  /** For kasbon: the customer, and the sale whose kasbon the row runs up or takes back. */
  readonly customerId: string | null;
  readonly kasbonKey: string | null;
}

/** Money a customer paid or got back outside sales, taken on the shift's device while it was open. */
export interface ShiftCustomerMoney {
  readonly kind: 'settlement' | 'deposit' | 'depositBack' | 'overpaidBack';
  readonly customerId: string;
  /** The sale a settlement names (a laundry nota); none for a payment of the customer's kasbon as a whole. */
  readonly saleId: string | null;
  readonly methodName: string;
  readonly methodKind: string;
  /** Money in positive, given back negative. */
  readonly amount: number;
}

/** A deposit-balance top-up of the shift or its cancellation, by the method its money moved by. */
export interface ShiftBalanceMoney {
  readonly kind: 'topUp' | 'topUpBack';
  readonly methodName: string;
  readonly methodKind: string;
  readonly amount: number;
}

/** The kinds of money outside sales, in the order the recap lists them. */
export const outsideKinds = ['kasbon', 'deposit', 'topUp', 'depositBack', 'overpaidBack', 'topUpBack'] as const;
export type OutsideKind = (typeof outsideKinds)[number];

/** One kind of money outside sales by one method. */
export interface OutsideLine {
  readonly kind: OutsideKind;
  readonly methodName: string;
  readonly amount: number;
}

export interface ShiftSalesFigures {
  /** The counted sale rows' totals. */
  readonly salesTotal: number;
  /** What laundry corrections added or took off (their charges and refunds together). */
  readonly corrections: number;
  readonly voidCount: number;
  /** Zero or below. */
  readonly voidTotal: number;
  readonly refundCount: number;
  /** Zero or below. */
  readonly refundTotal: number;
}

/** The net sales: the sales with the corrections, voids and refunds. */
export function netSales(sales: ShiftSalesFigures): number {
  return sales.salesTotal + sales.corrections + sales.voidTotal + sales.refundTotal;
}

/** The tenders of the shift's sales that take no money. */
export interface NotMoneyTotals {
  /** What the shift's sales put on kasbon and is still open at the close (kasbon taken back lowers it). */
  readonly kasbon: number;
  /** A pre-order's deposit spent at its pick-up or on its cancellation fee: taken as money when it was paid. */
  readonly depositApplied: number;
  readonly points: number;
  readonly balance: number;
  /** Goods an exchange took back for the goods it gave: no money, and nothing once both sides are in the shift. */
  readonly swapped: number;
}

export const noNotMoney: NotMoneyTotals = Object.freeze({ kasbon: 0, depositApplied: 0, points: 0, balance: 0, swapped: 0 });

export const noSales: ShiftSalesFigures = Object.freeze({ salesTotal: 0, corrections: 0, voidCount: 0, voidTotal: 0, refundCount: 0, refundTotal: 0 });

export interface ShiftMoney {
  readonly sales: ShiftSalesFigures;
  /** Method to what the shift's sales took by it: their payments less what went back by it, with their kasbon paid in the shift. */
  readonly salesByMethod: Readonly<Record<string, number>>;
  /** Method to the money the shift's voids and refunds gave back by it (zero or below): inside `salesByMethod`. */
  readonly givenBackByMethod: Readonly<Record<string, number>>;
  readonly notMoney: NotMoneyTotals;
  /** What the shift's sales put on kasbon and was paid within the shift: inside `salesByMethod`. */
  readonly kasbonSettled: number;
  readonly outside: readonly OutsideLine[];
  /** Method to every money it took in the shift: the sales' and the money outside sales. */
  readonly totalsByMethod: Readonly<Record<string, number>>;
  /** Cash customers paid into the drawer outside sales (kasbon, deposits, top-ups). */
  readonly customerCashIn: number;
  /** Cash given back to customers from the drawer outside sales, positive. */
  readonly customerCashOut: number;
}

function add(into: Record<string, number>, key: string, amount: number): void {
  into[key] = (into[key] ?? 0) + amount;
}

/** The shift's money from its rows (see the header): every figure the recap lists. */
export function shiftMoney(
  rows: readonly ShiftSaleRow[],
  payments: readonly ShiftSalePayment[],
  customerMoney: readonly ShiftCustomerMoney[],
  balanceMoney: readonly ShiftBalanceMoney[],
): ShiftMoney {
  const sales = { ...noSales };
  for (const row of rows) {
    if (row.correction) sales.corrections += row.total;
    else if (row.type === 'sale') sales.salesTotal += row.total;
    else if (row.type === 'void') {
      sales.voidCount += 1;
      sales.voidTotal += row.total;
    } else {
      sales.refundCount += 1;
      sales.refundTotal += row.total;
    }
  }

  const salesByMethod: Record<string, number> = {};
  const givenBackByMethod: Record<string, number> = {};
  const notMoney = { ...noNotMoney };
  // The kasbon the shift's sales ran up, by the sale it is booked on, in the order the sales were made.
  const openByKey = new Map<string, { customerId: string | null; open: number }>();
  for (const payment of payments) {
    switch (payment.tender) {
      case 'money':
        add(salesByMethod, payment.methodName, payment.amount);
        if (payment.reversal && payment.amount !== 0) add(givenBackByMethod, payment.methodName, payment.amount);
        break;
      case 'kasbon': {
        const key = payment.kasbonKey ?? `customer:${payment.customerId ?? ''}`;
        const entry = openByKey.get(key) ?? { customerId: payment.customerId, open: 0 };
        entry.open += payment.amount;
        openByKey.set(key, entry);
        break;
      }
      default:
        notMoney[payment.tender] += payment.amount;
    }
  }

  const outside = new Map<string, OutsideLine>();
  const addOutside = (kind: OutsideKind, methodName: string, amount: number) => {
    if (amount === 0) return;
    const id = `${kind}\u0000${methodName}`;
    const line = outside.get(id);
    outside.set(id, { kind, methodName, amount: (line?.amount ?? 0) + amount });
  };
  let kasbonSettled = 0;
  // What a payment settles of the shift's own kasbon, taken off what is open there.
  const settle = (entry: { open: number }, amount: number): number => {
    const used = entry.open > 0 && amount > 0 ? Math.min(entry.open, amount) : 0;
    entry.open -= used;
    return used;
  };
  const settlements = customerMoney.filter((entry) => entry.kind === 'settlement');
  // A payment that names its sale settles that sale first; a payment of the whole kasbon settles what is left.
  for (const named of [true, false]) {
    for (const entry of settlements) {
      if ((entry.saleId !== null) !== named) continue;
      let left = entry.amount;
      if (named) {
        const booked = openByKey.get(entry.saleId!);
        if (booked !== undefined) left -= settle(booked, left);
      } else {
        for (const booked of openByKey.values()) {
          if (left <= 0) break;
          if (booked.customerId === entry.customerId) left -= settle(booked, left);
        }
      }
      const used = entry.amount - left;
      kasbonSettled += used;
      if (used !== 0) add(salesByMethod, entry.methodName, used);
      addOutside('kasbon', entry.methodName, left);
    }
  }
  for (const booked of openByKey.values()) notMoney.kasbon += booked.open;

  let customerCashIn = 0;
  let customerCashOut = 0;
  const cash = (kind: string, amount: number) => {
    if (kind !== 'cash') return;
    if (amount > 0) customerCashIn += amount;
    else customerCashOut -= amount;
  };
  for (const entry of customerMoney) {
    cash(entry.methodKind, entry.amount);
    if (entry.kind !== 'settlement') addOutside(entry.kind, entry.methodName, entry.amount);
  }
  for (const entry of balanceMoney) {
    cash(entry.methodKind, entry.amount);
    addOutside(entry.kind, entry.methodName, entry.amount);
  }

  const outsideLines = [...outside.values()].sort((a, b) => outsideKinds.indexOf(a.kind) - outsideKinds.indexOf(b.kind));
  const totalsByMethod: Record<string, number> = { ...salesByMethod };
  for (const line of outsideLines) add(totalsByMethod, line.methodName, line.amount);
  return Object.freeze({
    sales: Object.freeze(sales),
    salesByMethod: Object.freeze(salesByMethod),
    givenBackByMethod: Object.freeze(givenBackByMethod),
    notMoney: Object.freeze(notMoney),
    kasbonSettled,
    outside: Object.freeze(outsideLines),
    totalsByMethod: Object.freeze(totalsByMethod),
    customerCashIn,
    customerCashOut,
  });
}
