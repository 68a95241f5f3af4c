/*
 * Tests the switch of a cart to a sales mode against an in-memory cart and a fake price source.
 * `holder` builds both around one shared object: the switch reads and writes the cart through it,
 * and the tests then look at which write was used and how often prices were read. A hook that runs
 * during each price read lets a test change the cart while the switch is waiting. The last group
 * checks the two pure helpers that decide whether a switch is needed and what the cashier is told.
 */
import type { Cart, CartLine } from '../cart/cart-model';
import { copyCartLine, makeCart, percentDiscount } from '../cart/cart-model';
import type { SalesMode } from '../catalog/sales-modes';
import type { SalesModeSwitchCart, SalesModeSwitchPricing } from './sales-mode-switch';
import { applySalesModeToCart, salesModeSwitchMessage, salesModeSwitchNeeded } from './sales-mode-switch';
import { testLine } from './testing';

/**
 * Only the id, name and commission rate end up on the cart. The adjustment and rounding play no
 * part in the expected prices, because the fake below quotes 99_000 for every product.
 */
const gofood: SalesMode = {
  id: 'gofood',
  code: 'gofood',
  name: 'GoFood',
  commissionRate: 20,
  priceAdjustRate: 20,
  priceRounding: 500,
  outletIds: null,
  isActive: true,
  sortOrder: 2,
};

/**
 * `onRead` runs after the read is counted but before the prices are returned, so a cart it puts in
 * place is what `current` gives once the read resolves.
 */
function holder(initial: Cart, onRead?: (reads: number, holder: FakeHolder) => void) {
  const fake: FakeHolder = {
    cart: initial,
    reads: 0,
    committed: null,
    replaced: null,
    current: () => fake.cart,
    awaitPendingSave: async () => {},
    // `replace` and `commit` both install the cart but record it separately, so a test can tell
    // which of the two the switch chose.
    replace: (cart) => {
      fake.replaced = cart;
      fake.cart = cart;
    },
    commit: (cart) => {
      fake.committed = cart;
      fake.cart = cart;
    },
  };
  const pricing: SalesModeSwitchPricing<Map<string, number>, null> = {
    loadModePricing: async (ids) => {
      fake.reads++;
      onRead?.(fake.reads, fake);
      return new Map(ids.map((id) => [id, 99_000]));
    },
    loadUnitPricing: async () => null,
    // Prices each product line at its mode price; lines without one stay the same objects.
    reprice: (lines, _mode, prices) =>
      lines.map((line) => {
        const price = line.productId === null ? undefined : prices.get(line.productId);
        // An unchanged line is returned as the same object, which lets a test check by identity
        // that it was left alone.
        return price === undefined || price === line.basePrice ? line : copyCartLine(line, { basePrice: price });
      }),
  };
  return { fake, pricing };
}

interface FakeHolder extends SalesModeSwitchCart {
  cart: Cart;
  reads: number;
  committed: Cart | null;
  replaced: Cart | null;
}

describe('applySalesModeToCart', () => {
  it('re-prices the catalog lines, records the mode and counts the changed lines', async () => {
    const online = { id: 'o1', number: 'A1', kind: 'qr', at: new Date(0) };
    const cart = makeCart({
      id: 'bill',
      lines: [testLine('a', 10000), testLine('same', 99_000), testLine('custom', 5000, { productId: null }), testLine('web', 7000, { orderSource: online })],
    });
    const { fake, pricing } = holder(cart);
    // Only `a` changes, from 10000 to 99_000: `same` already has that price and `custom` has no
    // product. The fake ignores `orderSource`, so keeping `web` at 7000 is up to the switch.
    expect(await applySalesModeToCart(gofood, fake, pricing)).toBe(1);
    expect(fake.committed?.salesMode).toEqual({ id: 'gofood', name: 'GoFood', commissionRate: 20 });
    expect(fake.committed?.lines.map((line: CartLine) => line.basePrice)).toEqual([99_000, 99_000, 5000, 7000]);
    expect(fake.committed?.lines[1]).toBe(cart.lines[1]);
  });

  it('turns an empty cart into a new one keeping only its name, table and guests', async () => {
    const cart = makeCart({
      id: 'bill',
      customerName: 'Budi',
      tableNo: '7',
      pax: 3,
      discount: percentDiscount(10),
      voucherCode: 'HEMAT',
      deliveries: [{ zoneId: 'z', zoneName: 'Z', fee: 1000 }],
      member: { customerId: 'c', name: 'C', tier: null, birthDate: null, claimedBirthdays: new Set() },
    });
    const { fake, pricing } = holder(cart);
    expect(await applySalesModeToCart(gofood, fake, pricing)).toBe(0);
    expect(fake.committed).toBeNull();
    expect(fake.replaced).toEqual(
      makeCart({ customerName: 'Budi', tableNo: '7', pax: 3, salesMode: { id: 'gofood', name: 'GoFood', commissionRate: 20 } }),
    );
  });

  it('reads the prices again while the cart changes underneath, and prices the cart of the last pass', async () => {
    const { fake, pricing } = holder(makeCart({ lines: [testLine('a', 10000)] }), (reads, h) => {
      // Reads 1 and 2 each add a line and read 3 leaves the cart alone, so the third pass is the
      // one committed, with all three lines repriced.
      if (reads <= 2) h.cart = makeCart({ lines: [...h.cart.lines, testLine(`added-${reads}`, 1000)] });
    });
    expect(await applySalesModeToCart(gofood, fake, pricing)).toBe(3);
    expect(fake.reads).toBe(3);
    expect(fake.committed?.lines.map((line: CartLine) => line.id)).toEqual(['a', 'added-1', 'added-2']);
  });

  it('gives up reading after six passes of a cart that never holds still', async () => {
    const { fake, pricing } = holder(makeCart({ lines: [testLine('a', 10000)] }), (_, h) => {
      // The lines are the same objects in a new cart, so a new cart alone is enough to cause
      // another read.
      h.cart = makeCart({ lines: [...h.cart.lines] });
    });
    await applySalesModeToCart(gofood, fake, pricing);
    expect(fake.reads).toBe(6);
    expect(fake.committed).not.toBeNull();
  });
});

describe('the switch around the sheet', () => {
  // The target is `gofood` in every row; the switch is skipped only when that mode is in force and
  // the cart also records it.
  it.each<[string, SalesMode | null, boolean, boolean]>([
    ['the mode in force on a cart that records it', gofood, true, false],
    ['the mode in force on a cart that records none', gofood, false, true],
    ['another mode', { ...gofood, id: 'dine_in' }, true, true],
    ['no mode in force', null, false, true],
  ])('%s: switch %s', (_, inForce, recorded, expected) => {
    const cart = { salesMode: recorded ? { id: 'gofood', name: 'GoFood', commissionRate: 20 } : null };
    expect(salesModeSwitchNeeded(gofood, inForce, cart)).toBe(expected);
  });

  it('tells the cashier only when a price changed', () => {
    expect(salesModeSwitchMessage(gofood, 2)).toBe('Harga disesuaikan untuk GoFood.');
    expect(salesModeSwitchMessage(gofood, 0)).toBeNull();
  });
});
