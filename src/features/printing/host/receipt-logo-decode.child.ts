import { decodePickedPicture } from './receipt-logo-decode';

// A child process that decodes one picked picture and exits: whatever the image library took for it goes back to
// the system with the process. The bytes come in the first message; the pixels or the problem go back.

process.once('message', (bytes: Uint8Array) => {
  void decodePickedPicture(bytes)
    .then(
      (picture) => new Promise<void>((sent) => process.send!(picture, undefined, {}, () => sent())),
      (error: unknown) => new Promise<void>((sent) => process.send!({ fault: error instanceof Error ? error.message : String(error) }, undefined, {}, () => sent())),
    )
    .finally(() => process.exit(0));
});
