import type { TextPart } from '../text-part';

/** Writes the host answers once per request id: a repeat that asks something else, and a sale answered again. */
export const answeredRequestTexts: TextPart = {
  'Permintaan ini sudah tercatat dengan isi lain, jadi tidak dicatat lagi. Periksa catatannya dulu, lalu buat yang baru bila perlu.': {
    en: 'This request was already recorded with other details, so it was not recorded again. Check the record first, then make a new one if needed.',
    ms: 'Permintaan ini sudah direkodkan dengan butiran lain, jadi tidak direkodkan lagi. Semak rekodnya dahulu, kemudian buat yang baharu jika perlu.',
  },
};
