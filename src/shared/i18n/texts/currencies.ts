import type { TextPart } from '../text-part';

/** Currency names. */
export const currencyTexts: TextPart = {
  'Mata uang': { en: 'Currency', ms: 'Mata wang' },
  'Rupiah (IDR)': { en: 'Indonesian rupiah (IDR)', ms: 'Rupiah Indonesia (IDR)' },
  'Ringgit (MYR)': { en: 'Malaysian ringgit (MYR)', ms: 'Ringgit Malaysia (MYR)' },
  'Dolar AS (USD)': { en: 'US dollar (USD)', ms: 'Dolar AS (USD)' },
};
