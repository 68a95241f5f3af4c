import type Database from 'better-sqlite3';
import { formatMoney } from '../../shared/format/money-format';
import { formatNumber } from '../../shared/format/number-format';
import { translate } from '../../shared/i18n';
import { parseHlc } from './hlc';
import { parsedFieldClocks } from './field-clocks';

/*
 * A record one device deletes while another device uses it, offline: the two sides of the meeting, decided in one
 * table. Each deletable record lists every use another till can make of it; each use decides what stands once both
 * tills synced:
 *
 *   stands  the deletion stands: what the use made keeps its own copy of what it needs (a sale keeps the product's
 *           name and price, the customer's name, its cashier), so nothing of it is lost;
 *   kept    money or work still points at the record (kasbon owed, a deposit or points held, stock on the shelf, an
 *           open bill, a nota or pre-order not done, a shift not closed): the deletion is taken back where such a
 *           use is found, so every list, search, page and payment reaches the record again, and the owners get a
 *           lasting notice naming it until what points at it is settled (host-root/deleted-while-used-keeper.ts).
 *
 * Which uses count: a guarded use is one the deleting till itself refuses to delete over (it sees the kasbon, the
 * points, the nota): one found after the deletion was made where the deleting till could not see it, whenever. An
 * unguarded use (the catalog deletes freely, as the screens say) keeps the record only when it came after the
 * deletion from another till, or when only this till holds it (an open bill, an open shift: they never leave it) and
 * another till deleted the record.
 */

export type UseDecision = 'kept' | 'stands';

/**
 * A deleted record as the table judges it: its id, when it was deleted (the deleting device's time), and the clock
 * stamp of the deletion with the device it names, when its field clock says.
 */
export interface DeletedSubject {
  readonly id: string;
  readonly deletionAt: string;
  readonly deletionStamp: string | null;
  readonly deleter: string | null;
}

/** A subject of a deletion stamp: the deleting device is the one the stamp names. */
export function deletedSubject(id: string, deletionAt: string, deletionStamp: string | null): DeletedSubject {
  return { id, deletionAt, deletionStamp, deleter: deletionStamp === null ? null : (parseHlc(deletionStamp)?.node.toLowerCase() ?? null) };
}

/** The device the table judges on. */
export interface JudgingDevice {
  readonly deviceId: string;
}

export interface RecordUse {
  /** The use's key, kept in the notice's row. */
  readonly use: string;
  readonly decision: UseDecision;
  /** What stands, for the table's readers. */
  readonly why: string;
  /** The deleting till refuses to delete while it sees this use. */
  readonly guarded?: true;
  /** Only the device holding it sees it (it never goes to the server). */
  readonly local?: true;
  /**
   * The subjects this use points at now, each with what it holds (an amount, a count, a quantity); only kept uses
   * have one. A subject missing from the answer holds nothing of it.
   */
  readonly held?: (c: Database.Database, subjects: readonly DeletedSubject[], here: JudgingDevice) => ReadonlyMap<string, number>;
  /** How the notice says what it holds; `held` is none for a use only another till holds. */
  readonly says?: (held: number | null) => string;
  /** The deleting till's refusal while it sees the use (a guarded use), in the reader's words. */
  readonly refusal?: () => string;
}

export interface DeletableRecord {
  readonly table: string;
  /** What the record is called ("Pelanggan") and where the owner opens it. */
  readonly words: () => string;
  readonly nameColumn: string;
  readonly route: (id: string) => string;
  readonly uses: readonly RecordUse[];
}

const subjectsJson = (subjects: readonly DeletedSubject[]) => JSON.stringify(subjects.map((s) => ({ id: s.id, at: s.deletionAt, by: s.deleter ?? '' })));

/** Runs `sql` with the subjects as `s` (columns id, at, by), giving each subject's held value. */
function heldBy(sql: string) {
  return (c: Database.Database, subjects: readonly DeletedSubject[]): ReadonlyMap<string, number> => {
    if (subjects.length === 0) return new Map();
    const rows = c
      .prepare<[string], { id: string; held: number }>(
        `WITH s (id, at, by) AS (SELECT json_extract(value, '$.id'), json_extract(value, '$.at'), json_extract(value, '$.by') FROM json_each(?)) ${sql}`,
      )
      .all(subjectsJson(subjects));
    return new Map(rows.filter((row) => row.held !== 0 && row.held !== null).map((row) => [row.id, row.held]));
  };
}

/** Only the subjects another device deleted: what this device alone holds counts against another's deletion. */
function heldHere(sql: string) {
  const read = heldBy(sql);
  return (c: Database.Database, subjects: readonly DeletedSubject[], here: JudgingDevice): ReadonlyMap<string, number> =>
    read(
      c,
      subjects.filter((subject) => subject.deleter !== here.deviceId.toLowerCase()),
    );
}

const openNota = "NOT EXISTS (SELECT 1 FROM laundry_order_events e WHERE e.order_id = o.id AND e.type = 'status' AND e.status IN ('picked_up', 'cancelled'))";
const after = (column: string) => `julianday(${column}) > julianday(s.at)`;
const fromOther = (column: string) => `(s.by = '' OR lower(${column}) <> s.by)`;
const money = (words: string) => (held: number | null) => translate(words, { nilai: held === null ? '' : formatMoney(held) }).trim();
const count = (words: string) => (held: number | null) => translate(words, { n: held === null ? 1 : held });

/**
 * The stock on hand of deleted products another till moved stock of after the deletion: each outlet's and variant's
 * movements in time order, a stock take setting the count and every other movement adding to it, in whole
 * thousandths, as the stock's own fold does.
 */
function stockMovedSince(c: Database.Database, subjects: readonly DeletedSubject[]): ReadonlyMap<string, number> {
  const moved = heldBy(`SELECT s.id, 1 AS held FROM s WHERE EXISTS (SELECT 1 FROM stock_movements m WHERE m.product_id = s.id AND ${after('m.occurred_at')} AND ${fromOther('m.device_id')})`)(c, subjects);
  const found = new Map<string, number>();
  const movements = c.prepare<[string], { outlet_id: string; variant_id: string | null; type: string; quantity: number; counted_quantity: number | null }>(
    'SELECT outlet_id, variant_id, type, quantity, counted_quantity FROM stock_movements WHERE product_id = ? ORDER BY julianday(occurred_at), id',
  );
  for (const id of moved.keys()) {
    const onHand = new Map<string, number>();
    for (const movement of movements.all(id)) {
      const key = `${movement.outlet_id}\u0000${movement.variant_id ?? ''}`;
      const thousandths = (quantity: number) => Math.round(quantity * 1000);
      const before = onHand.get(key) ?? 0;
      onHand.set(key, movement.type === 'opname' && movement.counted_quantity !== null ? thousandths(movement.counted_quantity) : before + thousandths(movement.quantity));
    }
    const total = [...onHand.values()].reduce((sum, quantity) => sum + quantity, 0) / 1000;
    if (total !== 0) found.set(id, total);
  }
  return found;
}

/**
 * Live products put into a deleted category after its deletion, read off the products' field clocks: a product whose
 * category was written under a later stamp than the deletion's was put there by a till that had not seen the
 * deletion (a till that had would not offer the category). A deletion whose stamp is unknown is taken to stand.
 */
function productsPutIn(c: Database.Database, subjects: readonly DeletedSubject[]): ReadonlyMap<string, number> {
  const found = new Map<string, number>();
  const rows = c.prepare<[string], { id: string; clocks: string | null }>(
    "SELECT p.id, f.clocks FROM products p LEFT JOIN sync_field_clocks f ON f.table_name = 'products' AND f.row_id = p.id WHERE p.category_id = ? AND p.deleted_at IS NULL",
  );
  for (const subject of subjects) {
    if (subject.deletionStamp === null) continue;
    let n = 0;
    for (const row of rows.all(subject.id)) {
      const stamp = parsedFieldClocks(row.clocks ?? undefined)['category_id'];
      if (stamp !== undefined && stamp > subject.deletionStamp) n += 1;
    }
    if (n > 0) found.set(subject.id, n);
  }
  return found;
}

/** Every deletable record of the business, with every use another till can make of it offline. */
export const deletedWhileUsed: readonly DeletableRecord[] = Object.freeze([
  {
    table: 'customers',
    words: () => translate('Pelanggan'),
    nameColumn: 'name',
    route: (id) => `/pelanggan/${id}`,
    uses: [
      {
        use: 'kasbon',
        decision: 'kept',
        why: 'a kasbon owed or overpaid: the customer is kept until it is settled',
        guarded: true,
        held: heldBy('SELECT s.id, k.balance AS held FROM s JOIN customer_kasbon k ON k.customer_id = s.id'),
        says: money('kasbon {nilai}'),
      },
      {
        use: 'deposit',
        decision: 'kept',
        why: 'a deposit balance held: kept until it is spent or given back',
        guarded: true,
        held: heldBy('SELECT s.id, (SELECT COALESCE(SUM(d.amount), 0) FROM customer_balance_ledger d WHERE d.customer_id = s.id) AS held FROM s'),
        says: money('saldo {nilai}'),
      },
      {
        use: 'points',
        decision: 'kept',
        why: 'points held: kept until they are spent or corrected',
        guarded: true,
        held: heldBy('SELECT s.id, (SELECT COALESCE(SUM(l.points), 0) FROM loyalty_ledger l WHERE l.customer_id = s.id) AS held FROM s'),
        says: count('{n} poin'),
        refusal: () => translate('Pelanggan ini masih punya poin. Pakai atau koreksi dulu sebelum menghapus.'),
      },
      {
        use: 'laundry',
        decision: 'kept',
        why: 'a laundry nota not picked up or cancelled: kept until it is done',
        guarded: true,
        held: heldBy(`SELECT s.id, (SELECT COUNT(*) FROM laundry_orders o WHERE o.customer_id = s.id AND ${openNota}) AS held FROM s`),
        says: count('{n} nota laundry belum selesai'),
        refusal: () => translate('Pelanggan ini masih punya nota laundry yang belum selesai.'),
      },
      {
        use: 'preorder',
        decision: 'kept',
        why: 'a pre-order not picked up or cancelled: kept until it is done',
        guarded: true,
        held: heldBy('SELECT s.id, (SELECT COUNT(*) FROM live_preorders v JOIN preorders p ON p.id = v.preorder_id WHERE p.customer_id = s.id) AS held FROM s'),
        says: count('{n} pesanan untuk nanti berjalan'),
        refusal: () => translate('Pelanggan ini masih punya pesanan untuk nanti yang berjalan.'),
      },
      { use: 'sale', decision: 'stands', why: 'a sale naming the customer, paid in full: the sale keeps the name' },
    ],
  },
  {
    table: 'products',
    words: () => translate('Produk'),
    nameColumn: 'name',
    route: (id) => `/katalog/produk/${id}`,
    uses: [
      {
        use: 'bill',
        decision: 'kept',
        why: 'on an open bill of another till than the one that deleted it: kept until the bill is paid or deleted',
        local: true,
        // Read from the bills (a till holds few), each line's product looked up among the subjects.
        held: heldHere(
          "SELECT json_extract(l.value, '$.product_id') AS id, COUNT(DISTINCT b.id) AS held FROM open_bills b, " +
            "json_each(CASE WHEN json_valid(b.payload) THEN b.payload ELSE '{}' END, '$.lines') l " +
            "WHERE json_extract(l.value, '$.custom') IS NULL AND json_extract(l.value, '$.product_id') IN (SELECT id FROM s) GROUP BY 1",
        ),
        says: () => translate('ada di bill terbuka'),
      },
      {
        use: 'stock',
        decision: 'kept',
        why: 'stock moved by another till after the deletion, still on the shelf: kept until its stock is counted out',
        held: stockMovedSince,
        says: (held) => translate('stok {n}', { n: formatNumber(held ?? 0) }),
      },
      {
        use: 'preorder',
        decision: 'kept',
        why: 'on a pre-order another till took after the deletion, not done yet: kept until it is done',
        // Read from the live pre-orders (few), each item's product looked up among the subjects.
        held: heldBy(
          `SELECT s.id, COUNT(DISTINCT p.id) AS held FROM live_preorders v JOIN preorders p ON p.id = v.preorder_id JOIN preorder_items i ON i.preorder_id = p.id
             JOIN s ON s.id = i.product_id WHERE ${after('p.occurred_at')} AND ${fromOther('p.device_id')} GROUP BY s.id`,
        ),
        says: count('{n} pesanan untuk nanti berjalan'),
      },
      {
        use: 'laundry',
        decision: 'kept',
        why: 'a service on a nota another till took after the deletion, not done yet: kept until it is done',
        // Read from the notas taken since the earliest of the deletions, each service looked up among the subjects.
        held: heldBy(
          `SELECT s.id, COUNT(DISTINCT o.id) AS held FROM laundry_orders o JOIN laundry_order_items i ON i.order_id = o.id JOIN s ON s.id = i.product_id
             WHERE julianday(o.occurred_at) > (SELECT MIN(julianday(at)) FROM s) AND ${openNota} AND ${after('o.occurred_at')} AND ${fromOther('o.device_id')} GROUP BY s.id`,
        ),
        says: count('{n} nota laundry belum selesai'),
      },
      { use: 'sold', decision: 'stands', why: 'sold: each sale keeps the product’s name, price and cost, so the history stays whole' },
      { use: 'bundle', decision: 'stands', why: 'a part of a bundle or a recipe: the bundle or recipe leaves it out, as the catalog does' },
    ],
  },
  {
    table: 'categories',
    words: () => translate('Kategori'),
    nameColumn: 'name',
    route: () => '/katalog',
    uses: [
      {
        use: 'products',
        decision: 'kept',
        why: 'a product another till put into it after the deletion: kept while such a product is in it',
        held: productsPutIn,
        says: count('{n} produk'),
      },
      { use: 'sold', decision: 'stands', why: 'sold under it: each sale line keeps the category’s name' },
    ],
  },
  {
    table: 'users',
    words: () => translate('Staf'),
    nameColumn: 'name',
    route: (id) => `/pengguna/${id}`,
    uses: [
      {
        use: 'shift',
        decision: 'kept',
        why: 'a shift they opened on this till, not closed, when another till deleted them: kept until it closes',
        local: true,
        held: heldHere('SELECT s.id, (SELECT COUNT(*) FROM shifts h WHERE h.opened_by = s.id AND h.closed_at IS NULL) AS held FROM s'),
        says: () => translate('shift belum ditutup'),
      },
      { use: 'sales', decision: 'stands', why: 'sales they made: each keeps its cashier’s name' },
    ],
  },
  {
    table: 'suppliers',
    words: () => translate('Pemasok'),
    nameColumn: 'name',
    route: (id) => `/stok/pemasok/${id}`,
    uses: [
      {
        use: 'debt',
        decision: 'kept',
        why: 'a debt still owed to it: kept until it is paid',
        guarded: true,
        held: heldBy('SELECT id, held FROM (SELECT s.id, (SELECT COALESCE(SUM(l.amount), 0) FROM supplier_ledger l WHERE l.supplier_id = s.id) AS held FROM s) WHERE held > 0'),
        says: money('hutang {nilai}'),
      },
      { use: 'paid', decision: 'stands', why: 'purchases paid in full: each keeps the supplier’s name' },
    ],
  },
  {
    table: 'vouchers',
    words: () => translate('Voucher'),
    nameColumn: 'name',
    route: () => '/loyalti',
    uses: [{ use: 'used', decision: 'stands', why: 'used in a sale: the sale keeps its code and discount; a cart still holding it is checked again at payment' }],
  },
  {
    table: 'promotions',
    words: () => translate('Promo'),
    nameColumn: 'name',
    route: () => '/promo',
    uses: [{ use: 'applied', decision: 'stands', why: 'applied to a sale: the sale keeps its name and amount; an open cart reads the promotions in force again' }],
  },
  {
    table: 'member_tiers',
    words: () => translate('Tingkat member'),
    nameColumn: 'name',
    route: () => '/loyalti',
    uses: [{ use: 'reached', decision: 'stands', why: 'a member reached it: each sale keeps the tier’s name and discount' }],
  },
  {
    table: 'sales_modes',
    words: () => translate('Cara jual'),
    nameColumn: 'name',
    route: () => '/pengaturan-kasir/cara-jual',
    uses: [{ use: 'sold', decision: 'stands', why: 'sold or billed under it: the sale and the bill keep the mode’s name and the prices they were given' }],
  },
  {
    table: 'modifier_groups',
    words: () => translate('Grup modifier'),
    nameColumn: 'name',
    route: () => '/katalog',
    uses: [{ use: 'chosen', decision: 'stands', why: 'chosen on a line: the line keeps the options’ names and prices' }],
  },
  {
    table: 'dining_tables',
    words: () => translate('Meja'),
    nameColumn: 'label',
    route: () => '/denah-meja',
    uses: [{ use: 'seated', decision: 'stands', why: 'a bill seated at it: the bill keeps the table’s label and is paid as it is' }],
  },
  {
    table: 'extra_charges',
    words: () => translate('Biaya tambahan'),
    nameColumn: 'name',
    route: () => '/pengaturan-kasir/pajak',
    uses: [{ use: 'charged', decision: 'stands', why: 'charged on a sale: the sale keeps the charge’s name and amount' }],
  },
]);

/** The record of a table, or none when the table deletes nothing this table decides. */
export function deletableRecordOf(table: string): DeletableRecord | undefined {
  return deletedWhileUsed.find((record) => record.table === table);
}

/**
 * The deleting till's side: the first guarded use of the record this till sees, as its refusal (the uses whose
 * refusal its own repository words, kasbon and deposit, are left to it). None when the deletion may go.
 */
export function deletionRefusal(c: Database.Database, table: string, id: string): string | null {
  const record = deletableRecordOf(table);
  if (record === undefined) return null;
  // Guarded uses are read the same wherever they are: they never go by the device.
  const here: JudgingDevice = { deviceId: '' };
  const subject = deletedSubject(id, new Date().toISOString(), null);
  for (const use of record.uses) {
    if (use.guarded !== true || use.refusal === undefined || use.held === undefined) continue;
    if (use.held(c, [subject], here).has(id)) return use.refusal();
  }
  return null;
}
