import CssBaseline from '@mui/material/CssBaseline';
import Fade from '@mui/material/Fade';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { Provider as JotaiProvider } from 'jotai';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { HostStatus } from '../host/rpc/host-status';
import { translate } from '../shared/i18n';
import { switchLanguage } from '../shared/i18n/language-texts';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { ToastHost } from '../ui/toasts/ToastHost';
import { PushListener } from '../features/push/ui/PushListener';
import { ordersReachTill, useOnlineSettings } from '../features/online/ui/use-online-settings';
import { AppRouterView } from './routes/AppRouterView';
import { startStateAtom, useStartState } from '../ui/start/start-state';
import type { RpcConnection } from '../ui/rpc';
import { TRPCProvider, useTRPC } from '../ui/rpc';
import { StartupSplash } from '../ui/start/StartupSplash';
import { appTheme } from '../ui/theme/index';
import { uiStore } from '../ui/ui-store';
import { useReportAppForeground } from '../ui/platform/app-foreground';
import { useHostGlobals } from '../ui/start/use-host-globals';
import { SPLASH_FADE_MS, useStartupSplash } from '../ui/start/use-splash';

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
              {/* Inside the providers: a dialog or toast may read the host like any screen. */}
              <DialogHost />
              <ToastHost />
            </TRPCProvider>
          </QueryClientProvider>
        ) : (
          <StartupSplash error={openFullAddressText()} />
        )}
      </JotaiProvider>
    </ThemeProvider>
  );
}

const openFullAddressText = () => translate('Buka alamat lengkap yang dicetak perangkat saat mulai.');

/**
 * Follows the host's start. Each start of the host (the first, and each restart after a restore) gets the splash
 * anew: it stays until the start is done, then the app is built under it and the splash fades.
 */
function ConnectedApp({ connection, startedAt }: { connection: RpcConnection; startedAt: number }) {
  const trpc = useTRPC();
  const [status, setStatus] = useState<HostStatus>({ state: 'starting' });
  const [unreachable, setUnreachable] = useState(false);
  const [start, setStart] = useState({ generation: 0, startedAt });
  useEffect(() => connection.onUnreachable(setUnreachable), [connection]);
  const lastState = useRef<HostStatus['state']>('starting');
  useSubscription(
    trpc.host.status.subscriptionOptions(undefined, {
      onData: (next) => {
        // The host started again (a restore was staged): a new start, with the splash back.
        if (lastState.current === 'ready' && next.state === 'starting') {
          setStart((current) => ({ generation: current.generation + 1, startedAt: Date.now() }));
        }
        lastState.current = next.state;
        // A start that could not open the shop's data speaks the language the data chose, once its texts are here.
        if (next.state === 'failed' && next.language !== undefined) void switchLanguage(next.language).then(() => setStatus(next));
        else setStatus(next);
      },
    }),
  );
  const startState = useHostGlobals();
  useReportAppForeground();
  useLayoutEffect(() => {
    uiStore.set(startStateAtom, startState);
  }, [startState]);

  const error = status.state === 'failed' ? status.error : unreachable ? openFullAddressText() : null;
  const startDone = status.state === 'ready' && startState !== null;
  return <StartedApp key={start.generation} startDone={startDone} startedAt={start.startedAt} error={error} />;
}

// The notices of a set-aside database and of unknown receipt numbers come in their own file, fetched on the rare
// start that has one to tell: the first screen and the till do not carry them.
const DatabaseSetAsideNotice = lazy(async () => ({ default: (await import('../ui/start/DatabaseSetAsideNotice')).DatabaseSetAsideNotice }));
const ReceiptNumbersUnknownNotice = lazy(async () => ({
  default: (await import('../ui/start/ReceiptNumbersUnknownNotice')).ReceiptNumbersUnknownNotice,
}));

/** The start's notices, each drawn (and its code fetched) only while the start state holds what it tells. */
function StartNotices() {
  const state = useStartState();
  if (state?.signedIn !== true) return null;
  return (
    <Suspense fallback={null}>
      {state.databaseSetAside !== null ? <DatabaseSetAsideNotice /> : null}
      {state.receiptNumbersUnknown ? <ReceiptNumbersUnknownNotice /> : null}
    </Suspense>
  );
}

/** The push listener, told whether online orders reach this till by the outlet's settings. */
function StorePushListener() {
  return <PushListener ordersReachTill={ordersReachTill(useOnlineSettings())} />;
}

function StartedApp({ startDone, startedAt, error }: { startDone: boolean; startedAt: number; error: string | null }) {
  const { appBuilt, phase } = useStartupSplash(startDone, startedAt);
  return (
    <>
      {appBuilt ? <AppRouterView store={uiStore} /> : null}
      {appBuilt ? <StartNotices /> : null}
      {appBuilt ? <StorePushListener /> : null}
      {phase !== 'removed' ? (
        <Fade
          in={phase === 'shown'}
          timeout={{ exit: SPLASH_FADE_MS }}
          easing={{ exit: 'cubic-bezier(0, 0, 0.58, 1)' }}
          appear={false}
        >
          <div style={{ position: 'fixed', inset: 0, zIndex: 2000, pointerEvents: phase === 'fading' ? 'none' : 'auto' }}>
            <StartupSplash error={error} />
          </div>
        </Fade>
      ) : null}
    </>
  );
}
