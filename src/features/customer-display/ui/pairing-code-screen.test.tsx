// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostPageHarness } from '../../../../test/support/host-page';
import { serviceDiscoveryService } from '../../../host/platform/discovery/discovery-services';
import { InMemoryDiscovery } from '../../../host/platform/discovery/in-memory-discovery';
import { LocalServicePublisher } from '../../../host/platform/discovery/local-service-publisher';
import { overrideValue } from '../../../host/scope';
import { CustomerDisplayScreenHost } from '../../display-link/host/customer-display-screen';
import { customerDisplayScreenHostService } from '../../display-link/host/customer-display-screen-services';
import { KdsHostServer } from '../../display-link/host/kds-host-server';
import { encodeBase64, linkHostKeyPair } from '../../display-link/host/link-keys';
import { defaultLinkTimings } from '../../display-link/host/link-timings';
import { quickStretch } from '../../display-link/host/testing';
import { encodeCustomerDisplayState } from '../customer-display-state';
import { idleDisplayState } from '../testing';
import { PairingCodeScreen } from './PairingCodeScreen';

const page = hostPageHarness();
/**
 * Built afresh by `beforeEach` and closed by `afterEach`. `renderScreen` injects `display` into
 * the page and `pairWith` types `server.port`, so a pairing goes over a real local link between
 * the two.
 */
let server: KdsHostServer;
let display: CustomerDisplayScreenHost;
/**
 * The device settings behind `display`. A test can seed a saved pairing here before rendering, and
 * reads here what the pairing wrote.
 */
const values = new Map<string, string>();
/**
 * The call counts of these two mocks are the full-screen state: the `fullscreenElement` getter
 * below compares them.
 */
const requestFullscreen = vi.fn(() => Promise.resolve());
const exitFullscreen = vi.fn(() => Promise.resolve());

beforeEach(async () => {
  values.clear();
  // Port 0 lets the system choose a free port, so `server.port` is read only after `start` has
  // finished. The fixed key seed lets the stale-pairing test derive the same public key.
  server = new KdsHostServer({
    storeName: 'Kopi Layar',
    serviceName: 'Kopi Layar · K1',
    announcer: new LocalServicePublisher('_tamboria-cd._tcp', new InMemoryDiscovery()),
    pairingCode: '135790',
    hostKeySeed: new Uint8Array(32).fill(5),
    port: 0,
    allowedRoles: new Set(['display']),
    stretch: quickStretch,
    log: () => undefined,
    lan: false,
  });
  await server.start();
  display = new CustomerDisplayScreenHost({
    settings: { loadDeviceSetting: (key) => values.get(key) ?? null, writeDeviceSetting: (key, value) => void values.set(key, value) },
    keepScreenOn: () => undefined,
    log: () => undefined,
    stretch: quickStretch,
    // Retries after 20 to 40 ms keep a reconnecting display well inside the waiting time of the
    // tests.
    timings: () => ({ ...defaultLinkTimings, retryMinMs: 20, retryMaxMs: 40 }),
  });
  // The page is full screen from the submit on, as the browser would make it.
  Object.defineProperty(document.documentElement, 'requestFullscreen', { configurable: true, value: requestFullscreen });
  Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exitFullscreen });
  // One request and no exit gives the root element; one of each gives null. `configurable` is
  // needed because every `beforeEach` defines the property again with a new getter, which would
  // otherwise throw.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => (requestFullscreen.mock.calls.length > exitFullscreen.mock.calls.length ? document.documentElement : null) });
  // Clears the counts but keeps the resolving implementations. Without it, an earlier test's calls
  // would upset the `toHaveBeenCalledTimes(1)` checks.
  requestFullscreen.mockClear();
  exitFullscreen.mockClear();
});

afterEach(async () => {
  // The display closes first, so the server does not stop under a display that is still linked.
  await display.close();
  await server.stop();
});

function renderScreen() {
  return page.render(<PairingCodeScreen />, {
    overrides: [overrideValue(customerDisplayScreenHostService, display), overrideValue(serviceDiscoveryService, new InMemoryDiscovery())],
  });
}

/**
 * Waits for the form, then fills it and submits. It returns right after the click, not once
 * paired, so callers wait for the outcome they expect.
 */
async function pairWith(code: string) {
  fireEvent.change(await screen.findByTestId('kds-alamat'), { target: { value: '127.0.0.1' } });
  fireEvent.change(screen.getByTestId('kds-port'), { target: { value: String(server.port) } });
  fireEvent.change(screen.getByTestId('kds-kode-isian'), { target: { value: code } });
  fireEvent.click(screen.getByTestId('kds-sambung'));
}

describe('the customer display device screen', () => {
  it('pairs by code in full screen, shows the till’s map, and "Lepas" leaves full screen and brings the empty form back', async () => {
    const { unmount } = renderScreen();
    expect(await screen.findByText(/Lainnya › Layar pelanggan › nyalakan/)).toBeInTheDocument();
    // The space is deliberate: the code must match the server's 135790 and be saved without it, as
    // checked below.
    await pairWith('135 790');
    // Checked without waiting for the link, because browsers grant full screen only in response to
    // a user gesture, here the click.
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
    // The state is sent only once the server counts this display as linked.
    await waitFor(() => expect(server.displays.get()).toBe(1));
    server.sendCustomerDisplay(encodeCustomerDisplayState({ ...idleDisplayState, shopName: 'Kopi Layar' }));
    expect(await screen.findByTestId('layar-pelanggan-diam')).toHaveTextContent('Kopi Layar');
    expect(values.get('customer_display_pairing')).toContain('"code":"135790"');

    // No pointer-up follows, so the press stays held. The button then gets up to 3 seconds to
    // appear instead of the default one second.
    fireEvent.pointerDown(screen.getByTestId('layar-pelanggan-menu'));
    fireEvent.click(await screen.findByTestId('layar-pelanggan-lepas', {}, { timeout: 3_000 }));
    expect(await screen.findByTestId('form-pasangan')).toBeInTheDocument();
    expect(screen.getByTestId('kds-alamat')).toHaveValue('');
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
    expect(values.get('customer_display_pairing')).toBe('');
    await waitFor(() => expect(server.displays.get()).toBe(0));
    unmount();
    // With one request and one exit the page is already out of full screen, so unmounting must not
    // ask for a second exit.
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
  });

  it('shows the wrong-code line with the address kept, and saves nothing', async () => {
    renderScreen();
    await pairWith('000000');
    expect(await screen.findByTestId('galat-pasangan')).toHaveTextContent('Kode salah. Lihat kode di HP kasir: Lainnya › Layar pelanggan.');
    expect(screen.getByTestId('kds-alamat')).toHaveValue('127.0.0.1');
    // `has` is stricter than reading the value: the setting must not have been written at all.
    expect(values.has('customer_display_pairing')).toBe(false);
  });

  it('tells a display whose saved code the till no longer takes that its pairing is stale, never that a code is wrong', async () => {
    // Same seed as the server's, so the saved host key matches and only the code differs: 111111
    // against 135790.
    const hk = encodeBase64(linkHostKeyPair(new Uint8Array(32).fill(5)).publicKey);
    const saved = JSON.stringify({ host: '127.0.0.1', port: server.port, code: '111111', name: null, hk });
    // Must be set before rendering, as this test never fills in the form; the saved pairing alone
    // leads to the refusal.
    values.set('customer_display_pairing', saved);
    renderScreen();
    const line = await screen.findByTestId('galat-pasangan');
    expect(line).toHaveTextContent(
      'Kode di HP kasir sudah diganti, jadi pasangan layar ini tidak berlaku lagi. Masukkan kode yang baru: Lainnya › Layar pelanggan di HP kasir.',
    );
    expect(line).not.toHaveTextContent('Kode salah');
    // The refused pairing stays stored exactly as it was.
    expect(values.get('customer_display_pairing')).toBe(saved);
  });

  it('leaves full screen when the page is left while the display shows', async () => {
    const { unmount } = renderScreen();
    await pairWith('135790');
    // Leaving before the link is up would test another case; here the unmount itself has to end
    // full screen, without "Lepas".
    await waitFor(() => expect(server.displays.get()).toBe(1));
    unmount();
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
  });
});
