import Button from '@mui/material/Button';
import { translate } from '../../shared/i18n';
import { EmptyStateView } from './';
import { useAppNavigation } from '../navigation/navigation';
import { HowToRegOutlinedIcon } from '../icons/route-icons';
import { ScreenPage } from '../layout/ScreenPage';

export interface DeviceNotRegisteredViewProps {
  /** The title of the screen this stands in for. */
  readonly title: string;
  readonly showBack?: boolean;
}

/** What a screen shows instead of its content while the device has no session: the way to sign up or sign in. */
export function DeviceNotRegisteredView({ title, showBack = false }: DeviceNotRegisteredViewProps) {
  const navigation = useAppNavigation();
  return (
    <ScreenPage title={title} showBack={showBack} testId="perangkat-belum-terdaftar">
      <EmptyStateView
        icon={<HowToRegOutlinedIcon />}
        title={translate('Perangkat belum terdaftar')}
        message={translate('Daftarkan usaha atau masuk sekali supaya nomor struk perangkat ini unik.')}
        action={
          <Button variant="contained" data-testid="daftar-atau-masuk" onClick={() => navigation.go('/daftar')}>
            {translate('Daftar atau masuk')}
          </Button>
        }
      />
    </ScreenPage>
  );
}
