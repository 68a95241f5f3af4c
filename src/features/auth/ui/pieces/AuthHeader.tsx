import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { schemeColors } from '../../../../ui/theme/colors';
import { AppLogo } from './AppLogo';
import { useIsShortScreen } from './use-short-screen';

export interface AuthHeaderProps {
  readonly title: string;
  readonly subtitle: string;
}

/** The top of an account screen: the logo (tall screens only), the title and a muted subtitle. */
export function AuthHeader({ title, subtitle }: AuthHeaderProps) {
  const short = useIsShortScreen();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {short ? null : (
        <Box sx={{ marginBottom: '8px' }}>
          <AppLogo size={56} testId="auth-logo" />
        </Box>
      )}
      <Typography variant="headlineSmall" component="h1">
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: schemeColors.onSurfaceVariant }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/** The heading of a group of fields. */
export function AuthSectionLabel({ text }: { readonly text: string }) {
  return (
    <Typography variant="titleSmall" component="h2" sx={{ paddingTop: '8px' }}>
      {text}
    </Typography>
  );
}
