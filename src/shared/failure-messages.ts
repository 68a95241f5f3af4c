import { formatMoney } from './format';
import { translate } from './i18n/translate';
import { cashAmountMax } from './money';

/*
 * The sentences a failure reaches the user as, whichever side shows it: a refused input, a failure the device
 * answered only with "it failed", and a database that may only be read.
 */

export const invalidInputMessage = () => translate('Isian tidak bisa diterima. Periksa lagi, lalu coba ulang.');
/** A cash amount above what a till can hold. */
export const cashCeilingMessage = () => translate('Jumlahnya terlalu besar. Paling banyak {batas}.', { batas: formatMoney(cashAmountMax) });
/** A date that is no day of the calendar (the 30th of February). */
export const calendarDateMessage = () => translate('Tanggal itu tidak ada di kalender.');
export const failedMessage = () => translate('Perangkat gagal menjalankan perintah ini. Coba sekali lagi.');
export const readOnlyMessage = () =>
  translate(
    'Data di perangkat ini tidak bisa ditulis: berkasnya hanya bisa dibaca. Periksa izin folder data dan ruang penyimpanan; kasir jalan lagi sendiri begitu bisa ditulis.',
  );
