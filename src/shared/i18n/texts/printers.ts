import type { TextPart } from '../text-part';

/** Printers: the connection, the transports' failures, the printer settings screen, its picker and the test page. */
export const printerTexts: TextPart = {
  // The connection and the transports.
  'Printer belum tersambung.': { en: 'The printer is not connected.', ms: 'Pencetak belum bersambung.' },
  'Printer tidak tersambung.': { en: 'The printer could not be connected.', ms: 'Pencetak tidak bersambung.' },
  'Belum ada printer. Pilih printer Bluetooth yang sudah dipasangkan.': {
    en: 'No printer yet. Choose a Bluetooth printer that is already paired.',
    ms: 'Belum ada pencetak. Pilih pencetak Bluetooth yang sudah dipasangkan.',
  },
  'Belum ada printer. Pilih printer di Pengaturan printer.': {
    en: 'No printer yet. Choose a printer in Printer settings.',
    ms: 'Belum ada pencetak. Pilih pencetak di Tetapan pencetak.',
  },
  'Jaringan': { en: 'Network', ms: 'Rangkaian' },
  'Alamat printer jaringan tidak valid.': { en: 'The network printer address is not valid.', ms: 'Alamat pencetak rangkaian tidak sah.' },
  'Printer jaringan {alamat} tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.': {
    en: 'Network printer {alamat} does not answer. Make sure the printer is on and connected to the same network.',
    ms: 'Pencetak rangkaian {alamat} tidak menjawab. Pastikan pencetak hidup dan bersambung ke rangkaian yang sama.',
  },
  'Printer jaringan {alamat} tidak menjawab saat ditanya siap atau belum, jadi cetakannya belum dikirim.': {
    en: 'Network printer {alamat} did not answer when asked whether it is ready, so nothing was sent to it.',
    ms: 'Pencetak rangkaian {alamat} tidak menjawab apabila ditanya sama ada ia sedia, jadi cetakannya belum dihantar.',
  },
  'Sambungan ke printer jaringan terputus. Coba cetak lagi.': {
    en: 'The connection to the network printer was lost. Try printing again.',
    ms: 'Sambungan ke pencetak rangkaian terputus. Cuba cetak lagi.',
  },
  'Kertas printer habis. Isi kertas, lalu cetak lagi.': {
    en: 'The printer is out of paper. Load paper, then print again.',
    ms: 'Kertas pencetak habis. Isi kertas, kemudian cetak lagi.',
  },
  'Penutup printer terbuka. Tutup, lalu cetak lagi.': {
    en: 'The printer cover is open. Close it, then print again.',
    ms: 'Penutup pencetak terbuka. Tutup, kemudian cetak lagi.',
  },
  'Printer melaporkan galat. Periksa printer, lalu cetak lagi.': {
    en: 'The printer reported an error. Check the printer, then print again.',
    ms: 'Pencetak melaporkan ralat. Periksa pencetak, kemudian cetak lagi.',
  },
  'Terkirim ke printer, tetapi printer tidak memastikan sudah tercetak. Periksa hasilnya; cetak ulang bila belum ada.': {
    en: 'Sent to the printer, but the printer did not confirm it printed. Check the printout; print again if it is missing.',
    ms: 'Dihantar ke pencetak, tetapi pencetak tidak mengesahkan sudah dicetak. Periksa hasilnya; cetak semula jika belum ada.',
  },
  'Izin Bluetooth belum diberikan. Izinkan "Perangkat di sekitar" untuk Tamboria di pengaturan Android, lalu coba lagi.': {
    en: 'Bluetooth permission has not been given. Allow "Nearby devices" for Tamboria in the Android settings, then try again.',
    ms: 'Kebenaran Bluetooth belum diberi. Benarkan "Peranti berdekatan" untuk Tamboria dalam tetapan Android, kemudian cuba lagi.',
  },
  'Bluetooth mati. Nyalakan Bluetooth, lalu coba lagi.': {
    en: 'Bluetooth is off. Turn Bluetooth on, then try again.',
    ms: 'Bluetooth dimatikan. Hidupkan Bluetooth, kemudian cuba lagi.',
  },
  'Printer tidak tersambung. Pastikan printer menyala dan dekat, lalu coba lagi.': {
    en: 'The printer could not be connected. Make sure the printer is on and nearby, then try again.',
    ms: 'Pencetak tidak bersambung. Pastikan pencetak hidup dan berdekatan, kemudian cuba lagi.',
  },
  'Struk gagal terkirim ke printer. Periksa kertas dan sambungannya, lalu cetak lagi.': {
    en: 'The receipt did not reach the printer. Check the paper and the connection, then print again.',
    ms: 'Resit gagal dihantar ke pencetak. Periksa kertas dan sambungannya, kemudian cetak lagi.',
  },
  'Printer jaringan {alamat}': { en: 'Network printer {alamat}', ms: 'Pencetak rangkaian {alamat}' },
  'Printer struk · {alamat}': { en: 'Receipt printer · {alamat}', ms: 'Pencetak resit · {alamat}' },
  'Printer {stasiun} · {alamat}': { en: '{stasiun} printer · {alamat}', ms: 'Pencetak {stasiun} · {alamat}' },
  'Menyambungkan printer…': { en: 'Connecting the printer…', ms: 'Menyambungkan pencetak…' },
  'Sambungkan': { en: 'Connect', ms: 'Sambungkan' },
  'Pilih printer': { en: 'Choose printer', ms: 'Pilih pencetak' },

  // The test page.
  'CETAK UJI': { en: 'TEST PRINT', ms: 'CETAKAN UJIAN' },
  'Lebar kertas': { en: 'Paper width', ms: 'Lebar kertas' },
  '{n} karakter': { en: '{n} characters', ms: '{n} aksara' },
  'Kalau baris angka di atas terpotong atau terlipat, pilih lebar kertas yang lain.': {
    en: 'If the row of digits above is cut or folded, choose the other paper width.',
    ms: 'Jika baris nombor di atas terpotong atau terlipat, pilih lebar kertas yang lain.',
  },

  // The printer settings screen.
  'Belum dipilih': { en: 'Not chosen', ms: 'Belum dipilih' },
  'Tersambung': { en: 'Connected', ms: 'Bersambung' },
  'Belum tersambung': { en: 'Not connected', ms: 'Belum bersambung' },
  'Menyambungkan…': { en: 'Connecting…', ms: 'Menyambungkan…' },
  'Putuskan': { en: 'Disconnect', ms: 'Putuskan' },
  'Ganti printer': { en: 'Change printer', ms: 'Tukar pencetak' },
  'Belum ada printer': { en: 'No printer yet', ms: 'Belum ada pencetak' },
  'Pilih printer Bluetooth yang sudah dipasangkan': {
    en: 'Choose a Bluetooth printer that is already paired',
    ms: 'Pilih pencetak Bluetooth yang sudah dipasangkan',
  },
  'Kertas': { en: 'Paper', ms: 'Kertas' },
  '{lebar} mm': { en: '{lebar} mm', ms: '{lebar} mm' },
  'Cetak struk': { en: 'Receipt printing', ms: 'Cetak resit' },
  'Struk yang gagal tercetak tidak membatalkan transaksi. Cetak ulang dari Riwayat transaksi.': {
    en: 'A receipt that fails to print does not cancel the transaction. Print it again from the Transaction history.',
    ms: 'Resit yang gagal dicetak tidak membatalkan transaksi. Cetak semula dari Sejarah transaksi.',
  },
  'Cetak otomatis': { en: 'Print automatically', ms: 'Cetak automatik' },
  'Struk langsung tercetak setiap transaksi selesai': {
    en: 'The receipt prints as soon as each transaction is done',
    ms: 'Resit terus dicetak setiap kali transaksi selesai',
  },
  'Cetak QR meja saat Buka bill': { en: 'Print the table QR on Open bill', ms: 'Cetak QR meja semasa Buka bil' },
  'Struk berisi nomor meja, jumlah tamu, dan QR untuk memesan dari HP tamu': {
    en: "A slip with the table number, the number of guests and a QR for ordering from the guest's phone",
    ms: 'Slip berisi nombor meja, bilangan tetamu dan QR untuk memesan dari telefon tetamu',
  },
  'Tiket dapur': { en: 'Kitchen tickets', ms: 'Tiket dapur' },
  'Cetak tiket dapur': { en: 'Print kitchen tickets', ms: 'Cetak tiket dapur' },
  'Pesanan dikirim ke stasiun menurut kategorinya saat bill disimpan atau dibayar': {
    en: 'Orders go to the station of their category when a bill is saved or paid',
    ms: 'Pesanan dihantar ke stesen mengikut kategorinya semasa bil disimpan atau dibayar',
  },
  'Belum ada stasiun dapur. Buat di Katalog, tab Kategori, pilihan "Tiket dapur ke".': { en: 'No kitchen stations yet. Make them in Catalog, the Categories tab, option "Kitchen tickets to".', ms: 'Belum ada stesen dapur. Buat di Katalog, tab Kategori, pilihan "Tiket dapur ke".' },
  'Cetak uji': { en: 'Test print', ms: 'Cetakan ujian' },
  'Cetak uji terkirim.': { en: 'Test print sent.', ms: 'Cetakan ujian dihantar.' },
  'Pengaturan printer gagal disimpan. Coba lagi.': {
    en: 'The printer settings could not be saved. Try again.',
    ms: 'Tetapan pencetak gagal disimpan. Cuba lagi.',
  },

  // The picker and the network dialog.
  'Tiket dicetak di printer kasir': { en: "Tickets print on the cashier's printer", ms: 'Tiket dicetak di pencetak juruwang' },
  'Belum ada printer yang dipasangkan. Pasangkan printer di Pengaturan Bluetooth Android (PIN biasanya 0000 atau 1234), lalu kembali ke sini.': {
    en: 'No printer is paired yet. Pair a printer in the Android Bluetooth settings (the PIN is usually 0000 or 1234), then come back here.',
    ms: 'Belum ada pencetak yang dipasangkan. Pasangkan pencetak di Tetapan Bluetooth Android (PIN biasanya 0000 atau 1234), kemudian kembali ke sini.',
  },
  'Belum ada printer yang dipasangkan. Pasangkan printer Bluetooth dengan komputer ini (PIN biasanya 0000 atau 1234), daftarkan port serialnya di {berkas}, lalu kembali ke sini.': {
    en: 'No printer is paired yet. Pair a Bluetooth printer with this computer (the PIN is usually 0000 or 1234), list its serial port in {berkas}, then come back here.',
    ms: 'Belum ada pencetak yang dipasangkan. Pasangkan pencetak Bluetooth dengan komputer ini (PIN biasanya 0000 atau 1234), senaraikan port bersirinya dalam {berkas}, kemudian kembali ke sini.',
  },
  'Printer jaringan (alamat IP)…': { en: 'Network printer (IP address)…', ms: 'Pencetak rangkaian (alamat IP)…' },
  'Printer LAN/Wi-Fi, port 9100': { en: 'LAN/Wi-Fi printer, port 9100', ms: 'Pencetak LAN/Wi-Fi, port 9100' },
  'Printer jaringan': { en: 'Network printer', ms: 'Pencetak rangkaian' },
  'Alamat IP printer': { en: 'Printer IP address', ms: 'Alamat IP pencetak' },
  'Port': { en: 'Port', ms: 'Port' },
};
