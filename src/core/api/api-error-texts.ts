import { translate } from '../../shared/i18n/translate';
import type { ApiErrorCodeName } from './api-errors';

/*
 * What the device says for each code a server answers with. The server's own words are Indonesian and stay out of
 * sight: a Malaysian or English-speaking reader gets the code's text in their language, and every reader gets the
 * same text for the same refusal whichever server sent it.
 */

/** The device's text for a refusal of this code; `status` names an answer the device cannot place. */
export function apiCodeText(code: ApiErrorCodeName, status: number | null = null): string {
  switch (code) {
    case 'validationFailed':
      return translate('Server tidak menerima isian ini. Periksa lagi, lalu coba lagi.');
    case 'unauthenticated':
      return translate('Sesi sudah berakhir atau akun tidak aktif. Masuk lagi.');
    case 'sessionExpired':
      return translate('Sesi sudah berakhir. Masuk lagi.');
    case 'identityTaken':
      return translate('Nomor atau email ini sudah punya akun. Masuk dengan akun itu.');
    case 'alreadyRegistered':
      return translate('Nomor, email atau perangkat ini sudah mendaftarkan usaha. Masuk dengan akun itu.');
    case 'currentPasswordIncorrect':
      return translate('Kata sandi sekarang salah.');
    case 'otpInvalid':
      return translate('Kode salah. Periksa lagi kode dari WhatsApp.');
    case 'otpRequired':
      return translate('Masukkan kode dari WhatsApp dulu.');
    case 'otpExpired':
      return translate('Kode sudah tidak berlaku. Minta kode baru.');
    case 'googleTokenInvalid':
      return translate('Akun Google tidak bisa diperiksa. Pilih akun Google lagi.');
    case 'googleNotLinked':
      return translate('Akun Google ini belum terdaftar di Tamboria.');
    case 'googleEmailInUse':
      return translate('Email akun Google ini sudah dipakai akun Tamboria lain.');
    case 'googleAlreadyLinked':
      return translate('Akun Google ini sudah tertaut ke akun Tamboria lain.');
    case 'googleLinkExists':
      return translate('Akun ini sudah tertaut ke akun Google.');
    case 'googleUnlinkLocked':
      return translate('Buat sandi dulu sebelum melepas Google.');
    case 'outletRequired':
      return translate('Pilih outlet untuk perangkat ini.');
    case 'deviceBlocked':
      return translate('Perangkat ini diblokir pemilik usaha.');
    case 'forbidden':
      return translate('Akun ini tidak boleh melakukannya.');
    case 'rateLimited':
      return translate('Terlalu sering. Tunggu sebentar, lalu coba lagi.');
    case 'appUpdateRequired':
      return translate('Perbarui Tamboria dulu untuk melanjutkan.');
    case 'payloadTooLarge':
      return translate('Kiriman terlalu besar. Kirim lebih sedikit sekaligus.');
    case 'notFound':
      return translate('Alamat tidak dikenal.');
    case 'retryLater':
    case 'serviceUnavailable':
    case 'maintenance':
      return translate('Server sedang sibuk. Coba lagi sebentar lagi.');
    case 'serverError':
      return translate('Terjadi kesalahan di server. Coba lagi nanti.');
    case 'offline':
      return translate('Belum tersambung internet.');
    case 'bodyInvalid':
    case 'badRequest':
    case 'methodNotAllowed':
    case 'duplicate':
    case 'receiptCollision':
    case 'hlcInvalid':
    case 'hlcInFuture':
    case 'idempotencyConflict':
    case 'unknown':
      return status === null ? translate('Terjadi kesalahan.') : translate('Terjadi kesalahan ({status}).', { status });
  }
}
