import { translate } from '../../../shared/i18n';
import type { UiStore } from '../../../ui/toasts';
import { ask } from './sign-out-dialogs';

/**
 * Tells, before anything of the sign-in is stored, that the changes this device made are not the business's and
 * go when it signs in; true only for "Hapus dan masuk".
 */
export async function askToLeaveRowsBehind(store: UiStore, tenantName: string, unsent: number): Promise<boolean> {
  const answer = await ask(store, {
    title: translate('Data di HP ini tidak ikut masuk'),
    text: translate(
      'HP ini menyimpan {n} perubahan yang belum pernah terkirim dan bukan milik {usaha}, misalnya produk, pelanggan, atau pengguna dengan PIN yang dibuat sebelum masuk. Perubahan itu tidak dikirim ke {usaha}: masuk menghapusnya dari HP ini, lalu data {usaha} diambil dari server. Untuk menyimpannya, batalkan, lalu daftarkan usaha baru dari HP ini.',
      { n: unsent, usaha: tenantName },
    ),
    testId: 'masuk-data-tertinggal',
    buttons: [
      { answer: false, label: translate('Batal'), testId: 'masuk-data-batal' },
      { answer: true, label: translate('Hapus dan masuk'), testId: 'masuk-data-hapus', look: 'danger' },
    ],
  });
  return answer === true;
}
