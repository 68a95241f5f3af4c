import { describe, expect, it } from 'vitest';
import { laundryLineDraft, useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { appDatabaseService } from '../../../host/host-services';
import { sessionService } from '../../../host/session-services';
import { currentTimeZone } from '../../../shared/time';
import { cartLine } from '../../cart/cart-model';
import { loadSaleActor } from '../../payment/host/sale-finisher';
import { ReportQueries } from '../../reports/host/report-queries';
import { SalesReportRepository } from '../../reports/host/sales-report-repository';
import { saleServiceProvider } from '../../sales/host/sale-services';
import { planOf, plainTax } from '../../sales/host/testing/sale-test-kit';
import { saleRefundApproval, saleVoidApproval } from '../../sales-history/reversal-approvals';
import type { ReturnedLine } from '../../sales-history/reversal-approvals';
import { reversalApprovalOf } from '../../sales-history/host/testing';
import { laundryCancelApproval } from '../laundry-cancel';
import { laundryCorrectionLowerApproval } from '../laundry-correction';
import { loadLaundryTillContext, laundryRepositoryProvider } from './laundry-services';
import type { ApprovalPurpose } from '../../staff/approval-bindings';

/*
 * Every kind of change to what was sold books against the category, product and unit of what it changes, so the
 * report's categories net as its products do: a laundry correction down and up, a nota cancelled with money back
 * and a fee kept, a nota cancelled as a void, and a café sale voided and partly refunded. No change lands under
 * "Tanpa kategori", and each category's figures are its products' figures.
 */

const kit = useLaundryHostFixture();

const kiloan = { categoryId: 'c-kilo', categoryName: 'Kiloan' };
const satuan = { categoryId: 'c-satuan', categoryName: 'Satuan' };

function nota(drafts: { productId: string; name: string; price: number; quantity: number; unit: string; category: typeof kiloan }[], paid: number): string {
  return kit.scope.get(laundryRepositoryProvider).createLaundryOrder(
    loadLaundryTillContext(kit.scope),
    {
      customerId: 'budi',
      lines: drafts.map((draft) => ({
        ...laundryLineDraft(draft.price), productId: draft.productId, serviceName: draft.name, measuredQuantity: draft.quantity, unit: draft.unit, ...draft.category,
      })),
      dueAt: new Date(Date.now() + 86_400_000), payPlan: paid === 0 ? 'later' : paid === drafts.reduce((sum, draft) => sum + draft.price * draft.quantity, 0) ? 'full' : 'deposit', express: false, expressRate: 0, deposit: paid,
      payment: paid === 0 ? null : { methodId: 'm-tunai', methodName: 'Tunai', kind: 'cash', amount: null }, discount: null, pieceCount: null, note: '',
      deliveryFee: 0, deliveryAddress: '', deliveryTaxable: true,
    },
    plainTax,
  ).orderId;
}

const kilo = (kilograms: number) => ({ productId: 'p-kilo', name: 'Cuci kiloan', price: 8_000, quantity: kilograms, unit: 'kg', category: kiloan });
const jas = (pieces: number) => ({ productId: 'p-jas', name: 'Jas', price: 15_000, quantity: pieces, unit: 'pcs', category: satuan });

async function correct(id: string, kilograms: number, change: number): Promise<void> {
  const line = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!.lines[0]!;
  const approvalTicket = change < 0 ? await kit.ticketFor(laundryCorrectionLowerApproval, id, -change, 'Salah timbang') : null;
  await kit.laundry().correct({
    id, newMeasuredQuantities: [[line.id, kilograms]], addedLines: [], deliveryFee: 0, pieceCount: null, reason: 'Salah timbang', methodId: 'm-tunai',
    expectedChange: change, approvalTicket,
  });
}

async function ticket(purpose: ApprovalPurpose, id: string, quantities: ReturnedLine[] = []): Promise<string> {
  const subject = reversalApprovalOf(kit.scope.get(appDatabaseService), purpose === saleVoidApproval ? 'voidSale' : 'refund', id, 'Salah', quantities);
  const answer = await kit.rpc().staff.authorize({ pin: '222222', purpose, subject });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error('not approved');
  return answer.ticket;
}

function cafeSale(): string {
  const session = kit.scope.get(sessionService).get()!;
  const lines = [
    cartLine({ id: 'l-kopi', productId: 'p-kopi', productName: 'Kopi susu', basePrice: 18_000, quantity: 2, trackStock: false, categoryId: 'c-minum', categoryName: 'Minuman' }),
    cartLine({ id: 'l-roti', productId: 'p-roti', productName: 'Roti bakar', basePrice: 15_000, quantity: 1, trackStock: false, categoryId: 'c-makan', categoryName: 'Makanan' }),
  ];
  return kit.scope
    .get(saleServiceProvider)
    .saveSaleNow(loadSaleActor(session, null, kit.shiftId), null, null, lines, planOf(51_000, { kind: 'cash', methodName: 'Tunai', paymentMethodId: 'm-tunai', amount: 51_000 }), plainTax).id;
}

type Figures = Record<string, readonly [amount: number, quantity: number]>;

const cases: readonly (readonly [string, () => Promise<void>, Figures])[] = [
  ['a correction down, with money back', async () => correct(nota([kilo(5)], 40_000), 3, -16_000), { Kiloan: [24_000, 3] }],
  ['a correction up, on kasbon', async () => correct(nota([kilo(5)], 0), 6, 8_000), { Kiloan: [48_000, 6] }],
  [
    'a cancellation with money back and a fee kept',
    async () => {
      const id = nota([kilo(2), jas(2)], 20_000);
      await kit.laundry().cancel({ id, reason: 'Tidak jadi', amount: 15_000, methodId: 'm-tunai', approvalTicket: await kit.ticketFor(laundryCancelApproval, id, 15_000, 'Tidak jadi') });
    },
    { Kiloan: [0, 0], Satuan: [0, 0] },
  ],
  [
    'a cancellation as a void, after a correction up',
    async () => {
      const id = nota([kilo(2)], 0);
      await correct(id, 3, 8_000);
      await kit.laundry().cancel({ id, reason: 'Tidak jadi', amount: 0, methodId: null, approvalTicket: await kit.ticketFor(laundryCancelApproval, id, 0, 'Tidak jadi') });
    },
    { Kiloan: [0, 0] },
  ],
  [
    'a café sale voided, another partly refunded',
    async () => {
      const voided = cafeSale();
      await kit.rpc().reversals.voidSale({ saleId: voided, reason: 'Salah', approvalTicket: await ticket(saleVoidApproval, voided) });
      const refunded = cafeSale();
      const kopi = kit.c().prepare<[string], string>("SELECT id FROM sale_items WHERE sale_id = ? AND product_id = 'p-kopi'").pluck().get(refunded)!;
      await kit.rpc().reversals.refundSale({
        saleId: refunded, reason: 'Salah', approvalTicket: await ticket(saleRefundApproval, refunded, [{ lineId: kopi, quantity: 1 }]), quantities: [{ lineId: kopi, quantity: 1 }],
        refundToKasbon: false, payoutMethodId: 'm-tunai',
      });
    },
    { Minuman: [18_000, 1], Makanan: [15_000, 1] },
  ],
];

describe('a change to what was sold', () => {
  it.each(cases)('books %s under the categories and units of what it changes', async (_name, change, expected) => {
    const c = kit.c();
    c.prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 1, 1)").run();
    c.prepare("INSERT INTO categories (id, name, sort_order, is_active) VALUES ('c-kilo', 'Kiloan', 0, 1), ('c-satuan', 'Satuan', 1, 1)").run();
    c.prepare(
      "INSERT INTO products (id, name, price, unit, category_id, track_stock, is_active, created_at) VALUES ('p-kilo', 'Cuci kiloan', 8000, 'kg', 'c-kilo', 0, 1, '2026-01-01T00:00:00.000Z'), " +
        "('p-jas', 'Jas', 15000, 'pcs', 'c-satuan', 0, 1, '2026-01-01T00:00:00.000Z')",
    ).run();
    await change();

    const db = kit.scope.get(appDatabaseService);
    const zone = currentTimeZone.get();
    const report = await new SalesReportRepository(db, new ReportQueries(db, { zone: () => zone }), { zone: () => zone }).loadSalesReport(
      new Date(Date.now() - 3_600_000),
      new Date(Date.now() + 3_600_000),
      null,
      'all',
      { productsSold: true },
    );
    expect(report.categories.map((row) => row.name)).not.toContain('Tanpa kategori');
    expect(Object.fromEntries(report.categories.map((row) => [row.name, [row.amount, row.quantity]]))).toEqual(expected);
    // Each category's figures are its products' figures, and the products net to what is left sold.
    for (const row of report.categories) {
      const products = report.productsByCategory[row.name] ?? [];
      expect(products.reduce((sum, product) => sum + product.amount, 0), row.name).toBe(row.amount);
      expect(products.reduce((sum, product) => sum + product.quantity, 0), row.name).toBe(row.quantity);
    }
    const kilograms = Object.entries(expected).find(([name]) => name === 'Kiloan')?.[1][1] ?? 0;
    expect(report.productsSold?.measured ?? []).toEqual(kilograms === 0 ? [] : [{ unit: 'kg', quantity: kilograms }]);
  });
});
