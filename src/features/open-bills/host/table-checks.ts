import type { SyncRequests } from '../../../host/sync-requests';
import { translate } from '../../../shared/i18n';
import { normalizeTableLabel } from '../../cart/table-label';
import { BillRefused, checkTableLabel, tableTakenRefusal } from '../../bills/open-bill-rules';
import type { OpenBillRepository } from '../../bills/host/open-bill-repository';
import type { TableSessionRepository } from '../../bills/host/table-session-repository';

/** What giving a bill another table reads and writes. */
export interface TableCheckDeps {
  /** The outlet of the device's registration; none while the device has none. */
  readonly outletId: () => string | null;
  readonly openBills: Pick<OpenBillRepository<unknown>, 'parkedBillAtTable'>;
  readonly sessions: Pick<TableSessionRepository, 'seatingsOfBill' | 'moveSessionTable' | 'linkSessionToBill'>;
  readonly actorId: () => string;
  readonly sync: SyncRequests;
}

/**
 * The table a bill at `fromTable` may move to: the normalised label, 1 to 20 characters, that no other parked bill
 * of the outlet holds. The bill's open seating moves with it (refused when another seating is open there), also
 * the one a table bill started at the till has at its old table, which from then on points at the bill; a sync is
 * asked for at once so the other devices see the table move. Every check comes before the seating is written; the
 * bill itself is left to the caller.
 */
export function validateTableForBill(deps: TableCheckDeps, billId: string, fromTable: string | null, tableText: string): string {
  const outletId = deps.outletId();
  if (outletId === null) throw new BillRefused(translate('Perangkat belum terdaftar.'));
  const label = normalizeTableLabel(tableText);
  checkTableLabel(label);
  if (deps.openBills.parkedBillAtTable(outletId, label, billId)) throw tableTakenRefusal(label);
  const [session] = deps.sessions.seatingsOfBill(outletId, billId, fromTable);
  if (session !== undefined) {
    deps.sessions.moveSessionTable(session.id, label, deps.actorId());
    if (session.openBillId === null) deps.sessions.linkSessionToBill(session.id, billId);
    deps.sync.requestSyncNow();
  }
  return label;
}
