/*
 * Shows the live camera picture in a dialog and resolves a promise with the still that was taken.
 * Opening the stream and mounting the video element finish in either order, so both are kept as
 * state and one effect joins them once both exist. The shutter stays disabled until the video has
 * loaded a frame. If the camera cannot be opened, a message replaces the picture and the shutter
 * disappears. The stream is owned by the dialog component and stopped when it unmounts.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { translate } from '../../../shared/i18n';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { openCameraStream, stopCameraStream, takeStill } from '../../../ui/platform/camera-still';
import type { UiStore } from '../../../ui/toasts';

/** The camera's picture and a shutter; the still taken, or none when closed or when no camera can be opened. */
function CameraStillDialog({ controls }: { readonly controls: DialogControls<Blob | null> }) {
  // The video element mounts with the dialog's content, which may come after the stream or before it.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [failed, setFailed] = useState(false);
  const [ready, setReady] = useState(false);
  // Runs once per mount. If the dialog unmounts while the camera is still opening, the cleanup
  // finds nothing to stop yet, so the late stream is stopped by the success handler, which sees
  // `live` as false.
  useEffect(() => {
    let live = true;
    let opened: MediaStream | null = null;
    openCameraStream().then(
      (result) => {
        opened = result;
        if (live) setStream(result);
        else stopCameraStream(result);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      stopCameraStream(opened);
    };
  }, []);
  useEffect(() => {
    if (video === null || stream === null) return;
    video.srcObject = stream;
    // play() returns a promise that can reject, for instance when the element is removed first;
    // the empty catch keeps that from surfacing as an unhandled rejection.
    void video.play().catch(() => undefined);
  }, [video, stream]);

  const shoot = async () => {
    if (video === null) return;
    const still = await takeStill(video);
    // A null still leaves the dialog open, so the shutter can be pressed again.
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
            ref={setVideo}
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

/**
 * Callers receive null as the ordinary answer for no picture, so they must check for it before
 * using the blob.
 */
export function takeCameraStill(store: UiStore): Promise<Blob | null> {
  return openDialog<Blob | null>(store, (controls) => <CameraStillDialog controls={controls} />, null);
}
