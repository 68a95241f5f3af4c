import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import type { CustomerNamesake } from '../host/customer-namesakes';

/** The answer: one of them after all, a new customer of the same name, or none (back to the form). */
export type NamesakeAnswer = { readonly use: string } | 'new' | null;

/** "Sudah ada pelanggan bernama Rina": pick the one it is, or say it is someone else. */
function NamesakeDialog({ controls, name, namesakes }: { readonly controls: DialogControls<NamesakeAnswer>; readonly name: string; readonly namesakes: readonly CustomerNamesake[] }) {
  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} slotProps={{ transition: { onExited: controls.onExited } }} data-testid="pelanggan-nama-sama">
      <DialogTitle>{translate('Sudah ada pelanggan bernama {nama}', { nama: name })}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{translate('Pilih bila orangnya sama, atau tambahkan pelanggan baru bila orang lain.')}</Typography>
        <List dense>
          {namesakes.map((namesake) => (
            <ListItemButton key={namesake.id} data-testid={`pakai-pelanggan-${namesake.id}`} onClick={() => controls.close({ use: namesake.id })}>
              <ListItemText primary={namesake.name} secondary={namesake.phone ?? translate('Tanpa nomor HP')} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{translate('Batal')}</Button>
        <Button variant="contained" disableElevation data-testid="tambah-pelanggan-nama-sama" onClick={() => controls.close('new')}>
          {translate('Tambah pelanggan baru')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks what to do with the customers already recorded under the name; dismissed, it goes back to the form. */
export function askAboutNamesakes(store: UiStore, name: string, namesakes: readonly CustomerNamesake[]): Promise<NamesakeAnswer> {
  return openDialog<NamesakeAnswer>(store, (controls) => <NamesakeDialog controls={controls} name={name} namesakes={namesakes} />, null);
}
