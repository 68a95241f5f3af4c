import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { translate } from '../../../shared/i18n';
import { schemeColors } from '../../../ui/theme/colors';
import { DeleteIcon, MoreVertIcon, PrintIcon, SwapHorizIcon } from './bill-icons';

/** One icon button of a bill's action row: 44 × 44, with its tooltip. */
export function BillActionButton(props: {
  readonly testId: string;
  readonly tooltip: string;
  readonly color: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={props.tooltip}>
      <IconButton data-testid={props.testId} aria-label={props.tooltip} onClick={props.onClick} sx={{ width: 44, height: 44, color: props.color }}>
        {props.children}
      </IconButton>
    </Tooltip>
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
      <Tooltip title={props.tooltip}>
        <IconButton data-testid={props.testId} aria-label={props.tooltip} onClick={(event) => setAnchor(event.currentTarget)} sx={{ width: 44, height: 44, color: schemeColors.onSurfaceVariant }}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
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
