import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import Box from '@mui/material/Box';
import { useLocation } from 'react-router';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { translate } from '../../../shared/i18n';
import { useTRPC } from '../../../ui/rpc';
import { kitchenDisplayPath } from '../../auth/menu-paths';
import { kitchenHostPort } from '../kitchen-ports';
import { KitchenDisplayScreen } from './KitchenDisplayScreen';
import { PairingCodeForm } from './PairingCodeForm';

/** "/dapur": the pairing form until this device holds a link to a main till, then the kitchen's ticket board. */
export function KitchenDisplayPairingScreen() {
  const trpc = useTRPC();
  const view = useSubscription(trpc.kitchenScreen.follow.subscriptionOptions()).data;
  const found = useSubscription(trpc.kitchenScreen.found.subscriptionOptions()).data ?? null;
  const connect = useMutation(trpc.kitchenScreen.connect.mutationOptions());
  const bump = useMutation(trpc.kitchenScreen.bump.mutationOptions());
  const unpair = useMutation(trpc.kitchenScreen.unpair.mutationOptions());
  const navigation = useAppNavigation();
  // Opened as the device's first page (a wall tablet), the board has nothing to go back to.
  const firstPage = useLocation().key === 'default';
  if (view === undefined || view.loading) return <Box data-testid="dapur-memuat" />;
  const denied = view.linked && view.connection === 'denied';
  // A kitchen screen has no account: it cannot see the till's menus, so the way names both steps.
  const jalan = kitchenDisplayPath('unknown');
  if (!view.linked || denied) {
    const error = !denied
      ? null
      : view.mismatch
        ? translate('HP kasir ini bukan yang dipasangkan sebelumnya. Masukkan kodenya lagi: {jalan} di HP kasir.', { jalan })
        : view.stale
          ? translate('Kode di HP kasir sudah diganti, jadi pasangan layar ini tidak berlaku lagi. Masukkan kode yang baru: {jalan} di HP kasir.', { jalan })
          : translate('Kode salah. Lihat kode di HP kasir: {jalan}.', { jalan });
    return (
      <PairingCodeForm
        // A new form for each refusal, so address and port come back from the last pairing.
        key={denied ? `ditolak-${view.lastPairing?.host ?? ''}-${view.lastPairing?.port ?? ''}` : 'baru'}
        defaultPort={kitchenHostPort}
        error={error}
        initial={view.lastPairing}
        found={found}
        showBack={false}
        onSubmit={(pairing) => connect.mutate(pairing)}
      />
    );
  }
  return (
    <KitchenDisplayScreen
      storeName={view.storeName}
      connection={view.connection}
      refusedForNow={view.refusedForNow}
      tickets={view.tickets}
      onBump={(id) => bump.mutate({ id })}
      onUnpair={() => unpair.mutate()}
      onClose={firstPage ? null : navigation.back}
    />
  );
}
