import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appColors, schemeColors } from '../../../../ui/theme/colors';
import { ErrorOutlineIcon } from '../auth-icons';

export interface AuthErrorBannerProps {
  readonly message: string;
  /** A button under the message, such as "Masuk dengan akun itu". */
  readonly action?: ReactNode;
}

/** The one error box of an account screen, above its main button. */
export function AuthErrorBanner({ message, action }: AuthErrorBannerProps) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: '10px',
        padding: '12px 14px',
        borderRadius: '12px',
        backgroundColor: appColors.dangerSoft,
        color: schemeColors.error,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 20, marginTop: '1px' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px', minWidth: 0 }}>
        <Typography data-testid="galat-server" variant="bodyMedium" sx={{ color: schemeColors.error }}>
          {message}
        </Typography>
        {action ?? null}
      </Box>
    </Box>
  );
}
