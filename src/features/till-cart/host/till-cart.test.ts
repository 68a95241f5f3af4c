/*
 * Drives TillCart directly on a test database, without the router. The tests change what the cart
 * follows (the session, the promotions, the sold-out table) and check that the cart, its stored
 * bill or its failure count moves along. Saves run in the background, so a test waits for the
 * pending save before it reads what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import type { Session } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { ListenableValue } from '../../../shared/listenable-value';
import { ProductUnitRepository } from '../../catalog/units/host/product-unit-repository';
import { OpenBillRepository } from '../../bills/host/open-bill-repository';
import { cartTotals } from '../../pricing/sale-totals';
import { testLine, testPromotion } from '../../pricing/testing';
import type { Promotion } from '../../pricing/promotion-rule';
import { PromotionsInForce } from '../../promotions/promotions-in-force';
import { SalesModeRepository } from '../../sales-modes/host/sales-mode-repository';
import { TillCart } from './till-cart';

let sync: TestSync;
let session: ListenableValue<Session | null>;
/**
 * Replacing this list alone changes nothing in the cart; it is read again when the snapshot below
 * is set.
 */
let promotions: Promotion[];
/**
 * Stands for the signal that promotions changed: the cart listens to it and does not read the
 * number.
 */
let snapshot: ListenableValue<number>;
let cart: TillCart;
let reported: string[];

beforeEach(async () => {
  sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
  session = new ListenableValue<Session | null>(sessionFromJson(sampleSessionJson));
  promotions = [];
  snapshot = new ListenableValue(0);
  reported = [];
  const reportError = (_error: unknown, context: string) => void reported.push(context);
  cart = new TillCart({
    db: sync.db,
    session,
    openBills: new OpenBillRepository<TaxSettings>({ db: sync.db, billTotal: (c, tax) => cartTotals(c, tax).total }),
    taxSources: { db: sync.db, session, reportError },
    salesModes: new SalesModeRepository({ db: sync.db, recorder: sync.recorder, actorId: () => 'u-1', reportError }),
    promotions: {
      snapshot: snapshot as never,
      // Reads the variable at each call, so a list assigned later in a test is used. The fixed
      // clock keeps the result independent of the day the test runs.
      current: () => new PromotionsInForce(promotions, new Date('2026-12-21T03:00:00.000Z'), 'o-1', 'Asia/Jakarta'),
    },
    units: new ProductUnitRepository({ db: sync.db, outbox: sync.recorder, currentActorId: () => Promise.resolve('u-1') }),
    features: async function* () {
      yield new Set();
    },
    reportError,
  });
  // Waits until the outlet's stored bill has been read, so a test adds its lines to a restored
  // cart.
  await cart.start();
});

afterEach(() => {
  // Disposing stops the streams and listeners that read the database, so it comes before the
  // close.
  cart.dispose();
  sync.close();
});

/**
 * Takes the first row without an order, which is enough while a test stores a single bill; null
 * when none is stored.
 */
function storedPayload(): { lines: { promo?: unknown }[] } | null {
  const row = sync.db.connection.prepare('SELECT payload FROM open_bills').get() as { payload: string } | undefined;
  return row === undefined ? null : JSON.parse(row.payload);
}

describe('the till cart on the host', () => {
  it('applies a promotion that comes into force to the cart on the till and stores it', async () => {
    cart.notifier.add(testLine('kopi', 20000));
    await cart.notifier.awaitPendingSave();
    expect(cart.notifier.cart.lines[0]?.promotion).toBeNull();
    promotions = [testPromotion({ id: 'diskon', kind: 'percent', target: 'item', percent: 10 })];
    // The listener reprices the cart within this call, so the next line needs no wait: 10 percent
    // of 20000 is 2000. Storing the new amount does need one.
    snapshot.set(1);
    expect(cart.notifier.cart.lines[0]?.promotion).toMatchObject({ promotionId: 'diskon', amount: 2000 });
    await cart.notifier.awaitPendingSave();
    expect(storedPayload()?.lines[0]?.promo).toMatchObject({ amount: 2000 });
  });

  it('follows the outlet’s sold-out marks', async () => {
    // The marks are held against the wall clock: this one runs out an hour from now.
    const until = new Date(Date.now() + 3_600_000).toISOString();
    sync.db.connection
      .prepare(
        "INSERT INTO sold_out_items (id, outlet_id, product_id, sold_out_until, created_at) VALUES ('s1', 'o-1', 'kopi', ?, '2026-12-21T01:00:00.000Z')",
      )
      .run(until);
    // The mark arrives through the watch on the table, some time after the insert, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(cart.soldOut.snapshot.get().soldOutProducts.has('kopi')).toBe(true));
  });

  it('starts an empty cart for another outlet and restores that outlet’s working bill', async () => {
    cart.notifier.add(testLine('kopi', 20000));
    await cart.notifier.awaitPendingSave();
    session.set(sessionFromJson({ ...sampleSessionJson, device: { ...sampleSessionJson.device, outlet_id: 'o-2' } }));
    // The cart is already empty when set returns, before the other outlet's bill has been read.
    expect(cart.notifier.cart.lines).toEqual([]);
    session.set(sessionFromJson(sampleSessionJson));
    // Going back starts another read of the stored bill, and the line is there only once that has
    // finished.
    await cart.notifier.awaitPendingSave();
    expect(cart.notifier.cart.lines.map((line) => line.id)).toEqual(['kopi']);
  });

  it('counts a failed background save so the page can warn, and logs it', async () => {
    // The cart has already been restored, so the missing table affects only the save that follows.
    sync.db.connection.exec('DROP TABLE open_bills');
    cart.notifier.add(testLine('kopi', 20000));
    // The wait settles even though the save fails; the failure shows in the count and the log
    // instead.
    await cart.notifier.awaitPendingSave();
    expect(cart.saveFailures.get()).toBe(1);
    expect(reported).toContain('saat menyimpan keranjang ke perangkat');
  });
});
