import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useId, useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { useEnsurePrinterThenRun, type PrintJob } from '../../printing/ui/ensure-printer-then-run';
import type { PrinterBacklogView, WaitingPrintoutView, WaitingReceiptView } from '../../printing/host/waiting-prints-router';
import { formatTime } from '../../../shared/format/date-format';
import type { PendingStationTickets, UnconfirmedKitchenTicket } from '../pending-kitchen-ticket';

const ExpandIcon = createSvgIcon(<path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />, 'Expand');

/**
 * How many prints wait, and where: the stations, "Struk" for receipts, each other printout by its name, and each
 * printer whose queue holds printouts a while (those are on their way, counted once: a printout the notice lists
 * already as not printed is no part of a backlog).
 */
export function waitingPrintsSummary(
  stations: readonly PendingStationTickets[],
  receipts: readonly WaitingReceiptView[],
  printouts: readonly WaitingPrintoutView[],
  backlogs: readonly PrinterBacklogView[] = [],
): { readonly count: number; readonly places: readonly string[] } {
  const count =
    stations.reduce((sum, station) => sum + station.count + station.unconfirmed.length, 0) +
    receipts.length +
    printouts.length +
    backlogs.reduce((sum, backlog) => sum + backlog.count, 0);
  const places = [
    ...stations.map((station) => station.stationName),
    ...(receipts.length > 0 ? [translate('Struk')] : []),
    ...printouts.map((printout) => printout.title),
    ...backlogs.map((backlog) => backlog.name),
  ];
  return { count, places: [...new Set(places)] };
}

/**
 * While kitchen tickets, receipts or other printouts (a bill, a recap, a slip, a nota, labels …) wait on this device,
 * one line at the top of every screen says how many and where. It takes its own room: the frame lays the screen out
 * below it, so it covers no control, whatever number waits. A tap opens it to its rows, one per station, one per
 * receipt and one per printout, each with "Cetak ulang", and a line for each printer whose status answer could not
 * be used; a long list scrolls inside the opened panel, which never grows past half the window, and the same tap
 * closes it. It is no toast, so nothing shown after it takes it away, and it goes by itself once everything has
 * printed. Tickets that did not print and tickets the printer may have printed stand apart.
 */
export function PendingKitchenTicketsNotice() {
  const trpc = useTRPC();
  const stations = useSubscription(trpc.kitchen.pendingTickets.subscriptionOptions()).data ?? [];
  const receipts = useSubscription(trpc.printing.waiting.receipts.subscriptionOptions()).data ?? [];
  const printers = useSubscription(trpc.printing.waiting.printers.subscriptionOptions()).data ?? [];
  const printouts = useSubscription(trpc.printing.waiting.printouts.subscriptionOptions()).data ?? [];
  const backlogs = useSubscription(trpc.printing.waiting.backlogs.subscriptionOptions()).data ?? [];
  const [open, setOpen] = useState(false);
  const panelId = useId();
  if (stations.length === 0 && receipts.length === 0 && printouts.length === 0 && backlogs.length === 0) {
    // Once everything printed, the next prints that wait start as the one line again.
    if (open) setOpen(false);
    return null;
  }
  const { count, places } = waitingPrintsSummary(stations, receipts, printouts, backlogs);
  const line = translate('{n} cetakan menunggu: {tempat}', { n: count, tempat: places.join(', ') });
  return (
    <Box
      component="section"
      data-testid="tiket-dapur-tertunda"
      aria-label={line}
      sx={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: schemeColors.errorContainer,
        borderBottom: `1px solid ${schemeColors.error}`,
        color: schemeColors.onSurface,
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <ButtonBase
        data-testid="cetakan-menunggu"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen(!open)}
        sx={{ minHeight: 40, width: '100%', paddingInline: 2, gap: 1, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Box aria-hidden sx={{ flex: 'none', width: 8, height: 8, borderRadius: '50%', backgroundColor: schemeColors.error }} />
        <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
          {line}
        </Typography>
        <ExpandIcon fontSize="small" sx={{ flex: 'none', transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }} />
      </ButtonBase>
      {open ? (
        <Box
          id={panelId}
          data-testid="cetakan-menunggu-daftar"
          sx={{ maxHeight: '50vh', overflowY: 'auto', overscrollBehavior: 'contain', paddingInline: 2, paddingBottom: 1.5 }}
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
          {printouts.length > 0 ? (
            <>
              <AlertTitle sx={{ marginBottom: 0.5, marginTop: stations.length + receipts.length > 0 ? 1 : 0 }}>
                {translate('Cetakan lain belum tercetak')}
              </AlertTitle>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {printouts.map((printout) => (
                  <WaitingPrintoutRow key={printout.key} printout={printout} />
                ))}
              </Box>
            </>
          ) : null}
          {backlogs.length > 0 ? (
            <>
              <AlertTitle sx={{ marginBottom: 0.5, marginTop: stations.length + receipts.length + printouts.length > 0 ? 1 : 0 }}>
                {translate('Antre di printer')}
              </AlertTitle>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                {backlogs.map((backlog) => (
                  <Typography key={backlog.address} variant="body2" data-testid="antrean-printer" sx={{ overflowWrap: 'anywhere' }}>
                    {translate('{printer}: {n} cetakan antre sejak {jam}', { printer: backlog.name, n: backlog.count, jam: formatTime(new Date(backlog.since)) })}
                  </Typography>
                ))}
              </Box>
            </>
          ) : null}
          {printers.map((printer) => (
            <Typography key={printer.address} variant="caption" data-testid="printer-tanpa-status" sx={{ display: 'block', marginTop: 1, fontWeight: 600 }}>
              {printer.message}
            </Typography>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/** A row's text beside its buttons; on a narrow screen the buttons go below it. */
const rowSx = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 } as const;
const rowTextSx = { flex: '1 1 200px', minWidth: 0 } as const;

/**
 * Why a print waits and what to do about it (the printer's words, "Isi kertas, lalu cetak lagi"): read whole, wrapped
 * on a narrow phone rather than cut where the row's buttons begin.
 */
function WhyItWaits({ text }: { readonly text: string }) {
  return (
    <Typography variant="caption" data-testid="sebab-menunggu" sx={{ display: 'block', overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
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

/** A kept print's row: its title and failure, how it comes back, "Cetak ulang" once and "Abaikan". */
function WaitingPrintRow({
  testId,
  keyName,
  title,
  failure,
  awaits,
  reprint,
  printed,
  dismiss,
}: {
  readonly testId: string;
  /** The buttons' test names end in it: "struk" for a receipt, "cetakan" for any other printout. */
  readonly keyName: string;
  readonly title: string;
  readonly failure: string;
  readonly awaits: 'ready' | 'answer' | null;
  readonly reprint: PrintJob;
  readonly printed: () => string;
  readonly dismiss: () => Promise<unknown>;
}) {
  const { busy, reprint: reprintOnce } = useOneTapReprint(reprint, printed);
  return (
    <Box data-testid={testId} sx={rowSx}>
      <Box sx={rowTextSx}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <WhyItWaits text={failure} />
        <ComesBackLine awaits={awaits} />
      </Box>
      <Button size="small" variant="outlined" color="inherit" disabled={busy} onClick={() => void reprintOnce()} data-testid={`cetak-ulang-${keyName}`}>
        {translate('Cetak ulang')}
      </Button>
      <Button size="small" color="inherit" disabled={busy} onClick={() => void dismiss()} data-testid={`abaikan-${keyName}`}>
        {translate('Abaikan')}
      </Button>
    </Box>
  );
}

function PendingReceiptRow({ receipt }: { readonly receipt: WaitingReceiptView }) {
  const client = useTRPCClient();
  return (
    <WaitingPrintRow
      testId={`struk-tertunda-${receipt.saleId}`}
      keyName="struk"
      title={translate('Struk {nomor}', { nomor: receipt.receiptNo })}
      failure={receipt.failure}
      awaits={receipt.awaits}
      reprint={() => client.printing.waiting.reprintReceipt.mutate({ saleId: receipt.saleId })}
      printed={() => translate('Struk dicetak.')}
      dismiss={() => client.printing.waiting.dismissReceipt.mutate({ saleId: receipt.saleId })}
    />
  );
}

/** A kept printout's row (a bill, a recap, a slip, a nota, labels …): "Cetak ulang" sends it once, "Abaikan" lets it go. */
function WaitingPrintoutRow({ printout }: { readonly printout: WaitingPrintoutView }) {
  const client = useTRPCClient();
  return (
    <WaitingPrintRow
      testId={`cetakan-tertunda-${printout.key}`}
      keyName="cetakan"
      title={printout.title}
      failure={printout.failure}
      awaits={printout.awaits}
      reprint={() => client.printing.waiting.reprintPrintout.mutate({ key: printout.key })}
      printed={() => translate('{nama} dicetak.', { nama: printout.title })}
      dismiss={() => client.printing.waiting.dismissPrintout.mutate({ key: printout.key })}
    />
  );
}

/** How a waiting print comes back by itself, if it does. */
function ComesBackLine({ awaits }: { readonly awaits: 'ready' | 'answer' | null }) {
  if (awaits === null) return null;
  return (
    <Typography variant="caption" sx={{ display: 'block' }}>
      {awaits === 'ready' ? translate('Tercetak sendiri begitu printer siap.') : translate('Tercetak sendiri begitu printer menjawab.')}
    </Typography>
  );
}

/**
 * A station's row: its tickets that did not print, with "Cetak ulang" for them alone, and apart from them each ticket
 * the printer took without confirming, by name, with its own "Cetak ulang" and "Sudah tercetak": a reprint of the
 * waiting tickets never sends one the printer may have printed.
 */
function PendingStationRow({ station }: { readonly station: PendingStationTickets }) {
  const client = useTRPCClient();
  const { busy, reprint } = useOneTapReprint(
    () => client.kitchen.reprintPending.mutate({ stationId: station.stationId }),
    () => translate('Tiket {stasiun} dicetak.', { stasiun: station.stationName }),
  );
  return (
    <Box data-testid={`tiket-tertunda-${station.stationId}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {station.count > 0 ? (
        <Box sx={rowSx}>
          <Box sx={rowTextSx}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {translate('{stasiun}: {n} tiket menunggu', { stasiun: station.stationName, n: station.count })}
              {station.billLabels.length > 0 ? ` · ${station.billLabels.join(', ')}` : ''}
            </Typography>
            <WhyItWaits text={station.failure} />
            <ComesBackLine awaits={station.comesBack ? 'answer' : null} />
          </Box>
          <Button size="small" variant="outlined" color="inherit" disabled={busy} onClick={() => void reprint()} data-testid="cetak-ulang-tiket">
            {translate('Cetak ulang')}
          </Button>
        </Box>
      ) : null}
      {station.unconfirmed.map((ticket) => (
        <UnconfirmedTicketRow key={ticket.id} stationName={station.stationName} ticket={ticket} />
      ))}
    </Box>
  );
}

function UnconfirmedTicketRow({ stationName, ticket }: { readonly stationName: string; readonly ticket: UnconfirmedKitchenTicket }) {
  const client = useTRPCClient();
  const name = `${ticket.billLabel ?? translate('Tanpa nama')} · ${formatTime(new Date(ticket.at))}`;
  const { busy, reprint } = useOneTapReprint(
    () => client.kitchen.reprintTicket.mutate({ ticketId: ticket.id }),
    () => translate('Tiket {stasiun} dicetak.', { stasiun: stationName }),
  );
  return (
    <Box data-testid={`tiket-belum-pasti-${ticket.id}`} sx={rowSx}>
      <Box sx={rowTextSx}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {translate('{stasiun}: {tiket} belum pasti tercetak', { stasiun: stationName, tiket: name })}
        </Typography>
        <Typography variant="caption" noWrap title={ticket.items} sx={{ display: 'block' }}>
          {ticket.items}
        </Typography>
        <WhyItWaits text={ticket.failure} />
      </Box>
      <Button size="small" variant="outlined" color="inherit" disabled={busy} onClick={() => void reprint()} data-testid="cetak-ulang-tiket-ini">
        {translate('Cetak ulang')}
      </Button>
      <Button
        size="small"
        color="inherit"
        disabled={busy}
        onClick={() => void client.kitchen.dismissTicket.mutate({ ticketId: ticket.id })}
        data-testid="sudah-tercetak"
      >
        {translate('Sudah tercetak')}
      </Button>
    </Box>
  );
}
