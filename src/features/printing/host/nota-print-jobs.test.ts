/*
 * Runs NotaPrintJobs against a test database and checks the header it gathers and the documents it
 * sends. The session and printer profile are handed in as functions over variables the tests
 * share, so a test can change either after the jobs object is built and the next call sees it.
 * Printing pushes the document into an array, and small layouts turn their arguments into one line
 * of text, so that text shows what a layout was given.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import type { Session } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import type { PaperWidth, PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { prepareInsert } from '../../../core/db/table';
import type { InsertOf } from '../../../core/db/table';
import { laundrySettings } from '../../../core/db/tables/online';
import { outlets } from '../../../core/db/tables/system';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { receiptDocument, receiptLine } from '../receipt-document';
import type { ReceiptDocument } from '../receipt-document';
import { base64Of, monoPng, sampleLogo } from '../testing';
import { NotaPrintJobs } from './nota-print-jobs';
import type { LaundryNotaHeader, LaundryNotaLayouts, PreorderNotaHeader } from './nota-print-jobs';

let sync: TestSync;
let session: Session | null;
let profile: PrinterProfile;
let printed: ReceiptDocument[];
let jobs: NotaPrintJobs;

beforeEach(() => {
  sync = openTestSync();
  session = sessionFromJson({ ...sampleSessionJson, currency: 'idr' });
  profile = { ...defaultPrinterProfile, width: 'mm80' };
  printed = [];
  jobs = new NotaPrintJobs({
    db: sync.db,
    session: () => session,
    loadProfile: () => profile,
    printDocument: async (document) => {
      printed.push(document);
    },
  });
});
afterEach(() => sync.close());

/**
 * Stores the outlet row the header is read from. Its id has to equal the session's
 * device.outletId, because the lookup goes by that id; with another one the address, phone and
 * logo would come back null. Values passed in win over the defaults, since they are spread last.
 */
const shopOutlet = (values: Partial<InsertOf<typeof outlets>> = {}) =>
  prepareInsert(sync.db.connection, outlets)({
    id: 'o-1',
    code: 'OUT01',
    name: 'Laundry Wangi',
    address: 'Jl. Melati 3',
    phone: '0812-1111-2222',
    receiptShowPhone: true,
    receiptLogo: base64Of(monoPng(sampleLogo())),
    ...values,
  });

/** A layout that writes what it was given on its one line, as a feature's layout would print it. */
const said = (text: string, paperWidth: PaperWidth) => receiptDocument({ lines: [receiptLine(text)], paperWidth });
/**
 * Null terms print as '-', and the label carries just the order number because bagLabel receives
 * no header.
 */
const laundryLayouts: LaundryNotaLayouts<{ no: string }> = {
  nota: (order, header, paperWidth) => said(`nota ${order.no} ${header.businessName} ${header.notaTerms ?? '-'}`, paperWidth),
  bagLabel: (order, paperWidth) => said(`label ${order.no}`, paperWidth),
};
const printedTexts = () => printed.map((document) => [document.lines[0]!.text, document.paperWidth]);

describe('the header of a nota', () => {
  it('is the business, the device outlet’s address, phone and logo, and the laundry terms', () => {
    shopOutlet();
    // The settings row is looked up by the tenant's id, so 't-1' must be the session's tenantId or
    // notaTerms would be null.
    prepareInsert(sync.db.connection, laundrySettings)({ id: 't-1', notaTerms: 'Cucian tidak diambil 30 hari bukan tanggung jawab kami.' });
    const header: LaundryNotaHeader = jobs.loadLaundryNotaHeader();
    // The bitmap is reduced to its width and height, so its pixels are not compared; a null logo
    // would stay null and fail against [160, 64].
    expect({ ...header, logo: header.logo && [header.logo.width, header.logo.height] }).toEqual({
      businessName: 'Kopi Senja',
      outletAddress: 'Jl. Melati 3',
      phone: '0812-1111-2222',
      logo: [160, 64],
      notaTerms: 'Cucian tidak diambil 30 hari bukan tanggung jawab kami.',
    });
    expect(jobs.loadPreorderNotaHeader()).not.toHaveProperty('notaTerms');
  });

  it.each<[string, () => void, PreorderNotaHeader & { notaTerms: string | null }]>([
    [
      'a hidden phone and no laundry settings',
      () => shopOutlet({ receiptShowPhone: false, receiptLogo: null }),
      { businessName: 'Kopi Senja', outletAddress: 'Jl. Melati 3', phone: null, logo: null, notaTerms: null },
    ],
    ['no outlet row on the device', () => undefined, { businessName: 'Kopi Senja', outletAddress: null, phone: null, logo: null, notaTerms: null }],
    [
      'nobody signed in',
      () => {
        // With the outlet stored, the nulls expected below come from the absent session and not
        // from an absent row.
        shopOutlet();
        session = null;
      },
      { businessName: '', outletAddress: null, phone: null, logo: null, notaTerms: null },
    ],
  ])('leaves out what is missing: %s', (_, arrange, expected) => {
    arrange();
    expect(jobs.loadLaundryNotaHeader()).toEqual(expected);
  });
});

describe('the nota print jobs', () => {
  it('print the layout the feature gives at the printer’s paper, with the header the nota needs', async () => {
    shopOutlet();
    prepareInsert(sync.db.connection, laundrySettings)({ id: 't-1', notaTerms: 'Syarat' });
    // No name is passed and the deps hold no waiting, so each print is sent directly and awaited,
    // which keeps the recorded order equal to the call order.
    await jobs.printLaundryNota(laundryLayouts, { no: 'L-7' }, false);
    await jobs.printLaundryNota(laundryLayouts, { no: 'L-7' }, true);
    await jobs.printPreorderNota((preorder: { no: string }, header, paperWidth) => said(`po ${preorder.no} ${header.outletAddress}`, paperWidth), { no: 'PO-2' });
    // The width is loaded anew for each print, so this change reaches the production list alone
    // and the three earlier documents stay at mm80.
    profile = { ...profile, width: 'mm58' };
    await jobs.printProductionList((paperWidth) => said('produksi', paperWidth));
    expect(printedTexts()).toEqual([
      ['nota L-7 Kopi Senja Syarat', 'mm80'],
      ['label L-7', 'mm80'],
      ['po PO-2 Jl. Melati 3', 'mm80'],
      ['produksi', 'mm58'],
    ]);
  });

  it('pass the printer’s failure on to the print flow that shows it', async () => {
    // With neither a name nor a waiting, the rejection of printDocument comes out of
    // printProductionList unchanged.
    const failing = new NotaPrintJobs({
      db: sync.db,
      session: () => session,
      loadProfile: () => profile,
      printDocument: () => Promise.reject(new Error('printer gone')),
    });
    await expect(failing.printProductionList((paperWidth) => said('produksi', paperWidth))).rejects.toThrow('printer gone');
  });
});
