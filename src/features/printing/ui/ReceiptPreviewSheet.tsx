/*
 * Opens a receipt preview in a bottom sheet. The caller hands over a finished document and the UI
 * store; openDialog supplies the controls, which the sheet uses to close itself. Nothing is laid
 * out or printed here: the document goes unchanged to ReceiptPreviewBox.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import type { ReceiptDocument } from '../receipt-document';
import { CloseIcon } from './printer-icons';
import { ReceiptPreviewBox } from './ReceiptPreviewBox';

/**
 * The controls are typed with null because the sheet yields no answer; its close button passes
 * null to satisfy that type.
 */
function ReceiptPreviewSheet({ controls, document }: { readonly controls: DialogControls<null>; readonly document: ReceiptDocument }) {
  return (
    <BottomSheet controls={controls} testId="lembar-pratinjau-struk" maxHeightShare={0.85} padded>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{translate('Pratinjau struk')}</Typography>
        <IconButton data-testid="tutup-pratinjau" aria-label={translate('Tutup')} onClick={() => controls.close(null)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ borderRadius: '12px', overflow: 'hidden', backgroundColor: 'rgba(0, 0, 0, 0.04)', padding: 1.5 }}>
        <ReceiptPreviewBox document={document} />
      </Box>
    </BottomSheet>
  );
}

/** The receipt in a sheet from the bottom, as it will print. */
export function openReceiptPreview(store: UiStore, document: ReceiptDocument): Promise<null> {
  // The document is captured when the sheet opens, so a receipt built later needs a new call. The
  // promise carries only null: callers can wait on it but learn nothing about how the sheet was
  // closed.
  return openDialog<null>(store, (controls) => <ReceiptPreviewSheet controls={controls} document={document} />, null);
}
