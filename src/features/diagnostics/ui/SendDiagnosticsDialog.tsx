/*
 * Asks the user to agree before diagnostics are sent, and sends nothing itself. The buttons answer
 * through `controls.close` with false or true, and whoever opened the dialog acts on that. Closing
 * it by Escape or the backdrop goes through `controls.dismiss` instead, so it is not reported as a
 * press of "Batal".
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { translate } from '../../../shared/i18n';
import type { DialogControls } from '../../../ui/dialogs';

/** "Kirim diagnosa?": what support receives, with "Batal" (no) and the filled "Kirim" (yes). */
export function SendDiagnosticsDialog({ controls }: { readonly controls: DialogControls<boolean> }) {
  // `controls.open` turning false starts the leaving animation, and `onExited` reports its end.
  // The component has to stay mounted until then, or the dialog would vanish without the
  // animation.
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Kirim diagnosa?')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant }}>
          {translate(
            'Tim Tamboria menerima versi aplikasi, antrean sync, dan galat terakhir di HP ini untuk menelusuri masalah. Tidak ada data penjualan atau pelanggan.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => controls.close(false)}>
          {translate('Batal')}
        </Button>
        <Button data-testid="kirim-diagnosa-ya" variant="contained" disableElevation onClick={() => controls.close(true)}>
          {translate('Kirim')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
