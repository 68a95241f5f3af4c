/*
 * Asks the owner to confirm a restore, and later tells how it went. confirmRestore opens a dialog
 * with a summary of the backup and, when that summary has an old till, the question whether that
 * phone is still in use; its promise gives one RestoreAnswer, which BackupScreen uses to cancel or
 * to confirm with the host. RestoreResultCard stands apart from this: it draws a finished result
 * passed in as a prop and shares no state with the dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { schemeColors } from '../../../ui/theme/colors';
import type { RestoreResult } from '../../../host/rpc/start-state';
import { translate } from '../../../shared/i18n';
import { formatLongDate, formatTime } from '../../../shared/format/date-format';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { IconBadge } from '../../../ui/display';
import { AppCard } from '../../../ui/layout';
import type { UiStore } from '../../../ui/toasts';
import type { OldTillSummary, RestoreSummary } from '../host/router';
import { ChoiceCard } from '../../../ui/inputs';
import { CloseIcon, ErrorOutlineIcon, TaskAltIcon } from './backup-icons';

/** The owner's answer to the confirmation: restore or not, and whether the backup's till still sells when asked. */
export interface RestoreAnswer {
  readonly restore: boolean;
  /**
   * True when the old till still sells, false when it is broken or lost, null when the question
   * was not asked or the restore was declined.
   */
  readonly oldTillInUse: boolean | null;
}

/**
 * One shared value for the ways of saying no: the cancel button, closing the dialog, and the
 * fallback given to openDialog.
 */
const notRestored: RestoreAnswer = { restore: false, oldTillInUse: null };

/** The {tanggal} and {jam} of a stored time, in local time. */
const when = (iso: string) => {
  // The keys match the placeholders of the sentences below, so the result can be passed to
  // translate whole or spread next to other values, as the shift lines do.
  const at = new Date(iso);
  return { tanggal: formatLongDate(at), jam: formatTime(at) };
};

/** What the backup's till may still hold, and the owner's choice whether that till still sells. */
function OldTillChoice({ oldTill, inUse, choose }: { readonly oldTill: OldTillSummary; readonly inUse: boolean | null; readonly choose: (inUse: boolean) => void }) {
  // Builds the text from what the till really holds. With two open shifts, 3 open bills and a
  // server that was not asked, there are 1 + 2 + 1 + 1 = 5 lines; with no shifts and 0 bills just
  // the first remains. The server line depends on open shifts, as it speaks about them.
  const lines = [
    translate('Cadangan ini dari HP lain.'),
    ...oldTill.openShifts.map((shift) => translate('Shift {nama} dibuka {tanggal} pukul {jam} masih terbuka.', { nama: shift.openedByName, ...when(shift.openedAt) })),
    ...(oldTill.openBills > 0 ? [translate('{n} bill terbuka.', { n: String(oldTill.openBills) })] : []),
    ...(oldTill.openShifts.length > 0 && !oldTill.serverChecked ? [translate('Server belum bisa ditanya apakah shift itu sudah ditutup.')] : []),
  ];
  // Both cards compare with an exact value, so neither looks selected while inUse is null. The
  // state lives in the dialog, which needs it for its own button.
  return (
    <Box data-testid="pulihkan-hp-lama" sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
      <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
        {lines.join('\n')}
      </Typography>
      <Typography variant="titleSmall">{translate('Apakah HP lama masih dipakai?')}</Typography>
      <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <ChoiceCard
          testId="pulihkan-hp-lama-dipakai"
          title={translate('HP lama masih dipakai')}
          subtitle={translate('Shift dan bill terbukanya tetap di HP lama. HP ini membuka shift sendiri.')}
          selected={inUse === true}
          onTap={() => choose(true)}
        />
        <ChoiceCard
          testId="pulihkan-hp-lama-hilang"
          title={translate('HP lama rusak atau hilang')}
          subtitle={translate('Shift HP lama ditutup sesuai cadangan tanpa hitung laci, dan bill terbukanya pindah ke HP ini. HP ini membuka shift sendiri.')}
          selected={inUse === false}
          onTap={() => choose(false)}
        />
      </Box>
    </Box>
  );
}

function ConfirmRestoreDialog({ controls, summary }: { readonly controls: DialogControls<RestoreAnswer>; readonly summary: RestoreSummary }) {
  // Starts as null and not as a default choice, because the two answers treat the old till's
  // shifts and bills differently and the owner has to pick one.
  const [inUse, setInUse] = useState<boolean | null>(null);
  // The lines are joined with line breaks and drawn with pre-line, so the empty entry becomes a
  // blank line between the facts and the notice. With 120 sales and 45 products the third line
  // reads "120 transaksi · 45 produk".
  const lines = [
    summary.tenantName,
    translate('Dicadangkan {tanggal} pukul {jam}', when(summary.createdAt)),
    `${translate('{n} transaksi', { n: String(summary.sales) })} · ${translate('{n} produk', { n: String(summary.products) })}`,
    '',
    translate('Aplikasi dimulai ulang, lalu data dari cadangan dipakai di HP ini. Penjualan berikutnya memakai nomor struk HP ini.'),
  ];
  // Without an old till there is nothing to answer and the restore button works at once. With one,
  // it stays disabled until a card is tapped, so a confirmed restore carries null only when the
  // question did not apply.
  const answered = summary.oldTill === null || inUse !== null;
  // Closing the dialog from outside counts as declining, the same as the cancel button.
  // BackupScreen then cancels what the host has prepared.
  return (
    <Dialog open={controls.open} onClose={() => controls.close(notRestored)} data-testid="dialog-pulihkan" scroll="paper">
      <DialogTitle>{translate('Pulihkan data ini?')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {lines.join('\n')}
        </Typography>
        {summary.oldTill !== null ? <OldTillChoice oldTill={summary.oldTill} inUse={inUse} choose={setInUse} /> : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(notRestored)}>{translate('Batal')}</Button>
        <Button
          variant="contained"
          data-testid="pulihkan-ya"
          disabled={!answered}
          onClick={() => controls.close({ restore: true, oldTillInUse: summary.oldTill === null ? null : inUse })}
        >
          {translate('Pulihkan')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows what a backup holds and asks whether to restore it, and, when the backup's till may still hold open work,
 * whether that till still sells; a restore only for "Pulihkan".
 */
export function confirmRestore(store: UiStore, summary: RestoreSummary): Promise<RestoreAnswer> {
  // The fallback means no restore, so a dialog that ends without an answer of its own cannot start
  // one.
  return openDialog<RestoreAnswer>(store, (controls) => <ConfirmRestoreDialog controls={controls} summary={summary} />, notRestored);
}

/** The result of a restore applied (or rolled back) at this start, at the top of the home page until closed. */
export function RestoreResultCard({ result }: { readonly result: RestoreResult | null }) {
  // Kept in this component alone, so closing the card lasts as long as the card stays mounted and
  // is not stored.
  const [dismissed, setDismissed] = useState(false);
  // Null and 'none' both draw nothing, so the caller may pass the result on before it is known.
  if (result === null || result === 'none' || dismissed) return null;
  // Every result left at this point other than 'applied' is drawn as a failed restore, so a new
  // kind of result would need its own case here.
  const applied = result === 'applied';
  return (
    <AppCard testId="kartu-hasil-pulihkan">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconBadge
          size={40}
          icon={applied ? <TaskAltIcon /> : <ErrorOutlineIcon />}
          color={applied ? '#16A34A' : schemeColors.error}
          background={applied ? '#F0FDF4' : '#FEF2F2'}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall">
            {applied ? translate('Data dipulihkan dari cadangan') : translate('Pemulihan gagal')}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {applied
              ? translate('Penjualan berikutnya memakai nomor struk HP ini.')
              : translate('Data sebelumnya dipakai kembali. Coba lagi dari Cadangan data.')}
          </Typography>
        </Box>
        <Tooltip title={translate('Tutup')}>
          <IconButton data-testid="kartu-cadangan-tutup" aria-label={translate('Tutup')} onClick={() => setDismissed(true)}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </AppCard>
  );
}
