import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { translate } from '../../shared/i18n';
import { useTRPCClient } from '../rpc';
import { schemeColors } from '../theme/colors';
import { appTextTheme } from '../theme/text-styles';
import { useStartState } from './start-state';

/** The first receipt number of a prefix, as the device numbers them. */
const firstNumber = '000001';

/**
 * The device cannot tell which receipt numbers it gave before (its mark is lost with its database), so it numbers
 * nothing until the owner chooses to start again from the first number, knowing numbers may repeat. Anyone else
 * reads why sales are held and may close it on this page; it is back at the next start while the choice is open.
 * It waits while the notice of a set-aside database is still unread, so the two do not stack.
 */
export function ReceiptNumbersUnknownNotice() {
  const state = useStartState();
  const client = useTRPCClient();
  const [closed, setClosed] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // After the notice of the set-aside database, which tells why the database is new.
  if (state?.signedIn !== true || !state.receiptNumbersUnknown || state.databaseSetAside !== null || closed) return null;
  const startAgain = async () => {
    setBusy(true);
    try {
      const answer = await client.app.acceptReceiptNumberRestart.mutate({});
      if (answer.kind === 'refused') setRefusal(answer.message);
    } catch (error) {
      setRefusal(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };
  const body = { ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant, marginTop: '12px' } as const;
  return (
    <Dialog open data-testid="nomor-struk-tidak-diketahui" slotProps={{ paper: { sx: { maxWidth: 480 } } }}>
      <DialogTitle>{translate('Nomor struk terakhir tidak diketahui')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ ...body, marginTop: 0 }}>
          {translate(
            'Catatan nomor struk tertinggi di perangkat ini rusak, dan database-nya juga baru, jadi perangkat tidak tahu lagi nomor struk terakhir yang sudah dipakai. Transaksi ditahan sampai pemilik memutuskan.',
          )}
        </Typography>
        <Typography sx={body}>
          {translate('Bila dilanjutkan, nomor struk mulai lagi dari {nomor} dan bisa sama dengan nomor struk yang sudah pernah diberikan.', {
            nomor: firstNumber,
          })}
        </Typography>
        {refusal !== null ? (
          <Typography data-testid="nomor-struk-penolakan" role="alert" sx={{ ...body, color: schemeColors.error }}>
            {refusal}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button data-testid="nomor-struk-nanti" onClick={() => setClosed(true)}>
          {translate('Nanti saja')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy || refusal !== null}
          data-testid="nomor-struk-mulai-lagi"
          onClick={() => void startAgain()}
        >
          {translate('Mulai lagi dari {nomor}', { nomor: firstNumber })}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
