/*
 * Runs the print job of an open bill against a test database and a real bill repository, with the
 * printer replaced by a list that collects documents. Each case parks a cart as a stored bill,
 * then either prints it or asks only for its document, and compares the plain text. Session, clock
 * and printer profile are handed in as functions, so a case can change or fix what the job sees.
 * Everything is rebuilt before each case, and the database is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import type { Session } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { prepareInsert } from '../../../core/db/table';
import { outlets, taxSettings } from '../../../core/db/tables/system';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { cartLine, copyCart, emptyCart } from '../../cart/cart-model';
import type { Cart, CartLine } from '../../cart/cart-model';
import { OpenBillRepository } from '../../bills/host/open-bill-repository';
import { cartTotals } from '../../pricing/sale-totals';
import type { TaxSettings } from '../../pricing/sale-totals';
import { toPlainText } from '../plain-text';
import { PrinterException } from '../printer-exception';
import type { ReceiptDocument } from '../receipt-document';
import { BillPrintJob } from './bill-print-job';

let sync: TestSync;
let bills: OpenBillRepository<TaxSettings>;
/**
 * The job reads this variable through a function on each call, so a case can sign out after the
 * job has been built.
 */
let session: Session | null;
let printed: ReceiptDocument[];
let job: BillPrintJob;

beforeEach(() => {
  sync = openTestSync();
  bills = new OpenBillRepository<TaxSettings>({ db: sync.db, billTotal: (cart, tax) => cartTotals(cart, tax).total });
  session = sessionFromJson({ ...sampleSessionJson, currency: 'idr' });
  printed = [];
  // No `waiting` is given, so printOpenBill sends directly and a failure reaches the caller as a
  // rejection.
  job = new BillPrintJob({
    db: sync.db,
    session: () => session,
    loadOpenBillCart: (id) => bills.loadOpenBillCart(id),
    loadProfile: () => defaultPrinterProfile,
    printDocument: async (document) => {
      printed.push(document);
    },
    // A fixed time keeps the date and time in the golden text from changing between runs.
    now: () => new Date('2026-01-05T07:07:00.000Z'),
  });
  prepareInsert(sync.db.connection, outlets)({ id: 'o-1', code: 'OUT01', name: 'Kopi Senja' });
});
afterEach(() => sync.close());

const kopi = (changes: Partial<CartLine> = {}) => cartLine({ id: 'l-1', productId: 'p-1', productName: 'Kopi Susu', basePrice: 18_000, quantity: 2, ...changes });

function park(cart: Cart): string {
  const id = cart.id ?? 'bill-1';
  // The tax settings stored here charge nothing. The printout does not use them: the job loads the
  // outlet's settings from the database when it builds the document.
  bills.writeOpenBill('o-1', copyCart(cart, { id }), true, { taxEnabled: false, taxName: null, taxRate: 0, taxInclusive: false, serviceChargeRate: 0, roundingTo: 0, extraCharges: [] });
  return id;
}

const bill = (fields: Partial<Cart>): Cart => ({ ...emptyCart, ...fields });
/**
 * Trimming removes the padding of centred or indented lines, so the cases can compare whole lines
 * or their beginnings.
 */
const lines = (document: ReceiptDocument | null) => toPlainText(document!).split('\n').map((text) => text.trim());

describe('the printout of an open bill', () => {
  it('prints a named bill with its guests, tax and service as its golden text', async () => {
    // The bill is parked with tax switched off, so the 10 % tax and 5 % service can reach the
    // paper only through this row, read at print time.
    prepareInsert(sync.db.connection, taxSettings)({ id: 'o-1', outletId: 'o-1', taxEnabled: true, taxName: 'PB1', taxRate: 10, serviceChargeRate: 5 });
    const id = park(
      bill({
        lines: [
          kopi({ modifiers: [{ id: 'm', groupName: 'Gula', name: 'Less sugar', priceDelta: 0 }], note: 'Es dipisah' }),
          cartLine({ id: 'l-2', productId: 'p-2', productName: 'Roti Bakar', basePrice: 15_000, quantity: 1, promotion: { promotionId: 'pr', name: 'Pagi', amount: 3_000 } }),
        ],
        tableNo: '12',
        customerName: 'Budi',
        pax: 3,
        salesMode: { id: 'sm', name: 'Makan di tempat', commissionRate: 0 },
      }),
    );
    await job.printOpenBill(id);
    await expect(`${toPlainText(printed[0]!)}\n`).toMatchFileSnapshot('./golden/bill-printout-32.txt');
  });

  it('names a bill without guest and table "Open bill", unpaid, with no payments and the not-a-receipt footer', () => {
    // billDocument only builds the document; nothing is sent to the printer list.
    const document = job.billDocument(park(bill({ lines: [kopi()] })));
    const text = lines(document);
    expect(text).toEqual(expect.arrayContaining(['*** BELUM LUNAS ***', 'Bukan bukti pembayaran.']));
    expect(text.some((printed) => printed.startsWith('Open bill '))).toBe(true);
    expect(text.at(-1)).toBe('Bukan bukti pembayaran.');
    expect(text.join('\n')).not.toMatch(/Tunai|Kembali|Terima kasih/);
  });

  // The step starts at 10: a quantity of 12 is priced at 15.000 and names its unit, while 9 stays
  // at 18.000 with no unit. One "dus" prints as a quantity of 1 at its own price, not multiplied
  // by its factor of 12.
  it.each([
    ['a wholesale step in force prints "Harga grosir" and the unit, pcs too', kopi({ quantity: 12, priceTiers: [{ minQuantity: 10, price: 15_000 }] }), ['12 pcs x 15.000', 'Harga grosir']],
    ['below the step the line is plain', kopi({ quantity: 9, priceTiers: [{ minQuantity: 10, price: 15_000 }] }), ['9 x 18.000']],
    ['a packaging unit prints its word', kopi({ quantity: 1, unit: 'dus', unitId: 'u-dus', unitFactor: 12 }), ['1 dus x 18.000']],
  ])('%s', (_, line, expected) => {
    const text = lines(job.billDocument(park(bill({ lines: [line], tableNo: '4' }))));
    // Exactly one line may start this way, so a line printed twice fails as well as a missing one.
    for (const start of expected) expect(text.filter((printed) => printed.startsWith(start))).toHaveLength(1);
    if (expected.length === 1) expect(text).not.toContain('Harga grosir');
  });

  it('fails with a retryable printer failure for a bill that is gone, and prints nothing without a session', async () => {
    // The catch turns the rejection into a value to inspect. Had the job resolved, the value would
    // be a boolean and the next check would fail.
    const failure = await job.printOpenBill('tidak-ada').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PrinterException);
    expect(failure).toMatchObject({ message: 'Bill ini sudah tidak ada.', retryable: true });
    // The bill has to exist here: the job looks for the bill before the session, and a missing one
    // would throw instead of quietly printing nothing.
    const id = park(bill({ lines: [kopi()], tableNo: '4' }));
    session = null;
    await job.printOpenBill(id);
    expect(printed).toEqual([]);
  });
});
