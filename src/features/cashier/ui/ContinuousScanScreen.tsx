/*
 * Holds the camera open in a full-screen dialog and hands each accepted code to the add function
 * it was given, then shows the latest outcome and a running count. A code travels from the camera
 * reader into onCode, where acceptsScannedCode decides from the last accepted scan and the busy
 * flag whether to take it. Refs carry what the camera callback must read at once; state carries
 * what is drawn. The dialog itself resolves to null, so cart changes happen through the passed
 * function and not through the result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { readCode } from '../../../ui/camera/code-reader';
import { useCameraReader } from '../../../ui/camera/use-camera-reader';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import { acceptsScannedCode } from '../till/continuous-scan';
import type { AcceptedScan, ScanOutcome } from '../till/continuous-scan';

/**
 * The retail till's camera scan of many codes: every code read goes on the cart, one at a time; a code held in front
 * of the camera adds again only after the repeat window. It stays until the cashier taps "Selesai".
 */
function ContinuousScanScreen({
  controls,
  addFromContinuousScan,
}: {
  readonly controls: DialogControls<null>;
  readonly addFromContinuousScan: (code: string) => Promise<ScanOutcome>;
}) {
  // These three are refs because onCode needs their value at the moment of a read; state would
  // still show the previous render's value when two reads come close together.
  const last = useRef<AcceptedScan | null>(null);
  const busy = useRef(false);
  const shown = useRef(true);
  const [outcome, setOutcome] = useState<ScanOutcome | null>(null);
  const [count, setCount] = useState(0);
  const onCode = (code: string) => {
    const now = Date.now();
    // Reads can still arrive after the cashier has tapped to close, since the component stays
    // mounted during the exit transition.
    if (!shown.current || !acceptsScannedCode(last.current, busy.current, code, now)) return;
    // The code and time are stored before the add finishes, so a code whose add is refused or
    // fails still counts as the last one taken.
    last.current = { code, atMs: now };
    busy.current = true;
    void addFromContinuousScan(code)
      .then((result) => {
        // Closing does not cancel an add already under way; only its message and count are
        // dropped.
        if (!shown.current) return;
        setOutcome(result);
        // Counts successful adds: three codes accepted with one refused gives 2.
        if (result.added) setCount((n) => n + 1);
      })
      .finally(() => {
        // Runs after a rejection too; otherwise one failed add would leave the scan busy for the
        // rest of the session.
        busy.current = false;
      });
  };
  const { video, failed } = useCameraReader(readCode, onCode, { continuous: true });
  const close = () => {
    shown.current = false;
    controls.close(null);
  };
  // A camera failure wins over the last scan's message, and the hint shows only until a first
  // outcome arrives.
  const message = failed ?? outcome?.message ?? translate('Arahkan ke barcode barang');
  const isError = failed !== null || (outcome !== null && !outcome.added);
  return (
    <Dialog fullScreen open={controls.open} onClose={close} slotProps={{ transition: { onExited: controls.onExited } }}>
      <Box data-testid="pindai-beruntun" sx={{ position: 'relative', flex: 1, backgroundColor: '#000', display: 'flex', flexDirection: 'column' }}>
        <Typography variant="titleMedium" sx={{ color: '#fff', fontWeight: 700, padding: '16px' }}>
          {translate('Pindai beruntun')}
        </Typography>
        <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
          <video ref={video} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          <Box sx={{ position: 'absolute', left: '50%', top: '50%', width: 260, height: 160, transform: 'translate(-50%, -50%)', border: '3px solid #fff', borderRadius: '12px' }} />
        </Box>
        <Box sx={{ backgroundColor: '#fff', padding: '16px', width: '100%', maxWidth: 680, alignSelf: 'center', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Typography
            data-testid="pindai-terakhir"
            color={isError ? 'error' : 'textPrimary'}
            sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {message}
          </Typography>
          <Typography data-testid="pindai-jumlah" variant="bodySmall">
            {translate('{n} barang dipindai', { n: String(count) })}
          </Typography>
          <Button data-testid="pindai-selesai" variant="contained" fullWidth sx={{ height: 52 }} onClick={close}>
            {translate('Selesai')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/** Opens the continuous scan over the till until the cashier closes it. */
export function openContinuousScan(store: UiStore, addFromContinuousScan: (code: string) => Promise<ScanOutcome>): Promise<null> {
  return openDialog<null>(store, (controls) => <ContinuousScanScreen controls={controls} addFromContinuousScan={addFromContinuousScan} />, null);
}
