import type { TextPart } from '../text-part';

/** Whose record a write changes: the signed-in account's own parts, refused to anyone acting in its holder's place. */
export const ownRecordTexts: TextPart = {
  'Hanya pemilik yang bisa mengganti PIN pemilik.': { en: "Only the owner can change the owner's PIN.", ms: 'Hanya pemilik yang boleh menukar PIN pemilik.' },
  'Hanya {nama} sendiri yang bisa mengganti PIN-nya.': { en: 'Only {nama} can change their own PIN.', ms: 'Hanya {nama} sendiri yang boleh menukar PIN-nya.' },
  'Hanya pemilik yang bisa mengubah profil pemilik.': { en: "Only the owner can change the owner's profile.", ms: 'Hanya pemilik yang boleh mengubah profil pemilik.' },
  'Hanya {nama} sendiri yang bisa mengubah profilnya.': { en: 'Only {nama} can change their own profile.', ms: 'Hanya {nama} sendiri yang boleh mengubah profilnya.' },
  'Hanya pemilik yang bisa mengelola akun pemilik.': { en: "Only the owner can manage the owner's account.", ms: 'Hanya pemilik yang boleh mengurus akaun pemilik.' },
  'Hanya {nama} sendiri yang bisa mengelola akunnya.': { en: 'Only {nama} can manage their own account.', ms: 'Hanya {nama} sendiri yang boleh mengurus akaunnya.' },
};
