/*
 * Shows the icon button that leads to the online orders and feeds one count into both the badge
 * and the label, so the two agree.
 */
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { translate } from '../../../shared/i18n';
import { StorefrontOutlinedIcon } from '../../../ui/icons/material-icons';
import { useOnlineOrderBadgeCount } from './use-online-orders';

/** The till's way to the online orders, with the number of new ones. */
export function OnlineOrdersShortcut({ onOpen }: { readonly onOpen: () => void }) {
  const count = useOnlineOrderBadgeCount();
  // A count of 3 is put into the label; at 0 the plain wording is used, just as the badge hides
  // below 1.
  const label = count > 0 ? translate('Pesanan online, {n} baru', { n: count }) : translate('Pesanan online');
  return (
    <Tooltip title={label}>
      <IconButton data-testid="kasir-pesanan-online" aria-label={label} onClick={onOpen}>
        <Badge data-testid="jumlah-pesanan-online" badgeContent={count} invisible={count < 1} max={999} color="error">
          <StorefrontOutlinedIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
