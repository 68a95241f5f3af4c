/*
 * Lets the owner of the business save its data to one passphrase-locked file and bring such a file
 * back onto a phone without business data. An access query decides what is drawn: a blank page
 * while unknown, a view for a phone that is not signed in, an owner-only notice, or the full
 * screen, whose status subscriptions start once the owner is known. Both flows ask for the
 * passphrase first, then for a PIN ticket, and then call the host step by step, naming the made or
 * uploaded file by its id. A ref tells a flow waiting at a prompt that the screen was left.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { DeviceNotRegisteredView } from '../../../ui/display/DeviceNotRegisteredView';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { translate } from '../../../shared/i18n';
import { formatLongDate, formatTime } from '../../../shared/format/date-format';
import { EmptyStateView, SettingsRow, SettingsSection } from '../../../ui/display';
import { BusyActionButton } from '../../../ui/inputs';
import { BottomActionBar } from '../../../ui/layout';
import { showSnack, ToastTone } from '../../../ui/toasts';
import { useReportErrorWithSnackBar } from '../../diagnostics/ui/report-error';
import { useManagerApproval } from '../../staff/ui/manager-approval';
import { refusalMessage } from '../../staff/ui/use-staff';
import { backupApproval, formatBackupSize, maxBackupFileBytes, restoreApproval, restoreErrorMessage } from '../backup-model';
import { askBackupPassphrase } from './BackupPasswordSheet';
import { pickBackupFile, shareBackupFile } from './backup-transfer';
import { fetchHostFile, sendHostFile } from '../../../ui/platform/host-transfer';
import { HistoryIcon, LockOutlinedIcon, SaveAltIcon, SettingsBackupRestoreIcon } from './backup-icons';
import { confirmRestore } from './RestoreDialogs';
import { OldTillShiftsSection } from './OldTillShifts';

/**
 * Passed to reportError by both flows, so a failed backup and a failed restore are reported under
 * the same context.
 */
const errorContext = 'cadangan';

function Muted({ children, testId }: { readonly children: string; readonly testId?: string }) {
  return (
    <Typography variant="bodyMedium" data-testid={testId} sx={{ color: schemeColors.onSurfaceVariant, px: 2, py: 1 }}>
      {children}
    </Typography>
  );
}

/** The {tanggal} and {jam} of a stored time, in local time. */
const when = (iso: string) => {
  // The two keys carry the names of the placeholders in the translated sentences, so the object
  // goes to translate as it is. Renaming a key here without changing the sentences would leave a
  // placeholder without its value.
  const at = new Date(iso);
  return { tanggal: formatLongDate(at), jam: formatTime(at) };
};

/** The backup screen: one password-locked file of the whole business, and the restore of one onto an empty phone. */
export function BackupScreen() {
  // The hooks of this component stand above the early returns below, because React needs the same
  // hooks in the same order on each render, also while access is still loading.
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const approve = useManagerApproval(backupApproval);
  const approveRestore = useManagerApproval(restoreApproval);
  const reportError = useReportErrorWithSnackBar();
  const access = useQuery(trpc.backup.access.queryOptions());
  // Missing data counts as not the owner, so both subscriptions stay off until the host has
  // answered. Their data is undefined until then, which the code below treats as not known yet.
  const owner = access.data?.owner === true;
  const status = useSubscription(trpc.backup.status.subscriptionOptions(undefined, { enabled: owner })).data;
  const hasData = useSubscription(trpc.backup.hasBusinessData.subscriptionOptions(undefined, { enabled: owner })).data;
  const [backingUp, setBackingUp] = useState(false);
  const [restoring, setRestoring] = useState(false);
  const [restoreError, setRestoreError] = useState<string | null>(null);
  // A ref and not state, because a running flow keeps the variables of the render it started in
  // and would not see a later state value.
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as initially: React's strict mode runs the cleanup and then the effect
    // again in development, and without this line the ref would stay false and end the flows at
    // their first prompt.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const title = translate('Cadangan data');
  // Loading is kept apart from the two notices below, so neither flashes up before the answer is
  // there.
  if (access.data === undefined) return <ScreenPage title={title}>{null}</ScreenPage>;
  if (!access.data.signedIn) return <DeviceNotRegisteredView title={title} showBack />;
  if (!owner) {
    return (
      <ScreenPage title={title}>
        <EmptyStateView
          icon={<LockOutlinedIcon />}
          title={translate('Khusus pemilik')}
          message={translate('Minta pemilik usaha untuk mencadangkan atau memulihkan data.')}
          testId="cadangan-khusus-pemilik"
        />
      </ScreenPage>
    );
  }

  // One flag for both flows, so a running backup also disables the restore button, and the other
  // way round.
  const busy = backingUp || restoring;
  // True on an explicit false alone. While the subscription has sent nothing, hasData is undefined
  // and the restore button stays disabled.
  const knownEmpty = hasData === false;

  /**
   * The owner's ticket for a backup or a restore once someone may approve by PIN; none when none is asked, undefined
   * when refused (the PIN prompt closed, or a PIN not the owner's, told in `ownerOnly`).
   */
  async function ownerApprovalTicket(
    ask: typeof approve,
    words: { readonly title: string; readonly action: string; readonly ownerOnly: string },
  ): Promise<string | null | undefined> {
    // Asked anew on each attempt, so the answer fits the staff as they are now and not as they
    // were when the screen opened.
    const context = await client.staff.approvalContext.query();
    // Null and undefined mean different things to the callers: null is sent to the host in place
    // of a ticket and the flow goes on, while undefined ends the flow.
    if (!context.hasApprover) return null;
    const approver = await ask(words.title, words.action);
    if (approver === null) return undefined;
    // An approver with another role ends the flow just like a closed prompt, and the ticket is not
    // handed on.
    if (approver.role !== 'owner') {
      showSnack(store, words.ownerOnly, { tone: ToastTone.warning });
      return undefined;
    }
    return approver.ticket;
  }

  // Each wrapper pairs one approval with the words for the same action. Swapping them would name
  // one action in the prompt and ask approval for the other.
  const backupApprovalTicket = () =>
    ownerApprovalTicket(approve, { title: translate('Cadangkan data usaha'), action: translate('Cadangkan data'), ownerOnly: translate('Cadangan data butuh PIN pemilik.') });
  const restoreApprovalTicket = () =>
    ownerApprovalTicket(approveRestore, { title: translate('Pulihkan data usaha'), action: translate('Pulihkan data'), ownerOnly: translate('Pemulihan data butuh PIN pemilik.') });

  // Every step needs what an earlier one gave, so the order is fixed. Leaving the screen after the
  // PIN does not stop the work: the file is still made and offered for sharing, and the snack goes
  // through the store, which does not depend on this component.
  async function backUpToFile() {
    const passphrase = await askBackupPassphrase(store, 'lock');
    if (passphrase === null || !shown.current) return;
    // The host checks the owner's approval itself, by the ticket the PIN gave for this backup. The ticket is good
    // for a short while only, so the PIN is asked once the passphrase is typed, right before the backup is made.
    const approvalTicket = await backupApprovalTicket();
    // Compared with undefined and not tested for being falsy, since null is a valid result that
    // must go on to the host.
    if (approvalTicket === undefined || !shown.current) return;
    setBackingUp(true);
    try {
      const made = await client.backup.create.mutate({ passphrase, approvalTicket });
      const bytes = await fetchHostFile(made.url);
      const shared = await shareBackupFile(bytes, made.fileName);
      // The host hears the outcome either way, also when sharing gave false, and the id ties the
      // call to the file made above.
      await client.backup.finish.mutate({ id: made.id, shared });
      if (shared) {
        showSnack(store, translate('Cadangan dibuat: {ukuran}.', { ukuran: formatBackupSize(bytes.size) }), { tone: ToastTone.success });
      } else {
        showSnack(store, translate('Cadangan belum disimpan. Pilih Drive, WhatsApp, atau Files di lembar bagikan.'), {
          tone: ToastTone.warning,
        });
      }
    } catch (error) {
      // The host's own refusal (the owner's approval ran out meanwhile) is told as it is.
      const refused = refusalMessage(error);
      // A refusal is an answer the owner can act on, so it gets a warning and no error report. For
      // other errors refusalMessage gives null, and they are reported with the general text.
      if (refused !== null) showSnack(store, refused, { tone: ToastTone.warning });
      else reportError(error, undefined, translate('Cadangan gagal dibuat. Coba lagi.'), errorContext);
    } finally {
      if (shown.current) setBackingUp(false);
    }
  }

  async function restoreFromFile() {
    // Repeats the button's condition inside the flow. Undefined stops here too, so nothing starts
    // while the phone is not known to be empty.
    if (hasData !== false) return;
    const file = await pickBackupFile();
    if (file === null || !shown.current) return;
    // Cleared once a file is picked, so closing the picker leaves the last error on the page.
    setRestoreError(null);
    // Checked before the prompts, so an oversized file costs no typing, PIN or upload. A file of
    // exactly maxBackupFileBytes goes on.
    if (file.size > maxBackupFileBytes) {
      setRestoreError(restoreErrorMessage({ kind: 'tooLarge' }));
      return;
    }
    let uploadId: string | null = null;
    let sheetError: string | null = null;
    try {
      // A wrong passphrase is the one case that leads to another pass. Typed wrong once, then
      // right: pass one asks for passphrase and PIN, uploads, and prepare answers wrongPassphrase;
      // pass two shows that message in the sheet, skips PIN and upload because uploadId is set,
      // and prepares the same upload again.
      for (;;) {
        const passphrase = await askBackupPassphrase(store, 'open', sheetError);
        if (passphrase === null || !shown.current) {
          // On a later pass the host already holds the upload, so closing the sheet has to release
          // it.
          await client.backup.cancel.mutate();
          return;
        }
        if (uploadId === null) {
          // The host checks the owner's approval itself, by the ticket the PIN gave for this restore. The ticket is
          // good for a short while only, so the PIN is asked once the passphrase is typed, right before the upload
          // it lets in; a passphrase typed again goes to the file already uploaded and asks for no PIN.
          const approvalTicket = await restoreApprovalTicket();
          // No cancel is needed on this way out, as this run has not begun an upload yet.
          if (approvalTicket === undefined || !shown.current) return;
          setRestoring(true);
          const begun = await client.backup.beginUpload.mutate({ size: file.size, approvalTicket });
          if (!begun.ok) {
            setRestoreError(restoreErrorMessage(begun.failure));
            return;
          }
          await sendHostFile(begun.url, file);
          // Set after the send has finished, so a non-null id stands for a file sent in full. If
          // the send throws, it stays null and the catch block takes over.
          uploadId = begun.id;
        }
        setRestoring(true);
        const result = await client.backup.prepare.mutate({ id: uploadId, passphrase });
        // Off while the owner is asked something, either the confirmation or the passphrase again,
        // and on again for the next host call.
        setRestoring(false);
        if (result.ok) {
          const answer = await confirmRestore(store, result.summary);
          if (!answer.restore || !shown.current) {
            await client.backup.cancel.mutate();
            return;
          }
          setRestoring(true);
          // The host checks once more that no data arrived meanwhile; then the app restarts on the restored data.
          const confirmed = await client.backup.confirm.mutate({ oldTillInUse: answer.oldTillInUse });
          // When the host neither restarts nor names a failure, the button is freed without a
          // message.
          if (!confirmed.restarting && shown.current) {
            setRestoring(false);
            if (confirmed.failure !== undefined) setRestoreError(restoreErrorMessage(confirmed.failure));
          }
          return;
        }
        // Typing again cannot mend the other failures, so they go to the page and end the flow.
        if (result.failure.kind !== 'wrongPassphrase') {
          setRestoreError(restoreErrorMessage(result.failure));
          return;
        }
        // Kept for the next pass, where the passphrase sheet shows it instead of the page.
        sheetError = restoreErrorMessage(result.failure);
      }
    } catch (error) {
      // Whatever the host holds of this restore (the upload, a staged copy) goes: the owner starts again.
      void client.backup.cancel.mutate().catch(() => undefined);
      // The host's own refusal (the owner's approval ran out meanwhile) is told as it is; nothing was uploaded.
      const refused = refusalMessage(error);
      if (refused === null) reportError(error, undefined, translate('Pemulihan gagal. Data di HP ini tidak berubah.'), errorContext);
      if (shown.current) setRestoreError(refused ?? translate('Pemulihan gagal. Data di HP ini tidak berubah.'));
    } finally {
      if (shown.current) setRestoring(false);
    }
  }

  // The status may still be undefined here, which reads as never backed up. The size is compared
  // with null, so a stored size of 0 would still be shown.
  return (
    <ScreenPage title={title} testId="layar-cadangan">
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <SettingsSection
          first
          title={translate('Cadangkan ke file')}
          footnote={translate('Catat kata sandinya. Tanpa kata sandi itu cadangan tidak bisa dibuka siapa pun, termasuk tim Tamboria.')}
        >
          <SettingsRow
            testId="cadangan-terakhir"
            icon={<HistoryIcon />}
            title={
              status?.lastBackupAt
                ? translate('Terakhir dicadangkan {tanggal} pukul {jam}', when(status.lastBackupAt))
                : translate('Belum pernah dicadangkan')
            }
            {...(status?.lastBackupSize != null
              ? { subtitle: translate('Ukuran berkas {ukuran}', { ukuran: formatBackupSize(status.lastBackupSize) }) }
              : {})}
          />
          <Muted>
            {translate(
              'Satu berkas terkunci kata sandi berisi seluruh data usaha di HP ini: transaksi, produk, stok, pelanggan, pengguna, dan foto produk. Simpan di Google Drive, kirim ke WhatsApp sendiri, atau simpan di Files.',
            )}
          </Muted>
        </SettingsSection>
        <SettingsSection title={translate('Pulihkan dari file')}>
          <Muted testId="pulihkan-keterangan">
            {knownEmpty
              ? translate('Pilih berkas cadangan (.tbr) dari HP lama, lalu ketik kata sandinya. Hanya cadangan usaha ini yang bisa dipulihkan.')
              : translate('Pemulihan hanya untuk HP yang belum berisi data usaha, supaya tidak ada transaksi yang tertimpa.')}
          </Muted>
          {status?.restoredAt ? <Muted testId="pulihkan-waktu">{translate('Dipulihkan dari file {tanggal} pukul {jam}.', when(status.restoredAt))}</Muted> : null}
          {restoreError !== null ? (
            <Typography variant="bodyMedium" data-testid="pulihkan-galat" sx={{ color: schemeColors.error, px: 2, py: 1 }}>
              {restoreError}
            </Typography>
          ) : null}
          <Box sx={{ px: 2, py: 1 }}>
            <Button
              variant="outlined"
              data-testid="tombol-pulihkan"
              disabled={!knownEmpty || busy}
              startIcon={restoring ? <CircularProgress size={18} thickness={2} /> : <SettingsBackupRestoreIcon />}
              onClick={() => void restoreFromFile()}
            >
              {translate('Pulihkan dari file')}
            </Button>
          </Box>
        </SettingsSection>
        <OldTillShiftsSection />
      </Box>
      <BottomActionBar
        actions={[
          <BusyActionButton
            key="cadangkan"
            testId="tombol-cadangkan"
            label={translate('Cadangkan sekarang')}
            icon={<SaveAltIcon />}
            busy={backingUp}
            onPressed={busy ? null : () => void backUpToFile()}
          />,
        ]}
      />
    </ScreenPage>
  );
}
