import { ListenableValue } from '../../../shared/listenable-value';
import type { OrderAlertToast } from '../order-alert-toasts';
import type { AlertToastOutlet } from './order-alerts';

/**
 * The alerts' toast, held for the till's windows: like the toast layer it holds one, a new one replacing the one
 * before. A window that follows it counts as a viewer while it follows; with none, no toast is shown at all.
 */
export class AlertToastHub implements AlertToastOutlet {
  readonly current = new ListenableValue<OrderAlertToast | null>(null);
  #viewers = 0;
  #nextId = 1;

  hasViewer(): boolean {
    return this.#viewers > 0;
  }

  show(toast: Omit<OrderAlertToast, 'id'>): void {
    this.current.set({ id: this.#nextId++, ...toast });
  }

  /** Counts a window as a viewer until the function it gives is called. */
  addViewer(): () => void {
    this.#viewers++;
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.#viewers--;
    };
  }
}
