import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { openCameraStream, stopCameraStream, takeStill } from '../../../ui/platform/camera-still';
import type { UiStore } from '../../../ui/toasts';

/** The camera's picture and a shutter; the still taken, or none when closed or when no camera can be opened. */
function CameraStillDialog({ controls }: { readonly controls: DialogControls<Blob | null> }) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const [failed, setFailed] = useState(false);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    openCameraStream().then(
      (opened) => {
        if (!live) return stopCameraStream(opened);
        stream.current = opened;
        if (video.current !== null) {
          video.current.srcObject = opened;
          void video.current.play().catch(() => undefined);
        }
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      stopCameraStream(stream.current);
      stream.current = null;
    };
  }, []);

  const shoot = async () => {
    if (video.current === null) return;
    const still = await takeStill(video.current);
    if (still !== null) controls.close(still);
  };

  return (
    <Dialog open={controls.open} onClose={() => controls.dismiss()} fullWidth maxWidth="sm" slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogContent>
        {failed ? (
          <Typography data-testid="kamera-gagal">{translate('Kamera tidak bisa dibuka. Izinkan kamera atau pilih dari galeri.')}</Typography>
        ) : (
          <Box
            component="video"
            ref={video}
            data-testid="kamera-pratinjau"
            muted
            playsInline
            onLoadedData={() => setReady(true)}
            sx={{ width: '100%', borderRadius: '12px', backgroundColor: '#000', aspectRatio: '4 / 3', objectFit: 'cover' }}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.dismiss()}>{translate('Batal')}</Button>
        {failed ? null : (
          <Button variant="contained" data-testid="kamera-potret" disabled={!ready} onClick={() => void shoot()}>
            {translate('Ambil foto')}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

export function takeCameraStill(store: UiStore): Promise<Blob | null> {
  return openDialog<Blob | null>(store, (controls) => <CameraStillDialog controls={controls} />, null);
}
