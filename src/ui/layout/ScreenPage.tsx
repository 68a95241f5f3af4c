import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { translate } from '../../shared/i18n';
import { useAppNavigation } from '../navigation/navigation';
import { ArrowBackIcon } from '../icons/route-icons';

export interface ScreenPageProps {
  readonly title: string;
  /** A line under the title in the small style (a period, a count). */
  readonly subtitle?: ReactNode;
  /** Pages of the shell's branches have no back button: the menu moves between them. */
  readonly showBack?: boolean;
  readonly children: ReactNode;
  readonly testId?: string;
  /** App-bar actions after the title. */
  readonly actions?: ReactNode;
  /** A bar under the body that stays in view while the body scrolls (the page's main action). */
  readonly bottomBar?: ReactNode;
}

/**
 * A page with an app bar (title, on pages opened on top a back button, and any actions) over a body that fills the
 * rest, and under it, when given, a bottom bar that does not scroll away.
 */
export function ScreenPage({ title, subtitle, showBack = true, children, testId, actions, bottomBar }: ScreenPageProps) {
  const navigation = useAppNavigation();
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar>
        <Toolbar sx={{ gap: '4px', paddingLeft: showBack ? '4px' : undefined }}>
          {showBack ? (
            <IconButton data-testid="kembali" aria-label={translate('Kembali')} onClick={navigation.back}>
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          {subtitle === undefined ? (
            <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {title}
            </Typography>
          ) : (
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleLarge" component="h1" noWrap>
                {title}
              </Typography>
              {subtitle}
            </Box>
          )}
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
      {bottomBar ?? null}
    </Box>
  );
}
