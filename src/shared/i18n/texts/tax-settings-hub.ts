import type { TextPart } from '../text-part';

/** The cashier settings hub, and the tax, service charge and extra charge settings. */
export const taxSettingsHubTexts: TextPart = {
  // The hub's sections and rows.
  'Pajak & service charge': { en: 'Tax & service charge', ms: 'Cukai & caj perkhidmatan' },
  'Template struk': { en: 'Receipt template', ms: 'Templat resit' },
  'Tampilan, logo, dan teks struk': { en: 'Receipt look, logo and text', ms: 'Paparan, logo dan teks resit' },
  'Nomor seperti A-012 di struk, tiket dapur, layar dapur, dan layar pelanggan — dipanggil saat pesanan siap. Bawaan menyala untuk warung dan kedai kopi.': {
    en: 'A number like A-012 on the receipt, kitchen ticket, kitchen display and customer display — called out when the order is ready. On by default for food stalls and coffee shops.',
    ms: 'Nombor seperti A-012 pada resit, tiket dapur, skrin dapur dan skrin pelanggan — dipanggil apabila pesanan siap. Asalnya hidup untuk warung dan kedai kopi.',
  },
  'Fitur yang tampil': { en: 'Features shown', ms: 'Ciri yang dipaparkan' },
  'Berlaku untuk perangkat ini saja. Pilih jenis usaha di Usaha & outlet supaya bawaannya sesuai.': {
    en: 'Applies to this device only. Choose the business type in Business & outlets so the defaults fit.',
    ms: 'Berlaku untuk peranti ini sahaja. Pilih jenis perniagaan di Perniagaan & outlet supaya asalnya sesuai.',
  },
  'Bawaan untuk {jenis}. Berlaku untuk perangkat ini saja; data tidak terhapus saat fitur dimatikan.': {
    en: 'Defaults for {jenis}. Applies to this device only; no data is deleted when a feature is switched off.',
    ms: 'Asal untuk {jenis}. Berlaku untuk peranti ini sahaja; data tidak dipadam apabila ciri dimatikan.',
  },
  'Tolak jual stok habis': { en: 'Refuse out-of-stock sales', ms: 'Tolak jualan stok habis' },
  'Ukuran/warna yang stoknya habis tidak bisa dipilih atau dipindai di kasir.': {
    en: 'Sizes/colours that are out of stock cannot be chosen or scanned at the till.',
    ms: 'Saiz/warna yang stoknya habis tidak boleh dipilih atau diimbas di juruwang.',
  },
  'Hanya pemilik yang mengatur nomor antrean.': {
    en: 'Only the owner sets queue numbers.',
    ms: 'Hanya pemilik yang mengatur nombor giliran.',
  },
  'Hanya pemilik atau manajer yang mengatur fitur.': {
    en: 'Only the owner or a manager sets the features.',
    ms: 'Hanya pemilik atau pengurus yang mengatur ciri.',
  },

  // The features a device can show.
  'Meja & open bill': { en: 'Tables & open bills', ms: 'Meja & bil terbuka' },
  'QR meja': { en: 'Table QR', ms: 'QR meja' },
  'Kiosk pesan mandiri': { en: 'Self-order kiosk', ms: 'Kiosk pesanan sendiri' },
  'Kasir cepat untuk toko': { en: 'Quick till for shops', ms: 'Juruwang pantas untuk kedai' },
  'Satuan bertingkat': { en: 'Multi-level units', ms: 'Unit bertingkat' },
  'Barang timbangan': { en: 'Weighed items', ms: 'Barang timbangan' },
  'Impor produk dari Excel': { en: 'Import products from Excel', ms: 'Import produk daripada Excel' },
  'Cetak label harga': { en: 'Print price labels', ms: 'Cetak label harga' },
  'Varian ukuran × warna': { en: 'Size × colour variants', ms: 'Varian saiz × warna' },
  'Tukar barang': { en: 'Item exchange', ms: 'Tukar barang' },
  'Nota laundry': { en: 'Laundry tickets', ms: 'Nota dobi' },
  'Simpan bill untuk dibayar nanti, nomor meja, dan daftar open bill.': {
    en: 'Keep bills to pay later, table numbers and the open bill list.',
    ms: 'Simpan bil untuk dibayar kemudian, nombor meja dan senarai bil terbuka.',
  },
  'Tombol QR Meja di kasir untuk pesanan dari meja.': {
    en: 'A Table QR button at the till for orders from the table.',
    ms: 'Butang QR Meja di juruwang untuk pesanan dari meja.',
  },
  'Kirim pesanan ke tablet di dapur lewat Wi-Fi.': {
    en: 'Send orders to a tablet in the kitchen over Wi-Fi.',
    ms: 'Hantar pesanan ke tablet di dapur melalui Wi-Fi.',
  },
  'Tablet di toko tempat pembeli memesan sendiri.': {
    en: 'A tablet in the shop where customers order by themselves.',
    ms: 'Tablet di kedai tempat pembeli memesan sendiri.',
  },
  'Pindai beruntun, ketik jumlah, dan ulangi item terakhir dengan satu ketukan.': {
    en: 'Scan in a row, type quantities and repeat the last item with one tap.',
    ms: 'Imbas berturut-turut, taip kuantiti dan ulang item terakhir dengan satu ketikan.',
  },
  'Jual per pcs, pak, atau dus dari satu stok. Stok tetap dihitung dalam satuan dasar.': {
    en: 'Sell by piece, pack or box from one stock. Stock is still counted in the base unit.',
    ms: 'Jual ikut pcs, pek atau kotak daripada satu stok. Stok tetap dikira dalam unit asas.',
  },
  'Harga lebih murah otomatis saat jumlah beli mencapai batas grosir.': {
    en: 'A lower price by itself when the quantity bought reaches the wholesale limit.',
    ms: 'Harga lebih murah secara automatik apabila kuantiti beli mencapai had borong.',
  },
  'Jumlah berkoma untuk barang per kg atau liter, atau beli sesuai nominal.': {
    en: 'Decimal quantities for items sold by the kg or litre, or buying by amount.',
    ms: 'Kuantiti berperpuluhan untuk barang sekilo atau seliter, atau beli ikut nilai.',
  },
  'Masukkan ratusan produk sekaligus dari berkas Excel atau CSV.': {
    en: 'Add hundreds of products at once from an Excel or CSV file.',
    ms: 'Masukkan ratusan produk sekali gus daripada fail Excel atau CSV.',
  },
  'Label nama, harga, dan barcode untuk rak, dicetak di printer struk.': {
    en: 'Shelf labels with name, price and barcode, printed on the receipt printer.',
    ms: 'Label nama, harga dan kod bar untuk rak, dicetak pada pencetak resit.',
  },
  'Buat semua kombinasi ukuran dan warna sekaligus, dengan stok per kombinasi.': {
    en: 'Make every size and colour combination at once, with stock per combination.',
    ms: 'Buat semua kombinasi saiz dan warna sekali gus, dengan stok bagi setiap kombinasi.',
  },
  'Tukar ukuran atau warna dari riwayat transaksi, selisihnya langsung dihitung.': {
    en: 'Exchange a size or colour from the transaction history; the difference is worked out at once.',
    ms: 'Tukar saiz atau warna daripada sejarah transaksi; perbezaannya terus dikira.',
  },
  'Tab Nota untuk cucian: berat, status, DP, ambil, dan label kantong.': { en: 'A Tickets tab for laundry: weight, status, deposit, pick-up and bag labels.', ms: 'Tab Nota untuk cucian: berat, status, deposit, ambil dan label beg.' },
  'Pre-order dan katering: tanggal ambil, DP, status produksi, dan daftar produksi.': {
    en: 'Pre-orders and catering: pickup date, deposit, production status and the production list.',
    ms: 'Prapesanan dan katering: tarikh ambil, deposit, status pengeluaran dan senarai pengeluaran.',
  },

  // The tax summary on the hub.
  '{nama} {tarif}% termasuk harga': { en: '{nama} {tarif}% included in prices', ms: '{nama} {tarif}% termasuk dalam harga' },
  '{nama} {tarif}% ditambahkan': { en: '{nama} {tarif}% added', ms: '{nama} {tarif}% ditambah' },
  'service {tarif}%': { en: 'service {tarif}%', ms: 'perkhidmatan {tarif}%' },
  '{n} biaya tambahan': { en: '{n} extra charges', ms: '{n} caj tambahan' },
  'bulat {nominal}': { en: 'rounded to {nominal}', ms: 'bundar {nominal}' },
  'Tidak dipakai': { en: 'Not used', ms: 'Tidak digunakan' },

  // The tax settings screen.
  'Pajak restoran PB1 atau PPN': { en: 'Restaurant tax PB1 or VAT (PPN)', ms: 'Cukai restoran PB1 atau PPN' },
  'SST (pajak penjualan dan jasa)': { en: 'SST (sales and service tax)', ms: 'SST (cukai jualan dan perkhidmatan)' },
  'Pajak penjualan setempat': { en: 'Local sales tax', ms: 'Cukai jualan tempatan' },
  'Nama di struk': { en: 'Name on the receipt', ms: 'Nama pada resit' },
  'Tarif': { en: 'Rate', ms: 'Kadar' },
  'Ditambahkan di struk': { en: 'Added on the receipt', ms: 'Ditambah pada resit' },
  'Pembeli membayar harga menu ditambah pajak.': {
    en: 'The customer pays the menu price plus tax.',
    ms: 'Pembeli membayar harga menu ditambah cukai.',
  },
  'Sudah termasuk harga': { en: 'Included in prices', ms: 'Sudah termasuk dalam harga' },
  'Harga menu sudah memuat pajak; yang dibayar pembeli tidak berubah.': {
    en: 'Menu prices already contain the tax; what the customer pays does not change.',
    ms: 'Harga menu sudah mengandungi cukai; bayaran pembeli tidak berubah.',
  },
  'Service charge': { en: 'Service charge', ms: 'Caj perkhidmatan' },
  'Dihitung dari subtotal setelah diskon, sebelum pajak. Kosongkan bila tidak dipakai.': {
    en: 'Worked out on the subtotal after discounts, before tax. Leave empty when not used.',
    ms: 'Dikira daripada subjumlah selepas diskaun, sebelum cukai. Kosongkan jika tidak digunakan.',
  },
  'Biaya tambahan': { en: 'Extra charges', ms: 'Caj tambahan' },
  'Sebelum pajak: ikut dikenai pajak. Sesudah pajak: tidak. Geser ikon di kiri untuk mengubah urutan di struk.': {
    en: 'Before tax: taxed too. After tax: not taxed. Drag the icon on the left to change the order on the receipt.',
    ms: 'Sebelum cukai: turut dikenakan cukai. Selepas cukai: tidak. Seret ikon di kiri untuk menukar susunan pada resit.',
  },
  'Misalnya biaya kemasan atau biaya layanan aplikasi. Tampil sebagai baris sendiri di keranjang dan struk.': {
    en: 'For example a packaging fee or an app service fee. Shown as its own line in the cart and on the receipt.',
    ms: 'Contohnya caj pembungkusan atau caj perkhidmatan aplikasi. Dipaparkan sebagai baris sendiri dalam troli dan pada resit.',
  },
  'Tambah biaya': { en: 'Add charge', ms: 'Tambah caj' },
  'Pembulatan total': { en: 'Total rounding', ms: 'Pembundaran jumlah' },
  'Tidak': { en: 'None', ms: 'Tiada' },
  'Contoh di struk': { en: 'Receipt sample', ms: 'Contoh pada resit' },
  'Isi tarif dengan angka untuk melihat contohnya.': {
    en: 'Enter the rates as numbers to see the sample.',
    ms: 'Isi kadar dengan nombor untuk melihat contohnya.',
  },
  'Pesanan': { en: 'Order', ms: 'Pesanan' },
  'Service {tarif}%': { en: 'Service {tarif}%', ms: 'Perkhidmatan {tarif}%' },
  '{nama} {tarif}% (sudah termasuk)': { en: '{nama} {tarif}% (included)', ms: '{nama} {tarif}% (sudah termasuk)' },
  'Dari total itu, {pajak} adalah {nama}. Harga yang dilihat pembeli tidak berubah.': {
    en: 'Of that total, {pajak} is {nama}. The price the customer sees does not change.',
    ms: 'Daripada jumlah itu, {pajak} ialah {nama}. Harga yang dilihat pembeli tidak berubah.',
  },
  'Tarif harus berupa angka, misalnya 10 atau 2,5.': {
    en: 'Rates must be numbers, e.g. 10 or 2.5.',
    ms: 'Kadar mestilah nombor, contohnya 10 atau 2.5.',
  },
  'Pengaturan pajak tersimpan.': { en: 'Tax settings saved.', ms: 'Tetapan cukai disimpan.' },
  'Pengaturan pajak gagal disimpan. Coba lagi.': {
    en: 'The tax settings could not be saved. Try again.',
    ms: 'Tetapan cukai gagal disimpan. Cuba lagi.',
  },
  'Pengaturan pajak tidak bisa dimuat': { en: 'The tax settings could not be loaded', ms: 'Tetapan cukai tidak dapat dimuatkan' },
  'Minta pemilik usaha mengatur pajak, service charge, dan biaya tambahan.': {
    en: 'Ask the business owner to set the tax, service charge and extra charges.',
    ms: 'Minta pemilik perniagaan mengatur cukai, caj perkhidmatan dan caj tambahan.',
  },
  'Hanya pemilik yang mengatur pajak dan biaya tambahan.': {
    en: 'Only the owner sets the tax and extra charges.',
    ms: 'Hanya pemilik yang mengatur cukai dan caj tambahan.',
  },
  'Perangkat ini sudah pindah outlet. Buka lagi pengaturan pajak.': {
    en: 'This device has moved to another outlet. Open the tax settings again.',
    ms: 'Peranti ini sudah berpindah outlet. Buka semula tetapan cukai.',
  },

  // The extra charge list and editor.
  'sebelum pajak': { en: 'before tax', ms: 'sebelum cukai' },
  'sesudah pajak': { en: 'after tax', ms: 'selepas cukai' },
  'Biaya tambahan baru': { en: 'New extra charge', ms: 'Caj tambahan baharu' },
  'Ubah biaya tambahan': { en: 'Edit extra charge', ms: 'Ubah caj tambahan' },
  'Misalnya: Biaya kemasan': { en: 'For example: Packaging fee', ms: 'Contohnya: Caj pembungkusan' },
  'Tarif wajib diisi.': { en: 'The rate is required.', ms: 'Kadar wajib diisi.' },
  'Harus 0–100%.': { en: 'Must be 0–100%.', ms: 'Mesti 0–100%.' },
  'Sebelum pajak': { en: 'Before tax', ms: 'Sebelum cukai' },
  'Sesudah pajak': { en: 'After tax', ms: 'Selepas cukai' },
  'Ikut dikenai pajak. Persennya dari subtotal setelah diskon.': {
    en: 'Taxed too. The percentage is of the subtotal after discounts.',
    ms: 'Turut dikenakan cukai. Peratusnya daripada subjumlah selepas diskaun.',
  },
  'Ikut dikenai pajak.': { en: 'Taxed too.', ms: 'Turut dikenakan cukai.' },
  'Tidak dikenai pajak. Persennya dari total setelah pajak.': {
    en: 'Not taxed. The percentage is of the total after tax.',
    ms: 'Tidak dikenakan cukai. Peratusnya daripada jumlah selepas cukai.',
  },
  'Tidak dikenai pajak.': { en: 'Not taxed.', ms: 'Tidak dikenakan cukai.' },
  'Yang nonaktif tidak ditagihkan.': { en: 'An inactive charge is not billed.', ms: 'Yang tidak aktif tidak dicaj.' },
};
