import type Database from 'better-sqlite3';
import { inIds } from '../core/db/record-events';
import { prepareSelect } from '../core/db/table';
import { preorderEvents } from '../core/db/tables/online/preorders';
import type { PreorderEventRow } from '../core/db/tables/online/preorders';
import { shortPreorderNumber } from '../core/db/tables/online/preorder-number';
import { heldPreorderDepositsSql, heldPreorderDepositTables } from '../features/customers/host/held-preorder-deposits';
import { kasbonOverpaidSql } from '../features/customers/host/kasbon-owed';
import type { RepeatedEventEntry } from '../features/notifications/notification-feed';
import { decideClosings } from '../features/preorders/preorder-closings';
import { closingOf } from '../features/preorders/host/preorder-closing-keeper';
import { formatMoney } from '../shared/format/money-format';
import { translate } from '../shared/i18n';
import { bookCrossing, tillsMet } from './ledger-crossing';
import type { BookCrossing, BookEntry, EntryKnowledge } from './ledger-crossing';

/*
 * The one place that decides which ledgers two offline tills moved past zero get the owners' lasting notice: every
 * book of money or value the shop keeps for a customer or a supplier is listed here once, with how a till writes
 * each of its entries (ledger-crossing.ts says the rule), so a pair of events nobody listed cannot be missed. A
 * book stands past zero when money or value went out twice:
 *
 *   kasbon, paid over       what a customer owes (their live pre-orders' deposits set apart) below zero: a
 *                           payment met another payment, a void, refund or exchange taking the kasbon back, or a
 *                           nota's cancellation or correction down (the sales' own overpayments are allowed);
 *   kasbon, given back      what a customer owes above zero after the overpayment was given back on two tills;
 *   points                  a member's points below zero: a redemption or correction down met another, or a
 *                           void or refund taking back the points the sale earned;
 *   deposit balance         below zero: a spend, a top-up's cancellation or a correction down met another;
 *   held pre-order deposit  a pre-order's deposit given back or spent more than once;
 *   supplier debt           below zero: a payment or correction down met another, or the bill's cancellation.
 *
 * A record that words its own notice of what two tills did to it (a laundry nota, a pre-order, a top-up cancelled
 * twice) tells the crossing its moves made, so the owner reads one notice per case; any other crossing is told
 * here. The notice names the customer or supplier, each till's cashier and what they did (with the receipt where
 * the entry has one), and what is owed now; it lasts while the book stands past zero.
 */

/** One entry of a book as the notice reads it. */
interface LedgerMove extends BookEntry {
  readonly cashier: string;
  /** The key of the record's own notice that tells this move, if any. */
  readonly record: string | null;
  /** What the cashier did, in the reader's words. */
  readonly says: (kasir: string) => string;
}

/** A customer's or supplier's book, as it stands past zero. */
interface BookSubject {
  readonly key: string;
  readonly route: string;
  /** The customer whose deposit balance the notice tells (the feed then names them once). */
  readonly balanceOf?: string;
  readonly opening: number;
  readonly entries: readonly LedgerMove[];
  /** The part of what stands past zero the book's own rule allows however it came. */
  readonly allowedNow?: number;
  readonly title: (crossing: BookCrossing<LedgerMove>) => string;
  /** The lines after what each did: that every entry stays, and what is owed now. */
  readonly closing: (crossing: BookCrossing<LedgerMove>) => readonly string[];
}

export interface LedgerBook {
  /** The book, for the table's own test. */
  readonly name: string;
  /** The tables its reading follows. */
  readonly tables: readonly string[];
  /** Its subjects that stand past zero, with their entries. */
  read(c: Database.Database, outletId: string): BookSubject[];
  /**
   * For a book that reads only the subjects its candidates' query lets through: the subjects of these keys (customer
   * or pre-order ids) read in full past that query, for the test that the query leaves out none that met.
   */
  readEvery?(c: Database.Database, outletId: string, ids: readonly string[]): BookSubject[];
}

const checked: EntryKnowledge = { kind: 'checked' };
const clock: EntryKnowledge = { kind: 'clock' };
const seenOr = (held: number | null): EntryKnowledge => (held === null ? clock : { kind: 'seen', held });
const nameOf = (name: string | null) => name ?? translate('Tanpa nama');
const at = (text: string) => Date.parse(text);
const receiptOf = (text: string, receipt: string | null) => (receipt === null ? text : `${text} (${translate('Struk {nomor}', { nomor: receipt })})`);

function groupBy<T>(rows: readonly T[], keyOf: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const list = groups.get(key);
    if (list === undefined) groups.set(key, [row]);
    else list.push(row);
  }
  return groups;
}

interface KasbonRow {
  id: string;
  customer_id: string;
  name: string | null;
  device_id: string;
  type: string;
  amount: number;
  sale_id: string | null;
  receipt_no: string | null;
  method_kind: string | null;
  user_name: string | null;
  occurred_at: string;
  seen_balance: number | null;
  /** The pre-order whose deposit or its return the entry is, or whose sale it names. */
  preorder_id: string | null;
  nota_id: string | null;
}

type KasbonEntry = KasbonRow & { readonly deposit: boolean };

/**
 * A pre-order's deposit and its return sit in the kasbon ledger as a payment and a correction naming no sale, at the
 * instant of the pre-order's event (within a second). The window twice as wide only lets the index of the events by
 * till, amount and instant seek to the few near it; the second decides, as it always did.
 */
const preorderMoneyOf = (l: string) =>
  `(SELECT e.preorder_id FROM preorder_events e WHERE e.type IN ('deposit', 'refund') AND e.device_id = ${l}.device_id AND e.amount = abs(${l}.amount)
      AND julianday(e.occurred_at) > julianday(${l}.occurred_at) - 2.0 / 86400 AND julianday(e.occurred_at) < julianday(${l}.occurred_at) + 2.0 / 86400
      AND abs(julianday(e.occurred_at) - julianday(${l}.occurred_at)) < 1.0 / 86400 ORDER BY e.id LIMIT 1)`;

/** An overpayment given back: money out of a till, naming no sale, that is no pre-order's deposit going back. */
const isPayBack = (row: KasbonEntry) =>
  row.type === 'adjust' && row.amount > 0 && row.sale_id === null && !row.deposit && !['kasbon', 'points', 'balance'].includes(row.method_kind ?? '');

function kasbonRows(c: Database.Database, customers: readonly string[]): Map<string, KasbonEntry[]> {
  if (customers.length === 0) return new Map();
  const rows = c
    .prepare<[string], KasbonRow>(
      `SELECT l.id, l.customer_id, cu.name, l.device_id, l.type, l.amount, l.sale_id, l.receipt_no, l.method_kind, l.user_name, l.occurred_at, l.seen_balance,
         CASE WHEN l.sale_id IS NULL THEN ${preorderMoneyOf('l')} ELSE (SELECT e.preorder_id FROM preorder_events e WHERE e.sale_id = l.sale_id ORDER BY e.id LIMIT 1) END AS preorder_id,
         (SELECT o.id FROM laundry_orders o WHERE o.sale_id = l.sale_id ORDER BY o.id LIMIT 1) AS nota_id
       FROM customer_ledger l LEFT JOIN customers cu ON cu.id = l.customer_id WHERE ${inIds('l.customer_id')} ORDER BY julianday(l.occurred_at), l.id`,
    )
    .all(JSON.stringify(customers))
    // Money naming no sale that is a pre-order's is its deposit or the deposit given back.
    .map((row) => ({ ...row, deposit: row.sale_id === null && row.preorder_id !== null }));
  return groupBy(rows, (row) => row.customer_id);
}

function heldOf(c: Database.Database, customers: readonly string[]): Map<string, number> {
  if (customers.length === 0) return new Map();
  return new Map(
    c
      .prepare<[string], { customer_id: string; held: number }>(`SELECT customer_id, held FROM (${heldPreorderDepositsSql}) WHERE ${inIds('customer_id')}`)
      .all(JSON.stringify(customers))
      .map((row) => [row.customer_id, row.held]),
  );
}

const kasbonRecord = (row: KasbonRow) => (row.nota_id !== null ? `laundry:${row.nota_id}` : row.preorder_id !== null ? `pesanan-nanti:${row.preorder_id}` : null);

/** A kasbon entry toward what the customer owes less, as the notice names it. */
function kasbonSays(row: KasbonRow): (kasir: string) => string {
  const nilai = formatMoney(Math.abs(row.amount));
  if (row.type === 'payment') return (kasir) => receiptOf(translate('{kasir} menerima {nilai}', { kasir, nilai }), row.receipt_no);
  return (kasir) => receiptOf(translate('{kasir} membatalkan kasbon {nilai}', { kasir, nilai }), row.receipt_no);
}

/*
 * The customers whose kasbon can stand paid over by two tills: the shop owes them (their kept balance below zero
 * with their live pre-orders' deposits set apart), and entries taking the kasbon down were made on more than one
 * till, since the moves that met are such entries of two tills. Only they have their ledgers read in full; the
 * count of tills reads the customer's own rows through the ledger's index.
 */
const kasbonPaidOverCandidatesSql =
  `SELECT o.customer_id FROM (${kasbonOverpaidSql}) o ` +
  'WHERE (SELECT COUNT(DISTINCT lower(d.device_id)) FROM customer_ledger d WHERE d.customer_id = o.customer_id AND d.amount < 0) > 1 ORDER BY o.customer_id';

const kasbonPaidOver: LedgerBook = {
  name: 'kasbon, paid over',
  tables: ['customer_ledger', 'customers', 'laundry_orders', ...heldPreorderDepositTables],
  read: (c) => paidOverSubjects(c, c.prepare<[], string>(kasbonPaidOverCandidatesSql).pluck().all()),
  readEvery: (c, _outletId, ids) => paidOverSubjects(c, ids),
};

function paidOverSubjects(c: Database.Database, candidates: readonly string[]): BookSubject[] {
  const rows = kasbonRows(c, candidates);
  const held = heldOf(c, candidates);
  return candidates.map((customerId) => {
    const list = rows.get(customerId) ?? [];
    const pelanggan = list[0]?.name ?? translate('Pelanggan');
    // What a sale was paid over its own bill stays the customer's credit, however it came.
    const bySale = new Map<string, number>();
    for (const row of list) if (row.sale_id !== null) bySale.set(row.sale_id, (bySale.get(row.sale_id) ?? 0) + row.amount);
    const overSales = [...bySale.values()].reduce((sum, owed) => sum + Math.max(0, -owed), 0);
    return {
      key: `kasbon:${customerId}`,
      route: `/pelanggan/${customerId}`,
      opening: held.get(customerId) ?? 0,
      allowedNow: overSales,
      entries: list.map((row) => ({
        id: row.id,
        device: row.device_id.toLowerCase(),
        at: at(row.occurred_at),
        change: row.amount,
        // A deposit is the pre-order's money; a payment naming no sale never goes past what the till saw owed;
        // a take-back keeps what its till held; a nota's own entries are its sale's, allowed above.
        knowledge: row.deposit ? clock : row.sale_id === null ? checked : row.type === 'reversal' ? seenOr(row.seen_balance) : checked,
        moves: !row.deposit,
        cashier: nameOf(row.user_name),
        record: kasbonRecord(row),
        says: kasbonSays(row),
      })),
      title: (crossing) => translate('Kasbon {pelanggan} dibayar lebih di dua HP: lebih bayar {nilai}', { pelanggan, nilai: formatMoney(crossing.past) }),
      closing: (crossing) => [translate('Semua pembayaran dicatat'), translate('Lebih bayar {nilai}, hak {pelanggan}', { nilai: formatMoney(crossing.past), pelanggan })],
    };
  });
}

// Only a customer who owes now and was given an overpayment back on two tills can have had it given twice.
const kasbonGivenBackCandidatesSql = `SELECT g.customer_id FROM customer_ledger g WHERE g.type = 'adjust' AND g.amount > 0 AND g.sale_id IS NULL AND COALESCE(g.method_kind, '') NOT IN ('kasbon', 'points', 'balance')
   GROUP BY g.customer_id HAVING COUNT(DISTINCT lower(g.device_id)) > 1
     AND (SELECT k.balance FROM customer_kasbon k WHERE k.customer_id = g.customer_id) + COALESCE((SELECT h.held FROM (${heldPreorderDepositsSql}) h WHERE h.customer_id = g.customer_id), 0) > 0
   ORDER BY g.customer_id`;

const kasbonGivenBack: LedgerBook = {
  name: 'kasbon, given back',
  tables: ['customer_ledger', 'customers', 'laundry_orders', ...heldPreorderDepositTables],
  read: (c) => givenBackSubjects(c, c.prepare<[], string>(kasbonGivenBackCandidatesSql).pluck().all()),
  readEvery: (c, _outletId, ids) => givenBackSubjects(c, ids),
};

function givenBackSubjects(c: Database.Database, owing: readonly string[]): BookSubject[] {
  const rows = kasbonRows(c, owing);
  const held = heldOf(c, owing);
  return owing.map((customerId) => {
    const list = rows.get(customerId) ?? [];
    const pelanggan = list[0]?.name ?? translate('Pelanggan');
    return {
      key: `kasbon:${customerId}`,
      route: `/pelanggan/${customerId}`,
      // The book read the other way: what the shop owes the customer, which a pay-back takes toward zero.
      opening: -(held.get(customerId) ?? 0),
      entries: list.map((row) => ({
        id: row.id,
        device: row.device_id.toLowerCase(),
        at: at(row.occurred_at),
        change: -row.amount,
        knowledge: isPayBack(row) ? checked : clock,
        moves: isPayBack(row),
        cashier: nameOf(row.user_name),
        record: kasbonRecord(row),
        says: (kasir: string) => translate('{kasir} mengembalikan lebih bayar {nilai}', { kasir, nilai: formatMoney(row.amount) }),
      })),
      title: () => translate('Lebih bayar {pelanggan} dikembalikan dua kali di dua HP', { pelanggan }),
      closing: (crossing) => [translate('Semua pengembalian dicatat'), translate('{pelanggan} kini berutang {nilai}', { pelanggan, nilai: formatMoney(crossing.past) })],
    };
  });
}

interface PointsRow {
  id: string;
  customer_id: string;
  name: string | null;
  device_id: string;
  type: string;
  points: number;
  sale_id: string | null;
  receipt_no: string | null;
  user_name: string | null;
  occurred_at: string;
  seen_balance: number | null;
  nota_id: string | null;
}

function pointsSays(row: PointsRow): (kasir: string) => string {
  const n = -row.points;
  if (row.type === 'redeem') return (kasir) => receiptOf(translate('{kasir} menukar {n} poin', { kasir, n }), row.receipt_no);
  if (row.type === 'reversal') return (kasir) => receiptOf(translate('{kasir} menarik {n} poin', { kasir, n }), row.receipt_no);
  return (kasir) => receiptOf(translate('{kasir} mengurangi {n} poin', { kasir, n }), row.receipt_no);
}

const points: LedgerBook = {
  name: 'points',
  tables: ['loyalty_ledger', 'customers', 'laundry_orders'],
  read(c) {
    const members = c.prepare<[], string>('SELECT customer_id FROM loyalty_ledger GROUP BY customer_id HAVING SUM(points) < 0 ORDER BY customer_id').pluck().all();
    if (members.length === 0) return [];
    const rows = groupBy(
      c
        .prepare<[string], PointsRow>(
          `SELECT l.id, l.customer_id, cu.name, l.device_id, l.type, l.points, l.sale_id, l.receipt_no, l.user_name, l.occurred_at, l.seen_balance,
             (SELECT o.id FROM laundry_orders o WHERE o.sale_id = l.sale_id ORDER BY o.id LIMIT 1) AS nota_id
           FROM loyalty_ledger l LEFT JOIN customers cu ON cu.id = l.customer_id WHERE ${inIds('l.customer_id')} ORDER BY julianday(l.occurred_at), l.id`,
        )
        .all(JSON.stringify(members)),
      (row) => row.customer_id,
    );
    return members.map((customerId) => {
      const list = rows.get(customerId) ?? [];
      const pelanggan = list[0]?.name ?? translate('Pelanggan');
      const now = list.reduce((sum, row) => sum + row.points, 0);
      return {
        key: `poin:${customerId}`,
        route: `/pelanggan/${customerId}`,
        opening: 0,
        entries: list.map((row) => ({
          id: row.id,
          device: row.device_id.toLowerCase(),
          at: at(row.occurred_at),
          change: row.points,
          // A redemption and a correction down never take more than the member holds; a void's or refund's
          // take-back keeps what its till held; a nota's own points follow its sale.
          knowledge: row.type === 'redeem' || (row.type === 'adjust' && row.sale_id === null) ? checked : row.type === 'reversal' ? seenOr(row.seen_balance) : clock,
          moves: true,
          cashier: nameOf(row.user_name),
          record: row.nota_id === null ? null : `laundry:${row.nota_id}`,
          says: pointsSays(row),
        })),
        title: (crossing) => translate('Poin {pelanggan} minus {jumlah} setelah dua HP offline', { pelanggan, jumlah: crossing.past }),
        closing: () => [translate('Semua catatan poin tersimpan'), translate('Poin {pelanggan} sekarang {n}', { pelanggan, n: now })],
      };
    });
  },
};

interface BalanceRow {
  id: string;
  customer_id: string;
  name: string | null;
  device_id: string;
  type: string;
  amount: number;
  receipt_no: string | null;
  user_name: string | null;
  occurred_at: string;
  topup_id: string | null;
  preorder_id: string | null;
}

function balanceSays(row: BalanceRow): (kasir: string) => string {
  const nilai = formatMoney(-row.amount);
  if (row.type === 'spend') return (kasir) => receiptOf(translate('{kasir} memakai saldo {nilai}', { kasir, nilai }), row.receipt_no);
  if (row.type === 'reversal') return (kasir) => translate('{kasir} membatalkan top-up {nilai}', { kasir, nilai });
  return (kasir) => translate('{kasir} mengurangi saldo {nilai}', { kasir, nilai });
}

const depositBalance: LedgerBook = {
  name: 'deposit balance',
  tables: ['customer_balance_ledger', 'customers', 'preorders'],
  read(c) {
    const holders = c.prepare<[], string>('SELECT customer_id FROM customer_balance_ledger GROUP BY customer_id HAVING SUM(amount) < 0 ORDER BY customer_id').pluck().all();
    if (holders.length === 0) return [];
    const rows = groupBy(
      c
        .prepare<[string], BalanceRow>(
          `SELECT l.id, l.customer_id, cu.name, l.device_id, l.type, l.amount, l.receipt_no, l.user_name, l.occurred_at,
             CASE WHEN l.type = 'reversal' THEN (SELECT CASE t.type WHEN 'topup' THEN t.id WHEN 'bonus' THEN t.ref_entry_id END FROM customer_balance_ledger t WHERE t.id = l.ref_entry_id) END AS topup_id,
             (SELECT p.id FROM preorders p WHERE p.id = l.sale_id) AS preorder_id
           FROM customer_balance_ledger l LEFT JOIN customers cu ON cu.id = l.customer_id WHERE ${inIds('l.customer_id')} ORDER BY julianday(l.occurred_at), l.id`,
        )
        .all(JSON.stringify(holders)),
      (row) => row.customer_id,
    );
    return holders.map((customerId) => {
      const list = rows.get(customerId) ?? [];
      const pelanggan = list[0]?.name ?? translate('Pelanggan');
      return {
        key: `saldo:${customerId}`,
        route: `/pelanggan/${customerId}`,
        balanceOf: customerId,
        opening: 0,
        // A spend, a top-up's cancellation and a correction down never take more than the customer holds.
        entries: list.map((row) => ({
          id: row.id,
          device: row.device_id.toLowerCase(),
          at: at(row.occurred_at),
          change: row.amount,
          knowledge: checked,
          moves: true,
          cashier: nameOf(row.user_name),
          record: row.topup_id !== null ? `top-up:${row.topup_id}` : row.preorder_id !== null ? `pesanan-nanti:${row.preorder_id}` : null,
          says: balanceSays(row),
        })),
        title: (crossing) => translate('Saldo {pelanggan} minus {nilai} setelah dua HP offline', { pelanggan, nilai: formatMoney(crossing.past) }),
        closing: (crossing) => [translate('Semua catatan saldo tersimpan'), translate('{pelanggan} kini berutang {nilai}', { pelanggan, nilai: formatMoney(crossing.past) })],
      };
    });
  },
};

const heldPreorderDeposit: LedgerBook = {
  name: 'held pre-order deposit',
  tables: ['preorders', 'preorder_events'],
  read(c, outletId) {
    return heldDepositSubjects(c, heldDepositCandidates(c, outletId, null));
  },
  readEvery: (c, outletId, ids) => heldDepositSubjects(c, heldDepositCandidates(c, outletId, ids)),
};

interface HeldDepositCandidate {
  id: string;
  order_no: string;
  customer_name: string | null;
}

/**
 * The outlet's pre-orders whose deposit can have gone out twice: closed, with money taken out of the deposit (a
 * refund, a pick-up, a kept fee: the moves that can meet) on more than one till. With `only`, those of these ids.
 */
function heldDepositCandidates(c: Database.Database, outletId: string, only: readonly string[] | null): HeldDepositCandidate[] {
  if (only !== null) {
    return c
      .prepare<[string, string], HeldDepositCandidate>(`SELECT p.id, p.order_no, p.customer_name FROM preorders p WHERE p.outlet_id = ? AND ${inIds('p.id')} ORDER BY p.id`)
      .all(outletId, JSON.stringify(only));
  }
  return c
    .prepare<[string], HeldDepositCandidate>(
      `SELECT p.id, p.order_no, p.customer_name FROM preorders p WHERE p.outlet_id = ?
         AND EXISTS (SELECT 1 FROM preorder_events e WHERE e.preorder_id = p.id AND e.type = 'status' AND e.status IN ('completed', 'cancelled'))
         AND (SELECT COUNT(DISTINCT lower(e.device_id)) FROM preorder_events e WHERE e.preorder_id = p.id AND e.amount > 0
                AND (e.type = 'refund' OR (e.type = 'status' AND e.status IN ('completed', 'cancelled')))) > 1
       ORDER BY p.id`,
    )
    .all(outletId);
}

function heldDepositSubjects(c: Database.Database, candidates: readonly HeldDepositCandidate[]): BookSubject[] {
  if (candidates.length === 0) return [];
  const events = groupBy(
    prepareSelect(c, preorderEvents, `WHERE ${inIds('preorder_id')} ORDER BY julianday(occurred_at), id`).all(JSON.stringify(candidates.map((row) => row.id))),
    (row) => row.preorderId,
  );
  return candidates.map((preorder) => {
    const rows = events.get(preorder.id) ?? [];
    const closings = rows.filter((row) => row.type === 'status' && (row.status === 'completed' || row.status === 'cancelled'));
    const { standing } = decideClosings(closings.map(closingOf));
    const pelanggan = preorder.customer_name ?? translate('Pelanggan');
    const entries = rows.flatMap((row): LedgerMove[] => {
      const taken = heldChange(row, standing?.id ?? null);
      if (taken === 0) return [];
      return [
        {
          id: row.id,
          device: row.deviceId.toLowerCase(),
          at: row.occurredAt.getTime(),
          change: taken,
          // A refund, a pick-up and a fee never take more of the deposit than the till saw held.
          knowledge: checked,
          moves: taken < 0,
          cashier: nameOf(row.userName),
          record: `pesanan-nanti:${preorder.id}`,
          says: (kasir) =>
            row.type === 'refund'
              ? translate('{kasir} mengembalikan {nilai}', { kasir, nilai: formatMoney(-taken) })
              : row.status === 'completed'
                ? translate('{kasir} menyerahkan pesanan', { kasir })
                : translate('{kasir} menahan {nilai} sebagai biaya pembatalan', { kasir, nilai: formatMoney(-taken) }),
        },
      ];
    });
    return {
      key: `pesanan-nanti:${preorder.id}`,
      route: `/pesanan-nanti/${preorder.id}`,
      opening: 0,
      entries,
      title: () => translate('DP pesanan {nomor} terpakai dua kali di dua HP', { nomor: shortPreorderNumber(preorder.order_no) }),
      closing: (crossing) => [translate('{pelanggan} kini berutang {nilai}', { pelanggan, nilai: formatMoney(crossing.past) })],
    };
  });
}

/** What an event of a pre-order did to its held deposit: a deposit in, a refund, a pick-up's use, the standing fee out. */
function heldChange(row: PreorderEventRow, standingId: string | null): number {
  const amount = row.amount ?? 0;
  if (row.type === 'deposit') return amount;
  if (row.type === 'refund') return -amount;
  if (row.type !== 'status') return 0;
  if (row.status === 'completed') return -amount;
  // A fee kept by a cancellation that does not stand is taken back.
  return row.status === 'cancelled' && row.id === standingId ? -amount : 0;
}

interface SupplierRow {
  id: string;
  supplier_id: string;
  name: string | null;
  device_id: string;
  type: string;
  amount: number;
  ref_entry_id: string | null;
  user_name: string | null;
  occurred_at: string;
  seen_balance: number | null;
}

const supplierDebt: LedgerBook = {
  name: 'supplier debt',
  tables: ['supplier_ledger', 'suppliers'],
  read(c) {
    // The debt as the book counts it: every entry but the reversals, less the entries reversed.
    const suppliers = c
      .prepare<[], string>(
        `SELECT e.supplier_id FROM supplier_ledger e
           LEFT JOIN (SELECT DISTINCT ref_entry_id AS ref FROM supplier_ledger WHERE type = 'reversal' AND ref_entry_id IS NOT NULL) r ON r.ref = e.id
         WHERE e.type <> 'reversal' AND r.ref IS NULL GROUP BY e.supplier_id HAVING SUM(e.amount) < 0 ORDER BY e.supplier_id`,
      )
      .pluck()
      .all();
    if (suppliers.length === 0) return [];
    const rows = groupBy(
      c
        .prepare<[string], SupplierRow>(
          `SELECT e.id, e.supplier_id, s.name, e.device_id, e.type, e.amount, e.ref_entry_id, e.user_name, e.occurred_at, e.seen_balance
           FROM supplier_ledger e LEFT JOIN suppliers s ON s.id = e.supplier_id WHERE ${inIds('e.supplier_id')} ORDER BY julianday(e.occurred_at), e.id`,
        )
        .all(JSON.stringify(suppliers)),
      (row) => row.supplier_id,
    );
    return suppliers.map((supplierId) => {
      const list = rows.get(supplierId) ?? [];
      const pemasok = list[0]?.name ?? translate('Pemasok');
      const byId = new Map(list.map((row) => [row.id, row]));
      // An entry reversed twice counts its first reversal only, as the book does.
      const reversedOnce = new Set<string>();
      const entries = list.flatMap((row): LedgerMove[] => {
        const target = row.type === 'reversal' && row.ref_entry_id !== null ? byId.get(row.ref_entry_id) : undefined;
        if (row.type === 'reversal' && (target === undefined || reversedOnce.has(target.id))) return [];
        if (target !== undefined) reversedOnce.add(target.id);
        const change = target === undefined ? row.amount : -target.amount;
        const nilai = formatMoney(Math.abs(change));
        return [
          {
            id: row.id,
            device: row.device_id.toLowerCase(),
            at: at(row.occurred_at),
            change,
            // A payment and a correction down never take more than the till saw owed; a bill's cancellation keeps
            // what its till held.
            knowledge: target === undefined ? checked : seenOr(row.seen_balance),
            moves: true,
            cashier: nameOf(row.user_name),
            record: null,
            says: (kasir) =>
              target !== undefined
                ? translate('{kasir} membatalkan tagihan {nilai}', { kasir, nilai })
                : row.type === 'payment'
                  ? translate('{kasir} membayar {nilai}', { kasir, nilai })
                  : translate('{kasir} mengurangi hutang {nilai}', { kasir, nilai }),
          },
        ];
      });
      return {
        key: `pemasok:${supplierId}`,
        route: `/stok/pemasok/${supplierId}`,
        opening: 0,
        entries,
        title: (crossing) => translate('Hutang ke {pemasok} dibayar lebih di dua HP: lebih bayar {nilai}', { pemasok, nilai: formatMoney(crossing.past) }),
        closing: (crossing) => [translate('Semua pembayaran dicatat'), translate('Lebih bayar {nilai} ditagih ke {pemasok}', { nilai: formatMoney(crossing.past), pemasok })],
      };
    });
  },
};

/** Every book the shop keeps of money or value owed, held or earned: the class the notices are decided over. */
export const ledgerBooks: readonly LedgerBook[] = Object.freeze([kasbonPaidOver, kasbonGivenBack, points, depositBalance, heldPreorderDeposit, supplierDebt]);

/** The tables every book is read from. */
export const ledgerNoticeTables: readonly string[] = Object.freeze([...new Set(ledgerBooks.flatMap((book) => book.tables))]);

/** The last move of each of the (at most three) tills that met last, in time order. */
function lastOfEachTill(met: readonly LedgerMove[]): LedgerMove[] {
  const last = new Map<string, LedgerMove>();
  for (const move of met) {
    last.delete(move.device);
    last.set(move.device, move);
  }
  return [...last.values()].slice(-3);
}

/**
 * The owners' notices of the books two tills moved past zero, but for those a record's own notice tells (`told`:
 * the keys of the notices the records gave), one per book that met.
 */
export function loadLedgerNotices(c: Database.Database, outletId: string, told: ReadonlySet<string>): RepeatedEventEntry[] {
  const notices: RepeatedEventEntry[] = [];
  for (const book of ledgerBooks) {
    for (const subject of book.read(c, outletId)) {
      const crossing = bookCrossing(subject.opening, subject.entries, subject.allowedNow ?? 0);
      if (!tillsMet(crossing) || told.has(subject.key)) continue;
      // A record's own notice tells its moves; what two tills did besides them (a kasbon paid on both beside a nota
      // paid on both) is still told, by the moves no such notice names.
      const untold = crossing.met.filter((move) => move.record === null || !told.has(move.record));
      if (untold.length < crossing.met.length && new Set(untold.map((move) => move.device)).size < 2) continue;
      notices.push({
        key: subject.key,
        title: subject.title(crossing),
        body: [...lastOfEachTill(untold).map((move) => move.says(move.cashier)), ...subject.closing(crossing)].join(' · '),
        route: subject.route,
        ...(subject.balanceOf === undefined ? {} : { customerId: subject.balanceOf }),
        occurrence: crossing.met.map((move) => move.id),
      });
    }
  }
  return notices;
}
