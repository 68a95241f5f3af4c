import type { TextPart } from '../text-part';

/** The display link between tills, kitchen screens and customer display tablets. */
export const displayLinkTexts: TextPart = {
  'Kunci publik tidak sah.': { en: 'The public key is not valid.', ms: 'Kunci awam tidak sah.' },
};
