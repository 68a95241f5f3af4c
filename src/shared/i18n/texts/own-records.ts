import type { TextPart } from '../text-part';

/**
 * Whose record a write changes: the signed-in account's own parts, refused to anyone acting in its holder's place;
 * and a session found at start without its database, or a database without its session.
 */
export const ownRecordTexts: TextPart = {
  'HP ini masuk sebagai {nama} di {usaha}. Hanya {nama} sendiri yang bisa memindahkannya ke akun lain.': {
    en: 'This phone is signed in as {nama} at {usaha}. Only {nama} can move it to another account.',
    ms: 'Telefon ini log masuk sebagai {nama} di {usaha}. Hanya {nama} sendiri yang boleh memindahkannya ke akaun lain.',
  },
  'HP ini masih masuk ke {usaha}. Usaha baru didaftarkan dari HP yang belum masuk: keluar dulu dari {usaha}.': {
    en: 'This phone is still signed in to {usaha}. A new business is registered from a phone signed in to none: sign out of {usaha} first.',
    ms: 'Telefon ini masih log masuk ke {usaha}. Perniagaan baharu didaftarkan daripada telefon yang belum log masuk: log keluar daripada {usaha} dahulu.',
  },
  'Hanya pemilik yang bisa mengganti PIN pemilik.': { en: "Only the owner can change the owner's PIN.", ms: 'Hanya pemilik yang boleh menukar PIN pemilik.' },
  'Hanya {nama} sendiri yang bisa mengganti PIN-nya.': { en: 'Only {nama} can change their own PIN.', ms: 'Hanya {nama} sendiri yang boleh menukar PIN-nya.' },
  'Hanya pemilik yang bisa mengubah profil pemilik.': { en: "Only the owner can change the owner's profile.", ms: 'Hanya pemilik yang boleh mengubah profil pemilik.' },
  'Hanya {nama} sendiri yang bisa mengubah profilnya.': { en: 'Only {nama} can change their own profile.', ms: 'Hanya {nama} sendiri yang boleh mengubah profilnya.' },
  'Hanya pemilik yang bisa mengelola akun pemilik.': { en: "Only the owner can manage the owner's account.", ms: 'Hanya pemilik yang boleh mengurus akaun pemilik.' },
  'Hanya {nama} sendiri yang bisa mengelola akunnya.': { en: 'Only {nama} can manage their own account.', ms: 'Hanya {nama} sendiri yang boleh mengurus akaunnya.' },
  'Data usaha di HP ini tidak ditemukan lagi (folder datanya dihapus atau dipindah), jadi HP ini keluar dari akun. Masuk lagi dengan akun Anda: data yang sudah tersinkron kembali dari server.': {
    en: "This phone's business data can no longer be found (its data folder was deleted or moved), so the phone was signed out. Sign in again with your account: the synced data comes back from the server.",
    ms: 'Data perniagaan di telefon ini tidak dijumpai lagi (folder datanya dipadam atau dipindahkan), jadi telefon ini dilog keluar. Log masuk semula dengan akaun anda: data yang telah disegerakkan kembali dari pelayan.',
  },
  'Akun yang masuk di HP ini tidak ditemukan lagi, tetapi data usahanya masih tersimpan di sini. Masuk lagi dengan akun usaha yang sama untuk melanjutkan.': {
    en: "The account signed in on this phone can no longer be found, but its business data is still kept here. Sign in again with the same business's account to carry on.",
    ms: 'Akaun yang log masuk di telefon ini tidak dijumpai lagi, tetapi data perniagaannya masih disimpan di sini. Log masuk semula dengan akaun perniagaan yang sama untuk meneruskan.',
  },
};
