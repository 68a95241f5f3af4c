/*
 * Draws an icon button that navigates to the label page for one product's variants.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { translate } from '../../../shared/i18n';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { QrCodeIcon } from '../../../ui/icons/material-icons';
import { variantLabelLocation } from '../../stock/purchase-draft';

/** The editor's way to the variant labels of its product. */
export function VariantLabelAction({ productId }: { readonly productId: string }) {
  // variantLabelLocation takes a list of ids, so the single product is wrapped in an array.
  const navigation = useAppNavigation();
  // One text serves as both tooltip and aria-label, since the button shows only an icon and would
  // otherwise have no name for screen readers.
  const label = translate('Cetak label varian');
  return (
    <Tooltip title={label}>
      <IconButton
        data-testid="produk-cetak-label-varian"
        aria-label={label}
        onClick={() => navigation.push(variantLabelLocation([productId]))}
      >
        <QrCodeIcon />
      </IconButton>
    </Tooltip>
  );
}
