/*
 * Draws one table of the floor plan as a card and turns pointer events on it into taps, drags and
 * drops. Helpers derive the colours, the short lines and the spoken label from the table's status
 * and the current time. Outside edit mode a click calls onTap. In edit mode a press claims the
 * drag through onDragChange, moves shift a local offset, and release hands the parent a drop
 * position in canvas pixels. The card never stores a new position itself: it is drawn from the
 * table's cell plus that offset.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { formatElapsedShort, formatNumber } from '../../../../shared/format';
import { translate } from '../../../../shared/i18n';
import { schemeColors } from '../../../../ui/theme/colors';
import { BillAge } from '../../../device-prefs/bill-age-limits';
import { guestCountLabel } from '../../../bills/bill-labels';
import type { DiningTable } from '../../floor/dining-table';
import { gridCellPx } from '../../floor/floor-plan';
import type { PlacedTable } from '../../floor/floor-plan';
import type { TableStatus } from '../../floor/table-statuses';
import { OpenWithIcon, ReceiptIcon } from './floor-icons';
import { useCanvasZoom } from './PanZoomView';

/** A card's fill and text colours by the table's state and age. */
export function tableCardColors(status: TableStatus): { readonly fill: string; readonly text: string; readonly border: string | null } {
  // An empty table is settled before its level is looked at; it is also the one case with a
  // border, since its fill is the plain surface colour.
  if (status.state === 'empty') return { fill: schemeColors.surface, text: schemeColors.onSurface, border: '#E2E8F0' };
  switch (status.level) {
    case BillAge.normal:
      return { fill: '#ECFDF5', text: '#047857', border: null };
    case BillAge.yellow:
      return { fill: '#FFFBEB', text: '#B45309', border: null };
    case BillAge.red:
      return { fill: '#FEF2F2', text: schemeColors.error, border: null };
  }
}

/** The short lines under the label: age and guests of an occupied table, the seats of an empty one. */
export function tableCardLines(table: Pick<DiningTable, 'seats'>, status: TableStatus, now: Date): string[] {
  // An empty table with unknown seats gets no line at all, so only its label is drawn.
  if (status.state === 'empty') return table.seats === null ? [] : [translate('{n} kursi', { n: table.seats })];
  const lines: string[] = [];
  if (status.since !== null) lines.push(formatElapsedShort(now.getTime() - status.since.getTime()));
  if (status.pax !== null) lines.push(guestCountLabel(status.pax));
  return lines;
}

/**
 * The card's aria-label, joined with commas: table, empty or occupied, the same lines the card
 * shows, then the bill request, which on screen is just an icon.
 */
export function tableCardLabel(table: Pick<DiningTable, 'label' | 'seats'>, status: TableStatus, now: Date): string {
  const parts = [translate('Meja {meja}', { meja: table.label }), status.state === 'empty' ? translate('kosong') : translate('terisi'), ...tableCardLines(table, status, now)];
  if (status.billRequested) parts.push(translate('Minta bill'));
  return parts.join(', ');
}

/**
 * Measured in screen pixels, so a press that wobbles by up to 4 px still counts as a tap at any
 * zoom.
 */
const tapSlopPx = 4;

export interface TableCardProps {
  readonly table: PlacedTable;
  readonly status: TableStatus;
  readonly editing: boolean;
  readonly now: Date;
  /** Another card is being dragged: this one does not start a drag. */
  readonly dragLocked: boolean;
  /** This card is the one being dragged. */
  readonly dragging: boolean;
  /**
   * Called with the table's id when a drag starts and with null when it ends or is cancelled; the
   * parent builds dragLocked and dragging from it.
   */
  readonly onDragChange: (tableId: string | null) => void;
  readonly onTap: () => void;
  /**
   * Position in canvas pixels, not rounded to a cell and never below 0. It is called for a plain
   * press in edit mode too, with moved false.
   */
  readonly onDrop: (left: number, top: number, moved: boolean) => void;
}

/** One table on the plan, drawn at its cell; in edit mode dragged by the pointer that pressed it. */
export function FloorPlanTableCard({ table, status, editing, now, dragLocked, dragging, onDragChange, onTap, onDrop }: TableCardProps) {
  const zoom = useCanvasZoom();
  // A ref, because the handlers must see the press at once and it draws nothing; the offset below
  // is state because it moves the card.
  const drag = useRef<{ pointerId: number; startX: number; startY: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const left = table.posX * gridCellPx;
  const top = table.posY * gridCellPx;
  const colors = tableCardColors(status);
  const lines = tableCardLines(table, status, now);

  const onPointerDown = (event: PointerEvent) => {
    if (!editing) return;
    // Keeps the press from the surrounding PanZoomView, which would otherwise record the pointer
    // and pan or pinch. It comes before the lock check so that a second finger on another card is
    // held back as well.
    event.stopPropagation();
    if (dragLocked || drag.current !== null) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY };
    // With capture, moves and the release still reach this card when the pointer slips off it; the
    // optional call skips it where the element has no such method.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    setOffset({ x: 0, y: 0 });
    onDragChange(table.id);
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    // Screen pixels over the zoom are the canvas's pixels: the card stays under the pointer at any zoom.
    setOffset({ x: (event.clientX - current.startX) / zoom, y: (event.clientY - current.startY) / zoom });
  };
  const end = (event: PointerEvent, dropped: boolean) => {
    const current = drag.current;
    // A pointer other than the one that pressed the card can neither move nor end the drag.
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    // The offset is in canvas pixels, so it is multiplied back to screen pixels. At zoom 2 a 6 px
    // movement is stored as 3 and compared as 6, which is over the slop; exactly 4 is still a tap.
    const moved = Math.hypot(offset.x, offset.y) * zoom > tapSlopPx;
    // Held to the canvas's left and top edges, as the drawn position is: a card at 40 dragged by
    // -60 drops at 0, not -20. Nothing here limits the right or bottom.
    const dropLeft = Math.max(0, left + offset.x);
    const dropTop = Math.max(0, top + offset.y);
    // From here the card is drawn at its table's cell again, until the parent passes a new posX
    // and posY.
    setOffset({ x: 0, y: 0 });
    onDragChange(null);
    // A cancelled pointer releases the lock above but reports no drop, so the table keeps its
    // place.
    if (dropped) onDrop(dropLeft, dropTop, moved);
  };

  return (
    <Box
      data-testid={`letak-meja-${table.id}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => end(event, true)}
      onPointerCancel={(event) => end(event, false)}
      sx={{ position: 'absolute', p: '4px', boxSizing: 'border-box', zIndex: dragging ? 2 : 1, touchAction: 'none' }}
      style={{ left: Math.max(0, left + offset.x), top: Math.max(0, top + offset.y), width: table.width * gridCellPx, height: table.height * gridCellPx }}
    >
      <Box
        component="button"
        type="button"
        data-testid={`denah-meja-${table.label}`}
        data-state={status.state}
        data-level={status.level}
        aria-label={tableCardLabel(table, status, now)}
        onClick={editing ? undefined : onTap}
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: table.shape === 'round' ? '50%' : '12px',
          backgroundColor: colors.fill,
          color: colors.text,
          border: dragging ? `2px solid ${schemeColors.primary}` : colors.border === null ? 'none' : `1px solid ${colors.border}`,
          transition: 'background-color 120ms, color 120ms',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'visible',
          cursor: editing ? 'grab' : 'pointer',
          font: 'inherit',
          p: '2px',
        }}
      >
        <Typography variant="labelLarge" noWrap sx={{ fontWeight: 700, maxWidth: '100%', color: 'inherit' }}>
          {table.label}
        </Typography>
        {lines.map((line) => (
          <Typography key={line} variant="labelSmall" noWrap sx={{ maxWidth: '100%', color: 'inherit', lineHeight: 1.2 }}>
            {line}
          </Typography>
        ))}
        {status.billRequested && (
          <Box data-testid={`denah-minta-bill-${table.label}`} sx={{ position: 'absolute', top: -4, right: -4, width: 22, height: 22, borderRadius: '50%', backgroundColor: '#D97706', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ReceiptIcon sx={{ fontSize: 14, color: '#FFFFFF' }} />
          </Box>
        )}
        {status.newItemCount > 0 && (
          <Box data-testid={`denah-item-baru-${table.label}`} sx={{ position: 'absolute', top: -4, left: -4, px: '5px', borderRadius: '8px', backgroundColor: schemeColors.primary, color: schemeColors.onPrimary, fontSize: 11, fontWeight: 700 }}>
            +{formatNumber(status.newItemCount)}
          </Box>
        )}
        {editing && <OpenWithIcon sx={{ position: 'absolute', right: 6, bottom: 6, fontSize: 14, color: schemeColors.onSurfaceVariant }} />}
      </Box>
    </Box>
  );
}
