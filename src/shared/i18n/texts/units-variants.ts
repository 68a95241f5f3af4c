import type { TextPart } from '../text-part';

/** Unit words, the unit picker and chips, the till's unit choice, the units and tiers store, variant attributes. */
export const unitsVariantsTexts: TextPart = {
  // The local unit words shown in the user's language (the rest read the same everywhere).
  'buah': { en: 'pc', ms: 'buah' },
  'porsi': { en: 'portion', ms: 'hidangan' },
  'gelas': { en: 'glass', ms: 'gelas' },
  'mangkok': { en: 'bowl', ms: 'mangkuk' },
  'piring': { en: 'plate', ms: 'pinggan' },
  'botol': { en: 'bottle', ms: 'botol' },
  'kaleng': { en: 'can', ms: 'tin' },
  'bungkus': { en: 'packet', ms: 'bungkus' },
  'kotak': { en: 'box', ms: 'kotak' },
  'butir': { en: 'piece', ms: 'biji' },
  'potong': { en: 'slice', ms: 'potong' },
  'tusuk': { en: 'skewer', ms: 'cucuk' },
  'lembar': { en: 'sheet', ms: 'helai' },
  'batang': { en: 'stick', ms: 'batang' },
  'tube': { en: 'tube', ms: 'tiub' },
  'ikat': { en: 'bunch', ms: 'ikat' },
  'pasang': { en: 'pair', ms: 'pasang' },
  'karung': { en: 'sack', ms: 'karung' },
  'ons': { en: 'ons', ms: 'ons' },
  'dus': { en: 'case', ms: 'dus' },
  'pak': { en: 'pack', ms: 'pek' },
  'karton': { en: 'carton', ms: 'karton' },
  'lusin': { en: 'dozen', ms: 'dozen' },
  'renteng': { en: 'strip', ms: 'jaluran' },
  'bal': { en: 'bale', ms: 'bal' },
  'sak': { en: 'bag', ms: 'guni' },
  'krat': { en: 'crate', ms: 'krat' },

  // Unit picker, unit field and unit chips.
  'Pilih satuan': { en: 'Choose a unit', ms: 'Pilih unit' },
  'Pilih satuan kemasan': { en: 'Choose a packaging unit', ms: 'Pilih unit pembungkusan' },
  'Satuan timbangan dan ukuran (kg, liter, meter) bisa dijual berkoma.': {
    en: 'Weight and measure units (kg, litre, metre) can be sold in fractions.',
    ms: 'Unit timbangan dan ukuran (kg, liter, meter) boleh dijual berperpuluhan.',
  },
  'Sering dipakai': { en: 'Often used', ms: 'Kerap digunakan' },
  'Satuan lain': { en: 'Other units', ms: 'Unit lain' },
  'Timbangan & ukuran': { en: 'Weights & measures', ms: 'Timbangan & ukuran' },
  'Ketik sendiri': { en: 'Type your own', ms: 'Taip sendiri' },
  'Nama satuan': { en: 'Unit name', ms: 'Nama unit' },
  'Paling banyak {n} huruf. Dijual bulat, tanpa koma.': {
    en: 'At most {n} letters. Sold in whole numbers, no fractions.',
    ms: 'Paling banyak {n} huruf. Dijual bulat, tanpa perpuluhan.',
  },
  'Pakai satuan ini': { en: 'Use this unit', ms: 'Guna unit ini' },
  'Ketik nama satuannya.': { en: 'Type the unit name.', ms: 'Taip nama unitnya.' },
  'Lainnya…': { en: 'More…', ms: 'Lain-lain…' },

  // The till's unit choice.
  'Satuan dasar': { en: 'Base unit', ms: 'Unit asas' },
  'Isi {n} {dasar}': { en: 'Holds {n} {dasar}', ms: 'Isi {n} {dasar}' },

  // Units and wholesale tiers store.
  'Produk tidak ditemukan.': { en: 'Product not found.', ms: 'Produk tidak dijumpai.' },
  'Nama satuan wajib diisi.': { en: 'Unit name is required.', ms: 'Nama unit wajib diisi.' },
  'Nama satuan paling panjang {n} huruf.': {
    en: 'Unit name can be at most {n} letters.',
    ms: 'Nama unit paling panjang {n} huruf.',
  },
  'Satuan {nama} sudah ada.': { en: 'The unit {nama} already exists.', ms: 'Unit {nama} sudah ada.' },
  'Isi {nama} harus lebih dari 1 {dasar}, paling banyak 3 angka di belakang koma.': {
    en: 'A {nama} must hold more than 1 {dasar}, with at most 3 decimal places.',
    ms: 'Isi {nama} mesti lebih daripada 1 {dasar}, paling banyak 3 tempat perpuluhan.',
  },
  'Harga {nama} tidak boleh minus.': { en: 'The price of {nama} cannot be negative.', ms: 'Harga {nama} tidak boleh negatif.' },
  'Barcode paling panjang {n} karakter.': {
    en: 'Barcode can be at most {n} characters.',
    ms: 'Kod bar paling panjang {n} aksara.',
  },
  'Satuan harga grosir tidak dikenal.': { en: 'Unknown wholesale price unit.', ms: 'Unit harga borong tidak dikenali.' },
  'Jumlah minimal grosir harus lebih dari nol, paling banyak 3 angka di belakang koma.': {
    en: 'The wholesale minimum quantity must be above zero, with at most 3 decimal places.',
    ms: 'Kuantiti minimum borong mesti lebih daripada sifar, paling banyak 3 tempat perpuluhan.',
  },
  'Harga grosir tidak boleh minus.': { en: 'Wholesale price cannot be negative.', ms: 'Harga borong tidak boleh negatif.' },
  'Ada dua harga grosir dengan jumlah minimal yang sama.': {
    en: 'Two wholesale prices have the same minimum quantity.',
    ms: 'Ada dua harga borong dengan kuantiti minimum yang sama.',
  },

  // Variant attributes.
  'Ukuran': { en: 'Size', ms: 'Saiz' },
  'Warna': { en: 'Colour', ms: 'Warna' },
};
