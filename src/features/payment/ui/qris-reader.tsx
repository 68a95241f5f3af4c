import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';

/*
 * Reading the shop's QRIS sticker: from the camera, frame by frame, or from a screenshot picked from the gallery.
 * Both go through the wasm QR reader that ships with the app's own build, never one fetched from elsewhere.
 */

let decoderReady: Promise<unknown> | null = null;

function prepareDecoder(): Promise<unknown> {
  decoderReady ??= prepareZXingModule({ overrides: { locateFile: () => wasmUrl }, fireImmediately: true });
  return decoderReady;
}

/** The first non-empty QR code text in the picture, trimmed; an empty text when it holds none. Failures propagate. */
export async function decodeQrText(picture: Blob | ImageData): Promise<string> {
  await prepareDecoder();
  const results = await readBarcodes(picture, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 4 });
  for (const result of results) {
    const text = result.text.trim();
    if (text !== '') return text;
  }
  return '';
}

/** The camera with a square frame, read until a QR code is found; closes with its text, or none when closed. */
function QrisCameraSheet({ controls }: { readonly controls: DialogControls<string | null> }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let stream: MediaStream | null = null;
    const canvas = document.createElement('canvas');
    const scan = async () => {
      while (live) {
        const element = video.current;
        if (element !== null && element.videoWidth > 0) {
          canvas.width = element.videoWidth;
          canvas.height = element.videoHeight;
          const context = canvas.getContext('2d', { willReadFrequently: true });
          if (context !== null) {
            context.drawImage(element, 0, 0);
            const text = await decodeQrText(context.getImageData(0, 0, canvas.width, canvas.height)).catch(() => '');
            if (text !== '' && live) {
              controls.close(text);
              return;
            }
          }
        }
        await new Promise((resolve) => setTimeout(resolve, 120));
      }
    };
    void (async () => {
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        if (!live) return;
        if (video.current !== null) {
          video.current.srcObject = stream;
          await video.current.play().catch(() => undefined);
        }
        await scan();
      } catch {
        if (live) setFailed(translate('Kamera tidak bisa dibuka.'));
      }
    })();
    return () => {
      live = false;
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [controls]);

  return (
    <BottomSheet controls={controls} testId="pindai-qris" padded>
      <Typography variant="titleMedium" sx={{ fontWeight: 700, mb: 1 }}>
        {translate('Pindai QRIS toko')}
      </Typography>
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', maxHeight: '60dvh', backgroundColor: '#000', borderRadius: 2, overflow: 'hidden' }}>
        <video ref={video} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        <Box sx={{ position: 'absolute', left: '50%', top: '50%', width: '62%', aspectRatio: '1 / 1', transform: 'translate(-50%, -50%)', border: '3px solid #fff', borderRadius: '12px' }} />
        <Typography sx={{ position: 'absolute', bottom: 12, width: '100%', textAlign: 'center', color: '#fff' }}>
          {failed ?? translate('Arahkan ke stiker QRIS toko')}
        </Typography>
      </Box>
      <Button fullWidth sx={{ mt: 2 }} onClick={() => controls.dismiss()}>
        {translate('Batal')}
      </Button>
    </BottomSheet>
  );
}

export function scanQrisWithCamera(store: UiStore): Promise<string | null> {
  return openDialog<string | null>(store, (controls) => <QrisCameraSheet controls={controls} />, null);
}

/** One image from the device's pictures, or none when the picker is cancelled. */
export function pickImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}
