// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createTRPCClient, localLink } from '@trpc/client';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import type { AppRouter } from '../../../host-root/app-router';
import { featureBindings } from '../../../host-root/feature-bindings';
import { formatMoney } from '../../../shared/format';
import { newRowId } from '../../../shared/ids';
import { DialogHost } from '../../../ui/dialogs/DialogHost';
import { TRPCProvider } from '../../../ui/rpc';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { ToastHost } from '../../../ui/toasts';
import { plainTax } from '../../sales/host/testing/sale-test-kit';
import { pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { laundryRepositoryProvider, loadLaundryTillContext } from '../host/laundry-services';
import { LaundryNotaPage } from './LaundryOrderDetailScreen';

/**
 * Set by renderPage and run after each test, so a test that never got as far as rendering has
 * nothing to tear down.
 */
let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  // Cleared so that a later test failing before its own render does not run this teardown a second
  // time.
  close = null;
});

const cashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Ani' });

async function openHost(): Promise<{ sync: TestSync; scope: Scope }> {
  // Builds a host on a test database with the app's real feature bindings. The hasher override is
  // a matching pair: the manager's PIN below is stored with quickHash, the same function the
  // override supplies for hashing.
  const sync = openTestSync();
  const scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => cashier.userId),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    ...featureBindings,
  ]);
  scope.get(sessionService).set(cashier);
  sync.db.connection.prepare("INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES ('m-1', 'Wati', 'manager', NULL, 1, ?)").run(await quickHash('222222'));
  sync.db.connection.prepare("INSERT INTO customers (id, name, is_active) VALUES ('budi', 'Budi', 1)").run();
  // The shift is opened through the router, as the app would do it, with an empty drawer. Checking
  // the kind stops a failed setup here instead of letting it surface later as a puzzling screen
  // error.
  const opened = await appRouter.createCaller({ scope }).shift.openShift({ openingCash: 0 });
  if (opened.kind !== 'opened') throw new Error('no shift');
  return { sync, scope };
}

/** A nota of 20 000 with nothing paid, or all paid in cash. */
function notaWithMoneyOpen(scope: Scope, paid = false): string {
  // The total is 10 000 × 2 kg = 20 000, since express, delivery, deposit and discount are all
  // zero or absent. The plan and the payment must change together: 'later' goes with no payment,
  // 'full' with a cash one. The due time is one day ahead (86 400 000 ms), so the nota is not
  // overdue while a test runs.
  return scope.get(laundryRepositoryProvider).createLaundryOrder(
    loadLaundryTillContext(scope),
    {
      customerId: 'budi',
      lines: [{ id: newRowId(), productId: 'p-kilo', serviceName: 'Cuci kiloan', basePrice: 10000, measuredQuantity: 2, unit: 'kg', variantId: null, variantName: null, variantDelta: 0, modifiers: [], categoryId: null, categoryName: null, note: null, weightRule: null }],
      dueAt: new Date(Date.now() + 86_400_000), payPlan: paid ? 'full' : 'later', express: false, expressRate: 0, deposit: 0,
      payment: paid ? { methodId: null, methodName: 'Tunai', kind: 'cash', amount: null } : null, discount: null, pieceCount: null,
      note: '', deliveryFee: 0, deliveryAddress: '', deliveryTaxable: true,
    },
    plainTax,
  ).orderId;
}

/**
 * The link calls the router in-process with the same scope the tests hold, so what a click writes
 * can be read straight back from the repository. Retries are off so a failing call shows at once.
 * The dialog and toast hosts are mounted beside the router because the tests look for dialogs and
 * toasts too.
 */
function renderPage(scope: Scope, sync: TestSync, id: string) {
  const store = createStore();
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  const trpcClient = createTRPCClient<AppRouter>({ links: [localLink({ router: appRouter, createContext: async () => ({ scope }) })] });
  const router = createMemoryRouter([{ path: '/laundry/:id', element: <LaundryNotaPage id={id} /> }], { initialEntries: [`/laundry/${id}`] });
  renderWithTheme(
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>
        <TRPCProvider trpcClient={trpcClient} queryClient={queryClient}>
          <RouterProvider router={router} />
          <DialogHost />
          <ToastHost />
        </TRPCProvider>
      </QueryClientProvider>
    </Provider>,
  );
  // Teardown runs from the outside in: the page is unmounted before its query cache is cleared,
  // and the scope is disposed before the database beneath it closes.
  close = async () => {
    cleanup();
    queryClient.clear();
    await scope.dispose();
    sync.close();
  };
}

/**
 * Reads the stored status and not the screen, so a test can tell a saved move from one that is
 * merely displayed.
 */
const status = (scope: Scope, id: string) => scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!.progress.status;

describe('the laundry nota screen', () => {
  it('says "Nota tidak ditemukan" for an id naming no nota', async () => {
    const { sync, scope } = await openHost();
    renderPage(scope, sync, 'no-such-nota');
    // Waiting for the message first gives the next check its meaning: the step button is absent
    // after loading has finished, not just before it.
    expect(await screen.findByText('Nota tidak ditemukan')).toBeInTheDocument();
    expect(screen.queryByTestId('langkah-berikut')).toBeNull();
  });

  it('moves a nota forward, offers the menu by status, and settles part before a pick-up without picking it up', async () => {
    const { sync, scope } = await openHost();
    const id = notaWithMoneyOpen(scope);
    renderPage(scope, sync, id);
    expect(await screen.findByTestId('sisa-bayar')).toHaveTextContent(formatMoney(20000));
    fireEvent.click(screen.getByTestId('nota-menu'));
    expect(await screen.findByTestId('menu-langsung-selesai')).toBeInTheDocument();
    // A nota still at 'received' has no earlier status to go back to.
    expect(screen.queryByTestId('menu-batalkan-status')).toBeNull();
    // While the menu is open the page behind it is hidden from the accessibility tree, so the
    // lookups by role below would not find the step button.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    // Budi was inserted without a phone number, hence the no-number notice. The button is disabled
    // because of the status: it becomes enabled further down for the same customer once the nota
    // is ready.
    expect(screen.getByTestId('wa-siap')).toBeDisabled();
    expect(screen.getByTestId('wa-tanpa-nomor')).toBeInTheDocument();

    // Each pass waits for the stored status before seeking the next label, because that button
    // appears only after the previous move has gone through.
    for (const [label, next] of [['Mulai cuci', 'washing'], ['Mulai setrika', 'ironing'], ['Tandai selesai', 'ready']] as const) {
      const button = await screen.findByRole('button', { name: label });
      fireEvent.click(button);
      await waitFor(() => expect(status(scope, id)).toBe(next));
    }
    expect(await screen.findByText('Cucian siap diambil. Kabari pelanggan lewat WhatsApp.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('wa-siap')).toBeEnabled());

    // With 20 000 still owed, this step opens the unpaid dialog instead of completing the pick-up.
    fireEvent.click(await screen.findByRole('button', { name: 'Diambil pelanggan' }));
    expect(await screen.findByText('Belum lunas')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('ambil-bayar'));
    const sheet = await screen.findByTestId('lembar-pelunasan-laundry');
    // The test id may sit on a wrapper or on the input itself, and the change event has to reach
    // the input.
    const amount = within(sheet).getByTestId('jumlah-pelunasan').querySelector('input') ?? within(sheet).getByTestId('jumlah-pelunasan');
    fireEvent.change(amount, { target: { value: '15000' } });
    fireEvent.click(within(sheet).getByTestId('simpan-pelunasan'));
    // 20 000 owed less 15 000 paid leaves 5 000.
    expect(await screen.findByText(`Pelunasan tercatat. Sisa ${formatMoney(5000)} belum dibayar.`)).toBeInTheDocument();
    // Choosing to settle does not complete the pick-up while money is still open, so the nota
    // stays at 'ready'.
    expect(status(scope, id)).toBe('ready');
    await waitFor(() => expect(screen.getByTestId('sisa-bayar')).toHaveTextContent(formatMoney(5000)));
    expect(await screen.findByTestId('riwayat-bayar')).toHaveTextContent(formatMoney(15000));
  });

  it('checks the cancel reason in the dialog and asks the PIN only then', async () => {
    const { sync, scope } = await openHost();
    const id = notaWithMoneyOpen(scope);
    renderPage(scope, sync, id);
    fireEvent.click(await screen.findByTestId('nota-menu'));
    fireEvent.click(await screen.findByTestId('menu-batalkan-nota'));
    // Nothing was paid on this nota, so the dialog speaks of the kasbon alone and offers no refund
    // field.
    expect(await screen.findByText('Tagihan nota dihapus dari kasbon pelanggan. Belum ada uang yang dibayar untuk nota ini.')).toBeInTheDocument();
    expect(screen.queryByTestId('uang-kembali-batal')).toBeNull();
    // Two characters are refused as a reason; the longer text entered next is accepted.
    fireEvent.change(screen.getByTestId('alasan-batal'), { target: { value: 'ab' } });
    fireEvent.click(screen.getByTestId('konfirmasi-batal'));
    expect(await screen.findByText('Tulis alasannya.')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('alasan-batal'), { target: { value: 'Salah input' } });
    fireEvent.click(screen.getByTestId('konfirmasi-batal'));
    expect(await screen.findByText('Izin batalkan nota laundry')).toBeInTheDocument();
    // The test stops at the PIN prompt, and reaching that prompt must not have changed the nota.
    expect(status(scope, id)).toBe('received');
  });

  it('says to open a shift before any PIN or dialog when none is open', async () => {
    const { sync, scope } = await openHost();
    const id = notaWithMoneyOpen(scope);
    // With no WHERE clause this closes every shift, here the one openHost opened. It runs before
    // rendering, so the page never sees that shift open.
    sync.db.connection.prepare('UPDATE shifts SET closed_at = ?').run(new Date().toISOString());
    renderPage(scope, sync, id);
    fireEvent.click(await screen.findByTestId('nota-menu'));
    fireEvent.click(await screen.findByTestId('menu-batalkan-nota'));
    expect(await screen.findByText('Buka shift dulu. Uang nota yang dibatalkan keluar dari laci shift yang sedang buka.')).toBeInTheDocument();
    // Neither the reason field nor the PIN prompt may appear along with the warning: the shift is
    // checked before both.
    expect(screen.queryByTestId('alasan-batal')).toBeNull();
    expect(screen.queryByText('Izin batalkan nota laundry')).toBeNull();
    // The warning's "Buka shift" opens one over the nota; the cancel then goes on to its dialog.
    fireEvent.click(screen.getByTestId('toast-aksi-Buka shift'));
    fireEvent.click(await screen.findByTestId('mulai-shift'));
    // The shift dialog has to be gone before the menu is used again.
    await waitFor(() => expect(screen.queryByTestId('buka-shift-di-tempat')).toBeNull());
    // The same menu choice is made again, and with a shift now open it reaches the reason field.
    fireEvent.click(screen.getByTestId('nota-menu'));
    fireEvent.click(await screen.findByTestId('menu-batalkan-nota'));
    expect(await screen.findByTestId('alasan-batal')).toBeInTheDocument();
  });

  it('takes a cash settlement refused for no shift once one is opened from the sheet, the amount kept', async () => {
    const { sync, scope } = await openHost();
    const id = notaWithMoneyOpen(scope);
    sync.db.connection.prepare('UPDATE shifts SET closed_at = ?').run(new Date().toISOString());
    renderPage(scope, sync, id);
    expect(await screen.findByTestId('sisa-bayar')).toHaveTextContent(formatMoney(20000));
    fireEvent.click(await screen.findByTestId('terima-pelunasan'));
    const sheet = await screen.findByTestId('lembar-pelunasan-laundry');
    const amount = within(sheet).getByTestId('jumlah-pelunasan').querySelector('input') ?? within(sheet).getByTestId('jumlah-pelunasan');
    fireEvent.change(amount, { target: { value: '15000' } });
    fireEvent.click(within(sheet).getByTestId('simpan-pelunasan'));
    // The refusal appears inside the sheet, which stays open, so the typed amount and the button
    // for opening a shift are both at hand.
    expect(await within(sheet).findByText('Buka shift dulu untuk menerima tunai.')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByTestId('pelunasan-laundry-buka-shift'));
    fireEvent.click(await screen.findByTestId('mulai-shift'));
    await waitFor(() => expect(screen.queryByTestId('buka-shift-di-tempat')).toBeNull());
    // Opening the shift must clear the old refusal and its button without another attempt to save.
    expect(within(sheet).queryByText('Buka shift dulu untuk menerima tunai.')).toBeNull();
    expect(within(sheet).queryByTestId('pelunasan-laundry-buka-shift')).toBeNull();
    // The field groups thousands, so the 15000 typed earlier reads 15.000. It was not typed again,
    // which shows that opening the shift kept it.
    expect(amount).toHaveValue('15.000');
    fireEvent.click(within(sheet).getByTestId('simpan-pelunasan'));
    // The second save goes through, and 20 000 − 15 000 leaves 5 000.
    await waitFor(() => expect(screen.getByTestId('sisa-bayar')).toHaveTextContent(formatMoney(5000)));
  });

  it('shows no method to choose when returning all that was paid voids the sale, and the methods for part of it', async () => {
    const { sync, scope } = await openHost();
    // An active method must exist for this test, or its absence from the dialog would prove
    // nothing about when methods are hidden.
    sync.db.connection.prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 0, 1)").run();
    const id = notaWithMoneyOpen(scope, true);
    renderPage(scope, sync, id);
    fireEvent.click(await screen.findByTestId('nota-menu'));
    fireEvent.click(await screen.findByTestId('menu-batalkan-nota'));
    // No amount has been typed yet, so this is the dialog's starting state for a fully paid nota:
    // everything goes back the way it was paid and there is no method to pick.
    expect(await screen.findByText('Uang kembali dengan cara nota ini dibayar.')).toBeInTheDocument();
    expect(screen.queryByTestId('batal-metode-m-tunai')).toBeNull();
    const amount = screen.getByTestId('uang-kembali-batal');
    // 5 000 is less than the 20 000 paid, so this is a partial return: the method choice appears
    // and the earlier message goes away.
    fireEvent.change(amount.tagName === 'INPUT' ? amount : amount.querySelector('input')!, { target: { value: '5000' } });
    expect(await screen.findByTestId('batal-metode-m-tunai')).toBeInTheDocument();
    expect(screen.queryByText('Uang kembali dengan cara nota ini dibayar.')).toBeNull();
  });
});
