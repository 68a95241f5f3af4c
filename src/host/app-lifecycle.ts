import { ListenableValue } from '../shared/listenable-value';
import { service } from './scope';

/**
 * What the device hears of the app's life from its windows. Each window tells whether it is in view and is
 * forgotten when its connection ends; the app is resumed while at least one window is in view and paused when none
 * is (also with no browser open at all). A window coming back into view is a return to the foreground: services
 * that reconnect or sync on that return listen here.
 */
export class AppLifecycle {
  readonly #foreground = new Set<() => void>();
  /** The windows heard of, and whether each is in view. */
  readonly #windows = new Map<string, boolean>();
  /** True while a window of the app is in view. */
  readonly resumed = new ListenableValue(false);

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

  /** A window tells whether it is in view; a known window turning visible again is a return to the foreground. */
  reportVisibility(windowId: string, visible: boolean): void {
    const before = this.#windows.get(windowId);
    this.#windows.set(windowId, visible);
    this.#follow();
    if (visible && before === false) this.reportForeground();
  }

  /** A window's connection ended: it is gone, visible or not. */
  forgetWindow(windowId: string): void {
    this.#windows.delete(windowId);
    this.#follow();
  }

  /** Adds a listener of returns to the foreground; gives the function that removes it. */
  onForeground(listener: () => void): () => void {
    this.#foreground.add(listener);
    return () => this.#foreground.delete(listener);
  }

  #follow(): void {
    this.resumed.set([...this.#windows.values()].some((visible) => visible));
  }
}

/** The one lifecycle of the device's app, across restarts of its start-up. */
export const appLifecycleService = service('appLifecycle', () => new AppLifecycle());
