import { EventEmitter } from 'node:events';
import { SchemaVersionException } from '../core/db/app-database';
import { SchemaStepException } from '../core/db/migrations/upgrade-schema';
import { SecureStorageException } from '../core/secure-storage/secure-storage';
import { AppException } from '../shared/errors';
import { languageFromCode } from '../shared/i18n/app-language';
import { currentLanguage } from '../shared/i18n/current-language';
import { translate } from '../shared/i18n/translate';
import type { HostStatus } from './rpc/host-status';

/** What the host knows of a failed start beyond the error itself. */
export interface StartFailureDetails {
  /** The file the host wrote the failure's details to, for support; none when it could not write one. */
  readonly diagnosticsFile?: string | null;
}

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
   * may name files) a plain one; their whole text stays in the host's error output. A file this build could not
   * upgrade has not told the host its language through start-up: it is read from the file, and the failure speaks
   * it, on the page too.
   */
  markFailed(error: unknown, details: StartFailureDetails = {}): void {
    const named = error instanceof SchemaStepException || error instanceof SchemaVersionException ? error.storedLanguage : null;
    const stored = named !== null ? languageFromCode(named) : null;
    if (stored !== null) currentLanguage.set(stored);
    this.set({ state: 'failed', error: startFailureText(error, details), ...(stored !== null ? { language: stored } : {}) });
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
export function startFailureText(error: unknown, details: StartFailureDetails = {}): string {
  if (error instanceof SchemaVersionException && error.newerVersion !== null) {
    return translate(
      'Data toko ini dibuat oleh versi aplikasi yang lebih baru (versi data {versi}). Data toko tetap tersimpan apa adanya; tidak ada yang diubah. Perbarui aplikasi ini, lalu buka lagi.',
      { versi: String(error.newerVersion) },
    );
  }
  if (error instanceof SchemaStepException) {
    const file = details.diagnosticsFile ?? null;
    return file !== null
      ? translate(
          'Data toko belum bisa dibuka oleh versi aplikasi ini: pembaruan datanya berhenti di langkah {langkah}. Data toko tetap tersimpan seperti sebelumnya; tidak ada yang diubah atau dihapus. Jangan hapus folder data. Kirim berkas diagnostik {berkas} ke tim dukungan Tamboria, lalu buka lagi setelah aplikasi diperbarui.',
          { langkah: String(error.step), berkas: file },
        )
      : translate(
          'Data toko belum bisa dibuka oleh versi aplikasi ini: pembaruan datanya berhenti di langkah {langkah}. Data toko tetap tersimpan seperti sebelumnya; tidak ada yang diubah atau dihapus. Jangan hapus folder data. Kirim keluaran perangkat ke tim dukungan Tamboria, lalu buka lagi setelah aplikasi diperbarui.',
          { langkah: String(error.step) },
        );
  }
  if (error instanceof SecureStorageException) {
    return translate(
      'Penyimpanan aman perangkat ini tidak bisa dibaca. Tidak ada data yang diubah atau dihapus. Tutup aplikasi lalu jalankan lagi; bila pesan ini tetap muncul, jangan hapus folder data perangkat dan hubungi tim dukungan Tamboria.',
    );
  }
  if (error instanceof AppException) return error.detail;
  return translate('Aplikasi gagal dibuka. Tutup lalu jalankan lagi; rinciannya tercatat di keluaran perangkat.');
}
