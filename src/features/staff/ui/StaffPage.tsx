import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ArrowBackIcon } from '../../../ui/icons/route-icons';
import { translate } from '../../../shared/i18n';

export interface StaffPageProps {
  readonly title: string;
  /** What the back button does; no button when none. */
  readonly onBack: (() => void) | null;
  readonly children: ReactNode;
  /** At the end of the app bar (a delete action). */
  readonly actions?: ReactNode;
  /** Stays below the scrolling body (a bottom action bar). */
  readonly bottom?: ReactNode;
  readonly floating?: ReactNode;
}

/** A full-screen page whose back button the screen decides (a step back inside the screen, or none at all). */
export function StaffPage({ title, onBack, children, actions, bottom, floating }: StaffPageProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <AppBar>
        <Toolbar sx={{ gap: '4px', paddingLeft: onBack ? '4px' : undefined }}>
          {onBack ? (
            <IconButton data-testid="kembali" aria-label={translate('Kembali')} onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
      {bottom}
      {floating}
    </Box>
  );
}
