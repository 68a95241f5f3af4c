/*
 * Lists the notification feed as tappable rows and has the host store what was listed as seen. The
 * feed's subscription delivers the items together with the stored markers; the first value fixes a
 * local snapshot and triggers the write, and later values only redraw the list. Whether a row is
 * new is decided against that snapshot, not against the stored markers, which the write changes
 * during the visit.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, IconBadge } from '../../../ui/display';
import { ChevronRightIcon } from '../../../ui/icons/material-icons';
import { insetsToPadding, usePagePadding } from '../../../ui/layout/page-padding';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import type { NotificationItem, NotificationLevel } from '../notification-feed';
import { seenMarker } from '../seen-markers';
import { NotificationsNoneIcon, notificationIcons } from './notification-icons';
import { useNotificationFeed } from './use-notification-feed';

/**
 * The Record type makes a level without a colour a compile error.
 */
const levelColors: Readonly<Record<NotificationLevel, string>> = {
  error: schemeColors.error,
  warning: '#D97706',
  info: '#0284C7',
};

/**
 * The items of the notification feed, each leading where it points. The markers seen before this visit are taken
 * once, when they first arrive, and everything listed then is stored as seen: the "Baru" badges stay for the whole
 * visit, and an item that turns up while the screen is open stays new until the next one.
 */
export function NotificationInboxScreen() {
  const feed = useNotificationFeed();
  const client = useTRPCClient();
  // Null means no snapshot yet, which differs from an empty set, where the feed came and nothing
  // had been seen. Both draw every row as new.
  const [snapshot, setSnapshot] = useState<ReadonlySet<string> | null>(null);
  useEffect(() => {
    // The effect runs again after setSnapshot and on every new feed value. Without the null check,
    // a later item would be stored as seen and its badge would vanish at once. With "admin:r-1" in
    // the snapshot, an item that moves on to version r-2 has the marker "admin:r-2" and stays new.
    if (snapshot !== null || feed === undefined) return;
    setSnapshot(new Set(feed.seen));
    // A failed write is not this screen's to report: the badges of this visit do not depend on it.
    client.notifications.markSeen.mutate({ markers: feed.items.map(seenMarker) }).catch(() => undefined);
  }, [feed, snapshot, client]);
  // A feed that has not arrived also gives an empty list, so the empty state below tests feed
  // itself; until then a blank list shows instead of "Tidak ada notifikasi".
  const items = feed?.items ?? [];
  return (
    <ScreenPage title={translate('Notifikasi')} testId="kotak-notifikasi">
      {feed !== undefined && items.length === 0 ? (
        <EmptyStateView
          icon={<NotificationsNoneIcon />}
          title={translate('Tidak ada notifikasi')}
          message={translate('Stok yang menipis, sinkronisasi yang berhenti, dan balasan admin muncul di sini.')}
        />
      ) : (
        <InboxList items={items} isNew={(item) => snapshot === null || !snapshot.has(seenMarker(item))} />
      )}
    </ScreenPage>
  );
}

/**
 * Rows are keyed by the item's key without its version, so a reworded item updates its row in
 * place. Keys therefore have to be unique within the feed.
 */
function InboxList({ items, isNew }: { items: readonly NotificationItem[]; isNew: (item: NotificationItem) => boolean }) {
  const padding = usePagePadding(8);
  // With MUI's default spacing the divider's 72px inset lines up with the text: 16 of row padding,
  // the 40 wide icon and a gap of 16.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', padding: insetsToPadding(padding) }}>
      <List disablePadding>
        {items.map((item, index) => (
          <Fragment key={item.key}>
            {index > 0 ? <Divider component="li" sx={{ marginLeft: '72px' }} /> : null}
            <InboxRow item={item} isNew={isNew(item)} />
          </Fragment>
        ))}
      </List>
    </Box>
  );
}

function InboxRow({ item, isNew }: { item: NotificationItem; isNew: boolean }) {
  const navigation = useAppNavigation();
  // The zero minWidth lets the text column shrink, so a long title wraps instead of pushing the
  // badge and the chevron out of the row.
  return (
    <ListItemButton data-testid={`notifikasi-${item.key}`} onClick={() => navigation.push(item.route)} sx={{ gap: 2, paddingY: 1.5 }}>
      <IconBadge icon={notificationIcons[item.icon]()} color={levelColors[item.level]} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ fontWeight: isNew ? 600 : 400 }}>
          {item.title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {item.body}
        </Typography>
      </Box>
      {isNew ? (
        <Box
          data-testid="notifikasi-baru"
          sx={{ flex: 'none', borderRadius: '999px', paddingX: 1, paddingY: '2px', backgroundColor: schemeColors.primary, color: '#fff', fontSize: 12, fontWeight: 600 }}
        >
          {translate('Baru')}
        </Box>
      ) : null}
      <ChevronRightIcon sx={{ fontSize: 20, color: 'text.secondary' }} />
    </ListItemButton>
  );
}
