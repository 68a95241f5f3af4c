import { translate } from '../../shared/i18n';

/** What stops the sync until somebody acts: its title and, when there is one, what to do. */
export interface SyncStopNotice {
  readonly title: string;
  readonly detail: string | null;
}

/**
 * The stopped sync as the feed words it: a blocking key of the sync engine first, then transactions the server
 * refused; none while neither stops the sync. These are the blocked rules of the sync status line, in its compact
 * wording with no scheduler status, the only ones that can hold there.
 */
export function syncStopNotice(blockingKey: string | null, rejected: number): SyncStopNotice | null {
  switch (blockingKey) {
    case 'sesi-berakhir':
      return { title: translate('Sesi perangkat berakhir'), detail: translate('Masuk lagi supaya data kembali terkirim.') };
    case 'perlu-perbarui':
      return {
        title: translate('Perbarui aplikasi Tamboria'),
        detail: translate('Versi ini tidak lagi bisa sync. Perbarui dari Play Store — penjualan tetap tersimpan di HP.'),
      };
    case 'perangkat-diblokir':
      return { title: translate('Perangkat ini diblokir pemilik'), detail: translate('Data tidak dikirim. Hubungi pemilik usaha.') };
    default:
      break;
  }
  if (rejected < 1) return null;
  return {
    title: translate('{n} transaksi ditolak server — hubungi admin', { n: rejected }),
    detail: translate('Datanya tetap tersimpan di HP dan terus dicoba dikirim. Admin Tamboria bisa melihat sebabnya dari kode perangkat ini.'),
  };
}
