import { rmSync } from 'node:fs';
import type { Session } from '../../../core/auth/session';
import { StateException } from '../../../core/db/repositories/failures';
import { translate } from '../../../shared/i18n';
import { ListenableValue } from '../../../shared/listenable-value';
import { currentTimeZone } from '../../../shared/time';
import type { ReportRange } from '../../reports/report-presets';
import { jsonMediaType, xlsxMediaType } from '../export-choices';
import { dataExportFileName } from './export-file-name';
import type { DataExportFormat, ExportSections } from '../export-choices';
import type { BusinessDataExporter } from './business-data-exporter';
import type { ExportReadSource } from './export-read-threads';
import { writeExportJson, writeExportWorkbook } from './export-writers';

/*
 * A business data export as a file: the host builds the document from its own tables, writes it in pieces to the
 * transfer folder and offers it for download; the page fetches it over HTTP and hands it to the share sheet. The
 * file is deleted when its offer is released (or when the next export replaces it). A failure on the way is one
 * message, and the raw failure goes to the device's error log.
 */

export interface DataExportOffers {
  newFilePath(extension: string): string;
  offerDownload(file: string, fileName: string, contentType: string): { readonly id: string; readonly url: string };
  release(id: string): void;
}

export interface DataExportsDeps {
  readonly exporter: BusinessDataExporter;
  readonly session: () => Session | null;
  readonly offers: DataExportOffers;
  readonly appVersion: () => string | null;
  /** The device's outlet name, none when it has none. */
  readonly outletName: (session: Session) => string | null;
  readonly logFailure: (error: unknown) => void;
  readonly zone?: () => string;
  /** The database file and key, for the read threads of a long JSON export; without it all is read here. */
  readonly readSource?: () => ExportReadSource;
}

export interface OfferedExport {
  readonly id: string;
  readonly url: string;
  readonly fileName: string;
  readonly mediaType: string;
}

export const dataExportFailedMessage = () => translate('Data gagal diekspor. Coba lagi.');
export const dataExportCancelledMessage = () => translate('Ekspor dibatalkan.');
export const dataExportRunningMessage = () => translate('Ekspor lain sedang berjalan.');

export class DataExportFailed extends StateException {}

/** The export was stopped by its owner; nothing of it is left behind. */
export class DataExportCancelled extends StateException {}

export class DataExports {
  private lastOffer: string | null = null;
  #running: AbortController | null = null;
  /** How far the running export is, 0 to 1; none while no export runs. */
  readonly progress = new ListenableValue<number | null>(null);
  readonly #zone: () => string;

  constructor(private readonly deps: DataExportsDeps) {
    this.#zone = deps.zone ?? (() => currentTimeZone.get());
  }

  /** Builds, writes and offers the export of a period; refused without a session. */
  async export(range: ReportRange, sections: ExportSections, format: DataExportFormat): Promise<OfferedExport> {
    const session = this.deps.session();
    if (session === null) throw new StateException(translate('Perangkat belum terdaftar'));
    const fileName = dataExportFileName(session.tenantSlug, range, format, this.#zone());
    const mediaType = format === 'xlsx' ? xlsxMediaType : jsonMediaType;
    const { offers } = this.deps;
    if (this.#running !== null) throw new StateException(dataExportRunningMessage());
    const controller = new AbortController();
    this.#running = controller;
    this.progress.set(0);
    // Whole percents: the page hears a step only when the bar would move.
    const run = {
      signal: controller.signal,
      ...(this.deps.readSource === undefined ? {} : { readSource: this.deps.readSource() }),
      onProgress: (fraction: number) => {
        const percent = Math.floor(fraction * 100) / 100;
        if (percent !== this.progress.get()) this.progress.set(percent);
      },
    };
    const file = offers.newFilePath(`.${format}`);
    let offer: { readonly id: string; readonly url: string };
    try {
      const document = this.deps.exporter.describeExport({
        appVersion: this.deps.appVersion(),
        businessName: session.tenantName,
        outletName: this.deps.outletName(session),
        range,
        sections,
      });
      if (format === 'xlsx') await writeExportWorkbook(document, file, run);
      else await writeExportJson(document, file, run);
      controller.signal.throwIfAborted();
      offer = offers.offerDownload(file, fileName, mediaType);
    } catch (error) {
      rmSync(file, { force: true });
      if (controller.signal.aborted) throw new DataExportCancelled(dataExportCancelledMessage());
      this.deps.logFailure(error);
      throw new DataExportFailed(dataExportFailedMessage(), { cause: error });
    } finally {
      this.#running = null;
      this.progress.set(null);
    }
    if (this.lastOffer !== null) offers.release(this.lastOffer);
    this.lastOffer = offer.id;
    return { id: offer.id, url: offer.url, fileName, mediaType };
  }

  /** Stops the running export between two pages; its part-written file is removed. */
  cancel(): void {
    this.#running?.abort();
  }

  /** The page has the file: its offer ends and the file goes. Only an export's own offer can be ended here. */
  release(id: string): void {
    if (this.lastOffer !== id) return;
    this.deps.offers.release(id);
    this.lastOffer = null;
  }
}
