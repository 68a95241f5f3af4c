import { createContext, useContext } from 'react';

/**
 * The "Ingatkan" of a customer's kasbon: sends the reminder note through WhatsApp. The sending belongs to the
 * receipt pictures, above the customers in the features' order, so the app's routes hand it to the customer screens
 * here; without it the button is not offered.
 */
export type SendCreditReminder = (customer: { readonly id: string }) => Promise<void>;

export const CreditReminderContext = createContext<SendCreditReminder | null>(null);

export function useCreditReminder(): SendCreditReminder | null {
  return useContext(CreditReminderContext);
}
