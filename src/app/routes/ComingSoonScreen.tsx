import { useEffect } from 'react';
import { translate } from '../../shared/i18n';
import { EmptyStateView } from '../../ui/display';
import { markFirstScreenShown } from '../../ui/start/use-splash';
import { ConstructionOutlinedIcon } from '../../ui/icons/route-icons';
import { ScreenPage } from '../../ui/layout/ScreenPage';

/**
 * The one neutral page of every route whose screen has not been built yet. It can be the first page shown (the
 * sign-up pages), so it tells the splash that the first screen is up.
 */
export function ComingSoonScreen() {
  useEffect(() => markFirstScreenShown(), []);
  return (
    <ScreenPage title="Tamboria" testId="segera-hadir">
      <EmptyStateView
        icon={<ConstructionOutlinedIcon />}
        title={translate('Segera hadir')}
        message={translate('Layar ini belum tersedia di versi aplikasi ini.')}
      />
    </ScreenPage>
  );
}
