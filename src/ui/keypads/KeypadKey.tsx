/*
 * Draws one keypad button and reports a tap through `onTap`, without passing the label back; the
 * caller binds the key's text itself. The label drives the test id and, when it equals `eraseKey`,
 * swaps the text for an icon.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { appColors, schemeColors } from '../theme/colors';
import { figureTextStyle } from '../theme/text-styles';
import { translate } from '../../shared/i18n';
import { BackspaceOutlinedIcon } from '../icons/material-icons';
import { eraseKey } from './cash-keypad-input';

export interface KeypadKeyProps {
  /** The key's text; "<" is the erase key and shows a backspace icon. */
  readonly label: string;
  readonly onTap: () => void;
  /** In px; 52 unless given. */
  readonly height?: number;
}

/**
 * Half transparency is set here because the visible ripple below is forced to opacity 1, so this
 * colour alone decides how strong the splash looks.
 */
const splash = alpha(appColors.primary200, 0.5);

/** One key of an on-screen keypad, keyed "tombol-" and its label. */
export function KeypadKey({ label, onTap, height = 52 }: KeypadKeyProps) {
  // An icon has no text to be read out, so the erase key needs the translated label; other keys
  // are named by their own text.
  const erase = label === eraseKey;
  return (
    <ButtonBase
      data-testid={`tombol-${label}`}
      aria-label={erase ? translate('Hapus') : undefined}
      onClick={onTap}
      sx={{
        height,
        width: '100%',
        borderRadius: '12px',
        backgroundColor: schemeColors.surface,
        ...figureTextStyle(28),
        fontWeight: 600,
        letterSpacing: 0,
        color: schemeColors.onSurface,
        '&:active, &.Mui-focusVisible': { backgroundColor: appColors.primary50 },
        '@media (hover: hover)': { '&:hover': { backgroundColor: appColors.primary50 } },
        '& .MuiTouchRipple-child': { backgroundColor: splash },
        '& .MuiTouchRipple-rippleVisible': { opacity: 1 },
      }}
    >
      {erase ? <BackspaceOutlinedIcon sx={{ fontSize: 26, color: schemeColors.onSurfaceVariant }} /> : label}
    </ButtonBase>
  );
}
