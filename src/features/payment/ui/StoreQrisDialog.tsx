import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { StaticQris } from '../../pricing/static-qris';
import { formatMoney } from '../../../shared/format/money-format';
import { translate, translateIn } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
// Straight from its file: the QR model stays out of the code every page loads.
import { QrCodeView } from '../../../ui/display/QrCodeView';
import { useWindowWidth } from '../../../ui/layout/window-size';
import type { UiStore } from '../../../ui/toasts';
import { CheckCircleIcon, CloseIcon } from './payment-icons';

export interface StoreQrisDialogProps {
  readonly controls: DialogControls<boolean>;
  readonly qris: StaticQris;
  readonly amount: number;
}

/** The side of the code: the smallest of the width less 64, 45 % of the height and 360. */
export function storeQrisSide(width: number, height: number): number {
  return Math.max(0, Math.floor(Math.min(width - 64, height * 0.45, 360)));
}

/**
 * The shop's QRIS full screen with the amount to pay. The buyer scans it and types the amount; the cashier
 * confirms by hand once the bank's notification has come in. Tapping outside does not close it.
 */
export function StoreQrisDialog({ controls, qris, amount }: StoreQrisDialogProps) {
  const width = useWindowWidth();
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  const side = storeQrisSide(width, height);
  return (
    <Dialog
      fullScreen
      open={controls.open}
      onClose={() => undefined}
      slotProps={{ transition: { onExited: controls.onExited }, paper: { 'data-testid': 'qris-dialog' } as object }}
    >
      <AppBar position="static">
        <Toolbar sx={{ gap: '4px', paddingLeft: '4px' }}>
          <Tooltip title={translate('Tutup')}>
            <IconButton data-testid="qris-tutup" aria-label={translate('Tutup')} onClick={() => controls.close(false)}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>
            {translate('QRIS toko')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, padding: 2, textAlign: 'center' }}>
        <Typography color="text.secondary">{translate('Total bayar')}</Typography>
        <Typography data-testid="qris-nominal" sx={{ fontSize: 32, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {formatMoney(amount)}
        </Typography>
        <Box sx={{ backgroundColor: '#ffffff', borderRadius: '16px', padding: '8px' }}>
          <QrCodeView text={qris.payload} size={side} testId="qris-kode" />
        </Box>
        <Typography data-testid="qris-penerima" sx={{ fontWeight: 600 }}>
          {qris.merchantName}
        </Typography>
        {qris.merchantCity !== '' ? <Typography color="text.secondary">{qris.merchantCity}</Typography> : null}
        <Typography sx={{ fontSize: 13, maxWidth: 420 }} color="text.secondary">
          {translate('Minta pembeli memindai dan mengetik nominal di atas. Tekan Sudah dibayar setelah notifikasi pembayaran masuk.')}
        </Typography>
      </Box>
      <Box sx={{ padding: 2, width: '100%', maxWidth: 680, marginInline: 'auto', boxSizing: 'border-box' }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<CheckCircleIcon />}
          data-testid="qris-sudah-dibayar"
          sx={{ height: 52 }}
          onClick={() => controls.close(true)}
        >
          {translateIn('tombol', 'Sudah dibayar')}
        </Button>
      </Box>
    </Dialog>
  );
}

/** Shows the code for the amount; true when the cashier confirmed the money arrived. */
export function openStoreQrisDialog(store: UiStore, qris: StaticQris, amount: number): Promise<boolean> {
  return openDialog<boolean>(store, (controls) => <StoreQrisDialog controls={controls} qris={qris} amount={amount} />, false);
}
