import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface SettingsSectionProps {
  readonly title?: string;
  readonly children: ReactNode;
  /** The first section of a page has no divider above it and less space. */
  readonly first?: boolean;
  readonly footnote?: ReactNode;
  readonly testId?: string;
}

/** A group of settings rows: a divider (unless first), the title, the rows and an optional footnote. */
export function SettingsSection({ title, children, first = false, footnote, testId }: SettingsSectionProps) {
  return (
    <Box
      data-testid={testId}
      component="section"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {first ? null : <Divider sx={{ marginTop: '8px', marginLeft: '16px', marginRight: '16px' }} />}
      {title ? (
        <Typography
          variant="labelMedium"
          component="h2"
          sx={{ margin: 0, padding: `${first ? 4 : 16}px 16px 4px 16px` }}
        >
          {title}
        </Typography>
      ) : (
        <Box sx={{ height: first ? 0 : 8 }} />
      )}
      {children}
      {footnote !== undefined && footnote !== null ? (
        <Typography variant="bodySmall" sx={{ padding: '4px 16px 8px 16px' }}>
          {footnote}
        </Typography>
      ) : null}
    </Box>
  );
}
