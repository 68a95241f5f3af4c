import { translate } from '../../../shared/i18n';
import { StoreUpdateStatus } from '../app-update-state';
import type { AppUpdateView } from '../app-update-view';
import { AppUpdateLevel } from '../update-level';

/** The banner's title for its level and the store's status. */
export function updateBannerTitle(view: AppUpdateView): string {
  if (view.level === AppUpdateLevel.required) return translate('Perbarui aplikasi Tamboria');
  if (view.status === StoreUpdateStatus.downloaded) return translate('Pembaruan siap dipasang');
  return translate('Versi baru tersedia');
}

/** The line under the title: the first of the error, the level's word, the download's progress and the note. */
export function updateBannerSubtitle(view: AppUpdateView): string {
  if (view.errorText !== null) return view.errorText;
  if (view.level === AppUpdateLevel.required) {
    return translate('Versi ini tidak lagi bisa sync. Kasir tetap bisa dipakai; data terkirim sesudah diperbarui.');
  }
  if (view.status === StoreUpdateStatus.downloaded) return translate('Dipasang otomatis saat tutup shift, atau pasang sekarang.');
  if (view.status === StoreUpdateStatus.downloading || view.status === StoreUpdateStatus.installing) {
    return translate('Mengunduh lewat Google Play. Kasir tetap bisa dipakai.');
  }
  return view.note ?? translate('Unduh di latar lewat Google Play. Kasir tetap bisa dipakai.');
}

/** Which button the banner offers. */
export function updateBannerAction(view: AppUpdateView): 'install' | 'update' | null {
  if (view.status === StoreUpdateStatus.downloaded) return 'install';
  if (view.status === StoreUpdateStatus.downloading || view.status === StoreUpdateStatus.installing) return null;
  return 'update';
}
