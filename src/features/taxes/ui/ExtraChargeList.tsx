/*
 * Draws the extra charges as rows in array order and reports every action through callbacks. The
 * row index links the pieces: it gives each row its ref and each handle its props, and the drag
 * state names the moving row by it. A finished move reaches the parent as two indexes, and the new
 * order shows only when the parent passes a reordered array.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ExtraCharge } from '../../../core/db/repositories/tax-settings';
import { translate } from '../../../shared/i18n';
import { ReceiptIcon } from '../../../ui/icons/nav-icons';
import { useDragReorder } from '../../../ui/inputs/use-drag-reorder';
import { schemeColors } from '../../../ui/theme/colors';
import { DragIndicatorIcon } from '../../sales-modes/ui/sales-mode-icons';
import { extraChargeSubtitle } from '../extra-charge-editor';

export interface ExtraChargeListProps {
  /**
   * The array order is the display order; nothing is sorted here, so the parent must pass the
   * charges already in place.
   */
  readonly charges: readonly ExtraCharge[];
  readonly onOpen: (charge: ExtraCharge) => void;
  /**
   * Receives the state the switch was moved to, not the current one. The switch is controlled, so
   * it shows the change only after the parent has updated the charge.
   */
  readonly onActiveChange: (charge: ExtraCharge, isActive: boolean) => void;
  /** A row dragged by its handle (or moved with the arrow keys on it) from one place to another. */
  readonly onReorder: (from: number, to: number) => void;
}

/**
 * The charges of the tax settings in their receipt order: each with its value and when it is charged, a switch,
 * and, when there is more than one, a handle to drag it to another place. It keeps nothing: every tap, switch
 * and drop goes back to the settings screen.
 */
export function ExtraChargeList({ charges, onOpen, onActiveChange, onReorder }: ExtraChargeListProps) {
  // The hook needs the row count and the callback for a move. The rowRef and handleProps it
  // returns must be given the same index for a row, or the handle would act on another one.
  const { drag, rowRef, handleProps } = useDragReorder(charges.length, onReorder);
  // A single charge has nowhere to go, so it gets a plain receipt icon in place of the handle.
  const sortable = charges.length > 1;
  return (
    <Box data-testid="daftar-biaya" role="list">
      {charges.map((charge, index) => {
        // True only while a drag exists, because an index never equals undefined. That is why the
        // styles below can read drag.offset without another check. The dragged row is shifted by
        // that offset and raised above its neighbours.
        const dragged = drag?.from === index;
        return (
          <Box
            key={charge.id}
            ref={rowRef(index)}
            role="listitem"
            data-testid={`biaya-${charge.id}`}
            sx={{
              display: 'flex',
              alignItems: 'center',
              minHeight: 56,
              gap: 1,
              paddingInline: 1,
              backgroundColor: dragged ? schemeColors.surfaceContainerHigh : 'transparent',
              transform: dragged ? `translateY(${drag.offset}px)` : 'none',
              position: 'relative',
              zIndex: dragged ? 1 : 0,
              boxShadow: dragged ? 3 : 'none',
            }}
          >
            {sortable ? (
              <Tooltip title={translate('Geser untuk mengurutkan')}>
                <Box
                  role="button"
                  tabIndex={0}
                  aria-label={translate('Geser untuk mengurutkan')}
                  data-testid={`geser-biaya-${charge.id}`}
                  {...handleProps(index)}
                  sx={{ display: 'flex', padding: 1, cursor: 'grab', touchAction: 'none', color: schemeColors.onSurfaceVariant }}
                >
                  <DragIndicatorIcon />
                </Box>
              </Tooltip>
            ) : (
              <Box data-testid="ikon-biaya" sx={{ display: 'flex', padding: 1, color: schemeColors.onSurfaceVariant }}>
                <ReceiptIcon />
              </Box>
            )}
            <ButtonBase
              onClick={() => onOpen(charge)}
              sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', paddingBlock: 1 }}
            >
              <Typography noWrap sx={{ fontWeight: 600, color: charge.isActive ? undefined : schemeColors.outline }}>
                {charge.name}
              </Typography>
              <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
                {extraChargeSubtitle(charge)}
              </Typography>
            </ButtonBase>
            <Switch
              checked={charge.isActive}
              onChange={(event) => onActiveChange(charge, event.target.checked)}
              slotProps={{ input: { 'aria-label': charge.name } }}
            />
          </Box>
        );
      })}
    </Box>
  );
}
