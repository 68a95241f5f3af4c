import { completedLocalNumber, internationalPhoneDigits, phoneExample } from './phone-numbers';
import { whatsappNumber } from '../features/receipt-sharing/whatsapp-number';
import { validatePhone } from '../features/auth/validators';

/*
 * One number, read the same way by registration and sign-in (the stored form) and by a customer's WhatsApp link,
 * on a business of each currency; a number that fits no country's rule is refused with the business's own example.
 */

const refused = (example: string) => `Nomor HP tidak valid. Contoh: ${example}.`;

describe('a phone by the business currency', () => {
  it.each<[string, string, string | null, string | null]>([
    // typed, currency, stored sign-in form, WhatsApp digits
    ['012-345 6789', 'MYR', '60123456789', '60123456789'],
    ['012-345 6789', 'IDR', '60123456789', '60123456789'],
    ['011-2345 6789', 'MYR', '601123456789', '601123456789'],
    ['+60 12-345 6789', 'IDR', '60123456789', '60123456789'],
    ['60123456789', 'MYR', '60123456789', '60123456789'],
    ['0812 3456 7890', 'IDR', '6281234567890', '6281234567890'],
    ['0812 3456 7890', 'MYR', '6281234567890', '6281234567890'],
    ['0812-3456-7890', 'USD', '6281234567890', '6281234567890'],
    ['+62 (812) 3456-7890', 'MYR', '6281234567890', '6281234567890'],
    ['+65 8123 4567', 'USD', '6581234567', '6581234567'],
    // A landline is no sign-in number; on WhatsApp it takes the business's country, which a dollar shop lacks.
    ['03-2345 6789', 'MYR', null, '60323456789'],
    ['021 5555 1234', 'IDR', null, '622155551234'],
    ['021 5555 1234', 'USD', null, null],
    // Neither country's shape, nor a foreign number written with its "+".
    ['012345678901', 'MYR', null, '6012345678901'],
    ['+62 712 3456 7890', 'IDR', null, '6271234567890'],
    ['+0812 3456 7890', 'IDR', null, '081234567890'],
  ])('%j on a %s business', (typed, currency, stored, whatsapp) => {
    expect(internationalPhoneDigits(typed)).toBe(stored);
    expect(whatsappNumber(typed, currency)).toBe(whatsapp);
    expect(validatePhone(typed, true, currency)).toBe(stored === null ? refused(phoneExample(currency)) : null);
  });

  it.each([
    ['MYR', '012-345 6789', '60123456789'],
    ['IDR', '0812 3456 7890', '6281234567890'],
    ['USD', '+65 8123 4567', '6581234567'],
  ])('gives a %s business an example of its own country that its rule accepts', (currency, example, stored) => {
    expect(phoneExample(currency)).toBe(example);
    expect(internationalPhoneDigits(example)).toBe(stored);
    expect(validatePhone('12345', true, currency)).toBe(refused(example));
  });

  it('completes a local number by its mobile shape before the currency', () => {
    expect(completedLocalNumber('0123456789', 'IDR')).toBe('60123456789');
    expect(completedLocalNumber('081234567890', 'MYR')).toBe('6281234567890');
    expect(completedLocalNumber('0355551234', 'myr')).toBe('60355551234');
    expect(completedLocalNumber('0355551234', 'USD')).toBeNull();
  });
});
