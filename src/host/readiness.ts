import { EventEmitter } from 'node:events';
import { AppException } from '../shared/errors';
import { translate } from '../shared/i18n/translate';
import type { HostStatus } from './rpc/host-status';

/**
 * What the host reports to a freshly opened page: still starting, ready, or failed with the reason. The UI keeps its
 * splash up until it reads "ready", and shows the failure text when start-up failed.
 */
export class HostReadiness {
  private status: HostStatus = { state: 'starting' };
  private readonly events = new EventEmitter();

  current(): HostStatus {
    return this.status;
  }

  /** Back to starting: a restart shows the splash again until the new start is ready. */
  markStarting(): void {
    this.set({ state: 'starting' });
  }

  markReady(): void {
    this.set({ state: 'ready' });
  }

  /**
   * The app's own failures show in their text form; anything else (an error of the system, whose text may name
   * files) only as a sentence, its whole text staying in the host's error output.
   */
  markFailed(error: unknown): void {
    const shown = error instanceof AppException ? String(error) : translate('Aplikasi gagal dibuka. Tutup lalu jalankan lagi; rinciannya tercatat di keluaran perangkat.');
    this.set({ state: 'failed', error: shown });
  }

  /** Yields the current status at once and again after each change, until the signal aborts. */
  async *watch(signal?: AbortSignal): AsyncGenerator<HostStatus> {
    const queue: HostStatus[] = [this.status];
    let wake: (() => void) | null = null;
    const onChange = (next: HostStatus) => {
      queue.push(next);
      wake?.();
    };
    const onAbort = () => wake?.();
    this.events.on('change', onChange);
    signal?.addEventListener('abort', onAbort);
    try {
      while (!signal?.aborted) {
        const next = queue.shift();
        if (next) {
          yield next;
          continue;
        }
        await new Promise<void>((resolve) => (wake = resolve));
        wake = null;
      }
    } finally {
      this.events.off('change', onChange);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  private set(next: HostStatus): void {
    this.status = next;
    this.events.emit('change', next);
  }
}
