import type { TextPart } from '../text-part';

/** The stock take, stock out and transfers between outlets. */
export const stockCountTexts: TextPart = {
  'Masuk dulu untuk mencatat stok.': { en: 'Sign in first to record stock.', ms: 'Log masuk dahulu untuk merekod stok.' },
  'Barang ini tidak ada atau stoknya tidak dicatat.': { en: 'This item does not exist or its stock is not tracked.', ms: 'Barang ini tiada atau stoknya tidak direkod.' },
  'Opname butuh izin PIN pemilik atau manajer.': { en: "A stock take needs the owner's or a manager's PIN.", ms: 'Kiraan stok memerlukan PIN pemilik atau pengurus.' },
  'Stok keluar butuh izin PIN pemilik atau manajer.': { en: "Stock out needs the owner's or a manager's PIN.", ms: 'Stok keluar memerlukan PIN pemilik atau pengurus.' },
  'Transfer stok butuh izin PIN pemilik atau manajer.': { en: "A stock transfer needs the owner's or a manager's PIN.", ms: 'Pindahan stok memerlukan PIN pemilik atau pengurus.' },
  'Outlet tujuan tidak aktif atau bukan outlet usaha ini.': {
    en: 'The destination outlet is inactive or not an outlet of this business.',
    ms: 'Outlet destinasi tidak aktif atau bukan outlet perniagaan ini.',
  },
  'Rusak': { en: 'Damaged', ms: 'Rosak' },
  'Hilang': { en: 'Lost', ms: 'Hilang' },
  'Kedaluwarsa': { en: 'Expired', ms: 'Luput tarikh' },
  'Retur ke supplier': { en: 'Returned to supplier', ms: 'Pulangan kepada pembekal' },
  'Retur ke pemasok': { en: 'Returned to supplier', ms: 'Pulangan kepada pembekal' },
  'Stok keluar {jumlah} {satuan} {nama}': { en: 'Stock out {jumlah} {satuan} {nama}', ms: 'Stok keluar {jumlah} {satuan} {nama}' },
  'Stok keluar dan opname': { en: 'Stock out and stock take', ms: 'Stok keluar dan kiraan stok' },
  'Stok keluar dicatat.': { en: 'Stock out recorded.', ms: 'Stok keluar direkod.' },
  '{nama} · tercatat {jumlah} {satuan}': { en: '{nama} · recorded {jumlah} {satuan}', ms: '{nama} · direkod {jumlah} {satuan}' },
  'Tinjau opname': { en: 'Review stock take', ms: 'Semak kiraan stok' },
  'Hitung barang yang ada. Angka tercatat tampil sesudah semua dihitung. Kosongkan yang tidak dihitung.': {
    en: 'Count what is there. The recorded figures show once everything is counted. Leave empty what you did not count.',
    ms: 'Kira barang yang ada. Angka yang direkod dipaparkan selepas semua dikira. Kosongkan yang tidak dikira.',
  },
  'Cari barang': { en: 'Search items', ms: 'Cari barang' },
  'Tidak ada produk berstok yang cocok': { en: 'No stocked product matches', ms: 'Tiada produk berstok yang sepadan' },
  'Tidak ada barang berstok yang cocok': { en: 'No stocked item matches', ms: 'Tiada barang berstok yang sepadan' },
  'Lanjut ({n} dihitung)': { en: 'Continue ({n} counted)', ms: 'Teruskan ({n} dikira)' },
  'Hasil hitung "{teks}" bukan jumlah yang sah.': { en: 'The count "{teks}" is not a valid quantity.', ms: 'Kiraan "{teks}" bukan jumlah yang sah.' },
  'Tercatat {tercatat} → dihitung {dihitung} {satuan}': { en: 'Recorded {tercatat} → counted {dihitung} {satuan}', ms: 'Direkod {tercatat} → dikira {dihitung} {satuan}' },
  'Semua sesuai catatan.': { en: 'Everything matches the records.', ms: 'Semua sepadan dengan rekod.' },
  'Ada selisih. Simpan dengan izin PIN pemilik atau manajer.': {
    en: "There are differences. Save with the owner's or a manager's PIN.",
    ms: 'Ada perbezaan. Simpan dengan PIN pemilik atau pengurus.',
  },
  'Nilai selisih {nilai}': { en: 'Value of the differences {nilai}', ms: 'Nilai perbezaan {nilai}' },
  'Nilai selisih {nilai} (tanpa produk yang HPP-nya belum ada)': {
    en: 'Value of the differences {nilai} (without products that have no cost yet)',
    ms: 'Nilai perbezaan {nilai} (tanpa produk yang belum ada kos)',
  },
  'Nilai selisih {nilai} (tanpa barang yang HPP-nya belum ada)': {
    en: 'Value of the differences {nilai} (without items that have no cost yet)',
    ms: 'Nilai perbezaan {nilai} (tanpa barang yang belum ada kos)',
  },
  'Nilai selisih belum bisa dihitung: HPP belum ada.': {
    en: 'The value of the differences cannot be worked out yet: no cost recorded.',
    ms: 'Nilai perbezaan belum boleh dikira: kos belum ada.',
  },
  'Misalnya: hitung mingguan': { en: 'For example: weekly count', ms: 'Contohnya: kiraan mingguan' },
  'Simpan opname': { en: 'Save stock take', ms: 'Simpan kiraan stok' },
  'Simpan opname {n} produk': { en: 'Save stock take of {n} products', ms: 'Simpan kiraan stok {n} produk' },
  'Simpan opname {n} barang': { en: 'Save stock take of {n} items', ms: 'Simpan kiraan stok {n} barang' },
  'Opname {n} produk tersimpan.': { en: 'Stock take of {n} products saved.', ms: 'Kiraan stok {n} produk disimpan.' },
  'Opname {n} barang tersimpan.': { en: 'Stock take of {n} items saved.', ms: 'Kiraan stok {n} barang disimpan.' },
};
