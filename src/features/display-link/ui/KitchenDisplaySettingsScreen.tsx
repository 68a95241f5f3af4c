/*
 * Lets a till host the kitchen's tickets, join another till, or turn into a kitchen board itself.
 * What it shows comes from live subscriptions, so a press sends a request to the host and the page
 * changes when new settings arrive, with no optimistic copy kept here. Hosting decides the layout:
 * when on, the pairing code, addresses and counts appear; when off, the second-till card takes
 * their place. Joining swaps the whole page for the pairing form and back again through local
 * state, without a route change.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { SwitchSettingRow } from '../../../ui/display/SwitchSettingRow';
import { KitchenOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { showToast, ToastTone } from '../../../ui/toasts';
import { kitchenDisplayPath, kitchenDisplayReachOnTill } from '../../auth/menu-paths';
import { useBusinessType } from '../../auth/ui/use-business';
import { kitchenHostPort } from '../kitchen-ports';
import { RefreshIcon } from './link-icons';
import { PairingCodeForm } from './PairingCodeForm';
import { shownAddresses, shownPairingCode } from './pairing-form-rules';
import { SecondTillCard } from './SecondTillCard';

/**
 * Used for the code's text and as the fill behind white chip labels, so it has to stay dark enough
 * for both.
 */
const connectedGreen = '#047857';

/** "/layar-dapur": the kitchen host's switch, its code and counts, the second-till card and this device's board. */
export function KitchenDisplaySettingsScreen() {
  const trpc = useTRPC();
  // The plain client is used where the code awaits a call or handles its error itself; `renew` and
  // `unpair` below go through mutation hooks.
  const client = useTRPCClient();
  // Handed to `showToast` from callbacks that run after an await, where a hook could not be
  // called.
  const store = useStore();
  const navigation = useAppNavigation();
  // Undefined until the first message arrives. Until then the switch gets no handler and neither
  // the code block nor the second-till card is drawn, so the page doesn't show a wrong state for a
  // moment.
  const settings = useSubscription(trpc.kitchenHost.settings.subscriptionOptions()).data;
  const businessType = useBusinessType();
  // Asked as a query and not followed like the settings; it may still be undefined when
  // `shownAddresses` receives it.
  const addresses = useQuery(trpc.kitchenHost.addresses.queryOptions()).data;
  // Where this till's tickets go as it is set up, from the host's table: what the screen says is what it does.
  const notes = useSubscription(trpc.kitchen.setupNotes.subscriptionOptions()).data;
  const renew = useMutation(trpc.kitchenHost.renewCode.mutationOptions());
  const unpair = useMutation(trpc.kitchenHost.unpairTill.mutationOptions());
  // True while a switch request is under way. The row then gets no `onChange`, so a second press
  // can't start a competing request.
  const [busy, setBusy] = useState(false);
  const [joining, setJoining] = useState(false);
  // Tells late answers whether the page is still mounted. It is a ref because changing it must not
  // cause a render, and because a running `toggle` has to see the current value and not the one
  // from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just at creation: React's strict mode runs effect, cleanup and effect
    // once more in development, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // This return has to stay below all the hooks, as React needs the same hooks on every render.
  // The component itself stays mounted while the form is open, so the subscriptions and `shown`
  // carry on.
  if (joining) {
    return (
      <PairingCodeForm
        title={translate('HP kasir utama')}
        hint={translate('Di HP kasir utama: {jalan} › nyalakan "Kirim tiket ke layar dapur", lalu ketik kodenya di sini. Kedua HP harus di Wi-Fi yang sama dan memegang outlet yang sama.', {
          jalan: kitchenDisplayPath(kitchenDisplayReachOnTill(businessType)) ?? kitchenDisplayPath('unknown'),
        })}
        defaultPort={kitchenHostPort}
        onSubmit={(pairing) => {
          // The page closes first: how the connection goes shows on the card.
          setJoining(false);
          // The form is already gone when the answer comes, so a failure is reported as a toast.
          // There is no check of `shown` here: the user hears of a failed connection even after
          // leaving the page.
          void client.kitchenHost.connectAsTill.mutate(pairing).catch((error: unknown) => {
            showToast(store, error instanceof Error ? error.message : String(error), { tone: ToastTone.error });
          });
        }}
      />
    );
  }

  // Unknown settings count as not hosting, which keeps the code block hidden. The second-till card
  // also tests for undefined, so it doesn't take this default for a real "off".
  const hosting = settings?.hosting ?? false;
  // Sends the wanted state and leaves the switch where it is; the switch moves when `settings`
  // reports the new value. After a failure it therefore still shows the host's real state, with
  // nothing to roll back.
  const toggle = async (on: boolean) => {
    setBusy(true);
    try {
      await client.kitchenHost.setHosting.mutate({ on });
    } catch (error) {
      // A failed switch matters just to someone still looking at it, so the message is dropped
      // once the page has been left. A thrown value that is not an `Error` is turned into text.
      if (shown.current) showToast(store, error instanceof Error ? error.message : String(error), { tone: ToastTone.error });
    } finally {
      // In `finally`, so the switch becomes usable again after a failure as well as after a
      // success.
      if (shown.current) setBusy(false);
    }
  };
  const lines = settings === undefined ? null : shownAddresses(addresses, settings.loopbackOnly);

  return (
    <ScreenPage title={translate('Layar dapur')} testId="pengaturan-layar-dapur">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card variant="outlined">
          <SwitchSettingRow
            testId="kds-host"
            title={translate('Kirim tiket ke layar dapur')}
            subtitle={translate('Tablet di dapur menampilkan pesanan dari HP ini lewat Wi-Fi toko, tanpa internet. HP kasir lain bisa memakai bill yang sama.')}
            value={hosting}
            {...(busy || settings === undefined ? {} : { onChange: (on: boolean) => void toggle(on) })}
          />
          {hosting && settings !== undefined && (
            <>
              <Divider />
              <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
                <Typography variant="labelLarge">{translate('Kode pasangan')}</Typography>
                <Typography data-testid="kds-kode" sx={{ fontSize: 36, fontWeight: 700, letterSpacing: 6, color: connectedGreen }}>
                  {shownPairingCode(settings.code ?? '')}
                </Typography>
                {lines === null ? (
                  <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
                    {translate('Alamat HP ini belum terbaca. Pastikan Wi-Fi menyala.')}
                  </Typography>
                ) : (
                  lines.map((address) => (
                    <Typography key={address} data-testid="kds-alamat-hp">{`${address} : ${settings.port ?? ''}`}</Typography>
                  ))
                )}
                <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                  {settings.screens > 0 ? (
                    <Chip data-testid="kds-layar" label={translate('{n} layar tersambung', { n: settings.screens })} sx={{ backgroundColor: connectedGreen, color: '#FFFFFF' }} />
                  ) : (
                    <Chip data-testid="kds-layar" label={translate('Belum ada layar tersambung')} />
                  )}
                  {settings.tills > 0 && (
                    <Chip data-testid="kds-hp-kasir" label={translate('{n} HP kasir tersambung', { n: settings.tills })} sx={{ backgroundColor: connectedGreen, color: '#FFFFFF' }} />
                  )}
                </Box>
                <Box>
                  <Button startIcon={<RefreshIcon />} data-testid="ganti-kode" onClick={() => renew.mutate()}>
                    {translate('Ganti kode')}
                  </Button>
                </Box>
              </Box>
            </>
          )}
        </Card>
        {!hosting && settings !== undefined && (
          <SecondTillCard link={settings.till} onConnect={() => setJoining(true)} onDisconnect={() => unpair.mutate()} />
        )}
        <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography variant="titleMedium">{translate('Jadikan perangkat ini layar dapur')}</Typography>
          <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Untuk tablet atau HP di dapur. Tidak perlu akun.')}
          </Typography>
          <Box>
            <Button variant="outlined" startIcon={<KitchenOutlinedIcon />} data-testid="buka-layar-dapur" onClick={() => navigation.push('/dapur')}>
              {translate('Buka layar dapur')}
            </Button>
          </Box>
        </Card>
        <Box data-testid="jalan-tiket-dapur" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('HP kasir dan layar dapur harus di Wi-Fi yang sama.')}
          </Typography>
          {notes?.lines.map((line) => (
            <Typography key={line} variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
              {line}
            </Typography>
          ))}
          {notes?.warnings.map((warning) => (
            <Typography key={warning} variant="bodySmall" data-testid="peringatan-tiket-dapur" sx={{ color: schemeColors.error }}>
              {warning}
            </Typography>
          ))}
        </Box>
      </Box>
    </ScreenPage>
  );
}
