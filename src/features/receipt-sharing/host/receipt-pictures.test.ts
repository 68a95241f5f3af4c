import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepareInsert } from '../../../core/db/table';
import { customers } from '../../../core/db/tables/customers';
import { getCustomerSummary } from '../../customers/host/customer-queries';
import { openReceiptKit } from '../../printing/host/testing/receipt-kit';
import type { ReceiptKit } from '../../printing/host/testing/receipt-kit';
import { line } from '../../sales/host/testing/sale-test-kit';
import type { PictureOffers } from './receipt-pictures';
import { ReceiptPictures, receiptPictureName } from './receipt-pictures';
import { renderReceiptPng } from './receipt-png';

let r: ReceiptKit;
let folder: string;

beforeEach(() => {
  r = openReceiptKit();
  r.outlet();
  folder = mkdtempSync(path.join(tmpdir(), 'struk-'));
});
afterEach(() => {
  r.close();
  rmSync(folder, { recursive: true, force: true });
});

function offers() {
  const offered = new Map<string, { file: string; fileName: string; contentType: string }>();
  const released: string[] = [];
  let n = 0;
  const desk: PictureOffers = {
    newFilePath: (extension) => path.join(folder, `f${++n}${extension}`),
    offerDownload: (file, fileName, contentType) => {
      const id = `t${n}`;
      offered.set(id, { file, fileName, contentType });
      return { id, url: `/kiriman/${id}` };
    },
    release: (id) => released.push(id),
  };
  return { desk, offered, released };
}

function pictures(render = renderReceiptPng) {
  const desk = offers();
  const failures: unknown[] = [];
  const service = new ReceiptPictures({
    session: () => r.session,
    queries: r.queries,
    receiptDocument: (saleId, options) => r.receipts.saleReceiptDocument(saleId, options),
    render,
    offers: desk.desk,
    pictureFailed: (error) => failures.push(error),
  });
  return { service, failures, ...desk };
}

describe('receipt pictures of a stored sale', () => {
  it('offers the receipt as a PNG named after its number, releasing the picture before it', async () => {
    const sale = await r.sell([line('kopi', 18_000, { productName: 'Es Kopi Susu' })]);
    const { service, offered, released } = pictures();
    const first = await service.salePicture(sale.id, false);
    const second = await service.salePicture(sale.id, true);
    expect(first?.picture.fileName).toBe(`struk-${sale.receiptNo}.png`);
    expect(first?.receiptNo).toBe(sale.receiptNo);
    expect(released).toEqual(['t1']);
    const held = offered.get('t2')!;
    expect(held.contentType).toBe('image/png');
    const meta = await sharp(readFileSync(held.file)).metadata();
    expect(meta.format).toBe('png');
    expect(second?.picture.url).toBe('/kiriman/t2');
  });

  it('builds the WhatsApp caption and the monospace receipt from the 58 mm receipt', async () => {
    r.profile = { ...r.profile, width: 'mm80' };
    const sale = await r.sell([line('kopi', 18_000, { productName: 'Es Kopi Susu', quantity: 2 })]);
    const { service } = pictures();
    const parts = await service.saleWhatsapp(sale.id);
    expect(parts?.message).toBe(`Struk ${sale.receiptNo} dari ${r.session!.tenantName}, total Rp36.000. Terima kasih.`);
    expect(parts?.fallbackText.startsWith('```\n')).toBe(true);
    expect(parts?.fallbackText).toContain('Es Kopi Susu');
    const widest = Math.max(...parts!.fallbackText.split('\n').map((text) => text.length));
    expect(widest).toBeLessThanOrEqual(32);
    expect(parts?.picture?.fileName).toBe(`struk-${sale.receiptNo}.png`);
  });

  it('answers no picture but the texts when the picture cannot be made, and leaves the sale alone', async () => {
    const sale = await r.sell([line('kopi', 18_000)]);
    const before = r.kit.count('sales');
    const { service, failures, offered } = pictures(() => Promise.reject(new Error('vips: text layout failed')));
    const parts = await service.saleWhatsapp(sale.id);
    expect(parts?.picture).toBeNull();
    expect(parts?.fallbackText).toContain(sale.receiptNo);
    expect(failures).toHaveLength(1);
    expect(offered.size).toBe(0);
    expect(r.kit.count('sales')).toBe(before);
    expect(r.queries.loadSaleReceiptSource(sale.id)?.sale.total).toBe(18_000);
  });

  it('answers nothing for a sale this device does not hold', async () => {
    const { service, offered } = pictures();
    expect(await service.salePicture('no-such-sale', false)).toBeNull();
    expect(await service.saleWhatsapp('no-such-sale')).toBeNull();
    expect(offered.size).toBe(0);
  });

  it('proposes the phone of the sale customer only', async () => {
    prepareInsert(r.kit.db.connection, customers)({ id: 'cust-1', name: 'Budi', phone: '0812 1111 2222' });
    const withCustomer = await r.sell([line('kopi', 18_000)], { customerId: 'cust-1' });
    const without = await r.sell([line('teh', 5_000)]);
    const { service } = pictures();
    const phones = (id: string) => getCustomerSummary(r.kit.db, id)?.phone ?? null;
    expect(service.customerPhone(withCustomer.id, phones)).toBe('0812 1111 2222');
    expect(service.customerPhone(without.id, phones)).toBeNull();
  });

  it.each([
    ['TB-0001', 'struk-TB-0001.png'],
    ['', 'struk-tamboria.png'],
    [null, 'struk-tamboria.png'],
  ])('names the picture of receipt %j %s', (receiptNo, expected) => {
    expect(receiptPictureName(receiptNo)).toBe(expected);
  });
});
