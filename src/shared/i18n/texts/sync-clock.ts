import type { TextPart } from '../text-part';

/** A device clock that is off, stamps the server refuses, refused changes in words, and failures the sync screen names. */
export const syncClockTexts: TextPart = {
  'Cap waktu {kolom} tidak sah: {value}.': { en: 'The time stamp of {kolom} is not valid: {value}.', ms: 'Cap masa {kolom} tidak sah: {value}.' },
  'Cap waktu {kolom} ({waktu}) lebih dari {menit} menit di depan jam HP ini.': {
    en: 'The time stamp of {kolom} ({waktu}) is more than {menit} minutes ahead of this phone’s clock.',
    ms: 'Cap masa {kolom} ({waktu}) lebih daripada {menit} minit di hadapan jam telefon ini.',
  },
  'Jam server tidak sesuai': { en: 'The server’s clock is off', ms: 'Jam pelayan tidak tepat' },
  'Waktu yang dikirim server {selisih} lebih awal dari jam HP ini, padahal server sudah menerima perubahan yang lebih baru dari waktu itu: yang salah jam server atau jaringan di antaranya. Perubahan di HP ini tetap dicap sesudah perubahan terakhir yang diterima server.': {
    en: 'The time the server sends is {selisih} earlier than this phone’s clock, though the server has already taken changes newer than that time: the server’s clock, or the network in between, is wrong. Changes on this phone are still stamped after the last change the server took.',
    ms: 'Masa yang dihantar pelayan {selisih} lebih awal daripada jam telefon ini, walhal pelayan sudah menerima perubahan yang lebih baharu daripada masa itu: yang salah ialah jam pelayan atau rangkaian di antaranya. Perubahan di telefon ini tetap dicap selepas perubahan terakhir yang diterima pelayan.',
  },
  'Balasan server tidak utuh, jadi belum dipakai. Data di HP ini tetap aman.': {
    en: 'The server’s answer was not whole, so it was not used. The data on this phone stays safe.',
    ms: 'Jawapan pelayan tidak lengkap, jadi belum digunakan. Data di telefon ini tetap selamat.',
  },
  'Server mengirim perubahan dengan cap waktu jauh di depan jam, jadi belum dipakai. Data di HP ini tetap aman.': {
    en: 'The server sent changes stamped far ahead of the clock, so they were not used. The data on this phone stays safe.',
    ms: 'Pelayan menghantar perubahan dengan cap masa jauh di hadapan jam, jadi belum digunakan. Data di telefon ini tetap selamat.',
  },
  'Balasan server terlalu besar untuk HP ini, jadi belum dipakai. Data di HP ini tetap aman.': {
    en: 'The server’s answer is too large for this phone, so it was not used. The data on this phone stays safe.',
    ms: 'Jawapan pelayan terlalu besar untuk telefon ini, jadi belum digunakan. Data di telefon ini tetap selamat.',
  },
  'Balasan server bukan untuk kiriman HP ini, jadi belum dipakai. Perubahannya tetap di HP ini dan dikirim lagi sendiri.': {
    en: 'The server’s answer was not for what this phone sent, so it was not used. The changes stay on this phone and are sent again by themselves.',
    ms: 'Jawapan pelayan bukan untuk kiriman telefon ini, jadi belum digunakan. Perubahannya tetap di telefon ini dan dihantar semula dengan sendirinya.',
  },
  'Server sempat menolak sesi HP ini, padahal sesinya masih berlaku.': {
    en: 'The server refused this phone’s session once, though the session is still valid.',
    ms: 'Pelayan sempat menolak sesi telefon ini, walhal sesinya masih sah.',
  },
  'Ada kesalahan di HP ini saat sinkron. Sudah dicatat untuk tim dukungan.': {
    en: 'Something went wrong on this phone while syncing. It was recorded for the support team.',
    ms: 'Ada ralat di telefon ini semasa penyegerakan. Sudah direkodkan untuk pasukan sokongan.',
  },
  'Hanya pemilik yang bisa melepas perubahan yang ditolak server.': {
    en: 'Only the owner can let go of a change the server refused.',
    ms: 'Hanya pemilik boleh melepaskan perubahan yang ditolak pelayan.',
  },
  'Perubahan ini tidak ditolak untuk selamanya; HP masih mengirimnya sendiri.': {
    en: 'This change was not refused for good; the phone keeps sending it by itself.',
    ms: 'Perubahan ini tidak ditolak untuk selama-lamanya; telefon masih menghantarnya sendiri.',
  },
  'Perubahan dilepas. Datanya tetap di HP ini, tetapi tidak dikirim ke server.': {
    en: 'The change was let go. Its data stays on this phone but is not sent to the server.',
    ms: 'Perubahan dilepaskan. Datanya tetap di telefon ini, tetapi tidak dihantar ke pelayan.',
  },
  'Perubahan dilepas. Data dari server diambil ulang pada sinkron berikutnya.': {
    en: 'The change was let go. The server’s data is fetched again at the next sync.',
    ms: 'Perubahan dilepaskan. Data daripada pelayan diambil semula pada penyegerakan seterusnya.',
  },
  'Jam HP ini di depan jam server saat perubahan ini dibuat. HP memberinya waktu server dan mengirimnya lagi sendiri.': {
    en: 'This phone’s clock was ahead of the server’s when the change was made. The phone gives it the server’s time and sends it again by itself.',
    ms: 'Jam telefon ini di hadapan jam pelayan semasa perubahan ini dibuat. Telefon memberinya masa pelayan dan menghantarnya semula sendiri.',
  },
  'Cap waktu perubahan ini rusak. HP memberinya cap waktu baru dan mengirimnya lagi sendiri.': {
    en: 'This change’s time stamp is broken. The phone gives it a new one and sends it again by itself.',
    ms: 'Cap masa perubahan ini rosak. Telefon memberinya cap masa baharu dan menghantarnya semula sendiri.',
  },
  'Server menolak isinya. Ubah datanya lalu simpan lagi, atau pemilik melepas perubahan ini.': {
    en: 'The server refused its content. Change the data and save again, or the owner lets this change go.',
    ms: 'Pelayan menolak kandungannya. Ubah datanya lalu simpan semula, atau pemilik melepaskan perubahan ini.',
  },
  'Akun yang membuatnya tidak boleh mengubah ini. Minta pemilik mengubahnya, atau pemilik melepas perubahan ini.': {
    en: 'The account that made it may not change this. Ask the owner to change it, or the owner lets this change go.',
    ms: 'Akaun yang membuatnya tidak boleh mengubah ini. Minta pemilik mengubahnya, atau pemilik melepaskan perubahan ini.',
  },
  'Server sudah punya data lain dengan nomor yang sama. Hubungi admin Tamboria dengan kode perangkat ini, atau pemilik melepas perubahan ini.': {
    en: 'The server already has other data under the same number. Contact a Tamboria admin with this device code, or the owner lets this change go.',
    ms: 'Pelayan sudah ada data lain dengan nombor yang sama. Hubungi pentadbir Tamboria dengan kod peranti ini, atau pemilik melepaskan perubahan ini.',
  },
  'Server sempat menolak sesi HP ini. Dikirim lagi otomatis.': {
    en: 'The server refused this phone’s session once. It is sent again automatically.',
    ms: 'Pelayan sempat menolak sesi telefon ini. Dihantar semula secara automatik.',
  },
  'Belum tersambung internet. Dikirim begitu tersambung.': {
    en: 'Not connected to the internet yet. Sent as soon as it connects.',
    ms: 'Belum bersambung ke internet. Dihantar sebaik sahaja bersambung.',
  },
  'Server menolak seluruh kiriman terakhir dari HP ini. Dikirim lagi otomatis; bila terus ditolak, hubungi admin Tamboria dengan kode perangkat ini.': {
    en: 'The server refused the whole last push from this phone. It is sent again automatically; if it keeps being refused, contact a Tamboria admin with this device code.',
    ms: 'Pelayan menolak seluruh kiriman terakhir dari telefon ini. Dihantar semula secara automatik; jika terus ditolak, hubungi pentadbir Tamboria dengan kod peranti ini.',
  },
  'Perubahan ini terlalu besar untuk diterima server. Hubungi admin Tamboria dengan kode perangkat ini, atau pemilik melepas perubahan ini.': {
    en: 'This change is too large for the server to take. Contact a Tamboria admin with this device code, or the owner lets this change go.',
    ms: 'Perubahan ini terlalu besar untuk diterima pelayan. Hubungi pentadbir Tamboria dengan kod peranti ini, atau pemilik melepaskan perubahan ini.',
  },
  'Kiriman terlalu besar. Dikirim lagi otomatis dalam bagian yang lebih kecil.': {
    en: 'The upload is too large. It is sent again automatically in smaller parts.',
    ms: 'Kiriman terlalu besar. Dihantar semula secara automatik dalam bahagian yang lebih kecil.',
  },
  'Server belum menerimanya. Dikirim lagi otomatis.': {
    en: 'The server has not taken it yet. It is sent again automatically.',
    ms: 'Pelayan belum menerimanya. Dihantar semula secara automatik.',
  },
  'Tanggal atau jam HP ini salah': { en: 'This phone’s date or time is wrong', ms: 'Tarikh atau masa telefon ini salah' },
  'Jam HP ini {selisih} lebih cepat dari jam server. Perubahan tetap dicap dengan jam server, jadi tetap tersinkron. Betulkan tanggal dan jam di pengaturan HP supaya struk dan laporan memakai waktu yang benar.': {
    en: 'This phone’s clock is {selisih} ahead of the server’s. Changes are still stamped with the server’s time, so they still sync. Set the date and time right in the phone’s settings so receipts and reports use the right time.',
    ms: 'Jam telefon ini {selisih} lebih cepat daripada jam pelayan. Perubahan tetap dicap dengan jam pelayan, jadi tetap disegerakkan. Betulkan tarikh dan masa dalam tetapan telefon supaya resit dan laporan menggunakan masa yang betul.',
  },
  'Jam HP ini {selisih} lebih lambat dari jam server. Perubahan tetap dicap dengan jam server, jadi tetap tersinkron. Betulkan tanggal dan jam di pengaturan HP supaya struk dan laporan memakai waktu yang benar.': {
    en: 'This phone’s clock is {selisih} behind the server’s. Changes are still stamped with the server’s time, so they still sync. Set the date and time right in the phone’s settings so receipts and reports use the right time.',
    ms: 'Jam telefon ini {selisih} lebih lambat daripada jam pelayan. Perubahan tetap dicap dengan jam pelayan, jadi tetap disegerakkan. Betulkan tarikh dan masa dalam tetapan telefon supaya resit dan laporan menggunakan masa yang betul.',
  },
  'Lepaskan': { en: 'Let go', ms: 'Lepaskan' },
  'Lepaskan perubahan ini?': { en: 'Let this change go?', ms: 'Lepaskan perubahan ini?' },
  '{perubahan} tidak akan dikirim ke server. Yang sudah tercatat di HP ini tidak dihapus.': {
    en: '{perubahan} will not be sent to the server. What is recorded on this phone is not deleted.',
    ms: '{perubahan} tidak akan dihantar ke pelayan. Yang sudah direkodkan di telefon ini tidak dipadam.',
  },
  'Jam HP': { en: 'Phone clock', ms: 'Jam telefon' },
};
