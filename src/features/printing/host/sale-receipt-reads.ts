import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { instantText } from '../../../shared/time';

/* What a sale's receipt reads beside the sale itself: the outlet's review QR switch and the customer's balance. */

function statementsOf(db: AppDatabase) {
  const connection = db.connection;
  return cachedOn(connection, 'printing:saleReceiptReads', () => ({
    review: connection.prepare<[string], { google_review_url: string | null; review_qr_enabled: number | null }>(
      'SELECT google_review_url, review_qr_enabled FROM online_order_settings WHERE id = ? AND deleted_at IS NULL',
    ),
    balance: connection
      .prepare<[string, string], number>(
        'SELECT COALESCE(SUM(amount), 0) AS b FROM customer_balance_ledger WHERE customer_id = ? AND julianday(occurred_at) <= julianday(?)',
      )
      .pluck(),
  }));
}

export interface ReviewQrSettings {
  /** The outlet's Google review link, when it has one. */
  readonly url: string | null;
  /** Receipts carry the review QR. */
  readonly qrEnabled: boolean;
}

/** The outlet's review settings; no link and no QR when the outlet has no ordering settings. */
export function reviewQrSettings(db: AppDatabase, outletId: string): ReviewQrSettings {
  const row = statementsOf(db).review.get(outletId);
  return { url: row?.google_review_url ?? null, qrEnabled: row?.review_qr_enabled === 1 };
}

/** The customer's deposit balance as it stood at that moment: the entries up to it, later top-ups left out. */
export function depositBalanceAt(db: AppDatabase, customerId: string, at: Date): number {
  return statementsOf(db).balance.get(customerId, instantText(at)) ?? 0;
}
