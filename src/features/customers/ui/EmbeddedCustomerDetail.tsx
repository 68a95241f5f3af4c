import Box from '@mui/material/Box';
import { ConstructionOutlinedIcon } from '../../../ui/icons/route-icons';
import { translate } from '../../../shared/i18n';
import { EmptyStateView } from '../../../ui/display';

export interface EmbeddedCustomerDetailProps {
  readonly customerId: string;
}

/**
 * The selected customer's detail in the right pane of the customer screen, embedded (no back arrow). The detail
 * screen itself is not in this version yet, so the pane says so in the words of the app's coming-soon page.
 */
export function EmbeddedCustomerDetail({ customerId }: EmbeddedCustomerDetailProps) {
  return (
    <Box data-testid={`detail-pelanggan-${customerId}`} sx={{ height: '100%' }}>
      <EmptyStateView
        icon={<ConstructionOutlinedIcon />}
        title={translate('Segera hadir')}
        message={translate('Layar ini belum tersedia di versi aplikasi ini.')}
      />
    </Box>
  );
}
