// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { sampleSessionJson } from '../../../core/auth/testing';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue, overrideWith } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';
import type { Session } from '../../../core/auth/session';
import { cartLine } from '../../cart/cart-model';
import { tillCartService } from '../../till-cart/host/cart-services';
import type { TillCart } from '../../till-cart/host/till-cart';
import { FrequentlyBoughtStrip } from './FrequentlyBoughtStrip';
import { TillCartProvider } from '../../till-cart/ui/till-cart-context';
import { TillDataProvider } from '../../till-cart/ui/till-data';

/**
 * Checks which companion products the strip offers for the cart's last product, and that the offer
 * changes as lines are added and removed. The database is seeded before the strip is rendered, and
 * the cart is driven through the `till` captured while its service is built. Picking a chip adds a
 * line to that same cart, so the strip's own output feeds back into what it offers next.
 */
const page = hostPageHarness();
let till: TillCart;

/** Noodles, linked to seven others: one inactive, one sold out today, one tracked with no stock, four sellable. */
function seed() {
  const run = (sql: string) => void page.sync.db.connection.prepare(sql).run();
  // The related ids mix usable and unusable entries on purpose. The number 7 matches no seeded
  // product, and 'mati', 'habis' and 'bakso' are left out for the reasons above. That leaves teh,
  // jeruk, kopi and susu in this order, and the first three are offered.
  run(
    "INSERT INTO products (id, name, price, related_ids) VALUES ('mie', 'Mie ayam', 15000, '[\"teh\", 7, \"mati\", \"habis\", \"bakso\", \"jeruk\", \"kopi\", \"susu\"]')",
  );
  // Only 'bakso' tracks stock, and no stock is seeded for it. The others have tracking off, so the
  // lack of stock does not hide them.
  run(
    "INSERT INTO products (id, name, price, track_stock) VALUES ('teh', 'Es teh', 5000, 0), ('jeruk', 'Es jeruk', 6000, 0), ('kopi', 'Kopi', 8000, 0), " +
      "('susu', 'Susu', 7000, 0), ('habis', 'Es campur', 9000, 0), ('bakso', 'Bakso', 12000, 1)",
  );
  run("INSERT INTO products (id, name, price, is_active) VALUES ('mati', 'Jus', 9000, 0)");
  // The far end date keeps the item sold out whatever day the test runs.
  run("INSERT INTO sold_out_items (id, outlet_id, product_id, sold_out_until) VALUES ('so-1', 'o-1', 'habis', '2099-01-01T00:00:00.000Z')");
}

/**
 * The pick handler builds line ids as "l-" plus the product id, which is how a test can later
 * remove the picked tea as 'l-teh'.
 */
function openStrip() {
  page.render(
    <TillDataProvider>
      <TillCartProvider>
        <FrequentlyBoughtStrip
          onPick={(entry) => till.notifier.add(cartLine({ id: `l-${entry.product.id}`, productId: entry.product.id, productName: entry.product.name, basePrice: entry.product.price, quantity: 1 }))}
        />
      </TillCartProvider>
    </TillDataProvider>,
    {
      overrides: [
        overrideValue(sessionService, new ListenableValue<Session | null>(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }))),
        overrideValue(actingUserIdService, () => 'u-1'),
        overrideWith(tillCartService, (scope) => (till = tillCartService.build(scope))),
      ],
    },
  );
}

/**
 * Lists the chips' test ids in screen order. The strip's own id also starts with "saran-", but
 * `within` searches only its descendants, so it is not in the list. While the strip is absent
 * getByTestId throws, which makes a surrounding waitFor try again.
 */
const offered = () => within(screen.getByTestId('saran-kasir')).queryAllByTestId(/^saran-/).map((chip) => chip.dataset['testid']);

describe('the bought-together strip', () => {
  it('offers three sellable companions of the last product, follows the cashier and comes back', async () => {
    const user = userEvent.setup();
    seed();
    openStrip();
    await waitFor(() => expect(till).toBeDefined());
    // A custom item has no product id. It goes in first, so the noodles are the last product.
    till.notifier.add(cartLine({ id: 'l-custom', productId: null, productName: 'Titipan', basePrice: 1000, quantity: 1 }));
    till.notifier.add(cartLine({ id: 'l-mie', productId: 'mie', productName: 'Mie ayam', basePrice: 15000, quantity: 1 }));
    await waitFor(() => expect(offered()).toEqual(['saran-teh', 'saran-jeruk', 'saran-kopi']));
    expect(screen.getByRole('group', { name: 'Sering dibeli bersama' })).toHaveTextContent('Sering dibeli bersama');

    await user.click(screen.getByTestId('saran-teh'));
    // Tea is now the last product and has no companions of its own.
    await waitFor(() => expect(screen.queryByTestId('saran-kasir')).toBeNull());
    expect(till.notifier.cart.lines.map((line) => line.productId)).toEqual([null, 'mie', 'teh']);

    // Without the tea the noodles are the last product again, so the same three return.
    till.notifier.removeCartLine('l-teh');
    await waitFor(() => expect(offered()).toEqual(['saran-teh', 'saran-jeruk', 'saran-kopi']));
  });

  it('shows nothing for a cart of custom items only', async () => {
    seed();
    openStrip();
    await waitFor(() => expect(till).toBeDefined());
    till.notifier.add(cartLine({ id: 'l-custom', productId: null, productName: 'Titipan', basePrice: 1000, quantity: 1 }));
    // The line must be on the cart before the strip's absence says anything about custom items.
    await waitFor(() => expect(till.notifier.cart.lines).toHaveLength(1));
    expect(screen.queryByTestId('saran-kasir')).toBeNull();
  });
});
