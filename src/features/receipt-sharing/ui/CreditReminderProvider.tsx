import type { ReactNode } from 'react';
import { CreditReminderContext } from '../../customers/ui/credit-reminder-context';
import { useSendCreditReminder } from './use-receipt-sharing';

/** Gives the customer screens below it their "Ingatkan": the kasbon reminder through WhatsApp. */
export function CreditReminderProvider({ children }: { readonly children: ReactNode }) {
  const send = useSendCreditReminder();
  return <CreditReminderContext.Provider value={send}>{children}</CreditReminderContext.Provider>;
}
