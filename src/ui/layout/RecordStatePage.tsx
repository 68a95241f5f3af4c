import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { EmptyStateView } from '../display/EmptyStateView';
import { SkeletonList } from '../display/skeletons';
import { ScreenPage } from './ScreenPage';

export interface RecordStatePageProps {
  /** The screen's title and test id, as its own page has them. */
  readonly title: string;
  readonly testId: string;
  /** What the host said: null when the record does not exist, undefined while it loads. */
  readonly record: null | undefined;
  /** The subscription's message when it failed, else null. */
  readonly error: string | null;
  /** The test ids' lead: "<lead>-tidak-ada", "<lead>-gagal" and "<lead>-memuat". */
  readonly testIdLead: string;
  readonly missingIcon: ReactNode;
  readonly missingTitle: string;
}

/**
 * A record's page (a nota, a pre-order) while there is no record to draw: gone, failed to load, or still loading,
 * inside the screen's own frame, so the back arrow works in every state.
 */
export function RecordStatePage({ title, testId, record, error, testIdLead, missingIcon, missingTitle }: RecordStatePageProps) {
  let body: ReactNode;
  if (record === null) body = <EmptyStateView testId={`${testIdLead}-tidak-ada`} icon={missingIcon} title={missingTitle} />;
  else if (error !== null) {
    body = (
      <Typography data-testid={`${testIdLead}-gagal`} sx={{ textAlign: 'center', padding: 4 }}>
        {error}
      </Typography>
    );
  } else body = <SkeletonList rowCount={6} testId={`${testIdLead}-memuat`} />;
  return (
    <ScreenPage title={title} testId={testId}>
      {body}
    </ScreenPage>
  );
}
