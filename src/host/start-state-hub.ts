import { ListenableValue } from '../shared/listenable-value';
import { valueEquals } from '../shared/value-equality';
import type { StartState } from './rpc/start-state';
import { followValue } from './listenable-stream';

/**
 * The start state as the page follows it. It outlives a restart: a page that subscribed before keeps its
 * subscription and hears the new start's state once that start has finished. None while a start runs or failed.
 */
export class StartStateHub {
  readonly #state = new ListenableValue<StartState | null>(null);

  current(): StartState | null {
    return this.#state.get();
  }

  /** Publishes the state; one equal to the current state tells nobody. */
  publish(state: StartState | null): void {
    const current = this.#state.get();
    if (current !== null && state !== null && valueEquals(current, state)) return;
    this.#state.set(state);
  }

  /** The state once a start has finished, and again after each change, until the signal aborts. */
  async *watch(signal?: AbortSignal): AsyncGenerator<StartState, void, undefined> {
    for await (const state of followValue(this.#state, signal)) {
      if (state !== null) yield state;
    }
  }
}
