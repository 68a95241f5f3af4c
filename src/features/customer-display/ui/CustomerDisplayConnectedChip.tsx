import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { translate } from '../../../shared/i18n';
import { ConnectedTvOutlinedIcon } from '../../../ui/icons/material-icons';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { appColors } from '../../../ui/theme';
import { customerDisplayConnected, useCustomerDisplayStatus } from './customer-display-status';

/** On the selling screens: a customer display shows what the till publishes. Takes no space otherwise. */
export function CustomerDisplayConnectedChip() {
  const status = useCustomerDisplayStatus();
  const navigation = useAppNavigation();
  if (!customerDisplayConnected(status)) return null;
  return (
    <Tooltip title={translate('Layar pelanggan tersambung')}>
      <IconButton data-testid="penanda-layar-pelanggan" aria-label={translate('Layar pelanggan tersambung')} onClick={() => navigation.push('/layar-pelanggan')}>
        <ConnectedTvOutlinedIcon sx={{ color: appColors.successText }} />
      </IconButton>
    </Tooltip>
  );
}
