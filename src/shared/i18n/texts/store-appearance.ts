import type { TextPart } from '../text-part';

/** The store appearance screen: its preview, pictures, fields, theme colours and the checks of its save. */
export const storeAppearanceTexts: TextPart = {
  'Hanya pemilik yang bisa mengubah tampilan toko.': { en: 'Only the owner can change the store appearance.', ms: 'Hanya pemilik boleh mengubah rupa kedai.' },
  'Tampilan toko': { en: 'Store appearance', ms: 'Rupa kedai' },
  'Pasang logo': { en: 'Add logo', ms: 'Pasang logo' },
  'Ganti logo': { en: 'Change logo', ms: 'Tukar logo' },
  'Pasang sampul': { en: 'Add cover', ms: 'Pasang sampul' },
  'Ganti sampul': { en: 'Change cover', ms: 'Tukar sampul' },
  'Hapus logo': { en: 'Remove logo', ms: 'Buang logo' },
  'Hapus sampul': { en: 'Remove cover', ms: 'Buang sampul' },
  'Logo dipotong persegi, sampul melebar (3:1). Gambar diperkecil di HP supaya halaman toko tetap ringan.': {
    en: 'The logo is cropped square, the cover wide (3:1). Pictures are made smaller on the phone so the store page stays light.',
    ms: 'Logo dipotong segi empat sama, sampul melebar (3:1). Gambar dikecilkan di telefon supaya halaman kedai kekal ringan.',
  },
  'Tentang toko': { en: 'About the store', ms: 'Tentang kedai' },
  'Deskripsi singkat (opsional)': { en: 'Short description (optional)', ms: 'Penerangan ringkas (pilihan)' },
  'Kopi susu gula aren dan roti bakar sejak 2019': { en: 'Palm sugar iced coffee and toast since 2019', ms: 'Kopi susu gula kabung dan roti bakar sejak 2019' },
  'Media sosial': { en: 'Social media', ms: 'Media sosial' },
  'Tampil sebagai ikon di halaman toko. Tulis nama akun atau alamatnya.': {
    en: 'Shown as icons on the store page. Enter the account name or its address.',
    ms: 'Dipaparkan sebagai ikon di halaman kedai. Tulis nama akaun atau alamatnya.',
  },
  'Instagram': { en: 'Instagram', ms: 'Instagram' },
  'TikTok': { en: 'TikTok', ms: 'TikTok' },
  'Facebook': { en: 'Facebook', ms: 'Facebook' },
  'Tautan Google Maps': { en: 'Google Maps link', ms: 'Pautan Google Maps' },
  'Situs web': { en: 'Website', ms: 'Laman web' },
  'Warna tema': { en: 'Theme colour', ms: 'Warna tema' },
  'Tombol dan aksen halaman toko memakai warna ini.': { en: "The store page's buttons and accents use this colour.", ms: 'Butang dan aksen halaman kedai menggunakan warna ini.' },
  'Warna tema {kode}': { en: 'Theme colour {kode}', ms: 'Warna tema {kode}' },
  'Pratinjau halaman toko': { en: 'Store page preview', ms: 'Pratonton halaman kedai' },
  'Tampilan toko disimpan. Halaman toko diperbarui setelah sync berikutnya.': {
    en: 'Store appearance saved. The store page updates after the next sync.',
    ms: 'Rupa kedai disimpan. Halaman kedai dikemas kini selepas sync seterusnya.',
  },
  'Pilih warna tema dari daftar.': { en: 'Choose a theme colour from the list.', ms: 'Pilih warna tema daripada senarai.' },
  'Tulis alamat yang diawali https://.': { en: 'Enter an address that starts with https://.', ms: 'Tulis alamat yang bermula dengan https://.' },
};
