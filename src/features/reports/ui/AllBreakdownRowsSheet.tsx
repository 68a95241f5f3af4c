import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { DialogControls } from '../../../ui/dialogs';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import { schemeColors } from '../../../ui/theme/colors';

/*
 * A sheet from the bottom edge that opens at a share of the screen's height and is dragged by its handle between a
 * quarter of the screen and all of it; it is as tall as the drag leaves it, not stretched to its content.
 */

const lowest = 0.25;

/** One drawable row of a breakdown, built once for the card and the sheet alike. */
export interface BreakdownTile {
  readonly key: string;
  readonly render: () => ReactNode;
}

export function DraggableSheet({
  controls,
  initialShare,
  children,
  testId,
}: {
  readonly controls: DialogControls<null>;
  readonly initialShare: number;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  const [share, setShare] = useState(initialShare);
  const drag = useRef<{ readonly y: number; readonly share: number } | null>(null);
  const start = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, share };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    if (from === null) return;
    const height = window.innerHeight || 1;
    setShare(Math.min(1, Math.max(lowest, from.share + (from.y - event.clientY) / height)));
  };
  const end = () => {
    drag.current = null;
  };
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.dismiss()}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          ...(testId ? { 'data-testid': testId } : {}),
          sx: { height: `${Math.round(share * 100)}dvh`, maxWidth: 720, marginInline: 'auto', width: '100%', display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      <Box
        data-testid="pegangan-lembar"
        onPointerDown={start}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        sx={{ flex: 'none', paddingBlock: '12px 8px', cursor: 'grab', touchAction: 'none' }}
      >
        <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, backgroundColor: schemeColors.outline, opacity: 0.4, marginInline: 'auto' }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {children}
      </Box>
    </Drawer>
  );
}

/**
 * Every row of the shown breakdown, built as in the card, in a sheet at 0.7 of the screen. A long list (thousands
 * of products) draws only the rows in view; one read page by page asks for more as it nears its end.
 */
export function AllBreakdownRowsSheet({
  controls,
  title,
  tiles,
  onNeedMore = null,
  footer = null,
}: {
  readonly controls: DialogControls<null>;
  readonly title: string;
  readonly tiles: readonly BreakdownTile[];
  readonly onNeedMore?: (() => void) | null;
  readonly footer?: ReactNode;
}) {
  return (
    <DraggableSheet controls={controls} initialShare={0.7} testId="rincian-semua">
      <Typography variant="titleLarge" component="h2" sx={{ padding: '0 16px 8px', flex: 'none' }}>
        {title}
      </Typography>
      <VirtualGrid
        items={tiles}
        itemKey={(tile) => tile.key}
        columnsFor={() => 1}
        estimateRowHeight={64}
        testId="rincian-semua-daftar"
        hasMore={onNeedMore !== null}
        onNeedMore={onNeedMore ?? undefined}
        footer={footer}
        sx={{ flex: 1, minHeight: 0 }}
        renderItem={(tile) => (
          <Box>
            {tiles[0] !== tile ? <Divider /> : null}
            {tile.render()}
          </Box>
        )}
      />
    </DraggableSheet>
  );
}
