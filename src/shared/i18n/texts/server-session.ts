import type { TextPart } from '../text-part';

/** The server's end of a device's session at sign-out. */
export const serverSessionTexts: TextPart = {
  'Anda sudah keluar. Server belum bisa dihubungi, jadi server baru melupakan HP ini saat sesinya habis masa berlakunya.': {
    en: 'You are signed out. The server could not be reached, so it forgets this phone only when its session expires.',
    ms: 'Anda sudah log keluar. Pelayan belum dapat dihubungi, jadi pelayan hanya melupakan telefon ini apabila sesinya tamat tempoh.',
  },
};
