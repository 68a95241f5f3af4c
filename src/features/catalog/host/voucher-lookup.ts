import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { vouchers } from '../../../core/db/tables/catalog';
import type { VoucherRow } from '../../../core/db/tables/catalog';
import { normalizeCode } from '../../../shared/text';

/**
 * The live voucher with the typed code in its normal form, or none. Where several live rows share the code an
 * active one wins, then the oldest (by instant, not by text, and a row without a time after those with one), then
 * the smallest id. The till and the sale save both look up through here, so the voucher the cashier saw is the
 * one the sale checks again.
 */
export function findVoucherByCode(connection: Database.Database, typed: string): VoucherRow | null {
  const code = normalizeCode(typed);
  if (code === '') return null;
  const statement = cachedOn(connection, 'catalog:voucherByCode', () =>
    prepareSelect(
      connection,
      vouchers,
      'WHERE deleted_at IS NULL AND code = ? ' +
        'ORDER BY is_active DESC, julianday(created_at) IS NULL, julianday(created_at), id LIMIT 1',
    ),
  );
  return statement.get(code) ?? null;
}
