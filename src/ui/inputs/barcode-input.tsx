import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../shared/i18n';
import { readCode } from '../camera/code-reader';
import { useCameraReader } from '../camera/use-camera-reader';
import { BottomSheet, openDialog } from '../dialogs';
import type { DialogControls } from '../dialogs';
import type { UiStore } from '../toasts';
import { WedgeScanCollector } from './wedge-scan';

/*
 * The two ways a code reaches the till besides typing: a keyboard-wedge scanner (its key bursts are taken off the
 * page while no field has the focus and no sheet is open) and the camera, decoded by the wasm reader that ships
 * with the app (never fetched from anywhere else).
 */

/** Whether the keyboard's focus is in something that takes text, which then gets the scanner's keys itself. */
function focusInEditable(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  if (active.isContentEditable) return true;
  if (active instanceof HTMLTextAreaElement) return true;
  if (active instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(active.type);
  return active.closest('[contenteditable="true"]') !== null;
}

/** Whether a dialog or sheet lies over the till, which then keeps the keys. */
function overlayOpen(): boolean {
  return document.querySelector('[role="dialog"], [role="presentation"].MuiModal-root') !== null;
}

/** Hands every scanner burst that ends in Enter to `onCode`, while `enabled`. */
export function useWedgeScanner(enabled: boolean, onCode: (code: string) => void): void {
  const handler = useRef(onCode);
  handler.current = onCode;
  useEffect(() => {
    if (!enabled) return;
    const collector = new WedgeScanCollector();
    const onKeyDown = (event: KeyboardEvent) => {
      if (focusInEditable() || overlayOpen()) {
        collector.reset();
        return;
      }
      if (event.ctrlKey || event.altKey || event.metaKey) return;
      if (event.key === 'Enter') {
        const code = collector.enter(event.timeStamp);
        if (code !== null) {
          event.preventDefault();
          handler.current(code);
        }
        return;
      }
      collector.character(event.key, event.timeStamp);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
}

/** The first code the reader finds in a picture, trimmed; none when it finds none. */
export function decodeBarcode(picture: Blob | ImageData): Promise<string | null> {
  return readCode(picture);
}

/** Whether this device has a camera the page may use. */
export function useCameraAvailable(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let live = true;
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (devices === undefined || typeof devices.enumerateDevices !== 'function') return;
    void devices
      .enumerateDevices()
      .then((list) => live && setAvailable(list.some((device) => device.kind === 'videoinput')))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return available;
}

/** The camera's picture, read frame by frame until a code is found; closes with that code, trimmed. */
export function BarcodeScannerSheet({ controls }: { readonly controls: DialogControls<string | null> }) {
  const { video, failed } = useCameraReader(decodeBarcode, (code) => controls.close(code));

  return (
    <BottomSheet controls={controls} testId="pindai-kamera" padded>
      <Typography variant="titleMedium" sx={{ fontWeight: 700, mb: 1 }}>
        {translate('Pindai barcode')}
      </Typography>
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', backgroundColor: '#000', borderRadius: 2, overflow: 'hidden' }}>
        <video ref={video} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        <Box sx={{ position: 'absolute', left: '50%', top: '50%', width: 260, height: 160, transform: 'translate(-50%, -50%)', border: '3px solid #fff', borderRadius: '12px' }} />
        <Typography sx={{ position: 'absolute', bottom: 12, width: '100%', textAlign: 'center', color: '#fff' }}>
          {failed ?? translate('Arahkan ke barcode barang')}
        </Typography>
      </Box>
      <Button fullWidth sx={{ mt: 2 }} onClick={() => controls.dismiss()}>
        {translate('Batal')}
      </Button>
    </BottomSheet>
  );
}

/** One code from the camera, or none when the cashier backs out. */
export function scanBarcodeOnce(store: UiStore): Promise<string | null> {
  return openDialog<string | null>(store, (controls) => <BarcodeScannerSheet controls={controls} />, null);
}
