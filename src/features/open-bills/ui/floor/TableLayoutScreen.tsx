/*
 * Puts the floor plan and the list of table bills on one screen and decides which of them shows.
 * Two local states, the chosen view and the wish to edit, are combined with the QR setting and the
 * edit permission on each render, so title, actions, bottom bar and body follow from the same
 * derived values. Both views share one flows object for what the user does to a table.
 * TableLayoutScreen only adds the till providers around this.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { useStore } from 'jotai';
import { useState } from 'react';
import { translate } from '../../../../shared/i18n';
import { ScreenPage } from '../../../../ui/layout/ScreenPage';
import { TillCartProvider } from '../../../till-cart/ui/till-cart-context';
import { TillDataProvider } from '../../../till-cart/ui/till-data';
import { AddIcon, EditIcon } from './floor-icons';
import { FloorPlanView } from './FloorPlanView';
import { TableBillsView } from './TableBillsView';
import { useTableQrLinks } from './table-qr-links';
import { useDiningTables, useMayEditPlan, useTableQrOrdering, useTableStatuses } from './use-floor-data';
import { useFloorPlanFlows } from './use-table-flows';

export const TableView = { floor: 'floor', list: 'list' } as const;
/**
 * The type shares its name with the object and is derived from its values, here 'floor' | 'list',
 * so a view added to the object widens the type by itself.
 */
export type TableView = (typeof TableView)[keyof typeof TableView];

/** The screen's title: while editing, with table QR, or the plain plan. */
export function tableLayoutTitle(editing: boolean, qrOn: boolean): string {
  // Editing comes first, so the edit title shows whether or not QR ordering is on.
  if (editing) return translate('Atur denah');
  return qrOn ? translate('Meja & QR') : translate('Denah meja');
}

function TableLayout({ initialView }: { readonly initialView: TableView }) {
  const store = useStore();
  const qrOn = useTableQrOrdering();
  const mayEdit = useMayEditPlan();
  const tables = useDiningTables();
  const statuses = useTableStatuses(tables);
  const flows = useFloorPlanFlows();
  const qrLinks = useTableQrLinks();
  const [view, setView] = useState<TableView>(initialView);
  const [editingWanted, setEditing] = useState(false);
  // Derived rather than stored: if the permission goes away while editing, the plan leaves edit
  // mode on the next render without anything having to reset the state.
  const editing = editingWanted && mayEdit;
  // Without QR ordering the floor plan is the only view, even when the screen was started with the
  // list. The chosen view stays in state and applies again once QR ordering is on.
  const shownView = qrOn ? view : TableView.floor;
  const floor = shownView === TableView.floor;

  // Edit controls belong to the floor plan and need the permission. In the list, or without
  // permission, this is undefined and the page gets no actions.
  const actions =
    floor && mayEdit ? (
      editing ? (
        <Button data-testid="selesai-atur-denah" onClick={() => setEditing(false)} sx={{ color: 'inherit' }}>
          {translate('Selesai')}
        </Button>
      ) : (
        <Tooltip title={translate('Atur denah')}>
          <IconButton data-testid="atur-denah" aria-label={translate('Atur denah')} onClick={() => setEditing(true)}>
            <EditIcon />
          </IconButton>
        </Tooltip>
      )
    ) : undefined;

  const createTableQr = async () => {
    // Resolves to null when no seating came out of the sheet; then no QR sheet follows. The two
    // sheets run one after the other, because the second needs the seating the first one opened.
    const session = await flows.openTableWithSheet(null, null, translate('Buat QR meja'));
    if (session !== null) await qrLinks.showTableQrSheet(store, session);
  };

  // Shown with the list only. The check on QR ordering is implied by the list being visible, since
  // shownView falls back to the floor plan without it.
  const bottomBar =
    qrOn && !floor ? (
      <Box sx={{ p: 1.5 }}>
        <Button variant="contained" fullWidth startIcon={<AddIcon />} data-testid="buka-meja" onClick={() => void createTableQr()} sx={{ height: 52 }}>
          {translate('Buka bill')}
        </Button>
      </Box>
    ) : undefined;

  // The view switch is hidden while editing, so the user has to finish editing before leaving the
  // plan. Its null check keeps a second tap on the selected button from clearing the view.
  // FloorPlanView gets null instead of a start callback when editing is not permitted.
  return (
    <ScreenPage title={tableLayoutTitle(editing, qrOn)} testId="layar-denah-meja" actions={actions} bottomBar={bottomBar}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        {qrOn && !editing && (
          <Box sx={{ px: 2, pt: 1.5 }}>
            <ToggleButtonGroup data-testid="tampilan-meja" exclusive fullWidth size="small" value={shownView} onChange={(_event, next: TableView | null) => next !== null && setView(next)}>
              <ToggleButton value={TableView.list}>{translate('Daftar')}</ToggleButton>
              <ToggleButton value={TableView.floor}>{translate('Denah')}</ToggleButton>
            </ToggleButtonGroup>
          </Box>
        )}
        {floor ? (
          <FloorPlanView tables={tables} statuses={statuses} editing={editing} qrOn={qrOn} flows={flows} onStartEditing={mayEdit ? () => setEditing(true) : null} />
        ) : (
          <TableBillsView flows={flows} />
        )}
      </Box>
    </ScreenPage>
  );
}

/** The outlet's tables: the floor plan ("/denah-meja") or, with table QR, the open table bills first ("/qr-meja"). */
export function TableLayoutScreen({ initialView = TableView.floor }: { readonly initialView?: TableView }) {
  // The providers have to sit above TableLayout, because the list of table bills below it reads
  // the till's cart from context.
  return (
    <TillDataProvider>
      <TillCartProvider>
        <TableLayout initialView={initialView} />
      </TillCartProvider>
    </TillDataProvider>
  );
}
