// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createTRPCClient, localLink } from '@trpc/client';
import type { TRPCLink } from '@trpc/client';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import type { Session } from '../../../core/auth/session';
import { openTestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import type { AppRouter } from '../../../host-root/app-router';
import { ListenableValue } from '../../../shared/listenable-value';
import { TRPCProvider } from '../../../ui/rpc';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { ToastHost } from '../../../ui/toasts';
import { testSession } from '../../staff/host/testing';
import { defaultLaundrySettings } from '../laundry-settings-model';
import { LaundrySettingsForm } from './LaundrySettingsScreen';

let close: (() => Promise<void>) | null = null;
/** The paths of the calls the form made, in order. */
let calls: string[] = [];
const recordCalls: TRPCLink<AppRouter> = () => ({ op, next }) => {
  calls.push(op.path);
  return next(op);
};
afterEach(async () => {
  await close?.();
  close = null;
});

function renderForm(ui: ReactElement, session: Session | null = null) {
  const sync = openTestSync();
  const scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(sessionService, new ListenableValue<Session | null>(session)),
    overrideValue(actingUserIdService, () => 'user-1'),
  ]);
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  calls = [];
  const trpcClient = createTRPCClient<AppRouter>({ links: [recordCalls, localLink({ router: appRouter, createContext: async () => ({ scope }) })] });
  const router = createMemoryRouter([{ path: '/laundry/pengaturan', element: ui }], { initialEntries: ['/laundry/pengaturan'] });
  renderWithTheme(
    <QueryClientProvider client={queryClient}>
      <TRPCProvider trpcClient={trpcClient} queryClient={queryClient}>
        <RouterProvider router={router} />
        <ToastHost />
      </TRPCProvider>
    </QueryClientProvider>,
  );
  close = async () => {
    cleanup();
    queryClient.clear();
    await scope.dispose();
    sync.close();
  };
  return sync;
}

const services = [{ id: 'kilo', name: 'Cuci kiloan', unit: 'kg' }];
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

describe('the laundry settings form', () => {
  it('opens with the settings, shows each field problem under its field and saves nothing', async () => {
    renderForm(<LaundrySettingsForm settings={{ ...defaultLaundrySettings, serviceRules: new Map([['kilo', { min: 3, step: 0.5 }]]) }} services={services} />);
    expect(screen.getByTestId('jam-reguler')).toHaveValue('48');
    expect(screen.getByTestId('minimal-kilo')).toHaveValue('3');
    expect(screen.getByTestId('bulat-kilo')).toHaveValue('0,5');
    type('jam-reguler', '721');
    type('tambahan-express', '300,5');
    type('bulat-kilo', '100,001');
    type('jam-layanan-kilo', '');
    fireEvent.click(screen.getByTestId('simpan-pengaturan-laundry'));
    expect(await screen.findByText('Isi 1 sampai 720 jam.')).toBeInTheDocument();
    expect(screen.getByText('Isi 0 sampai 300 persen.')).toBeInTheDocument();
    expect(screen.getByText('Isi lebih dari 0 sampai 100.')).toBeInTheDocument();
    // What was typed stays.
    expect(screen.getByTestId('jam-reguler')).toHaveValue('721');
    // The field checks run before anything is sent: the save was never asked of the host.
    expect(calls).not.toContain('laundry.saveSettings');
  });

  it('turns the delivery subtitle with the switch, before any save', () => {
    renderForm(<LaundrySettingsForm settings={defaultLaundrySettings} services={[]} />);
    const row = screen.getByTestId('antar-kena-pajak');
    expect(row).toHaveTextContent('Ongkos antar ikut dihitung pajak');
    fireEvent.click(row.querySelector('input') ?? row);
    expect(screen.getByTestId('antar-kena-pajak')).toHaveTextContent('Ongkos antar ditagih apa adanya');
    expect(screen.queryByText('Lama per layanan')).toBeNull();
    expect(screen.queryByText('Minimal & pembulatan')).toBeNull();
  });

  it.each<[string, Session | null, (sync: ReturnType<typeof openTestSync>) => void, string]>([
    ['the host\'s refusal as its own text', null, () => undefined, 'Khusus pemilik dan manajer'],
    [
      'any other failure as the generic text, never its raw message',
      testSession(),
      (sync) => sync.db.connection.exec('DROP TABLE laundry_settings'),
      'Pengaturan laundry gagal disimpan. Coba lagi.',
    ],
  ])('tells a failed save: %s', async (_, session, breakIt, message) => {
    const sync = renderForm(<LaundrySettingsForm settings={defaultLaundrySettings} services={services} />, session);
    breakIt(sync);
    fireEvent.click(screen.getByTestId('simpan-pengaturan-laundry'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(calls).toContain('laundry.saveSettings');
    expect(screen.queryByText(/laundry_settings/)).toBeNull();
  });
});
