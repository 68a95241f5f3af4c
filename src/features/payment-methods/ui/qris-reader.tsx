import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { readCode } from '../../../ui/camera/code-reader';
import { useCameraReader } from '../../../ui/camera/use-camera-reader';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';

/*
 * Reading the shop's QRIS sticker: from the camera, frame by frame, or from a screenshot picked from the gallery,
 * both through the app's own code reader.
 */

/** The first non-empty QR code text in the picture, trimmed; an empty text when it holds none. Failures propagate. */
export async function decodeQrText(picture: Blob | ImageData): Promise<string> {
  return (await readCode(picture, ['QRCode'])) ?? '';
}

const readQrFrame = (frame: ImageData) => readCode(frame, ['QRCode']);

/** The camera with a square frame, read until a QR code is found; closes with its text, or none when closed. */
function QrisCameraSheet({ controls }: { readonly controls: DialogControls<string | null> }) {
  const { video, failed } = useCameraReader(readQrFrame, (text) => controls.close(text));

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
