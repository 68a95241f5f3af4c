import type { TextPart } from '../text-part';

/** Dates, times and durations. */
export const dateTexts: TextPart = {
  'baru saja': { en: 'just now', ms: 'baru sahaja' },
  '{m} mnt': { en: '{m} min', ms: '{m} min' },
  '{j} j {m} mnt': { en: '{j} h {m} min', ms: '{j} jam {m} min' },
  'Hari ini': { en: 'Today', ms: 'Hari ini' },
  'Kemarin': { en: 'Yesterday', ms: 'Semalam' },
  'Senin': { en: 'Monday', ms: 'Isnin' },
  // The two fields of a time picker.
  'jam-menit::Jam': { en: 'Hour', ms: 'Jam' },
  'jam-menit::Menit': { en: 'Minute', ms: 'Minit' },
};
