import { useEffect } from 'react';
import { translate } from '../../shared/i18n';
import { EmptyStateView } from '../../ui/display';
import { markFirstScreenShown } from '../../ui/start/use-splash';
import { ConstructionOutlinedIcon } from '../../ui/icons/route-icons';
import { ScreenPage } from '../../ui/layout/ScreenPage';

export interface ComingSoonScreenProps {
  /** Whether the page stands at a branch root of the shell (no back button there). */
  readonly branchRoot?: boolean;
}

/**
 * The one neutral page of every route whose screen has not been built yet. It can be the first page shown (the
 * sign-up pages, home), so it tells the splash that the first screen is up.
 */
export function ComingSoonScreen({ branchRoot = false }: ComingSoonScreenProps) {
  useEffect(() => markFirstScreenShown(), []);
  return (
    <ScreenPage title="Tamboria" showBack={!branchRoot} testId="segera-hadir">
      <EmptyStateView
        icon={<ConstructionOutlinedIcon />}
        title={translate('Segera hadir')}
        message={translate('Layar ini belum tersedia di versi aplikasi ini.')}
      />
    </ScreenPage>
  );
}
