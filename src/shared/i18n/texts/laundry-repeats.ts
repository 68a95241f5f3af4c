import type { TextPart } from '../text-part';

/** A laundry correction made twice on two offline tills: what the owner's notice counts and owes, and the refusal. */
export const laundryRepeatTexts: TextPart = {
  'Dihitung sekali: total berubah {selisih}': { en: 'Counted once: the total changed by {selisih}', ms: 'Dikira sekali: jumlah berubah {selisih}' },
  '{nilai} dikembalikan dua kali, dicatat sebagai kasbon {pelanggan}': {
    en: '{nilai} returned twice, recorded as {pelanggan}’s tab',
    ms: '{nilai} dipulangkan dua kali, direkodkan sebagai hutang {pelanggan}',
  },
  'Nota {nomor} dikoreksi dua kali di dua HP dan belum lengkap tersinkron. Sinkronkan dulu, lalu ulangi.': {
    en: 'Nota {nomor} was corrected twice on two phones and has not fully synced yet. Sync first, then try again.',
    ms: 'Nota {nomor} dibetulkan dua kali di dua telefon dan belum lengkap disegerakkan. Segerakkan dahulu, kemudian cuba lagi.',
  },
};
