// @vitest-environment jsdom
import { hashSync } from 'bcryptjs';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useParams } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { AppDatabase } from '../../../core/db/app-database';
import type { Session } from '../../../core/auth/session';
import { prepareInsert } from '../../../core/db/table';
import { saleItems, salePayments, sales } from '../../../core/db/tables/sales';
import { signedInUserService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import type { Override } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { signedInUserOf } from '../../staff/host/active-staff';
import { pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { taxConfigSourcesService } from '../../taxes/host/tax-services';
import { ExchangeScreen } from './ExchangeScreen';
import { SaleDetailScreen } from './SaleDetailScreen';

const page = hostPageHarness();
const cashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' });
/**
 * A function, so the connection is looked up at each use and not while the module loads.
 */
const c = () => page.sync.db.connection;
const occurredAt = new Date('2026-03-05T02:00:00.000Z');

/** A shirt sold for 40 000 in cash; tea at 55 000 and water at 5 000 in the catalog. */
function seed() {
  // The hashes use cost 4, the lowest bcrypt accepts, to keep seeding quick. The manager is there
  // to approve the exchange; the cashier is the one signed in.
  const insert = c().prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
  insert.run('m-1', 'Wati', 'manager', hashSync('222222', 4));
  insert.run('kasir-1', 'Budi', 'cashier', hashSync('333333', 4));
  // Transfer is sorted ahead of cash on purpose: the first test expects cash to be chosen anyway,
  // which the stored order alone would not give.
  c().prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tf', 'Transfer', 'transfer', 0, 1), ('m-cash', 'Tunai', 'cash', 1, 1)").run();
  // The prices fit the 40 000 shirt: one tea leaves 15 000 to pay, and eight waters come out even.
  c().prepare("INSERT INTO products (id, name, price, unit, track_stock) VALUES ('p-teh', 'Teh tarik', 55000, 'pcs', 0), ('p-air', 'Air mineral', 5000, 'pcs', 0)").run();
  const base = { outletId: cashier.device.outletId, deviceId: 'd-1', cashierId: 'kasir-1', cashierName: 'Budi', occurredAt };
  prepareInsert(c(), sales)({ ...base, id: 's1', receiptNo: 'A-000001', type: 'sale', subtotal: 40_000, total: 40_000 });
  // The item's id is part of the test id of its plus button, tambah-i1, which the tests press to
  // return the shirt.
  prepareInsert(c(), saleItems)({ id: 'i1', saleId: 's1', occurredAt, productName: 'Kaos', quantity: 1, unitPrice: 40_000, lineTotal: 40_000 });
  prepareInsert(c(), salePayments)({ id: 'p1', saleId: 's1', occurredAt, methodName: 'Tunai', methodKind: 'cash', amount: 40_000 });
}

/**
 * Kept apart from seed so that a test can go without a shift. The device id is stored in lower
 * case.
 */
function openShift() {
  c()
    .prepare("INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at) VALUES ('shift-1', ?, ?, 'kasir-1', 'Budi', 100000, ?)")
    .run(cashier.device.outletId, cashier.device.deviceId.toLowerCase(), new Date().toISOString());
}

/**
 * Takes the sale from the address, so the same route shows the new sale once the exchange moves on
 * to it.
 */
function Detail() {
  const { id } = useParams();
  return <SaleDetailScreen saleId={id ?? ''} />;
}

/**
 * Puts the sale's detail beneath the exchange page in the history. Sign-in and PIN hashing are
 * replaced for every test, and a test can add replacements of its own.
 */
function renderExchange(overrides: readonly Override[] = []) {
  const session = new ListenableValue<Session | null>(cashier);
  page.render(
    <Routes>
      <Route path="/kasir/riwayat/:id" element={<Detail />} />
      <Route path="/kasir/riwayat/:id/tukar" element={<ExchangeScreen saleId="s1" />} />
      <Route path="/kasir/struk/:id" element={<p data-testid="struk" />} />
    </Routes>,
    {
      initialEntries: ['/kasir/riwayat/s1', '/kasir/riwayat/s1/tukar'],
      overrides: [
        overrideValue(sessionService, session),
        overrideValue(signedInUserService, () => signedInUserOf(cashier)),
        overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
        ...overrides,
      ],
    },
  );
}

const save = () => screen.getByTestId('simpan-tukar');
/**
 * Null when no hint is drawn, so toBeNull means the screen asks for nothing more.
 */
const hint = () => screen.queryByTestId('petunjuk-tukar')?.textContent ?? null;

async function addReplacement(productId: string) {
  await userEvent.click(screen.getByTestId('tambah-pengganti'));
  await userEvent.click(await screen.findByTestId(`pengganti-${productId}`, {}, { timeout: 5_000 }));
  // Waits for the sheet to go, so a second pick starts from the exchange screen and not from a
  // sheet still closing.
  await waitFor(() => expect(screen.queryByTestId('sheet-pengganti')).toBeNull());
}

/**
 * Presses one key per digit, and only inside the given element, so keys elsewhere on the page are
 * not hit.
 */
async function typeKeys(digits: string, inside: HTMLElement) {
  for (const digit of digits) await userEvent.click(within(inside).getByTestId(`tombol-${digit}`));
}

describe('the exchange screen', () => {
  // Tea at 55 000 against the shirt's 40 000 leaves 15 000 to pay; 10 000 is too little, and 20
  // 000 gives 5 000 back.
  it('swaps the shirt for dearer tea paid in cash with change, then shows the new sale', async () => {
    seed();
    openShift();
    renderExchange();
    await userEvent.click(await screen.findByTestId('tambah-i1', {}, { timeout: 5_000 }));
    expect(hint()).toBe('Pilih barang pengganti.');
    await addReplacement('p-teh');
    await waitFor(() => expect(screen.getByTestId('hasil-tukar')).toHaveTextContent('Pembeli menambah Rp15.000'));
    // Cash comes first whatever the outlet's order.
    expect(screen.getByTestId('metode-tukar-m-cash')).toHaveAttribute('aria-pressed', 'true');
    expect(hint()).toBe('Isi alasannya.');
    await userEvent.click(screen.getByText('Ganti warna'));
    // An empty cash field is no error: the difference is taken as it is.
    expect(hint()).toBeNull();
    expect(screen.queryByTestId('kembalian-tukar')).toBeNull();
    const cash = screen.getByTestId('uang-diterima-tukar');
    await userEvent.type(cash, '10000');
    expect(hint()).toBe('Uang diterima kurang dari Rp15.000.');
    expect(save()).toBeDisabled();
    // Typing adds to what the field holds, so without clearing, 20000 would follow the earlier
    // 10000.
    await userEvent.clear(cash);
    await userEvent.type(cash, '20000');
    expect(screen.getByTestId('kembalian-tukar')).toHaveTextContent('Kembalian Rp5.000');
    await waitFor(() => expect(save()).toBeEnabled());
    await userEvent.click(save());
    expect(await screen.findByText('Tukar barang dari struk A-000001, selisih Rp15.000. Alasan: Ganti warna.')).toBeInTheDocument();
    // The manager's PIN, since an exchange needs an approver; the message checked just above is
    // what that person reads.
    await typeKeys('222222', screen.getByRole('dialog'));
    // A pattern, because the new receipt number is not fixed here while the change is.
    expect(await screen.findByText(/^Tukar barang tersimpan: .* Kembalian Rp5\.000$/)).toBeInTheDocument();
    // Besides the seeded s1 the exchange also leaves a refund, so the type and the id together
    // pick out the replacement sale.
    const replacement = c().prepare<[], { id: string; total: number; exchange_id: string }>("SELECT id, total, exchange_id FROM sales WHERE type = 'sale' AND id <> 's1'").get()!;
    // The new sale carries the tea's full price, not the 15 000 difference.
    expect(replacement.total).toBe(55_000);
    // The screen gave way to the new sale's detail, whose badge links back to the refund of the shirt.
    await screen.findByTestId('lencana-tukar-barang', {}, { timeout: 5_000 });
    expect(screen.queryByTestId('layar-tukar')).toBeNull();
    await userEvent.click(screen.getByTestId('toast-aksi-Struk'));
    expect(await screen.findByTestId('struk')).toBeInTheDocument();
  });

  it('merges a second plain pick of the same product into one line, and the even swap asks for no method', async () => {
    seed();
    // No shift is opened, as this test never saves.
    renderExchange();
    await userEvent.click(await screen.findByTestId('tambah-i1', {}, { timeout: 5_000 }));
    await addReplacement('p-air');
    await addReplacement('p-air');
    // Matched by prefix, so the test does not depend on how a line's key is made.
    const rows = screen.getAllByTestId(/^pengganti-baris-/);
    expect(rows).toHaveLength(1);
    expect(within(rows[0]!).getByTestId(/^jumlah-pengganti-/)).toHaveTextContent('2');
    // Two waters are already there; six more presses make eight, and 8 × 5 000 equals the shirt's
    // 40 000.
    for (let n = 2; n < 8; n++) await userEvent.click(within(rows[0]!).getByTestId(/^tambah-pengganti-/));
    await waitFor(() => expect(screen.getByTestId('hasil-tukar')).toHaveTextContent('Impas'));
    // An even swap moves no money, so neither a method nor a cash field is offered.
    expect(screen.queryByTestId('metode-tukar-m-cash')).toBeNull();
    expect(screen.queryByTestId('uang-diterima-tukar')).toBeNull();
  });

  it('keeps "Tukar & simpan" disabled while the tax settings load, with nothing left to choose', async () => {
    seed();
    openShift();
    // Tax settings that never arrive: the watch waits until it is stopped.
    const stalled = (db: AppDatabase): AppDatabase =>
      new Proxy(db, {
        // Only watch is replaced; other keys are read from the real database, so the rest of the
        // host works as usual.
        get: (target, key) =>
          key === 'watch'
            ? async function* (_tables: unknown, _query: unknown, options: { signal?: AbortSignal }) {
                // Yields nothing, and finishes on abort so that stopping the watch does not leave
                // it waiting.
                await new Promise<void>((resolve) => options.signal?.addEventListener('abort', () => resolve()));
              }
            : Reflect.get(target, key),
      });
    renderExchange([
      overrideValue(taxConfigSourcesService, { db: stalled(page.sync.db), session: new ListenableValue<Session | null>(cashier), reportError: () => undefined }),
    ]);
    await userEvent.click(await screen.findByTestId('tambah-i1', {}, { timeout: 5_000 }));
    await addReplacement('p-teh');
    await userEvent.click(screen.getByText('Cacat produksi'));
    // Read together with the next line: every choice is made, so the missing tax settings are what
    // keeps the button disabled.
    expect(hint()).toBeNull();
    expect(save()).toBeDisabled();
  });

  it('warns without an open shift and asks for no PIN', async () => {
    seed();
    renderExchange();
    await userEvent.click(await screen.findByTestId('tambah-i1', {}, { timeout: 5_000 }));
    await addReplacement('p-teh');
    await userEvent.click(screen.getByText('Ukuran tidak pas'));
    // The button does not depend on the shift. That is checked on the press, before any PIN is
    // asked for.
    await waitFor(() => expect(save()).toBeEnabled());
    await userEvent.click(save());
    expect(await screen.findByText('Buka shift dulu. Uang void/refund keluar dari laci shift yang sedang buka.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Counts whatever exists besides the seeded sale, so a refund saved without its replacement
    // would fail here too.
    expect(c().prepare<[], number>("SELECT COUNT(*) FROM sales WHERE id <> 's1'").pluck().get()).toBe(0);
  });
});
