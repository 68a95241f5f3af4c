import { translate } from '../../shared/i18n';

/** One seating at a table as the screens and the bill moves read it. */
export interface TableSession {
  readonly id: string;
  readonly tableLabel: string;
  readonly customerName: string | null;
  readonly openedAt: Date;
  readonly isOpen: boolean;
  readonly openBillId: string | null;
  readonly qrToken: string | null;
  readonly pax: number | null;
}

/** The longest table label a bill or a seating takes, after `normalizeTableLabel`. */
export const maxTableLabelLength = 20;

/** The longest guest name a seating keeps. */
export const maxSessionCustomerNameLength = 80;

/** "Meja 4", and " · " with the guest's name when one was given. */
export function tableSessionTitle(session: Pick<TableSession, 'tableLabel' | 'customerName'>): string {
  const table = translate('Meja {meja}', { meja: session.tableLabel });
  return session.customerName === null ? table : `${table} · ${session.customerName}`;
}
