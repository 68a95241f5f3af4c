import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { SupportMessageRow } from '../../../core/db/tables/system';
import type { SupportMessage } from '../support-message';

/** The device setting that holds when the chat was last open (ISO-8601 in UTC). */
export const supportSeenAtKey = 'support_seen_at';

/** The tables the unread count follows. */
export const unreadReplyTables = ['support_messages', 'device_settings'] as const;

function statements(connection: Database.Database) {
  return cachedOn(connection, 'support_unread', () => ({
    // A seen time that is missing or unreadable counts every reply as unread.
    unread: connection
      .prepare<[], number>(
        `SELECT COUNT(*) FROM support_messages m
         LEFT JOIN device_settings s ON s.key = '${supportSeenAtKey}'
         WHERE m.direction = 'out'
           AND (julianday(s.value) IS NULL OR julianday(m.occurred_at) > julianday(s.value))`,
      )
      .pluck(),
  }));
}

/** The replies of the desk that came after the chat was last open. */
export function countUnreadSupportReplies(db: AppDatabase): number {
  return statements(db.connection).unread.get() ?? 0;
}

/** Notes that the chat is open now. */
export function markSupportSeen(store: DeviceSettingsStore, now: Date): void {
  store.writeDeviceSetting(supportSeenAtKey, now.toISOString());
}

export function supportMessageOf(row: SupportMessageRow): SupportMessage {
  return {
    id: row.id,
    direction: row.direction === 'out' ? 'out' : 'in',
    sender: row.sender,
    escalated: row.escalated,
    body: row.body,
    occurredAt: row.occurredAt.toISOString(),
  };
}

/** The desk's replies after the chat was last open, oldest first: what the notification feed reports. */
export function unreadSupportReplies(db: AppDatabase): { id: string; sender: string; body: string }[] {
  return cachedOn(db.connection, 'support_unread_rows', () =>
    db.connection.prepare<[], { id: string; sender: string; body: string }>(
      `SELECT m.id, m.sender, m.body FROM support_messages m
       LEFT JOIN device_settings s ON s.key = '${supportSeenAtKey}'
       WHERE m.direction = 'out'
         AND (julianday(s.value) IS NULL OR julianday(m.occurred_at) > julianday(s.value))
       ORDER BY julianday(m.occurred_at), m.id`,
    ),
  ).all();
}
