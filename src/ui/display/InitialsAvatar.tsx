import Box from '@mui/material/Box';
import { appColors, schemeColors } from '../theme/colors';
import { appFontFamily } from '../theme/text-styles';
import { initialsOf } from './initials-of';

export interface InitialsAvatarProps {
  readonly name: string;
  readonly size?: number;
  readonly testId?: string;
}

/** A green circle with the name's initials ("?" without any); decorative, so hidden from screen readers. */
export function InitialsAvatar({ name, size = 40, testId }: InitialsAvatarProps) {
  const initials = initialsOf(name);
  return (
    <Box
      aria-hidden
      data-testid={testId}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        backgroundColor: appColors.primary700,
        color: schemeColors.onPrimary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // px, not rem: the avatar keeps its proportions whatever text size the user picked.
        fontFamily: appFontFamily,
        fontSize: `${0.36 * size}px`,
        fontWeight: 700,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {initials === '' ? '?' : initials}
    </Box>
  );
}
