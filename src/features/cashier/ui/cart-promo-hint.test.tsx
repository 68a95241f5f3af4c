// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue, overrideWith } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { cartLine } from '../../cart/cart-model';
import { tillCartService } from '../../till-cart/host/cart-services';
import type { TillCart } from '../../till-cart/host/till-cart';
import { CartTotalsPanel } from './CartPanel';
import { TillCartProvider } from '../../till-cart/ui/till-cart-context';
import { TillDataProvider } from '../../till-cart/ui/till-data';

/**
 * Renders the cart's totals panel against the harness database and checks the sentence that tells
 * the cashier which promotion reward is within reach. The product and promotion rows are inserted
 * first; then the till opens, one line goes into the cart and the hint is read from the screen.
 * The override runs the service's own builder and keeps the result in `till`, so a test can change
 * the cart directly without product tiles or a scanner.
 */
const page = hostPageHarness();
let till: TillCart;

function openTill() {
  page.render(
    <TillDataProvider>
      <TillCartProvider>
        <CartTotalsPanel aboveTill={null} />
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

describe("the cart's promotion hint", () => {
  // The missing amount is the minimum spend less the cart: 50.000 - 20.000 = 30.000, and 100.000 -
  // 20.000 = 80.000. In the second case 20.000 already passes 10.000, so the hint asks for the
  // item itself, and a reward quantity of 2 adds "×2".
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a free item out of reach', { kind: 'free_item', reward_product_id: 'p-teh', reward_qty: 1, min_spend: 50000 }, 20000, 'Tambah Rp30.000 lagi, dapat Es Teh gratis.'],
    ['a free item reached but not on the cart', { kind: 'free_item', reward_product_id: 'p-teh', reward_qty: 2, min_spend: 10000 }, 20000, 'Es Teh ×2 gratis — tambahkan ke keranjang.'],
    ['a bill percent out of reach', { kind: 'percent', percent: 12.5, target: 'bill', min_spend: 100000 }, 20000, 'Tambah Rp80.000 lagi, dapat diskon 12,5%.'],
  ])('names the reward of %s', async (_, rule, price, text) => {
    // The rule holds only the id 'p-teh'; the name "Es Teh" in the expected text is in this row.
    page.sync.db.connection.prepare("INSERT INTO products (id, name, price) VALUES ('p-teh', 'Es Teh', 5000)").run();
    const columns = { id: 'r1', name: 'Hadiah', ...rule };
    // Each rule fills different columns, so the column list, placeholders and values all come from
    // one object, whose keys and values share the same order.
    const names = Object.keys(columns);
    page.sync.db.connection
      .prepare(`INSERT INTO promotions (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
      .run(...Object.values(columns));
    openTill();
    await waitFor(() => expect(till).toBeDefined());
    // With quantity 1 the case's price is the whole cart, and the reward product is not on it.
    till.notifier.add(cartLine({ id: 'l1', productId: 'p-kopi', productName: 'Kopi', basePrice: price, quantity: 1 }));
    expect(await screen.findByTestId('ajakan-promo')).toHaveTextContent(text);
  });
});
