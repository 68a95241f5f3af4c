import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { salesModeIdFor } from '../../../core/db/tables/catalog/ids';
import { onlineOrderSettings } from '../../../core/db/tables/online';
import { prepareInsert } from '../../../core/db/table';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import type { SalesMode } from '../../sales-modes/sales-mode';
import { preorderSalesMode } from './preorder-sales-mode';

const place = { outletId: 'outlet-1', tenantId: 'tenant-1' };
const takeaway = salesModeIdFor(place.tenantId, 'takeaway');

function mode(id: string, name: string, fields: Partial<SalesMode> = {}): SalesMode {
  return { id, code: null, name, commissionRate: 0, priceAdjustRate: 0, priceRounding: 0, outletIds: null, isActive: true, sortOrder: 0, ...fields };
}

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync(new Date('2025-03-07T03:00:00.000Z'));
});
afterEach(() => sync.close());

describe('the sales mode of a pre-order’s bill', () => {
  it.each<[string, boolean, string | null, readonly SalesMode[], string | null]>([
    ['a pick-up, taken away', false, 'kurir', [mode(takeaway, 'Bawa pulang'), mode('kurir', 'Kurir toko')], 'Bawa pulang'],
    ['a delivery under the outlet’s delivery mode', true, 'kurir', [mode(takeaway, 'Bawa pulang'), mode('kurir', 'Kurir toko')], 'Kurir toko'],
    ['a delivery without one set', true, null, [mode(takeaway, 'Bawa pulang')], 'Bawa pulang'],
    ['a pick-up when take-away is switched off', false, null, [mode(takeaway, 'Bawa pulang', { isActive: false })], null],
    ['a pick-up when take-away is for other outlets', false, null, [mode(takeaway, 'Bawa pulang', { outletIds: ['outlet-2'] })], null],
  ])('%s', (_, delivered, deliveryMode, stored, name) => {
    if (deliveryMode !== null) prepareInsert(sync.db.connection, onlineOrderSettings)({ id: place.outletId, outletId: place.outletId, deliverySalesModeId: deliveryMode });
    const modes = { findSalesMode: (id: string) => stored.find((m) => m.id === id) ?? null };
    expect(preorderSalesMode(sync.db, modes, place, delivered)?.name ?? null).toBe(name);
  });
});
