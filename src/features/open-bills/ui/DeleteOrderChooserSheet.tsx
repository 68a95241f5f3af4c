/*
 * Draws a bottom sheet with one row per order of a bill and, below a divider, a last row for the
 * whole bill, and hands the tapped choice back as a promise. The exported function opens the sheet
 * through the dialog store, and each row closes it with a target object. Nothing is deleted here:
 * the caller awaits the answer and acts on it.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import { schemeColors } from '../../../ui/theme/colors';
import type { BillOrderSource } from '../../cart/cart-model';
import { DeleteIcon } from './bill-icons';
import { orderSourceSubtitle } from './BillLinesBySource';

/** What to delete of a bill: one order (its id), or the whole bill (none). */
export interface DeleteTarget {
  /**
   * Null here is a real answer, the whole bill, and differs from a null target, which means the
   * sheet was dismissed. Callers must test the target itself before reading this field, or a
   * dismissal could be taken for a choice. Tapping an order with id "a" gives { sourceId: "a" };
   * tapping the last row gives { sourceId: null }.
   */
  readonly sourceId: string | null;
}

function DeleteOrderChooserSheet({ controls, sources }: { controls: DialogControls<DeleteTarget | null>; sources: readonly BillOrderSource[] }) {
  return (
    <BottomSheet controls={controls} testId="pilih-hapus-pesanan">
      <Box sx={{ px: 2, pb: 1 }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {translate('Hapus pesanan')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
          {translate('Pilih pesanan yang dihapus, atau hapus seluruh bill. Alasannya ditampilkan ke pembeli.')}
        </Typography>
      </Box>
      <List>
        {sources.map((source) => (
          <ListItemButton key={source.id} data-testid={`hapus-target-${source.id}`} onClick={() => controls.close({ sourceId: source.id })}>
            <ListItemIcon>
              <DeleteIcon sx={{ color: schemeColors.error }} />
            </ListItemIcon>
            <ListItemText
              primary={translate('Hapus pesanan {no}', { no: source.number })}
              secondary={orderSourceSubtitle(source)}
              slotProps={{ primary: { sx: { fontWeight: 600 } } }}
            />
          </ListItemButton>
        ))}
        <Divider />
        <ListItemButton data-testid="hapus-target-bill" onClick={() => controls.close({ sourceId: null })}>
          <ListItemText
            primary={translate('Hapus seluruh bill')}
            secondary={translate('Semua isi bill ini hilang dan pesanan online-nya dibatalkan.')}
            slotProps={{ primary: { sx: { color: schemeColors.error } } }}
          />
        </ListItemButton>
      </List>
    </BottomSheet>
  );
}

/** Asks which order of the bill to delete, or the whole bill; none when dismissed. */
export function showDeleteOrderChooser(store: UiStore, sources: readonly BillOrderSource[]): Promise<DeleteTarget | null> {
  // The closing null is the answer for a sheet left without a tap. With no sources the sheet still
  // opens and offers just the whole-bill row.
  return openDialog<DeleteTarget | null>(store, (controls) => <DeleteOrderChooserSheet controls={controls} sources={sources} />, null);
}
