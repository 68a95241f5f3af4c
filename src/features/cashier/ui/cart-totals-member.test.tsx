// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import type { Session } from '../../../core/auth/session';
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
 * Checks how the totals panel words its member discount row, for a tier with a name and for one
 * whose name is blank. The panel is rendered inside the till's providers, with the cart service's
 * builder wrapped so that the test can keep the built till. A line and then a member are put on
 * that cart through its notifier, and the label is looked up inside the discount row.
 */
const page = hostPageHarness();
let till: TillCart;

function openTotals() {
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

describe("the totals panel's member discount", () => {
  // A percentage of 2.5 is written "2,5%", with a decimal comma. A tier name of spaces only counts
  // as no name: the label then drops the percentage too, so 10 appears nowhere in it.
  it.each<[string, number, string]>([
    ['Emas', 2.5, 'Diskon member Emas 2,5%'],
    ['  ', 10, 'Diskon member'],
  ])('of tier %j at %s%% is labelled %j', async (tier, percent, label) => {
    openTotals();
    await waitFor(() => expect(till).toBeDefined());
    till.notifier.add(cartLine({ id: 'l1', productId: 'p1', productName: 'Kopi susu', basePrice: 20000, quantity: 1 }));
    // The member goes straight onto the cart, so no customer row has to be inserted.
    till.notifier.setCartMember({
      customerId: 'c1',
      name: 'Budi',
      tier: { id: 't1', name: tier, discountPercent: percent, pointsMultiplier: 1 },
      birthDate: null,
      claimedBirthdays: new Set(),
    });
    const row = await screen.findByTestId('diskon-member');
    // A string given to getByText must match the element's whole text, so "Diskon member" would
    // not match a label that still carried a percentage.
    expect(within(row).getByText(label)).toBeInTheDocument();
  });
});
