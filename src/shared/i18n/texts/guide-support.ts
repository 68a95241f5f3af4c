import type { TextPart } from '../text-part';

/** The guide and the chat with the support desk. */
export const guideSupportTexts: TextPart = {
  'Panduan': { en: 'Guide', ms: 'Panduan' },
  'Hubungi admin': { en: 'Contact admin', ms: 'Hubungi admin' },
  'Cari panduan, misalnya printer': { en: 'Search the guide, e.g. printer', ms: 'Cari panduan, contohnya pencetak' },
  'Panduan tidak bisa dibuka': { en: 'The guide cannot be opened', ms: 'Panduan tidak dapat dibuka' },
  'Pasang ulang aplikasi bila ini terus terjadi.': {
    en: 'Reinstall the app if this keeps happening.',
    ms: 'Pasang semula aplikasi jika ini terus berlaku.',
  },
  'Tidak ada panduan yang cocok': { en: 'No matching guide topics', ms: 'Tiada panduan yang sepadan' },
  'Coba kata lain, misalnya shift, stok, atau QRIS.': {
    en: 'Try another word, e.g. shift, stock or QRIS.',
    ms: 'Cuba perkataan lain, contohnya syif, stok atau QRIS.',
  },
  'Buka layarnya': { en: 'Open the screen', ms: 'Buka skrinnya' },
  'Topik panduan tidak ditemukan': { en: 'Guide topic not found', ms: 'Topik panduan tidak ditemui' },
  'Masih ada yang belum jelas?': { en: 'Still unclear?', ms: 'Masih ada yang kurang jelas?' },
  'Tanyakan ke tim Tamboria lewat chat.': { en: 'Ask the Tamboria team by chat.', ms: 'Tanya pasukan Tamboria melalui chat.' },
  'Kirim diagnosa': { en: 'Send diagnostics', ms: 'Hantar diagnostik' },
  'Ada kendala? Tulis di sini.': { en: 'Having trouble? Write here.', ms: 'Ada masalah? Tulis di sini.' },
  'Customer Service (AI) menjawab lebih dulu. Bila perlu, Admin membalas di sini.': {
    en: 'Customer Service (AI) answers first. When needed, an Admin replies here.',
    ms: 'Customer Service (AI) menjawab dahulu. Jika perlu, Admin membalas di sini.',
  },
  'Tulis pertanyaan Anda': { en: 'Write your question', ms: 'Tulis soalan anda' },
  'menunggu dikirim': { en: 'waiting to be sent', ms: 'menunggu dihantar' },
  'Diteruskan ke Admin': { en: 'Forwarded to Admin', ms: 'Dimajukan kepada Admin' },
  'Admin': { en: 'Admin', ms: 'Admin' },
  // Who answers in the support chat.
  'Layanan pelanggan': { en: 'Customer Service', ms: 'Khidmat Pelanggan' },
};
