import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { useEnsurePrinterThenRun, type PrintJob } from '../../printing/ui/ensure-printer-then-run';
import type { WaitingReceiptView } from '../../printing/host/waiting-prints-router';
import type { PendingStationTickets } from '../pending-kitchen-ticket';

/**
 * While kitchen tickets or receipts wait on this device, a notice stays low on every screen (above the screens'
 * bottom bars), one row per station and one per receipt, each with "Cetak ulang", and a line for each printer
 * whose status answer could not be used: it is no toast, so nothing shown after it takes it away, and it goes by
 * itself once everything has printed.
 */
export function PendingKitchenTicketsNotice() {
  const trpc = useTRPC();
  const stations = useSubscription(trpc.kitchen.pendingTickets.subscriptionOptions()).data ?? [];
  const receipts = useSubscription(trpc.printing.waiting.receipts.subscriptionOptions()).data ?? [];
  const printers = useSubscription(trpc.printing.waiting.printers.subscriptionOptions()).data ?? [];
  if (stations.length === 0 && receipts.length === 0) return null;
  return (
    <Alert
      severity="error"
      data-testid="tiket-dapur-tertunda"
      sx={{
        position: 'fixed',
        left: 16,
        bottom: 'calc(96px + env(safe-area-inset-bottom, 0px))',
        zIndex: 1250,
        width: 'min(440px, calc(100vw - 32px))',
        boxShadow: 6,
        paddingBlock: 0.5,
        maxHeight: '50vh',
        overflowY: 'auto',
        '& .MuiAlert-message': { flex: 1, minWidth: 0 },
      }}
    >
      {stations.length > 0 ? (
        <>
          <AlertTitle sx={{ marginBottom: 0.5 }}>{translate('Tiket dapur belum tercetak')}</AlertTitle>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {stations.map((station) => (
              <PendingStationRow key={station.stationId} station={station} />
            ))}
          </Box>
        </>
      ) : null}
      {receipts.length > 0 ? (
        <>
          <AlertTitle sx={{ marginBottom: 0.5, marginTop: stations.length > 0 ? 1 : 0 }}>{translate('Struk belum tercetak')}</AlertTitle>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {receipts.map((receipt) => (
              <PendingReceiptRow key={receipt.saleId} receipt={receipt} />
            ))}
          </Box>
        </>
      ) : null}
      {printers.map((printer) => (
        <Typography key={printer.address} variant="caption" data-testid="printer-tanpa-status" sx={{ display: 'block', marginTop: 1, fontWeight: 600 }}>
          {printer.message}
        </Typography>
      ))}
    </Alert>
  );
}

/** "Cetak ulang" of a row: it makes sure of a printer first, and prints once per tap (a tap while it runs does nothing). */
function useOneTapReprint(print: PrintJob, done: () => string): { busy: boolean; reprint: () => Promise<void> } {
  const ensurePrinterThenRun = useEnsurePrinterThenRun();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const reprint = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await ensurePrinterThenRun(print, done());
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, reprint };
}

function PendingReceiptRow({ receipt }: { readonly receipt: WaitingReceiptView }) {
  const client = useTRPCClient();
  const { busy, reprint } = useOneTapReprint(
    () => client.printing.waiting.reprintReceipt.mutate({ saleId: receipt.saleId }),
    () => translate('Struk dicetak.'),
  );
  return (
    <Box data-testid={`struk-tertunda-${receipt.saleId}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {translate('Struk {nomor}', { nomor: receipt.receiptNo })}
        </Typography>
        <Typography variant="caption" noWrap title={receipt.failure} sx={{ display: 'block' }}>
          {receipt.failure}
        </Typography>
        {receipt.awaitsReady ? (
          <Typography variant="caption" sx={{ display: 'block' }}>
            {translate('Tercetak sendiri begitu printer siap.')}
          </Typography>
        ) : null}
      </Box>
      <Button size="small" variant="outlined" color="inherit" disabled={busy} onClick={() => void reprint()} data-testid="cetak-ulang-struk">
        {translate('Cetak ulang')}
      </Button>
      <Button
        size="small"
        color="inherit"
        disabled={busy}
        onClick={() => void client.printing.waiting.dismissReceipt.mutate({ saleId: receipt.saleId })}
        data-testid="abaikan-struk"
      >
        {translate('Abaikan')}
      </Button>
    </Box>
  );
}

function PendingStationRow({ station }: { readonly station: PendingStationTickets }) {
  const client = useTRPCClient();
  const { busy, reprint } = useOneTapReprint(
    () => client.kitchen.reprintPending.mutate({ stationId: station.stationId }),
    () => translate('Tiket {stasiun} dicetak.', { stasiun: station.stationName }),
  );
  return (
    <Box data-testid={`tiket-tertunda-${station.stationId}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {translate('{stasiun}: {n} tiket menunggu', { stasiun: station.stationName, n: station.count })}
          {station.billLabels.length > 0 ? ` · ${station.billLabels.join(', ')}` : ''}
        </Typography>
        <Typography variant="caption" noWrap title={station.failure} sx={{ display: 'block' }}>
          {station.failure}
        </Typography>
      </Box>
      <Button size="small" variant="outlined" color="inherit" disabled={busy} onClick={() => void reprint()} data-testid="cetak-ulang-tiket">
        {translate('Cetak ulang')}
      </Button>
    </Box>
  );
}
