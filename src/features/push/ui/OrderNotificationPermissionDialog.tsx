import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import type { DialogControls } from '../../../ui/dialogs';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';

/** The one question about order notifications; closing it another way is no answer, which counts as not now. */
export function OrderNotificationPermissionDialog({ controls }: { readonly controls: DialogControls<boolean> }) {
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.dismiss()}
      slotProps={{ transition: { onExited: controls.onExited } }}
      data-testid="izin-notifikasi"
    >
      <DialogTitle>{translate('Izinkan notifikasi pesanan?')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant }}>
          {translate('Supaya pesanan online dan panggilan dari meja tetap berbunyi di HP ini walau aplikasi Tamboria sedang tertutup.')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => controls.close(false)}>
          {translate('Nanti saja')}
        </Button>
        <Button data-testid="izin-notifikasi-ya" variant="contained" disableElevation onClick={() => controls.close(true)}>
          {translate('Izinkan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
