import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { translate } from '../../../shared/i18n';
import { ReceiptIcon } from './bill-icons';
import { useHeldBillCount } from './use-open-bills';

/** Whether the till shows the button: always for a business with tables, else once a bill is parked. */
export function showsOpenBillsShortcut(count: number, tables: boolean): boolean {
  return count > 0 || tables;
}

/** The till's way to the bill list, with the number of parked bills on it. */
export function OpenBillsShortcut({ tables, onOpen }: { readonly tables: boolean; readonly onOpen: () => void }) {
  const count = useHeldBillCount();
  if (!showsOpenBillsShortcut(count, tables)) return null;
  const label = translate('Open bill');
  return (
    <Tooltip title={label}>
      <IconButton data-testid="buka-bill" aria-label={label} onClick={onOpen}>
        <Badge
          data-testid="jumlah-open-bill"
          badgeContent={count}
          invisible={count < 1}
          max={999}
          sx={{ '& .MuiBadge-badge': { color: '#FFFFFF', backgroundColor: '#047857' } }}
        >
          <ReceiptIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
