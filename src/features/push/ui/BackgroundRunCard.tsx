import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import type { PlatformSide } from '../../../shared/platform/channels';
import { isBatteryExempt, requestBatteryExempt } from '../../../shared/platform/standby-calls';
import { IconBadge } from '../../../ui/display/pills';
import { browserPlatform } from '../../../ui/platform/browser-platform';
import { useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';

const BatterySaverIcon = createSvgIcon(
  <path d="M15.67 4H14V2h-4v2H8.33C7.6 4 7 4.6 7 5.33v15.33C7 21.4 7.6 22 8.33 22h7.33c.74 0 1.34-.6 1.34-1.33V5.33C17 4.6 16.4 4 15.67 4M15 14h-2v2h-2v-2H9v-2h2v-2h2v2h2z" />,
  'BatterySaver',
);

export interface BackgroundRunCardProps {
  /** The device's channels; the page's own unless a test gives others. */
  readonly channel?: PlatformSide;
}

/**
 * Asks the owner to let the app run in the background, until the battery saver leaves it alone or the owner puts
 * the card away for good on this device. It looks again whenever the page comes back into view, so it hides itself
 * once the exemption was granted in the device's own dialog. Where the device cannot tell, the card stays hidden.
 */
export function BackgroundRunCard({ channel }: BackgroundRunCardProps) {
  const client = useTRPCClient();
  const [showCard, setShowCard] = useState(false);
  const mounted = useRef(true);
  const side = channel ?? browserPlatform().channel;

  const refresh = useCallback(async () => {
    const asked = await client.push.backgroundRunAsked.query();
    const show = asked ? false : !(await isBatteryExempt(side));
    if (mounted.current) setShowCard(show);
  }, [client, side]);

  useEffect(() => {
    mounted.current = true;
    const run = () => void refresh().catch(() => undefined);
    const onVisible = () => document.visibilityState === 'visible' && run();
    run();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [refresh]);

  if (!showCard) return null;
  const dismiss = () => {
    setShowCard(false);
    void client.push.dismissBackgroundRun.mutate().catch(() => undefined);
  };
  return (
    <Paper variant="outlined" data-testid="kartu-izin-latar" sx={{ p: 2, borderRadius: 3 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start' }}>
        <IconBadge icon={<BatterySaverIcon />} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...appTextTheme.titleSmall }}>{translate('Izinkan Tamboria berjalan di latar')}</Typography>
          <Typography sx={{ ...appTextTheme.bodyMedium, mt: 0.5 }}>
            {translate(
              'Supaya pesanan online langsung diterima walau HP di saku atau aplikasi ditutup. Tanpa izin ini, sebagian HP menahan pesanan sampai Tamboria dibuka.',
            )}
          </Typography>
          <Typography sx={{ ...appTextTheme.bodySmall, color: schemeColors.onSurfaceVariant, mt: 0.5 }}>
            {translate('HP TECNO, Infinix, itel, Xiaomi, OPPO, vivo: buka Terbaru, tekan lama Tamboria, lalu pilih Kunci aplikasi.')}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
            <Button data-testid="izin-latar-ya" variant="contained" disableElevation onClick={() => void requestBatteryExempt(side).catch(() => false)}>
              {translate('Izinkan')}
            </Button>
            <Button data-testid="izin-latar-nanti" variant="text" onClick={dismiss}>
              {translate('Nanti saja')}
            </Button>
          </Stack>
        </Box>
      </Stack>
    </Paper>
  );
}
