/*
 * Draws the store's state as a card: a status line, a hint on what the switch would do or why the
 * store is closed, and the switch itself. It holds no state; status, time and toggle come from the
 * `StoreSwitchView` passed in. The hint is a separate pure function of the status, whose checks
 * run from the most specific case to a general last line.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { StorefrontOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { isStoreOpen, storeStatusLine, type StoreStatus } from '../store-status';
import type { StoreSwitchView } from './StoreSwitch';

/** The card's hint under the status line. */
export function storeCardHint(status: StoreStatus): string {
  // Leaves out 'closed', so a reason is shown for these three states only.
  const closedByHand = status.state === 'paused' || status.state === 'closedToday' || status.state === 'closedTemp';
  // A given reason comes before the advice. A 'paused' store with the reason "Stok habis" shows
  // that reason; without one it falls through to the next line.
  if (closedByHand && status.reason !== null) return translate('Alasan: {alasan}', { alasan: status.reason });
  if (status.state === 'paused' || status.state === 'closedTemp') return translate('Nyalakan untuk buka lagi sekarang');
  if (isStoreOpen(status.state)) return translate('Tiba-tiba tutup? Matikan untuk tutup sementara');
  // Without a next opening there is no schedule to wait for, so the hint points to the settings. A
  // 'closed' store that has a next opening gets the last line instead.
  if (status.state === 'closed' && status.nextOpen === null) return translate('Atur jadwal buka di Pengaturan Order Online');
  return translate('Nyalakan untuk buka sekarang di luar jadwal');
}

/** The store's state with its switch, at the top of the online orders. Nothing while ordering is off. */
export function StoreStatusCard({ view }: { readonly view: StoreSwitchView }) {
  const { status, now, toggle } = view;
  if (status === null || status.state === 'disabled') return null;
  // Sets the icon colours and the switch position together, so they cannot disagree.
  const open = isStoreOpen(status.state);
  return (
    <Box
      data-testid="kartu-toko-online"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, padding: 2, borderRadius: 3, border: `1px solid ${schemeColors.outlineVariant}` }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: open ? appColors.primary50 : appColors.warningSoft,
          color: open ? schemeColors.primary : appColors.orange700,
        }}
      >
        <StorefrontOutlinedIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" data-testid="status-toko-online">
          {storeStatusLine(status, now)}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{ color: schemeColors.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {storeCardHint(status)}
        </Typography>
      </Box>
      <Switch
        checked={open}
        disabled={toggle === null}
        onChange={(_, checked) => toggle?.(checked)}
        slotProps={{ input: { 'aria-label': translate('Toko buka sekarang'), ...({ 'data-testid': 'sakelar-toko-online' } as object) } }}
      />
    </Box>
  );
}
