/*
 * Shows a titled page with an empty state whose one button leads to the root location, so a reader
 * with a mistyped or outdated address has a way on without the back button.
 */
import Button from '@mui/material/Button';
import { translate } from '../../shared/i18n';
import { EmptyStateView } from '../../ui/display';
import { ErrorOutlineIcon } from '../../ui/icons/material-icons';
import { useAppNavigation } from '../../ui/navigation/navigation';
import { ScreenPage } from '../../ui/layout/ScreenPage';

/** The page of a location that no route matches. */
export function NotFoundScreen() {
  // Read during render because it is a hook; the click handler below just closes over the result.
  const navigation = useAppNavigation();
  return (
    <ScreenPage title="Tamboria" testId="halaman-tidak-ada">
      <EmptyStateView
        icon={<ErrorOutlineIcon />}
        title={translate('Halaman tidak ditemukan')}
        action={
          <Button variant="contained" data-testid="ke-beranda" onClick={() => navigation.go('/')}>
            {translate('Ke beranda')}
          </Button>
        }
      />
    </ScreenPage>
  );
}
