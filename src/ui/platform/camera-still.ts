/*
 * The camera as a still-photo taker, over the browser's getUserMedia: open the back camera's stream (any camera
 * when there is no back one), show it in a video element, and take the frame shown as a JPEG. The picture is cut
 * to at most 1600 pixels on its longer side, as a photo picker hands it over; the stream stops when the caller
 * is done with it.
 */

/** The longest side of a still taken from the camera. */
export const stillMaxSide = 1600;

/** Whether this browser can reach a camera at all (a page on plain HTTP of another host cannot). */
export function cameraAvailable(media: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator?.mediaDevices): boolean {
  return typeof media?.getUserMedia === 'function';
}

/** The camera's stream, the back camera preferred; fails as getUserMedia does (refused, no camera). */
export function openCameraStream(media: Pick<MediaDevices, 'getUserMedia'> = navigator.mediaDevices): Promise<MediaStream> {
  return media.getUserMedia({ video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } }, audio: false });
}

/** Ends every track of the stream, so the camera's light goes off. */
export function stopCameraStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** The size of a still of the frame: the longer side at most `stillMaxSide`, the aspect ratio kept. */
export function stillSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, stillMaxSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The frame the video shows now, as a JPEG; none before the video has a frame. */
export function takeStill(video: HTMLVideoElement): Promise<Blob | null> {
  if (video.videoWidth === 0 || video.videoHeight === 0) return Promise.resolve(null);
  const size = stillSize(video.videoWidth, video.videoHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) return Promise.resolve(null);
  context.drawImage(video, 0, 0, size.width, size.height);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 0.92));
}
