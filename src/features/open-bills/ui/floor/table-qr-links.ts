import type { UiStore } from '../../../../ui/toasts';
import type { TableSession } from '../../../bills/table-session';

/**
 * The table's QR as the floor plan and the board reach it: its sheet, and its printed slip. Both come with the
 * store links; until then there is neither, and the entries that need them are not offered.
 */
export interface TableQrLinks {
  readonly showTableQrSheet: ((store: UiStore, session: TableSession) => Promise<void>) | null;
  readonly printTableQrSlip: ((store: UiStore, session: TableSession) => Promise<void>) | null;
}

export const tableQrLinks: TableQrLinks = { showTableQrSheet: null, printTableQrSlip: null };
