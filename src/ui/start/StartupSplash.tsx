import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { translate } from '../../shared/i18n';
import { splashMarkSize, StartupSplashAnimation } from '../motion/StartupSplashAnimation';
import { schemeColors } from '../theme/colors';
import { appTextTheme } from '../theme/text-styles';

export interface StartupSplashProps {
  /** With an error text the splash becomes the start-up failure view; it offers no control. */
  readonly error?: string | null;
}

// The mark's centre sits in the middle of the page, where a launch screen draws its logo.
const halfMarkHeight = splashMarkSize.height / 2;

export function StartupSplash({ error }: StartupSplashProps) {
  return (
    <Box data-testid="splash" sx={{ position: 'fixed', inset: 0, bgcolor: '#ffffff' }}>
      <Box
        sx={{
          position: 'absolute',
          left: `calc(50% - ${splashMarkSize.width / 2}px)`,
          top: `calc(50% - ${halfMarkHeight}px)`,
        }}
      >
        <StartupSplashAnimation />
      </Box>
      {error ? (
        <Typography
          data-testid="splash-galat"
          role="alert"
          sx={{
            ...appTextTheme.bodyMedium,
            color: schemeColors.onSurfaceVariant,
            position: 'absolute',
            top: `calc(50% + ${halfMarkHeight + 28}px)`,
            left: 24,
            right: 24,
            textAlign: 'center',
          }}
        >
          {translate('Aplikasi gagal dibuka. {galat}', { galat: error })}
        </Typography>
      ) : null}
    </Box>
  );
}
