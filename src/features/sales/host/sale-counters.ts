import type { AppDatabase } from '../../../core/db/app-database';
import { queueCounterKey, receiptCounterKey } from '../../../core/db/repositories/device-setting-keys';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { ReceiptHighWater } from './receipt-high-water';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { currentTimeZone, endOfLocalDay, instantText, startOfLocalDay } from '../../../shared/time';
import {
  formatQueueNumber,
  formatReceiptNumber,
  nextQueueFromCounter,
  queueAfterUsed,
  queueCounterDate,
  queueCounterValue,
  receiptCounterFromStored,
} from '../sale-numbers';

/*
 * The device's receipt and queue counters. Both read, advance and write their device setting as part of the
 * caller's transaction (in one of their own when called alone), so a sale that rolls back gives its numbers back
 * and two sales on one device never share a number.
 */

/**
 * The device's database has no receipt counter and neither copy of its high-water mark can be read: any number it
 * drew could repeat one given before, so none is drawn until the owner chooses to go on. Nothing was stored.
 */
export class ReceiptNumbersUnknownException extends AppException {
  override readonly name = 'ReceiptNumbersUnknownException';

  constructor() {
    super(
      translate(
        'Nomor struk terakhir perangkat ini tidak diketahui, jadi transaksi ditahan agar tidak ada nomor struk ganda. Pemilik perlu memutuskan dulu di pemberitahuan "Nomor struk terakhir tidak diketahui".',
      ),
    );
  }
}

/**
 * Raises the mark to the counters the database holds: a mark behind them (a copy from before the last sales, or
 * none readable) comes back from them, and a lost mark is known again for what the database still counts.
 */
export function raiseHighWaterToCounters(db: AppDatabase, highWater: ReceiptHighWater): void {
  const lead = receiptCounterKey('');
  const rows = db.connection
    .prepare<[string, string], { key: string; value: string }>('SELECT key, value FROM device_settings WHERE substr(key, 1, length(?)) = ?')
    .all(lead, lead);
  for (const row of rows) highWater.raise(row.key.slice(lead.length), receiptCounterFromStored(row.value));
}

export class SaleCounters {
  constructor(
    private readonly db: AppDatabase,
    private readonly settings: DeviceSettingsStore,
    private readonly zone: () => string = () => currentTimeZone.get(),
    private readonly highWater: ReceiptHighWater | null = null,
  ) {
    if (highWater !== null) raiseHighWaterToCounters(db, highWater);
  }

  /**
   * The next receipt number of the prefix: "K1-000042". A database without a counter of the prefix goes on above
   * the highest number the device drew before; the number drawn is marked before the sale commits. When that
   * mark is lost too, nothing is drawn (`ReceiptNumbersUnknownException`).
   */
  nextReceiptNumber(receiptPrefix: string): string {
    return this.db.atomic(() => {
      const key = receiptCounterKey(receiptPrefix);
      const stored = this.settings.loadDeviceSetting(key);
      if (stored === null && this.highWater?.isLost() === true) throw new ReceiptNumbersUnknownException();
      const floor = stored === null ? (this.highWater?.highest(receiptPrefix) ?? 0) : 0;
      const next = Math.max(receiptCounterFromStored(stored), floor) + 1;
      this.settings.writeDeviceSetting(key, String(next));
      this.highWater?.raise(receiptPrefix, next);
      return formatReceiptNumber(receiptPrefix, next);
    });
  }

  /**
   * The next queue number of the outlet today: after the counter of today, or, on the first number of a day (or
   * with no usable counter), after the highest number with this prefix that today's sales of the outlet hold.
   */
  nextQueueNumber(outletId: string, queuePrefix: string, now: Date): string {
    return this.db.atomic(() => {
      const zone = this.zone();
      const key = queueCounterKey(outletId);
      const date = queueCounterDate(now, zone);
      let n = nextQueueFromCounter(this.settings.loadDeviceSetting(key), date);
      if (n === 1) n = queueAfterUsed(queuePrefix, this.queueNumbersOfDay(outletId, queuePrefix, now, zone));
      this.settings.writeDeviceSetting(key, queueCounterValue(date, n));
      return formatQueueNumber(queuePrefix, n);
    });
  }

  private queueNumbersOfDay(outletId: string, queuePrefix: string, now: Date, zone: string): string[] {
    const start = startOfLocalDay(now, zone);
    const end = endOfLocalDay(now, zone);
    const statement = cachedOn(this.db.connection, 'sales:queueNumbersOfDay', () =>
      this.db.connection
        .prepare<[string, string, string, string], string>(
          "SELECT queue_no FROM sales WHERE outlet_id = ? AND queue_no LIKE ? ESCAPE '\\' " +
            'AND julianday(occurred_at) >= julianday(?) AND julianday(occurred_at) < julianday(?)',
        )
        .pluck(),
    );
    return statement.all(outletId, `${escapeLike(queuePrefix)}-%`, instantText(start), instantText(end));
  }
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (match) => `\\${match}`);
}
