/*
 * Shows the QR code of one seating and lets the user renew, print or share it. The sheet asks the
 * host for the link on opening and holds the result as a LinkState, which decides between spinner,
 * code and message and whether the buttons are enabled. Renewing repeats the same request with
 * another flag; picture and PDF are made by the host, downloaded and then shared. Since the sheet
 * can close during any of these requests, a shared ref is checked before state is set or an error
 * toast is shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../../ui/dialogs';
import type { DialogControls } from '../../../../ui/dialogs';
import { QrCodeView } from '../../../../ui/display/QrCodeView';
import { fetchHostFile } from '../../../../ui/platform/host-transfer';
import { shareFileBytes } from '../../../../ui/platform/share-file';
import { useTRPCClient } from '../../../../ui/rpc';
import { showToast, ToastTone } from '../../../../ui/toasts';
import type { UiStore } from '../../../../ui/toasts';
import { schemeColors } from '../../../../ui/theme/colors';
import { tableSessionTitle } from '../../../bills/table-session';
import type { TableSession } from '../../../bills/table-session';
import { askBillQuestion } from '../bill-dialogs';
import { PrintIcon, QrCodeIcon } from './floor-icons';

/** The seating's code as the sheet holds it: waiting, shown (renewable or not), or refused with its message. */
type LinkState = { readonly kind: 'waiting' } | { readonly kind: 'ready'; readonly link: string; readonly renewable: boolean } | { readonly kind: 'refused'; readonly message: string };

/**
 * Printing is handed in by the caller; the link, the picture and the PDF are requested by the
 * sheet itself.
 */
export interface TableQrSheetActions {
  /** Prints the seating's slip through the printer flow; resolves once it is done or reported. */
  readonly printSlip: (session: TableSession) => Promise<void>;
}

/** "Ganti QR {meja}?": the old code stops working once renewed. */
function confirmRenewTableQr(store: UiStore, session: TableSession): Promise<boolean> {
  return askBillQuestion(store, {
    title: translate('Ganti QR {meja}?', { meja: session.tableLabel }),
    message: translate('QR lama berhenti berlaku. Cetak QR baru dan ganti yang ditempel di meja.'),
    confirmLabel: translate('Ganti QR'),
    confirmTestId: 'konfirmasi-ganti-qr',
  });
}

function TableQrSheet({ controls, session, actions }: { controls: DialogControls<void>; session: TableSession; actions: TableQrSheetActions }) {
  const client = useTRPCClient();
  const store = useStore();
  const [state, setState] = useState<LinkState>({ kind: 'waiting' });
  // Picture and PDF each have a busy flag, so a running share disables and spins only its own
  // button.
  const [picture, setPicture] = useState(false);
  const [pdf, setPdf] = useState(false);
  // A ref and not state, because the async functions below must see the current value after an
  // await; a state value would be frozen in the closure they started from.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs effects, cleans
    // them up and runs them again in development, and without this line the ref would stay false
    // and each answer would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Both the first request and a renewal end here. A refusal from the host shows the host's own
  // message, while a thrown error gets a fixed text; either way the sheet leaves the waiting
  // state, so the spinner cannot stay after a failed request.
  const load = async (renew: boolean) => {
    try {
      const answer = await client.tables.qr.link.mutate({ sessionId: session.id, renew });
      // An answer that arrives after the sheet has closed is dropped.
      if (!shown.current) return;
      setState(answer.kind === 'ok' ? { kind: 'ready', link: answer.link, renewable: answer.renewable } : { kind: 'refused', message: answer.message });
    } catch {
      if (shown.current) setState({ kind: 'refused', message: translate('QR meja tidak bisa dibuat. Coba lagi.') });
    }
  };
  useEffect(() => {
    void load(false);
    // The sheet asks for its link once; a renewal asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fail = (message: string) => {
    if (shown.current) showToast(store, message, { tone: ToastTone.error });
  };
  // The caller passes the setter of its own busy flag, so one function serves both buttons. The
  // kind picks the request and the MIME type, and the two must stay in step: 'picture' goes with
  // image/png, 'pdf' with application/pdf.
  const share = async (kind: 'picture' | 'pdf', setBusy: (busy: boolean) => void) => {
    setBusy(true);
    try {
      const answer = kind === 'picture' ? await client.tables.qr.picture.mutate({ sessionId: session.id }) : await client.tables.qr.pdf.mutate({ sessionId: session.id });
      // A refusal is an ordinary answer, not an exception, so it needs its own exit. Returning
      // from inside the try still runs the finally block, which releases the button.
      if (answer.kind === 'refused') return fail(answer.message);
      // The answer carries a URL instead of the file, so the bytes are fetched first and then
      // shared under the host's file name. An error in either step ends in the catch below.
      await shareFileBytes(await fetchHostFile(answer.url), answer.fileName, kind === 'picture' ? 'image/png' : 'application/pdf');
    } catch {
      fail(translate('QR meja tidak bisa dibagikan. Coba lagi.'));
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  const renew = async () => {
    // The sheet may close while the question is still open, so the ref is read after the answer;
    // otherwise a closed sheet would still renew the code.
    if (!(await confirmRenewTableQr(store, session)) || !shown.current) return;
    // Takes the old code off the screen at once and, through ready, disables printing and sharing
    // until the new link is there. If the renewal fails, the sheet shows the message and does not
    // return to the old code.
    setState({ kind: 'waiting' });
    await load(true);
  };

  // Printing and sharing both wait for a link, so they stay disabled while waiting and after a
  // refusal.
  const ready = state.kind === 'ready';
  return (
    <BottomSheet controls={controls} testId="lembar-qr-meja">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {tableSessionTitle(session)}
        </Typography>
        {state.kind === 'ready' ? (
          <Box sx={{ backgroundColor: '#fff', p: 1 }}>
            <QrCodeView text={state.link} size={240} testId="qr-meja" />
          </Box>
        ) : state.kind === 'waiting' ? (
          <Box sx={{ width: 240, height: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          <Typography data-testid="qr-meja-tidak-ada" sx={{ color: schemeColors.error, textAlign: 'center', py: 4 }}>
            {state.message}
          </Typography>
        )}
        {state.kind === 'ready' && state.renewable && (
          <Button data-testid="ganti-qr-meja" onClick={() => void renew()}>
            {translate('Ganti QR meja ini')}
          </Button>
        )}
        <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant, textAlign: 'center' }}>
          {translate('Minta pengunjung memindai QR ini dengan kamera HP. Pesanannya masuk ke Open bill meja ini sampai Close bill.')}
        </Typography>
        <Button variant="contained" fullWidth startIcon={<PrintIcon />} data-testid="cetak-qr-meja" disabled={!ready} onClick={() => void actions.printSlip(session)}>
          {translate('Cetak QR meja')}
        </Button>
        <Box sx={{ display: 'flex', gap: 1, width: '100%' }}>
          <Button variant="outlined" sx={{ flex: 1 }} startIcon={picture ? <CircularProgress size={18} /> : <QrCodeIcon />} data-testid="bagikan-gambar-qr-meja" disabled={!ready || picture} onClick={() => void share('picture', setPicture)}>
            {translate('Bagikan QR')}
          </Button>
          <Button variant="outlined" sx={{ flex: 1 }} startIcon={pdf ? <CircularProgress size={18} /> : undefined} data-testid="bagikan-qr-meja" disabled={!ready || pdf} onClick={() => void share('pdf', setPdf)}>
            {translate('PDF')}
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}

/** The table QR sheet of a seating; resolves when it closes. */
export function showTableQrSheet(store: UiStore, session: TableSession, actions: TableQrSheetActions): Promise<void> {
  // The sheet has no result to give, so the value passed for the dialog is undefined and callers
  // only learn that it has closed.
  return openDialog<void>(store, (controls) => <TableQrSheet controls={controls} session={session} actions={actions} />, undefined);
}
