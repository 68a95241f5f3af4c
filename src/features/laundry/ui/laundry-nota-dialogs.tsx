/*
 * Asks two questions about a nota and hands the answer back through the DialogControls received as
 * a prop. Each button calls close with a fixed value, and acting on that value is left to whoever
 * opened the dialog: no payment is taken and nothing is printed here. Both components keep no
 * state of their own.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { BottomSheet } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { schemeColors } from '../../../ui/theme/colors';
import { LabelIcon, ReceiptOutlinedIcon } from './laundry-icons';

const muted = schemeColors.onSurfaceVariant;

/** "Belum lunas": settle first, or let the washing go as kasbon with a PIN; null when dismissed. */
export function LaundryUnpaidPickUpDialog({ controls, open }: { readonly controls: DialogControls<'kasbon' | 'bayar' | null>; readonly open: number }) {
  // Here open is the amount still owed, while controls.open says whether the dialog is showing.
  // Escape or a click on the backdrop goes to dismiss, so neither choice is made by accident. The
  // exit callback is tied to the transition, which tells the controls when the closing animation
  // has ended and not merely when it began. Focus starts on the settle button, so pressing Enter
  // takes the payment route and not the kasbon one.
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{translate('Belum lunas')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ color: muted }}>
          {translate('Sisa {nilai} belum dibayar. Terima pelunasan dulu, atau catat sebagai kasbon dengan izin PIN pemilik atau manajer.', { nilai: formatMoney(open) })}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="ambil-kasbon" variant="text" onClick={() => controls.close('kasbon')}>
          {translate('Jadikan kasbon')}
        </Button>
        <Button data-testid="ambil-bayar" variant="contained" disableElevation autoFocus onClick={() => controls.close('bayar')}>
          {translate('Terima pelunasan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** What to print: the customer's nota (false) or the bag label (true); null when dismissed. */
export function LaundryPrintChoiceSheet({ controls }: { readonly controls: DialogControls<boolean | null> }) {
  // False is a real answer here, so a caller must compare the result with null: a plain truthiness
  // test would treat a request for the customer's nota as a dismissal.
  return (
    <BottomSheet controls={controls} testId="pilih-cetak-laundry">
      <ListItemButton data-testid="cetak-nota" onClick={() => controls.close(false)}>
        <ListItemIcon>
          <ReceiptOutlinedIcon />
        </ListItemIcon>
        <ListItemText primary={translate('Cetak nota pelanggan')} />
      </ListItemButton>
      <ListItemButton data-testid="cetak-label" onClick={() => controls.close(true)}>
        <ListItemIcon>
          <LabelIcon />
        </ListItemIcon>
        <ListItemText primary={translate('Cetak label kantong')} />
      </ListItemButton>
    </BottomSheet>
  );
}
