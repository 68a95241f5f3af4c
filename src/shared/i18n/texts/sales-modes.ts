import type { TextPart } from '../text-part';

/** The sales mode screens: the list, the editor, the menu's prices per mode and a product's prices per mode. */
export const salesModeTexts: TextPart = {
  // Rule summary.
  'Harga {persen}%, dibulatkan ke atas {nominal}': { en: 'Price {persen}%, rounded up to {nominal}', ms: 'Harga {persen}%, dibundarkan ke atas {nominal}' },
  'Harga dibulatkan ke atas {nominal}': { en: 'Price rounded up to {nominal}', ms: 'Harga dibundarkan ke atas {nominal}' },
  'Harga sama dengan menu': { en: 'Same price as the menu', ms: 'Harga sama dengan menu' },

  // List.
  'Khusus pemilik dan manajer': { en: 'Owners and managers only', ms: 'Khas untuk pemilik dan pengurus' },
  'Minta pemilik atau manajer mengatur cara jual.': {
    en: 'Ask the owner or a manager to set up the sales modes.',
    ms: 'Minta pemilik atau pengurus mengatur cara jualan.',
  },
  'Cara jual tidak bisa dimuat': { en: 'The sales modes could not be loaded', ms: 'Cara jualan tidak dapat dimuatkan' },
  'Belum ada cara jual': { en: 'No sales modes yet', ms: 'Belum ada cara jualan' },
  'Tambahkan cara jual seperti {cara} atau {aplikasi}. Tanpa cara jual, kasir memakai harga menu.': { en: 'Add sales modes such as {cara} or {aplikasi}. Without sales modes, the till uses the menu prices.', ms: 'Tambah cara jualan seperti {cara} atau {aplikasi}. Tanpa cara jualan, juruwang menggunakan harga menu.' },
  'Tambahkan cara jual bila harganya berbeda menurut cara menjual, misalnya pesanan lewat aplikasi. Tanpa cara jual, kasir memakai harga biasa.': { en: 'Add a sales mode where prices differ by how you sell, for example orders through an app. Without sales modes, the till uses the regular prices.', ms: 'Tambah cara jualan jika harga berbeza mengikut cara menjual, contohnya pesanan melalui aplikasi. Tanpa cara jualan, juruwang menggunakan harga biasa.' },
  'Urutan di kasir': { en: 'Order at the till', ms: 'Susunan di kaunter' },
  'Yang paling atas dipakai untuk keranjang baru. Geser untuk mengurutkan; matikan yang tidak dipakai. Ketuk untuk mengubah komisi dan harga.': { en: 'The top one is used for new carts. Drag to reorder; switch off the ones you do not use. Tap to change the commission and prices.', ms: 'Yang paling atas digunakan untuk troli baharu. Seret untuk menyusun; matikan yang tidak digunakan. Ketik untuk menukar komisen dan harga.' },
  'Tambah cara jual': { en: 'Add sales mode', ms: 'Tambah cara jualan' },
  'Geser untuk mengurutkan': { en: 'Drag to reorder', ms: 'Seret untuk menyusun' },
  'Bawaan': { en: 'Default', ms: 'Lalai' },
  'Cara jual gagal disimpan. Coba lagi.': { en: 'The sales mode could not be saved. Try again.', ms: 'Cara jualan gagal disimpan. Cuba lagi.' },

  // Editor.
  'Cara jual baru': { en: 'New sales mode', ms: 'Cara jualan baharu' },
  'Ubah cara jual': { en: 'Edit sales mode', ms: 'Ubah cara jualan' },
  'Cara jual tidak ditemukan': { en: 'Sales mode not found', ms: 'Cara jualan tidak dijumpai' },
  'Hapus cara jual': { en: 'Delete sales mode', ms: 'Padam cara jualan' },
  'Hapus cara jual?': { en: 'Delete the sales mode?', ms: 'Padam cara jualan?' },
  '"{nama}" hilang dari pilihan kasir di semua perangkat. Transaksi lama tetap mencatat cara jualnya.': {
    en: '"{nama}" disappears from the till\'s choices on every device. Past transactions keep their sales mode.',
    ms: '"{nama}" hilang daripada pilihan kaunter di semua peranti. Transaksi lama tetap merekodkan cara jualannya.',
  },
  'Cara jual dihapus.': { en: 'Sales mode deleted.', ms: 'Cara jualan dipadam.' },
  'Cara jual gagal dihapus. Coba lagi.': { en: 'The sales mode could not be deleted. Try again.', ms: 'Cara jualan gagal dipadam. Cuba lagi.' },
  'Cara jual ditambahkan.': { en: 'Sales mode added.', ms: 'Cara jualan ditambah.' },
  'Misalnya: {aplikasi}, Katering': { en: 'For example: {aplikasi}, Catering', ms: 'Contohnya: {aplikasi}, Katering' },
  'Komisi aplikasi': { en: 'App commission', ms: 'Komisen aplikasi' },
  'Potongan dari aplikasi pesan-antar. Hanya untuk laporan: kotor, komisi, bersih.': {
    en: 'What the delivery app keeps. For reports only: gross, commission, net.',
    ms: 'Potongan aplikasi penghantaran. Untuk laporan sahaja: kasar, komisen, bersih.',
  },
  'Cara jual yang mati tidak tampil di kasir.': {
    en: 'A sales mode that is switched off is not shown at the till.',
    ms: 'Cara jualan yang dimatikan tidak dipaparkan di kaunter.',
  },
  'Harga menu di cara jual ini mengikuti aturan berikut, kecuali menu yang punya harga khusus.': {
    en: 'Menu prices in this sales mode follow the rule below, except items with a special price.',
    ms: 'Harga menu dalam cara jualan ini mengikut peraturan berikut, kecuali menu yang mempunyai harga khas.',
  },
  'Aturan harga dari harga menu': { en: 'Price rule from the menu price', ms: 'Peraturan harga daripada harga menu' },
  'Misalnya 20 untuk naik 20%, atau -10 untuk turun 10%. Kosong = sama dengan harga menu.': {
    en: 'For example 20 to go up 20%, or -10 to go down 10%. Empty = the menu price.',
    ms: 'Contohnya 20 untuk naik 20%, atau -10 untuk turun 10%. Kosong = sama dengan harga menu.',
  },
  'Dibulatkan ke atas': { en: 'Rounded up', ms: 'Dibundarkan ke atas' },
  'Tanpa': { en: 'None', ms: 'Tiada' },
  'Contoh: menu {harga} dijual {hasil}.': { en: 'Example: a {harga} menu item sells for {hasil}.', ms: 'Contoh: menu {harga} dijual {hasil}.' },
  'Persen harus berupa angka, misalnya 20 atau 2,5.': {
    en: 'The percentage must be a number, for example 20 or 2.5.',
    ms: 'Peratus mesti nombor, contohnya 20 atau 2.5.',
  },
  'Simpan cara jual dulu untuk mengatur harga khusus per menu.': {
    en: 'Save the sales mode first to set special prices per menu item.',
    ms: 'Simpan cara jualan dahulu untuk mengatur harga khas setiap menu.',
  },
  'Harga menu di {mode}': { en: 'Menu prices in {mode}', ms: 'Harga menu di {mode}' },
  'Harga khusus per menu, dan menu yang tidak dijual': {
    en: 'Special prices per menu item, and items not sold',
    ms: 'Harga khas setiap menu, dan menu yang tidak dijual',
  },

  // Menu prices of a mode.
  'Harga menu': { en: 'Menu prices', ms: 'Harga menu' },
  'Cari menu…': { en: 'Search the menu…', ms: 'Cari menu…' },
  'Aturan: {aturan}. Ketuk menu untuk harga khusus atau untuk tidak menjualnya di cara jual ini. Harga varian diatur di formulir produk.': {
    en: 'Rule: {aturan}. Tap an item for a special price or to stop selling it in this sales mode. Variant prices are set in the product form.',
    ms: 'Peraturan: {aturan}. Ketik menu untuk harga khas atau untuk tidak menjualnya dalam cara jualan ini. Harga varian diatur dalam borang produk.',
  },
  'Harga menu tidak bisa dimuat': { en: 'The menu prices could not be loaded', ms: 'Harga menu tidak dapat dimuatkan' },
  'Tidak ada menu yang cocok': { en: 'No matching menu items', ms: 'Tiada menu yang sepadan' },
  'Belum ada menu aktif': { en: 'No active menu items yet', ms: 'Belum ada menu aktif' },
  'Tidak dijual': { en: 'Not sold', ms: 'Tidak dijual' },
  'Harga khusus': { en: 'Special price', ms: 'Harga khas' },
  'Harga menu {harga} · aturan {mode}: {aturan}': { en: 'Menu price {harga} · {mode} rule: {aturan}', ms: 'Harga menu {harga} · peraturan {mode}: {aturan}' },
  'Kosongkan untuk ikut aturan cara jual.': { en: 'Leave empty to follow the sales mode rule.', ms: 'Kosongkan untuk mengikut peraturan cara jualan.' },
  'Dijual di {mode}': { en: 'Sold in {mode}', ms: 'Dijual di {mode}' },
  'Menu ini punya varian. Harga per varian diatur di Produk › {nama} › Harga per cara jual.': {
    en: 'This item has variants. Variant prices are set in Products › {nama} › Prices per sales mode.',
    ms: 'Menu ini mempunyai varian. Harga setiap varian diatur di Produk › {nama} › Harga setiap cara jualan.',
  },
  'Harga gagal disimpan. Coba lagi.': { en: 'The price could not be saved. Try again.', ms: 'Harga gagal disimpan. Cuba lagi.' },

  // A product's prices per mode.
  'Harga per cara jual': { en: 'Prices per sales mode', ms: 'Harga setiap cara jualan' },
  'Produk tidak ditemukan': { en: 'Product not found', ms: 'Produk tidak dijumpai' },
  'Atur cara jual di Pengaturan kasir › Cara jual.': { en: 'Set up sales modes in Cashier settings › Sales modes.', ms: 'Atur cara jualan di Tetapan juruwang › Cara jualan.' },
  '{nama}: kosongkan harga untuk ikut aturan cara jual (angka abu-abu). Matikan Dijual bila menu ini tidak dijual di cara jual itu.': {
    en: '{nama}: leave a price empty to follow the sales mode rule (the grey number). Switch off Sold when this item is not sold in that sales mode.',
    ms: '{nama}: kosongkan harga untuk mengikut peraturan cara jualan (nombor kelabu). Matikan Dijual jika menu ini tidak dijual dalam cara jualan itu.',
  },
  'Harga produk': { en: 'Product price', ms: 'Harga produk' },
  'Tidak tampil di kasir saat cara jual ini dipilih': {
    en: 'Not shown at the till while this sales mode is chosen',
    ms: 'Tidak dipaparkan di kaunter semasa cara jualan ini dipilih',
  },
  'Harga varian': { en: 'Variant prices', ms: 'Harga varian' },
  'Harga per cara jual disimpan.': { en: 'Prices per sales mode saved.', ms: 'Harga setiap cara jualan disimpan.' },
};
