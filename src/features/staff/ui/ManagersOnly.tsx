import type { ReactNode } from 'react';
import { translate } from '../../../shared/i18n';
import { EmptyStateView } from '../../../ui/display';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { StaffPage } from './StaffPage';
import { LockOutlinedIcon } from './staff-icons';

export interface ManagersOnlyProps {
  /** Whether the acting member may use the screen; the host refuses the screen's writes to anyone else. */
  readonly allowed: boolean;
  /** The screen's own title, kept above the notice. */
  readonly title: string;
  /** The notice's text: who to ask. */
  readonly message: string;
  readonly testId: string;
  readonly children: ReactNode;
}

/**
 * An editor kept for the owner and managers, opened by its address by someone else: only its title and the lock
 * notice, no form and no save.
 */
export function ManagersOnly({ allowed, title, message, testId, children }: ManagersOnlyProps) {
  const navigation = useAppNavigation();
  if (allowed) return <>{children}</>;
  return (
    <StaffPage title={title} onBack={navigation.back}>
      <EmptyStateView testId={testId} icon={<LockOutlinedIcon />} title={translate('Khusus pemilik dan manajer')} message={message} />
    </StaffPage>
  );
}
