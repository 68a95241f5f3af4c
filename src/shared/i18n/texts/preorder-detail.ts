import type { TextPart } from '../text-part';

/** One pre-order's screen: its actions, the deposit and cancel dialogs, its nota, kitchen ticket and messages. */
export const preorderDetailTexts: TextPart = {
  // The kitchen ticket and the till.
  'Pesanan {nomor} · {nama} · {waktu}': { en: 'Order {nomor} · {nama} · {waktu}', ms: 'Tempahan {nomor} · {nama} · {waktu}' },
  // Cancelling.
  'Pesanan dibatalkan.': { en: 'Order cancelled.', ms: 'Tempahan dibatalkan.' },
  'Pesanan dibatalkan. Biaya pembatalan {nilai} tercatat.': {
    en: 'Order cancelled. A cancellation fee of {nilai} was recorded.',
    ms: 'Tempahan dibatalkan. Caj pembatalan {nilai} dicatat.',
  },
  'Pesanan dibatalkan. DP {nilai} dikembalikan.': { en: 'Order cancelled. Down payment {nilai} returned.', ms: 'Tempahan dibatalkan. Deposit {nilai} dikembalikan.' },
  // The nota.
  'PESANAN DITERIMA': { en: 'ORDER RECEIVED', ms: 'TEMPAHAN DITERIMA' },
  'SIAP DIANTAR': { en: 'READY FOR DELIVERY', ms: 'SEDIA DIHANTAR' },
  PESANAN: { en: 'ORDER', ms: 'TEMPAHAN' },
  'Pemesan: {nama}': { en: 'Customer: {nama}', ms: 'Penempah: {nama}' },
  'Harga akhir (pajak & biaya) dihitung saat pesanan diambil. Tunjukkan nota ini saat mengambil.': { en: 'The final price (taxes & charges) is worked out at pick-up. Show this slip when you collect.', ms: 'Harga akhir (cukai & caj) dikira semasa tempahan diambil. Tunjukkan nota ini semasa mengambil.' },
  // The messages.
  'Diantar: {waktu}': { en: 'Delivered: {waktu}', ms: 'Dihantar: {waktu}' },
  'Diambil: {waktu}': { en: 'Pick-up: {waktu}', ms: 'Diambil: {waktu}' },
  'Halo {nama}, pesanan Anda sudah kami catat.': { en: 'Hello {nama}, we have noted your order.', ms: 'Hai {nama}, tempahan anda sudah kami catat.' },
  'Nomor pesanan: {nomor}': { en: 'Order number: {nomor}', ms: 'Nombor tempahan: {nomor}' },
  'Subtotal: {nilai}': { en: 'Subtotal: {nilai}', ms: 'Subjumlah: {nilai}' },
  'DP: {nilai}': { en: 'Down payment: {nilai}', ms: 'Deposit: {nilai}' },
  'Sisa dibayar saat ambil: {nilai}': { en: 'Left to pay at pick-up: {nilai}', ms: 'Baki dibayar semasa ambil: {nilai}' },
  'Halo {nama}, pesanan Anda sudah siap dan segera diantar.': {
    en: 'Hello {nama}, your order is ready and on its way soon.',
    ms: 'Hai {nama}, tempahan anda sudah sedia dan akan dihantar.',
  },
  'Halo {nama}, pesanan Anda sudah siap diambil.': { en: 'Hello {nama}, your order is ready for pick-up.', ms: 'Hai {nama}, tempahan anda sudah sedia untuk diambil.' },
  // The screen.
  'Pesanan {nomor}': { en: 'Order {nomor}', ms: 'Tempahan {nomor}' },
  'Cetak nota pesanan': { en: 'Print order slip', ms: 'Cetak nota tempahan' },
  'Status pesanan': { en: 'Order status', ms: 'Status tempahan' },
  'DP diterima': { en: 'Down payment received', ms: 'Deposit diterima' },
  'DP dikembalikan': { en: 'Down payment returned', ms: 'Deposit dikembalikan' },
  'DP dipakai membayar': { en: 'Down payment used to pay', ms: 'Deposit digunakan untuk bayar' },
  'Perkiraan dibayar saat ambil': { en: 'Estimated to pay at pick-up', ms: 'Anggaran dibayar semasa ambil' },
  'Sisa DP jadi saldo pelanggan': { en: "Down payment left becomes the customer's balance", ms: 'Baki deposit jadi baki pelanggan' },
  'Hubungkan pelanggan': { en: 'Link customer', ms: 'Pautkan pelanggan' },
  'Hubungkan pelanggan untuk DP': { en: 'Link a customer for a down payment', ms: 'Pautkan pelanggan untuk deposit' },
  'Terima DP': { en: 'Take down payment', ms: 'Terima deposit' },
  'Konfirmasi pesanan': { en: 'Confirm order', ms: 'Sahkan tempahan' },
  'Siap diantar': { en: 'Ready for delivery', ms: 'Sedia dihantar' },
  'Mulai proses': { en: 'Start production', ms: 'Mula proses' },
  'Tandai siap': { en: 'Mark ready', ms: 'Tandakan sedia' },
  'Ambil & bayar': { en: 'Pick up & pay', ms: 'Ambil & bayar' },
  'Ubah waktu ambil': { en: 'Change pick-up time', ms: 'Ubah masa ambil' },
  'Kirim tiket dapur lagi': { en: 'Send kitchen ticket again', ms: 'Hantar tiket dapur lagi' },
  'Batalkan pesanan': { en: 'Cancel order', ms: 'Batalkan tempahan' },
  'Pesanan {nomor} diproses.': { en: 'Order {nomor} in progress.', ms: 'Tempahan {nomor} diproses.' },
  'Pesanan {nomor} siap.': { en: 'Order {nomor} is ready.', ms: 'Tempahan {nomor} sedia.' },
  'Status dibatalkan.': { en: 'Status undone.', ms: 'Status dibatalkan.' },
  'Waktu ambil diubah.': { en: 'Pick-up time changed.', ms: 'Masa ambil diubah.' },
  'Pelanggan {nama} dihubungkan.': { en: 'Customer {nama} linked.', ms: 'Pelanggan {nama} dipautkan.' },
  'Keranjang kasir sedang berisi pesanan lain. Simpan atau selesaikan dulu.': { en: 'The till cart holds another order. Save or finish it first.', ms: 'Troli juruwang sedang berisi pesanan lain. Simpan atau selesaikan dahulu.' },
  'Nota pesanan dicetak.': { en: 'Order slip printed.', ms: 'Nota tempahan dicetak.' },
  // The dialogs.
  'DP dititipkan atas nama pelanggan dan dipakai saat pesanan dibayar.': { en: "The down payment is held in the customer's name and used when the order is paid.", ms: 'Deposit disimpan atas nama pelanggan dan digunakan semasa tempahan dibayar.' },
  'Batalkan pesanan?': { en: 'Cancel the order?', ms: 'Batalkan tempahan?' },
  'DP dititipkan {nilai}.': { en: 'Down payment held: {nilai}.', ms: 'Deposit disimpan {nilai}.' },
  'Sisanya dicatat sebagai biaya pembatalan.': { en: 'The rest is recorded as a cancellation fee.', ms: 'Bakinya dicatat sebagai caj pembatalan.' },
  'Kebijakan toko: {kebijakan}': { en: 'Shop policy: {kebijakan}', ms: 'Dasar kedai: {kebijakan}' },
  'DP dari saldo {nilai} kembali ke saldo pelanggan.': { en: "Down payment of {nilai} from the balance goes back to the customer's balance.", ms: 'Deposit daripada baki {nilai} kembali ke baki pelanggan.' },
  'Izin batalkan pesanan ber-DP': { en: 'Approve cancelling an order with a down payment', ms: 'Kelulusan membatalkan tempahan berdeposit' },
};
