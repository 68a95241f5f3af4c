/*
 * Checks the field rules and typing limiters of the account forms, mostly through tables of input
 * and expected result. A rule answers null for accepted text and a complete message for refused
 * text, so the tests compare exact wording. That wording depends on the app language, a shared
 * setting: tests that change it must put Indonesian back, or later expectations fail.
 */
import { currentLanguage } from '../../shared/i18n';
import {
  limitCodeTyping,
  limitPhoneTyping,
  phoneCurrencyOfReader,
  validateCode,
  validateEmail,
  validatePassword,
  validatePasswordRepeat,
  validatePhone,
  validateRequired,
} from './validators';

/**
 * The wording expected when no currency is passed and the language is Indonesian.
 */
const invalidPhone = 'Nomor HP tidak valid. Contoh: 0812 3456 7890.';
const invalidMalaysianPhone = 'Nomor HP tidak valid. Contoh: 012-345 6789.';

// Several rows sit on either side of a limit. "0812 3456 78" has 10 digits and passes, while "0812
// 3456 7" has 9 and fails. "0123456789" passes, but the same start with 12 digits doesn't. After
// +62 an 8 is accepted and a 7 refused.
describe('the phone rule', () => {
  it.each([
    ['0812 3456 7890', null],
    ['+62 812-3456-7890', null],
    ['62812 3456 7890', null],
    ['0123456789', null],
    ['+60 12-345 6789', null],
    ['+44 20 7946 0958', null],
    ['  0812 3456 7890  ', null],
    ['', 'Nomor HP wajib diisi.'],
    ['   ', 'Nomor HP wajib diisi.'],
    ['+62 712 3456 7890', invalidPhone],
    ['+0812 3456 7890', invalidPhone],
    ['012345678901', invalidPhone],
    ['0812 3456 78', null],
    ['0812 3456 7', invalidPhone],
    ['0812 3456 7890 1234', invalidPhone],
    ['0812abc', invalidPhone],
    ['0912 3456 7890', invalidPhone],
    ['+1 234', invalidPhone],
  ])('%j gives %j', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });

  // Language and currency act separately: the language chooses the words, the currency the example
  // number. Without a currency, the reader's own country supplies the example.
  it('refuses a number of a Malay reader, who has no business yet, with a Malaysian example', () => {
    currentLanguage.set('ms');
    try {
      expect(validatePhone('12')).toBe('Nombor telefon tidak sah. Contoh: 012-345 6789.');
      // An explicit currency beats the reader's country: Malay words, Indonesian example.
      expect(validatePhone('12', true, 'IDR')).toBe('Nombor telefon tidak sah. Contoh: 0812 3456 7890.');
    } finally {
      currentLanguage.set('id');
    }
    // Runs after the language is restored, giving the opposite mix: Indonesian words with a
    // Malaysian example.
    expect(validatePhone('12', true, 'MYR')).toBe(invalidMalaysianPhone);
  });

  // Blanks alone count as empty, so an optional field accepts them; "12" is still refused.
  it('accepts an empty number when it is optional, but not a bad one', () => {
    expect(validatePhone('  ', false)).toBeNull();
    expect(validatePhone('12', false)).toBe(invalidPhone);
  });
});

describe("the reader's country where no business is known yet", () => {
  afterEach(() => currentLanguage.set('id'));

  // Malay as app language decides at once, even against a browser set to id-ID. Otherwise the
  // browser's list counts, and the earlier entry wins: id-ID before en-MY gives IDR. A list that
  // points to neither country, such as en-US, falls back to IDR.
  it.each<['id' | 'en' | 'ms', readonly string[], string]>([
    ['ms', [], 'MYR'],
    ['ms', ['id-ID'], 'MYR'],
    ['en', ['en-MY', 'en'], 'MYR'],
    ['en', ['ms'], 'MYR'],
    ['en', ['en-US', 'en'], 'IDR'],
    ['en', ['id-ID', 'en-MY'], 'IDR'],
    ['en', [], 'IDR'],
    ['id', ['en_MY'], 'MYR'],
    ['id', [], 'IDR'],
  ])('reading %s with the browser in %j is %s', (language, browser, currency) => {
    currentLanguage.set(language);
    expect(phoneCurrencyOfReader(browser)).toBe(currency);
  });
});

describe('the other field rules', () => {
  // The rules take different arguments, so each row wraps its call in a function; it runs inside
  // the test, under the language set by then. Blanks are treated differently by field: they count
  // in a password and its repetition, but are ignored around an e-mail or a code.
  it.each<[string, () => string | null, string | null]>([
    ['a password of 7 characters', () => validatePassword('1234567'), 'Kata sandi minimal 8 karakter.'],
    ['a password of 8 blanks', () => validatePassword('        '), null],
    ['no password', () => validatePassword(''), 'Kata sandi wajib diisi.'],
    ['a repetition with a trailing blank', () => validatePasswordRepeat('rahasia123 ', 'rahasia123'), 'Ulangan kata sandi baru tidak sama.'],
    ['an empty repetition', () => validatePasswordRepeat('', 'rahasia123'), 'Ulangi kata sandi baru.'],
    ['an equal repetition', () => validatePasswordRepeat('rahasia123', 'rahasia123'), null],
    ['a one-letter ending of an e-mail', () => validateEmail('a@b.c'), 'Email tidak valid. Contoh: pemilik@tokoku.id'],
    ['a two-letter ending of an e-mail', () => validateEmail(' a@b.co '), null],
    ['an e-mail with two at signs', () => validateEmail('a@b@c.com'), 'Email tidak valid. Contoh: pemilik@tokoku.id'],
    ['an empty optional e-mail', () => validateEmail('  '), null],
    ['an empty required e-mail', () => validateEmail('', true), 'Email wajib diisi.'],
    ['five digits of code', () => validateCode('12345'), 'Kode terdiri dari 6 angka.'],
    ['six digits of code with blanks around', () => validateCode(' 123456 '), null],
    ['no code', () => validateCode(' '), 'Kode wajib diisi.'],
    ['a code with a letter', () => validateCode('12345a'), 'Kode terdiri dari 6 angka.'],
    ['a blank business name', () => validateRequired('  ', 'Nama usaha'), 'Nama usaha wajib diisi.'],
    ['a business name', () => validateRequired(' Warung Bu Sari ', 'Nama usaha'), null],
  ])('%s', (_, rule, message) => {
    expect(rule()).toBe(message);
  });

  it('words its messages in the app language', () => {
    currentLanguage.set('en');
    try {
      // Checks merely that the Indonesian text is gone; the next line pins an exact English
      // sentence, with the field name inserted as given.
      expect(validatePassword('')).not.toBe('Kata sandi wajib diisi.');
      expect(validateRequired('', 'Business name')).toBe('Business name is required.');
    } finally {
      currentLanguage.set('id');
    }
  });
});

describe('what typing leaves in the fields', () => {
  // The limiters tidy the text without judging it: a "+" in the middle stays and is left to the
  // phone rule. 21 digits are cut to 20, and for a code the separators are dropped before six
  // digits are kept.
  it.each([
    [limitPhoneTyping, '0812-abc 34+5', '0812- 34+5'],
    [limitPhoneTyping, '012345678901234567890', '01234567890123456789'],
    [limitCodeTyping, '12 34-567', '123456'],
    [limitCodeTyping, 'abc', ''],
  ])('%o(%j) is %j', (limit, typed, kept) => {
    expect(limit(typed)).toBe(kept);
  });
});
