/*
 * Shows the tables of one area as cards on a canvas that can be panned and zoomed, with chips to
 * switch areas. The area list merges those found on the tables with those added here, and the
 * chosen area decides which tables are placed and how large the canvas is. Outside edit mode a tap
 * on a card goes to the flows with the table's status; in edit mode the flows add, move and edit
 * tables and name areas. The dragged table's id is shared by the cards and the canvas, so one card
 * moves at a time while the plan stays still.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { translate } from '../../../../shared/i18n';
import { EmptyStateView } from '../../../../ui/display';
import { schemeColors } from '../../../../ui/theme/colors';
import type { DiningTable } from '../../floor/dining-table';
import { distinctAreas, floorPlanExtent, gridCellPx, placeUnplacedTables } from '../../floor/floor-plan';
import { emptyTableStatus } from '../../floor/table-statuses';
import type { TableStatus } from '../../floor/table-statuses';
import { currentMinuteAtom } from '../bill-age-ui';
import { AddIcon, EditIcon, TableRestaurantIcon } from './floor-icons';
import { FloorPlanTableCard } from './FloorPlanTableCard';
import { PanZoomView } from './PanZoomView';
import type { FloorPlanFlows } from './use-table-flows';

/** The chips of the plan: the tables' areas ("" last when a table has none), then the areas added on the screen. */
export function floorPlanAreas(tables: readonly DiningTable[], added: readonly string[]): string[] {
  const areas = distinctAreas(tables);
  // An added area that a table already uses is not listed twice: Dalam on the tables with Dalam
  // and Teras added gives Dalam, Teras.
  for (const area of added) if (!areas.includes(area)) areas.push(area);
  return areas;
}

/**
 * Only the visible text changes for tables without an area; the chip's key and the selection keep
 * the empty string.
 */
function areaLabel(area: string): string {
  return area === '' ? translate('Tanpa area') : area;
}

/**
 * The fills repeat those in tableCardColors, so a colour changed there must change here too. The
 * words are functions so that they are translated when drawn, not when the module loads.
 */
const legend = [
  { word: () => translate('Kosong'), fill: schemeColors.surface, border: '1px solid #E2E8F0' },
  { word: () => translate('Terisi'), fill: '#ECFDF5', border: 'none' },
  { word: () => translate('Lama'), fill: '#FFFBEB', border: 'none' },
  { word: () => translate('Sangat lama'), fill: '#FEF2F2', border: 'none' },
];

function TableStatusLegend() {
  return (
    <Box data-testid="legenda-denah" sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, px: 2, py: 1 }}>
      {legend.map((entry) => (
        <Box key={entry.fill} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ width: 12, height: 12, borderRadius: '3px', backgroundColor: entry.fill, border: entry.border, boxSizing: 'border-box' }} />
          <Typography variant="bodySmall">{entry.word()}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * One tile with a dot at its top left corner; repeated at the size of a grid cell, it marks the
 * cells' corners in edit mode.
 */
const gridDots = `radial-gradient(circle at 0 0, #E2E8F0 1.5px, transparent 1.6px)`;

export interface FloorPlanViewProps {
  readonly tables: readonly DiningTable[];
  /**
   * Keyed by table id; a table without an entry is drawn as empty.
   */
  readonly statuses: ReadonlyMap<string, TableStatus>;
  readonly editing: boolean;
  readonly qrOn: boolean;
  readonly flows: FloorPlanFlows;
  /** Given only to those who may arrange the plan. */
  readonly onStartEditing: (() => void) | null;
}

/** The outlet's tables on a grid, one area at a time; in edit mode tables are added, dragged and edited. */
export function FloorPlanView({ tables, statuses, editing, qrOn, flows, onStartEditing }: FloorPlanViewProps) {
  const now = useAtomValue(currentMinuteAtom);
  const [selected, setSelected] = useState('');
  // Areas named on this screen, held in this component's state alone. It lets an area have a chip
  // before any table belongs to it, and it is lost when the view unmounts.
  const [added, setAdded] = useState<readonly string[]>([]);
  // Set by the card that starts a drag and cleared when it ends; it locks the other cards and
  // turns panning off.
  const [draggedId, setDraggedId] = useState<string | null>(null);
  const areas = useMemo(() => floorPlanAreas(tables, added), [tables, added]);
  // The selection may name an area that is gone, for instance after its last table moved
  // elsewhere; the first area is then shown without touching the state.
  const area = areas.includes(selected) ? selected : (areas[0] ?? '');
  // A null area is matched as the empty string, the same value its chip carries. Tables without a
  // position get one here for drawing, while the tables passed in stay the source for edits.
  const placed = useMemo(() => placeUnplacedTables(tables.filter((table) => (table.area ?? '') === area)), [tables, area]);
  const extent = floorPlanExtent(placed);

  const addTable = async (inArea: string) => {
    // The flow answers with the area to show, which need not be the one asked for; null leaves the
    // selection as it is.
    const shownArea = await flows.addTableFromPlan(tables, inArea, added);
    if (shownArea !== null) setSelected(shownArea);
  };

  // This early return must stay below the hooks above, since React needs them called in the same
  // order on each render.
  if (areas.length === 0) {
    return (
      <EmptyStateView
        testId="denah-kosong"
        icon={<TableRestaurantIcon />}
        title={translate('Belum ada meja di denah')}
        message={
          onStartEditing !== null
            ? translate('Tata meja per area (Dalam, Teras) sekali; semua HP outlet ini memakai denah yang sama.')
            : translate('Minta pemilik atau manajer menata denah meja.')
        }
        action={
          onStartEditing !== null && (
            <Button variant="contained" startIcon={<AddIcon />} data-testid="mulai-atur-denah" onClick={() => { onStartEditing(); void addTable(''); }}>
              {translate('Tambah meja')}
            </Button>
          )
        }
      />
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box data-testid="area-denah" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pt: 1.5, pb: 0.5 }}>
        {areas.map((name) => (
          <Chip
            key={name}
            data-testid={`area-${name}`}
            label={areaLabel(name)}
            clickable
            color={name === area ? 'primary' : 'default'}
            variant={name === area ? 'filled' : 'outlined'}
            aria-pressed={name === area}
            onClick={() => setSelected(name)}
            sx={{ flex: 'none' }}
          />
        ))}
        {editing && (
          <Chip
            data-testid="tambah-area"
            icon={<AddIcon />}
            label={translate('Area')}
            variant="outlined"
            clickable
            sx={{ flex: 'none' }}
            onClick={async () => {
              const name = await flows.addAreaFromPlan();
              if (name === null) return;
              // The updater reads the latest list, as it may have changed while the name was being
              // asked for, and a name already in it is not added again.
              setAdded((list) => (list.includes(name) ? list : [...list, name]));
              setSelected(name);
            }}
          />
        )}
      </Box>
      {editing ? (
        <Box data-testid="bilah-atur-denah" sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 2, py: 1 }}>
          <Button variant="contained" size="small" startIcon={<AddIcon />} data-testid="tambah-meja" onClick={() => void addTable(area)}>
            {translate('Meja')}
          </Button>
          <Button
            variant="text"
            size="small"
            startIcon={<EditIcon />}
            data-testid="ganti-nama-area"
            onClick={async () => {
              const name = await flows.renameAreaFromPlan(area);
              if (name === null) return;
              // The old name is dropped and the new one kept, so its chip exists even if no table
              // carries it yet. Renaming Teras to Luar turns Teras, Lantai 2 into Lantai 2, Luar.
              setAdded((list) => [...list.filter((entry) => entry !== area), name]);
              setSelected(name);
            }}
          >
            {translate('Nama area')}
          </Button>
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Seret meja untuk memindahkan, ketuk untuk mengubah.')}
          </Typography>
        </Box>
      ) : (
        <TableStatusLegend />
      )}
      <PanZoomView testId="kanvas-denah" width={extent.columns * gridCellPx} height={extent.rows * gridCellPx} panning={draggedId === null}>
        <Box
          sx={{ position: 'absolute', inset: 0, backgroundImage: editing ? gridDots : 'none', backgroundSize: `${gridCellPx}px ${gridCellPx}px` }}
        />
        {placed.map((table) => {
          const status = statuses.get(table.id) ?? emptyTableStatus;
          return (
            <FloorPlanTableCard
              key={table.id}
              table={table}
              status={status}
              editing={editing}
              now={now}
              dragLocked={draggedId !== null && draggedId !== table.id}
              dragging={draggedId === table.id}
              onDragChange={setDraggedId}
              onTap={() => void flows.onFloorPlanTableTap(table, status, qrOn)}
              onDrop={(left, top, moved) => {
                // The flows get the table as it was passed in, not the placed one, whose position
                // may have been filled in for drawing; the cell it was drawn at goes along
                // separately.
                const original = tables.find((candidate) => candidate.id === table.id) ?? table;
                void flows.dropDraggedTable(original, { x: table.posX, y: table.posY }, left, top).then(() => {
                  // A press without movement opens the editor, but only once the drop has
                  // finished. Both calls use the same table object from before the drop.
                  if (!moved) void flows.editTableFromPlan(original, tables, added);
                });
              }}
            />
          );
        })}
      </PanZoomView>
    </Box>
  );
}
