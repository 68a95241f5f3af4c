import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { RefObject } from 'react';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import { fetchHostFile } from '../../../ui/platform/host-transfer';
import { shareFileBytes } from '../../../ui/platform/share-file';
import { showSnack, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { PictureAsPdfIcon, TableChartIcon } from './report-icons';

/*
 * The one way a report leaves the device: the owner picks Excel or PDF, the host builds the file from the
 * period's own figures and offers it, and the page fetches it and opens the share sheet (a download where the
 * browser cannot share files). Any failure on the way is one message, shown only while the screen is.
 */

export type ExportFormat = 'xlsx' | 'pdf';

/** What the host answers for a built report file. */
export interface OfferedReportFile {
  readonly id: string;
  readonly url: string;
  readonly fileName: string;
  readonly mediaType: string;
}

export function ExportFormatSheet({ controls }: { readonly controls: DialogControls<ExportFormat | null> }) {
  return (
    <BottomSheet controls={controls} testId="sheet-ekspor">
      <List>
        <ListItemButton data-testid="ekspor-xlsx" onClick={() => controls.close('xlsx')}>
          <ListItemIcon>
            <TableChartIcon />
          </ListItemIcon>
          <ListItemText primary={translate('Excel (.xlsx)')} secondary={translate('Angka bisa dijumlah dan diolah lagi')} />
        </ListItemButton>
        <ListItemButton data-testid="ekspor-pdf" onClick={() => controls.close('pdf')}>
          <ListItemIcon>
            <PictureAsPdfIcon />
          </ListItemIcon>
          <ListItemText primary={translate('PDF')} secondary={translate('Siap dicetak atau dikirim')} />
        </ListItemButton>
      </List>
    </BottomSheet>
  );
}

/** The chosen format, or null when the sheet was dismissed. */
export function askExportFormat(store: UiStore): Promise<ExportFormat | null> {
  return openDialog<ExportFormat | null>(store, (controls) => <ExportFormatSheet controls={controls} />, null);
}

export interface ReportExportDeps {
  readonly store: UiStore;
  /** Whether the calling screen is still shown. */
  readonly shown: RefObject<boolean>;
  /** Asks the host for the file in a format. */
  readonly makeFile: (format: ExportFormat) => Promise<OfferedReportFile>;
  /** Tells the host the file was fetched. */
  readonly release: (id: string) => Promise<unknown>;
  readonly fetchFile?: (url: string) => Promise<Blob>;
  readonly share?: (bytes: Blob, fileName: string, mediaType: string) => Promise<void>;
}

export const exportFailedText = () => translate('Laporan tidak bisa diekspor. Coba lagi.');

/** Asks for the format, then builds, fetches and shares the file; a dismissed sheet or a closed screen ends it quietly. */
export async function runReportExport(deps: ReportExportDeps): Promise<void> {
  const format = await askExportFormat(deps.store);
  if (format === null || !deps.shown.current) return;
  const fetchFile = deps.fetchFile ?? fetchHostFile;
  const share = deps.share ?? ((bytes, fileName, mediaType) => shareFileBytes(bytes, fileName, mediaType));
  try {
    const offered = await deps.makeFile(format);
    let bytes: Blob;
    try {
      bytes = await fetchFile(offered.url);
    } finally {
      deps.release(offered.id).catch(() => undefined);
    }
    await share(bytes, offered.fileName, offered.mediaType);
  } catch {
    if (deps.shown.current) showSnack(deps.store, exportFailedText(), { tone: ToastTone.error });
  }
}
