/*
 * Offers the actions for an occupied table in a bottom sheet and answers with the one chosen. The
 * table's status decides both the subtitle and which actions are listed, and a lookup table gives
 * each action its text and icon. A tap closes the sheet with the action's word; carrying it out is
 * left to the caller.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatElapsedShort, formatMoney } from '../../../../shared/format';
import { translate } from '../../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../../ui/dialogs';
import type { DialogControls } from '../../../../ui/dialogs';
import type { UiStore } from '../../../../ui/toasts';
import { schemeColors } from '../../../../ui/theme/colors';
import { guestCountLabel } from '../../../bills/bill-labels';
import type { DiningTable } from '../../floor/dining-table';
import type { TableStatus } from '../../floor/table-statuses';
import { tableSessionTitle } from '../../../bills/table-session';
import { CheckCircleIcon, PaymentsIcon, PeopleIcon, PrintIcon, QrCodeIcon, ShoppingCartIcon } from './floor-icons';

/** What a tap on an occupied table offers; the sheet answers one of these words. */
export const TableAction = { add: 'tambah', pay: 'bayar', pax: 'pax', qr: 'qr', printQr: 'cetak-qr', close: 'close' } as const;
/**
 * The union of the words above, sharing the constant's name so that one import serves as both
 * value and type.
 */
export type TableAction = (typeof TableAction)[keyof typeof TableAction];

export interface TableActionInput {
  readonly table: DiningTable;
  readonly status: TableStatus;
  /** Whether the table's QR can be shown and printed here. */
  readonly qrOn: boolean;
  /**
   * The moment the elapsed time is measured against; it is fixed when the sheet opens, so the age
   * shown does not advance.
   */
  readonly now: Date;
}

/** The entries in the order the sheet lists them, each only where it applies. */
export function tableActionsOf(status: TableStatus, qrOn: boolean): TableAction[] {
  // Adding an order and changing the guest count are always offered; the rest depend on the
  // status. With a session, no open bill and QR on, the list is add, guests, show QR, print QR,
  // close.
  const actions: TableAction[] = [TableAction.add];
  // Paying needs an open bill, while the QR entries and closing need a session; a table may have
  // one without the other.
  if (status.openBillId !== null) actions.push(TableAction.pay);
  actions.push(TableAction.pax);
  if (qrOn && status.session !== null) actions.push(TableAction.qr, TableAction.printQr);
  if (status.session !== null) actions.push(TableAction.close);
  return actions;
}

/** "25 mnt · 4 tamu · Rp 120.000", each part only when known. */
export function tableActionSubtitle(status: TableStatus, now: Date): string {
  // Unknown parts are left out together with their separator: guests and a total without a start
  // time give two parts and one dot. With nothing known the result is an empty string, and the
  // sheet then draws no subtitle.
  const parts: string[] = [];
  if (status.since !== null) parts.push(formatElapsedShort(now.getTime() - status.since.getTime()));
  if (status.pax !== null) parts.push(guestCountLabel(status.pax));
  if (status.billTotal !== null) parts.push(formatMoney(status.billTotal));
  return parts.join(' · ');
}

/**
 * Keyed by the action's word, not its constant name, so printQr is found under cetak-qr. The
 * Record type makes a new action fail to compile until it has an entry here.
 */
const entries: Record<TableAction, { readonly label: () => string; readonly icon: ReactNode }> = {
  tambah: { label: () => translate('Tambah pesanan'), icon: <ShoppingCartIcon /> },
  bayar: { label: () => translate('Bayar'), icon: <PaymentsIcon /> },
  pax: { label: () => translate('Jumlah tamu'), icon: <PeopleIcon /> },
  qr: { label: () => translate('QR meja'), icon: <QrCodeIcon /> },
  'cetak-qr': { label: () => translate('Cetak QR meja'), icon: <PrintIcon /> },
  close: { label: () => translate('Close bill'), icon: <CheckCircleIcon /> },
};

function TableActionSheet({ controls, input }: { controls: DialogControls<TableAction | null>; input: TableActionInput }) {
  const { status } = input;
  // Without a session the title falls back to the table's own label.
  const title = status.session === null ? translate('Meja {meja}', { meja: input.table.label }) : tableSessionTitle(status.session);
  const subtitle = tableActionSubtitle(status, input.now);
  return (
    <BottomSheet controls={controls} testId="lembar-aksi-meja">
      <Box sx={{ px: 2, pt: 2 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {subtitle !== '' && (
          <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <List>
        {tableActionsOf(status, input.qrOn).map((action) => (
          <ListItemButton key={action} data-testid={`meja-aksi-${action}`} onClick={() => controls.close(action)}>
            <ListItemIcon>{entries[action].icon}</ListItemIcon>
            <ListItemText primary={entries[action].label()} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}

/**
 * Settles with null when the sheet is dismissed, which is not one of the action words; callers
 * handle it before choosing what to do.
 */
export function showTableActionSheet(store: UiStore, input: TableActionInput): Promise<TableAction | null> {
  return openDialog<TableAction | null>(store, (controls) => <TableActionSheet controls={controls} input={input} />, null);
}
