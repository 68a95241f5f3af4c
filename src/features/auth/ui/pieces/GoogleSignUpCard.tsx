/*
 * Shows which Google account is attached to a registration and offers a button to detach it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { schemeColors } from '../../../../ui/theme/colors';
import { translate } from '../../../../shared/i18n';
import { AppCard } from '../../../../ui/layout';
import { GoogleLogo } from './GoogleLogo';

/**
 * The card holds no state, so the parent must stop rendering it once the account is taken off.
 */
export interface GoogleSignUpCardProps {
  /**
   * Kept to one line and cut with an ellipsis when too long.
   */
  readonly email: string;
  readonly onCancel: () => void;
}

/** The attached Google account of a registration, with "Batal" to take it off again. */
export function GoogleSignUpCard({ email, onCancel }: GoogleSignUpCardProps) {
  // The text column needs minWidth 0: a flex item otherwise refuses to shrink below its content,
  // and a long address would push the button out.
  return (
    <AppCard testId="daftar-google-kartu" padding="12px 8px 12px 16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <GoogleLogo size={24} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall">{translate('Daftar dengan Google')}</Typography>
          <Typography variant="bodySmall" noWrap sx={{ color: schemeColors.onSurfaceVariant }}>
            {email}
          </Typography>
        </Box>
        <Button variant="text" data-testid="daftar-google-batal" onClick={onCancel}>
          {translate('Batal')}
        </Button>
      </Box>
    </AppCard>
  );
}
