import { EventEmitter } from 'node:events';
import { SecureStorageException } from '../core/secure-storage/secure-storage';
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
   * The app's own failures show their sentence, without the name of their kind. A fault of the secure storage
   * shows a sentence of its own (its text names the entry), and anything else (an error of the system, whose text
   * may name files) a plain one; their whole text stays in the host's error output.
   */
  markFailed(error: unknown): void {
    this.set({ state: 'failed', error: startFailureText(error) });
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

/** What the start-up failure view says of an error. */
export function startFailureText(error: unknown): string {
  if (error instanceof SecureStorageException) {
    return translate(
      'Penyimpanan aman perangkat ini tidak bisa dibaca. Tidak ada data yang diubah atau dihapus. Tutup aplikasi lalu jalankan lagi; bila pesan ini tetap muncul, jangan hapus folder data perangkat dan hubungi tim dukungan Tamboria.',
    );
  }
  if (error instanceof AppException) return error.detail;
  return translate('Aplikasi gagal dibuka. Tutup lalu jalankan lagi; rinciannya tercatat di keluaran perangkat.');
}
