export type ValueListener<T> = (value: T) => void;

/**
 * A value that others can follow. Setting it to the value it already holds changes nothing and notifies
 * nobody; setting another value stores it and then calls every listener synchronously, in the order they were
 * added. A listener that throws does not keep the others from hearing of the change; the first error is
 * raised again once all have been called.
 */
export class ListenableValue<T> {
  #value: T;
  readonly #listeners = new Set<ValueListener<T>>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get(): T {
    return this.#value;
  }

  set(value: T): void {
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    let failure: { error: unknown } | undefined;
    // A copy, so that listeners may add or remove listeners while being told.
    for (const listener of [...this.#listeners]) {
      try {
        listener(value);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Adds a listener (once, however often it is added) and returns the function that removes it again. */
  listen(listener: ValueListener<T>): () => void {
    this.#listeners.add(listener);
    return () => this.unlisten(listener);
  }

  unlisten(listener: ValueListener<T>): void {
    this.#listeners.delete(listener);
  }
}
