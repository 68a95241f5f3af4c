import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useState } from 'react';
import { translate } from '../../../shared/i18n';
import { SettingsRow } from '../../../ui/display';
import { LogoutOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { useShowInfoToast } from '../../../ui/toasts';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { refusalMessage, useShownRef } from '../../staff/ui/use-staff';
import { ask, withProgress } from './sign-out-dialogs';

/** The longest the menu waits for the last push before it warns what would be lost. */
export const signOutPushTimeoutMs = 20_000;

function timeOut<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([work.catch(() => fallback), late]).finally(() => clearTimeout(timer));
}

/**
 * "Keluar": signs the owner out of the account on this device. Changes the server has not received are the only
 * copy, so the row first sends them, then names how many would be lost and deletes them only after a second, explicit
 * yes. While it runs the row is off and a second tap does nothing.
 */
export function SignOutRow({ pushTimeoutMs = signOutPushTimeoutMs }: { readonly pushTimeoutMs?: number }) {
  const trpc = useTRPC();
  const store = useStore();
  const queryClient = useQueryClient();
  const navigation = useAppNavigation();
  const showInfo = useShowInfoToast();
  const report = useReportErrorWithSnackBar();
  const shown = useShownRef();
  const [busy, setBusy] = useState(false);
  const pushLast = useMutation(trpc.signOut.pushLastChanges.mutationOptions());
  const confirmDiscard = useMutation(trpc.signOut.confirmDiscard.mutationOptions());
  const signOut = useMutation(trpc.signOut.run.mutationOptions());

  const flow = async () => {
    const confirmed = await ask(store, {
      title: translate('Keluar dari akun ini?'),
      text: translate('Data usaha di HP ini dihapus. Data yang sudah tersinkron tetap aman di server dan kembali saat Anda masuk lagi.'),
      buttons: [
        { answer: false, label: translate('Batal') },
        { answer: true, label: translate('Keluar'), testId: 'keluar-ya', look: 'danger' },
      ],
    });
    if (confirmed !== true || !shown.current) return;
    setBusy(true);
    try {
      let pending = await queryClient.fetchQuery({ ...trpc.signOut.pendingChanges.queryOptions(), staleTime: 0 });
      let confirmation: string | null = null;
      if (pending > 0) {
        await withProgress(store, translate('Mengirim perubahan terakhir…'), timeOut(pushLast.mutateAsync(), pushTimeoutMs, pending));
        if (!shown.current) return;
        // The warning shows the host's own count, and its yes carries the host's token for exactly that count.
        ({ pending, confirmation } = await confirmDiscard.mutateAsync());
        if (!shown.current) return;
      }
      if (pending > 0) {
        const choice = await ask(store, {
          title: translate('Perubahan belum terkirim'),
          text: translate('Masih ada {n} perubahan yang belum terkirim. Keluar sekarang akan menghapusnya dari HP ini.', { n: pending }),
          testId: 'keluar-peringatan',
          buttons: [
            { answer: 'keluar', label: translate('Tetap keluar'), testId: 'keluar-tetap', look: 'danger' },
            { answer: 'sinkron', label: translate('Sinkronkan dulu'), testId: 'keluar-sinkron', look: 'filled' },
          ],
        });
        if (!shown.current || choice === null) return;
        if (choice === 'sinkron') {
          navigation.push('/sinkron');
          return;
        }
        const sure = await ask(store, {
          title: translate('Hapus {n} perubahan?', { n: pending }),
          text: translate(
            'Perubahan ini belum ada di server. Penjualan, stok, atau pengaturan yang belum terkirim hilang selamanya dan tidak bisa dikembalikan.',
          ),
          testId: 'keluar-yakin',
          buttons: [
            { answer: false, label: translate('Batal') },
            { answer: true, label: translate('Hapus dan keluar'), testId: 'keluar-hapus', look: 'danger' },
          ],
        });
        if (sure !== true || !shown.current) return;
      }
      // The host wipes unsent changes only for the count the user just agreed to lose.
      const { serverEnded } = await withProgress(
        store,
        translate('Keluar dari akun…'),
        signOut.mutateAsync(confirmation === null ? undefined : { discardConfirmation: confirmation }),
      );
      // Signed out all the same; the owner learns that a copy of the session stays good on the server for a while.
      if (!serverEnded) showInfo(translate('Anda sudah keluar. Server belum bisa dihubungi, jadi server baru melupakan HP ini saat sesinya habis masa berlakunya.'));
      if (shown.current) navigation.go('/daftar');
    } catch (error) {
      const refused = refusalMessage(error);
      if (refused !== null) showInfo(refused);
      else report(error, undefined, translate('Gagal keluar dari akun. Coba lagi.'), 'keluar');
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <SettingsRow
      testId="baris-keluar"
      icon={<LogoutOutlinedIcon />}
      iconColor={schemeColors.error}
      title={translate('Keluar')}
      titleColor={schemeColors.error}
      enabled={!busy}
      onTap={() => {
        if (!busy) void flow();
      }}
    />
  );
}
