// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import type { Session } from '../../../core/auth/session';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { ContactAdminScreen } from './ContactAdminScreen';
import { supportTimeLabel } from './SupportMessageBubble';

const page = hostPageHarness();

/**
 * Renders the screen with a signed-in session. The session service holds a listenable value rather
 * than a plain session, so the override wraps the parsed sample in one.
 */
function renderChat() {
  return page.render(<ContactAdminScreen />, {
    overrides: [overrideValue(sessionService, new ListenableValue<Session | null>(sessionFromJson(sampleSessionJson)))],
  });
}

/**
 * Writes an answer straight into the device's table, as if a pull had brought it. SQLite has no
 * boolean type, so the flag is stored as 1 or 0.
 */
function reply(id: string, sender: string, escalated: boolean) {
  page.sync.db.connection
    .prepare("INSERT INTO support_messages (id, direction, sender, escalated, body, channel, occurred_at) VALUES (?, 'out', ?, ?, 'Balasan', 'app', ?)")
    .run(id, sender, escalated ? 1 : 0, new Date().toISOString());
}

describe('the contact admin screen', () => {
  it('starts empty, stores a sent message as waiting to be sent, and empties the field', async () => {
    renderChat();
    expect(await screen.findByText('Ada kendala? Tulis di sini.')).toBeInTheDocument();
    // Testing Library trims text before matching, so the padded input is found below by its bare
    // words.
    await userEvent.type(screen.getByTestId('chat-isi'), '  Printer mati  ');
    await userEvent.click(screen.getByTestId('chat-kirim'));
    expect(await screen.findByText('Printer mati')).toBeInTheDocument();
    // getByTestId throws on more than one match, so this also holds the chat to a single message
    // with a time label.
    await waitFor(() => expect(screen.getByTestId('waktu-pesan')).toHaveTextContent('menunggu dikirim'));
    expect(screen.getByTestId('chat-isi')).toHaveValue('');
    // Once the outbox has delivered it, the mark goes.
    page.sync.db.connection.prepare("DELETE FROM sync_outbox WHERE entity = 'support_messages'").run();
    // Nothing renders the screen again here; it has to notice the deleted outbox row by itself.
    await waitFor(() => expect(screen.getByTestId('waktu-pesan')).not.toHaveTextContent('menunggu dikirim'));
  });

  it('marks the chat seen when it opens', async () => {
    renderChat();
    await screen.findByText('Ada kendala? Tulis di sini.');
    await waitFor(() =>
      expect(page.sync.db.connection.prepare("SELECT value FROM device_settings WHERE key = 'support_seen_at'").pluck().get()).toMatch(/Z$/),
    );
  });

  it.each([
    ['an admin reply', 'admin', false, 'pengirim-admin', false],
    ['an escalated AI reply', 'ai', true, 'pengirim-ai', true],
  ])('shows %s with its sender', async (_name, sender, escalated, chip, forwarded) => {
    reply('r1', sender, escalated);
    renderChat();
    expect(await screen.findByTestId(chip)).toBeInTheDocument();
    // queryByText gives null instead of throwing, which lets one line cover both the present and
    // the absent label. It runs after the sender chip is found, so the bubble is already drawn.
    expect(screen.queryByText('Diteruskan ke Admin') !== null).toBe(forwarded);
  });
});

describe('supportTimeLabel', () => {
  // Months count from zero, so this is 2 May 2024, 15:00 local time. The label gets a UTC string
  // and must turn it back into local time, which keeps the cases valid in any time zone.
  const now = new Date(2024, 4, 2, 15, 0);
  it.each([
    ['today: the time alone', new Date(2024, 4, 2, 9, 5), /^09[.:]05$/],
    ['yesterday: the day and date before the time', new Date(2024, 4, 1, 9, 5), /^\S.+ 09[.:]05$/],
  ])('%s', (_name, at, pattern) => {
    expect(supportTimeLabel(at.toISOString(), now)).toMatch(pattern);
  });
});
