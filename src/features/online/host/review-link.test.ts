/*
 * Pins the review key and link byte for byte against a key computed separately, because another
 * program has to read them. The cases cover accepted spellings of an id, inputs that give no key,
 * and which part of the key each input affects.
 */
import { describe, expect, it } from 'vitest';
import { REVIEW_KEY_LABEL } from '../../../core/api/build-config';
import { reviewKey, reviewLink, uuidBytes } from './review-link';

const outletId = '0190b6d1-7c1e-7a3b-9f10-2c4d5e6f7a01';
const saleId = '0190b6d2-7c1e-7a3b-9f10-2c4d5e6f7a8b';
// Worked out apart from this code: HMAC-SHA-256 with the key "rahasia-outlet" over the label and the sale id.
const goldenKey = 'AZC20XweejufECxNXm96AQGQttJ8Hno7nxAsTV5veoun8YlxD6m5TO28K0tPmGQy';

describe('the review key', () => {
  // 48 bytes make exactly 64 Base64 characters, since 48 divides by 3, so no padding is needed.
  it('is the outlet bytes, the sale bytes and the signature, in 64 URL-safe characters', () => {
    expect(REVIEW_KEY_LABEL).toHaveLength(19);
    const key = reviewKey(outletId, saleId, 'rahasia-outlet');
    expect(key).toBe(goldenKey);
    expect(key).toMatch(/^[A-Za-z0-9_-]{64}$/);
  });

  it.each([
    ['capital hexadecimal digits', outletId.toUpperCase(), saleId.toUpperCase()],
    ['ids written without hyphens', outletId.replaceAll('-', ''), saleId.replaceAll('-', '')],
  ])('is the same for %s', (_, outlet, sale) => {
    expect(reviewKey(outlet, sale, 'rahasia-outlet')).toBe(goldenKey);
  });

  // Each row spoils one input and keeps the other two valid, so the null can be traced to that
  // input.
  it.each([
    ['an outlet id of 31 digits', outletId.slice(0, -1), saleId, 'rahasia-outlet'],
    ['a sale id with a letter past f', outletId, `${saleId.slice(0, -1)}g`, 'rahasia-outlet'],
    ['a sale id of 33 digits', outletId, `${saleId}0`, 'rahasia-outlet'],
    ['an outlet whose secret has not arrived', outletId, saleId, ''],
  ])('is none for %s', (_, outlet, sale, secret) => {
    expect(reviewKey(outlet, sale, secret)).toBeNull();
  });

  it('keeps the outlet part for another sale, and the ids for another secret', () => {
    const other = reviewKey(outletId, '0190b6d3-0000-7000-8000-000000000001', 'rahasia-outlet')!;
    // A Base64 character holds 6 bits. The outlet's 128 bits fill 21 characters, and the 22nd
    // already mixes in bits of the sale id.
    expect(other.slice(0, 21)).toBe(goldenKey.slice(0, 21));
    expect(other.slice(21)).not.toBe(goldenKey.slice(21));
    const resigned = reviewKey(outletId, saleId, 'rahasia-baru')!;
    // Both ids take 256 bits, which fill 42 characters; the 43rd shares its bits with the
    // signature.
    expect(resigned.slice(0, 42)).toBe(goldenKey.slice(0, 42));
    expect(resigned.slice(42)).not.toBe(goldenKey.slice(42));
  });

  it('reads an id as 16 bytes in digit-pair order', () => {
    expect([...uuidBytes('000102030405060708090a0b0c0d0eff')!]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 255]);
    expect(uuidBytes('')).toBeNull();
  });
});

describe('the review link', () => {
  it('is the order page, the slug, "/ulasan?k=" and the key', () => {
    expect(reviewLink('https://tamboria.id/toko', goldenKey, 'kopi-senja')).toBe(`https://tamboria.id/toko/kopi-senja/ulasan?k=${goldenKey}`);
  });
});
