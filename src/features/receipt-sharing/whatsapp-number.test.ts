import { describe, expect, it } from 'vitest';
import { whatsappLink, whatsappNumber, whatsappNumberProblem } from './whatsapp-number';

describe('whatsappNumber', () => {
  it.each([
    ['0812 3456 7890', 'IDR', '6281234567890', null],
    // An Indonesian mobile stays Indonesian in a ringgit shop, and a dollar shop's too: its shape tells.
    ['0812 3456 7890', 'MYR', '6281234567890', null],
    ['0812-3456-7890', 'USD', '6281234567890', null],
    ['012-345 6789', 'IDR', '60123456789', null],
    ['03-2345 6789', 'MYR', '60323456789', null],
    ['03-2345 6789', 'USD', null, 'needsCountryCode'],
    ['+65 8123 4567', 'USD', '6581234567', null],
    ['+60 12-345 6789', 'IDR', '60123456789', null],
    [' +62 (812) 3456-7890 ', 'MYR', '6281234567890', null],
    ['6281234567890', 'IDR', '6281234567890', null],
    ['12345678', 'USD', '12345678', null],
    ['0812345', 'IDR', null, 'tooShort'],
    ['+1234567', 'USD', null, 'tooShort'],
    ['0123', 'IDR', null, 'tooShort'],
    ['', 'IDR', null, 'tooShort'],
  ])('%j on a %s business gives %j', (typed, currency, digits, problem) => {
    expect(whatsappNumber(typed, currency)).toBe(digits);
    expect(whatsappNumberProblem(typed, currency)).toBe(problem);
  });
});

describe('whatsappLink', () => {
  it.each([
    ['https://wa.me', '6281234567890', 'Struk A-1 & 2', 'https://wa.me/6281234567890?text=Struk%20A-1%20%26%202'],
    ['https://wa.me/', null, '```\nx\n```', 'https://wa.me/?text=%60%60%60%0Ax%0A%60%60%60'],
  ])('%s with %j', (chatUrl, phone, text, expected) => {
    expect(whatsappLink(chatUrl, phone, text)).toBe(expected);
  });
});
