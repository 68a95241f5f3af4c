import { zlibSync } from 'fflate';
import { memberDiscountLabel } from './member-discount-label';
import { bitmapFromPredicate } from './mono-bitmap';
import type { MonoBitmap } from './mono-bitmap';
import { crc32 } from './png-image';
import type { ReceiptData, ReceiptItem } from './receipt-data';

/* Fixtures for the tests and benchmarks of printing: a receipt that uses every part of the layouts, and PNG files. */

/**
 * A sale of four items at a coffee shop that uses everything a receipt can show: line promotions under two
 * spellings of one name, a cashier's item discount, member discounts, a bill promotion with a further discount,
 * service, charges before and after tax, tax, a negative rounding, and a cash payment with change, deposit change
 * and the customer's remaining balance.
 */
export function sampleReceiptData(changes: Partial<ReceiptData> = {}): ReceiptData {
  const items: ReceiptItem[] = [
    {
      name: 'Es Kopi Susu Gula Aren',
      quantity: 2,
      unitPrice: 18000,
      lineTotal: 33000,
      extras: ['Less sugar', 'Extra shot'],
      note: 'Es dipisah',
      discount: 3000,
      promotionDiscount: 3000,
      promotionName: 'Hemat Pagi',
      memberDiscount: 0,
      wholesale: false,
    },
    {
      name: 'Nasi Goreng Spesial Pedas Level 5 Pakai Telur Ceplok',
      quantity: 1,
      unitPrice: 25000,
      lineTotal: 21375,
      extras: [],
      discount: 3625,
      promotionDiscount: 2500,
      promotionName: '  Hemat Pagi ',
      memberDiscount: 1125,
      wholesale: false,
    },
    {
      name: 'Beras Pandan Wangi',
      quantity: 2.5,
      unit: 'kg',
      unitPrice: 14000,
      lineTotal: 34000,
      extras: [],
      discount: 1000,
      promotionDiscount: 0,
      memberDiscount: 0,
      wholesale: true,
    },
    {
      name: 'Teh Manis',
      quantity: 3,
      unitPrice: 5000,
      lineTotal: 14250,
      extras: [],
      discount: 750,
      promotionDiscount: 0,
      memberDiscount: 750,
      wholesale: false,
    },
  ];
  return {
    businessName: 'Warung Kopi Nusantara',
    outletName: 'Cabang Kemang',
    address: 'Jl. Kemang Raya No. 12, Jakarta Selatan',
    phone: '0812-3456-7890',
    headerText: 'Buka setiap hari 07.00-22.00',
    kind: 'sale',
    template: 'standard',
    receiptNumber: 'KMG-000123',
    time: new Date('2026-01-05T07:07:00.000Z'),
    cashierName: 'Sari',
    customerName: 'Budi Santoso',
    table: '12',
    pax: 4,
    salesModeName: 'Dine in',
    queueNumber: 'A017',
    items,
    subtotal: 102625,
    discount: 7000,
    billPromotionAmount: 5000,
    billPromotionName: 'Gajian',
    memberDiscountLabel: memberDiscountLabel('Gold', 5),
    serviceCharge: 4781,
    serviceLabel: 'Service 5%',
    charges: [
      { label: 'Biaya kemasan', amount: 2000, afterTax: false },
      { label: 'Ongkir', amount: 8000, afterTax: true },
    ],
    tax: 11265,
    taxLabel: 'PPN 11%',
    taxInclusive: false,
    rounding: -171,
    total: 121500,
    payments: [{ methodName: 'Tunai', amount: 121500, tendered: 150000 }],
    change: 28500,
    depositChange: 10000,
    remainingBalance: 25000,
    footer: 'Terima kasih atas kunjungan Anda!',
    secondFooter: 'Follow IG @warungkopinusantara',
    reprint: false,
    reviewLink: 'https://tamboria.id/ulasan/KMG-000123',
    ...changes,
  };
}

/** A 160 × 64 logo: a frame two dots thick around a diagonal band. */
export function sampleLogo(): MonoBitmap {
  return bitmapFromPredicate(160, 64, (x, y) => x < 2 || y < 2 || x >= 158 || y >= 62 || Math.abs(x - 2.5 * y) < 6);
}

function uint32Bytes(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** One PNG chunk: length, type, data and the checksum of type and data. */
export function pngChunk(type: string, data: Uint8Array | readonly number[]): Uint8Array {
  const body = new Uint8Array([...type].map((c) => c.charCodeAt(0)).concat([...data]));
  return new Uint8Array([...uint32Bytes(data.length), ...body, ...uint32Bytes(crc32(body))]);
}

export interface TestPng {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  readonly colourType: number;
  /** The scanlines as the file carries them before compression: each row's filter byte, then its samples. */
  readonly scanlines: Uint8Array | readonly number[];
  readonly extraChunks?: readonly Uint8Array[];
  readonly interlace?: number;
}

/** The bytes of a PNG file built from its scanlines. */
export function encodeTestPng(png: TestPng): Uint8Array {
  const header = [...uint32Bytes(png.width), ...uint32Bytes(png.height), png.bitDepth, png.colourType, 0, 0, png.interlace ?? 0];
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...(png.extraChunks ?? []),
    pngChunk('IDAT', zlibSync(new Uint8Array(png.scanlines))),
    pngChunk('IEND', []),
  ];
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/** A 1-bit grey PNG of the bitmap (black where a dot is set), each row unfiltered: the stored form of a logo. */
export function monoPng(bitmap: MonoBitmap): Uint8Array {
  const stride = (bitmap.width + 7) >> 3;
  const scanlines: number[] = [];
  for (let y = 0; y < bitmap.height; y++) {
    scanlines.push(0);
    // In a grey PNG 1 is white, so the printed dots are the cleared bits.
    for (let i = 0; i < stride; i++) scanlines.push(~bitmap.bits[y * stride + i]! & 0xff);
  }
  return encodeTestPng({ width: bitmap.width, height: bitmap.height, bitDepth: 1, colourType: 0, scanlines });
}

/** The standard Base64 text of the bytes, as the outlet stores its logo. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
