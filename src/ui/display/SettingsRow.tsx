/*
 * Draws one row of a settings list, either as a button or as a plain box, depending on whether a
 * tap handler is given. The row works out its end part and its icon colour first, then hands both
 * to a shared content component that lays out icon, texts and end part. That component and the
 * row's style object are exported so that a row with another kind of control can match this one.
 * Nothing here holds state; the look follows from the props alone.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appColors, schemeColors } from '../theme/colors';
import { ChevronRightIcon } from '../icons/material-icons';

export interface SettingsRowProps {
  /** An icon element (drawn 24 wide in the row's icon colour). */
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  /**
   * Its presence, not `enabled`, decides whether the row is a button.
   */
  readonly onTap?: () => void;
  readonly iconColor?: string;
  /**
   * Applies only while the row is enabled; a disabled title takes the faded colour instead.
   */
  readonly titleColor?: string;
  readonly enabled?: boolean;
  /**
   * Has an effect only together with `onTap`; a row without a handler shows no chevron either way.
   */
  readonly showChevron?: boolean;
  /**
   * The subtitle in full rather than cut at two lines: for words the user must read whole, such as what went wrong
   * and what to do about it.
   */
  readonly wholeSubtitle?: boolean;
  readonly testId?: string;
}

const disabledText = alpha(schemeColors.onSurface, 0.38);

/** The leading, text and trailing parts shared by the settings rows. */
export function RowContent({
  icon,
  iconColor,
  title,
  titleColor,
  subtitle,
  trailing,
  enabled,
  wholeSubtitle = false,
}: {
  icon: ReactNode;
  /**
   * Already resolved by the caller, disabled state included, whereas the title's colour is
   * resolved in here from `enabled`.
   */
  iconColor: string;
  title: string;
  titleColor: string | undefined;
  subtitle: ReactNode;
  trailing: ReactNode;
  enabled: boolean;
  wholeSubtitle?: boolean;
}) {
  // A fragment, so that the parts become direct flex items of the caller's row and `rowSx` spaces
  // them. The text column's `minWidth: 0` lets it shrink below its content's width, which keeps a
  // long title from pushing the end part out.
  return (
    <>
      {icon !== undefined && icon !== null ? (
        <Box
          aria-hidden
          sx={{
            minWidth: 24,
            display: 'flex',
            justifyContent: 'center',
            color: iconColor,
            '& .MuiSvgIcon-root': { fontSize: 24 },
          }}
        >
          {icon}
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="bodyLarge"
          component="div"
          sx={{
            fontSize: '15px',
            lineHeight: 20 / 15,
            fontWeight: 600,
            color: enabled ? (titleColor ?? schemeColors.onSurface) : disabledText,
          }}
        >
          {title}
        </Typography>
        {subtitle !== undefined && subtitle !== null ? (
          <Typography
            variant="bodySmall"
            component="div"
            sx={{
              color: enabled ? schemeColors.onSurfaceVariant : disabledText,
              ...(wholeSubtitle ? {} : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
            }}
          >
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {trailing}
    </>
  );
}

/**
 * `width`, `textAlign` and `font` undo a button's own defaults, so the button and box forms look
 * alike. With `border-box` the 56 includes the padding, leaving 40 for content before the row
 * grows.
 */
export const rowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '16px',
  width: '100%',
  minHeight: 56,
  boxSizing: 'border-box',
  padding: '8px 24px 8px 16px',
  textAlign: 'left',
  font: 'inherit',
  color: 'inherit',
} as const;

/**
 * A settings list row: icon, bold title, up to two lines of subtitle (or all of it when asked), trailing view and a
 * chevron when tappable.
 */
export function SettingsRow({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  iconColor,
  titleColor,
  enabled = true,
  showChevron = true,
  wholeSubtitle = false,
  testId,
}: SettingsRowProps) {
  // Does not depend on `enabled`, so a disabled row with a handler keeps its chevron.
  const chevron = onTap && showChevron;
  const end =
    chevron ? (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flex: 'none' }}>
        {trailing}
        <ChevronRightIcon aria-hidden sx={{ fontSize: 20, color: appColors.neutral400 }} />
      </Box>
    ) : trailing !== undefined && trailing !== null ? (
      <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{trailing}</Box>
    ) : null;
  const content = (
    <RowContent
      icon={icon}
      iconColor={enabled ? (iconColor ?? schemeColors.onSurface) : schemeColors.outline}
      title={title}
      titleColor={titleColor}
      subtitle={subtitle}
      trailing={end}
      enabled={enabled}
      wholeSubtitle={wholeSubtitle}
    />
  );
  // The disabled button stays a button and only stops reacting, so toggling `enabled` does not
  // swap the element.
  if (onTap) {
    return (
      <ButtonBase data-testid={testId} disabled={!enabled} onClick={onTap} sx={rowSx}>
        {content}
      </ButtonBase>
    );
  }
  return (
    <Box data-testid={testId} aria-disabled={enabled ? undefined : true} sx={rowSx}>
      {content}
    </Box>
  );
}
