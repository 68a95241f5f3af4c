/*
 * The pages of a sale stand on top of the till in the page history: the cart page, the payment sheet, and the
 * finished screen in the sheet's place. Each page is told how many entries it stands above the till, so that a new
 * transaction steps back to the till's own entry instead of stacking another till (and empty cart pages) on top;
 * the till's close button then leaves in one press, to where the till was opened from. A page opened straight
 * from an address does not know what lies below it, and goes to the till instead.
 */

/** What a page of the sale's flow carries in its history entry. */
export interface TillFlowPayload {
  readonly aboveTill: number;
}

/** How many entries a page stands above the till, read from its payload; none when it was not opened from the till. */
export function aboveTillOf(payload: unknown): number | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const steps = (payload as Partial<TillFlowPayload>).aboveTill;
  return typeof steps === 'number' && Number.isSafeInteger(steps) && steps >= 1 ? steps : null;
}

/**
 * The payload of a page pushed on top of one that stands `aboveTill` entries above the till (0 for the till
 * itself); none when that page does not know where the till is.
 */
export function pushedAboveTill(aboveTill: number | null): TillFlowPayload | undefined {
  return aboveTill === null ? undefined : { aboveTill: aboveTill + 1 };
}
