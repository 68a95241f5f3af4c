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
import type { CartLine } from '../../cart/cart-model';
import { tillCartService } from '../../till-cart/host/cart-services';
import type { TillCart } from '../../till-cart/host/till-cart';
import { CartLineList } from './CartPanel';
import { TillCartProvider } from '../../till-cart/ui/till-cart-context';
import { TillDataProvider } from '../../till-cart/ui/till-data';
import { useLineFlows } from './use-line-flows';

const page = hostPageHarness();
/**
 * Filled by the service override in `openTill` when the cart service is built, so the tests wait
 * for it before they touch the cart.
 */
let till: TillCart;

/**
 * `useLineFlows` is a hook and must run inside the providers, hence this small component. The
 * clear and add-item controls are turned off to leave just the lines.
 */
function Lines() {
  const flows = useLineFlows();
  return <CartLineList flows={flows} showClear={false} showAddItem={false} />;
}

/**
 * The cart service is the real one: the override builds it as usual and keeps a reference, so a
 * test changes the very cart the screen is drawing. The session's currency is set to rupiah
 * because the tooltip test expects amounts written with "Rp".
 */
function openTill() {
  page.render(
    <TillDataProvider>
      <TillCartProvider>
        <Lines />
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
 * Looks the line up afresh on each call, so an assertion after a click sees the current cart and
 * not a line held from before. It gives undefined when the id is not there.
 */
const lineNow = (id: string): CartLine | undefined => till.notifier.cart.lines.find((line) => line.id === id);
/**
 * Formatted amounts can hold non-breaking spaces; turning them into plain ones lets the expected
 * text be typed normally. The tooltip appears some time after the hover, so it is awaited.
 */
const tooltipOf = async (element: HTMLElement) => {
  await userEvent.hover(element);
  return (await screen.findByRole('tooltip')).textContent?.replace(/\u00a0/g, ' ');
};

describe('the promotion chip of a cart line', () => {
  // The line goes in before the member is set, so this also shows that a member's discount reaches
  // lines already in the cart. The tier gives 10 percent, and 10 percent of 18,000 is the 1,800 in
  // the tooltip.
  it('takes the member discount off a line and puts it back, saying which', async () => {
    const user = userEvent.setup();
    openTill();
    await waitFor(() => expect(till).toBeDefined());
    till.notifier.add(cartLine({ id: 'l1', productId: 'p1', productName: 'Kopi susu', basePrice: 18000, quantity: 1 }));
    till.notifier.setCartMember({
      customerId: 'c1',
      name: 'Budi',
      tier: { id: 't1', name: 'Emas', discountPercent: 10, pointsMultiplier: 1 },
      birthDate: null,
      claimedBirthdays: new Set(),
    });
    const chip = await screen.findByTestId('promo-l1');
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    expect(await tooltipOf(chip)).toBe('Diskon member \u2212Rp1.800. Ketuk untuk melepas.');

    // Taking the discount off clears the percentage and sets `promoOff`. The chip stays on the
    // line, now unpressed, since it is also the way to put the discount back.
    await user.click(chip);
    expect(await screen.findByText('Diskon member dilepas dari Kopi susu.')).toBeInTheDocument();
    expect(lineNow('l1')).toMatchObject({ promoOff: true, memberPercent: null });
    await waitFor(() => expect(screen.getByTestId('promo-l1')).toHaveAttribute('aria-pressed', 'false'));

    // The chip is looked up again because drawing the line anew may have replaced the element
    // found earlier. The member is still set, so the percentage returns as 10 without being given
    // again.
    await user.click(screen.getByTestId('promo-l1'));
    expect(await screen.findByText('Promo dipasang lagi di Kopi susu.')).toBeInTheDocument();
    expect(lineNow('l1')).toMatchObject({ promoOff: false, memberPercent: 10 });
  });

  // The row is awaited first: before the line is drawn the chip would be absent too, and the check
  // would pass without proving anything.
  it('is not shown on a line with no promotion, no member discount and promotions on', async () => {
    openTill();
    await waitFor(() => expect(till).toBeDefined());
    till.notifier.add(cartLine({ id: 'l1', productId: 'p1', productName: 'Teh', basePrice: 5000, quantity: 1 }));
    await screen.findByTestId('baris-l1');
    expect(screen.queryByTestId('promo-l1')).toBeNull();
  });
});

describe('the bundle contents chip of a cart line', () => {
  // The bundle has one fixed part, rice, whose group is NULL, and one group from which exactly one
  // drink is taken. Es teh costs nothing extra and Es jeruk adds 2,000, so a change of drink can
  // be seen in the surcharge.
  function seedBundle() {
    const run = (sql: string) => void page.sync.db.connection.prepare(sql).run();
    run("INSERT INTO products (id, name, price, is_bundle) VALUES ('paket', 'Paket Hemat', 25000, 1)");
    run("INSERT INTO products (id, name, price) VALUES ('teh', 'Es teh', 5000), ('jeruk', 'Es jeruk', 6000), ('nasi', 'Nasi', 4000)");
    run("INSERT INTO bundle_groups (id, product_id, name, min_select, max_select) VALUES ('g1', 'paket', 'Minuman', 1, 1)");
    run(
      'INSERT INTO bundle_items (id, product_id, group_id, component_id, surcharge) VALUES ' +
        "('b-nasi', 'paket', NULL, 'nasi', 0), ('b-teh', 'paket', 'g1', 'teh', 0), ('b-jeruk', 'paket', 'g1', 'jeruk', 2000)",
    );
  }
  // The item ids given to this helper match the seeded rows, which is how the sheet can show a
  // line's present picks as pressed.
  const pick = (itemId: string, productId: string, name: string, groupName: string | null) => ({
    itemId,
    productId,
    name,
    variantId: null,
    variantName: null,
    groupName,
    quantity: 1,
    surcharge: 0,
    categoryId: null,
  });
  // `extra` is spread last, so a test can override any of the defaults, which are rice with Es
  // teh.
  const bundleLine = (id: string, extra: Partial<Parameters<typeof cartLine>[0]> = {}) =>
    cartLine({
      id,
      productId: 'paket',
      productName: 'Paket Hemat',
      basePrice: 25000,
      quantity: 1,
      bundlePicks: [pick('b-nasi', 'nasi', 'Nasi', null), pick('b-teh', 'teh', 'Es teh', 'Minuman')],
      ...extra,
    });

  // Choosing Es jeruk drops Es teh without a second tap, as the group allows one drink. The new
  // pick brings its 2,000 from the bundle's row while rice stays at 0, and the quantity of 1 shows
  // that the line was changed in place.
  it('reopens the sheet on the line picks and replaces them with the new choice', async () => {
    const user = userEvent.setup();
    seedBundle();
    openTill();
    await waitFor(() => expect(till).toBeDefined());
    till.notifier.add(bundleLine('l1'));
    await user.click(await screen.findByTestId('isi-paket-l1'));
    const sheet = within(await screen.findByTestId('lembar-paket'));
    expect(sheet.getByTestId('paket-b-teh')).toHaveAttribute('aria-pressed', 'true');
    expect(sheet.getByTestId('paket-b-jeruk')).toHaveAttribute('aria-pressed', 'false');
    await user.click(sheet.getByTestId('paket-b-jeruk'));
    await user.click(sheet.getByTestId('simpan-paket'));
    await waitFor(() => expect(lineNow('l1')?.bundlePicks.map((p) => [p.itemId, p.surcharge])).toEqual([['b-nasi', 0], ['b-jeruk', 2000]]));
    expect(lineNow('l1')?.quantity).toBe(1);
  });

  // Each case is a bundle line that would have the chip but for one added field: a quantity
  // already sent to the kitchen, or an online order as its source.
  it.each([
    ['sent to the kitchen', { kitchenSent: 1 }],
    ['from an online order', { orderSource: { id: 'o1', number: 'ON-1', kind: 'online', at: new Date('2026-12-21T10:00:00.000Z') } }],
  ])('is not offered on a bundle line %s', async (_name, extra) => {
    // Nothing is seeded here, because the line carries its own picks and the sheet that reads the
    // bundle tables is not opened.
    openTill();
    await waitFor(() => expect(till).toBeDefined());
    till.notifier.add(bundleLine('l1', extra));
    await screen.findByTestId('baris-l1');
    expect(screen.queryByTestId('isi-paket-l1')).toBeNull();
  });
});
