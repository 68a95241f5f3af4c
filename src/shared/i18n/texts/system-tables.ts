import type { TextPart } from '../text-part';

/** The texts of the system tables' rules and of the outbox bookkeeping. */
export const systemTableTexts: TextPart = {
  'Pesan masih kosong.': { en: 'The message is empty.', ms: 'Mesej masih kosong.' },
  'Pesan paling panjang {n} karakter.': {
    en: 'A message can be at most {n} characters long.',
    ms: 'Mesej paling panjang {n} aksara.',
  },
  'Tarif pajak harus 0–100%.': { en: 'The tax rate must be 0–100%.', ms: 'Kadar cukai mesti 0–100%.' },
  'Service charge harus 0–100%.': { en: 'The service charge must be 0–100%.', ms: 'Caj perkhidmatan mesti 0–100%.' },
  'Nama biaya wajib diisi.': { en: 'The charge name is required.', ms: 'Nama caj wajib diisi.' },
  'Nama biaya paling panjang {n} huruf.': {
    en: 'The charge name can be at most {n} characters long.',
    ms: 'Nama caj paling panjang {n} huruf.',
  },
  'Biaya {nama} harus lebih dari {nol}.': {
    en: 'The charge {nama} must be more than {nol}.',
    ms: 'Caj {nama} mesti lebih daripada {nol}.',
  },
  'Biaya {nama} harus 0–100%.': { en: 'The charge {nama} must be 0–100%.', ms: 'Caj {nama} mesti 0–100%.' },
  'Nama metode bayar wajib diisi.': { en: 'The payment method name is required.', ms: 'Nama kaedah bayaran wajib diisi.' },
  'Metode bayar tidak ditemukan.': { en: 'Payment method not found.', ms: 'Kaedah bayaran tidak dijumpai.' },
  'ditolak server': { en: 'rejected by the server', ms: 'ditolak oleh pelayan' },
};
