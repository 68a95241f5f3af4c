import { afterAll, bench, describe } from 'vitest';
import { z } from 'zod';
import { publicProcedure, router } from '../src/host/rpc/trpc';
import { sessionFromJson } from '../src/core/auth/session';
import { sampleSessionJson } from '../src/core/auth/testing';
import { openTestSync } from '../src/core/sync/testing';
import { actingUserIdService } from '../src/host/actor';
import { appDatabaseService, outboxRecorderService } from '../src/host/host-services';
import { overrideValue, Scope } from '../src/host/scope';
import { sessionService } from '../src/host/session-services';
import { appRouter } from '../src/host-root/app-router';
import type { BusinessFeature } from '../src/features/auth/business-type';
import { enabledBusinessFeaturesProvider } from '../src/features/auth/host/business-services';
import { cartLineFromJson, cartLineToJson } from '../src/features/cart/cart-json';
import { cartLine } from '../src/features/cart/cart-model';
import type { CartLineInput } from '../src/features/cart/cart-model';
import { cartLineJson } from '../src/features/till-cart/host/cart-input';
import type { CartLineJson } from '../src/features/till-cart/host/cart-input';
import { readyTillCart, tillCartService } from '../src/features/till-cart/host/cart-services';
import { median, ratioLine } from './bench-figures';
import { benchMode, seedCatalog } from './catalog-fixture';

// What host pricing adds to a tap on the till: `cart.add` over the app router, which reads the line's prices from
// a catalog of 50 000 products (outlet price, the GoFood mode's price, variant, option, unit and wholesale steps),
// against the same lines put into the cart as the page sent them, as the till did before, through a procedure of
// the same kind, in the same run. The
// lines alternate between the two ways; after every 20 the cart is emptied, outside the timing, and every background
// save of the bill is awaited outside it too.
const CATALOG = 50_000;
const WARMUP = 40;
const ROUNDS = 400;
const PER_CART = 20;

const sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
seedCatalog(sync.db, CATALOG);
const run = (sql: string, ...params: unknown[]) => sync.db.connection.prepare(sql).run(...params);
run('INSERT INTO sales_modes (id, code, name, price_adjust_rate, price_rounding, sort_order) VALUES (?, ?, ?, ?, ?, 0)', benchMode.id, benchMode.code, benchMode.name, benchMode.priceAdjustRate, benchMode.priceRounding);
run("INSERT INTO modifiers (id, modifier_group_id, name, price_delta) VALUES ('mod-0', 'group-0', 'Ekstra', 2000)");
run("INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_rate, tax_inclusive) VALUES ('o-1', 'o-1', 1, 11, 0)");
run("INSERT INTO product_price_tiers (id, product_id, unit_id, min_quantity, price) SELECT 'tier-' || id, id, NULL, 12, price - 100 FROM products WHERE rowid % 7 = 0");

const features = new Set<BusinessFeature>(['wholesalePrice', 'multiUnit']);
const scope = new Scope([
  overrideValue(appDatabaseService, sync.db),
  overrideValue(outboxRecorderService, sync.recorder),
  overrideValue(actingUserIdService, () => 'u-1'),
  overrideValue(enabledBusinessFeaturesProvider, async function* () {
    yield features;
  }),
]);
scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
const caller = appRouter.createCaller({ scope });
const till = scope.get(tillCartService);
await readyTillCart(scope);
await new Promise((resolve) => setTimeout(resolve, 200));

const productId = (i: number) => `product-${String(i).padStart(6, '0')}`;

/** The n-th tap: a plain product, a variant, a product with an option, or a pack unit, spread over the catalog. */
function tappedLine(n: number): CartLineJson {
  const spread = (n * 7919) % (CATALOG / 50);
  const kind = n % 4;
  const id = productId(kind === 0 ? spread * 50 + 1 : kind === 1 ? spread * 50 + 5 : kind === 2 ? spread * 50 + 10 : spread * 50);
  const fields: Partial<CartLineInput> =
    kind === 1
      ? { variantId: `${id}-l` }
      : kind === 2
        ? { modifiers: [{ id: 'mod-0', groupName: 'Grup 0', name: 'Ekstra', priceDelta: 2000 }] }
        : kind === 3
          ? { unitId: `${id}-dus`, unit: 'dus', unitFactor: 12 }
          : {};
  return cartLineToJson(cartLine({ id: `line-${n}`, productId: id, productName: 'Produk', basePrice: 1000, quantity: 1, ...fields })) as CartLineJson;
}

/** The add as it was, over the same procedure machinery: the line checked and put in as sent. */
const asSentRouter = router({
  add: publicProcedure.input(z.strictObject({ line: cartLineJson })).mutation(async ({ ctx, input }) => {
    const cart = await readyTillCart(ctx.scope);
    cart.notifier.add(cartLineFromJson(input.line));
    return { kind: 'ok' as const, message: null };
  }),
});
const asSentCaller = asSentRouter.createCaller({ scope });

async function addAsSent(line: CartLineJson): Promise<void> {
  await asSentCaller.add({ line });
}

async function addPriced(line: CartLineJson): Promise<void> {
  const result = await caller.cart.add({ line });
  if (result.kind !== 'ok') throw new Error(`refused: ${JSON.stringify(result)}`);
}

const times = { priced: [] as number[], asSent: [] as number[] };
let taps = 0;

async function timed(add: (line: CartLineJson) => Promise<void>, into: number[] | null): Promise<void> {
  const line = tappedLine(taps++);
  const start = performance.now();
  await add(line);
  const elapsed = performance.now() - start;
  into?.push(elapsed);
  await till.notifier.awaitPendingSave();
  if (till.notifier.cart.lines.length >= PER_CART) {
    till.notifier.clearCart({ force: true });
    await till.notifier.awaitPendingSave();
  }
}

afterAll(async () => {
  console.log(ratioLine(`cart.add priced by the host, ${CATALOG} products`, median(times.priced), 'the line put in as sent', median(times.asSent), 'at most 2, host side; the whole tap is in till-tap'));
  await scope.dispose();
  sync.close();
});

describe('till cart', () => {
  bench(
    'cart.add of a tapped line',
    async () => {
      for (let i = 0; i < WARMUP; i++) await timed(i % 2 === 0 ? addPriced : addAsSent, null);
      for (let i = 0; i < ROUNDS; i++) {
        await timed(addPriced, times.priced);
        await timed(addAsSent, times.asSent);
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
