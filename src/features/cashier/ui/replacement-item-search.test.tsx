// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'jotai';
import { useState } from 'react';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { useTRPCClient } from '../../../ui/rpc';
import * as pages from '../../catalog/host/product-pages';
import { testSession } from '../../staff/host/testing';
import type { CartLine } from '../../cart/cart-model';
import { lineForPickedProduct } from './line-for-picked-product';
import { openReplacementItemSearch, replacementSearchDelay } from './ReplacementItemSearch';

vi.mock('../../catalog/host/product-pages', async (original) => {
  const actual = await original<typeof import('../../catalog/host/product-pages')>();
  return { ...actual, readTillProductPage: vi.fn(actual.readTillProductPage) };
});

const page = hostPageHarness();
const c = () => page.sync.db.connection;
const searches = () => vi.mocked(pages.readTillProductPage).mock.calls.map(([, options]) => options.search);

function seed() {
  c()
    .prepare(
      "INSERT INTO products (id, name, price, unit, track_stock, is_bundle) VALUES ('p-kopi', 'Kopi susu', 18000, 'pcs', 0, 0), ('p-kopi-paket', 'Paket kopi', 30000, 'pcs', 0, 1), ('p-teh', 'Teh', 8000, 'pcs', 0, 0)",
    )
    .run();
  c().prepare("INSERT INTO modifier_groups (id, name, min_select, max_select, sort_order, is_active) VALUES ('g-gula', 'Gula', 0, 1, 0, 1)").run();
  c().prepare("INSERT INTO modifiers (id, modifier_group_id, name, price_delta) VALUES ('m-kurang', 'g-gula', 'Kurang manis', 0)").run();
  c().prepare("INSERT INTO product_modifier_groups (id, product_id, modifier_group_id, sort_order) VALUES ('l1', 'p-kopi', 'g-gula', 0)").run();
}

/** A button that runs the search and the line maker as the exchange screen does, and shows the line it got. */
function Picker({ allowBundles = false }: { readonly allowBundles?: boolean }) {
  const store = useStore();
  const client = useTRPCClient();
  const [line, setLine] = useState<CartLine | null | undefined>(undefined);
  const pick = async () => {
    const entry = await openReplacementItemSearch(store, 'Tambah barang pengganti', allowBundles);
    setLine(entry === null ? null : await lineForPickedProduct(store, client, entry, () => true, { confirmLabel: 'Pakai' }));
  };
  return (
    <>
      <button type="button" onClick={() => void pick()}>
        cari
      </button>
      <p data-testid="baris">{line === undefined ? '' : line === null ? 'tidak ada' : `${line.productName} × ${line.quantity} @ ${line.basePrice}`}</p>
    </>
  );
}

function renderPicker(allowBundles = false) {
  const session = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' });
  page.render(<Picker allowBundles={allowBundles} />, { overrides: [overrideValue(sessionService, new ListenableValue<Session | null>(session))] });
}

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(pages.readTillProductPage).mockClear();
});

describe('the replacement search', () => {
  it('runs one search for "kopi" when "kop" and then "kopi" are typed within the pause', async () => {
    seed();
    renderPicker();
    fireEvent.click(screen.getByText('cari'));
    await screen.findByTestId('pengganti-p-teh');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.mocked(pages.readTillProductPage).mockClear();
    const field = screen.getByTestId('cari-pengganti');
    fireEvent.change(field, { target: { value: 'kop' } });
    await act(() => vi.advanceTimersByTimeAsync(replacementSearchDelay - 50));
    fireEvent.change(field, { target: { value: 'kopi' } });
    await act(() => vi.advanceTimersByTimeAsync(replacementSearchDelay - 1));
    expect(searches()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Let the page's own zero-delay timers (the query's notifications) run before real time resumes.
    for (let step = 0; step < 20; step++) await act(() => vi.advanceTimersByTimeAsync(50));
    vi.useRealTimers();
    await screen.findByTestId('pengganti-p-kopi');
    expect(screen.queryByTestId('pengganti-p-teh')).toBeNull();
    expect(searches()).toEqual(['kopi']);
  });

  it.each([
    [false, null],
    [true, 'pengganti-p-kopi-paket'],
  ])('lists bundles only when allowed (%s)', async (allowBundles, bundleRow) => {
    seed();
    renderPicker(allowBundles);
    fireEvent.click(screen.getByText('cari'));
    await screen.findByTestId('pengganti-p-teh');
    expect(screen.queryByTestId('pengganti-p-kopi-paket') === null ? null : 'pengganti-p-kopi-paket').toBe(bundleRow);
  });

  it('gives a plain product as a line of one at the catalog price, with no sheet', async () => {
    seed();
    renderPicker();
    fireEvent.click(screen.getByText('cari'));
    await userEvent.click(await screen.findByTestId('pengganti-p-teh'));
    await waitFor(() => expect(screen.getByTestId('baris')).toHaveTextContent('Teh × 1 @ 8000'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens the till\'s option sheet with the caller\'s confirm label for a product with options; closing it gives nothing', async () => {
    seed();
    renderPicker();
    fireEvent.click(screen.getByText('cari'));
    await userEvent.click(await screen.findByTestId('pengganti-p-kopi'));
    expect(await screen.findByTestId('tambah-ke-keranjang')).toHaveTextContent('Pakai');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.getByTestId('baris')).toHaveTextContent('tidak ada'));
  });

  it('shows "Produk tidak ditemukan" when nothing matches', async () => {
    seed();
    renderPicker();
    fireEvent.click(screen.getByText('cari'));
    await screen.findByTestId('pengganti-p-teh');
    fireEvent.change(screen.getByTestId('cari-pengganti'), { target: { value: 'zzz' } });
    expect(await screen.findByText('Produk tidak ditemukan')).toBeInTheDocument();
  });
});
