import type { TextPart } from '../text-part';

/** The receipt template screen and the receipt logo's conversion. */
export const receiptTemplateTexts: TextPart = {
  // Why a picture gives no logo.
  'Gambar itu lebih dari {batas} megapiksel. Pilih gambar yang lebih kecil.': {
    en: 'That picture is over {batas} megapixels. Choose a smaller picture.',
    ms: 'Gambar itu melebihi {batas} megapiksel. Pilih gambar yang lebih kecil.',
  },
  'Berkas itu bukan gambar yang bisa dibaca. Pilih gambar lain.': {
    en: 'That file is not an image that can be read. Choose another image.',
    ms: 'Fail itu bukan imej yang boleh dibaca. Pilih imej lain.',
  },
  'Logo tidak ditemukan di gambar itu: isinya polos atau terlalu terang. Pilih gambar lain.': {
    en: 'No logo was found in that image: it is blank or too light. Choose another image.',
    ms: 'Logo tidak dijumpai dalam imej itu: ia kosong atau terlalu terang. Pilih imej lain.',
  },
  'Logo terlalu pucat untuk printer thermal. Pilih gambar yang lebih kontras.': {
    en: 'The logo is too pale for a thermal printer. Choose an image with more contrast.',
    ms: 'Logo terlalu pudar untuk pencetak terma. Pilih imej yang lebih kontras.',
  },
  'Logo terlalu rumit untuk disimpan. Pilih gambar yang lebih sederhana.': {
    en: 'The logo is too detailed to store. Choose a simpler image.',
    ms: 'Logo terlalu rumit untuk disimpan. Pilih imej yang lebih ringkas.',
  },
  // The template screen and its calls.
  'Hanya pemilik yang mengatur template struk.': { en: 'Only the owner sets up the receipt template.', ms: 'Hanya pemilik yang menetapkan templat resit.' },
  'Logo itu tidak bisa dipakai. Pilih logo lagi.': { en: 'That logo cannot be used. Choose a logo again.', ms: 'Logo itu tidak boleh digunakan. Pilih logo sekali lagi.' },
  'Gambar belum sampai di perangkat. Pilih gambar lagi.': { en: 'The image has not reached the device. Choose the image again.', ms: 'Imej belum sampai ke peranti. Pilih imej sekali lagi.' },
  'Gambar itu lebih dari {batas} MB. Pilih gambar yang lebih kecil.': { en: 'That image is larger than {batas} MB. Choose a smaller image.', ms: 'Imej itu melebihi {batas} MB. Pilih imej yang lebih kecil.' },
  'Galeri tidak bisa dibuka. Coba lagi.': { en: 'The gallery could not be opened. Try again.', ms: 'Galeri tidak dapat dibuka. Cuba lagi.' },
  'Logo gagal diolah. Coba lagi.': { en: 'The logo could not be processed. Try again.', ms: 'Logo gagal diproses. Cuba lagi.' },
  'Template struk tersimpan.': { en: 'Receipt template saved.', ms: 'Templat resit disimpan.' },
  'Tampilan': { en: 'Layout', ms: 'Paparan' },
  'Standar': { en: 'Standard', ms: 'Standard' },
  'Ringkas': { en: 'Compact', ms: 'Ringkas' },
  'Lengkap': { en: 'Detailed', ms: 'Lengkap' },
  'Template {nama}': { en: 'Template {nama}', ms: 'Templat {nama}' },
  'Rata tengah, rincian per item': { en: 'Centred, details per item', ms: 'Tengah, butiran setiap item' },
  'Hemat kertas, satu baris per item': { en: 'Saves paper, one line per item', ms: 'Jimat kertas, satu baris setiap item' },
  'Kepala besar, info struk berlabel': { en: 'Large header, labelled receipt info', ms: 'Kepala besar, maklumat resit berlabel' },
  'Pratinjau, kertas {lebar} mm': { en: 'Preview, {lebar} mm paper', ms: 'Pratonton, kertas {lebar} mm' },
  'Logo': { en: 'Logo', ms: 'Logo' },
  'Mengolah logo…': { en: 'Processing the logo…', ms: 'Memproses logo…' },
  'Pilih logo dari galeri': { en: 'Choose a logo from the gallery', ms: 'Pilih logo daripada galeri' },
  'Latar dibuang otomatis, logo diubah jadi hitam-putih untuk printer thermal.': { en: 'The background is removed automatically and the logo is turned black and white for thermal printers.', ms: 'Latar dibuang secara automatik, logo ditukar menjadi hitam putih untuk pencetak terma.' },
  '{lebar} × {tinggi} titik': { en: '{lebar} × {tinggi} dots', ms: '{lebar} × {tinggi} titik' },
  'Tegas': { en: 'Sharp', ms: 'Tajam' },
  'Gradasi': { en: 'Shaded', ms: 'Gradasi' },
  'Tegas untuk logo bergaris, gradasi untuk foto.': { en: 'Sharp for line logos, shaded for photos.', ms: 'Tajam untuk logo bergaris, gradasi untuk foto.' },
  'Hapus logo': { en: 'Remove logo', ms: 'Buang logo' },
  'Identitas': { en: 'Identity', ms: 'Identiti' },
  'Tampilkan nomor telepon': { en: 'Show phone number', ms: 'Tunjukkan nombor telefon' },
  'Belum diisi di Detail usaha': { en: 'Not filled in under Business details yet', ms: 'Belum diisi dalam Butiran perniagaan' },
  'Ubah di Detail usaha': { en: 'Change in Business details', ms: 'Ubah dalam Butiran perniagaan' },
  'Nama outlet, alamat, dan telepon': { en: 'Outlet name, address and phone', ms: 'Nama cawangan, alamat dan telefon' },
  'Teks': { en: 'Texts', ms: 'Teks' },
  'Teks di atas struk': { en: 'Text above the receipt', ms: 'Teks di atas resit' },
  'Teks di bawah struk': { en: 'Text below the receipt', ms: 'Teks di bawah resit' },
  'Teks bawah kedua': { en: 'Second text below', ms: 'Teks bawah kedua' },
  'Misalnya: Buka setiap hari {jam}': { en: 'For example: Open daily {jam}', ms: 'Contohnya: Buka setiap hari {jam}' },
  'Misalnya: Terima kasih, sampai jumpa lagi': { en: 'For example: Thank you, see you again', ms: 'Contohnya: Terima kasih, jumpa lagi' },
  'Misalnya: IG @kopisore · Pesan lewat WhatsApp {hp}': { en: 'For example: IG @kopisore · Order on WhatsApp {hp}', ms: 'Contohnya: IG @kopisore · Pesan melalui WhatsApp {hp}' },
  // The sample receipt's items, a coffee shop's in the reader's words.
  'Es Kopi Susu': { en: 'Iced Milk Coffee', ms: 'Kopi Susu Ais' },
  'Kurang gula': { en: 'Less sugar', ms: 'Kurang manis' },
  'Roti Bakar Keju': { en: 'Cheese Toast', ms: 'Roti Bakar Keju' },
};
