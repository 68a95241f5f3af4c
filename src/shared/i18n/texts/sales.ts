import type { TextPart } from '../text-part';

/** Taking payment and saving a sale: the payment plan's rules and the refusals of the sale save. */
export const salesTexts: TextPart = {
  'Nomor struk terakhir perangkat ini tidak diketahui, jadi transaksi ditahan agar tidak ada nomor struk ganda. Pemilik perlu memutuskan dulu di pemberitahuan "Nomor struk terakhir tidak diketahui".':
    {
      en: 'The last receipt number of this device is unknown, so transactions are held to keep receipt numbers from repeating. The owner must decide first in the notice "Last receipt number unknown".',
      ms: 'Nombor resit terakhir peranti ini tidak diketahui, jadi transaksi ditahan supaya tiada nombor resit berganda. Pemilik perlu membuat keputusan dahulu dalam notis "Nombor resit terakhir tidak diketahui".',
    },
  'Hanya pemilik yang bisa memutuskan nomor struk dimulai lagi.': {
    en: 'Only the owner can decide to start the receipt numbers again.',
    ms: 'Hanya pemilik boleh memutuskan nombor resit dimulakan semula.',
  },
  'Nomor struk terakhir tidak diketahui': { en: 'Last receipt number unknown', ms: 'Nombor resit terakhir tidak diketahui' },
  'Catatan nomor struk tertinggi di perangkat ini rusak, dan database-nya juga baru, jadi perangkat tidak tahu lagi nomor struk terakhir yang sudah dipakai. Transaksi ditahan sampai pemilik memutuskan.':
    {
      en: 'The record of the highest receipt number on this device is damaged, and its database is new as well, so the device no longer knows the last receipt number it used. Transactions are held until the owner decides.',
      ms: 'Catatan nombor resit tertinggi pada peranti ini rosak, dan pangkalan datanya juga baharu, jadi peranti tidak tahu lagi nombor resit terakhir yang telah digunakan. Transaksi ditahan sehingga pemilik membuat keputusan.',
    },
  'Bila dilanjutkan, nomor struk mulai lagi dari {nomor} dan bisa sama dengan nomor struk yang sudah pernah diberikan.': {
    en: 'If you go on, receipt numbers start again from {nomor} and may repeat numbers already given.',
    ms: 'Jika diteruskan, nombor resit bermula semula dari {nomor} dan mungkin sama dengan nombor resit yang pernah diberikan.',
  },
  'Mulai lagi dari {nomor}': { en: 'Start again from {nomor}', ms: 'Mula semula dari {nomor}' },
  'Tagihan sudah lunas.': { en: 'The bill is already paid.', ms: 'Bil sudah dibayar.' },
  '{metode} tidak boleh melebihi sisa tagihan.': {
    en: '{metode} may not exceed the amount still owed.',
    ms: '{metode} tidak boleh melebihi baki bil.',
  },
  'Tagihan belum lunas.': { en: 'The bill is not fully paid yet.', ms: 'Bil belum dibayar sepenuhnya.' },
  'Keranjang kosong.': { en: 'The cart is empty.', ms: 'Troli kosong.' },
  'Total berubah ({lama} → {baru}). Ulangi pembayaran.': {
    en: 'The total changed ({lama} → {baru}). Take the payment again.',
    ms: 'Jumlah berubah ({lama} → {baru}). Ulangi pembayaran.',
  },
  'Pembayaran belum lunas.': { en: 'The payment is not complete yet.', ms: 'Pembayaran belum selesai.' },
  'Voucher {kode} tidak ditemukan.': { en: 'Voucher {kode} was not found.', ms: 'Baucar {kode} tidak ditemui.' },
  'Pilih pelanggan untuk kasbon.': { en: 'Choose a customer to put this on a tab.', ms: 'Pilih pelanggan untuk hutang.' },
  'Kasbon {nama} melebihi batas {batas}.': { en: '{nama}\'s tab would exceed the limit of {batas}.', ms: 'Hutang {nama} melebihi had {batas}.' },
  'Tukar poin sedang tidak aktif.': { en: 'Redeeming points is switched off.', ms: 'Tebus mata sedang tidak aktif.' },
  'Pilih pelanggan untuk menukar poin.': { en: 'Choose a customer to redeem points.', ms: 'Pilih pelanggan untuk menebus mata.' },
  'Nilai tukar poin harus kelipatan {nilai}.': {
    en: 'The points amount must be a multiple of {nilai}.',
    ms: 'Nilai tebusan mata mesti gandaan {nilai}.',
  },
  'Tukar paling sedikit {n} poin.': { en: 'Redeem at least {n} points.', ms: 'Tebus sekurang-kurangnya {n} mata.' },
  'Poin {nama} tidak cukup (sisa {n}).': {
    en: '{nama} does not have enough points ({n} left).',
    ms: 'Mata {nama} tidak mencukupi (baki {n}).',
  },
  'Pilih pelanggan untuk membayar dengan saldo.': {
    en: 'Choose a customer to pay from a balance.',
    ms: 'Pilih pelanggan untuk membayar dengan baki.',
  },
  'Saldo {nama} tidak cukup (sisa {nilai}).': {
    en: "{nama}'s balance is not enough ({nilai} left).",
    ms: 'Baki {nama} tidak mencukupi (baki {nilai}).',
  },
  'Promo ulang tahun butuh pelanggan.': {
    en: 'The birthday promotion needs a customer.',
    ms: 'Promosi hari jadi memerlukan pelanggan.',
  },
  'Promo ulang tahun {nama} sudah dipakai tahun ini.': {
    en: "{nama}'s birthday promotion has already been used this year.",
    ms: 'Promosi hari jadi {nama} sudah digunakan tahun ini.',
  },
};
