import type { TextPart } from '../text-part';

/** The sync cycle: file transfers of pictures and snapshots, and pulled data the device cannot take. */
export const syncEngineTexts: TextPart = {
  'Berkas tidak bisa diunduh.': { en: 'The file could not be downloaded.', ms: 'Fail tidak dapat dimuat turun.' },
  'Berkas tidak bisa diunggah.': { en: 'The file could not be uploaded.', ms: 'Fail tidak dapat dimuat naik.' },
  'Nilai boolean tidak dikenali: {value}': { en: 'Unrecognised boolean value: {value}', ms: 'Nilai boolean tidak dikenali: {value}' },
  'Nilai {value} tidak cocok untuk kolom {entity}.{column}.': {
    en: 'The value {value} does not fit column {entity}.{column}.',
    ms: 'Nilai {value} tidak sesuai untuk lajur {entity}.{column}.',
  },
  'Tipe kolom {type} di {entity}.{column} belum ditangani.': {
    en: 'Column type {type} of {entity}.{column} is not handled yet.',
    ms: 'Jenis lajur {type} di {entity}.{column} belum dikendalikan.',
  },
  'Cap waktu kolom bukan teks: {value}': { en: 'A field stamp is not text: {value}', ms: 'Cap masa lajur bukan teks: {value}' },
  'Cap waktu kolom dari server bukan JSON: {value}': {
    en: 'The field stamps from the server are not JSON: {value}',
    ms: 'Cap masa lajur daripada pelayan bukan JSON: {value}',
  },
  'Tidak ada tabel lokal untuk entitas {entity}.': { en: 'There is no local table for entity {entity}.', ms: 'Tiada jadual tempatan untuk entiti {entity}.' },
  'Baris pesanan tanpa id.': { en: 'An order line has no id.', ms: 'Baris pesanan tanpa id.' },
  'Baris pesanan {id} milik pesanan lain.': { en: 'Order line {id} belongs to another order.', ms: 'Baris pesanan {id} milik pesanan lain.' },
  'Baris {table} dari server tanpa id.': { en: 'A {table} row from the server has no id.', ms: 'Baris {table} daripada pelayan tanpa id.' },
  'Baris {table} dari server bukan daftar objek.': {
    en: 'The {table} rows from the server are not a list of objects.',
    ms: 'Baris {table} daripada pelayan bukan senarai objek.',
  },
  'Halaman tarikan tanpa next_revision.': { en: 'A pulled page has no next_revision.', ms: 'Halaman tarikan tanpa next_revision.' },
  'Salinan data terlalu besar.': { en: 'The data snapshot is too large.', ms: 'Salinan data terlalu besar.' },
  'Salinan data bukan teks UTF-8.': { en: 'The data snapshot is not UTF-8 text.', ms: 'Salinan data bukan teks UTF-8.' },
  'Baris salinan data terlalu panjang.': { en: 'A line of the data snapshot is too long.', ms: 'Baris salinan data terlalu panjang.' },
  'Salinan data bukan gzip yang utuh.': { en: 'The data snapshot is not intact gzip.', ms: 'Salinan data bukan gzip yang lengkap.' },
  'Salinan data tanpa alamat.': { en: 'The data snapshot has no address.', ms: 'Salinan data tanpa alamat.' },
  'Salinan data tidak cocok dengan sidik SHA-256-nya.': {
    en: 'The data snapshot does not match its SHA-256 digest.',
    ms: 'Salinan data tidak sepadan dengan cap SHA-256nya.',
  },
  'Baris salinan data bukan objek JSON.': { en: 'A line of the data snapshot is not a JSON object.', ms: 'Baris salinan data bukan objek JSON.' },
  'Format salinan data {format} tidak dikenal.': { en: 'Data snapshot format {format} is unknown.', ms: 'Format salinan data {format} tidak dikenali.' },
  'Data dari server lebih besar dari batas {mb} MB dan ditolak.': {
    en: 'Data from the server is larger than the {mb} MB limit and was refused.',
    ms: 'Data daripada pelayan melebihi had {mb} MB dan ditolak.',
  },
  'Balasan tarikan dari server rusak: {alasan}': {
    en: 'The server sent a damaged pull answer: {alasan}',
    ms: 'Jawapan tarikan daripada pelayan rosak: {alasan}',
  },
  'current_revision {value} bukan revisi yang sah.': { en: 'current_revision {value} is not a valid revision.', ms: 'current_revision {value} bukan semakan yang sah.' },
  'next_revision {value} bukan bilangan bulat.': { en: 'next_revision {value} is not a whole number.', ms: 'next_revision {value} bukan nombor bulat.' },
  'next_revision {value} mundur dari {since}.': { en: 'next_revision {value} goes back from {since}.', ms: 'next_revision {value} mundur daripada {since}.' },
  'next_revision {value} melewati revisi server {current}.': {
    en: "next_revision {value} is past the server's revision {current}.",
    ms: 'next_revision {value} melepasi semakan pelayan {current}.',
  },
  'next_revision {value} melewati baris halaman yang sampai {reach}.': {
    en: "next_revision {value} is past the page's rows, which reach {reach}.",
    ms: 'next_revision {value} melepasi baris halaman yang sampai {reach}.',
  },
  '"changes" bukan objek tabel.': { en: '"changes" is not an object of tables.', ms: '"changes" bukan objek jadual.' },
};
