import { z } from 'zod';
import { calendarDateMessage, cashCeilingMessage } from '../../shared/failure-messages';
import { exceedsCashCeiling } from '../../shared/money';
import { parseCalendarDate } from '../../shared/time';

/*
 * The building blocks of the host's input schemas: what an id, an amount of money or a quantity may be when it
 * comes from a page. Objects are strict, so a key the host does not know is refused rather than passed on.
 */

/** A row id: the app's UUIDs, and the shorter ids a server gives; never a path, quote or space. */
export const rowIdInput = z.string().min(1).max(64).regex(/^[A-Za-z0-9][A-Za-z0-9_.:-]*$/);

/** An amount in minor units that the money arithmetic holds exactly. */
export const moneyInput = z.int();

/**
 * Marks a check whose message is the field's own sentence, in the caller's language: a refused input answers with
 * it instead of the general "check the input" sentence.
 */
export const shownInputMessage = { shownMessage: true } as const;

/** The field's own message of a refused input, when one of its checks gave one; none otherwise. */
export function shownMessageOf(error: unknown): string | null {
  const issues = (error as { issues?: unknown } | null | undefined)?.issues;
  if (!Array.isArray(issues)) return null;
  for (const issue of issues as Array<{ code?: unknown; params?: { shownMessage?: unknown }; message?: unknown }>) {
    if (issue.code === 'custom' && issue.params?.shownMessage === true && typeof issue.message === 'string') return issue.message;
  }
  return null;
}

/** A cash amount a till can hold: a safe integer no further from zero than the cash ceiling. */
export const cashAmountInput = moneyInput.refine((amount) => !exceedsCashCeiling(amount), {
  error: () => cashCeilingMessage(),
  params: shownInputMessage,
});

/** A "yyyy-MM-dd" day that is on the calendar. */
export const calendarDateInput = z
  .string()
  .max(10)
  .refine((text) => parseCalendarDate(text) !== null, { error: () => calendarDateMessage(), params: shownInputMessage });

/** A finite number (a rate, a quantity before its own domain check). */
export const finiteInput = z.number().finite();

/**
 * The id the page makes for one money write and keeps across its retries: the host books a repeat of it once.
 * Optional, so a caller that has none still writes (unguarded).
 */
export const requestIdInput = z.uuid().optional();
