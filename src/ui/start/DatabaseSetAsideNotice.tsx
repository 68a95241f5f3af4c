import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { DatabaseSetAsideNotice as Notice } from '../../host/rpc/start-state';
import { translate } from '../../shared/i18n';
import { schemeColors } from '../theme/colors';
import { appTextTheme } from '../theme/text-styles';
import { useTRPCClient } from '../rpc';
import { useStartState } from './start-state';

/** What happened to the old file, in the user's words. */
function whatHappened(notice: Notice): string {
  return notice.reason === 'damaged'
    ? translate('Database di perangkat ini rusak, padahal kunci pengamannya benar, jadi tidak bisa dibuka lagi.')
    : translate(
        'Database di perangkat ini tidak bisa dibuka dengan kunci pengamannya (biasanya karena aplikasi dipasang ulang atau datanya dipindah dari perangkat lain).',
      );
}

/**
 * A set-aside database's notice is still unread while someone is signed in: before anything else the user reads
 * what happened, that the old file was kept and under which name, and what to do now. "Mengerti" marks it read on
 * the device when the owner gives it; for anyone else the device keeps it and it comes back at the next start (it
 * is then closed on this page only). A signed-out device tells the same on the welcome screen.
 */
export function DatabaseSetAsideNotice() {
  const state = useStartState();
  const client = useTRPCClient();
  const [closed, setClosed] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const notice = state?.signedIn === true ? state.databaseSetAside : null;
  if (notice === null || notice === undefined || closed === notice.fileName) return null;
  const markRead = async () => {
    setBusy(true);
    try {
      const answer = await client.app.markSetAsideRead.mutate({ fileName: notice.fileName });
      // Read: the start state drops the notice. Refused: the reason shows, and the notice closes on this page only.
      if (answer.kind === 'refused') setRefusal(answer.message);
      else setClosed(notice.fileName);
    } catch (error) {
      setRefusal(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };
  // No onClose: neither a tap outside nor Escape takes it away, only "Mengerti".
  const body = { ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant, marginTop: '12px' } as const;
  return (
    <Dialog open data-testid="database-disisihkan" slotProps={{ paper: { sx: { maxWidth: 480 } } }}>
      <DialogTitle>{translate('Data lama disisihkan')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ ...body, marginTop: 0 }}>{whatHappened(notice)}</Typography>
        <Typography data-testid="database-disisihkan-berkas" sx={body}>
          {translate('Berkas lamanya tidak dihapus. Berkas itu disimpan di folder data perangkat dengan nama {berkas}.', {
            berkas: notice.fileName,
          })}
        </Typography>
        <Typography sx={body}>
          {translate(
            'Kasir berjalan lagi dengan database baru yang kosong. Data yang sudah tersinkron kembali dari server. Jangan hapus berkas lama itu: data yang belum tersinkron hanya ada di sana, dan tim dukungan Tamboria bisa membantu memulihkannya.',
          )}
        </Typography>
        <Typography sx={body}>{translate('Pemberitahuan ini muncul lagi setiap kali aplikasi dibuka sampai pemilik membacanya.')}</Typography>
        {refusal !== null ? (
          <Typography data-testid="database-disisihkan-penolakan" role="alert" sx={{ ...body, color: schemeColors.error }}>
            {refusal}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        {refusal === null ? (
          <Button variant="contained" disableElevation disabled={busy} data-testid="database-disisihkan-mengerti" onClick={() => void markRead()}>
            {translate('Mengerti')}
          </Button>
        ) : (
          <Button variant="contained" disableElevation data-testid="database-disisihkan-tutup" onClick={() => setClosed(notice.fileName)}>
            {translate('Tutup')}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
