import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppCard } from '../../../ui/layout';

export interface FormSectionProps {
  readonly title: string;
  readonly subtitle?: string;
  /** The first section of a form sits closer to the top. */
  readonly first?: boolean;
  /** Beside the title (a delete action). */
  readonly action?: ReactNode;
  readonly children: ReactNode;
}

/** A block of an editor's form: its title, an optional subtitle, and a card holding the fields in a column. */
export function FormSection({ title, subtitle, first = false, action, children }: FormSectionProps) {
  return (
    <Box component="section" sx={{ mt: first ? '4px' : '20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {action}
      </Box>
      {subtitle !== undefined ? (
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      ) : null}
      <AppCard padding="16px">
        <Stack spacing={2}>{children}</Stack>
      </AppCard>
    </Box>
  );
}
