import type { AppDatabase } from '../../../../core/db/app-database';
import type { OutboxRecorder } from '../../../../core/sync/outbox-change';
import { activityLogChange, outboxChangeFromColumns } from '../../../../core/sync/outbox-change';
import type { OutboxChange } from '../../../../core/sync/outbox-entry';
import { soldOutItemId } from '../../../../core/db/tables/catalog/ids';
import { truncateText } from '../../../../shared/text';
import { instantText } from '../../../../shared/time';
import type { SoldOutKind } from '../../../../core/db/tables/catalog/sold-out-items';
import { parseWeeklyHours } from '../../../online/weekly-hours';
import { soldOutUntil } from '../sold-out-until';

/** Who marks, and where: the acting staff member and the device's registration. */
export interface SoldOutActor {
  readonly userId: string;
  readonly name: string;
  readonly deviceId: string;
  readonly outletId: string;
}

interface StoredMark {
  readonly outlet_id: string;
  readonly product_id: string | null;
  readonly modifier_id: string | null;
  readonly sold_out_until: string | null;
  readonly marked_by_name: string | null;
  readonly deleted_at: string | null;
  readonly created_at: string | null;
}

/**
 * The sold-out marks of the till: one row per item and outlet under a name-based id, so marks made on two devices
 * meet in one row. A mark lasts until the outlet's next business day begins; marking an item available clears the
 * time and keeps the row. Row, outbox change and activity entry are written in one transaction.
 */
export class SoldOutMarks {
  constructor(
    private readonly deps: { readonly db: AppDatabase; readonly recorder: OutboxRecorder; readonly now: () => Date },
  ) {}

  /** Until when an item marked now stays sold out at the outlet. */
  soldOutUntilFor(outletId: string): Date {
    const row = this.deps.db.connection
      .prepare<[string], { weekly_hours: string | null }>('SELECT weekly_hours FROM online_order_settings WHERE id = ? AND deleted_at IS NULL')
      .get(outletId);
    return soldOutUntil(this.deps.now(), parseWeeklyHours(row?.weekly_hours ?? null));
  }

  /** The time an item's mark at the outlet runs out, or none when it has no mark in force. */
  markedUntil(kind: SoldOutKind, itemId: string, outletId: string): string | null {
    const row = this.deps.db.connection
      .prepare<[string], { sold_out_until: string | null; deleted_at: string | null }>('SELECT sold_out_until, deleted_at FROM sold_out_items WHERE id = ?')
      .get(soldOutItemId(kind, itemId, outletId));
    if (row === undefined || row.deleted_at !== null || row.sold_out_until === null) return null;
    return instantText(new Date(row.sold_out_until));
  }

  /** Marks an item sold out (or available again); false when there was nothing to do. */
  setSoldOut(actor: SoldOutActor, kind: SoldOutKind, itemId: string, itemName: string, soldOut: boolean): boolean {
    const connection = this.deps.db.connection;
    const rowId = soldOutItemId(kind, itemId, actor.outletId);
    const existing = connection.prepare<[string], StoredMark>('SELECT * FROM sold_out_items WHERE id = ?').get(rowId);
    const now = this.deps.now();
    const currentlySoldOut =
      existing !== undefined && existing.deleted_at === null && existing.sold_out_until !== null && new Date(existing.sold_out_until).getTime() > now.getTime();
    if (!soldOut && !currentlySoldOut) return false;
    const until = soldOut ? this.soldOutUntilFor(actor.outletId) : null;
    const columns: Record<string, unknown> = {
      outlet_id: actor.outletId,
      product_id: kind === 'product' ? itemId : null,
      modifier_id: kind === 'modifier' ? itemId : null,
      sold_out_until: until === null ? null : instantText(until),
      marked_by_name: truncateText(actor.name, 80),
    };
    if (existing?.deleted_at != null) columns['deleted_at'] = null;
    const previous =
      existing === undefined
        ? null
        : {
            outlet_id: existing.outlet_id,
            product_id: existing.product_id,
            modifier_id: existing.modifier_id,
            sold_out_until: existing.sold_out_until === null ? null : instantText(new Date(existing.sold_out_until)),
            marked_by_name: existing.marked_by_name,
            deleted_at: existing.deleted_at,
          };
    const nowText = instantText(now);
    this.deps.db.transaction(() => {
      connection
        .prepare(
          'INSERT INTO sold_out_items (id, outlet_id, product_id, modifier_id, sold_out_until, marked_by_name, deleted_at, created_at, updated_at) ' +
            'VALUES (@id, @outlet_id, @product_id, @modifier_id, @sold_out_until, @marked_by_name, NULL, @created_at, @updated_at) ' +
            'ON CONFLICT (id) DO UPDATE SET outlet_id = excluded.outlet_id, product_id = excluded.product_id, modifier_id = excluded.modifier_id, ' +
            'sold_out_until = excluded.sold_out_until, marked_by_name = excluded.marked_by_name, deleted_at = NULL, updated_at = excluded.updated_at',
        )
        .run({ id: rowId, ...columns, created_at: existing?.created_at ?? nowText, updated_at: nowText });
      const changes: OutboxChange[] = [];
      const change = outboxChangeFromColumns(this.deps.recorder, {
        actorId: actor.userId,
        entity: 'sold_out_items',
        entityId: rowId,
        columns,
        previous,
      });
      if (change !== null) changes.push(change);
      changes.push(
        activityLogChange(this.deps.recorder, {
          action: soldOut ? 'menu.sold_out' : 'menu.available',
          details: until === null ? { name: itemName } : { name: itemName, until: instantText(until) },
          deviceId: actor.deviceId,
          outletId: actor.outletId,
          subjectId: itemId,
          subjectType: kind,
          userId: actor.userId,
        }),
      );
      this.deps.recorder.store.enqueueOutboxChanges(changes);
    });
    return true;
  }
}
