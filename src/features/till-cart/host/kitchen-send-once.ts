import { OnceByKey } from '../../../host/once-by-key';
import { service } from '../../../host/scope';
import type { KitchenSendWords } from '../../kitchen/kitchen-routes';

/**
 * The kitchen sends of the till by the key the page gives each tap. A repeat of a key (a double click, a retry
 * after a lost answer) gets the first send's answer, so nothing reaches the kitchen twice; a send that failed may be
 * tried again with the same key.
 */
export const kitchenSendOnceService = service(
  'kitchenSendOnce',
  () =>
    new OnceByKey<{
      readonly printed: number;
      readonly held: number;
      readonly printerError: string | null;
      readonly linkAway: boolean;
      readonly missingStations: readonly string[];
      readonly words: KitchenSendWords | null;
    }>(),
);
