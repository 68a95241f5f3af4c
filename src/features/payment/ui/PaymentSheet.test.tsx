// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onTestFinished } from 'vitest';
import { Route, Routes, useLocation } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { sampleSessionJson } from '../../../core/auth/testing';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue, overrideWith } from '../../../host/scope';
import type { Override } from '../../../host/scope';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { ListenableValue } from '../../../shared/listenable-value';
import { AppException } from '../../../shared/errors';
import type { Session } from '../../../core/auth/session';
import { cartLine } from '../../cart/cart-model';
import { tillCartService } from '../../till-cart/host/cart-services';
import type { TillCart } from '../../till-cart/host/till-cart';
import { ShiftRepository } from '../../shift/host/shift-repository';
import { taxConfigLoading } from '../../taxes/tax-config';
import { preorderDepositsReaderService, saleFinisherService } from '../host/payment-services';
import type { SaleFinisher } from '../host/sale-finisher';
import { finishedSaleOf } from '../payment-wire';
import { sampleStaticQris } from '../testing';
import { AppCurrency, currentCurrency } from '../../../shared/format/currency';
import { PaymentSheet } from './PaymentSheet';
import { SaleFinishedScreen } from './SaleFinishedScreen';

/**
 * The page and the database behind it. Rows written through page.sync.db are what the sheet's host
 * services read, and the tests read the booked sale back from there.
 */
const page = hostPageHarness();
/**
 * Filled in while openSheet renders, by the override that builds the cart service. It is the same
 * cart the page uses, so a line added through till.notifier shows up on the sheet as a change made
 * at the till would.
 */
let till: TillCart;

/**
 * Reads the finished sale from the state of the history entry, where the sheet put it when it
 * navigated, so the tests cover the payload being written and read back.
 */
function FinishedFromHistory() {
  const state = useLocation().state as { payload?: unknown } | null;
  return <SaleFinishedScreen {...finishedSaleOf(state?.payload)} />;
}

/** A page of the till's flow below the sheet: where it is, and the till's close button. */
function Below() {
  // The button shows the current path and goes one step back when clicked, so a test can read
  // where it landed and then check what lies underneath.
  const navigation = useAppNavigation();
  const location = useLocation();
  return (
    <button type="button" data-testid="di-bawah" onClick={() => navigation.back()}>
      {location.pathname}
    </button>
  );
}

/**
 * With no options the history holds just the sheet, the shop is a rupiah one without rounding, and
 * the services are the real ones apart from session, user and the captured cart.
 */
interface SheetOptions {
  /**
   * Runs after the outlet and the two standard methods are inserted and before the render, so it
   * may update those rows as well as add new ones.
   */
  readonly seed?: (run: (sql: string) => void) => void;
  /**
   * Placed after the standard overrides in the list.
   */
  readonly overrides?: readonly Override[];
  /** The history below the sheet, oldest first, and how far above the till the sheet stands. */
  readonly below?: { readonly entries: readonly string[]; readonly aboveTill: number };
  /** A ringgit shop rounding to 5 sen, whose two coffees come to RM38.57 (17.53 each + 10 % tax). */
  readonly ringgit?: boolean;
}

/** The sheet over a till cart of two coffees: 36,000 + 10 % tax = 39,600, with an open shift. */
async function openSheet(options: SheetOptions = {}) {
  // A missing below gives aboveTill null, the case of a sheet opened straight from its address.
  const { seed = () => undefined, overrides = [], below, ringgit = false } = options;
  const run = (sql: string) => void page.sync.db.connection.prepare(sql).run();
  // Tax is 10 % on top of the price. Rounding is to 5 in a ringgit shop and 0 otherwise, which
  // leaves the rupiah totals exact.
  run(`INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_rate, tax_inclusive, rounding_to) VALUES ('o-1', 'o-1', 1, 10, 0, ${ringgit ? 5 : 0})`);
  // The currency is shared beyond this one render, so a test that asks for ringgit has to put
  // rupiah back when it ends.
  if (ringgit) currentCurrency.set(AppCurrency.myr);
  run("INSERT INTO outlets (id, code, name, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')");
  run("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('pm-cash', 'Tunai', 'cash', 0, 1)");
  run("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('pm-bca', 'Transfer BCA', 'transfer', 1, 1)");
  seed(run);
  // The shift is opened before the sheet appears, because a sale is expected to finish here
  // without being refused for want of one.
  new ShiftRepository(page.sync.db, page.sync.recorder).openShift({ deviceId: 'd-1', outletId: 'o-1', openingCash: 0, userId: 'u-1', userName: 'Sari' });
  page.render(
    <Routes>
      <Route path="/kasir/bayar" element={<PaymentSheet aboveTill={below?.aboveTill ?? null} />} />
      <Route path="/kasir/selesai" element={<FinishedFromHistory />} />
      <Route path="*" element={<Below />} />
    </Routes>,
    {
      initialEntries: [...(below?.entries ?? []), { pathname: '/kasir/bayar', ...(below ? { state: { payload: { aboveTill: below.aboveTill } } } : {}) }],
      overrides: [
        overrideValue(sessionService, new ListenableValue<Session | null>(sessionFromJson({ ...sampleSessionJson, currency: ringgit ? 'myr' : 'idr' }))),
        overrideValue(actingUserIdService, () => 'u-1'),
        overrideWith(tillCartService, (scope) => (till = tillCartService.build(scope))),
        ...overrides,
      ],
    },
  );
  // Waits for the tax settings before adding the coffees. The sheet keeps its button shut until
  // they are ready, and the expected totals include the tax.
  await waitFor(() => expect(till.taxState.get().status).toBe('ready'));
  // Rupiah: 2 × 18,000 = 36,000, plus 3,600 tax = 39,600. Ringgit: 2 × 1,753 = 3,506, plus 10 % =
  // 3,857 after rounding to a whole sen, which cash then rounds to 3,855.
  till.notifier.add(cartLine({ id: 'l1', productId: 'p1', productName: 'Kopi susu', basePrice: ringgit ? 1_753 : 18000, quantity: 2 }));
  // Cash is the first method: in a ringgit shop its total is the rounded one.
  await waitFor(() => expect(screen.getByTestId('total-bayar')).toHaveTextContent(ringgit ? 'RM38.55' : 'Rp39.600'));
}

/**
 * A function and not a stored element, so each use finds the button as it is rendered at that
 * moment.
 */
const foot = () => screen.getByTestId('tombol-bayar');
const keypad = () => within(screen.getByTestId('keypad-tunai'));
/**
 * Reads the table directly, so a test can tell what was booked apart from what the screen claims.
 */
const sales = () => page.sync.db.connection.prepare('SELECT total FROM sales').all();

describe('the payment sheet', () => {
  // The added cake brings the bill to 46,000 plus 4,600 tax = 50,600. Of the 60,000 held, 50,600
  // pays the bill and 9,400 goes back to the customer.
  it('starts a pick-up with the held deposit as "DP pesanan" and says how the rest goes back', async () => {
    const asked: string[][] = [];
    await openSheet({
      // The customer row must exist because the deposit answer names c-dp as the one who pays.
      seed: (run) => run("INSERT INTO customers (id, name) VALUES ('c-dp', 'Budi')"),
      overrides: [
        overrideValue(preorderDepositsReaderService, {
          loadPreorderDeposits: (ids: readonly string[]) => {
            asked.push([...ids]);
            return { deposit: 60_000, fromBalance: 0, customerId: 'c-dp' };
          },
        }),
      ],
    });
    // The orderSource of kind preorder is what makes the sheet ask for deposits; the coffees have
    // none and cause no read.
    till.notifier.add(
      cartLine({ id: 'l2', productId: 'p2', productName: 'Kue lapis', basePrice: 10_000, quantity: 1, orderSource: { id: 'po-1', number: 'P0001', kind: 'preorder', at: new Date() } }),
    );
    await waitFor(() => expect(screen.getByTestId('total-bayar')).toHaveTextContent('Rp50.600'));
    // The deposit covers the whole bill, so the plan opens already settled and the button offers
    // to finish at once.
    await waitFor(() => expect(screen.getByTestId('kartu-total-bayar')).toHaveTextContent('DP pesananRp50.600'));
    expect(screen.getByTestId('kembalian-dp-nilai')).toHaveTextContent('Rp9.400');
    expect(screen.getByTestId('kembalian-dp-cara')).toHaveTextContent('Serahkan tunai dari laci.');
    expect(foot()).toHaveTextContent('Selesaikan transaksi');
    // One read for one set of orders, although the sheet renders many times while the cart, the
    // customer and the plan change.
    expect(asked).toEqual([['po-1']]);
  });

  it('says when the deposits cannot be read and shows "DP pesanan" once asked again', async () => {
    const user = userEvent.setup();
    // Counts the reads: the first one throws and the second one answers.
    let asked = 0;
    await openSheet({
      seed: (run) => run("INSERT INTO customers (id, name) VALUES ('c-dp', 'Budi')"),
      overrides: [
        overrideValue(preorderDepositsReaderService, {
          loadPreorderDeposits: () => {
            asked += 1;
            if (asked === 1) throw new AppException('Data pesanan belum bisa dibaca.');
            return { deposit: 60_000, fromBalance: 0, customerId: 'c-dp' };
          },
        }),
      ],
    });
    till.notifier.add(
      cartLine({ id: 'l2', productId: 'p2', productName: 'Kue lapis', basePrice: 10_000, quantity: 1, orderSource: { id: 'po-1', number: 'P0001', kind: 'preorder', at: new Date() } }),
    );
    // The text of the thrown AppException reaches the cashier through the page's error message.
    expect(await screen.findByText('Data pesanan belum bisa dibaca.')).toBeInTheDocument();
    // A failed read leaves the plan without a deposit, so the bill still stands open in full.
    expect(screen.getByTestId('kartu-total-bayar')).not.toHaveTextContent('DP pesanan');
    // Retrying changes the key the sheet remembers for its last read; with the same key it would
    // treat the orders as already asked for.
    await user.click(screen.getByTestId('toast-aksi-Coba lagi'));
    await waitFor(() => expect(screen.getByTestId('kartu-total-bayar')).toHaveTextContent('DP pesananRp50.600'));
    expect(asked).toBe(2);
  });


  // 39,600 less a first payment of 20,000 leaves 19,600; a second 20,000 settles it with 400
  // change.
  it('splits cash over two payments, finishes with change and shows the finished sale', async () => {
    const user = userEvent.setup();
    await openSheet();
    expect(foot()).toBeDisabled();

    // The keys 2, 0 and 000 build up 2, 20 and 20,000, so this also covers the key that appends
    // three zeros.
    await user.click(keypad().getByRole('button', { name: '2' }));
    await user.click(keypad().getByRole('button', { name: '0' }));
    await user.click(keypad().getByRole('button', { name: '000' }));
    expect(foot()).toHaveTextContent('Terima tunai Rp20.000');
    await user.click(foot());

    expect(screen.getByTestId('sisa-bayar')).toHaveTextContent('Rp19.600');
    // Adding a payment clears the input; otherwise the first 20,000 would still be standing there
    // for the second payment.
    expect(screen.getByTestId('uang-diterima')).toHaveTextContent('Rp0');
    // Quick amounts follow what is left, so after the first payment they are worked out for 19,600
    // and not for the whole bill.
    await user.click(screen.getByTestId('pintasan-20000'));
    expect(screen.getByTestId('kembalian')).toHaveTextContent('Rp400');
    expect(foot()).toHaveTextContent('Selesaikan transaksi');
    await user.click(foot());

    expect(await screen.findByTestId('transaksi-selesai')).toBeInTheDocument();
    expect(screen.getByTestId('kembalian-selesai')).toHaveTextContent('Rp400');
    expect(screen.getByTestId('no-transaksi')).toHaveTextContent('KS1-000001');
    await waitFor(() => expect(screen.getByTestId('dibayar-dengan')).toHaveTextContent('Tunai'));
    // The booked total is the bill, not the 40,000 handed over.
    expect(sales()).toEqual([{ total: 39600 }]);
    // Saving the sale also empties the cart.
    expect(till.notifier.cart.lines).toEqual([]);
  });

  it('shows a sale whose answer was lost as saved, with its receipt, when the cashier taps again; it is booked once', async () => {
    const user = userEvent.setup();
    // Records the kind of each answer the real finisher gives, and so also how often it was asked.
    const asked: Array<string | undefined> = [];
    // The host saves the sale, but its first answer never reaches the page (the socket closed, the host restarted).
    const losesFirstAnswer = overrideWith(saleFinisherService, (scope) => {
      // The real finisher does the work; the wrapper only decides whether its answer gets through.
      const real = saleFinisherService.build(scope);
      const finishSale: SaleFinisher['finishSale'] = async (plan, customerId, answered) => {
        // Awaited before the throw, so the sale is in the database by the time the page sees a
        // failure. Throwing earlier would test a sale that was not saved.
        const result = await real.finishSale(plan, customerId, answered);
        asked.push(result.kind);
        if (asked.length === 1) throw new Error('socket closed');
        return result;
      };
      // The real finisher is the prototype, so its other methods stay reachable while finishSale
      // is replaced on the new object alone.
      return Object.assign(Object.create(real) as SaleFinisher, { finishSale });
    });
    await openSheet({ overrides: [losesFirstAnswer] });
    await user.click(screen.getByTestId('pintasan-40000'));
    await user.click(foot());
    expect(await screen.findByText('Transaksi gagal disimpan. Coba lagi.')).toBeInTheDocument();
    // The sale is booked even though the screen has just said that saving failed.
    expect(sales()).toEqual([{ total: 39600 }]);

    // The sheet sends the unanswered request again under the same request id, which is how the
    // host recognises it.
    await user.click(foot());
    expect(await screen.findByTestId('transaksi-selesai')).toBeInTheDocument();
    expect(screen.getByTestId('no-transaksi')).toHaveTextContent('KS1-000001');
    expect(screen.getByTestId('kembalian-selesai')).toHaveTextContent('Rp400');
    // The first save emptied the cart, so this text would mean that the second tap had been taken
    // as a new sale.
    expect(screen.queryByText('Keranjang kosong.')).not.toBeInTheDocument();
    // The second tap was answered from the host's memory: the finisher was not asked again.
    expect(asked).toEqual(['saved']);
    // Still one row after two taps.
    expect(sales()).toEqual([{ total: 39600 }]);
  });

  // Follows a transfer through its suggested amount, an amount over the bill, a part payment and
  // its removal.
  it('fills a transfer with the remainder, refuses more than is owed, and keeps a payment when taken off again', async () => {
    const user = userEvent.setup();
    await openSheet();
    await user.click(screen.getByTestId('metode-Transfer BCA'));
    const amount = screen.getByTestId('jumlah-bayar');
    expect(amount).toHaveValue('39.600');

    // The field stays empty after this. The sheet suggests an amount once for each pick of a
    // method, so clearing it does not bring the suggestion back.
    await user.clear(amount);
    // 40,000 is over the 39,600 owed. Cash may go over and give change; a transfer may not.
    await user.type(amount, '40000');
    expect(screen.getByText('Transfer BCA tidak boleh melebihi sisa tagihan.')).toBeInTheDocument();
    expect(foot()).toBeDisabled();

    await user.clear(amount);
    await user.type(amount, '10000');
    expect(foot()).toHaveTextContent('Terima Transfer BCA Rp10.000');
    await user.click(foot());
    expect(screen.getByTestId('sisa-bayar')).toHaveTextContent('Rp29.600');
    // The suggestion follows the new remainder.
    expect(screen.getByTestId('jumlah-bayar')).toHaveValue('29.600');

    // With its one payment gone the plan has nothing entered, and the line for the rest of the
    // bill disappears with it.
    await user.click(screen.getByRole('button', { name: 'Batalkan pembayaran ini' }));
    expect(screen.queryByTestId('sisa-bayar')).not.toBeInTheDocument();
    // Adding and removing payments stays on the page; no sale is written before the finish.
    expect(sales()).toEqual([]);
  });

  it('in a ringgit shop rounds the total for cash only: a transfer pays the exact RM38.57, cash RM38.55', async () => {
    const user = userEvent.setup();
    // Registered before the sheet switches the currency, so rupiah comes back even when an
    // expectation below fails.
    onTestFinished(() => currentCurrency.set(AppCurrency.idr));
    await openSheet({ ringgit: true });
    // 3,857 goes down to 3,855, the nearest multiple of 5, which makes the rounding −2 sen.
    expect(screen.getByTestId('pembulatan-tunai')).toHaveTextContent('Pembulatan tunai−RM0.02');
    await user.click(screen.getByTestId('metode-Transfer BCA'));
    expect(screen.getByTestId('total-bayar')).toHaveTextContent('RM38.57');
    expect(screen.queryByTestId('pembulatan-tunai')).not.toBeInTheDocument();
    expect(screen.getByTestId('jumlah-bayar')).toHaveValue('38.57');
    // Going back to cash brings the rounded total back, so the rounding follows the picked method
    // and not the one that was open first.
    await user.click(screen.getByTestId('metode-Tunai'));
    expect(screen.getByTestId('total-bayar')).toHaveTextContent('RM38.55');
    // The quick amount is the rounded 3,855. It settles the bill although the exact total is
    // 3,857.
    await user.click(screen.getByTestId('pintasan-3855'));
    expect(foot()).toHaveTextContent('Selesaikan transaksi');
    await user.click(foot());
    expect(await screen.findByTestId('transaksi-selesai')).toBeInTheDocument();
    // The sale stores the rounded total with its rounding beside it: 3,855 − (−2) gives back the
    // exact 3,857.
    expect(page.sync.db.connection.prepare('SELECT total, rounding FROM sales').all()).toEqual([{ total: 3855, rounding: -2 }]);
  });

  it('keeps payment shut while the tax settings are not loaded', async () => {
    await openSheet();
    // Set back to loading after openSheet has seen it ready, so the sheet must react to the change
    // while it is open.
    till.taxState.set(taxConfigLoading);
    expect(await screen.findByTestId('pajak-belum-siap')).toHaveTextContent('Pengaturan pajak masih dimuat.');
    // 40,000 covers the bill of 39,600, which leaves the tax settings as the one thing that keeps
    // the button disabled.
    await userEvent.setup().click(screen.getByTestId('pintasan-40000'));
    expect(foot()).toBeDisabled();
  });

  // A restarted plan carries over payments that still fit: 10,000 is kept when the bill grows to
  // 50,600, leaving 40,600.
  it('keeps a confirmed transfer when the bill total changes', async () => {
    const user = userEvent.setup();
    await openSheet();
    await user.click(screen.getByTestId('metode-Transfer BCA'));
    await user.clear(screen.getByTestId('jumlah-bayar'));
    await user.type(screen.getByTestId('jumlah-bayar'), '10000');
    await user.click(foot());
    till.notifier.add(cartLine({ id: 'l2', productId: 'p2', productName: 'Roti', basePrice: 10000, quantity: 1 }));
    await waitFor(() => expect(screen.getByTestId('total-bayar')).toHaveTextContent('Rp50.600'));
    expect(screen.getByTestId('sisa-bayar')).toHaveTextContent('Rp40.600');
  });

  it('shows the shop’s QRIS with the amount and finishes once the cashier confirms the money came in', async () => {
    const user = userEvent.setup();
    await openSheet({
      seed: (run) => {
        // The outlet row is already there when the seed runs, so its payload can be updated in
        // place.
        run(`UPDATE outlets SET qris_payload = '${sampleStaticQris()}' WHERE id = 'o-1'`);
        run("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('pm-qris', 'QRIS', 'qris', 2, 1)");
      },
    });
    await user.click(screen.getByTestId('metode-QRIS'));
    // The button is there because a QRIS payload is stored and the suggested 39,600 lies between 1
    // and the amount owed.
    await user.click(await screen.findByTestId('qris-toko'));
    expect(await screen.findByTestId('qris-nominal')).toHaveTextContent('Rp39.600');
    expect(screen.getByTestId('qris-penerima')).toHaveTextContent('Warung Bu Sri');
    // The amount equals what is left, so confirming adds the payment and finishes the sale in one
    // step, without the foot button.
    await user.click(screen.getByTestId('qris-sudah-dibayar'));
    expect(await screen.findByTestId('transaksi-selesai')).toBeInTheDocument();
    expect(page.sync.db.connection.prepare('SELECT method_kind, amount FROM sale_payments').all()).toEqual([{ method_kind: 'qris', amount: 39600 }]);
  });

  describe('the warning about payments dropped for a lower total', () => {
    // Matches the fixed part of the message; the dropped payments are named in the same text,
    // which the first test below checks.
    const dropped = /Total tagihan berubah\. Pembayaran ini dibatalkan/;

    // Clears the suggested amount before typing its own, then presses the foot button. An amount
    // below the bill adds a payment; the full amount also finishes the sale.
    async function payByTransfer(user: ReturnType<typeof userEvent.setup>, amount: string) {
      await user.click(screen.getByTestId('metode-Transfer BCA'));
      await user.clear(screen.getByTestId('jumlah-bayar'));
      await user.type(screen.getByTestId('jumlah-bayar'), amount);
      await user.click(foot());
    }

    // 30,000 fits bills of 39,600 and 50,600, but not the final one of 5,000 plus 500 tax = 5,500.
    it('tells the cashier to give a confirmed transfer back when the bill drops below it', async () => {
      const user = userEvent.setup();
      await openSheet();
      await payByTransfer(user, '30000');
      till.notifier.add(cartLine({ id: 'l2', productId: 'p2', productName: 'Roti', basePrice: 10000, quantity: 1 }));
      // Waits for the larger bill to reach the page, so the later drop is measured from a plan
      // that has already been restarted once.
      await waitFor(() => expect(screen.getByTestId('total-bayar')).toHaveTextContent('Rp50.600'));
      till.notifier.removeCartLine('l2');
      till.notifier.removeCartLine('l1');
      till.notifier.add(cartLine({ id: 'l3', productId: 'p3', productName: 'Air', basePrice: 5000, quantity: 1 }));
      // The message names the method and the amount, so the cashier knows what to give back.
      expect(await screen.findByText(dropped)).toHaveTextContent('Transfer BCA Rp30.000');
    });

    it('stays silent when the cart empties because its sale was saved, even before the answer arrives', async () => {
      const user = userEvent.setup();
      // Assigned inside the Promise executor, which runs at once, so it is set before any test
      // step can call it.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      // The host empties the cart as it saves; here its answer comes only after the page has seen the empty cart.
      const slowAnswer = overrideWith(saleFinisherService, (scope) => {
        const real = saleFinisherService.build(scope);
        const finishSale: SaleFinisher['finishSale'] = async (plan, customerId) => {
          // The real save comes first and the wait second. That order makes the page see an empty
          // cart while its finish is still running.
          const result = await real.finishSale(plan, customerId);
          await answered;
          return result;
        };
        return Object.assign(Object.create(real) as SaleFinisher, { finishSale });
      });
      await openSheet({ overrides: [slowAnswer] });
      await payByTransfer(user, '39600');
      // The total of Rp0 proves that the page has seen the emptied cart. Answering before this
      // point would miss the case under test.
      await waitFor(() => expect(screen.getByTestId('total-bayar')).toHaveTextContent('Rp0'));
      answer();
      expect(await screen.findByTestId('transaksi-selesai')).toBeInTheDocument();
      // Gives a late warning time to appear; checked straight away, its absence would prove
      // little.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByText(dropped)).not.toBeInTheDocument();
      expect(sales()).toEqual([{ total: 39600 }]);
    });
  });

  describe('a new transaction after the sale', () => {
    // Each case holds a name, the history below the sheet and the steps from the sheet down to the
    // till: one when the till is directly below, two with the cart page in between.
    it.each<[string, readonly string[], number]>([
      ['the till', ['/', '/kasir'], 1],
      ['the cart page over the till', ['/', '/kasir', '/kasir/keranjang'], 2],
    ])('steps back to the till when the sheet was opened from %s, and the till then closes to where it was opened from', async (_from, entries, aboveTill) => {
      const user = userEvent.setup();
      await openSheet({ below: { entries, aboveTill } });
      await user.click(screen.getByTestId('pintasan-40000'));
      await user.click(foot());
      await user.click(await screen.findByTestId('transaksi-baru'));
      expect(await screen.findByTestId('di-bawah')).toHaveTextContent('/kasir');
      // The check before this one matches part of the text and would also accept /kasir/keranjang,
      // so the cart page is ruled out separately.
      expect(screen.getByTestId('di-bawah')).not.toHaveTextContent('keranjang');
      await user.click(screen.getByTestId('di-bawah'));
      // Compares the whole text, because a slash is part of any path. Reaching the root after one
      // step back shows that neither the sheet nor the finished screen was left in the history.
      await waitFor(() => expect(screen.getByTestId('di-bawah').textContent).toBe('/'));
    });

    // The history has no till entry to step back to here, so the new transaction has to open the
    // till by its path.
    it('goes to the till when the sheet was opened straight from its address', async () => {
      const user = userEvent.setup();
      await openSheet();
      await user.click(screen.getByTestId('pintasan-40000'));
      await user.click(foot());
      await user.click(await screen.findByTestId('transaksi-baru'));
      expect(await screen.findByTestId('di-bawah')).toHaveTextContent('/kasir');
    });
  });
});
