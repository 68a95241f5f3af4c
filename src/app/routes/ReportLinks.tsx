import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import { translate } from '../../shared/i18n';
import { useMayManageExpenses } from '../../features/shift/ui/may-manage-expenses';
import { ChevronRightIcon } from '../../ui/icons/material-icons';
import { PaymentsOutlinedIcon } from '../../ui/icons/route-icons';
import { useAppNavigation } from '../../ui/navigation/navigation';

/**
 * The reports tab's card of links, holding the report screens that are built already (the expenses), above its
 * "Segera hadir" notice until the reports themselves land. A link pushes its screen, so back returns to the tab.
 */
export function ReportLinks() {
  const navigation = useAppNavigation();
  const canManage = useMayManageExpenses();
  if (!canManage) return null;
  return (
    <Paper variant="outlined" sx={{ m: '16px 16px 0', maxWidth: 720, alignSelf: 'center', width: 'calc(100% - 32px)' }}>
      <List disablePadding>
        <ListItemButton data-testid="buka-pengeluaran" onClick={() => navigation.push('/laporan/pengeluaran')}>
          <ListItemIcon>
            <PaymentsOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary={translate('Pengeluaran')} secondary={translate('Sewa, gaji, bahan, dan biaya lain')} />
          <ChevronRightIcon />
        </ListItemButton>
      </List>
    </Paper>
  );
}
