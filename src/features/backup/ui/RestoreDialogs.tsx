import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { schemeColors } from '../../../ui/theme/colors';
import type { RestoreResult } from '../../../host/rpc/start-state';
import { translate } from '../../../shared/i18n';
import { formatLongDate, formatTime } from '../../../shared/format/date-format';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { IconBadge } from '../../../ui/display';
import { AppCard } from '../../../ui/layout';
import type { UiStore } from '../../../ui/toasts';
import type { RestoreSummary } from '../host/router';
import { CloseIcon, ErrorOutlineIcon, TaskAltIcon } from './backup-icons';

function ConfirmRestoreDialog({ controls, summary }: { readonly controls: DialogControls<boolean>; readonly summary: RestoreSummary }) {
  const created = new Date(summary.createdAt);
  const lines = [
    summary.tenantName,
    translate('Dicadangkan {tanggal} pukul {jam}', { tanggal: formatLongDate(created), jam: formatTime(created) }),
    `${translate('{n} transaksi', { n: String(summary.sales) })} · ${translate('{n} produk', { n: String(summary.products) })}`,
    '',
    translate('Aplikasi dimulai ulang, lalu data dari cadangan dipakai di HP ini. Penjualan berikutnya memakai nomor struk HP ini.'),
  ];
  return (
    <Dialog open={controls.open} onClose={() => controls.close(false)} data-testid="dialog-pulihkan">
      <DialogTitle>{translate('Pulihkan data ini?')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {lines.join('\n')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{translate('Batal')}</Button>
        <Button variant="contained" data-testid="pulihkan-ya" onClick={() => controls.close(true)}>
          {translate('Pulihkan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows what a backup holds and asks whether to restore it; true only for "Pulihkan". */
export function confirmRestore(store: UiStore, summary: RestoreSummary): Promise<boolean> {
  return openDialog<boolean>(store, (controls) => <ConfirmRestoreDialog controls={controls} summary={summary} />, false);
}

/** The result of a restore applied (or rolled back) at this start, at the top of the home page until closed. */
export function RestoreResultCard({ result }: { readonly result: RestoreResult | null }) {
  const [dismissed, setDismissed] = useState(false);
  if (result === null || result === 'none' || dismissed) return null;
  const applied = result === 'applied';
  return (
    <AppCard testId="kartu-hasil-pulihkan">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconBadge
          size={40}
          icon={applied ? <TaskAltIcon /> : <ErrorOutlineIcon />}
          color={applied ? '#16A34A' : schemeColors.error}
          background={applied ? '#F0FDF4' : '#FEF2F2'}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall">
            {applied ? translate('Data dipulihkan dari cadangan') : translate('Pemulihan gagal')}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {applied
              ? translate('Penjualan berikutnya memakai nomor struk HP ini.')
              : translate('Data sebelumnya dipakai kembali. Coba lagi dari Cadangan data.')}
          </Typography>
        </Box>
        <Tooltip title={translate('Tutup')}>
          <IconButton data-testid="kartu-cadangan-tutup" aria-label={translate('Tutup')} onClick={() => setDismissed(true)}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </AppCard>
  );
}
