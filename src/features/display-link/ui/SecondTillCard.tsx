import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { LinkOffIcon } from '../../../ui/icons/material-icons';
import { schemeColors } from '../../../ui/theme/colors';
import type { KitchenConnection } from '../kitchen-screen-view';
import { LinkIcon } from './link-icons';

export interface SecondTillLink {
  readonly state: KitchenConnection;
  readonly host: string;
  readonly mismatch: boolean;
  /** The main till it was paired with refused the code it was paired with: the code was changed there since. */
  readonly stale?: boolean;
}

const connectedGreen = '#047857';

/** The status line of a second till's link to its main till, and its colour. */
export function secondTillStatus(link: SecondTillLink): { readonly text: string; readonly colour: string } {
  switch (link.state) {
    case 'connected':
      return { text: translate('Tersambung · {alamat}', { alamat: link.host }), colour: connectedGreen };
    case 'connecting':
      return { text: translate('Menyambung…'), colour: schemeColors.onSurfaceVariant };
    case 'offline':
      return { text: translate('Terputus, menyambung lagi…'), colour: schemeColors.onSurfaceVariant };
    default:
      if (link.mismatch) return { text: translate('Ditolak: HP utama bukan yang dipasangkan sebelumnya. Putuskan, lalu sambungkan lagi.'), colour: schemeColors.error };
      if (link.stale === true) {
        return { text: translate('Ditolak: kode di HP kasir utama sudah diganti. Putuskan, lalu sambungkan lagi dengan kode yang baru.'), colour: schemeColors.error };
      }
      return { text: translate('Ditolak: kode salah, atau HP utama memegang outlet lain.'), colour: schemeColors.error };
  }
}

/** On a till that does not host: joins the main till as a second till that shares its bills. */
export function SecondTillCard({ link, onConnect, onDisconnect }: { link: SecondTillLink | null; onConnect: () => void; onDisconnect: () => void }) {
  const status = link === null ? null : secondTillStatus(link);
  return (
    <Card variant="outlined" data-testid="kartu-hp-kedua" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="titleMedium">{translate('Pakai bill dari HP kasir utama')}</Typography>
      <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
        {translate('Untuk HP pelayan atau kasir kedua: bill yang disimpan sama di semua HP lewat Wi-Fi toko, dan tiket dapurnya dikirim ke HP kasir utama, yang menampilkannya di layar dapur atau mencetaknya di printer dapurnya.')}
      </Typography>
      {status === null ? (
        <Box>
          <Button variant="outlined" startIcon={<LinkIcon />} data-testid="sambung-hp-utama" onClick={onConnect}>
            {translate('Sambungkan ke HP kasir utama')}
          </Button>
        </Box>
      ) : (
        <>
          <Typography data-testid="status-hp-utama" sx={{ color: status.colour }}>
            {status.text}
          </Typography>
          <Box>
            <Button variant="outlined" startIcon={<LinkOffIcon />} data-testid="putus-hp-utama" onClick={onDisconnect}>
              {translate('Putuskan')}
            </Button>
          </Box>
        </>
      )}
    </Card>
  );
}
