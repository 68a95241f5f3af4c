import type { TextPart } from '../text-part';

/** What a device joined over the display link is told when its main till ended the link. */
export const linkPeerTexts: TextPart = {
  'Ditolak: kode di HP kasir utama sudah diganti. Putuskan, lalu sambungkan lagi dengan kode yang baru.': {
    en: 'Refused: the code on the main cashier phone was changed. Disconnect, then connect again with the new code.',
    ms: 'Ditolak: kod di telefon juruwang utama sudah ditukar. Putuskan, kemudian sambung semula dengan kod yang baharu.',
  },
};
