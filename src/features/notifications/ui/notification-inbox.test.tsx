// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import { NotificationBellButton } from './NotificationBellButton';
import { NotificationInboxScreen } from './NotificationInboxScreen';

const page = hostPageHarness();

/**
 * Writes an admin's reply straight into the host's database. The id matters: it comes back as the
 * version in the item's marker, as in "admin:r-1".
 */
function reply(id: string, body: string, occurredAt: string) {
  page.sync.db.connection
    .prepare("INSERT INTO support_messages (id, direction, sender, escalated, body, channel, occurred_at) VALUES (?, 'out', 'admin', 0, ?, 'app', ?)")
    .run(id, body, occurredAt);
}

/**
 * Reads the raw JSON text, so the checks compare it exactly, order included. Without a row it
 * gives undefined, which is not the same as '[]'.
 */
const storedSeen = () => page.sync.db.connection.prepare("SELECT value FROM device_settings WHERE key = 'notifications_seen'").pluck().get();

describe('the notification inbox', () => {
  it('shows every item new on the first visit and keeps the badges for the visit; the next visit takes a new snapshot', async () => {
    reply('r-1', 'Sudah kami cek', '2025-03-01T01:00:00.000Z');
    const first = page.render(<NotificationInboxScreen />);
    // The test id holds the item's key, and all admin replies share the one key "admin".
    const row = await screen.findByTestId('notifikasi-admin');
    expect(within(row).getByText('Balasan dari Admin')).toBeInTheDocument();
    // Waiting for the write gives the next check its meaning: until the snapshot is taken, every
    // row shows the badge anyway.
    await waitFor(() => expect(storedSeen()).toBe('["admin:r-1"]'));
    // Stored as seen already, the badge stays for this visit.
    expect(within(screen.getByTestId('notifikasi-admin')).getByTestId('notifikasi-baru')).toBeInTheDocument();

    // A reply that comes while the screen is open is new, and is stored as seen only on the next visit.
    reply('r-2', 'Ada lagi?', '2025-03-01T01:30:00.000Z');
    // Both replies fold into one item that counts them. Seeing this text proves the open screen
    // has received the new feed, so the unchanged stored value below is not just a check made too
    // early.
    await screen.findByText('2 balasan di Hubungi admin');
    expect(within(screen.getByTestId('notifikasi-admin')).getByTestId('notifikasi-baru')).toBeInTheDocument();
    expect(storedSeen()).toBe('["admin:r-1"]');
    // Unmounting ends the visit: the snapshot lives in component state, so the next render starts
    // without one.
    first.unmount();

    // The reply that came meanwhile gave the item a new version: new on this visit too.
    page.render(<NotificationInboxScreen />);
    // The new list replaces the old one: "admin:r-1" is gone, so markers of outdated versions do
    // not pile up.
    await waitFor(() => expect(storedSeen()).toBe('["admin:r-2"]'));
    expect(within(await screen.findByTestId('notifikasi-admin')).getByTestId('notifikasi-baru')).toBeInTheDocument();
  });

  it('shows nothing new on a visit after the feed was seen in its current version', async () => {
    reply('r-1', 'Sudah kami cek', '2025-03-01T01:00:00.000Z');
    // Stored before the screen renders, so the first feed value already carries the marker.
    page.sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('notifications_seen', '[\"admin:r-1\"]')").run();
    page.render(<NotificationInboxScreen />);
    // Every item counts as new only until the stored markers arrive with the first feed.
    await waitFor(() => expect(within(screen.getByTestId('notifikasi-admin')).queryByTestId('notifikasi-baru')).toBeNull());
    // The normal title weight is the row's second sign of an item already seen, beside the missing
    // badge.
    expect(screen.getByText('Balasan dari Admin')).toHaveStyle({ fontWeight: 400 });
  });

  it('shows the empty state for an empty feed and stores an empty list', async () => {
    page.render(<NotificationInboxScreen />);
    expect(await screen.findByText('Tidak ada notifikasi')).toBeInTheDocument();
    // An empty feed is written too; '[]' shows that the write ran.
    await waitFor(() => expect(storedSeen()).toBe('[]'));
  });

  it('counts new items on the bell, and opens the inbox', async () => {
    reply('r-1', 'Sudah kami cek', '2025-03-01T01:00:00.000Z');
    // The bell navigates to /notifikasi, so both paths need a route for the click to lead
    // anywhere.
    page.render(
      <Routes>
        <Route path="/" element={<NotificationBellButton />} />
        <Route path="/notifikasi" element={<NotificationInboxScreen />} />
      </Routes>,
    );
    // With no markers stored, the single admin item counts as new.
    await waitFor(() => expect(screen.getByTestId('lonceng')).toHaveAccessibleName('Notifikasi, 1 baru'));
    expect(screen.getByTestId('lonceng-jumlah')).toHaveTextContent('1');
    await userEvent.click(screen.getByTestId('lonceng'));
    expect(await screen.findByTestId('notifikasi-admin')).toBeInTheDocument();
    // Opening the inbox stores the marker; the bell only counts.
    await waitFor(() => expect(storedSeen()).toBe('["admin:r-1"]'));
  });
});
