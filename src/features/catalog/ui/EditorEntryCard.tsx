import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { SettingsRow } from '../../../ui/display';
import { AppCard } from '../../../ui/layout';

export interface EditorEntryCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  /** At most two lines, cut with an ellipsis. */
  readonly subtitle: string;
  readonly onTap: () => void;
  readonly testId: string;
}

/** A card of an editor's form that sums up settings kept on a screen of their own, and opens that screen. */
export function EditorEntryCard({ icon, title, subtitle, onTap, testId }: EditorEntryCardProps) {
  return (
    <Box sx={{ mt: '20px' }}>
      <AppCard padding={0}>
        <SettingsRow icon={icon} title={title} subtitle={subtitle} onTap={onTap} testId={testId} />
      </AppCard>
    </Box>
  );
}
