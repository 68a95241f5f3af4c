// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createTRPCClient, localLink } from '@trpc/client';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { TRPCProvider } from '../../../ui/rpc';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appDatabaseService, deviceSettingsStoreService } from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import type { AppRouter } from '../../../host-root/app-router';
import type { Override } from '../../../host/scope';
import { overrideValue, Scope } from '../../../host/scope';
import { AppLanguage, currentLanguage } from '../../../shared/i18n';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { LanguageScreen } from './LanguageScreen';

/**
 * The scope and the query client are filled in by renderScreen, not by beforeEach. Since afterEach
 * uses both, every test has to render the screen.
 */
let sync: TestSync;
let scope: Scope;
let queryClient: QueryClient;

beforeEach(() => {
  sync = openTestSync();
});
// The order matters: the screen is unmounted before the language is reset, so nothing on the page
// reacts to the reset, and the scope is disposed before the database it uses is closed.
afterEach(async () => {
  cleanup();
  currentLanguage.set(AppLanguage.id);
  queryClient.clear();
  await scope.dispose();
  sync.close();
});

/**
 * Calls travel through a local link straight into the real router, with no network between, so a
 * tap on a card ends in the test database. Overrides passed by a test are added after the one for
 * the database.
 */
function renderScreen(overrides: readonly Override[] = []) {
  scope = new Scope([overrideValue(appDatabaseService, sync.db), ...overrides]);
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  const trpcClient = createTRPCClient<AppRouter>({
    links: [localLink({ router: appRouter, createContext: async () => ({ scope }) })],
  });
  const router = createMemoryRouter([{ path: '/bahasa', element: <LanguageScreen /> }], { initialEntries: ['/bahasa'] });
  return renderWithTheme(
    <QueryClientProvider client={queryClient}>
      <TRPCProvider trpcClient={trpcClient} queryClient={queryClient}>
        <RouterProvider router={router} />
      </TRPCProvider>
    </QueryClientProvider>,
  );
}

/**
 * The key is spelled out here instead of imported, so changing the constant would fail these tests
 * rather than quietly lose the choice stored on devices.
 */
const stored = () =>
  sync.db.connection.prepare<[], string>("SELECT value FROM device_settings WHERE key = 'language'").pluck().get() ?? null;
const card = (code: string) => screen.getByTestId(`bahasa-${code}`);

describe('the language screen', () => {
  it('starts in Indonesian on a device where nobody has chosen', async () => {
    renderScreen();
    expect(await screen.findByRole('heading', { name: 'Bahasa' })).toBeInTheDocument();
    expect(card('id')).toHaveAttribute('aria-checked', 'true');
    // The text runs the badge and the name together. Anchored at both ends, it shows that
    // Indonesian has no second line here, because its translated name would equal its own; English
    // does, giving "EnglishInggris".
    expect(card('id')).toHaveTextContent(/^IDBahasa Indonesia$/);
    expect(card('en')).toHaveTextContent('EnglishInggris');
    expect(card('ms')).toHaveTextContent('Bahasa MelayuMelayu (Malaysia)');
  });

  it('names the languages in English once English is chosen, and stores the code', async () => {
    renderScreen();
    fireEvent.click(await screen.findByTestId('bahasa-en'));
    // Read straight after the tap without waiting, since the switch does not depend on the store
    // call. Only the write is awaited, at the end of the test.
    expect(currentLanguage.get()).toBe(AppLanguage.en);
    expect(screen.getByRole('heading', { name: 'Language' })).toBeInTheDocument();
    expect(card('id')).toHaveTextContent('Bahasa IndonesiaIndonesian');
    expect(card('ms')).toHaveTextContent('Bahasa MelayuMalay (Malaysia)');
    expect(card('en')).toHaveTextContent(/^ENEnglish$/);
    expect(card('en')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('daftar-bahasa')).toHaveTextContent('Applies immediately, to this device only.');
    await waitFor(() => expect(stored()).toBe('en'));
  });

  it('fills the badge of the chosen language with the surface colour and the others with the soft green', async () => {
    renderScreen();
    fireEvent.click(await screen.findByTestId('bahasa-ms'));
    // Computed colours come back as rgb, so the badge's #ECFDF5 is expected as 236, 253, 245.
    const fill = (code: string) => getComputedStyle(within(card(code)).getByTestId(`lencana-bahasa-${code}`)).backgroundColor;
    expect(fill('ms')).toBe('rgb(255, 255, 255)');
    expect(fill('id')).toBe('rgb(236, 253, 245)');
    expect(fill('en')).toBe('rgb(236, 253, 245)');
  });

  it('stores the same code again when the chosen language is tapped, changing nothing on screen', async () => {
    renderScreen();
    fireEvent.click(await screen.findByTestId('bahasa-id'));
    // Indonesian was in force only by default, with no row stored. Tapping its card still writes
    // "id", so the stored value goes from null to an explicit choice.
    await waitFor(() => expect(stored()).toBe('id'));
    expect(currentLanguage.get()).toBe(AppLanguage.id);
    expect(card('id')).toHaveAttribute('aria-checked', 'true');
  });

  it('keeps the language switched for this run when the device cannot store it, and says nothing', async () => {
    const failingWrite = vi.fn(() => {
      throw new Error('disk full');
    });
    // Only the two methods this test needs are stubbed. Loading gives null, which stands for a
    // device where nobody has chosen.
    const settings = { writeDeviceSetting: failingWrite, loadDeviceSetting: () => null } as unknown as DeviceSettingsStore;
    renderScreen([overrideValue(deviceSettingsStoreService, settings)]);
    fireEvent.click(await screen.findByTestId('bahasa-ms'));
    // Waits until the failing write has been tried, so the checks below cover the failure and not
    // just the moment of the tap. The language must still be Malay, with no alert shown.
    await waitFor(() => expect(failingWrite).toHaveBeenCalledWith('language', 'ms'));
    expect(currentLanguage.get()).toBe(AppLanguage.ms);
    expect(card('ms')).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
