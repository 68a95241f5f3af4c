// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import type { Session } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue, overrideWith } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify } from '../../staff/host/testing';
import { cartLine } from '../../cart/cart-model';
import { tillCartService } from '../../till-cart/host/cart-services';
import type { TillCart } from '../../till-cart/host/till-cart';
import { CartLineList } from './CartPanel';
import { TillCartProvider } from '../../till-cart/ui/till-cart-context';
import { TillDataProvider } from '../../till-cart/ui/till-data';
import { useLineFlows } from './use-line-flows';

/**
 * Covers cutting, deleting and clearing items the kitchen has already been sent, each of which has
 * to pass a manager's PIN. Every test starts from one sent line, acts on the cart list as a
 * cashier would, and then reads two results: the cart held in `till` and the activity log entries
 * waiting in the sync outbox. The PIN hasher is replaced by a quick pair, and the manager's stored
 * hash is made with the same one, so the typed digits verify.
 */
const page = hostPageHarness();
let till: TillCart;

/**
 * The flows come from a hook that needs the till's providers, so it is called in a component
 * rendered beneath them.
 */
function Lines() {
  const flows = useLineFlows();
  return <CartLineList flows={flows} showClear showAddItem={false} />;
}

/**
 * Inserts the manager before the page renders, then adds a line whose sent count equals its
 * quantity, 2 of 2. Any reduction therefore takes away something the kitchen already has. It
 * returns once the row is on screen.
 */
async function openTillWithSentLine() {
  page.sync.db.connection
    .prepare("INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES ('u-manager', 'Bu Rina', 'manager', NULL, 1, ?)")
    .run(await quickHash('222222'));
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
        overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
        overrideWith(tillCartService, (scope) => (till = tillCartService.build(scope))),
      ],
    },
  );
  await waitFor(() => expect(till).toBeDefined());
  till.notifier.add(cartLine({ id: 'l1', productId: 'p1', productName: 'Kopi susu', basePrice: 18000, quantity: 2, kitchenSent: 2 }));
  await screen.findByTestId('baris-l1');
}

/**
 * Gives null when the line is gone, so a removed line cannot be mistaken for an unchanged one.
 */
const quantityNow = () => till.notifier.cart.lines.find((line) => line.id === 'l1')?.quantity ?? null;
/**
 * Reads the log entries from the outbox; pluck returns the payload column as bare strings, which
 * are then parsed.
 */
const removalLogs = () =>
  page.sync.db.connection
    .prepare<[], string>("SELECT payload FROM sync_outbox WHERE entity = 'activity_logs'")
    .pluck()
    .all()
    .map((payload) => JSON.parse(payload) as Record<string, unknown>);

describe('cutting a line the kitchen already has', () => {
  it('asks the PIN, and the host makes the cut and logs it with the approver', async () => {
    await openTillWithSentLine();
    // One step down takes 2 to 1, so the PIN dialog lists the difference, 1.
    await userEvent.click(within(screen.getByTestId('jumlah-baris-l1')).getByRole('button', { name: 'Kurangi' }));
    expect(await screen.findByText('Kurangi Kopi susu yang sudah dikirim ke dapur jadi 1.')).toBeInTheDocument();
    // What the kitchen loses by the cut, as the ticket names it.
    expect(screen.getByTestId('pin-baris')).toHaveTextContent('1 × Kopi susu');
    // No confirm button is pressed: the sixth digit is enough to submit the PIN.
    for (const digit of '222222') await userEvent.click(screen.getByTestId(`tombol-${digit}`));
    await waitFor(() => expect(quantityNow()).toBe(1));
    // For arrays toMatchObject also requires the same length, so exactly one entry was logged. The
    // approver is the manager whose PIN was typed, not the acting user 'u-1'.
    expect(removalLogs()).toMatchObject([
      { action: 'open_bill.item_remove', details: { approved_by: 'u-manager', item: { name: 'Kopi susu', quantity_before: 2, quantity_after: 1, sent: 2 } } },
    ]);
  });

  it('changes nothing when the PIN is not given', async () => {
    await openTillWithSentLine();
    await userEvent.click(screen.getByTestId('hapus-l1'));
    expect(await screen.findByText('Hapus Kopi susu yang sudah dikirim ke dapur.')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('pin-batal'));
    // Waits for the dialog to go, so the checks below see the state after the cancel was handled.
    await waitFor(() => expect(screen.queryByTestId('pin-batal')).not.toBeInTheDocument());
    expect(quantityNow()).toBe(2);
    expect(removalLogs()).toEqual([]);
  });

  it('clears a cart the kitchen has items of only after the PIN', async () => {
    await openTillWithSentLine();
    await userEvent.click(screen.getByTestId('pilihan-keranjang'));
    await userEvent.click(await screen.findByTestId('menu-kosongkan'));
    await userEvent.click(await screen.findByTestId('kosongkan-ya'));
    expect(await screen.findByText('Kosongkan keranjang yang sudah dikirim ke dapur.')).toBeInTheDocument();
    expect(screen.getByTestId('pin-baris')).toHaveTextContent('2 × Kopi susu');
    // Confirming the clear has not touched the cart; only the PIN does.
    expect(quantityNow()).toBe(2);
    for (const digit of '222222') await userEvent.click(screen.getByTestId(`tombol-${digit}`));
    await waitFor(() => expect(till.notifier.cart.lines).toEqual([]));
    // The cleared line's full sent quantity is kept as a cancellation, since the kitchen still has
    // to be told.
    expect(till.notifier.cart.kitchenCancelled.map((line) => line.quantity)).toEqual([2]);
  });
});
