import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { siblingModule } from '../../../core/db/connection/start-worker';
import type { PickedPicture } from './receipt-logo-decode';

const childEntry = siblingModule(import.meta.url, 'receipt-logo-decode.child');

/** How long one picture may take to decode before its process is ended. */
export const logoDecodeTimeLimitMs = 60_000;

/**
 * Decodes the picked picture in a child process started for it, which exits once it has answered: the image
 * library's native memory for a big photo is the child's, and goes back to the system with it rather than staying
 * with the host. Sources run through tsx, so a `.ts` child gets its loader.
 */
export function decodePictureInChildProcess(bytes: Uint8Array, timeLimitMs: number = logoDecodeTimeLimitMs): Promise<PickedPicture> {
  const execArgv = childEntry.pathname.endsWith('.ts') ? ['--import', import.meta.resolve('tsx')] : [];
  return new Promise<PickedPicture>((resolve, reject) => {
    const child = fork(fileURLToPath(childEntry), [], { serialization: 'advanced', execArgv, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    let settled = false;
    const settle = (answer: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      answer();
    };
    const timer = setTimeout(() => {
      child.kill();
      settle(() => reject(new Error(`the picture was not decoded within ${timeLimitMs} ms`)));
    }, timeLimitMs);
    child.once('message', (reply: PickedPicture | { readonly fault: string }) =>
      settle(() => ('fault' in reply ? reject(new Error(reply.fault)) : resolve(reply))),
    );
    child.once('error', (error) => settle(() => reject(error)));
    child.once('exit', (code) => settle(() => reject(new Error(`the picture's decoding stopped (exit code ${code}) without an answer`))));
    child.send(bytes);
  });
}
