import type { TextPart } from '../text-part';

/** The bill list, its cards and their actions, merging, guests and the split of a bill. */
export const openBillListTexts: TextPart = {
  // The list and its filters
  'Belum ada open bill': { en: 'No open bills yet', ms: 'Belum ada bil terbuka' },
  'Simpan keranjang dengan nomor meja atau nama pelanggan dari layar keranjang. Pesanan online dan QR meja juga masuk ke sini sampai dibayar.': {
    en: 'Save a cart with a table number or a customer name from the cart screen. Online and table QR orders also wait here until they are paid.',
    ms: 'Simpan troli dengan nombor meja atau nama pelanggan dari skrin troli. Pesanan dalam talian dan QR meja juga masuk ke sini sehingga dibayar.',
  },
  'Cari meja, nama, atau nomor pesanan': { en: 'Search table, name or order number', ms: 'Cari meja, nama atau nombor pesanan' },
  'Tidak ada open bill yang cocok': { en: 'No open bill matches', ms: 'Tiada bil terbuka yang sepadan' },
  'Di keranjang': { en: 'In the cart', ms: 'Dalam troli' },
  'Dari QR': { en: 'From QR', ms: 'Dari QR' },
  'Minta bill': { en: 'Bill requested', ms: 'Minta bil' },
  // The card
  'Tanpa nama': { en: 'No name', ms: 'Tanpa nama' },
  'Pilihan open bill': { en: 'Open bill options', ms: 'Pilihan bil terbuka' },
  'Gabung bill': { en: 'Merge bills', ms: 'Gabung bil' },
  'Gabung ke keranjang': { en: 'Merge into the cart', ms: 'Gabung ke troli' },
  'Close bill': { en: 'Close bill', ms: 'Tutup bil' },
  '+{n} item baru': { en: '+{n} new items', ms: '+{n} item baharu' },
  // Opening a bill at the till
  'Simpan keranjang': { en: 'Save the cart', ms: 'Simpan troli' },
  'Simpan & buka': { en: 'Save & open', ms: 'Simpan & buka' },
  'Keranjang yang sedang terbuka ({n} item) disimpan dulu sebagai pesanan.': {
    en: 'The open cart ({n} items) is saved as an order first.',
    ms: 'Troli yang sedang dibuka ({n} item) disimpan dahulu sebagai pesanan.',
  },
  'Kirim dulu pembatalan ke dapur.': { en: 'Send the cancellation to the kitchen first.', ms: 'Hantar dahulu pembatalan ke dapur.' },
  // Deleting a bill
  'Hapus open bill {nama}': { en: 'Delete open bill {nama}', ms: 'Padam bil terbuka {nama}' },
  'Pesanan online di bill ini dibatalkan dan alasannya ditampilkan ke pembeli. Yang sudah sampai ke dapur dicetak BATAL.': {
    en: 'The online orders in this bill are cancelled and the reason is shown to the buyer. What already reached the kitchen is printed as CANCELLED.',
    ms: 'Pesanan dalam talian dalam bil ini dibatalkan dan alasannya ditunjukkan kepada pembeli. Yang sudah sampai ke dapur dicetak BATAL.',
  },
  'Hapus pesanan {nama}?': { en: 'Delete order {nama}?', ms: 'Padam pesanan {nama}?' },
  'Hapus pesanan ini?': { en: 'Delete this order?', ms: 'Padam pesanan ini?' },
  'Hapus pesanan {nama} yang sudah dikirim ke dapur.': {
    en: 'Delete order {nama}, already sent to the kitchen.',
    ms: 'Padam pesanan {nama} yang sudah dihantar ke dapur.',
  },
  'Pesanan yang sudah dikirim ke dapur hanya bisa dihapus dengan izin PIN pemilik atau manajer.': {
    en: 'An order already sent to the kitchen can only be deleted with the owner’s or a manager’s PIN.',
    ms: 'Pesanan yang sudah dihantar ke dapur hanya boleh dipadam dengan kelulusan PIN pemilik atau pengurus.',
  },
  'Pesanan tidak dihapus. {galat}': { en: 'The order was not deleted. {galat}', ms: 'Pesanan tidak dipadam. {galat}' },
  'Tulis alasannya untuk pembeli.': { en: 'Write the reason for the buyer.', ms: 'Tulis alasannya untuk pembeli.' },
  // Merging
  'Gabung ke {nama}': { en: 'Merge into {nama}', ms: 'Gabung ke {nama}' },
  'Pilih bill yang dibayar bersama. Isinya pindah ke bill ini.': {
    en: 'Choose the bills paid together. Their items move to this bill.',
    ms: 'Pilih bil yang dibayar bersama. Isinya berpindah ke bil ini.',
  },
  '{n} item · {total}': { en: '{n} items · {total}', ms: '{n} item · {total}' },
  Gabungkan: { en: 'Merge', ms: 'Gabungkan' },
  'Diskon, voucher, atau member dari {bill} tidak ikut digabung. Lanjutkan?': {
    en: 'The discount, voucher or member of {bill} is not merged along. Continue?',
    ms: 'Diskaun, baucar atau ahli daripada {bill} tidak ikut digabung. Teruskan?',
  },
  Lanjutkan: { en: 'Continue', ms: 'Teruskan' },
  '{n} bill digabung ke {tujuan}.': { en: '{n} bills merged into {tujuan}.', ms: '{n} bil digabung ke {tujuan}.' },
  '{bill} digabung ke {tujuan}.': { en: '{bill} merged into {tujuan}.', ms: '{bill} digabung ke {tujuan}.' },
  'Bill tidak bisa digabung ke dirinya sendiri.': { en: 'A bill cannot be merged into itself.', ms: 'Bil tidak boleh digabung ke dirinya sendiri.' },
  'Bill yang dipilih sudah tidak ada, jadi tidak ada yang digabung.': {
    en: 'The chosen bills no longer exist, so nothing was merged.',
    ms: 'Bil yang dipilih sudah tiada, jadi tiada yang digabung.',
  },
  keranjang: { en: 'the cart', ms: 'troli' },
  'Buka bill tujuan dulu, baru gabungkan bill lain.': {
    en: 'Open the receiving bill first, then merge other bills into it.',
    ms: 'Buka bil tujuan dahulu, kemudian gabungkan bil lain.',
  },
  // Guests and seatings
  'Kosongkan jumlah tamu': { en: 'Clear the guest count', ms: 'Kosongkan bilangan tetamu' },
  'Close bill {meja}?': { en: 'Close bill {meja}?', ms: 'Tutup bil {meja}?' },
  'QR meja ini tidak lagi menambah bill ini. Open bill-nya tetap ada sampai dibayar.': {
    en: 'This table’s QR no longer adds to this bill. The open bill stays until it is paid.',
    ms: 'QR meja ini tidak lagi menambah bil ini. Bil terbukanya kekal sehingga dibayar.',
  },
  'Bill {nama} ditutup.': { en: 'Bill {nama} closed.', ms: 'Bil {nama} ditutup.' },
  // Splitting a bill
  'Pilih item yang pindah ke bill baru. Sisanya tetap di {asal}.': {
    en: 'Choose the items that move to a new bill. The rest stays on {asal}.',
    ms: 'Pilih item yang berpindah ke bil baharu. Selebihnya kekal di {asal}.',
  },
  'keranjang ini': { en: 'this cart', ms: 'troli ini' },
  'Diskon transaksi tetap di bill ini.': { en: 'The bill discount stays on this bill.', ms: 'Diskaun transaksi kekal di bil ini.' },
  'Kurangi yang dipindah': { en: 'Move fewer', ms: 'Kurangkan yang dipindah' },
  'Tambah yang dipindah': { en: 'Move more', ms: 'Tambah yang dipindah' },
  '{n} item pindah': { en: '{n} items move', ms: '{n} item berpindah' },
  '{n} item tetap': { en: '{n} items stay', ms: '{n} item kekal' },
  'Bayar item terpilih': { en: 'Pay the chosen items', ms: 'Bayar item terpilih' },
  'Bayar {n} item ini': { en: 'Pay these {n} items', ms: 'Bayar {n} item ini' },
  'Pilih item yang dipindah': { en: 'Choose the items to move', ms: 'Pilih item yang dipindah' },
  'Pisahkan {n} item': { en: 'Split off {n} items', ms: 'Pisahkan {n} item' },
  'Sisakan paling tidak satu item': { en: 'Leave at least one item', ms: 'Tinggalkan sekurang-kurangnya satu item' },
  'Bill baru': { en: 'New bill', ms: 'Bil baharu' },
  Pisahkan: { en: 'Split', ms: 'Pisahkan' },
  'Item yang dipilih pindah ke bill ini.': { en: 'The chosen items move to this bill.', ms: 'Item yang dipilih berpindah ke bil ini.' },
  'Item dipindah ke bill {nama}.': { en: 'Items moved to bill {nama}.', ms: 'Item dipindah ke bil {nama}.' },
  'Dibayar sebagian': { en: 'Paid in part', ms: 'Dibayar sebahagian' },
  'Simpan & bayar': { en: 'Save & pay', ms: 'Simpan & bayar' },
  'Item yang tetap ({n} item) disimpan dulu sebagai pesanan, lalu item terpilih dibayar.': {
    en: 'The items that stay ({n} items) are saved as an order first, then the chosen items are paid.',
    ms: 'Item yang kekal ({n} item) disimpan dahulu sebagai pesanan, kemudian item terpilih dibayar.',
  },
  'Jumlah yang dipindah untuk {nama} harus 0 sampai {n}.': {
    en: 'The quantity moved for {nama} must be 0 to {n}.',
    ms: 'Kuantiti yang dipindah untuk {nama} mesti 0 hingga {n}.',
  },
  '{nama} hanya bisa dipindah utuh.': { en: '{nama} can only be moved whole.', ms: '{nama} hanya boleh dipindah sepenuhnya.' },
  'Pilih item yang dipindah.': { en: 'Choose the items to move.', ms: 'Pilih item yang dipindah.' },
  'Sisakan paling tidak satu item di bill ini.': { en: 'Leave at least one item on this bill.', ms: 'Tinggalkan sekurang-kurangnya satu item di bil ini.' },
  'Harga atau potongan {nama} tidak terbagi rata. Pindahkan barisnya utuh.': {
    en: 'The price or discount of {nama} does not divide evenly. Move the whole line.',
    ms: 'Harga atau potongan {nama} tidak terbahagi sama rata. Pindahkan barisnya sepenuhnya.',
  },
  'Setiap bill hasil pisah harus berisi item yang dibayar. Pindahkan item gratis bersama item lain.': {
    en: 'Each bill of a split needs an item that is paid for. Move free items together with other items.',
    ms: 'Setiap bil hasil pisah mesti ada item yang dibayar. Pindahkan item percuma bersama item lain.',
  },
};
