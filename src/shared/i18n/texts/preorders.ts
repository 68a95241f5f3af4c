import type { TextPart } from '../text-part';

/** Orders for later: statuses, deposits, refunds, cancellation and the refusals of the pre-order records. */
export const preorderTexts: TextPart = {
  // Statuses of a pre-order.
  Dipesan: { en: 'Ordered', ms: 'Ditempah' },
  Diproses: { en: 'In progress', ms: 'Diproses' },
  Siap: { en: 'Ready', ms: 'Sedia' },
  'Pesanan ini sudah dibatalkan.': { en: 'This order has already been cancelled.', ms: 'Tempahan ini sudah dibatalkan.' },
  'Pesanan ini sudah selesai.': { en: 'This order is already completed.', ms: 'Tempahan ini sudah selesai.' },
  'Pesanan ini sudah {status}.': { en: 'This order is already {status}.', ms: 'Tempahan ini sudah {status}.' },
  // Taking a pre-order.
  'Isi nama pemesan.': { en: "Enter the customer's name.", ms: 'Isi nama penempah.' },
  'Tambahkan minimal satu menu.': { en: 'Add at least one item.', ms: 'Tambah sekurang-kurangnya satu menu.' },
  'Waktu ambil harus nanti, bukan sekarang.': { en: 'The pick-up time must be later, not now.', ms: 'Masa ambil mesti nanti, bukan sekarang.' },
  'Isi alamat pengantaran.': { en: 'Enter the delivery address.', ms: 'Isi alamat penghantaran.' },
  'DP 0 sampai {nilai}.': { en: 'Down payment 0 to {nilai}.', ms: 'Deposit 0 hingga {nilai}.' },
  'DP paling banyak {batas}.': { en: 'A down payment is at most {batas}.', ms: 'Deposit paling banyak {batas}.' },
  'Usulan DP 0 sampai 100 persen.': { en: 'Suggested down payment 0 to 100 percent.', ms: 'Cadangan deposit 0 hingga 100 peratus.' },
  // Deposits and refunds.
  'DP pesanan': { en: 'Order down payment', ms: 'Deposit tempahan' },
  'DP pesanan {nomor}': { en: 'Down payment, order {nomor}', ms: 'Deposit tempahan {nomor}' },
  'DP dicatat atas nama pelanggan. Pilih pelanggan dulu.': {
    en: "A down payment is held in a customer's name. Choose a customer first.",
    ms: 'Deposit dicatat atas nama pelanggan. Pilih pelanggan dahulu.',
  },
  'Jumlah DP harus lebih dari nol.': { en: 'The down payment must be more than zero.', ms: 'Jumlah deposit mesti lebih daripada sifar.' },
  'DP melebihi sisa pesanan {nilai}.': { en: "The down payment is more than the order's remaining {nilai}.", ms: 'Deposit melebihi baki tempahan {nilai}.' },
  'DP pesanan ini dititipkan atas nama pelanggan lain.': {
    en: "This order's down payment is held in another customer's name.",
    ms: 'Deposit tempahan ini disimpan atas nama pelanggan lain.',
  },
  'Pengembalian DP pesanan {nomor} · {metode}': { en: 'Down payment refund, order {nomor} · {metode}', ms: 'Pemulangan deposit tempahan {nomor} · {metode}' },
  // Cancellation.
  'DP yang dikembalikan 0 sampai {nilai}.': { en: 'Down payment refunded: 0 to {nilai}.', ms: 'Deposit dipulangkan: 0 hingga {nilai}.' },
  'DP yang dikembalikan paling banyak {batas}.': { en: 'The down payment refunded is at most {batas}.', ms: 'Deposit dipulangkan paling banyak {batas}.' },
  'Hanya DP yang dibayar dengan saldo yang bisa kembali ke saldo.': {
    en: 'Only a down payment paid from the balance can go back to the balance.',
    ms: 'Hanya deposit yang dibayar dengan baki boleh kembali ke baki.',
  },
  'Biaya pembatalan pesanan {nomor}': { en: 'Cancellation fee, order {nomor}', ms: 'Caj pembatalan tempahan {nomor}' },
  // What the payment sheet says of the deposit left over.
  'Serahkan tunai dari laci.': { en: 'Hand over cash from the drawer.', ms: 'Serahkan tunai dari laci.' },
  '{saldo} kembali ke saldo, {tunai} tunai dari laci.': { en: '{saldo} back to the balance, {tunai} cash from the drawer.', ms: '{saldo} kembali ke baki, {tunai} tunai dari laci.' },
  'Kembali ke saldo pelanggan.': { en: "Back to the customer's balance.", ms: 'Kembali ke baki pelanggan.' },
  'Masuk ke perangkat dulu.': { en: 'Sign in on this device first.', ms: 'Log masuk ke peranti dahulu.' },
  'Pesanan {nomor} dibatalkan dua kali: uang muka dikembalikan dua kali': {
    en: 'Order {nomor} cancelled twice: the deposit was returned twice',
    ms: 'Pesanan {nomor} dibatalkan dua kali: deposit dipulangkan dua kali',
  },
  '{kasir} mengembalikan {nilai}': { en: '{kasir} returned {nilai}', ms: '{kasir} memulangkan {nilai}' },
  'Pesanan {nomor} diambil di satu HP, dibatalkan di HP lain: uang muka dikembalikan padahal pesanan sudah diambil': {
    en: 'Order {nomor} picked up on one device, cancelled on another: the deposit was returned although the order was collected',
    ms: 'Pesanan {nomor} diambil di satu peranti, dibatalkan di peranti lain: deposit dipulangkan walaupun pesanan sudah diambil',
  },
  '{kasir} menyerahkan pesanan': { en: '{kasir} handed the order over', ms: '{kasir} menyerahkan pesanan' },
};
