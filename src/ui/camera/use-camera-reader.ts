import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { translate } from '../../shared/i18n';

/** How long the reader waits between two frames it could not read. */
const framePauseMs = 120;

/**
 * Shows the back camera in `video` and reads its frames with `read` until one gives a code, which goes to `found`
 * once — or, when `continuous`, every code it reads goes to `found` and reading goes on. The camera stops when the
 * component leaves. `failed` is the message to show when no camera could be opened.
 */
export function useCameraReader(
  read: (frame: ImageData) => Promise<string | null>,
  found: (code: string) => void,
  options: { readonly continuous?: boolean } = {},
): { readonly video: RefObject<HTMLVideoElement | null>; readonly failed: string | null } {
  const continuous = options.continuous === true;
  const video = useRef<HTMLVideoElement | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const handlers = useRef({ read, found });
  handlers.current = { read, found };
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
            const code = await handlers.current.read(context.getImageData(0, 0, canvas.width, canvas.height)).catch(() => null);
            if (code !== null && live) {
              if (!continuous) live = false;
              handlers.current.found(code);
              if (!continuous) return;
            }
          }
        }
        await new Promise((resolve) => setTimeout(resolve, framePauseMs));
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
  }, [continuous]);
  return { video, failed };
}
