/*
 * Checks how the server's answer about a backup's open shifts is read, and what a restore then
 * does with it. The first group calls `readServerShifts` directly against a fake API and looks at
 * batching, field mapping and the answers that count as unknown. The second group runs a whole
 * restore between two test phones, passing the same reader in as the new phone's shift lookup, and
 * reads the shift row after the swap. Both groups fix the clock, because times ahead of it are
 * judged differently.
 */
import { ApiException } from '../api/api-errors';
import type { ApiEnvelope } from '../api/api-envelope';
import { readServerShifts, type AskedShift } from './server-shifts';
import { backupFileOf, insertRow, openTestPhone, testSession, type TestPhone } from './testing';

/** A server that answers each ask with `data`, and the queries it was asked. */
function serverAnswering(answer: (ids: string[]) => unknown) {
  // Holds one entry per request, so a test can check how the ids were split as well as what came
  // back.
  const asked: string[][] = [];
  return {
    asked,
    api: {
      getJson: async (path: string, query?: Readonly<Record<string, string | number | boolean>>): Promise<ApiEnvelope> => {
        expect(path).toBe('/sync/shifts');
        // The ids travel as one comma-joined query value; a request without them would be recorded
        // as a single empty id.
        const ids = String(query?.ids ?? '').split(',');
        asked.push(ids);
        return { data: answer(ids) as ApiEnvelope['data'], meta: {}, serverTime: null };
      },
    },
  };
}

/**
 * The amounts agree with each other: 0 opening + 50,000 sales + 135,000 cash in gives 185,000
 * expected, and 180,000 counted leaves -5,000. `occurred_at` is the time of closing and is read
 * back as `closedAt`.
 */
const closing = {
  closed_by: 'u-1', closed_by_name: 'Ani', opening_cash: 0, cash_sales: 50_000, cash_refunds: 0, non_cash_sales: 0, cash_in: 135_000,
  cash_out: 0, expected_cash: 185_000, counted_cash: 180_000, difference: -5_000, transaction_count: 3, note: 'Kurang', occurred_at: '2026-05-01T10:00:00.000Z',
};

/** The backup's open shifts of these ids, the till d-lama's, opened on the first of May. */
const askedOf = (ids: readonly string[]): AskedShift[] => ids.map((id) => ({ id, deviceId: 'd-lama', openedAt: '2026-05-01T01:00:00.000Z' }));
/**
 * Fourteen hours after the sample closing, so that closing lies in the past while a last activity
 * on the first of June lies ahead.
 */
const mayTheSecond = () => Date.parse('2026-05-02T00:00:00.000Z');

describe('what the server holds of the backup’s open shifts', () => {
  it('reads each known shift with its closing, in batches of 100, ignoring ids it did not ask', async () => {
    // 150 ids need two requests: `sh-0` falls in the first hundred, `sh-120` and `sh-121` in the
    // remaining fifty.
    const ids = Array.from({ length: 150 }, (_, index) => `sh-${index}`);
    const server = serverAnswering((asked) => ({
      shifts: [
        ...(asked.includes('sh-0') ? [{ id: 'sh-0', device_id: 'd-lama', opened_at: '2026-05-01T01:00:00.000Z', closing, last_activity_at: '2026-05-01T09:00:00.000Z' }] : []),
        ...(asked.includes('sh-120') ? [{ id: 'sh-120', device_id: 'd-lama', opened_at: null, closing: null }, { id: 'lain', device_id: 'x', closing: null }] : []),
        // A restore's guess, and a last sale further ahead than any right clock.
        ...(asked.includes('sh-121')
          ? [{ id: 'sh-121', device_id: 'd-lama', closing: { ...closing, guessed: true }, last_activity_at: '2026-06-01T00:00:00.000Z' }]
          : []),
      ],
    }));
    const known = await readServerShifts(server.api, askedOf(ids), mayTheSecond);
    expect(server.asked.map((batch) => batch.length)).toEqual([100, 50]);
    expect([...(known?.keys() ?? [])]).toEqual(['sh-0', 'sh-120', 'sh-121']);
    expect(known?.get('sh-0')).toEqual({
      deviceId: 'd-lama',
      closing: {
        closedBy: 'u-1', closedByName: 'Ani', closedAt: '2026-05-01T10:00:00.000Z', cashSales: 50_000, cashRefunds: 0, nonCashSales: 0, cashIn: 135_000,
        cashOut: 0, expectedCash: 185_000, countedCash: 180_000, difference: -5_000, transactionCount: 3, note: 'Kurang',
      },
      guessed: false,
      lastActivityAt: '2026-05-01T09:00:00.000Z',
    });
    // A shift the server knows but holds open keeps its entry with a null closing, which differs
    // from having no entry at all.
    expect(known?.get('sh-120')).toEqual({ deviceId: 'd-lama', closing: null, guessed: false, lastActivityAt: null });
    expect(known?.get('sh-121')).toMatchObject({ guessed: true, lastActivityAt: null });
  });

  // One malformed entry makes the whole result null, rather than dropping just that shift.
  it.each<[string, unknown]>([
    ['a closing without its time', { shifts: [{ id: 'sh-1', device_id: 'd', closing: { ...closing, occurred_at: 'kemarin' } }] }],
    ['an amount that is no whole number', { shifts: [{ id: 'sh-1', device_id: 'd', closing: { ...closing, cash_sales: 1.5 } }] }],
    ['no list of shifts', { shift: [] }],
  ])('counts an answer with %s as unknown', async (_label, data) => {
    expect(await readServerShifts(serverAnswering(() => data).api, askedOf(['sh-1']), mayTheSecond)).toBeNull();
  });

  it('counts a server it cannot reach as unknown, and lets any other failure through', async () => {
    const offline = { getJson: async () => Promise.reject(new ApiException('offline', 'Tidak ada sambungan.')) };
    expect(await readServerShifts(offline, askedOf(['sh-1']), mayTheSecond)).toBeNull();
    const broken = { getJson: async () => Promise.reject(new TypeError('bug')) };
    await expect(readServerShifts(broken, askedOf(['sh-1']), mayTheSecond)).rejects.toThrow('bug');
  });
});

describe('a restore given a server answer that does not fit the backup’s open shift', () => {
  const phones: TestPhone[] = [];
  afterAll(() => {
    // `splice(0)` empties the list while handing over its phones, so none is disposed twice.
    for (const phone of phones.splice(0)) phone.dispose();
  });

  /** The shift the old till left open in its backup, made at 02:05 on the first of March. */
  const openedAt = '2025-03-01T01:00:00.000Z';
  const serverNow = Date.parse('2025-03-02T00:00:00.000Z');
  // The till is written `d-old` here and `D-old` in the backup, so each case also passes through
  // the comparison that ignores case. The first argument replaces fields of the shift, the second
  // fields of its closing.
  const serverShift = (overrides: Record<string, unknown> = {}, closingOverrides: Record<string, unknown> = {}) => ({
    id: 'sh-open', device_id: 'd-old', opened_at: openedAt, closing: { ...closing, occurred_at: '2025-03-01T20:00:00.000Z', ...closingOverrides }, ...overrides,
  });

  /** Restores the old till's backup onto a new phone whose server answers `data`; the shift as the restored copy holds it. */
  let backup: Promise<Uint8Array> | undefined;
  // The promise itself is kept, so the cases share one backup and the old phone is opened once.
  const oldTillBackup = (): Promise<Uint8Array> =>
    (backup ??= (async () => {
      const old = await openTestPhone(testSession({ deviceId: 'D-old', userId: 'u-old' }));
      phones.push(old);
      insertRow(old.db.connection, 'shifts', { id: 'sh-open', device_id: 'D-old', occurred_at: openedAt, opened_by_name: 'Ani', closed_at: null });
      return (await old.service.createBackup(old.session, 'kunci-cadangan-1')).bytes;
    })());

  async function restoredShift(data: unknown) {
    const bytes = await oldTillBackup();
    const fresh = await openTestPhone(testSession({ deviceId: 'D-new', userId: 'u-new' }), undefined, (shifts) =>
      readServerShifts(serverAnswering(() => data).api, shifts, () => serverNow),
    );
    phones.push(fresh);
    const prepared = await fresh.service.prepareRestore(fresh.session, 'kunci-cadangan-1', backupFileOf(fresh, bytes));
    // Holds for the ill-fitting answers too: the server counts as checked even when its closing is
    // then ignored.
    expect(prepared.review.serverChecked).toBe(true);
    // The owner says the old till still sells, so the restore closes nothing itself.
    await fresh.service.settleRestore(prepared, true, { deviceId: 'D-new', userId: 'u-new', userName: 'Budi' }, () => {
      throw new Error('The restore closes no shift itself here');
    });
    // The order matters: commit the staged copy, close the live database, swap the files, then
    // reopen. The row read below therefore comes from the restored database.
    fresh.service.commitRestore(prepared);
    fresh.closeDatabase();
    expect(await prepared.files.applyStagedRestore()).toBe('swapped');
    const db = (await fresh.reopen()).connection;
    return db.prepare('SELECT device_id, occurred_at, closed_at, closed_by_name, counted_cash FROM shifts WHERE id = ?').get('sh-open');
  }

  const asBackedUp = { device_id: 'D-old', occurred_at: openedAt, closed_at: null, closed_by_name: null, counted_cash: null };

  it('takes a closing that fits: the same till (in any case), closed after it opened, not ahead of the clock', async () => {
    expect(await restoredShift({ shifts: [serverShift()] })).toEqual({ ...asBackedUp, closed_at: '2025-03-01T20:00:00.000Z', closed_by_name: 'Ani', counted_cash: 180_000 });
  });

  // Each case breaks one condition. The early close is one millisecond before the 01:00 opening,
  // with the server's opening left null so the backup's own decides. The late one is five minutes
  // and one millisecond past `serverNow`. When the shift is answered twice, neither closing is
  // taken.
  it.each<[string, unknown]>([
    ['another till’s shift of the same id', { shifts: [serverShift({ device_id: 'd-lain' })] }],
    ['a shift without its till', { shifts: [serverShift({ device_id: null })] }],
    ['a close before the backup’s opening', { shifts: [serverShift({ opened_at: null }, { occurred_at: '2025-03-01T00:59:59.999Z' })] }],
    ['a close before the server’s own opening', { shifts: [serverShift({ opened_at: '2025-03-01T21:00:00.000Z' })] }],
    ['only an id not asked', { shifts: [serverShift({ id: 'sh-lain' })] }],
    ['a close past the clock by more than any right clock lies', { shifts: [serverShift({}, { occurred_at: new Date(serverNow + 5 * 60_000 + 1).toISOString() })] }],
    ['the shift answered twice', { shifts: [serverShift(), serverShift({}, { occurred_at: '2025-03-01T22:00:00.000Z' })] }],
  ])('ignores %s and keeps the shift as the backup holds it', async (_label, data) => {
    expect(await restoredShift(data)).toEqual(asBackedUp);
  });
});
