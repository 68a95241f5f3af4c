import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { CoPurchaseQuery } from './co-purchase-query';

const now = new Date('2026-12-21T05:00:00.000Z');
let sync: TestSync;
let query: CoPurchaseQuery;
let saleNo = 0;

beforeEach(() => {
  sync = openTestSync(now);
  query = new CoPurchaseQuery(sync.db, () => now);
  saleNo = 0;
});
afterEach(() => sync.close());

function product(id: string, relatedIds = '[]'): void {
  sync.db.connection
    .prepare("INSERT INTO products (id, name, price, related_ids, created_at) VALUES (?, ?, 1000, ?, '2026-01-01T00:00:00.000Z')")
    .run(id, id, relatedIds);
}

/** One sale of the given lines ([product, quantity, unit price]); returns its id. */
function sale(lines: [string | null, number, number][], options: { daysAgo?: number; type?: string; ref?: string } = {}): string {
  saleNo += 1;
  const id = `sale-${saleNo}`;
  const at = new Date(now.getTime() - (options.daysAgo ?? 1) * 86_400_000).toISOString();
  sync.db.connection
    .prepare(
      `INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at, ref_sale_id)
       VALUES (?, 'o1', 'd1', 'u1', 'Sari', ?, ?, 0, 0, ?, ?)`,
    )
    .run(id, `R-${saleNo}`, options.type ?? 'sale', at, options.ref ?? null);
  lines.forEach(([productId, quantity, unitPrice], i) => {
    sync.db.connection
      .prepare(
        `INSERT INTO sale_items (id, sale_id, occurred_at, product_id, product_name, quantity, unit_price, line_total)
         VALUES (?, ?, ?, ?, 'x', ?, ?, 0)`,
      )
      .run(`${id}-${i}`, id, at, productId, quantity, unitPrice);
  });
  return id;
}

describe('CoPurchaseQuery', () => {
  it('counts a companion from three unreversed, priced sales of the last 30 days', () => {
    product('kopi');
    for (let i = 0; i < 3; i++) sale([['kopi', 1, 15000], ['roti', 1, 10000]]);
    for (let i = 0; i < 2; i++) sale([['kopi', 1, 15000], ['teh', 1, 8000]]);
    // These never count: an old sale, a voided one, a free line, a returned quantity, a custom item.
    sale([['kopi', 1, 15000], ['teh', 1, 8000]], { daysAgo: 31 });
    const voided = sale([['kopi', 1, 15000], ['teh', 1, 8000]]);
    sale([], { type: 'void', ref: voided });
    sale([['kopi', 1, 15000], ['teh', 1, 0]]);
    sale([['kopi', 1, 15000], ['teh', -1, 8000]]);
    sale([['kopi', 1, 15000], [null, 1, 5000]]);
    expect(query.relatedProductIds('kopi')).toEqual(['roti']);
    sale([['kopi', 2, 15000], ['teh', 1, 8000]]);
    expect(query.relatedProductIds('kopi')).toEqual(['roti', 'teh']);
  });

  it('puts the manual links first, each id once, never the product itself', () => {
    product('kopi', '["gula","kopi",7,"roti","gula"]');
    for (let i = 0; i < 4; i++) sale([['kopi', 1, 15000], ['roti', 1, 10000], ['susu', 1, 5000]]);
    expect(query.relatedProductIds('kopi')).toEqual(['gula', 'roti', 'susu']);
  });

  it('reads an unreadable link list as none and ties by product id, ten at most', () => {
    product('kopi', 'not json');
    const others = Array.from({ length: 11 }, (_, i) => `p${String(i).padStart(2, '0')}`).reverse();
    for (let i = 0; i < 3; i++) sale([['kopi', 1, 15000], ...others.map((id): [string, number, number] => [id, 1, 1000])]);
    expect(query.relatedProductIds('kopi')).toEqual(others.slice().sort().slice(0, 10));
    expect(query.relatedProductIds('missing')).toEqual([]);
  });
});
