import type { TextPart } from '../text-part';

/** The receipt template screen and the receipt logo's conversion. */
export const receiptTemplateTexts: TextPart = {
  // Why a picture gives no logo.
  'Berkas itu bukan gambar yang bisa dibaca. Pilih gambar lain.': {
    en: 'That file is not an image that can be read. Choose another image.',
    ms: 'Fail itu bukan imej yang boleh dibaca. Pilih imej lain.',
  },
  'Logo tidak ditemukan di gambar itu: isinya polos atau terlalu terang. Pilih gambar lain.': {
    en: 'No logo was found in that image: it is blank or too light. Choose another image.',
    ms: 'Logo tidak dijumpai dalam imej itu: ia kosong atau terlalu terang. Pilih imej lain.',
  },
  'Logo terlalu pucat untuk printer thermal. Pilih gambar yang lebih kontras.': {
    en: 'The logo is too pale for a thermal printer. Choose an image with more contrast.',
    ms: 'Logo terlalu pudar untuk pencetak terma. Pilih imej yang lebih kontras.',
  },
  'Logo terlalu rumit untuk disimpan. Pilih gambar yang lebih sederhana.': {
    en: 'The logo is too detailed to store. Choose a simpler image.',
    ms: 'Logo terlalu rumit untuk disimpan. Pilih imej yang lebih ringkas.',
  },
};
