import { ApiException } from '../api/api-errors';
import type { ApiEnvelope } from '../api/api-envelope';
import { readServerShifts } from './server-shifts';

/** A server that answers each ask with `data`, and the queries it was asked. */
function serverAnswering(answer: (ids: string[]) => unknown) {
  const asked: string[][] = [];
  return {
    asked,
    api: {
      getJson: async (path: string, query?: Readonly<Record<string, string | number | boolean>>): Promise<ApiEnvelope> => {
        expect(path).toBe('/sync/shifts');
        const ids = String(query?.ids ?? '').split(',');
        asked.push(ids);
        return { data: answer(ids) as ApiEnvelope['data'], meta: {}, serverTime: null };
      },
    },
  };
}

const closing = {
  closed_by: 'u-1', closed_by_name: 'Ani', opening_cash: 0, cash_sales: 50_000, cash_refunds: 0, non_cash_sales: 0, cash_in: 135_000,
  cash_out: 0, expected_cash: 185_000, counted_cash: 180_000, difference: -5_000, transaction_count: 3, note: 'Kurang', occurred_at: '2026-05-01T10:00:00.000Z',
};

describe('what the server holds of the backup’s open shifts', () => {
  it('reads each known shift with its closing, in batches of 100, ignoring ids it did not ask', async () => {
    const ids = Array.from({ length: 150 }, (_, index) => `sh-${index}`);
    const server = serverAnswering((asked) => ({
      shifts: [
        ...(asked.includes('sh-0') ? [{ id: 'sh-0', device_id: 'd-lama', opened_at: '2026-05-01T01:00:00.000Z', closing }] : []),
        ...(asked.includes('sh-120') ? [{ id: 'sh-120', device_id: 'd-lama', opened_at: null, closing: null }, { id: 'lain', device_id: 'x', closing: null }] : []),
      ],
    }));
    const known = await readServerShifts(server.api, ids);
    expect(server.asked.map((batch) => batch.length)).toEqual([100, 50]);
    expect([...(known?.keys() ?? [])]).toEqual(['sh-0', 'sh-120']);
    expect(known?.get('sh-0')).toEqual({
      deviceId: 'd-lama',
      closing: {
        closedBy: 'u-1', closedByName: 'Ani', closedAt: '2026-05-01T10:00:00.000Z', cashSales: 50_000, cashRefunds: 0, nonCashSales: 0, cashIn: 135_000,
        cashOut: 0, expectedCash: 185_000, countedCash: 180_000, difference: -5_000, transactionCount: 3, note: 'Kurang',
      },
    });
    expect(known?.get('sh-120')).toEqual({ deviceId: 'd-lama', closing: null });
  });

  it.each<[string, unknown]>([
    ['a closing without its time', { shifts: [{ id: 'sh-1', device_id: 'd', closing: { ...closing, occurred_at: 'kemarin' } }] }],
    ['an amount that is no whole number', { shifts: [{ id: 'sh-1', device_id: 'd', closing: { ...closing, cash_sales: 1.5 } }] }],
    ['no list of shifts', { shift: [] }],
  ])('counts an answer with %s as unknown', async (_label, data) => {
    expect(await readServerShifts(serverAnswering(() => data).api, ['sh-1'])).toBeNull();
  });

  it('counts a server it cannot reach as unknown, and lets any other failure through', async () => {
    const offline = { getJson: async () => Promise.reject(new ApiException('offline', 'Tidak ada sambungan.')) };
    expect(await readServerShifts(offline, ['sh-1'])).toBeNull();
    const broken = { getJson: async () => Promise.reject(new TypeError('bug')) };
    await expect(readServerShifts(broken, ['sh-1'])).rejects.toThrow('bug');
  });
});
