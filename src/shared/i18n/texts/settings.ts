import type { TextPart } from '../text-part';

/** Device settings: language and the other preferences of this device. */
export const settingsTexts: TextPart = {
  'Bahasa': { en: 'Language', ms: 'Bahasa' },
  'Pilih bahasa tampilan aplikasi.': { en: 'Choose the app display language.', ms: 'Pilih bahasa paparan aplikasi.' },
  'Indonesia': { en: 'Indonesian', ms: 'Bahasa Indonesia' },
  'Inggris': { en: 'English', ms: 'Bahasa Inggeris' },
  'Melayu (Malaysia)': { en: 'Malay (Malaysia)', ms: 'Bahasa Melayu (Malaysia)' },
  'Berlaku seketika, untuk perangkat ini saja. Nama produk dan data usaha tidak ikut diterjemahkan.': {
    en: 'Applies immediately, to this device only. Product names and business data are not translated.',
    ms: 'Berkuat kuasa serta-merta, untuk peranti ini sahaja. Nama produk dan data perniagaan tidak diterjemahkan.',
  },
};
