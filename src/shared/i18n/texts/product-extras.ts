import type { TextPart } from '../text-part';

/** The product editor's photo, items often bought together, variant matrix, modifier groups and recipe. */
export const productExtrasTexts: TextPart = {
  // The photo box, its sheet and the camera.
  'Foto tampil di layar kasir. Ketuk kotak untuk memotret atau memilih dari galeri.': {
    en: 'The photo shows on the till. Tap the box to take a picture or choose one from the gallery.',
    ms: 'Foto dipaparkan di skrin juruwang. Ketik kotak untuk mengambil gambar atau memilih dari galeri.',
  },
  'Tambah foto produk': { en: 'Add a product photo', ms: 'Tambah foto produk' },
  'Ganti foto produk': { en: 'Change the product photo', ms: 'Tukar foto produk' },
  'Tambah foto layanan': { en: 'Add a service photo', ms: 'Tambah foto perkhidmatan' },
  'Ganti foto layanan': { en: 'Change the service photo', ms: 'Tukar foto perkhidmatan' },
  'Ambil dari kamera': { en: 'Take with the camera', ms: 'Ambil dengan kamera' },
  'Pilih dari galeri': { en: 'Choose from the gallery', ms: 'Pilih dari galeri' },
  'Hapus foto': { en: 'Remove photo', ms: 'Buang foto' },
  Foto: { en: 'Photo', ms: 'Foto' },
  '(opsional)': { en: '(optional)', ms: '(pilihan)' },
  'Ambil foto': { en: 'Take photo', ms: 'Ambil foto' },
  'Kamera tidak bisa dibuka. Izinkan kamera atau pilih dari galeri.': {
    en: 'The camera cannot be opened. Allow the camera or choose from the gallery.',
    ms: 'Kamera tidak dapat dibuka. Benarkan kamera atau pilih dari galeri.',
  },
  'Foto itu lebih dari {batas} MB. Pilih foto yang lebih kecil.': {
    en: 'That photo is over {batas} MB. Choose a smaller photo.',
    ms: 'Foto itu melebihi {batas} MB. Pilih foto yang lebih kecil.',
  },
  'Berkas itu bukan gambar yang bisa dibaca. Pilih foto lain.': {
    en: 'That file is not a picture that can be read. Choose another photo.',
    ms: 'Fail itu bukan gambar yang boleh dibaca. Pilih foto lain.',
  },
  'Foto belum sampai di perangkat. Pilih foto lagi.': {
    en: 'The photo did not reach the device. Choose the photo again.',
    ms: 'Foto belum sampai ke peranti. Pilih foto sekali lagi.',
  },
  'Foto gagal dikirim ke perangkat. Coba lagi.': { en: 'The photo could not be sent to the device. Try again.', ms: 'Foto gagal dihantar ke peranti. Cuba lagi.' },
  'Foto gagal disimpan. Coba lagi.': { en: 'The photo could not be saved. Try again.', ms: 'Foto gagal disimpan. Cuba lagi.' },
  'Foto itu tidak ada di perangkat ini. Pilih foto lagi.': {
    en: 'That photo is not on this device. Choose the photo again.',
    ms: 'Foto itu tiada di peranti ini. Pilih foto sekali lagi.',
  },
  'Hanya pemilik atau manajer yang bisa mengubah katalog.': {
    en: 'Only the owner or a manager can change the catalog.',
    ms: 'Hanya pemilik atau pengurus boleh mengubah katalog.',
  },

  // Items often bought together.
  'Disarankan di kasir dan di halaman toko online setelah menu ini ditambahkan.': {
    en: 'Suggested at the till and on the online store page after this menu item is added.',
    ms: 'Dicadangkan di juruwang dan di halaman kedai dalam talian selepas menu ini ditambah.',
  },
  'Disarankan di kasir dan di halaman toko online setelah produk ini ditambahkan.': {
    en: 'Suggested at the till and on the online store page after this product is added.',
    ms: 'Dicadangkan di juruwang dan di halaman kedai dalam talian selepas produk ini ditambah.',
  },
  'Disarankan di kasir dan di halaman toko online setelah layanan ini ditambahkan.': {
    en: 'Suggested at the till and on the online store page after this service is added.',
    ms: 'Dicadangkan di juruwang dan di halaman kedai dalam talian selepas perkhidmatan ini ditambah.',
  },
  'Belum dipilih — kasir dan halaman toko memakai saran dari penjualan.': {
    en: 'None chosen — the till and the store page use suggestions from sales.',
    ms: 'Belum dipilih — juruwang dan halaman kedai menggunakan cadangan daripada jualan.',
  },
  'Menu sudah dihapus': { en: 'Menu item deleted', ms: 'Menu telah dipadam' },
  'Produk sudah dihapus': { en: 'Product deleted', ms: 'Produk telah dipadam' },
  'Layanan sudah dihapus': { en: 'Service deleted', ms: 'Perkhidmatan telah dipadam' },
  Buang: { en: 'Remove', ms: 'Buang' },
  'Ubah pilihan': { en: 'Change choice', ms: 'Ubah pilihan' },
  'Pilih menu': { en: 'Choose menu items', ms: 'Pilih menu' },
  'Pilih layanan': { en: 'Choose services', ms: 'Pilih perkhidmatan' },
  'Pilih paling banyak 3 menu.': { en: 'Choose at most 3 menu items.', ms: 'Pilih paling banyak 3 menu.' },
  'Pilih paling banyak 3 produk.': { en: 'Choose at most 3 products.', ms: 'Pilih paling banyak 3 produk.' },
  'Pilih paling banyak 3 layanan.': { en: 'Choose at most 3 services.', ms: 'Pilih paling banyak 3 perkhidmatan.' },
  'Cari produk…': { en: 'Search products…', ms: 'Cari produk…' },
  'Cari layanan…': { en: 'Search services…', ms: 'Cari perkhidmatan…' },

  // Variants and the matrix.
  'Pakai ukuran × warna': { en: 'Use size × colour', ms: 'Guna saiz × warna' },
  'Buat semua kombinasi sekaligus, mis. S–XL × Hitam, Putih.': {
    en: 'Make every combination at once, e.g. S–XL × Black, White.',
    ms: 'Buat semua kombinasi sekali gus, cth. S–XL × Hitam, Putih.',
  },
  'Matikan ukuran × warna?': { en: 'Turn off size × colour?', ms: 'Matikan saiz × warna?' },
  'Kombinasinya tetap ada sebagai varian biasa, lengkap dengan harga, SKU, dan barcode-nya.': {
    en: 'Its combinations stay as plain variants, with their prices, SKUs and barcodes.',
    ms: 'Kombinasinya kekal sebagai varian biasa, lengkap dengan harga, SKU dan kod bar.',
  },
  Matikan: { en: 'Turn off', ms: 'Matikan' },
  'Nama atribut': { en: 'Attribute name', ms: 'Nama atribut' },
  'Buang atribut': { en: 'Remove attribute', ms: 'Buang atribut' },
  'Buang {nama}': { en: 'Remove {nama}', ms: 'Buang {nama}' },
  'Pisahkan dengan koma, mis. S, M, L': { en: 'Separate with commas, e.g. S, M, L', ms: 'Pisahkan dengan koma, cth. S, M, L' },
  'Tambah atribut kedua': { en: 'Add a second attribute', ms: 'Tambah atribut kedua' },
  'Buat kombinasi': { en: 'Make combinations', ms: 'Buat kombinasi' },
  'Pilihan berubah. Ketuk Buat kombinasi supaya daftarnya ikut berubah.': {
    en: 'The choices changed. Tap Make combinations to update the list.',
    ms: 'Pilihan berubah. Ketik Buat kombinasi supaya senarainya turut berubah.',
  },
  'Pilihan berubah. Ketuk Buat kombinasi dulu sebelum menyimpan.': {
    en: 'The choices changed. Tap Make combinations before saving.',
    ms: 'Pilihan berubah. Ketik Buat kombinasi dahulu sebelum menyimpan.',
  },
  '{n} kombinasi · {m} dijual': { en: '{n} combinations · {m} on sale', ms: '{n} kombinasi · {m} dijual' },
  'Harga semua': { en: 'Price for all', ms: 'Harga semua' },
  'Kosongkan harga untuk ikut harga produk.': { en: "Leave the price empty to follow the product's price.", ms: 'Kosongkan harga untuk ikut harga produk.' },
  'Stok dihitung untuk setiap kombinasi, mis. L / Hitam.': {
    en: 'Stock is counted for each combination, e.g. L / Black.',
    ms: 'Stok dikira untuk setiap kombinasi, cth. L / Hitam.',
  },
  'Harga semua kombinasi': { en: 'Price of every combination', ms: 'Harga semua kombinasi' },
  'Kosongkan untuk ikut harga produk.': { en: "Leave empty to follow the product's price.", ms: 'Kosongkan untuk ikut harga produk.' },
  'Hapus kombinasi lama?': { en: 'Delete the old combinations?', ms: 'Padam kombinasi lama?' },
  '{n} varian tidak ada lagi di pilihan ({nama}) dan akan dihapus saat produk disimpan.': {
    en: '{n} variants are no longer among the choices ({nama}) and will be deleted when the product is saved.',
    ms: '{n} varian tiada lagi dalam pilihan ({nama}) dan akan dipadam apabila produk disimpan.',
  },

  // Modifier groups.
  'Grup modifier': { en: 'Modifier groups', ms: 'Kumpulan pengubah' },
  'Belum ada grup modifier. Buat di tab Modifier, lalu pasang di sini.': { en: 'No modifier groups yet. Make them on the Modifiers tab, then attach them here.', ms: 'Belum ada kumpulan pengubah. Buat di tab Pengubah, kemudian pasang di sini.' },

  // The recipe.
  'Resep bahan': { en: 'Ingredient recipe', ms: 'Resipi bahan' },
  'Bahan yang stoknya berkurang setiap porsi terjual': {
    en: 'Ingredients whose stock goes down with every portion sold',
    ms: 'Bahan yang stoknya berkurang setiap hidangan terjual',
  },
  'Bahan yang stoknya berkurang setiap kali produk ini terjual': {
    en: 'Ingredients whose stock goes down every time this product is sold',
    ms: 'Bahan yang stoknya berkurang setiap kali produk ini terjual',
  },
  'Bahan yang stoknya berkurang setiap kali layanan ini terjual': {
    en: 'Ingredients whose stock goes down every time this service is sold',
    ms: 'Bahan yang stoknya berkurang setiap kali perkhidmatan ini terjual',
  },
  'Simpan produk dulu untuk mengatur resep bahannya.': {
    en: 'Save the product first to set up its recipe.',
    ms: 'Simpan produk dahulu untuk mengatur resipi bahannya.',
  },
  'Simpan layanan dulu untuk mengatur resep bahannya.': {
    en: 'Save the service first to set up its recipe.',
    ms: 'Simpan perkhidmatan dahulu untuk mengatur resipi bahannya.',
  },
  Resep: { en: 'Recipe', ms: 'Resipi' },
  'Setiap porsi yang terjual mengurangi stok bahan di bawah ini. Isi jumlah bahan untuk SATU porsi.': {
    en: 'Every portion sold lowers the stock of the ingredients below. Enter the amounts for ONE portion.',
    ms: 'Setiap hidangan yang terjual mengurangkan stok bahan di bawah. Isi jumlah bahan untuk SATU hidangan.',
  },
  'Setiap produk ini terjual, stok bahan di bawah ini berkurang. Isi jumlah bahan untuk SATU satuan.': {
    en: 'Every time this product is sold, the stock of the ingredients below goes down. Enter the amounts for ONE unit.',
    ms: 'Setiap kali produk ini terjual, stok bahan di bawah berkurang. Isi jumlah bahan untuk SATU unit.',
  },
  'Setiap layanan ini terjual, stok bahan di bawah ini berkurang. Isi jumlah bahan untuk SATU satuan, mis. per kg.': {
    en: 'Every time this service is sold, the stock of the ingredients below goes down. Enter the amounts for ONE unit, e.g. per kg.',
    ms: 'Setiap kali perkhidmatan ini terjual, stok bahan di bawah berkurang. Isi jumlah bahan untuk SATU unit, cth. setiap kg.',
  },
  'Belum ada bahan. Tambahkan bahan yang memakai stok, mis. bubuk kopi (gr) dan susu (ml).': {
    en: 'No ingredients yet. Add ingredients that use stock, e.g. ground coffee (g) and milk (ml).',
    ms: 'Belum ada bahan. Tambah bahan yang menggunakan stok, cth. serbuk kopi (g) dan susu (ml).',
  },
  'Belum ada bahan. Tambahkan bahan yang memakai stok, mis. kemasan (pcs) dan pita (m).': {
    en: 'No ingredients yet. Add ingredients that use stock, e.g. packaging (pcs) and ribbon (m).',
    ms: 'Belum ada bahan. Tambah bahan yang menggunakan stok, cth. pembungkus (pcs) dan reben (m).',
  },
  'Belum ada bahan. Tambahkan bahan yang memakai stok, mis. deterjen (ml) dan pewangi (ml).': {
    en: 'No ingredients yet. Add ingredients that use stock, e.g. detergent (ml) and fragrance (ml).',
    ms: 'Belum ada bahan. Tambah bahan yang menggunakan stok, cth. detergen (ml) dan pewangi (ml).',
  },
  'Tanpa stok — tidak berkurang': { en: 'No stock — not lowered', ms: 'Tanpa stok — tidak berkurang' },
  'Hapus bahan': { en: 'Remove ingredient', ms: 'Buang bahan' },
  'Tambah bahan': { en: 'Add ingredient', ms: 'Tambah bahan' },
  'Simpan resep': { en: 'Save recipe', ms: 'Simpan resipi' },
  'Isi jumlah setiap bahan, lebih dari nol.': { en: 'Enter an amount above zero for every ingredient.', ms: 'Isi jumlah setiap bahan, lebih daripada sifar.' },
  'Resep disimpan.': { en: 'Recipe saved.', ms: 'Resipi disimpan.' },
  'Resep gagal disimpan. Coba lagi.': { en: 'The recipe could not be saved. Try again.', ms: 'Resipi gagal disimpan. Cuba lagi.' },
  'Produk tidak bisa menjadi bahannya sendiri.': { en: 'A product cannot be its own ingredient.', ms: 'Produk tidak boleh menjadi bahannya sendiri.' },
  'Jumlah bahan harus lebih dari nol.': { en: 'The ingredient amount must be above zero.', ms: 'Jumlah bahan mesti lebih daripada sifar.' },
  '{nama} sudah ada di resep.': { en: '{nama} is already in the recipe.', ms: '{nama} sudah ada dalam resipi.' },
  'Cari bahan': { en: 'Search ingredients', ms: 'Cari bahan' },
  '{satuan} · tanpa stok': { en: '{satuan} · no stock', ms: '{satuan} · tanpa stok' },
};
