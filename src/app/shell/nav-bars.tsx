/*
 * Draws the navigation menu in two shapes, a bottom bar and a side rail, from the same props.
 * Neither holds state: the caller passes the items and the selected index, and a tap only reports
 * an index back through onSelect. The highlight therefore moves when the caller passes a new
 * selected index, not on the tap itself. Both shapes share the colours and the capped label size
 * defined here, and give an item the same test id, so a test can find a destination in whichever
 * shape is showing.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ScaleDownToFit } from '../../ui/layout';
import { schemeColors } from '../../ui/theme/colors';
import { appFontFamily } from '../../ui/theme/text-styles';
import type { NavItem } from './nav-items';
import { badgedIcon } from './nav-items';

/**
 * Shared by the bar and the rail, so the shell can swap one for the other when the window's width
 * changes without altering what it passes.
 */
export interface NavMenuProps {
  /**
   * The order matters: an item's position is both what `selected` is compared with and what
   * onSelect reports.
   */
  readonly items: readonly NavItem[];
  /** The menu index of the branch showing; the till is never selected. */
  readonly selected: number;
  /**
   * Receives the menu index, not the branch. The two differ after the till: reports is menu index
   * 3 but branch 2, so the caller must translate.
   */
  readonly onSelect: (index: number) => void;
}

/**
 * The colour of an unselected item's icon and label; the selected item takes the accent below.
 */
const mutedColor = schemeColors.onSurfaceVariant;
const accentColor = schemeColors.primary;

// Menu labels grow with the browser's text size up to 1.3 times, no further.
const labelFontSize = `min(0.75rem, ${12 * 1.3}px)`;

/**
 * The item knows nothing of its index; BottomNavBar binds that into onTap.
 */
export interface BottomNavItemProps {
  readonly item: NavItem;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One destination of the bottom bar: icon, and the label on one line under it, shrunk to fit. */
export function BottomNavItem({ item, selected, onTap }: BottomNavItemProps) {
  // A flex basis of 0 with equal growth gives the items the same width whatever their labels'
  // lengths. minWidth 0 lets an item become narrower than its label, which leaves ScaleDownToFit
  // to shrink the text. The label size is capped at 12 * 1.3 = 15.6px: with a 16px root, 0.75rem
  // is 12px and applies as it is; with a 24px root it would be 18px, so the cap wins. The icon is
  // hidden from assistive technology, leaving the label as the button's name.
  return (
    <ButtonBase
      data-testid={`menu-${item.key}`}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        gap: '4px',
        // A round splash of radius 36 around the item's centre.
        '& .MuiTouchRipple-root': {
          inset: 'auto',
          left: '50%',
          top: '50%',
          width: 72,
          height: 72,
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
        },
      }}
    >
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          justifyContent: 'center',
          color: selected ? accentColor : mutedColor,
          '& .MuiSvgIcon-root': { fontSize: 24 },
        }}
      >
        {badgedIcon(item.key, selected ? item.selectedIcon : item.icon)}
      </Box>
      <ScaleDownToFit>
        <Box
          component="span"
          sx={{
            fontFamily: appFontFamily,
            fontSize: labelFontSize,
            fontWeight: selected ? 600 : 500,
            lineHeight: 16 / 12,
            whiteSpace: 'nowrap',
            color: selected ? accentColor : mutedColor,
          }}
        >
          {item.label}
        </Box>
      </ScaleDownToFit>
    </ButtonBase>
  );
}

/** The menu along the bottom of a phone or small tablet: five equal items in a 60-high bar. */
export function BottomNavBar({ items, selected, onSelect }: NavMenuProps) {
  // With content-box sizing the 60 is for the items alone, and the safe-area padding and border
  // come on top. With a bottom inset of 34px the bar is 60 + 34 + 1 = 95px high, so the items are
  // never squeezed by the inset.
  return (
    <Box
      component="nav"
      data-testid="menu-bawah"
      sx={{
        flex: 'none',
        boxSizing: 'content-box',
        height: 60,
        paddingBottom: 'env(safe-area-inset-bottom)',
        borderTop: `1px solid ${schemeColors.outlineVariant}`,
        backgroundColor: schemeColors.surface,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {items.map((item, index) => (
        <BottomNavItem key={item.key} item={item} selected={index === selected} onTap={() => onSelect(index)} />
      ))}
    </Box>
  );
}

/** The menu down the side of a wide window: the same destinations, labels always shown, at least 88 wide. */
export function SideNavRail({ items, selected, onSelect }: NavMenuProps) {
  // With border-box sizing the 88 includes the left safe-area padding. It is a minimum, so a
  // longer label widens the rail; labels are not scaled down here as they are in the bottom bar.
  return (
    <Box
      component="nav"
      data-testid="menu-samping"
      sx={{
        flex: 'none',
        minWidth: 88,
        boxSizing: 'border-box',
        paddingTop: 'calc(8px + env(safe-area-inset-top))',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        backgroundColor: schemeColors.surface,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: '12px',
      }}
    >
      {items.map((item, index) => {
        // An index that matches no item, such as -1, simply leaves every item unselected.
        const isSelected = index === selected;
        // aria-current is left undefined on the other items, which makes React omit the attribute.
        // The pill behind the icon keeps its 56 by 32 size in both states and only its colour
        // changes, so selecting an item moves nothing.
        return (
          <ButtonBase
            key={item.key}
            data-testid={`menu-${item.key}`}
            aria-current={isSelected ? 'page' : undefined}
            onClick={() => onSelect(index)}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', padding: '4px 0' }}
          >
            <Box
              aria-hidden
              sx={{
                width: 56,
                height: 32,
                borderRadius: '16px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: isSelected ? schemeColors.primaryContainer : 'transparent',
                color: isSelected ? accentColor : mutedColor,
                '& .MuiSvgIcon-root': { fontSize: 24 },
              }}
            >
              {isSelected ? item.selectedIcon : badgedIcon(item.key, item.icon)}
            </Box>
            <Box
              component="span"
              sx={{
                fontFamily: appFontFamily,
                fontSize: labelFontSize,
                fontWeight: isSelected ? 600 : 500,
                lineHeight: 16 / 12,
                color: isSelected ? accentColor : mutedColor,
                textAlign: 'center',
                paddingX: '4px',
              }}
            >
              {item.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
