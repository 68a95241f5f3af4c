import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { translate } from '../shared/i18n';

export interface StartupSplashProps {
  /** With an error text the splash becomes the start-up failure view; it offers no control. */
  readonly error?: string | null;
}

export function StartupSplash({ error }: StartupSplashProps) {
  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        px: 3,
      }}
    >
      <Typography component="div" sx={{ fontSize: 40, fontWeight: 700, letterSpacing: '-0.02em' }}>
        Tamboria
      </Typography>
      {error ? (
        <Typography data-testid="splash-galat" role="alert" sx={{ textAlign: 'center', maxWidth: 420 }}>
          {translate('Aplikasi gagal dibuka. {galat}', { galat: error })}
        </Typography>
      ) : null}
    </Box>
  );
}
