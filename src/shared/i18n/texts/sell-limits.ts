import type { TextPart } from '../text-part';

/** The limits on what is sold that the host checks again after the till's sheets. */
export const sellLimitTexts: TextPart = {
  'Jumlah harus angka bulat.': { en: 'The quantity must be a whole number.', ms: 'Jumlah mestilah nombor bulat.' },
};
