import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { translate } from '../../../shared/i18n';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { unseenCount } from '../seen-markers';
import { NotificationsOutlinedIcon } from './notification-icons';
import { useNotificationFeed } from './use-notification-feed';

/** The bell at the end of the home page's title row: how many items are new, and the way to the inbox. */
export function NotificationBellButton() {
  const feed = useNotificationFeed();
  const navigation = useAppNavigation();
  // The seen markers count as none until they arrive, with the items they come with.
  const count = feed === undefined ? 0 : unseenCount(feed.items, new Set(feed.seen));
  const label = count !== 0 ? translate('Notifikasi, {n} baru', { n: count }) : translate('Notifikasi');
  return (
    <Tooltip title={label}>
      <IconButton data-testid="lonceng" aria-label={label} color="inherit" onClick={() => navigation.push('/notifikasi')}>
        <Badge badgeContent={count} color="error" invisible={count < 1} data-testid="lonceng-jumlah">
          <NotificationsOutlinedIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
