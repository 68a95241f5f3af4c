import { service } from '../../../host/scope';
import type { KitchenSendWords } from '../../kitchen/kitchen-routes';

/** How many recent taps are remembered: far more than a cashier can make while one send is under way. */
const rememberedSends = 64;

/**
 * The kitchen sends of the till by the key the page gives each tap. A repeat of a key (a double click, a retry
 * after a lost answer) gets the first send's answer, so nothing reaches the kitchen twice. Only the most recent
 * keys are kept, so the memory stays small however long the till runs.
 */
export class KitchenSendOnce<Answer> {
  readonly #answers = new Map<string, Promise<Answer>>();
  readonly #limit: number;

  constructor(limit = rememberedSends) {
    this.#limit = limit;
  }

  run(key: string, send: () => Promise<Answer>): Promise<Answer> {
    const known = this.#answers.get(key);
    if (known !== undefined) return known;
    const answer = send();
    this.#answers.set(key, answer);
    // A send that failed may be tried again with the same key.
    answer.catch(() => {
      if (this.#answers.get(key) === answer) this.#answers.delete(key);
    });
    while (this.#answers.size > this.#limit) this.#answers.delete(this.#answers.keys().next().value as string);
    return answer;
  }
}

export const kitchenSendOnceService = service(
  'kitchenSendOnce',
  () =>
    new KitchenSendOnce<{
      readonly printed: number;
      readonly held: number;
      readonly printerError: string | null;
      readonly linkAway: boolean;
      readonly missingStations: readonly string[];
      readonly words: KitchenSendWords | null;
    }>(),
);
