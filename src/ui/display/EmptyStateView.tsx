import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { schemeColors } from '../theme/colors';
import { translate } from '../../shared/i18n';
import { ErrorOutlineIcon } from '../icons/material-icons';

export interface EmptyStateViewProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly message?: ReactNode;
  readonly action?: ReactNode;
  readonly testId?: string;
}

/** A centred panel (at most 360 wide) for an empty list or a failure: icon, title, message and an action. */
export function EmptyStateView({ icon, title, message, action, testId }: EmptyStateViewProps) {
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', boxSizing: 'border-box', padding: '24px' }}
    >
      {/* Auto margins centre the panel and still let a tall one scroll from its top. */}
      <Box
        sx={{
          margin: 'auto',
          maxWidth: 360,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{ color: schemeColors.outline, display: 'flex', '& .MuiSvgIcon-root': { fontSize: 40 } }}
        >
          {icon}
        </Box>
        <Typography variant="titleMedium" component="h2" sx={{ marginTop: '12px', textAlign: 'center' }}>
          {title}
        </Typography>
        {message !== undefined && message !== null ? (
          <Typography
            variant="bodyMedium"
            sx={{ marginTop: '6px', textAlign: 'center', color: schemeColors.onSurfaceVariant }}
          >
            {message}
          </Typography>
        ) : null}
        {action !== undefined && action !== null ? <Box sx={{ marginTop: '16px' }}>{action}</Box> : null}
      </Box>
    </Box>
  );
}

export interface LoadErrorMessageProps {
  readonly message: string;
  readonly testId?: string;
}

/** The panel of a screen whose data failed to load. */
export function LoadErrorMessage({ message, testId }: LoadErrorMessageProps) {
  return (
    <EmptyStateView
      testId={testId}
      icon={<ErrorOutlineIcon />}
      title={message}
      message={translate('Tutup layar ini lalu buka lagi. Bila tetap gagal, hubungi admin.')}
    />
  );
}
