import { currentLanguage, translate } from '../../shared/i18n';
import { internationalPhoneDigits, phoneExample } from '../../shared/phone-numbers';

/*
 * The field rules of the sign-in, registration and password-reset forms. Each returns null when the value is
 * acceptable, else the message to show under the field (already translated).
 */

/** Fewer characters than this are refused; blanks count, the text is never trimmed. */
export const MIN_PASSWORD_LENGTH = 8;

export function validatePassword(text: string): string | null {
  if (text === '') return translate('Kata sandi wajib diisi.');
  if (text.length < MIN_PASSWORD_LENGTH) return translate('Kata sandi minimal 8 karakter.');
  return null;
}

/** The repetition of a new password: it must equal the new password exactly as typed. */
export function validatePasswordRepeat(repeat: string, password: string): string | null {
  if (repeat === '') return translate('Ulangi kata sandi baru.');
  if (repeat !== password) return translate('Ulangan kata sandi baru tidak sama.');
  return null;
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;

/** An e-mail address, optional unless `required`. */
export function validateEmail(text: string, required = false): string | null {
  const email = text.trim();
  if (email === '') return required ? translate('Email wajib diisi.') : null;
  if (!emailPattern.test(email)) return translate('Email tidak valid. Contoh: pemilik@tokoku.id');
  return null;
}

const phonePattern = /^\+?[0-9][0-9 ().-]*$/;

/**
 * The currency of the reader's country where no business is known yet: what a form's number example follows
 * (signing in, a password reset) and what a registration starts with. A device that reads Malay, or whose browser
 * names Malaysia among its languages ("en-MY", "ms"), is taken to stand in Malaysia; any other in Indonesia, unless
 * a language tag names Indonesia before it.
 */
export function phoneCurrencyOfReader(browserLanguages: readonly string[] = []): string {
  if (currentLanguage.get() === 'ms') return 'MYR';
  for (const tag of browserLanguages) {
    const [language = '', region = ''] = tag.toLowerCase().split(/[-_]/);
    if (region === 'my' || language === 'ms') return 'MYR';
    if (region === 'id' || language === 'id') return 'IDR';
  }
  return 'IDR';
}

/**
 * A phone number, required unless told otherwise, refused with an example of the business's own country (the
 * currency's; the reader's where there is no business yet).
 */
export function validatePhone(text: string, required = true, currencyCode: string = phoneCurrencyOfReader()): string | null {
  const phone = text.trim();
  if (phone === '') return required ? translate('Nomor HP wajib diisi.') : null;
  if (!phonePattern.test(phone) || internationalPhoneDigits(phone) === null) {
    return translate('Nomor HP tidak valid. Contoh: {contoh}.', { contoh: phoneExample(currencyCode) });
  }
  return null;
}

/** The 6-digit one-time code sent by WhatsApp. */
export function validateCode(text: string): string | null {
  const code = text.trim();
  if (code === '') return translate('Kode wajib diisi.');
  if (!/^\d{6}$/.test(code)) return translate('Kode terdiri dari 6 angka.');
  return null;
}

/** A text field that must not be empty after trimming; `name` is the field's translated name. */
export function validateRequired(text: string, name: string): string | null {
  return text.trim() === '' ? translate('{nama} wajib diisi.', { nama: name }) : null;
}

/** What typing may leave in the phone field: digits, "+", "-" and blanks, at most 20 characters. */
export function limitPhoneTyping(text: string): string {
  return text.replace(/[^0-9+\- ]/g, '').slice(0, 20);
}

/** What typing may leave in a code field: digits only, at most 6. */
export function limitCodeTyping(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}
