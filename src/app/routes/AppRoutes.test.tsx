// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createTRPCClient, localLink } from '@trpc/client';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { matchRoutes } from 'react-router';
import { openTestSync, type TestSync } from '../../core/sync/testing';
import { appDatabaseService } from '../../host/host-services';
import { appRouter } from '../../host-root/app-router';
import type { AppRouter as AppRpcRouter } from '../../host-root/app-router';
import type { StartState } from '../../host/rpc/start-state';
import { overrideValue, Scope } from '../../host/scope';
import { AppLanguage, currentLanguage } from '../../shared/i18n';
import { renderWithTheme } from '../../ui/testing/render-with-theme';
import { TRPCProvider } from '../../ui/rpc';
import { appRouteObjects } from './AppRoutes';
import { AppRouterView } from './AppRouterView';
import { currentRouterNotifier } from '../../ui/navigation/current-router';
import { tableLocations } from './route-table';
import { startStateAtom } from '../../ui/start/start-state';
import { firstScreenShown } from '../../ui/start/use-splash';

let sync: TestSync;
let scope: Scope;
let queryClient: QueryClient;
let store: ReturnType<typeof createStore>;
/**
 * Read once at load, before a test changes it, so that the clean-up can put it back.
 */
const width = window.innerWidth;

// The router's navigations settle outside any act(), as they do in the browser; the waits below follow them.
const reactActEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * The flag's value from before each test, handed back afterwards because the global outlives the
 * test.
 */
let actEnvironment: boolean | undefined;

beforeEach(() => {
  sync = openTestSync();
  actEnvironment = reactActEnvironment.IS_REACT_ACT_ENVIRONMENT;
  reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
// The order matters. Unmounting comes first, so that the view's own clean-up disposes its router
// and clears the current-router notifier while the services still stand. The scope goes before the
// database it was given, which closes last.
afterEach(async () => {
  cleanup();
  reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  // The language is shared by the whole module, so a test that switched it would otherwise leave
  // the next one reading English or Malay texts.
  currentLanguage.set(AppLanguage.id);
  setWindowWidth(width);
  queryClient.clear();
  await scope.dispose();
  sync.close();
});

/**
 * A signed-in device is by default an owner who has seen the introduction; a signed-out one has
 * neither. The changes are spread last, so a test's own field wins over these defaults.
 */
function startState(signedIn: boolean, changes: Partial<StartState> = {}): StartState {
  return {
    signedIn,
    introSeen: signedIn,
    businessType: null,
    userRole: signedIn ? 'owner' : null,
    language: AppLanguage.id,
    currency: 'IDR',
    timeZone: 'Asia/Jakarta',
    databaseRecreated: false,
    databaseSetAside: null,
    receiptNumbersUnknown: false,
    databaseWritable: true,
    restoreResult: 'none',
    signedOutAtStart: null,
    ...changes,
  };
}

/**
 * jsdom has no real window to resize, so the property is redefined and the event sent by hand for
 * listeners to read the new width. It stays configurable and writable so that it can be set again.
 */
function setWindowWidth(next: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: next });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Mounts the real view over an in-memory history that starts at the given entries. The start state
 * goes into the store before the first render, because the root loader asks it who is signed in as
 * soon as the router is created. The view and the Provider must share that one store, or the
 * redirect and the screens could disagree.
 */
function renderApp(initialEntries: string[], state: StartState) {
  store = createStore();
  store.set(startStateAtom, state);
  scope = new Scope([overrideValue(appDatabaseService, sync.db)]);
  // Without retries a failing query settles at once, and with an infinite stale time a screen that
  // mounts again reads its cached data instead of fetching.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  // The local link runs the host's procedures in this process, each call with this test's scope as
  // its context, so the screens read and write the test database without a server.
  const trpcClient = createTRPCClient<AppRpcRouter>({
    links: [localLink({ router: appRouter, createContext: async () => ({ scope }) })],
  });
  return renderWithTheme(
    <QueryClientProvider client={queryClient}>
      <TRPCProvider trpcClient={trpcClient} queryClient={queryClient}>
        <Provider store={store}>
          <AppRouterView store={store} routerOptions={{ initialEntries }} />
        </Provider>
      </TRPCProvider>
    </QueryClientProvider>,
  );
}

/**
 * The view publishes its router from an effect, so this throws until the view has mounted; call it
 * after a wait such as landOn.
 */
function router() {
  const current = currentRouterNotifier.get();
  if (current === null) throw new Error('no router');
  return current;
}

/**
 * Gives undefined while there is no router yet, so a wait keeps polling instead of failing on
 * null.
 */
const pathname = () => currentRouterNotifier.get()?.state.location.pathname;
/**
 * Gives the keys of the selected destinations as a list, so that none or two selected can be told
 * from one. It throws when the shell is not drawn, since getByTestId needs all five items.
 */
const selectedMenu = () =>
  ['beranda', 'produk', 'kasir', 'laporan', 'lainnya'].filter(
    (key) => screen.getByTestId(`menu-${key}`).getAttribute('aria-current') === 'page',
  );

/**
 * The redirect loader and the navigations settle asynchronously, so the path is polled rather than
 * read once.
 */
async function landOn(path: string) {
  await waitFor(() => expect(pathname()).toBe(path));
}

/** Waits until the shell shows the destination selected (the router's state is drawn a moment after it changes). */
async function shows(key: string) {
  await waitFor(() => expect(selectedMenu()).toEqual([key]));
}

describe('the sign-in redirect', () => {
  // Each row holds the address opened, whether a session exists, the path expected and the test id
  // of the screen drawn there. Signed out, even an unknown address goes to "/daftar" rather than
  // to the not-found page, while the kitchen and customer displays, the language page and the
  // sign-up pages open without a session. The query of the reset-code address is not part of the
  // compared path.
  it.each<[string, boolean, string, string]>([
    ['/kasir', false, '/daftar', 'perkenalan'],
    ['/laporan', false, '/daftar', 'perkenalan'],
    ['/lainnya', false, '/daftar', 'perkenalan'],
    ['/', false, '/daftar', 'perkenalan'],
    ['/tidak-ada', false, '/daftar', 'perkenalan'],
    ['/dapur', false, '/dapur', 'dapur-memuat'],
    ['/tampil-pelanggan', false, '/tampil-pelanggan', 'tampil-pelanggan-memuat'],
    ['/daftar/masuk/lupa/kode?hp=0812&jeda=abc', false, '/daftar/masuk/lupa/kode', 'layar-atur-sandi'],
    ['/daftar', true, '/daftar', 'sambutan'],
    ['/kasir', true, '/kasir', 'buka-shift'],
    ['/bahasa', true, '/bahasa', 'daftar-bahasa'],
    ['/bahasa', false, '/bahasa', 'daftar-bahasa'],
    ['/tidak-ada', true, '/tidak-ada', 'halaman-tidak-ada'],
  ])('%s (signed in: %s) lands on %s', async (entry, signedIn, landing, testId) => {
    renderApp([entry], startState(signedIn));
    await landOn(landing);
    // A screen's code loads (and is first compiled) when its route is first drawn: on a busy machine, seconds.
    expect(await screen.findByTestId(testId, {}, { timeout: 20_000 })).toBeInTheDocument();
    // No way back to the page that was refused.
    expect(router().state.historyAction).not.toBe('PUSH');
  });

  // Setting the start state reaches the router through the view's subscription: the refresh signal
  // notifies, the router revalidates, and the root loader redirects without any navigation by the
  // user.
  it('sends a device whose session is lost to "/daftar" from where it is', async () => {
    renderApp(['/laporan/pajak'], startState(true));
    await landOn('/laporan/pajak');
    act(() => store.set(startStateAtom, startState(false)));
    await landOn('/daftar');
    expect(screen.queryByTestId('kerangka-menu')).toBeNull();
  });

  // The root route matches both before and after these moves, so its loader would not have to run
  // again by itself; shouldRevalidate forces it. "/stok" is refused and "/dapur" let through from
  // the same signed-out state.
  it('runs before every navigation, not only the first', async () => {
    renderApp(['/daftar'], startState(false));
    await landOn('/daftar');
    await act(() => router().navigate('/stok'));
    await landOn('/daftar');
    await act(() => router().navigate('/dapur'));
    await landOn('/dapur');
  });
});

describe('the route table', () => {
  // Matching does not run loaders, so the signed-in answer given here plays no part in these
  // cases.
  const routes = appRouteObjects(() => true);
  // The last match is the deepest route, and its path is the piece declared under its parent:
  // "/laundry/x1/koreksi" gives "koreksi", not the full address.
  const leafPath = (path: string) => matchRoutes(routes, path)?.at(-1)?.route.path;

  // Many rows set a fixed word against an ":id" beside it: "/stok/masuk" must open "masuk" and not
  // an item whose id is "masuk", while "/stok/abc" falls to ":id".
  it.each<[string, string]>([
    ['/stok/masuk', 'masuk'],
    ['/stok/abc', ':id'],
    ['/pengguna/baru', 'baru'],
    ['/pengguna/u1', ':id'],
    ['/pelanggan/ulang-tahun', 'ulang-tahun'],
    ['/pesanan-nanti/produksi', 'produksi'],
    ['/pesanan-nanti/pengaturan', 'pengaturan'],
    ['/pesanan-nanti/p1', ':id'],
    ['/laundry/laporan', 'laporan'],
    ['/laundry/x1/koreksi', 'koreksi'],
    ['/kasir/shift/rekap/s1', 'rekap/:id'],
    ['/kasir/riwayat/s1/tukar', 'tukar'],
    ['/katalog/produk/baru', 'produk/baru'],
    ['/katalog/produk/p1/satuan', 'satuan'],
    ['/katalog/label/varian', 'label/varian'],
    ['/katalog/label', 'label'],
    ['/pengaturan-kasir/cara-jual/m1/harga', 'harga'],
    ['/laporan/pengeluaran/kategori', 'kategori'],
  ])('%s opens the route %s', (path, declared) => {
    expect(leafPath(path)).toBe(declared);
  });

  it('holds every location once, each with its built screen', () => {
    const locations = tableLocations();
    // A set drops repeats, so a location declared twice makes the sizes differ.
    expect(new Set(locations).size).toBe(locations.length);
    expect(locations).toHaveLength(107);
    // The comparison follows order as well as content, so adding, removing or moving a route means
    // changing this list, and the length above when the number changes.
    expect(locations).toEqual([
      '/',
      '/pin',
      '/printer',
      '/daftar',
      '/daftar/baru',
      '/daftar/masuk',
      '/daftar/masuk/lupa',
      '/daftar/masuk/lupa/kode',
      '/sinkron',
      '/wawasan',
      '/ekspor',
      '/cadangan',
      '/notifikasi',
      '/profil',
      '/usaha',
      '/struk',
      '/akun',
      '/sandi',
      '/bahasa',
      '/pengguna',
      '/pengguna/baru',
      '/pengguna/:id',
      '/ganti-pengguna',
      '/pengaturan-kasir',
      '/pengaturan-kasir/pajak',
      '/pengaturan-kasir/metode',
      '/pengaturan-kasir/cara-jual',
      '/pengaturan-kasir/cara-jual/baru',
      '/pengaturan-kasir/cara-jual/:id',
      '/pengaturan-kasir/cara-jual/:id/harga',
      '/bantuan',
      '/panduan',
      '/panduan/:id',
      '/layar-dapur',
      '/dapur',
      '/layar-pelanggan',
      '/tampil-pelanggan',
      '/outlet',
      '/loyalti',
      '/ulasan',
      '/promo',
      '/promo/baru',
      '/promo/:id',
      '/pelanggan',
      '/pelanggan/ulang-tahun',
      '/pelanggan/:id',
      '/pesanan-online',
      '/pesanan-online/:id',
      '/order-online',
      '/tampilan-toko',
      '/qr-meja',
      '/denah-meja',
      '/pesanan-nanti',
      '/pesanan-nanti/baru',
      '/pesanan-nanti/produksi',
      '/pesanan-nanti/pengaturan',
      '/pesanan-nanti/:id',
      '/laundry',
      '/laundry/baru',
      '/laundry/laporan',
      '/laundry/pengaturan',
      '/laundry/:id',
      '/laundry/:id/koreksi',
      '/kasir',
      '/kasir/keranjang',
      '/kasir/bayar',
      '/kasir/habis',
      '/kasir/bill',
      '/kasir/pisah',
      '/kasir/shift',
      '/kasir/shift/tutup',
      '/kasir/shift/riwayat',
      '/kasir/shift/rekap/:id',
      '/kasir/struk/:id',
      '/kasir/riwayat',
      '/kasir/riwayat/:id',
      '/kasir/riwayat/:id/refund',
      '/kasir/riwayat/:id/tukar',
      '/kasir/selesai',
      '/stok',
      '/stok/masuk',
      '/stok/pemasok',
      '/stok/pemasok/:id',
      '/stok/hutang',
      '/stok/pembelian/:id',
      '/stok/opname',
      '/stok/transfer',
      '/stok/:id',
      '/katalog',
      '/katalog/produk/baru',
      '/katalog/produk/:id',
      '/katalog/produk/:id/resep',
      '/katalog/produk/:id/cara-jual',
      '/katalog/produk/:id/satuan',
      '/katalog/impor',
      '/katalog/label/varian',
      '/katalog/label',
      '/katalog/paket/baru',
      '/katalog/paket/:id',
      '/katalog/modifier/baru',
      '/katalog/modifier/:id',
      '/laporan',
      '/laporan/laba-rugi',
      '/laporan/pajak',
      '/laporan/pengeluaran',
      '/laporan/pengeluaran/kategori',
      '/lainnya',
    ]);
  });
});

describe('the navigation shell', () => {
  // The menu moves from the bottom to the side between 839 and 840 px. The rows at 599 and 600
  // show that nothing changes there.
  it.each<[number, string]>([
    [599, 'menu-bawah'],
    [600, 'menu-bawah'],
    [839, 'menu-bawah'],
    [840, 'menu-samping'],
  ])('at %d px wide shows %s', async (windowWidth, menu) => {
    // Set before rendering, so that the first drawing already uses this width.
    setWindowWidth(windowWidth);
    renderApp(['/'], startState(true));
    expect(await screen.findByTestId(menu)).toBeInTheDocument();
    expect(screen.queryByTestId(menu === 'menu-bawah' ? 'menu-samping' : 'menu-bawah')).toBeNull();
  });

  it('keeps a branch alive while another shows, and across a change of width', async () => {
    setWindowWidth(390);
    renderApp(['/'], startState(true));
    fireEvent.click(await screen.findByTestId('menu-lainnya'));
    await landOn('/lainnya');
    await shows('lainnya');
    // The menu's code loads with its first showing.
    const menu = await screen.findByTestId('lainnya-daftar');
    fireEvent.click(screen.getByTestId('menu-beranda'));
    await landOn('/');
    await shows('beranda');
    act(() => setWindowWidth(1280));
    await screen.findByTestId('menu-samping');
    fireEvent.click(screen.getByTestId('menu-lainnya'));
    await landOn('/lainnya');
    await shows('lainnya');
    // Compares the DOM node itself: a branch built afresh would look the same but be another
    // element.
    expect(screen.getByTestId('lainnya-daftar')).toBe(menu);
  });

  // The till is a full-screen page, not a branch root, so the frame keeps the last branch it
  // showed and that one stays selected beneath.
  it('opens the till on top, never selected, and comes back to the branch it left', async () => {
    renderApp(['/'], startState(true));
    fireEvent.click(await screen.findByTestId('menu-laporan'));
    await landOn('/laporan');
    await shows('laporan');
    fireEvent.click(screen.getByTestId('menu-kasir'));
    await landOn('/kasir');
    await screen.findByTestId('halaman-penuh');
    // A push leaves the reports entry below the till, which is what the step back relies on.
    expect(router().state.historyAction).toBe('PUSH');
    expect(selectedMenu()).toEqual(['laporan']);
    await act(() => router().navigate(-1));
    await landOn('/laporan');
    await shows('laporan');
    expect(screen.queryByTestId('halaman-penuh')).toBeNull();
  });

  // For this business type the same menu item carries another label and leads to the laundry board
  // instead of the till.
  it('opens the laundry board for a laundry business', async () => {
    renderApp(['/'], startState(true, { businessType: 'laundry' }));
    const till = await screen.findByTestId('menu-kasir');
    expect(till).toHaveTextContent('Nota');
    fireEvent.click(till);
    await landOn('/laundry');
  });

  // Home must stay directly below whichever branch is open. Going from home to products and then
  // to the menu leaves home and the menu in the history, so one step back reaches "/" and not
  // "/katalog".
  it.each([
    ['menu-produk', '/katalog'],
    ['menu-laporan', '/laporan'],
    ['menu-lainnya', '/lainnya'],
  ])('goes home on back from a branch opened with %s, and on between branches', async (menu, location) => {
    renderApp(['/'], startState(true));
    fireEvent.click(await screen.findByTestId(menu));
    await landOn(location);
    // Cuts the prefix from the test id, so "menu-produk" is checked as "produk".
    await shows(menu.slice('menu-'.length));
    // The second branch must differ from the first, or there would be no switch to test.
    const other = menu === 'menu-produk' ? 'menu-lainnya' : 'menu-produk';
    fireEvent.click(screen.getByTestId(other));
    await shows(other.slice('menu-'.length));
    await act(() => router().navigate(-1));
    await landOn('/');
    await shows('beranda');
  });

  // The frame replaces the opened entry with "/" and then pushes the branch again, marked
  // homeBelow. The mark also stops the effect from doing this a second time.
  it('puts home below a branch that was opened straight from its address', async () => {
    renderApp(['/lainnya'], startState(true));
    await screen.findByTestId('lainnya-daftar');
    // The path reads "/lainnya" both before and after the home entry is put in, so the wait is on
    // the mark; stepping back earlier would find nothing below.
    await waitFor(() => expect(router().state.location.state).toEqual({ homeBelow: true }));
    await act(() => router().navigate(-1));
    await landOn('/');
    await shows('beranda');
  });
});

describe('the bands at the top of the frame', () => {
  // One row has the navigation shell under the warning, the other a full-screen page for a device
  // without a session.
  it.each([
    ['/', true],
    ['/daftar', false],
  ])('lay the read-only warning above the screen at %s, never over it', async (path, signedIn) => {
    renderApp([path], startState(signedIn, { databaseWritable: false }));
    const warning = await screen.findByTestId('database-hanya-baca');
    const frame = screen.getByTestId('bingkai');
    // The warning is a band of the frame's column, before the room the screen is laid out in.
    expect(warning.parentElement).toBe(frame);
    // In a column, an earlier child is laid out higher, so the warning must come before the
    // content box.
    expect(Array.from(frame.children).indexOf(warning)).toBeLessThan(Array.from(frame.children).indexOf(screen.getByTestId('bingkai-isi')));
    // A fixed element would leave the column and take no room, letting the screen slide beneath
    // it.
    expect(getComputedStyle(warning).position).not.toBe('fixed');
  });
});

describe('the first screen of a page', () => {
  // The rows cover home, other branches, full-screen pages, the not-found page and a sign-up page,
  // since the frame draws these in different ways.
  it.each<[string, boolean, string]>([
    ['/katalog', true, 'layar-katalog'],
    ['/lainnya', true, 'lainnya-daftar'],
    ['/', true, 'beranda'],
    ['/kasir', true, 'buka-shift'],
    ['/pelanggan', true, 'cari-pelanggan-daftar'],
    ['/pengaturan-kasir', true, 'perangkat-belum-terdaftar'],
    ['/kasir/riwayat', true, 'layar-riwayat'],
    ['/tidak-ada-halaman-ini', true, 'halaman-tidak-ada'],
    ['/daftar', false, 'perkenalan'],
  ])('%s tells the splash it is up once it is drawn', async (location, signedIn, testId) => {
    // The flag is shared by the module and an earlier test may have left it true, which would let
    // this one pass without any screen reporting.
    firstScreenShown.set(false);
    renderApp([location], startState(signedIn));
    await screen.findByTestId(testId);
    await waitFor(() => expect(firstScreenShown.get()).toBe(true));
  });
});

describe('a change of language', () => {
  it('redraws the open screen and the branches kept behind it, without navigating', async () => {
    renderApp(['/'], startState(true));
    fireEvent.click(await screen.findByTestId('menu-lainnya'));
    await landOn('/lainnya');
    await shows('lainnya');
    expect(screen.getByTestId('lainnya-daftar')).toHaveTextContent('Penjualan');
    // The key belongs to one history entry and a navigation would bring a new one, so an equal key
    // at the end shows that none took place.
    const entries = router().state.location.key;
    act(() => currentLanguage.set(AppLanguage.en));
    // Read at once, without a wait: the redraw must be finished when act returns.
    expect(screen.getByTestId('lainnya-daftar')).toHaveTextContent('Sales');
    expect(screen.getByTestId('menu-lainnya')).toHaveTextContent('More');
    // Home, kept alive behind the menu, is redrawn too.
    expect(screen.getByTestId('cabang-0')).toHaveTextContent('Low stock');
    expect(router().state.location.key).toBe(entries);
  });

  it('switches every screen at once from the language page and stores the choice', async () => {
    renderApp(['/bahasa'], startState(true));
    fireEvent.click(await screen.findByTestId('bahasa-ms'));
    // The switch takes effect within the click, whereas the stored row is waited for below because
    // it is written later.
    expect(currentLanguage.get()).toBe(AppLanguage.ms);
    expect(screen.getByTestId('daftar-bahasa')).toHaveTextContent('Pilih bahasa paparan aplikasi.');
    await waitFor(() =>
      expect(
        sync.db.connection.prepare("SELECT value FROM device_settings WHERE key = 'language'").pluck().get(),
      ).toBe('ms'),
    );
  });
});
