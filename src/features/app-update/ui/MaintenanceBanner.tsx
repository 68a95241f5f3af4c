/*
 * Draws the server's maintenance notice as a tinted row: an icon, a title and, where there is
 * room, the server's own message. The title is worked out apart from the markup, from the notice's
 * end time alone, so its wording can be had without rendering. The component keeps no state and
 * does not look at the clock; it shows whatever notice it is given.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatTime } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import type { MaintenanceNoticeView } from '../../auth/auth-results';
import { CloudSyncIcon } from './app-update-icons';

/** The banner's title: that sync is paused, with the end time in local hours and minutes when the server gave one. */
export function maintenanceBannerTitle(notice: MaintenanceNoticeView): string {
  // Only null means an open end. Any other value goes into `new Date` as it is, so it has to be a
  // text that parses.
  if (notice.until === null) return translate('Sinkronisasi dijeda: server sedang pemeliharaan. Kasir tetap bisa dipakai.');
  return translate('Sinkronisasi dijeda: pemeliharaan sampai {jam}. Kasir tetap bisa dipakai.', {
    jam: formatTime(new Date(notice.until)),
  });
}

export interface MaintenanceBannerProps {
  readonly notice: MaintenanceNoticeView;
  /**
   * Tightens the padding, icon and text, and drops the server's message even when there is one;
   * the title stays.
   */
  readonly compact: boolean;
}

/** The server's maintenance notice: selling goes on, only sync waits. */
export function MaintenanceBanner({ notice, compact }: MaintenanceBannerProps) {
  return (
    <Box
      data-testid="spanduk-pemeliharaan"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        backgroundColor: appColors.warningSoft,
        px: '14px',
        py: compact ? '8px' : '12px',
        borderRadius: '12px',
      }}
    >
      <CloudSyncIcon sx={{ color: appColors.warningStrong, fontSize: compact ? 20 : 24 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant={compact ? 'bodySmall' : 'bodyMedium'}>{maintenanceBannerTitle(notice)}</Typography>
        {!compact && notice.message !== '' ? (
          <Typography variant="bodySmall" sx={{ mt: '2px', color: schemeColors.onSurfaceVariant }}>
            {notice.message}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
