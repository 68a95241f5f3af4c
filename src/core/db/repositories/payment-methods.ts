import type Database from 'better-sqlite3';
import type { AppDatabase } from '../app-database';
import { prepareSelect, prepareUpsert } from '../table';
import type { InsertOf } from '../table';
import { paymentMethods } from '../tables/system';
import type { PaymentKind, PaymentMethodRow } from '../tables/system';
import { newUpsertChange } from '../../sync/outbox-change';
import type { OutboxRecorder } from '../../sync/outbox-change';
import { writeSyncedRow } from '../../sync/synced-rows';
import { defaultPaymentMethodsOf } from '../../../shared/business-country';
import { translate } from '../../../shared/i18n';
import { nameBasedRowId } from '../../../shared/ids';
import { truncateText } from '../../../shared/text';
import { ArgumentException, StateException } from './failures';
import { cachedOn } from './statement-cache';


export const maxPaymentMethodNameLength = 40;

// Only these columns travel; the bookkeeping times and deleted_at are this table's own business here.
const syncedColumns = ['name', 'kind', 'sort_order', 'is_active'];

/** The id every device of a business derives alike for one of its default methods. */
export function defaultPaymentMethodId(tenantId: string, kind: PaymentKind): string {
  return nameBasedRowId('payment_methods', tenantId, kind);
}

function statements(connection: Database.Database) {
  return cachedOn(connection, 'payment_methods', () => ({
    count: connection.prepare<[], number>('SELECT COUNT(*) AS n FROM payment_methods').pluck(),
    nextSortOrder: connection.prepare<[], number>('SELECT COALESCE(MAX(sort_order), -1) + 1 AS n FROM payment_methods').pluck(),
    byId: prepareSelect(connection, paymentMethods, 'WHERE id = ?'),
    listed: prepareSelect(connection, paymentMethods, 'WHERE deleted_at IS NULL ORDER BY sort_order, id'),
    offered: prepareSelect(connection, paymentMethods, 'WHERE deleted_at IS NULL AND is_active = 1 ORDER BY sort_order, id'),
    activeById: prepareSelect(connection, paymentMethods, 'WHERE id = ? AND deleted_at IS NULL AND is_active = 1'),
    upsert: prepareUpsert(connection, paymentMethods) as (values: InsertOf<typeof paymentMethods>) => Database.RunResult,
  }));
}

/** The method of the id while it may take money (active, not removed); none otherwise. */
export function activePaymentMethod(connection: Database.Database, id: string): PaymentMethodRow | null {
  return statements(connection).activeById.get(id) ?? null;
}

/**
 * Writes the three default methods of the business's currency (`sort_order` 0, 1, 2, active, under their
 * name-based ids) and queues them in one enqueue with their whole synced columns. A row already under one of those
 * ids is updated, its `deleted_at` left as it is.
 */
export function seedDefaultPaymentMethods(recorder: OutboxRecorder, tenantId: string, actorId: string, currencyCode: string): void {
  const db = recorder.store.db;
  const sql = statements(db.connection);
  db.transaction(() => {
    const now = recorder.store.now();
    const changes = defaultPaymentMethodsOf(currencyCode).map(({ name, kind }, position) => {
      const id = defaultPaymentMethodId(tenantId, kind);
      sql.upsert(paymentMethods.forInsert({ id, name, kind, sortOrder: position, isActive: true, createdAt: now, updatedAt: now }));
      return newUpsertChange(recorder, {
        actorId,
        entity: 'payment_methods',
        entityId: id,
        payload: { name, kind, sort_order: position, is_active: true },
      });
    });
    recorder.store.enqueueOutboxChanges(changes);
  });
}

/**
 * Seeds the default methods when the table holds no row at all (deleted rows count, so a business that removed
 * every method does not get them back). The count and the seeding are one transaction. True when it seeded.
 */
export function ensureDefaultPaymentMethods(recorder: OutboxRecorder, tenantId: string, actorId: string, currencyCode: string): boolean {
  const db = recorder.store.db;
  const sql = statements(db.connection);
  return db.transaction(() => {
    if ((sql.count.get() ?? 0) >= 1) return false;
    seedDefaultPaymentMethods(recorder, tenantId, actorId, currencyCode);
    return true;
  });
}

/** A method as the editor saves it: the id of the method to change, or none for a new one. */
export interface PaymentMethodInput {
  readonly id?: string | null;
  readonly name: string;
  readonly kind: PaymentKind;
  readonly isActive: boolean;
}

/**
 * Creates or changes a method and returns its id. The name is trimmed and cut to 40 characters; an empty one is
 * refused before anything is written. A stored method keeps its id, `sort_order`, `created_at` and
 * `deleted_at`; a new one (or one whose id is not on this device) gets a new id and the next `sort_order`
 * (deleted methods count). The changed columns among name, kind, sort order and active flag are queued.
 */
export function savePaymentMethod(recorder: OutboxRecorder, actorId: string, method: PaymentMethodInput): string {
  const name = truncateText(method.name, maxPaymentMethodNameLength);
  if (name === '') throw new ArgumentException(translate('Nama metode bayar wajib diisi.'));
  const db = recorder.store.db;
  const sql = statements(db.connection);
  return db.transaction(() => {
    const found = method.id == null ? undefined : sql.byId.get(method.id);
    const id = found?.id ?? recorder.newId();
    const sortOrder = found?.sortOrder ?? sql.nextSortOrder.get() ?? 0;
    const now = recorder.store.now();
    writeSyncedRow(
      recorder,
      paymentMethods,
      {
        id,
        values: (stored) =>
          paymentMethods.forInsert({
            id,
            name,
            kind: method.kind,
            sortOrder,
            isActive: method.isActive,
            createdAt: stored?.createdAt ?? now,
            updatedAt: now,
          }),
      },
      { actorId, columns: syncedColumns },
    );
    return id;
  });
}

/** Switches a stored method on or off; a method that is not on this device is refused. */
export function setPaymentMethodActive(recorder: OutboxRecorder, actorId: string, id: string, isActive: boolean): void {
  const found = statements(recorder.store.db.connection).byId.get(id);
  if (found === undefined) throw new StateException(translate('Metode bayar tidak ditemukan.'));
  savePaymentMethod(recorder, actorId, { id, name: found.name, kind: found.kind, isActive });
}

/**
 * The methods that are not deleted, by `sort_order`: all of them for the settings list, only the active ones
 * for the payment screen.
 */
export function queryPaymentMethods(db: AppDatabase, options: { readonly activeOnly: boolean }): PaymentMethodRow[] {
  const sql = statements(db.connection);
  return (options.activeOnly ? sql.offered : sql.listed).all();
}

/** `queryPaymentMethods` now and after every change of `payment_methods`. */
export function watchPaymentMethods(
  db: AppDatabase,
  options: { readonly activeOnly: boolean; readonly signal?: AbortSignal },
): AsyncGenerator<PaymentMethodRow[], void, undefined> {
  return db.watch(['payment_methods'], () => queryPaymentMethods(db, options), options.signal ? { signal: options.signal } : {});
}
