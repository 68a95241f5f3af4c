import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { cloneElement, useEffect, useRef, useState } from 'react';
import type { FocusEvent, ReactElement, ReactNode } from 'react';
import { translate } from '../../../shared/i18n';
import { schemeColors } from '../../../ui/theme/colors';
import { DeleteIcon, MoreVertIcon, PrintIcon, SwapHorizIcon } from './bill-icons';

// The waits of the tooltip's own: before it shows for a pointer over the button or a finger held on it, and how
// long it stays once the finger is lifted.
const hoverWait = 100;
const touchWait = 700;
const touchLinger = 1_500;

/**
 * A button's tooltip, put on only once it may show: the cards' buttons are drawn by the dozen whenever the list
 * changes, and a tooltip each made every search draw a third slower. The button is the same element throughout
 * (a keyboard's focus stays on it); a pointer resting on it, a keyboard's focus or a finger held on it shows the
 * tooltip after its usual wait, over the button, and leaving first shows nothing.
 */
function ButtonTooltip({ title, children }: { readonly title: string; readonly children: ReactElement<Record<string, unknown>> }) {
  const [armed, setArmed] = useState(false);
  const [open, setOpen] = useState(false);
  const wait = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(wait.current), []);
  const after = (ms: number, shown: boolean) => {
    clearTimeout(wait.current);
    wait.current = setTimeout(() => setOpen(shown), ms);
  };
  const show = (ms: number) => {
    setArmed(true);
    after(ms, true);
  };
  const button = cloneElement(children, {
    onMouseEnter: () => show(hoverWait),
    onMouseLeave: () => after(0, false),
    onFocus: (event: FocusEvent<HTMLElement>) => {
      if (event.currentTarget.matches(':focus-visible')) show(0);
    },
    onBlur: () => after(0, false),
    onTouchStart: () => show(touchWait),
    onTouchEnd: () => after(open ? touchLinger : 0, false),
  });
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {button}
      {armed && (
        <Tooltip title={title} open={open} disableHoverListener disableFocusListener disableTouchListener>
          <span aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
        </Tooltip>
      )}
    </span>
  );
}

/** One icon button of a bill's action row: 44 × 44, with its tooltip. */
export function BillActionButton(props: {
  readonly testId: string;
  readonly tooltip: string;
  readonly color: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <ButtonTooltip title={props.tooltip}>
      <IconButton data-testid={props.testId} aria-label={props.tooltip} onClick={props.onClick} sx={{ width: 44, height: 44, color: props.color }}>
        {props.children}
      </IconButton>
    </ButtonTooltip>
  );
}

export interface BillMenuItem {
  readonly value: string;
  readonly label: string;
}

/** A bill's further actions behind a menu button in the muted colour. */
export function BillOptionsMenu(props: {
  readonly items: () => readonly BillMenuItem[];
  readonly onSelect: (value: string) => void;
  readonly tooltip: string;
  readonly testId?: string;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <ButtonTooltip title={props.tooltip}>
        <IconButton data-testid={props.testId} aria-label={props.tooltip} onClick={(event) => setAnchor(event.currentTarget)} sx={{ width: 44, height: 44, color: schemeColors.onSurfaceVariant }}>
          <MoreVertIcon />
        </IconButton>
      </ButtonTooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {anchor !== null &&
          props.items().map((item) => (
            <MenuItem
              key={item.value}
              data-testid={props.testId === undefined ? undefined : `${props.testId}-${item.value}`}
              onClick={() => {
                setAnchor(null);
                props.onSelect(item.value);
              }}
            >
              {item.label}
            </MenuItem>
          ))}
      </Menu>
    </>
  );
}

/** Print, move and delete for one bill, then its menu when it has one. */
export function BillActionBar(props: {
  readonly billId: string;
  readonly testId?: string;
  readonly onPrint: () => void;
  readonly onMove: () => void;
  readonly onDelete: () => void;
  readonly menu?: ReactNode;
}) {
  const { billId } = props;
  const muted = schemeColors.onSurfaceVariant;
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <BillActionButton testId={`cetak-bill-${billId}`} tooltip={translate('Cetak bill')} color={muted} onClick={props.onPrint}>
        <PrintIcon />
      </BillActionButton>
      <BillActionButton testId={`pindah-meja-${billId}`} tooltip={translate('Pindah meja')} color={muted} onClick={props.onMove}>
        <SwapHorizIcon />
      </BillActionButton>
      <BillActionButton testId={`hapus-bill-${billId}`} tooltip={translate('Hapus pesanan')} color={schemeColors.error} onClick={props.onDelete}>
        <DeleteIcon />
      </BillActionButton>
      {props.menu}
    </Box>
  );
}
