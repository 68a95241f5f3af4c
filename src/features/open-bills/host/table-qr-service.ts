import type { PaperWidth } from '../../../core/db/repositories/stored-json-settings';
import { writePrivateFile } from '../../../core/files/private-files';
import { StateException } from '../../../core/db/repositories/failures';
import { translate } from '../../../shared/i18n';
import type { ReportFontFiles } from '../../../shared/pdf/report-pdf-frame';
import type { TableSession } from '../../bills/table-session';
import type { TableSessionRepository } from '../../bills/host/table-session-repository';
import type { ReceiptDocument } from '../../printing/receipt-document';
import { buildQrSheetPdf } from '../qr/qr-sheet-pdf';
import { buildTableQrSlip, parseTableCount, qrSheetFileName, tableCountMessage, tableQrLink, tableQrPdfFileName, tableQrPictureFileName } from '../qr/table-qr';
import type { QrSheetKind, QrSheetTable } from '../qr/table-qr';

/*
 * The tables' codes on the host, where their tokens live: the link of a seating's code (the dining table's token
 * first, renewed on request), the slip and its picture, and the PDF sheets. The page names a seating or a count;
 * it never chooses a token.
 */

/** No store link: the business has no slug yet, so no code can be made. */
export class NoStoreLink extends StateException {}

export const noStoreLinkMessage = () => translate('Tautan toko belum tersedia.');

export interface TableQrLink {
  /** Whether a token was written (a new table, or a renewal). */
  readonly wrote: boolean;
  /** Whether the code carries the dining table's token, which a renewal can replace. */
  readonly usesDiningToken: boolean;
  readonly link: string;
}

export interface TableQrRequest {
  readonly tables: TableSessionRepository;
  readonly storeLink: string | null;
  readonly outletId: string;
  readonly session: Pick<TableSession, 'tableLabel' | 'qrToken'>;
  readonly actorId: string;
  readonly renew?: boolean;
}

/**
 * The link of a seating's code: the dining table's token when the outlet has that table, renewed when asked;
 * else the seating's own; a label with neither gets its dining table and a new token.
 */
export function ensureTableQrLink(request: TableQrRequest): TableQrLink {
  const { tables, outletId, session, actorId } = request;
  if (request.storeLink === null) throw new NoStoreLink(noStoreLinkMessage());
  const link = (token: string) => tableQrLink(request.storeLink!, session.tableLabel, token);
  if (request.renew === true) {
    return { wrote: true, usesDiningToken: true, link: link(tables.renewTableQrToken(outletId, session.tableLabel, actorId)) };
  }
  const dining = tables.tableQrTokenFor(outletId, session.tableLabel);
  if (dining !== null) return { wrote: false, usesDiningToken: true, link: link(dining) };
  if (session.qrToken !== null) return { wrote: false, usesDiningToken: false, link: link(session.qrToken) };
  return { wrote: true, usesDiningToken: true, link: link(tables.ensureTableQrToken(outletId, session.tableLabel, actorId)) };
}

export interface OfferedFile {
  readonly url: string;
  readonly fileName: string;
}

export interface TableQrFileOffers {
  newFilePath(extension: string): string;
  offerDownload(file: string, fileName: string, contentType: string): { readonly id: string; readonly url: string };
  release(id: string): void;
}

export interface TableQrServiceDeps {
  readonly tables: TableSessionRepository;
  readonly storeLink: () => string | null;
  readonly outletId: () => string | null;
  readonly storeName: () => string;
  readonly outlet: () => { readonly address: string | null; readonly phone: string | null };
  readonly paperWidth: () => PaperWidth;
  readonly fonts: () => ReportFontFiles;
  readonly renderPng: (document: ReceiptDocument) => Promise<Uint8Array>;
  readonly offers: TableQrFileOffers;
  readonly syncSoon: () => void;
  /** Whether the store sheet is the menu's: buyers order at their table, not from afar. */
  readonly menuSheet: () => boolean;
}

export class TableQrService {
  private lastOffer: string | null = null;

  constructor(private readonly deps: TableQrServiceDeps) {}

  private outlet(): string {
    const outletId = this.deps.outletId();
    if (outletId === null) throw new StateException(translate('Perangkat belum terdaftar.'));
    return outletId;
  }

  link(session: TableSession, actorId: string, renew = false): TableQrLink {
    const answer = ensureTableQrLink({ tables: this.deps.tables, storeLink: this.deps.storeLink(), outletId: this.outlet(), session, actorId, renew });
    if (answer.wrote) this.deps.syncSoon();
    return answer;
  }

  /** The slip of a seating, with its code's link (made, not renewed, when not given). */
  tableQrSlipFor(session: TableSession, actorId: string, link?: string): ReceiptDocument {
    const outlet = this.deps.outlet();
    return buildTableQrSlip({
      storeName: this.deps.storeName(),
      address: outlet.address,
      phone: outlet.phone,
      tableLabel: session.tableLabel,
      pax: session.pax,
      link: link ?? this.link(session, actorId).link,
      paperWidth: this.deps.paperWidth(),
    });
  }

  async picture(session: TableSession, actorId: string): Promise<OfferedFile> {
    const bytes = await this.deps.renderPng(this.tableQrSlipFor(session, actorId));
    return this.offer(bytes, '.png', tableQrPictureFileName(session.tableLabel), 'image/png');
  }

  /** One seating's code on a sheet of its own, titled with the store. */
  tablePdf(session: TableSession, actorId: string): OfferedFile {
    const { link } = this.link(session, actorId);
    const bytes = buildQrSheetPdf({ fonts: this.deps.fonts(), storeName: this.deps.storeName(), link, tables: [] });
    return this.offer(bytes, '.pdf', tableQrPdfFileName(session.tableLabel), 'application/pdf');
  }

  /**
   * The settings screen's sheets: tables 1 to the typed count, each with its dining table's token (made when
   * missing), or the store's one code (its menu's while buyers order at their tables). A count outside 1 to 99
   * is refused before anything is written.
   */
  sheet(kind: 'tables' | 'store', countText: string, actorId: string): OfferedFile {
    const count = kind === 'tables' ? parseTableCount(countText) : 0;
    if (count === null) throw new StateException(tableCountMessage());
    const storeLink = this.deps.storeLink();
    if (storeLink === null) throw new NoStoreLink(noStoreLinkMessage());
    const outletId = this.outlet();
    const tables: QrSheetTable[] = [];
    let wrote = false;
    for (let n = 1; n <= count; n += 1) {
      const label = String(n);
      const known = this.deps.tables.tableQrTokenFor(outletId, label);
      const token = known ?? this.deps.tables.ensureTableQrToken(outletId, label, actorId);
      wrote ||= known === null;
      tables.push({ label, link: tableQrLink(storeLink, label, token) });
    }
    if (wrote) this.deps.syncSoon();
    const sheetKind: QrSheetKind = kind === 'tables' ? 'tables' : this.deps.menuSheet() ? 'menu' : 'store';
    const bytes = buildQrSheetPdf({ fonts: this.deps.fonts(), storeName: this.deps.storeName(), link: storeLink, tables, menu: sheetKind === 'menu' });
    return this.offer(bytes, '.pdf', qrSheetFileName(sheetKind), 'application/pdf');
  }

  private offer(bytes: Uint8Array, extension: string, fileName: string, contentType: string): OfferedFile {
    const { offers } = this.deps;
    const file = offers.newFilePath(extension);
    writePrivateFile(file, bytes);
    const offer = offers.offerDownload(file, fileName, contentType);
    if (this.lastOffer !== null) offers.release(this.lastOffer);
    this.lastOffer = offer.id;
    return { url: offer.url, fileName };
  }
}
