import { restoredTillCondition } from '../../../core/backup/restored-tills';
import { countedSale, standingSign } from '../../sales/host/counted-sales';
import { inPeriod, keptFeeLine, netLineRevenue, notItemLine, periodLinesFrom } from './report-sql';

/*
 * The sales report's seven grouped statements over the sales of a period, read by the report and, one local day
 * at a time, by its daily summary.
 */

/** The statements the daily summary also answers (all but the exchanges), and the products' figures by category. */
export type SummaryPart = 'totals' | 'products' | 'categories' | 'bundles' | 'payments' | 'guests' | 'promotions';

/**
 * The totals by kind of row, cashier, channel and sales mode. `penjualan` is the row's sign among the sales that
 * stand (1 a sale, -1 a void, 0 a refund; see counted-sales.ts) and `jumlah` how many of its rows count, so a
 * group's transactions are the two multiplied. A laundry correction's sale (or its reversal) moves money, not the
 * count.
 */
export const totalsSql =
  `SELECT ${standingSign} AS penjualan, s.cashier_name AS cashier_name, s.channel AS channel, ` +
  `COALESCE(s.sales_mode_name, '') AS cara_jual, SUM(${countedSale}) AS jumlah, SUM(s.total) AS total, SUM(s.tax_amount) AS pajak, ` +
  'SUM(s.service_charge) AS service, SUM(s.commission_amount) AS komisi ' +
  `FROM sales s WHERE ${inPeriod} GROUP BY 1, 2, 3, 4`;

export const productsSql =
  'SELECT COALESCE(i.product_id, i.product_name) AS kunci, i.category_name AS kategori, i.product_name AS nama, ' +
  'MAX(i.sale_id) AS terakhir, SUM(i.line_total) AS total, SUM(i.quantity * i.unit_factor) AS kuantitas, ' +
  `SUM(CASE WHEN i.cost_amount IS NOT NULL THEN ${netLineRevenue} - i.cost_amount WHEN ${keptFeeLine} THEN ${netLineRevenue} ELSE 0 END) AS laba, ` +
  `SUM(i.cost_amount IS NULL AND i.quantity > 0 AND NOT ${keptFeeLine}) AS tanpa_hpp, ` +
  `SUM(CASE WHEN i.cost_amount IS NOT NULL OR ${keptFeeLine} THEN ${netLineRevenue} ELSE 0 END) AS pendapatan_hpp, ` +
  `${notItemLine} AS biaya ` +
  `FROM ${periodLinesFrom} WHERE ${inPeriod} ` +
  `GROUP BY COALESCE(i.product_id, i.product_name), i.category_name, ${notItemLine}`;

export const bundleSql =
  "SELECT json_extract(c.value, '$.product_id') AS kunci, json_extract(c.value, '$.variant_id') AS varian, " +
  "MAX(json_extract(c.value, '$.name')) AS nama, MAX(json_extract(c.value, '$.variant_name')) AS nama_varian, " +
  "SUM(i.quantity * COALESCE(json_extract(c.value, '$.quantity'), 1)) AS kuantitas " +
  `FROM sales s JOIN sale_items i ON i.sale_id = s.id, json_each(i.bundle) c WHERE ${inPeriod} AND i.bundle IS NOT NULL ` +
  'GROUP BY 1, 2';

/**
 * The payments by method name: their sum over rows of every kind, and the method's transactions: each sale paid
 * with the method counts once however many of its payments bear it, and its void takes it back.
 */
export const paymentsSql =
  'SELECT nama, SUM(bobot) AS jumlah, SUM(total) AS total FROM (' +
  `SELECT p.method_name AS nama, CASE WHEN ${countedSale} THEN ${standingSign} ELSE 0 END AS bobot, SUM(p.amount) AS total ` +
  `FROM sales s JOIN sale_payments p ON p.sale_id = s.id WHERE ${inPeriod} GROUP BY s.id, p.method_name) GROUP BY nama`;

/**
 * The settlements of laundry notas in the period this device took (`@device`, with the tills it was restored from up
 * to their backups; every device's when none is given):
 * a nota paid later is money in by its method, and what it settles is no longer owed under the nota sale's kasbon
 * method, on the device that took it, so the devices' reports added up count each settlement once. The kasbon
 * method's name is the one on the nota's sale, or, where that sale is on another device, on the kasbon it ran up.
 */
export const settlementsSql =
  'SELECT l.method_name AS nama, ' +
  "COALESCE((SELECT p.method_name FROM sale_payments p WHERE p.sale_id = l.sale_id AND p.method_kind = 'kasbon' ORDER BY p.id LIMIT 1), " +
  "(SELECT c.method_name FROM customer_ledger c WHERE c.sale_id = l.sale_id AND c.type = 'charge' AND c.method_name IS NOT NULL ORDER BY julianday(c.occurred_at), c.id LIMIT 1)) AS kasbon, " +
  'COUNT(*) AS jumlah, SUM(-l.amount) AS total FROM customer_ledger l ' +
  "WHERE l.type = 'payment' AND l.sale_id IS NOT NULL AND l.method_name IS NOT NULL " +
  'AND julianday(l.occurred_at) >= julianday(@start) AND julianday(l.occurred_at) < julianday(@end) ' +
  `AND (@device IS NULL OR lower(l.device_id) = lower(@device) OR ${restoredTillCondition('l.device_id', 'l.occurred_at')}) ` +
  'AND EXISTS (SELECT 1 FROM laundry_orders o WHERE o.sale_id = l.sale_id) GROUP BY 1, 2';

export const exchangesSql =
  "SELECT COUNT(DISTINCT CASE WHEN s.type = 'sale' THEN s.exchange_id END) AS kali, " +
  "COALESCE(SUM(CASE WHEN s.type = 'refund' THEN -s.total END), 0) AS kembali, " +
  "COALESCE(SUM(CASE WHEN s.type = 'sale' THEN s.total END), 0) AS pengganti " +
  `FROM sales s WHERE ${inPeriod} AND s.exchange_id IS NOT NULL`;

export const guestsSql = `SELECT s.occurred_at AS waktu, s.pax AS tamu, s.total AS total FROM sales s WHERE ${inPeriod} AND s.pax IS NOT NULL`;

/** The voucher a row's bill discount was given by: its own, or (a void or refund written before it kept one) its sale's. */
const voucherOf = "COALESCE(s.voucher_code, (SELECT r.voucher_code FROM sales r WHERE r.id = s.ref_sale_id AND s.type <> 'sale'))";
/** A voucher's name as the business keeps it, the live one first, as the till looks a code up. */
const voucherNameOf = (code: string) =>
  `(SELECT v.name FROM vouchers v WHERE v.code = ${code} AND v.deleted_at IS NULL ORDER BY v.is_active DESC, julianday(v.created_at), v.id LIMIT 1)`;

/**
 * Every discount by its own name, so the breakdown's parts explain the whole: the bill's promotion, each line's
 * promotion, the member's discount, a voucher by its code (keyed "voucher:" and the code, named by the voucher's
 * name), and what was typed in by hand on the bill ("diskon:tagihan") and on its lines ("diskon:item"). The bill's
 * own discount is its discount less its promotion; a line's hand-typed one is its discount less its promotion and
 * its member's discount.
 */
export const promotionsSql =
  'WITH pakai(sale_id, jenis, promo, nama, potongan) AS (' +
  `SELECT s.id, s.type, s.promo_id, s.promo_name, s.promo_amount FROM sales s WHERE ${inPeriod} AND s.promo_id IS NOT NULL ` +
  'UNION ALL SELECT s.id, s.type, i.promo_id, i.promo_name, i.promo_amount ' +
  `FROM sales s JOIN sale_items i ON i.sale_id = s.id WHERE ${inPeriod} AND i.promo_id IS NOT NULL ` +
  "UNION ALL SELECT s.id, s.type, 'member:' || COALESCE(s.member_tier_name, ''), s.member_tier_name, i.member_discount_amount " +
  `FROM sales s JOIN sale_items i ON i.sale_id = s.id WHERE ${inPeriod} AND i.member_discount_amount <> 0 ` +
  "UNION ALL SELECT b.id, b.type, CASE WHEN b.kode IS NULL THEN 'diskon:tagihan' ELSE 'voucher:' || b.kode END, " +
  `CASE WHEN b.kode IS NULL THEN NULL ELSE ${voucherNameOf('b.kode')} END, b.potongan ` +
  `FROM (SELECT s.id, s.type, ${voucherOf} AS kode, s.discount_amount - s.promo_amount AS potongan FROM sales s WHERE ${inPeriod} AND s.discount_amount <> s.promo_amount) b ` +
  "UNION ALL SELECT s.id, s.type, 'diskon:item', NULL, i.discount_amount - i.promo_amount - i.member_discount_amount " +
  `FROM sales s JOIN sale_items i ON i.sale_id = s.id WHERE ${inPeriod} AND i.discount_amount <> i.promo_amount + i.member_discount_amount) ` +
  'SELECT promo, nama, MAX(sale_id) AS terakhir, ' +
  "COUNT(DISTINCT CASE WHEN jenis = 'sale' THEN sale_id END) - COUNT(DISTINCT CASE WHEN jenis = 'void' THEN sale_id END) AS transaksi, " +
  'SUM(potongan) AS potongan FROM pakai GROUP BY promo';

/** The insights' statements the daily summary also keeps, one local day at a time. */
export type InsightSummaryPart = 'hours' | 'productSales';

/** The sales of each UTC hour of the period: how many sales (reversals not counted) and their net. */
export const hoursSql =
  "SELECT strftime('%Y-%m-%dT%H', s.occurred_at) AS jam, SUM(s.type = 'sale') AS transaksi, SUM(s.total) AS bersih " +
  `FROM sales s WHERE ${inPeriod} GROUP BY jam`;

/**
 * Each catalogue product's lines of the period: the name of its latest sale, that sale, the net revenue, the cost
 * (none counts 0), the quantity and the sold lines without a cost.
 */
export const productSalesSql =
  'SELECT i.product_id AS kunci, i.product_name AS nama, MAX(i.sale_id) AS terakhir, ' +
  `SUM(${netLineRevenue}) AS bersih, SUM(COALESCE(i.cost_amount, 0)) AS hpp, SUM(i.quantity * i.unit_factor) AS kuantitas, ` +
  'SUM(i.cost_amount IS NULL AND i.quantity > 0) AS tanpa_hpp ' +
  `FROM ${periodLinesFrom} WHERE ${inPeriod} AND i.product_id IS NOT NULL GROUP BY i.product_id`;

/**
 * Of the insights' product rows (`id`, `nama`, `bersih`, `hpp`, `kuantitas`, `tanpa_hpp`), those the margins can
 * come from: the costed ones ranked up to the third from either end (by margin, then net) with every row that ties
 * with the third, so the engine orders the ties itself; the first five sold without a cost by their net (then
 * key), with `jumlah_tanpa_hpp` on every row counting them all; and the first row, so a period with rows still has
 * one. The rows are grouped once; each pick keeps only its few rows as it goes.
 */
export function marginRowsSql(products: string): string {
  const sold = 'ROUND(kuantitas, 3) <> 0 AND bersih > 0';
  const margin = '(bersih - hpp) * 1.0 / bersih';
  const third = (order: string) => `SELECT ${margin} AS marjin, bersih FROM g WHERE ${sold} AND tanpa_hpp < 1 ORDER BY marjin ${order}, bersih ${order} LIMIT 1 OFFSET 2`;
  const rankedTo = (order: string, within: string) =>
    `SELECT id FROM g WHERE ${sold} AND tanpa_hpp < 1 AND (NOT EXISTS (${third(order)}) OR (${margin}, bersih) ${within} (${third(order)}))`;
  return (
    `WITH g AS MATERIALIZED (${products}) ` +
    `SELECT *, (SELECT COUNT(*) FROM g WHERE tanpa_hpp >= 1 AND ${sold}) AS jumlah_tanpa_hpp FROM g WHERE id IN (` +
    `${rankedTo('DESC', '>=')} UNION ${rankedTo('', '<=')} ` +
    `UNION SELECT id FROM (SELECT id FROM g WHERE tanpa_hpp >= 1 AND ${sold} ORDER BY bersih DESC, id LIMIT 5) ` +
    'UNION SELECT id FROM (SELECT id FROM g ORDER BY id LIMIT 1)) ORDER BY id'
  );
}
