import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { translate } from '../../../shared/i18n';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { customerDisplayHostPort } from '../../display-link/kitchen-ports';
import { PairingCodeForm } from '../../display-link/ui/PairingCodeForm';
import { CustomerDisplayLiveView } from './CustomerDisplayLiveView';

/*
 * Full screen is the browser's Fullscreen API: asked for on the form's submit (a page may only enter it on a
 * user's gesture; where the browser refuses, the display simply shows in the window) and left on unpairing and
 * on leaving the screen. Keeping the screen on is the host's, for as long as this page follows its link.
 */
function enterFullScreen(): void {
  const root = document.documentElement as Partial<Pick<HTMLElement, 'requestFullscreen'>>;
  void root.requestFullscreen?.().catch(() => undefined);
}

function leaveFullScreen(): void {
  if (typeof document.exitFullscreen === 'function' && document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
}

/** "/tampil-pelanggan": the pairing form until this device holds a link to a till, then the live customer display. */
export function PairingCodeScreen() {
  const trpc = useTRPC();
  const view = useSubscription(trpc.displayScreen.follow.subscriptionOptions()).data;
  const found = useSubscription(trpc.displayScreen.found.subscriptionOptions()).data ?? null;
  const connect = useMutation(trpc.displayScreen.connect.mutationOptions());
  const unpair = useMutation(trpc.displayScreen.unpair.mutationOptions());
  const navigation = useAppNavigation();
  useEffect(() => leaveFullScreen, []);
  if (view === undefined || view.loading) return <Box data-testid="tampil-pelanggan-memuat" />;
  const denied = view.linked && view.connection === 'denied';
  if (!view.linked || denied) {
    const error = !denied
      ? null
      : view.mismatch
        ? translate('HP kasir ini bukan yang dipasangkan sebelumnya. Masukkan kodenya lagi: Lainnya › Layar pelanggan di HP kasir.')
        : view.stale
          ? translate('Kode di HP kasir sudah diganti, jadi pasangan layar ini tidak berlaku lagi. Masukkan kode yang baru: Lainnya › Layar pelanggan di HP kasir.')
          : translate('Kode salah. Lihat kode di HP kasir: Lainnya › Layar pelanggan.');
    return (
      <PairingCodeForm
        // A new form for each refusal, so address and port come back from the last pairing.
        key={denied ? `ditolak-${view.lastPairing?.host ?? ''}-${view.lastPairing?.port ?? ''}` : 'baru'}
        title={translate('Layar pelanggan')}
        hint={translate(
          'Di HP kasir: Lainnya › Layar pelanggan › nyalakan, pilih "Tablet lewat Wi-Fi", lalu ketik kodenya di sini. HP kasir dan perangkat ini harus di Wi-Fi yang sama.',
        )}
        defaultPort={customerDisplayHostPort}
        error={error}
        initial={view.lastPairing}
        found={found}
        onSubmit={(pairing) => {
          enterFullScreen();
          connect.mutate(pairing);
        }}
      />
    );
  }
  return (
    <CustomerDisplayLiveView
      connection={view.connection ?? 'connecting'}
      refusedForNow={view.refusedForNow}
      map={view.state}
      onDetach={() => {
        leaveFullScreen();
        unpair.mutate();
      }}
      onClose={navigation.back}
    />
  );
}
