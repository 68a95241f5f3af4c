/*
 * Checks the look-up of a voucher by its typed code against a catalog test context opened before
 * each test and closed after it. Rows go in through a helper whose defaults share one code, so a
 * test states only what sets its rows apart and the look-up has to choose among them.
 */
import type { CatalogTest } from './testing';
import { openCatalogTest } from './testing';

let t: CatalogTest;
beforeEach(() => {
  t = openCatalogTest();
});
afterEach(() => t.close());

/**
 * The spread comes last, so passed values win over the defaults.
 */
const voucher = (id: string, values: { isActive?: boolean; createdAt?: Date | null; deletedAt?: Date | null; code?: string } = {}) =>
  t.insert.voucher({ id, code: values.code ?? 'HEMAT10', name: `Voucher ${id}`, kind: 'amount', amount: 10000, ...values });

describe('findVoucherByCode', () => {
  it('brings the typed code to its normal form before it looks', () => {
    voucher('v1');
    expect(t.repository.findVoucherByCode('  hemat 10 ')?.id).toBe('v1');
    // A mere prefix of the stored code finds nothing, and blanks normalize to an empty code, which
    // returns null before the query.
    expect(t.repository.findVoucherByCode('HEMAT1')).toBeNull();
    expect(t.repository.findVoucherByCode('   ')).toBeNull();
  });

  it('prefers an active row, then the oldest, and skips deleted rows', () => {
    voucher('inactive-old', { isActive: false, createdAt: new Date('2025-01-01T00:00:00.000Z') });
    voucher('active-new', { createdAt: new Date('2025-06-01T00:00:00.000Z') });
    voucher('active-old', { createdAt: new Date('2025-03-01T00:00:00.000Z') });
    voucher('deleted-oldest', { createdAt: new Date('2024-01-01T00:00:00.000Z'), deletedAt: new Date('2025-01-01T00:00:00.000Z') });
    // By date alone the deleted row or the inactive one would win, as both are older than this
    // one.
    expect(t.repository.findVoucherByCode('hemat10')?.id).toBe('active-old');
  });

  it('gives an inactive voucher only when no active one has the code', () => {
    voucher('off', { isActive: false });
    expect(t.repository.findVoucherByCode('HEMAT10')).toMatchObject({ id: 'off', isActive: false });
  });

  it('orders by the instant, not the text, when a synced row carries an offset', () => {
    // 00:30 UTC written with an offset sorts after 01:00 UTC as text, yet it is the older one.
    t.db.connection
      .prepare("INSERT INTO vouchers (id, code, name, kind, created_at) VALUES ('synced', 'HEMAT10', 'Lama', 'amount', ?)")
      .run('2025-03-01T07:30:00.000+07:00');
    voucher('local', { createdAt: new Date('2025-03-01T01:00:00.000Z') });
    // SQLite sorts NULL first in ascending order, so without its own sort key this row would win.
    voucher('undated', { createdAt: null });
    expect(t.repository.findVoucherByCode('HEMAT10')?.id).toBe('synced');
  });
});
