import Box from '@mui/material/Box';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { translate } from '../../shared/i18n';
import { EmptyStateView } from '../../ui/display';
import { markFirstScreenShown } from '../../ui/start/use-splash';
import { ConstructionOutlinedIcon } from '../../ui/icons/route-icons';
import { ScreenPage } from '../../ui/layout/ScreenPage';

export interface ComingSoonScreenProps {
  /** Whether the page stands at a branch root of the shell (no back button there). */
  readonly branchRoot?: boolean;
  /** What stands above the page's notice (the home page's status banners). */
  readonly above?: ReactNode;
  /** What ends the title row (the home page's bell). */
  readonly actions?: ReactNode;
}

/**
 * The one neutral page of every route whose screen has not been built yet. It can be the first page shown (the
 * sign-up pages, home), so it tells the splash that the first screen is up.
 */
export function ComingSoonScreen({ branchRoot = false, above, actions }: ComingSoonScreenProps) {
  useEffect(() => markFirstScreenShown(), []);
  const notice = (
    <EmptyStateView
      icon={<ConstructionOutlinedIcon />}
      title={translate('Segera hadir')}
      message={translate('Layar ini belum tersedia di versi aplikasi ini.')}
    />
  );
  return (
    <ScreenPage title="Tamboria" showBack={!branchRoot} testId="segera-hadir" actions={actions}>
      {above === undefined ? (
        notice
      ) : (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {above}
          <Box sx={{ flex: 1, minHeight: 0 }}>{notice}</Box>
        </Box>
      )}
    </ScreenPage>
  );
}
