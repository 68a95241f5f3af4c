import { actingUserIdService } from './actor';
import type { Scope } from './scope';
import { service } from './scope';

/** How many recent keys are remembered when the caller names no limit: far more than anyone taps while one is under way. */
const rememberedKeys = 64;

/**
 * Work done once per key the page gives a tap. A repeat of a key (a double click, a retry after a lost answer) gets
 * the first run's answer and runs nothing, so what the work wrote is written once. A run that failed, or whose answer
 * says nothing was done, is forgotten: the same key may be tried again. Only the most recent keys are kept, so the
 * memory stays small however long the host runs.
 */
export class OnceByKey<Answer> {
  readonly #answers = new Map<string, Promise<Answer>>();
  readonly #limit: number;

  constructor(limit = rememberedKeys) {
    this.#limit = limit;
  }

  /**
   * Runs `work` unless the key ran already. `kept` says of an answer whether it stands for the key; an answer it
   * does not keep (a refusal answered as a value) lets the key be tried again.
   */
  run(key: string, work: () => Answer | Promise<Answer>, kept: (answer: Answer) => boolean = () => true): Promise<Answer> {
    const known = this.#answers.get(key);
    if (known !== undefined) return known;
    let answer: Promise<Answer>;
    try {
      // Started at once, as a call without a key would be: work that writes synchronously keeps its place in line.
      answer = Promise.resolve(work());
    } catch (error) {
      answer = Promise.reject(error);
    }
    this.#answers.set(key, answer);
    const forget = () => {
      if (this.#answers.get(key) === answer) this.#answers.delete(key);
    };
    answer.then((value) => {
      if (!kept(value)) forget();
    }, forget);
    while (this.#answers.size > this.#limit) this.#answers.delete(this.#answers.keys().next().value as string);
    return answer;
  }
}

/** How many money requests are remembered across all procedures and members. */
const rememberedRequests = 256;

/** The host's memory of money writes by request id; its answers are whatever the procedure answered. */
export const requestOnceService = service('requestOnce', () => new OnceByKey<unknown>(rememberedRequests));

/**
 * A money write run once per request id the page made for it: the same id again from the same member for the same
 * procedure is answered with the first answer and books nothing. One member's id never answers another member's
 * call, nor another procedure's. A call without an id runs as it is.
 */
export function oncePerRequest<Answer>(
  scope: Scope,
  procedure: string,
  requestId: string | undefined,
  work: () => Answer | Promise<Answer>,
  kept?: (answer: Answer) => boolean,
): Promise<Answer> {
  if (requestId === undefined) {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error);
    }
  }
  const member = scope.get(actingUserIdService)();
  const key = JSON.stringify([procedure, member, requestId.toLowerCase()]);
  const once = scope.get(requestOnceService) as OnceByKey<Answer>;
  return once.run(key, work, kept);
}

/** Whether a result-shaped answer booked something: a refusal or a signed-out answer lets the same id be tried again. */
export function bookedAnswer(answer: { readonly kind: string }): boolean {
  return answer.kind !== 'refused' && answer.kind !== 'signedOut';
}
