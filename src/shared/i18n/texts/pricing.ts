import type { TextPart } from '../text-part';

/** Pricing: bill charges, vouchers, sales-mode switches and the birthday periods of promotions. */
export const pricingTexts: TextPart = {
  'Ongkos kirim · {zona}': { en: 'Delivery fee · {zona}', ms: 'Caj penghantaran · {zona}' },
  'Voucher {kode} sudah tidak aktif.': { en: 'Voucher {kode} is no longer active.', ms: 'Baucar {kode} tidak lagi aktif.' },
  'Voucher {kode} baru berlaku {tanggal}.': { en: 'Voucher {kode} is valid only from {tanggal}.', ms: 'Baucar {kode} hanya sah bermula {tanggal}.' },
  'Voucher {kode} sudah berakhir {tanggal}.': {
    en: 'Voucher {kode} expired on {tanggal}.',
    ms: 'Baucar {kode} telah tamat pada {tanggal}.',
  },
  'Voucher {kode} butuh belanja minimal {nilai}.': {
    en: 'Voucher {kode} needs a minimum spend of {nilai}.',
    ms: 'Baucar {kode} memerlukan belanja minimum {nilai}.',
  },
  'Harga disesuaikan untuk {nama}.': { en: 'Prices adjusted for {nama}.', ms: 'Harga diselaraskan untuk {nama}.' },
  'bulan ulang tahun': { en: 'birthday month', ms: 'bulan hari jadi' },
  'hari ulang tahun': { en: 'birthday', ms: 'hari jadi' },
  'ulang tahun ±{n} hari': { en: 'birthday ±{n} days', ms: 'hari jadi ±{n} hari' },
};
