import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadBuildConfig } from '../core/api/build-config';
import { appDatabaseService, buildConfigService } from '../host/host-services';
import { overrideValue } from '../host/scope';
import { formatMoney } from '../shared/format/money-format';
import { appRouter } from './app-router';
import { loadRepeatedEvents } from './repeated-events';
import { projectRootOf, startHost, type RunningHost } from './start-host';

/*
 * A shop's data folder an earlier build wrote, holding what that build's tills synced while they were offline: on
 * this till Budi's nota was handed over, on another till (Sari's) it was cancelled and his 10 000 given back, as an
 * earlier build wrote a cancellation (no record of what it took off the kasbon or what it knew). Before this
 * version the nota read picked up while the ledger kept the cancellation's reversal. Today's host, at its start,
 * takes the cancellation back in the books: the kasbon undone and the 10 000 owed, the same entries every till of
 * the shop writes, and the owner is told.
 */

const fixturesRoot = path.join(projectRootOf(import.meta.url), 'test/fixtures/upgrade');
const closedServer = loadBuildConfig({ TAMBORIA_API_URL: 'https://127.0.0.1:9/v1', TAMBORIA_MEDIA_URL: 'https://127.0.0.1:9', TAMBORIA_WEB_URL: 'https://127.0.0.1:9' });

let scratch: string;
let host: RunningHost | null = null;

beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-two-tills-'));
});

afterEach(async () => {
  await host?.close();
  host = null;
  fs.rmSync(scratch, { recursive: true, force: true });
});

async function openCopy(name: string): Promise<RunningHost> {
  const folder = path.join(fixturesRoot, name, 'clean');
  const dataDir = path.join(scratch, 'data');
  fs.cpSync(path.join(folder, 'data'), dataDir, { recursive: true });
  fs.cpSync(path.join(folder, 'data-secure'), `${dataDir}-secure`, { recursive: true });
  return startHost({ env: { TAMBORIA_DATA_DIR: dataDir, TAMBORIA_PORT: '0' }, uiDir: path.join(scratch, 'no-ui'), overrides: [overrideValue(buildConfigService, closedServer)] });
}

it.each(['80-38f33498', '85-6619576c', '88-e1931dd4', '88-ec84b035'])(
  'a nota an earlier build held picked up here and cancelled on another till reads picked up, its books taken back at the start: %s',
  async (name) => {
    host = await openCopy(name);
    const c = () => host!.scope.get(appDatabaseService).connection;
    const budi = c().prepare<[], { id: string; sale_id: string; sale_occurred_at: string; customer_id: string; outlet_id: string; device_id: string; receipt_no: string }>(
      "SELECT id, sale_id, sale_occurred_at, customer_id, outlet_id, device_id, receipt_no FROM laundry_orders WHERE receipt_no = 'LAU1-000009'",
    ).get()!;
    const kasbon = () => c().prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE customer_id = ?').pluck().get(budi.customer_id)!;
    const before = kasbon();
    const at = (minutes: number) => new Date(Date.parse(budi.sale_occurred_at) + minutes * 60_000).toISOString();
    // Handed over here, and what Sari's till synced in: her cancellation's event, its refund's adjustment and the
    // reversal that took the 18 000 still owed off the kasbon, as an earlier build wrote them.
    c().exec(`
      INSERT INTO laundry_order_events (id, order_id, outlet_id, device_id, type, status, user_id, user_name, occurred_at)
        VALUES ('ambil-ani', '${budi.id}', '${budi.outlet_id}', '${budi.device_id}', 'status', 'picked_up', 'u-ani', 'Ani', '${at(60)}');
      INSERT INTO laundry_order_events (id, order_id, outlet_id, device_id, type, status, user_id, user_name, note, occurred_at, refunded)
        VALUES ('batal-sari', '${budi.id}', '${budi.outlet_id}', 'hp-sari', 'status', 'cancelled', 'u-sari', 'Sari', 'Tidak jadi', '${at(61)}', 10000);
      INSERT INTO laundry_order_adjustments (id, order_id, outlet_id, device_id, type, refunded, refund_method, refund_sale_id, receipt_no, reason, user_id, user_name, occurred_at)
        VALUES ('batal-sari-adj', '${budi.id}', '${budi.outlet_id}', 'hp-sari', 'cancel', 10000, 'Tunai', 'refund-sari', 'SARI-000001', 'Tidak jadi', 'u-sari', 'Sari', '${at(61)}');
      INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, sale_id, sale_occurred_at, receipt_no, method_name, method_kind, note, user_id, user_name, occurred_at)
        VALUES ('batal-sari-kasbon', '${budi.customer_id}', '${budi.outlet_id}', 'hp-sari', 'reversal', -18000, '${budi.sale_id}', '${budi.sale_occurred_at}', 'SARI-000001', 'Kasbon', 'kasbon', 'Tidak jadi', 'u-sari', 'Sari', '${at(61)}');
    `);
    expect(kasbon()).toBe(before - 18_000);

    await host.restartApp();

    const rpc = appRouter.createCaller({ scope: host.scope });
    const nota = (await rpc.laundry.board()).find((entry) => entry.receiptNo === 'LAU1-000009')!;
    // Picked up, owing the whole nota less what he kept paid: the 18 000 still open and the 10 000 he got back.
    expect([nota.progress.status, nota.creditOutstanding]).toEqual(['pickedUp', 28_000]);
    expect(kasbon()).toBe(before + 10_000);
    const notice = loadRepeatedEvents(c(), budi.outlet_id).find((entry) => entry.route === `/laundry/${budi.id}`)!;
    expect(notice.title).toBe('Nota LAU1-000009 diambil di satu HP, dibatalkan di HP lain: uang dikembalikan padahal cucian sudah diambil');
    expect(notice.body).toBe(
      `Ani menyerahkan cucian · Sari membatalkan dan mengembalikan ${formatMoney(10_000)} · Tidak dihitung: pembatalan Sari · Budi berutang ${formatMoney(28_000)} di nota ini`,
    );
    // A second start writes nothing more.
    const entries = c().prepare('SELECT COUNT(*) FROM customer_ledger').pluck().get();
    await host.restartApp();
    expect(host.scope.get(appDatabaseService).connection.prepare('SELECT COUNT(*) FROM customer_ledger').pluck().get()).toBe(entries);
  },
);
