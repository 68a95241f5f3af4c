/*
 * Checks two parts of the till without a database or a running clock: turning sold-out marks into
 * a snapshot, and choosing the products offered beside a cart. `mark` builds the input rows, and
 * the fixed instants `now` and `midnight` take the place of the current time. The last suggestion
 * test passes a real snapshot to `chooseSuggestions`, so it covers both parts together.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRow } from '../../../core/db/tables/catalog';
import type { ProductListEntry } from '../../catalog/catalog-models';
import { cartLine } from '../../cart/cart-model';
import { buildSoldOutSnapshot, emptySoldOutSnapshot, soldOutRenewalAt, soldOutSnapshotsEqual } from '../../catalog/sold-out-snapshot';
import { chooseSuggestions, suggestionAnchor } from './suggestions';

/**
 * One second before `midnight`, so a mark until `midnight` is still in force while one until `now`
 * has just ended.
 */
const now = new Date('2026-12-21T16:59:59.000Z');
const midnight = new Date('2026-12-21T17:00:00.000Z');

/**
 * Ids left out become null, so a call with neither id gives a mark that belongs to no item.
 */
function mark(fields: { productId?: string; modifierId?: string; until: Date | null; deleted?: boolean }) {
  return {
    productId: fields.productId ?? null,
    modifierId: fields.modifierId ?? null,
    soldOutUntil: fields.until,
    deletedAt: fields.deleted === true ? new Date('2026-12-21T01:00:00.000Z') : null,
  };
}

describe('buildSoldOutSnapshot', () => {
  it('keeps the marks in force, the later of two for one item, a product before a modifier', () => {
    const later = new Date('2026-12-22T03:00:00.000Z');
    const snapshot = buildSoldOutSnapshot(
      [
        mark({ productId: 'p1', until: midnight }),
        mark({ productId: 'p1', until: later }),
        mark({ productId: 'p2', until: midnight }),
        mark({ productId: 'p2', until: now }),
        mark({ modifierId: 'm1', until: midnight }),
        mark({ productId: 'p3', modifierId: 'm3', until: midnight }),
        mark({ productId: 'cleared', until: null }),
        mark({ productId: 'deleted', until: midnight, deleted: true }),
        mark({ productId: 'ran-out', until: now }),
        mark({ until: midnight }),
      ],
      now,
    );
    // The spread keeps the map's order, so the order of entries is checked too. `p2` keeps
    // `midnight` although a row ending at `now` follows it, and `p3` counts as a product only.
    expect([...snapshot.soldOutProducts]).toEqual([
      ['p1', later],
      ['p2', midnight],
      ['p3', midnight],
    ]);
    expect([...snapshot.soldOutModifiers]).toEqual([['m1', midnight]]);
    // The earliest end counts: `p1` lasts until `later`, but `p2` ends at `midnight`.
    expect(soldOutRenewalAt(snapshot)).toEqual(midnight);
  });

  it('drops a mark at its instant without any write, and renews nothing without marks', () => {
    const rows = [mark({ productId: 'p1', until: midnight })];
    expect(buildSoldOutSnapshot(rows, now).soldOutProducts.has('p1')).toBe(true);
    // The rows are the same as before; only the time passed in has moved, to one second after the
    // mark's end.
    const after = buildSoldOutSnapshot(rows, new Date(midnight.getTime() + 1000));
    expect(soldOutSnapshotsEqual(after, emptySoldOutSnapshot)).toBe(true);
    expect(soldOutRenewalAt(after)).toBeNull();
  });

  it('compares snapshots by ids and instants', () => {
    const a = buildSoldOutSnapshot([mark({ productId: 'p1', until: midnight })], now);
    // A separate Date object for the same instant, so comparing by reference would fail here.
    const b = buildSoldOutSnapshot([mark({ productId: 'p1', until: new Date(midnight.getTime()) })], now);
    const c = buildSoldOutSnapshot([mark({ productId: 'p1', until: new Date(midnight.getTime() + 1) })], now);
    expect(soldOutSnapshotsEqual(a, b)).toBe(true);
    expect(soldOutSnapshotsEqual(a, c)).toBe(false);
  });
});

describe('suggestions', () => {
  const line = (id: string, productId: string | null) => cartLine({ id, productId, productName: id, basePrice: 1000, quantity: 1 });
  const entry = (id: string, trackStock = false): ProductListEntry => ({
    product: { id, name: id, trackStock } as ProductRow,
    categoryName: null,
    variantCount: 0,
    modifierGroupCount: 0,
  });

  it('anchors on the last line that has a product', () => {
    expect(suggestionAnchor([line('1', 'a'), line('2', 'b'), line('3', null)])).toBe('b');
    expect(suggestionAnchor([line('1', null)])).toBeNull();
    expect(suggestionAnchor([])).toBeNull();
  });

  it('skips what is not sellable, on the cart, sold out or out of stock, and offers three at most', () => {
    // `inactive` is a candidate below but is left out here, which makes it not sellable.
    const tillProducts = new Map(
      ['on-cart', 'sold-out', 'no-stock', 'unknown-stock', 'ok1', 'ok2', 'ok3'].map((id) => [
        id,
        entry(id, id === 'no-stock' || id === 'unknown-stock'),
      ]),
    );
    const soldOut = buildSoldOutSnapshot([mark({ productId: 'sold-out', until: midnight })], now);
    const offer = chooseSuggestions(
      [line('1', 'on-cart')],
      ['inactive', 'on-cart', 'sold-out', 'no-stock', 'unknown-stock', 'ok1', 'ok2', 'ok3'],
      tillProducts,
      soldOut,
      new Map([['no-stock', 0]]),
    );
    // `unknown-stock` tracks stock but has no figure, so it passes. `ok2` is the third product,
    // and the loop stops before `ok3`.
    expect(offer.map((e) => e.product.id)).toEqual(['unknown-stock', 'ok1', 'ok2']);
  });
});
