import type { TextPart } from '../text-part';

/** The business data export: its screen, its refusals and its failure. */
export const dataExportTexts: TextPart = {
  'Minta pemilik usaha untuk mengekspor data.': { en: 'Ask the business owner to export the data.', ms: 'Minta pemilik perniagaan untuk mengeksport data.' },
  Data: { en: 'Data', ms: 'Data' },
  Format: { en: 'Format', ms: 'Format' },
  'Penjualan, barang, pembayaran, void & refund': { en: 'Sales, items, payments, voids & refunds', ms: 'Jualan, barang, bayaran, batal & bayaran balik' },
  'Shift, kas & pengeluaran': { en: 'Shifts, cash & expenses', ms: 'Syif, tunai & perbelanjaan' },
  'Buka/tutup shift, kas masuk dan keluar, biaya usaha': { en: 'Shift openings and closings, cash in and out, business costs', ms: 'Buka/tutup syif, tunai masuk dan keluar, kos perniagaan' },
  'Pergerakan stok dan stok masuk': { en: 'Stock movements and stock in', ms: 'Pergerakan stok dan stok masuk' },
  Katalog: { en: 'Catalog', ms: 'Katalog' },
  'Kategori, produk, varian, modifier (keadaan saat ini)': { en: 'Categories, products, variants, modifiers (as they are now)', ms: 'Kategori, produk, varian, pengubah suai (keadaan semasa)' },
  'Pelanggan & poin': { en: 'Customers & points', ms: 'Pelanggan & mata' },
  'Pelanggan, kasbon, poin member, voucher': { en: 'Customers, credit, member points, vouchers', ms: 'Pelanggan, kredit, mata ahli, baucar' },
  'Pesanan dari toko online dan QR meja, beserta isinya': { en: 'Orders from the online store and table QR, with their items', ms: 'Pesanan dari kedai dalam talian dan QR meja, berserta isinya' },
  'Pilih semua': { en: 'Select all', ms: 'Pilih semua' },
  'Berisi data usaha saja. Data pengguna, kata sandi, dan PIN tidak pernah ikut. Butuh PIN pemilik atau manajer; tetap bisa tanpa internet.': {
    en: 'Business data only. User data, passwords and PINs are never included. Needs an owner or manager PIN; works without internet.',
    ms: 'Data perniagaan sahaja. Data pengguna, kata laluan dan PIN tidak pernah disertakan. Perlu PIN pemilik atau pengurus; tetap boleh tanpa internet.',
  },
  JSON: { en: 'JSON', ms: 'JSON' },
  'Satu lembar per jenis data': { en: 'One sheet per kind of data', ms: 'Satu helaian bagi setiap jenis data' },
  'Untuk cadangan atau pindah aplikasi': { en: 'For a backup or moving to another app', ms: 'Untuk sandaran atau berpindah aplikasi' },
  'Ekspor Excel': { en: 'Export Excel', ms: 'Eksport Excel' },
  'Ekspor JSON': { en: 'Export JSON', ms: 'Eksport JSON' },
  'Seluruh data di HP ini': { en: 'All data on this phone', ms: 'Semua data dalam telefon ini' },
  'Periode ekspor': { en: 'Export period', ms: 'Tempoh eksport' },
  'Ekspor data usaha': { en: 'Export business data', ms: 'Eksport data perniagaan' },
  'Data gagal diekspor. Coba lagi.': { en: 'The data could not be exported. Try again.', ms: 'Data gagal dieksport. Cuba lagi.' },
  'Ekspor data butuh izin PIN pemilik atau manajer.': { en: 'Exporting data needs an owner or manager PIN.', ms: 'Eksport data memerlukan kebenaran PIN pemilik atau pengurus.' },
  'Pilih data yang diekspor.': { en: 'Choose the data to export.', ms: 'Pilih data yang hendak dieksport.' },
};
