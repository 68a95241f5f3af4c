import CssBaseline from '@mui/material/CssBaseline';
import Fade from '@mui/material/Fade';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { Provider as JotaiProvider } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { RouterProvider } from 'react-router';
import type { HostStatus } from '../host/rpc/host-status';
import { translate } from '../shared/i18n';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { ToastHost } from '../ui/toasts/ToastHost';
import type { RpcConnection } from './rpc';
import { TRPCProvider, useTRPC } from './rpc';
import { createAppRouter } from './routes';
import { StartupSplash } from './StartupSplash';
import { SPLASH_FADE_MS, useSplashPhase } from './use-splash';
import { appTheme } from './theme/index';
import { uiStore } from './ui-store';

export interface AppRootProps {
  /** None when the page was opened without the host's access token: it can never connect. */
  readonly connection: RpcConnection | null;
  readonly startedAt: number;
}

export function AppRoot({ connection, startedAt }: AppRootProps) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <JotaiProvider store={uiStore}>
        {connection ? (
          <QueryClientProvider client={connection.queryClient}>
            <TRPCProvider trpcClient={connection.client} queryClient={connection.queryClient}>
              <ConnectedApp connection={connection} startedAt={startedAt} />
            </TRPCProvider>
          </QueryClientProvider>
        ) : (
          <StartupSplash error={openFullAddressText()} />
        )}
        <DialogHost />
        <ToastHost />
      </JotaiProvider>
    </ThemeProvider>
  );
}

const openFullAddressText = () => translate('Buka alamat lengkap yang dicetak perangkat saat mulai.');

function ConnectedApp({ connection, startedAt }: { connection: RpcConnection; startedAt: number }) {
  const trpc = useTRPC();
  const [status, setStatus] = useState<HostStatus>({ state: 'starting' });
  const [unreachable, setUnreachable] = useState(false);
  useEffect(() => connection.onUnreachable(setUnreachable), [connection]);
  useSubscription(trpc.host.status.subscriptionOptions(undefined, { onData: (next) => setStatus(next) }));
  const ready = status.state === 'ready';
  const phase = useSplashPhase(ready, startedAt);
  const router = useMemo(() => (ready ? createAppRouter() : null), [ready]);

  return (
    <>
      {router ? <RouterProvider router={router} /> : null}
      {phase !== 'removed' ? (
        <Fade in={phase === 'shown'} timeout={{ exit: SPLASH_FADE_MS }} appear={false}>
          <div style={{ pointerEvents: phase === 'fading' ? 'none' : 'auto' }}>
            <StartupSplash
              error={status.state === 'failed' ? status.error : unreachable ? openFullAddressText() : null}
            />
          </div>
        </Fade>
      ) : null}
    </>
  );
}
