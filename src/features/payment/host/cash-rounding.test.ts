import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { useTillHost } from '../../../host-root/testing/till-host';
import { appDatabaseService, dataDirService } from '../../../host/host-services';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { AppCurrency, currentCurrency } from '../../../shared/format/currency';
import { AppLanguage, currentLanguage } from '../../../shared/i18n';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import { toPlainText } from '../../printing/plain-text';
import { saleReceiptService } from '../../printing/host/receipt-services';
import { ReportQueries } from '../../reports/host/report-queries';
import { shiftRepositoryProvider } from '../../shift/host/shift-services';
import { expectedCash } from '../../shift/shift-totals';
import type { CartLineJson } from '../../till-cart/host/cart-input';
import { tillCartService } from '../../till-cart/host/cart-services';

/*
 * A ringgit day with SST 6 %, service 10 % and rounding to 5 sen, paid by cash, DuitNow QR, a card and both at once:
 * only what cash pays is rounded (the country's rounding is for cash alone), DuitNow and the card pay the exact
 * total, and every reader of the day (the receipt in English and Malay, the drawer, the shift's cash, the profit and
 * loss) reads the rounding the cash took and nothing more.
 */

const till = useTillHost({
  seed: [
    "INSERT INTO products (id, name, price, created_at) VALUES ('teh', 'Teh tarik', 350, '2026-01-01T00:00:00.000Z')",
    "INSERT INTO outlets (id, code, name, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')",
    "INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_name, tax_rate, tax_inclusive, service_charge_rate, rounding_to) VALUES ('o-1', 'o-1', 1, 'SST', 6, 0, 10, 5)",
    "INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 1, 1), ('m-duitnow', 'DuitNow QR', 'qris', 2, 1), ('m-kad', 'Kad', 'card', 3, 1)",
  ],
  overrides: () => [overrideValue(dataDirService, mkdtempSync(path.join(tmpdir(), 'ringgit-')))],
});

beforeEach(() => {
  till.scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'myr' }));
  currentCurrency.set(AppCurrency.myr);
});
afterEach(() => {
  currentCurrency.set(AppCurrency.idr);
  currentLanguage.set(AppLanguage.id);
});

type Tender = readonly [method: 'm-tunai' | 'm-duitnow' | 'm-kad', amount: number];

let entryNo = 0;
const entry = ([method, amount]: Tender) => ({
  id: `e-${++entryNo}`,
  paymentMethodId: method,
  methodName: method,
  kind: method === 'm-tunai' ? ('cash' as const) : method === 'm-duitnow' ? ('qris' as const) : ('card' as const),
  amount,
  reference: null,
});

/** Rings up the teh and pays with the tenders; the till's exact total and what the sale was booked at. */
async function sell(teh: number, tenders: readonly Tender[]) {
  const rpc = till.rpc();
  await rpc.cart.add({ line: cartLineToJson(cartLine({ id: `l-${++entryNo}`, productId: 'teh', productName: 'teh', basePrice: 350, quantity: teh })) as CartLineJson });
  await till.scope.get(tillCartService).notifier.awaitPendingSave();
  const view = await rpc.cart.current();
  const result = await rpc.payment.finishSale({ plan: { amountDue: view.totals.total, entries: tenders.map(entry) }, customerId: null });
  return { exact: view.totals.total, cashStep: view.rates.cashRoundingStep, result };
}

const sale = (id: string) =>
  till.rows(`SELECT total, rounding, change_amount AS change FROM sales WHERE id = '${id}'`)[0] as { total: number; rounding: number; change: number };
const receipt = (id: string) => toPlainText(till.scope.get(saleReceiptService).saleReceiptDocument(id, { paperWidth: 'mm58' })!);

describe('a ringgit day', () => {
  it('rounds only what cash pays, and every reader of the day reads it so', async () => {
    // One teh: 3.50, service 0.35, SST 0.23 of 3.85, RM4.08 exactly; RM4.10 in cash.
    const duitnow = await sell(1, [['m-duitnow', 408]]);
    expect([duitnow.exact, duitnow.cashStep]).toEqual([408, 5]);
    const cash = await sell(1, [['m-tunai', 500]]);
    const card = await sell(1, [['m-kad', 408]]);
    // Three teh: 10.50, service 1.05, SST 0.69, RM12.24. DuitNow pays 10.00, cash the 2.24 left, rounded to 2.25.
    const qrThenCash = await sell(3, [['m-duitnow', 1_000], ['m-tunai', 500]]);
    // Cash 10.00 first, then DuitNow the exact rest: nothing is left for cash to round.
    const cashThenQr = await sell(3, [['m-tunai', 1_000], ['m-duitnow', 224]]);
    const booked = [duitnow, cash, card, qrThenCash, cashThenQr].map(({ result }) => {
      if (result.kind !== 'saved') throw new Error(JSON.stringify(result));
      return { id: result.sale.id, ...sale(result.sale.id) };
    });
    expect(booked.map(({ total, rounding, change }) => [total, rounding, change])).toEqual([
      [408, 0, 0],
      [410, 2, 90],
      [408, 0, 0],
      [1_225, 1, 275],
      [1_224, 0, 0],
    ]);

    // A receipt names the rounding only where cash took one, in the reader's words.
    expect(receipt(booked[0]!.id)).not.toMatch(/Pembulatan/);
    expect(receipt(booked[1]!.id)).toMatch(/^Pembulatan\s+0\.02$/m);
    currentLanguage.set(AppLanguage.en);
    expect(receipt(booked[3]!.id)).toMatch(/^Rounding\s+0\.01$/m);
    currentLanguage.set(AppLanguage.ms);
    expect(receipt(booked[1]!.id)).toMatch(/^Pembundaran\s+0\.02$/m);

    // The drawer holds whole 5 sen: what the cash payments kept.
    const cashKept = till.rows("SELECT SUM(amount) AS kept FROM sale_payments WHERE method_kind = 'cash'")[0] as { kept: number };
    expect(cashKept.kept).toBe(410 + 225 + 1_000);
    const shift = till.scope.get(shiftRepositoryProvider);
    const open = shift.findOpenShift('d-1');
    expect(expectedCash(shift.computeShiftTotals(open!.id)) % 5).toBe(0);

    // The profit and loss reads the rounding as its own line: the revenue and the lines beside it make what was taken.
    const db = till.scope.get(appDatabaseService);
    const profit = await new ReportQueries(db, { zone: () => 'Asia/Kuala_Lumpur' }).loadProfitLoss(new Date(Date.now() - 86_400_000), new Date(Date.now() + 86_400_000));
    expect(profit.rounding).toBe(3);
    expect(profit.revenue + profit.tax + profit.service + profit.charges + profit.rounding).toBe(408 + 410 + 408 + 1_225 + 1_224);
  });

  it.each<[string, readonly Tender[], string]>([
    ['a DuitNow payment of the cash total', [['m-duitnow', 410]], 'DuitNow QR tidak boleh melebihi sisa tagihan.'],
    ['cash of the exact total, short of the rounded one', [['m-tunai', 408]], 'Pembayaran belum lunas.'],
  ])('refuses %s, booking nothing', async (_name, tenders, message) => {
    const { result } = await sell(1, tenders);
    expect(result).toMatchObject({ kind: 'refused', message });
    expect(till.rows('SELECT COUNT(*) AS n FROM sales')).toEqual([{ n: 0 }]);
  });
});
