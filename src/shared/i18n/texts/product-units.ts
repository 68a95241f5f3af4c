import type { TextPart } from '../text-part';

/** The units and wholesale prices screen, and the product editor's cards that lead to it and to the prices per sales mode. */
export const productUnitTexts: TextPart = {
  // The product editor's entry cards.
  'Satuan & harga grosir': { en: 'Units & wholesale prices', ms: 'Unit & harga borong' },
  'Simpan produk dulu untuk mengatur satuan dan harga grosir.': {
    en: 'Save the product first to set up units and wholesale prices.',
    ms: 'Simpan produk dahulu untuk mengatur unit dan harga borong.',
  },
  '{n} harga grosir': { en: '{n} wholesale prices', ms: '{n} harga borong' },

  // The units screen.
  'Satuan bertingkat dan harga grosir mati': { en: 'Multiple units and wholesale prices are off', ms: 'Unit bertingkat dan harga borong dimatikan' },
  'Nyalakan Satuan bertingkat atau Harga grosir di Pengaturan kasir.': {
    en: 'Turn on Multiple units or Wholesale price in Cashier settings.',
    ms: 'Hidupkan Unit bertingkat atau Harga borong di Tetapan juruwang.',
  },
  'Per {satuan}': { en: 'Per {satuan}', ms: 'Setiap {satuan}' },
  'Stok selalu dihitung dalam {satuan}. Ubah satuan dasar dan harganya di formulir produk.': {
    en: 'Stock is always counted in {satuan}. Change the base unit and its price in the product form.',
    ms: 'Stok sentiasa dikira dalam {satuan}. Ubah unit asas dan harganya di borang produk.',
  },
  'Jual per pak atau dus dari stok yang sama. Menjual 1 dus mengurangi stok sebanyak isinya.': {
    en: 'Sell by the pack or case from the same stock. Selling 1 case takes its whole content off the stock.',
    ms: 'Jual mengikut pek atau dus daripada stok yang sama. Menjual 1 dus mengurangkan stok sebanyak isinya.',
  },
  'Belum ada satuan lain. Contoh: 1 dus berisi 40 {satuan}.': {
    en: 'No other units yet. For example: 1 case holds 40 {satuan}.',
    ms: 'Belum ada unit lain. Contoh: 1 dus berisi 40 {satuan}.',
  },
  'Hapus satuan': { en: 'Remove unit', ms: 'Buang unit' },
  'Isi': { en: 'Holds', ms: 'Isi' },
  'Harus lebih dari 1 {satuan}.': { en: 'Must be more than 1 {satuan}.', ms: 'Mesti lebih daripada 1 {satuan}.' },
  '≈ {harga} / {satuan}': { en: '≈ {harga} / {satuan}', ms: '≈ {harga} / {satuan}' },
  'Pindai dengan kamera': { en: 'Scan with the camera', ms: 'Imbas dengan kamera' },
  'Tambah satuan': { en: 'Add unit', ms: 'Tambah unit' },
  'Harga satuan otomatis turun di kasir saat jumlah beli mencapai batasnya.': {
    en: 'The unit price drops at the till by itself once the quantity bought reaches its threshold.',
    ms: 'Harga seunit turun sendiri di kaunter apabila kuantiti belian mencapai hadnya.',
  },
  'satuan baru': { en: 'new unit', ms: 'unit baharu' },
  'biasa {harga}': { en: 'regular {harga}', ms: 'biasa {harga}' },
  'Isi jumlah lebih dari nol.': { en: 'Enter a quantity above zero.', ms: 'Isi kuantiti lebih daripada sifar.' },
  'Hapus harga grosir': { en: 'Remove wholesale price', ms: 'Buang harga borong' },
  'Tidak dipakai: tidak lebih murah dari harga biasa.': {
    en: 'Not used: not cheaper than the regular price.',
    ms: 'Tidak digunakan: tidak lebih murah daripada harga biasa.',
  },
  'Tambah harga grosir': { en: 'Add wholesale price', ms: 'Tambah harga borong' },
  'Periksa isian yang bertanda merah.': { en: 'Check the fields marked in red.', ms: 'Semak ruangan yang bertanda merah.' },
  'Satuan & harga grosir disimpan.': { en: 'Units & wholesale prices saved.', ms: 'Unit & harga borong disimpan.' },
  'Satuan & harga grosir gagal disimpan. Coba lagi.': {
    en: 'Units & wholesale prices could not be saved. Try again.',
    ms: 'Unit & harga borong gagal disimpan. Cuba lagi.',
  },
};
