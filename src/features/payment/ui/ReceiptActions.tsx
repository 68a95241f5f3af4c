/*
 * Shows one sale's receipt and offers to print it, share it as an image or send it by WhatsApp. A
 * single hook supplies the receipt, and its two nullable fields choose what the page body shows:
 * the preview, the message that it is missing, or a grey placeholder while both are null. The
 * actions don't receive the previewed document; they are called with the sale's id again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { BottomActionBar } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { PrintOutlinedIcon } from '../../printing/ui/printer-icons';
import { ReceiptPreviewBox } from '../../printing/ui/ReceiptPreviewBox';
import { usePrintSaleReceipt, useSaleReceipt } from '../../printing/ui/use-sale-receipt';
import { ChatIcon, ShareIcon } from '../../receipt-sharing/ui/sharing-icons';
import { useSendSaleReceiptByWhatsapp, useShareSaleReceiptImage } from '../../receipt-sharing/ui/use-receipt-sharing';

/**
 * The receipt page of a stored sale at "/kasir/struk/:id" ("?ulang=1" prints it marked as a reprint): the receipt
 * as it prints, "Bagikan" and "Cetak", which wait for it, and the WhatsApp sending in the app bar. A sale this
 * device does not hold says so and prints or shares nothing.
 */
export function ReceiptActions({ saleId, reprint }: { readonly saleId: string; readonly reprint: boolean }) {
  // The document is tested first, then `missing`, so the placeholder stays until one of them is
  // set.
  const receipt = useSaleReceipt(saleId, reprint);
  // Called with the same `saleId` and `reprint` as the preview, so the two must be kept in step if
  // either argument changes.
  const printSaleReceipt = usePrintSaleReceipt();
  // Hides the browser's global `document` inside this component. While it is null, both buttons in
  // the bottom bar are disabled.
  const document = receipt.document;
  // Takes the reprint flag too, as printing does.
  const shareSaleReceiptImage = useShareSaleReceiptImage();
  // Needs only the sale's id, and its button is disabled only when the receipt is missing. It can
  // therefore be pressed while the preview is still loading, unlike the bottom buttons.
  const sendSaleReceiptByWhatsapp = useSendSaleReceiptByWhatsapp();
  return (
    <ScreenPage
      title={translate('Struk')}
      testId="layar-struk"
      actions={
        <IconButton
          data-testid="struk-whatsapp"
          aria-label={translate('Kirim struk lewat WhatsApp')}
          title={translate('Kirim struk lewat WhatsApp')}
          disabled={receipt.missing !== null}
          onClick={() => void sendSaleReceiptByWhatsapp(saleId)}
        >
          <ChatIcon />
        </IconButton>
      }
      bottomBar={
        <BottomActionBar
          actions={[
            <Button
              key="bagikan"
              variant="outlined"
              fullWidth
              sx={{ height: '100%' }}
              startIcon={<ShareIcon />}
              data-testid="bagikan-struk"
              disabled={document === null}
              onClick={() => void shareSaleReceiptImage(saleId, reprint)}
            >
              {translate('Bagikan')}
            </Button>,
            <Button
              key="cetak"
              variant="contained"
              fullWidth
              sx={{ height: '100%' }}
              startIcon={<PrintOutlinedIcon />}
              data-testid="cetak-struk"
              disabled={document === null}
              onClick={() => void printSaleReceipt(saleId, reprint)}
            >
              {translate('Cetak')}
            </Button>,
          ]}
        />
      }
    >
      <Box sx={{ padding: 2, display: 'flex', justifyContent: 'center' }}>
        {document !== null ? (
          <ReceiptPreviewBox document={document} />
        ) : receipt.missing !== null ? (
          <Typography color="error" data-testid="struk-tidak-ada" sx={{ textAlign: 'center', paddingBlock: 4 }}>
            {receipt.missing}
          </Typography>
        ) : (
          <Box data-testid="struk-memuat" sx={{ width: 280, maxWidth: '100%', height: 360, borderRadius: '4px', backgroundColor: 'rgba(0, 0, 0, 0.06)' }} />
        )}
      </Box>
    </ScreenPage>
  );
}
