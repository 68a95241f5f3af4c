import { relatedItemsMax } from './product-form';

/*
 * The choice of items often bought together: at most three, in the order picked. Ids of products deleted since
 * stay in the choice (they count towards the three) until the owner drops them.
 */

/** Whether no more can be ticked. */
export function relatedChoiceFull(selected: readonly string[]): boolean {
  return selected.length >= relatedItemsMax;
}

/** The choice with the id unticked, or ticked at the end while there is room. */
export function toggleRelatedId(selected: readonly string[], id: string): readonly string[] {
  if (selected.includes(id)) return selected.filter((other) => other !== id);
  return relatedChoiceFull(selected) ? selected : [...selected, id];
}
