import Box from '@mui/material/Box';
import { appColors } from '../../../../ui/theme/colors';
import { LogoMark } from '../../../../ui/illustrations';

export interface AppLogoProps {
  /** The side of the square; 56 unless given. */
  readonly size?: number;
  readonly testId?: string;
}

/** The app's logo mark: a dark green rounded square with the glyph in white, announced as "Tamboria". */
export function AppLogo({ size = 56, testId }: AppLogoProps) {
  return (
    <Box
      data-testid={testId}
      role="img"
      aria-label="Tamboria"
      sx={{
        width: size,
        height: size,
        borderRadius: `${0.28 * size}px`,
        backgroundColor: appColors.primary700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <LogoMark width={0.62 * size} mainColor="#FFFFFF" />
    </Box>
  );
}
