import type { BundlePick, LineModifier } from './cart-model';
import { pickDisplayName } from './cart-model';
import type { JsonObject } from './cart-json';
import { bundlePickToJson, lineModifierToJson } from './cart-json';

/**
 * The "modifiers" JSON of a pre-order line: the modifiers, then each bundle pick as a zero-priced modifier
 * carrying the full pick under "bundle_pick", so a reader that knows only modifiers still lists the contents.
 */
export function preorderItemModifiersJson(modifiers: readonly LineModifier[], picks: readonly BundlePick[]): JsonObject[] {
  return [
    ...modifiers.map(lineModifierToJson),
    ...picks.map((pick) => ({
      id: pick.itemId,
      group_name: pick.groupName ?? '',
      name: pick.quantity >= 2 ? `${Math.trunc(pick.quantity)}× ${pickDisplayName(pick)}` : pickDisplayName(pick),
      price_delta: 0,
      bundle_pick: bundlePickToJson(pick),
    })),
  ];
}
