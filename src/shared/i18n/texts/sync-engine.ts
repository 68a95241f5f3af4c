import type { TextPart } from '../text-part';

/** The sync cycle: file transfers of pictures and snapshots. */
export const syncEngineTexts: TextPart = {
  'Berkas tidak bisa diunduh.': { en: 'The file could not be downloaded.', ms: 'Fail tidak dapat dimuat turun.' },
  'Berkas tidak bisa diunggah.': { en: 'The file could not be uploaded.', ms: 'Fail tidak dapat dimuat naik.' },
};
