import { highestNumber } from '../../../core/backup/restore-plan';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import type { InsertOf } from '../../../core/db/table';
import { PreorderEventType, preorderStatusCode } from '../../../core/db/tables/online/preorder-codes';
import type { PreorderStatus } from '../../../core/db/tables/online/preorder-codes';
import {
  preorderCounterKey,
  preorderCounterValue,
  preorderNumber,
} from '../../../core/db/tables/online/preorder-number';
import { preorderEvents, preorderItems, preorders } from '../../../core/db/tables/online/preorders';
import { appendRecordRows, recordEventStamp } from '../../../core/db/record-events';
import { truncateOptionalText } from '../../../shared/text';
import { nameMax, PreorderPart } from './preorder-part';
import type { PreorderActor } from './preorder-part';

export type PreorderEventCompanion = InsertOf<typeof preorderEvents>;

const eventNoteMax = 200;

/** The rows every pre-order write appends: its events, the pre-order with its lines, and its number. */
export class PreorderRowWriter extends PreorderPart {
  private settingsStore: DeviceSettingsStore | null = null;


  /** One event row as every pre-order write builds it. */
  preorderEventCompanion(
    actor: PreorderActor,
    preorderId: string,
    type: PreorderEventType,
    fields: {
      occurredAt?: Date;
      status?: PreorderStatus | null;
      refEventId?: string | null;
      dueAt?: Date | null;
      amount?: number | null;
      methodName?: string | null;
      saleId?: string | null;
      receiptNo?: string | null;
      customerId?: string | null;
      customerName?: string | null;
      authorizedBy?: string | null;
      note?: string | null;
    } = {},
  ): PreorderEventCompanion {
    return {
      ...recordEventStamp(actor, fields, { noteMax: eventNoteMax, nameMax, newId: this.newId, now: this.now }),
      preorderId,
      type: PreorderEventType.code(type),
      status: fields.status == null ? null : preorderStatusCode(fields.status),
      amount: fields.amount ?? null,
      methodName: truncateOptionalText(fields.methodName, 40),
      saleId: fields.saleId ?? null,
      receiptNo: fields.receiptNo ?? null,
      customerId: fields.customerId ?? null,
      customerName: truncateOptionalText(fields.customerName, nameMax),
    };
  }

  /** Inserts events with their outbox changes, in one batch; joins the caller's transaction. */
  insertPreorderEvents(companions: readonly PreorderEventCompanion[]): void {
    if (companions.length === 0) return;
    this.db.transaction(() => this.recorder.store.enqueueOutboxChanges(appendRecordRows(this.c, this.recorder, preorderEvents, companions)));
  }

  /** Inserts a pre-order with its lines, the pre-order's change first; joins the caller's transaction. */
  insertPreorderWithItems(row: InsertOf<typeof preorders>, items: readonly InsertOf<typeof preorderItems>[]): void {
    this.db.transaction(() =>
      this.recorder.store.enqueueOutboxChanges([
        ...appendRecordRows(this.c, this.recorder, preorders, [row]),
        ...appendRecordRows(this.c, this.recorder, preorderItems, items),
      ]),
    );
  }

  private deviceSettings(): DeviceSettingsStore {
    this.settingsStore ??= new DeviceSettingsStore(this.db);
    return this.settingsStore;
  }

  /**
   * The next number under the receipt prefix, stored as the prefix's counter. It is one past the larger of the
   * counter and the highest number of this prefix already among the pre-orders, so a counter that a sign-out
   * wiped never hands out a number synced back from before. Only inside `createPreorder`'s transaction.
   */
  nextPreorderNumber(receiptPrefix: string): string {
    const key = preorderCounterKey(receiptPrefix);
    const store = this.deviceSettings();
    const counter = preorderCounterValue(store.loadDeviceSetting(key));
    const highest = highestNumber(this.c, 'preorders', 'order_no', `${receiptPrefix}-P`);
    const next = Math.max(counter, highest) + 1;
    store.writeDeviceSetting(key, String(next));
    return preorderNumber(receiptPrefix, next);
  }

}
