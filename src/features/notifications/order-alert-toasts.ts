/** What tapping a toast's one action does, in the till's window that shows it. */
export type OrderAlertAction =
  | { readonly kind: 'open'; readonly label: string; readonly route: string }
  | { readonly kind: 'answer-call'; readonly label: string; readonly callId: string };

/** A toast the alerts ask the till's windows to show; a later one replaces it. */
export interface OrderAlertToast {
  /** Tells toasts apart, so the same text twice is two toasts. */
  readonly id: number;
  readonly message: string;
  readonly title: string | null;
  readonly tone: 'order' | 'warning' | 'error';
  /** Milliseconds, or none for the toast layer's default. */
  readonly durationMs: number | null;
  readonly action: OrderAlertAction;
}
