import { translate } from '../../../../shared/i18n';
import type { UiStore } from '../../../../ui/toasts';
import { tableSessionTitle } from '../../../bills/table-session';
import type { TableSession } from '../../../bills/table-session';
import { askBillQuestion } from '../bill-dialogs';

/** "Close bill {meja}?" before a seating stops taking its table's QR orders; the text says whether a bill stays. */
export function confirmCloseTableDialog(store: UiStore, session: TableSession): Promise<boolean> {
  const base = translate('QR meja ini tidak lagi menambah bill ini.');
  return askBillQuestion(store, {
    title: translate('Close bill {meja}?', { meja: tableSessionTitle(session) }),
    message: session.openBillId === null ? base : translate('QR meja ini tidak lagi menambah bill ini. Open bill-nya tetap ada sampai dibayar.'),
    confirmLabel: translate('Close bill'),
    confirmTestId: 'konfirmasi-close-bill',
  });
}
