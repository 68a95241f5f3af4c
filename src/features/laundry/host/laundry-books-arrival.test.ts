import { useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { settleNotaBooks } from './laundry-book-keeper';
import { laundryRepositoryProvider } from './laundry-services';

/*
 * A nota's books while the other tills' rows are still arriving: Ani corrected Budi's nota of 20 000 up to 40 000
 * here, Sari cancelled it on her till without knowing of that (taking her 20 000 off the kasbon), and Rina handed
 * the washing over on a third. With Sari's cancellation in and Rina's pick-up not yet, the cancellation stands and
 * the correction is void; once the pick-up arrives the cancellation loses and the correction counts again. Each step
 * settled as it came, or everything settled at once, the books end the same: the nota picked up, owing 40 000, in
 * the ledger and in this till's sales.
 */

const kit = useLaundryHostFixture();
const { c, laundry, nota } = kit;

function setUp(): { id: string; saleId: string } {
  const id = nota(20000);
  return { id, saleId: kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!.saleId };
}

async function correctUp(id: string): Promise<void> {
  const line = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!.lines[0]!;
  await laundry().correct({
    id, newMeasuredQuantities: [[line.id, 2]], addedLines: [], deliveryFee: 0, pieceCount: null, reason: 'Timbang ulang', methodId: null,
    expectedChange: line.unitPrice, approvalTicket: null,
  });
}

const at = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

/** Sari's cancellation as her till synced it: its event, its refund's adjustment and its kasbon reversal. */
function sarisCancellation(id: string, saleId: string): void {
  c().exec(`
    INSERT INTO laundry_order_events (id, order_id, outlet_id, device_id, type, status, user_id, user_name, occurred_at, refunded, kasbon_taken, seen)
      VALUES ('batal-sari', '${id}', 'o-1', 'hp-sari', 'status', 'cancelled', 'u-sari', 'Sari', '${at(2)}', 0, 20000, '[]');
    INSERT INTO laundry_order_adjustments (id, order_id, outlet_id, device_id, type, refunded, refund_sale_id, receipt_no, reason, user_id, user_name, occurred_at)
      VALUES ('batal-sari-adj', '${id}', 'o-1', 'hp-sari', 'cancel', 0, 'refund-sari', 'SARI-000001', 'Tidak jadi', 'u-sari', 'Sari', '${at(2)}');
    INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, sale_id, sale_occurred_at, receipt_no, method_name, method_kind, user_name, occurred_at)
      VALUES ('batal-sari-kasbon', 'budi', 'o-1', 'hp-sari', 'reversal', -20000, '${saleId}', (SELECT sale_occurred_at FROM laundry_orders WHERE id = '${id}'), 'SARI-000001', 'Kasbon', 'kasbon', 'Sari', '${at(2)}');
  `);
}

function rinasPickUp(id: string): void {
  c().exec(`INSERT INTO laundry_order_events (id, order_id, outlet_id, device_id, type, status, user_id, user_name, occurred_at)
    VALUES ('ambil-rina', '${id}', 'o-1', 'hp-rina', 'status', 'picked_up', 'u-rina', 'Rina', '${at(3)}')`);
}

const settle = () => settleNotaBooks(kit.scope.get(appDatabaseService), kit.scope.get(outboxRecorderService));
const ledgerOf = (saleId: string) => c().prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE sale_id = ?').pluck().get(saleId);
const salesOfBudi = () => c().prepare<[], number>("SELECT COALESCE(SUM(total), 0) FROM sales WHERE customer_id = 'budi'").pluck().get();

function expectSettledEnd(id: string, saleId: string): void {
  const shown = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!;
  expect([shown.progress.status, shown.total, shown.creditOutstanding]).toEqual(['pickedUp', 40000, 40000]);
  expect([ledgerOf(saleId), salesOfBudi()]).toEqual([40000, 40000]);
  expect(settle().orderIds).toEqual([]);
}

it('settled step by step as the rows arrive: the correction void while the cancellation stands, counted again once the pick-up comes', async () => {
  const { id, saleId } = setUp();
  await correctUp(id);
  sarisCancellation(id, saleId);
  expect(settle().orderIds).toEqual([id]);
  const cancelled = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!;
  expect([cancelled.progress.status, ledgerOf(saleId), salesOfBudi()]).toEqual(['cancelled', 0, 20000]);
  rinasPickUp(id);
  expect(settle().orderIds).toEqual([id]);
  expectSettledEnd(id, saleId);
});

it('settled once with every row in', async () => {
  const { id, saleId } = setUp();
  await correctUp(id);
  sarisCancellation(id, saleId);
  rinasPickUp(id);
  expect(settle().orderIds).toEqual([id]);
  expectSettledEnd(id, saleId);
});
