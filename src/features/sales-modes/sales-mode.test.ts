/*
 * Checks what the settings store and what the till offers: outlet sets as text, the payload a save
 * compares, and the choice of modes per outlet. Two builders, mode and row, supply the records, so
 * a test names just the values it is about.
 */
import type { SalesModeRow } from '../../core/db/tables/catalog';
import type { SalesMode } from './sales-mode';
import { activeSalesModes, decodeOutletIds, defaultSalesMode, encodeOutletIds, salesModeChangePayload } from './sales-mode';

function mode(id: string, isActive: boolean, outletIds: string[] | null): SalesMode {
  return { id, code: null, name: id, commissionRate: 0, priceAdjustRate: 0, priceRounding: 0, outletIds, isActive, sortOrder: 0 };
}

/**
 * A live row by default, as deletedAt is null; the overrides are spread last so that they win.
 */
function row(overrides: Partial<SalesModeRow> = {}): SalesModeRow {
  return {
    id: 'm1',
    code: 'gofood',
    name: 'GoFood',
    commissionRate: 20,
    priceAdjustRate: 10,
    priceRounding: 500,
    outletIds: '["o1"]',
    isActive: true,
    sortOrder: 2,
    deletedAt: null,
    createdAt: null,
    updatedAt: null,
    ...overrides,
  };
}

describe('encodeOutletIds', () => {
  // Null and an empty list stay apart: null means every outlet, [] means none. The set drops the
  // second b, and sorting puts a first.
  it.each<[string[] | null, string | null]>([
    [null, null],
    [['b', 'a', 'b'], '["a","b"]'],
    [[], '[]'],
  ])('%j is stored as %j', (ids, stored) => {
    expect(encodeOutletIds(ids === null ? null : new Set(ids))).toBe(stored);
  });

  it('reads back as the same set', () => {
    expect(decodeOutletIds(encodeOutletIds(['o2', 'o1']))).toEqual(['o1', 'o2']);
  });
});

describe('salesModeChangePayload', () => {
  it('holds the eight synced columns in order, and no deletion for a live row', () => {
    expect(salesModeChangePayload(row())).toEqual({
      code: 'gofood',
      name: 'GoFood',
      commission_rate: 20,
      price_adjust_rate: 10,
      price_rounding: 500,
      outlet_ids: '["o1"]',
      is_active: true,
      sort_order: 2,
    });
    // toEqual ignores key order, so the order of the columns is checked on its own.
    expect(Object.keys(salesModeChangePayload(row()))).toEqual([
      'code', 'name', 'commission_rate', 'price_adjust_rate', 'price_rounding', 'outlet_ids', 'is_active', 'sort_order',
    ]);
  });

  it('adds the deletion time of a deleted row last', () => {
    const deletedAt = new Date('2026-01-05T00:00:00.000Z');
    const payload = salesModeChangePayload(row({ deletedAt }));
    expect(Object.keys(payload).at(-1)).toBe('deleted_at');
    expect(payload.deleted_at).toEqual(deletedAt);
  });
});

describe('the modes the till offers', () => {
  // One mode switched off, one for o2, one for o1 and one for every outlet, in list order. A null
  // outlet skips the outlet check but still leaves out the one switched off.
  const all = [mode('off', false, null), mode('elsewhere', true, ['o2']), mode('here', true, ['o1']), mode('all', true, null)];

  it.each<[string | null, string[]]>([
    ['o1', ['here', 'all']],
    ['o2', ['elsewhere', 'all']],
    [null, ['elsewhere', 'here', 'all']],
  ])('at outlet %j: %j', (outletId, ids) => {
    expect(activeSalesModes(all, outletId).map((m) => m.id)).toEqual(ids);
  });

  it('starts a cart with the first offered mode, never a switched-off one listed before it', () => {
    // defaultSalesMode just takes the first entry, so passing over "off" depends on the list
    // having gone through activeSalesModes first.
    expect(defaultSalesMode(activeSalesModes(all, 'o1'))?.id).toBe('here');
    expect(defaultSalesMode(activeSalesModes([mode('off', false, null)], 'o1'))).toBeNull();
  });

  it('offers a mode limited to no outlet nowhere', () => {
    expect(activeSalesModes([mode('none', true, [])], 'o1')).toEqual([]);
  });
});
