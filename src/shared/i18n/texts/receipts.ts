import type { TextPart } from '../text-part';

/** Receipt printing: the sale receipt and its screens, the bill printout, kitchen tickets and their sends. */
export const receiptTexts: TextPart = {
  'Service {persen}': { en: 'Service {persen}', ms: 'Perkhidmatan {persen}' },
};
