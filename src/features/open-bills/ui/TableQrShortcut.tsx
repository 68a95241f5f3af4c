import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useSubscription } from '@trpc/tanstack-react-query';
import { translate } from '../../../shared/i18n';
import { useTRPC } from '../../../ui/rpc';
import { QrCodeIcon } from './floor/floor-icons';
import { usePendingTableCalls } from './use-open-bills';

/** Whether the till offers "QR Meja": table QR on, barcode mode off and guests able to order from the table. */
export function showsTableQrShortcut(tableQr: boolean, barcodeMode: boolean, qrOrdering: boolean): boolean {
  return tableQr && !barcodeMode && qrOrdering;
}

/** The till's way to the tables' QR, with the number of guests' calls nobody answered yet. */
export function TableQrShortcut({ tableQr, barcodeMode, onOpen }: { readonly tableQr: boolean; readonly barcodeMode: boolean; readonly onOpen: () => void }) {
  const trpc = useTRPC();
  const qrOrdering = useSubscription(trpc.tables.qrOrdering.subscriptionOptions()).data ?? false;
  const calls = usePendingTableCalls().length;
  if (!showsTableQrShortcut(tableQr, barcodeMode, qrOrdering)) return null;
  const label = translate('QR Meja');
  return (
    <Tooltip title={label}>
      <IconButton data-testid="qr-meja-bilah" aria-label={label} onClick={onOpen}>
        <Badge data-testid="jumlah-panggilan-meja" badgeContent={calls} invisible={calls < 1} max={999} color="error">
          <QrCodeIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
