import { describe, expect, it } from 'vitest';
import { cartLine, makeCart } from '../../cart/cart-model';
import { acceptsScannedCode, continuousScanOutcome } from './continuous-scan';

describe('acceptsScannedCode', () => {
  const last = { code: '899001', atMs: 10_000 };
  it.each([
    ['the first code', null, false, '899001', 0, true],
    ['the same code held in view within 1.5 s', last, false, '899001', 11_499, false],
    ['the same code after 1.5 s', last, false, '899001', 11_500, true],
    ['another code at once', last, false, '899002', 10_001, true],
    ['any code while the last one is being added', last, true, '899002', 20_000, false],
  ])('%s', (_case, previous, busy, code, now, accepted) => {
    expect(acceptsScannedCode(previous, busy, code, now)).toBe(accepted);
  });
});

describe('continuousScanOutcome', () => {
  const tea = cartLine({ id: 'l1', productId: 'p1', productName: 'Teh botol', basePrice: 5000, quantity: 1 });
  const before = makeCart({ id: 'c', lines: [tea] });

  it.each([
    ['a code not in the catalog', before, false, 'Barcode 123 tidak ditemukan di katalog.', false],
    ['a code whose sheet was dismissed', before, true, 'Tidak jadi ditambahkan', false],
    ['a line that grew, with its whole quantity', makeCart({ id: 'c', lines: [{ ...tea, quantity: 3 }] }), true, 'Teh botol · 3', true],
    [
      'a new weighed line with its unit',
      makeCart({ id: 'c', lines: [tea, cartLine({ id: 'l2', productId: 'p2', productName: 'Gula', basePrice: 15000, quantity: 1.25, unit: 'kg' })] }),
      true,
      'Gula · 1,25 kg',
      true,
    ],
  ])('%s', (_case, after, added, message, counted) => {
    expect(continuousScanOutcome(before, after, added, '123')).toEqual({ message, added: counted });
  });
});
