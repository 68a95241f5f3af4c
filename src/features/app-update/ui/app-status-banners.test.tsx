// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import type { Session } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { appVersionService } from '../../../host/host-services';
import { overrideValue, overrideWith } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { cartLine } from '../../cart/cart-model';
import { tillCartService } from '../../till-cart/host/cart-services';
import type { TillCart } from '../../till-cart/host/till-cart';
import type { MaintenanceNoticeView } from '../../auth/auth-results';
import { storeUpdatePlatformService } from '../host/app-update-services';
import { ScriptedStorePlatform, storeOffersUpdate } from '../host/testing';
import { AppStatusBanners, useMaintenanceInForce } from './AppStatusBanners';

const page = hostPageHarness();

/**
 * Stores the policy as JSON text in the harness's sync state; the tests call it before they
 * render.
 */
function writePolicy(policy: Record<string, string | null>) {
  page.sync.store.writeSyncState('app_versions', JSON.stringify(policy));
}

/**
 * Fixes the app version at 1.4.0, the number the policies below are measured against: a minimum of
 * 1.5.0 makes the update required, while a minimum of 1.0.0 with 1.5.0 suggested makes it
 * recommended. A test's own service overrides are appended to the version, since the list written
 * here replaces the one that came in with the spread.
 */
function renderBanners(compact: boolean, overrides: Parameters<typeof page.render>[1] = {}) {
  return page.render(<AppStatusBanners compact={compact} />, {
    ...overrides,
    overrides: [overrideValue(appVersionService, '1.4.0'), ...(overrides.overrides ?? [])],
  });
}

describe('the status banners', () => {
  it('show a required update compact with no line until "Perbarui" explains a phone without the store', async () => {
    const user = userEvent.setup();
    writePolicy({ minimum: '1.5.0', disarankan: null, catatan: null });
    const { unmount } = renderBanners(true);
    const compact = await screen.findByTestId('spanduk-wajib-perbarui');
    expect(compact).toHaveTextContent('Perbarui aplikasi Tamboria');
    // No error exists yet, so the compact card has its title alone; the press below is what brings
    // the explaining line.
    expect(screen.queryByTestId('pembaruan-keterangan')).toBeNull();
    await user.click(screen.getByTestId('pembaruan-perbarui'));
    // With an error the compact banner shows its line too.
    expect(await screen.findByTestId('pembaruan-keterangan')).toHaveTextContent(
      'Perbarui Tamboria dari Play Store. Penjualan tetap tersimpan di HP.',
    );
    unmount();
  });

  it('keep a recommended update off the till; at home it shows the note until "Nanti"', async () => {
    const user = userEvent.setup();
    // 1.4.0 meets the minimum of 1.0.0 but is below 1.5.0, so the level is recommended. The note
    // then becomes the subtitle, as there is no error and no download under way.
    writePolicy({ minimum: '1.0.0', disarankan: '1.5.0', catatan: 'Struk lebih cepat' });
    const till = renderBanners(true);
    // The banner column stays empty at the till while the maintenance notice and the level are known.
    await waitFor(() => expect(screen.queryByTestId('spanduk-status')).toBeNull());
    // The till's banners have to leave the page before the home ones are looked up, or the queries
    // could see both.
    till.unmount();

    renderBanners(false);
    const banner = await screen.findByTestId('spanduk-versi-baru');
    expect(banner).toHaveTextContent('Versi baru tersedia');
    expect(screen.getByTestId('pembaruan-keterangan')).toHaveTextContent('Struk lebih cepat');
    await user.click(screen.getByTestId('pembaruan-nanti'));
    expect(screen.queryByTestId('spanduk-versi-baru')).toBeNull();
  });

  it('put the maintenance notice first', async () => {
    writePolicy({ minimum: '9.0.0', disarankan: null, catatan: null });
    // The notice has a message but no end time, which is why the title expected below is the one
    // without an hour.
    page.sync.store.writeSyncState('maintenance', JSON.stringify({ pesan: 'Pindah server' }));
    renderBanners(false);
    // Once this banner is there the column is read without more waiting, so the notice must be in
    // place by then too.
    await screen.findByTestId('spanduk-wajib-perbarui');
    const column = screen.getByTestId('spanduk-status');
    // Compares the whole list of children, so a banner too many fails the test just as a wrong
    // order does.
    expect([...column.children].map((child) => child.getAttribute('data-testid'))).toEqual([
      'spanduk-pemeliharaan',
      'spanduk-wajib-perbarui',
    ]);
    expect(column).toHaveTextContent('Sinkronisasi dijeda: server sedang pemeliharaan. Kasir tetap bisa dipakai.');
    expect(column).toHaveTextContent('Pindah server');
  });

  it('"Pasang sekarang" with a line in the cart installs nothing and warns; with the cart empty it installs', async () => {
    const user = userEvent.setup();
    // A null minimum keeps the level at recommended. A required update would keep its own title,
    // and "Pembaruan siap dipasang" would not appear.
    writePolicy({ minimum: null, disarankan: '1.5.0', catatan: null });
    // The scripted check reports a finished download, which is what makes the banner offer "Pasang
    // sekarang".
    const store = new ScriptedStorePlatform({ checks: [{ ...storeOffersUpdate, installProgress: 'downloaded' }] });
    // Assigned by the override below when the scope builds the cart service, so it can be read
    // only after that build. The test then changes the same cart that the app works with.
    let till!: TillCart;
    renderBanners(false, {
      overrides: [
        overrideValue(storeUpdatePlatformService, store),
        overrideValue(sessionService, new ListenableValue<Session | null>(sessionFromJson(sampleSessionJson))),
        overrideWith(tillCartService, (scope) => (till = tillCartService.build(scope))),
      ],
    });
    const install = await screen.findByTestId('pembaruan-pasang');
    expect(screen.getByTestId('spanduk-versi-baru')).toHaveTextContent('Pembaruan siap dipasang');
    // A finished download cannot be put off.
    expect(screen.queryByTestId('pembaruan-nanti')).toBeNull();
    // The line is added only after the tax state is ready, so the cart's loading cannot overlap
    // with the change.
    await waitFor(() => expect(till.taxState.get().status).toBe('ready'));
    till.notifier.add(cartLine({ id: 'l1', productId: 'p1', productName: 'Kopi susu', basePrice: 18000, quantity: 1 }));
    await user.click(install);
    expect(await screen.findByText('Selesaikan transaksi dulu, lalu pasang pembaruan.')).toBeInTheDocument();
    // Read after the warning has appeared, when the press has been answered; any earlier, a count
    // of 0 would prove little.
    expect(store.completions).toBe(0);

    // Only the cart changes between the two presses, so the install that follows is owed to its
    // being empty.
    till.notifier.clearCart();
    await user.click(screen.getByTestId('pembaruan-pasang'));
    await waitFor(() => expect(store.completions).toBe(1));
  });
});

/**
 * Puts the hook's answer on the page as text, "hilang" for null and "tampil" for a notice, so the
 * hook can be watched without the banners.
 */
function NoticeProbe({ notice }: { readonly notice: MaintenanceNoticeView }) {
  const shown = useMaintenanceInForce(notice);
  return <div data-testid="probe">{shown === null ? 'hilang' : 'tampil'}</div>;
}

describe('the maintenance refresh', () => {
  // Runs after a failed test as well, so a frozen clock does not carry over into the next one.
  afterEach(() => vi.useRealTimers());

  it('hides a notice ending in 10 minutes 10 minutes and 1 s later, with no other refresh', () => {
    // Sets the clock as well as the timers: the time left is counted from this instant, 10 minutes
    // before `until`.
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00.000Z') });
    renderWithTheme(<NoticeProbe notice={{ message: '', until: '2026-03-01T08:10:00.000Z' }} />);
    expect(screen.getByTestId('probe')).toHaveTextContent('tampil');
    act(() => vi.advanceTimersByTime(10 * 60_000));
    // At exactly 08:10:00 the notice still stands; it goes with the extra second. `act` makes
    // React apply what a timer changed before the page is read.
    expect(screen.getByTestId('probe')).toHaveTextContent('tampil');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('probe')).toHaveTextContent('hilang');
  });

  // Nothing is scheduled in these three cases: the first end is 30 hours after the fixed clock
  // (08:00 to 14:00 the next day), the second notice has no end to wait for, and the third ended
  // an hour before.
  it.each([
    ['ending in 30 hours', '2026-03-02T14:00:00.000Z'],
    ['without an end', null],
    ['already over', '2026-03-01T07:00:00.000Z'],
  ])('sets no timer for a notice %s', (_name, until) => {
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00.000Z') });
    renderWithTheme(<NoticeProbe notice={{ message: '', until }} />);
    // Counts all pending fake timers, so a timer started by anything else in the render would fail
    // this too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
