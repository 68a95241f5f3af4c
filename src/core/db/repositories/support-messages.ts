import type Database from 'better-sqlite3';
import type { AppDatabase } from '../app-database';
import { prepareInsert, prepareSelect } from '../table';
import type { InsertOf } from '../table';
import { supportMessages } from '../tables/system';
import type { SupportMessageRow } from '../tables/system';
import { companionToPayload, newInsertChange } from '../../sync/outbox-change';
import type { OutboxRecorder } from '../../sync/outbox-change';
import { translate } from '../../../shared/i18n';
import { ArgumentException } from './failures';
import { cachedOn } from './statement-cache';

/** The longest message, in UTF-16 code units after trimming. */
export const maxSupportMessageLength = 2000;

function statements(connection: Database.Database) {
  return cachedOn(connection, 'support_messages', () => ({
    insert: prepareInsert(connection, supportMessages) as (values: InsertOf<typeof supportMessages>) => Database.RunResult,
    all: prepareSelect(connection, supportMessages, 'ORDER BY julianday(occurred_at), id'),
    unsent: connection.prepare<[], string>("SELECT entity_id FROM sync_outbox WHERE entity = 'support_messages'").pluck(),
  }));
}

/**
 * Writes a message of this device to the support desk and queues its insert, in one transaction; returns its id.
 * The text is trimmed; an empty one or one longer than 2000 characters is refused before anything is written.
 */
export function insertSupportMessage(
  recorder: OutboxRecorder,
  message: { readonly text: string; readonly deviceId: string | null; readonly userId: string | null },
): string {
  const body = message.text.trim();
  if (body === '') throw new ArgumentException(translate('Pesan masih kosong.'));
  if (body.length > maxSupportMessageLength) {
    throw new ArgumentException(translate('Pesan paling panjang {n} karakter.', { n: maxSupportMessageLength }));
  }
  const row = supportMessages.forInsert({
    id: recorder.newId(),
    deviceId: message.deviceId,
    userId: message.userId,
    direction: 'in',
    sender: 'owner',
    body,
    channel: 'app',
    occurredAt: recorder.store.now(),
  });
  const change = newInsertChange('support_messages', companionToPayload(supportMessages, row), recorder.newId);
  const sql = statements(recorder.store.db.connection);
  recorder.store.runWithOutboxChanges([change], () => sql.insert(row));
  return row.id;
}

/** Every message, oldest first, now and after every change of `support_messages`. */
export function watchSupportMessages(
  db: AppDatabase,
  options: { readonly signal?: AbortSignal } = {},
): AsyncGenerator<SupportMessageRow[], void, undefined> {
  const sql = statements(db.connection);
  return db.watch(['support_messages'], () => sql.all.all(), options);
}

/** The ids of the messages whose insert still waits in the outbox (not yet sent), following the outbox. */
export function watchPendingSupportMessageIds(
  db: AppDatabase,
  options: { readonly signal?: AbortSignal } = {},
): AsyncGenerator<Set<string>, void, undefined> {
  const sql = statements(db.connection);
  return db.watch(['sync_outbox'], () => new Set(sql.unsent.all()), options);
}
