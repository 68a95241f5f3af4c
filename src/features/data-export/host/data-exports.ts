import { rmSync } from 'node:fs';
import type { Session } from '../../../core/auth/session';
import { StateException } from '../../../core/db/repositories/failures';
import { translate } from '../../../shared/i18n';
import { currentTimeZone } from '../../../shared/time';
import type { ReportRange } from '../../reports/report-presets';
import { jsonMediaType, xlsxMediaType } from '../export-choices';
import { dataExportFileName } from './export-file-name';
import type { DataExportFormat, ExportSections } from '../export-choices';
import type { BusinessDataExporter } from './business-data-exporter';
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
}

export interface OfferedExport {
  readonly id: string;
  readonly url: string;
  readonly fileName: string;
  readonly mediaType: string;
}

export const dataExportFailedMessage = () => translate('Data gagal diekspor. Coba lagi.');

export class DataExportFailed extends StateException {}

export class DataExports {
  private lastOffer: string | null = null;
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
      if (format === 'xlsx') await writeExportWorkbook(document, file);
      else await writeExportJson(document, file);
      offer = offers.offerDownload(file, fileName, mediaType);
    } catch (error) {
      rmSync(file, { force: true });
      this.deps.logFailure(error);
      throw new DataExportFailed(dataExportFailedMessage(), { cause: error });
    }
    if (this.lastOffer !== null) offers.release(this.lastOffer);
    this.lastOffer = offer.id;
    return { id: offer.id, url: offer.url, fileName, mediaType };
  }

  /** The page has the file: its offer ends and the file goes. Only an export's own offer can be ended here. */
  release(id: string): void {
    if (this.lastOffer !== id) return;
    this.deps.offers.release(id);
    this.lastOffer = null;
  }
}
