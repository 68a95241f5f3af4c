import type { TextPart } from '../text-part';

/** Texts of the host's start-up. */
export const startupTexts: TextPart = {
  'Perangkat belum siap. Tunggu sampai aplikasi selesai dibuka.': {
    en: 'The device is not ready yet. Wait until the app has finished opening.',
    ms: 'Peranti belum sedia. Tunggu sehingga aplikasi selesai dibuka.',
  },
};
