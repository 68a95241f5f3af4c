/*
 * Draws a settings row whose end part is a switch, reusing the content and style of the plain
 * settings row. The whole row is a label tied to the switch's input, so a tap on the icon or text
 * reaches the switch without a click handler on the row. The component keeps no state: it reports
 * the wanted value and shows whatever value it is given.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import { useId } from 'react';
import { schemeColors } from '../theme/colors';
import { RowContent, rowSx } from './SettingsRow';

export interface SwitchSettingRowProps {
  readonly icon?: ReactNode;
  readonly title: string;
  readonly subtitle?: ReactNode;
  readonly value: boolean;
  /** Without it the row is disabled. */
  readonly onChange?: (value: boolean) => void;
  readonly testId?: string;
}

/** A settings row with a switch; tapping anywhere on the row flips it. */
export function SwitchSettingRow({ icon, title, subtitle, value, onChange, testId }: SwitchSettingRowProps) {
  const enabled = onChange !== undefined;
  // Unique for each instance, so several rows on one page each flip their own switch.
  const id = useId();
  return (
    <Box
      component="label"
      htmlFor={id}
      data-testid={testId}
      sx={{ ...rowSx, paddingRight: '16px', cursor: enabled ? 'pointer' : 'default' }}
    >
      <RowContent
        icon={icon}
        iconColor={enabled ? schemeColors.onSurface : schemeColors.outline}
        title={title}
        titleColor={undefined}
        subtitle={subtitle}
        trailing={
          <Switch
            checked={value}
            disabled={!enabled}
            onChange={(event) => onChange?.(event.target.checked)}
            slotProps={{ input: { id } }}
          />
        }
        enabled={enabled}
      />
    </Box>
  );
}
