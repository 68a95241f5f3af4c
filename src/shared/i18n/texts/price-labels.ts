import type { TextPart } from '../text-part';

/** Price labels: the label's own lines, the product and variant label screens, their preview and print options. */
export const priceLabelTexts: TextPart = {
  'Label {nama}': { en: 'Labels of {nama}', ms: 'Label {nama}' },
  // On the label.
  'per {satuan}': { en: 'per {satuan}', ms: 'setiap {satuan}' },
  'SKU {kode}': { en: 'SKU {kode}', ms: 'SKU {kode}' },
  // The catalog's way in.
  'Menu produk': { en: 'Product menu', ms: 'Menu produk' },
  // The product label screen.
  'Cari nama, SKU, atau barcode': { en: 'Search name, SKU or barcode', ms: 'Cari nama, SKU atau kod bar' },
  'Daftar produk tidak bisa dimuat.': { en: 'The product list could not be loaded.', ms: 'Senarai produk tidak dapat dimuatkan.' },
  'Jumlah label': { en: 'Number of labels', ms: 'Bilangan label' },
  'per {satuan} · {harga}': { en: 'per {satuan} · {harga}', ms: 'per {satuan} · {harga}' },
  'Tanpa barcode': { en: 'No barcode', ms: 'Tanpa kod bar' },
  'Kurangi label': { en: 'Fewer labels', ms: 'Kurangkan label' },
  'Tambah label': { en: 'More labels', ms: 'Tambah label' },
  '{n} produk dipilih': { en: '{n} products chosen', ms: '{n} produk dipilih' },
  'Pratinjau': { en: 'Preview', ms: 'Pratonton' },
  'Cetak {n} label': { en: 'Print {n} labels', ms: 'Cetak {n} label' },
  'Cetak label': { en: 'Print labels', ms: 'Cetak label' },
  '{n} label dicetak.': { en: '{n} labels printed.', ms: '{n} label dicetak.' },
  // The preview and the print options.
  'Pratinjau label': { en: 'Label preview', ms: 'Pratonton label' },
  'Kertas {lebar} mm': { en: '{lebar} mm paper', ms: 'Kertas {lebar} mm' },
  'Pilih produk untuk melihat pratinjau label.': { en: 'Choose a product to preview its label.', ms: 'Pilih produk untuk melihat pratonton label.' },
  'Barcode {kode}': { en: 'Barcode {kode}', ms: 'Kod bar {kode}' },
  'Pilihan cetak': { en: 'Print options', ms: 'Pilihan cetakan' },
  'Cetak barcode': { en: 'Print barcode', ms: 'Cetak kod bar' },
  'Kode yang tidak muat dicetak sebagai teks.': { en: 'Codes that do not fit are printed as text.', ms: 'Kod yang tidak muat dicetak sebagai teks.' },
  'Potong per label': { en: 'Cut after each label', ms: 'Potong setiap label' },
  'Matikan bila printer tidak punya pisau potong — label dipisah garis untuk digunting.': {
    en: 'Turn off when the printer has no cutter — labels are parted by a line to cut along.',
    ms: 'Matikan jika pencetak tiada pisau pemotong — label dipisahkan dengan garisan untuk digunting.',
  },
  // The variant label screen.
  'Cetak label varian': { en: 'Print variant labels', ms: 'Cetak label varian' },
  'Isi jumlah label varian untuk melihat pratinjau.': { en: 'Enter how many labels a variant gets to see a preview.', ms: 'Isi bilangan label varian untuk melihat pratonton.' },
  'Tidak ada varian untuk dilabeli': { en: 'No variants to label', ms: 'Tiada varian untuk dilabel' },
  'Hanya varian yang masih dijual yang bisa dicetak labelnya.': {
    en: 'Only variants still on sale can have labels printed.',
    ms: 'Hanya varian yang masih dijual boleh dicetak labelnya.',
  },
  'Sesuai stok': { en: 'Match stock', ms: 'Ikut stok' },
  'Kosongkan semua': { en: 'Clear all', ms: 'Kosongkan semua' },
  '{n} label': { en: '{n} labels', ms: '{n} label' },
  '{nama}: {n} label': { en: '{nama}: {n} labels', ms: '{nama}: {n} label' },
  'Stok {jumlah}': { en: 'Stock {jumlah}', ms: 'Stok {jumlah}' },
};
