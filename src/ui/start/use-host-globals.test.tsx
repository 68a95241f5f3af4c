// @vitest-environment jsdom
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { createTRPCClient, localLink } from '@trpc/client';
import { initTRPC } from '@trpc/server';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { StartState } from '../../host/rpc/start-state';
import { currentLanguage, translate } from '../../shared/i18n';
import type { AppLanguage } from '../../shared/i18n';
import { TRPCProvider } from '../rpc';
import { useHostGlobals } from './use-host-globals';

/*
 * What the host builds for a screen (a receipt's preview, a shift's recap) is made in the host's language: when
 * its start state tells of a new language, every query is asked again, so an open screen shows the host's texts
 * in the new language without a reload. Any other change of the start state asks nothing again.
 */

afterEach(() => {
  cleanup();
  currentLanguage.set('id');
});

const state = (language: AppLanguage, signedIn = true): StartState =>
  ({
    signedIn,
    introSeen: true,
    businessType: 'restaurant',
    userRole: 'owner',
    language,
    currency: 'MYR',
    timeZone: 'Asia/Kuala_Lumpur',
    databaseRecreated: false,
    databaseSetAside: null,
    receiptNumbersUnknown: false,
    databaseWritable: true,
    restoreResult: null,
  }) as unknown as StartState;

/** A host that sends the start states it is given, and builds one text in its language. */
function fakeHost() {
  const t = initTRPC.create();
  const waiting: ((next: StartState) => void)[] = [];
  const queue: StartState[] = [];
  let asked = 0;
  const router = t.router({
    app: t.router({
      startState: t.procedure.subscription(async function* () {
        for (;;) {
          const next = queue.shift() ?? (await new Promise<StartState>((resolve) => waiting.push(resolve)));
          yield next;
        }
      }),
    }),
    probe: t.procedure.query(() => {
      asked += 1;
      return translate('Transaksi ini tidak ada di perangkat ini.');
    }),
  });
  return {
    router,
    send(next: StartState) {
      const resolve = waiting.shift();
      if (resolve !== undefined) resolve(next);
      else queue.push(next);
    },
    asked: () => asked,
  };
}

function Probe({ client }: { readonly client: { probe: { query: () => Promise<string> } } }) {
  useHostGlobals();
  const answer = useQuery({ queryKey: ['probe'], queryFn: () => client.probe.query(), staleTime: Infinity });
  return <p data-testid="teks-host">{answer.data ?? String(answer.error ?? '')}</p>;
}

describe('the host’s language', () => {
  it('asks every query again when it changes, and only then', async () => {
    const host = fakeHost();
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const client = createTRPCClient<typeof host.router>({ links: [localLink({ router: host.router, createContext: async () => ({}) })] });
    render(
      <QueryClientProvider client={queryClient}>
        <TRPCProvider trpcClient={client as never} queryClient={queryClient}>
          <Probe client={client} />
        </TRPCProvider>
      </QueryClientProvider>,
    );
    host.send(state('id'));
    await waitFor(() => expect(screen.getByTestId('teks-host')).toHaveTextContent('Transaksi ini tidak ada di perangkat ini.'));
    expect(host.asked()).toBe(1);

    // The host switched: its texts are built again, in its new language.
    await act(async () => {
      currentLanguage.set('en');
      host.send(state('en'));
    });
    await waitFor(() => expect(screen.getByTestId('teks-host')).toHaveTextContent('This transaction is not on this device.'));
    expect(host.asked()).toBe(2);

    // Another change of the start state (signed out) leaves the host's texts as they are.
    await act(async () => host.send(state('en', false)));
    await waitFor(() => expect(currentLanguage.get()).toBe('en'));
    expect(host.asked()).toBe(2);
  });
});
