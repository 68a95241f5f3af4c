import { service } from './scope';

/**
 * What the device hears of the app's life from its windows: a window coming back into view is the app returning
 * to the foreground. Services that reconnect or sync on that return listen here.
 */
export class AppLifecycle {
  readonly #foreground = new Set<() => void>();

  /** A window turned visible; every listener hears it, one failing listener keeping none of the others from it. */
  reportForeground(): void {
    for (const listener of [...this.#foreground]) {
      try {
        listener();
      } catch {
        // A listener's fault is its own to report.
      }
    }
  }

  /** Adds a listener of returns to the foreground; gives the function that removes it. */
  onForeground(listener: () => void): () => void {
    this.#foreground.add(listener);
    return () => this.#foreground.delete(listener);
  }
}

/** The one lifecycle of the device's app, across restarts of its start-up. */
export const appLifecycleService = service('appLifecycle', () => new AppLifecycle());
