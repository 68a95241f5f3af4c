import { atom } from 'jotai';
import type { createStore } from 'jotai';
import { appColors, schemeColors } from '../theme/colors';

/** The Jotai store the app's screens share; the toast and dialog hosts live in it. */
export type UiStore = ReturnType<typeof createStore>;

/** How a toast looks, in this order; printed as "ToastTone." and the member. */
export const ToastTone = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  error: 'error',
  order: 'order',
} as const;
export type ToastTone = (typeof ToastTone)[keyof typeof ToastTone];

export const toastTones: readonly ToastTone[] = Object.values(ToastTone);

/** The background of each tone; the text and icon are white on all of them. */
export const toastToneColors: Readonly<Record<ToastTone, string>> = {
  info: appColors.infoText,
  success: appColors.primary700,
  warning: appColors.warningText,
  error: schemeColors.error,
  order: appColors.primary800,
};

/** A toast's one action: its button label and what it does. */
export interface ToastAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** The toast on screen. */
export interface ToastEntry {
  /** Tells toasts apart, so a new one is a new banner even with the same text. */
  readonly key: number;
  readonly message: string;
  readonly title: string | null;
  readonly tone: ToastTone;
  readonly action: ToastAction | null;
  readonly durationMs: number;
  /** The flow the toast reports on (a sale, a print), when its caller named one. */
  readonly flow: string | null;
  /** Takes the banner off the screen; a later call for a replaced toast leaves the new one alone. */
  readonly onDismissed: () => void;
}

/** How long a toast stays: 4 s, or 6 s when it offers an action. */
export function defaultToastDuration(action: ToastAction | null | undefined): number {
  return action ? 6000 : 4000;
}

/** The one toast on screen, or none. At most one toast is visible at any time. */
export const currentToastAtom = atom<ToastEntry | null>(null);
/** How many toast hosts are mounted; without one, toasts are not shown at all. */
export const toastHostCountAtom = atom(0);

let nextKey = 1;

/** Takes the current toast off the screen at once, without its exit slide. */
export function dismissCurrentToast(store: UiStore): void {
  store.set(currentToastAtom, null);
}

export interface PresentToastOptions {
  readonly action?: ToastAction | null;
  /** Milliseconds; the default is 4 s without an action, 6 s with one. */
  readonly durationMs?: number | null;
  readonly title?: string | null;
  /** Names the flow the toast reports on: a success of a flow never replaces that flow's failure on screen. */
  readonly flow?: string | null;
}

/**
 * Shows a toast, first removing the one on screen (at once), except that a success never takes the place of a
 * failure of the same flow still on screen (the failure is the one the user must read). Order notifications call this directly with the
 * tone order, a title and their own duration.
 */
export function presentToast(store: UiStore, message: string, tone: ToastTone, options: PresentToastOptions = {}): ToastEntry | null {
  const flow = options.flow ?? null;
  const current = store.get(currentToastAtom);
  if (flow !== null && tone === ToastTone.success && current?.flow === flow && current.tone === ToastTone.error) return null;
  dismissCurrentToast(store);
  const action = options.action ?? null;
  const entry: ToastEntry = {
    key: nextKey++,
    message,
    title: options.title ?? null,
    tone,
    action,
    durationMs: options.durationMs ?? defaultToastDuration(action),
    flow,
    onDismissed: () => {
      if (store.get(currentToastAtom) === entry) store.set(currentToastAtom, null);
    },
  };
  store.set(currentToastAtom, entry);
  return entry;
}

export interface ShowToastOptions {
  readonly action?: ToastAction | null;
  readonly tone?: ToastTone;
  readonly flow?: string | null;
}

/** Shows a toast with the default duration when a toast host is mounted; otherwise does nothing. */
export function showSnack(store: UiStore, message: string, options: ShowToastOptions = {}): void {
  if (store.get(toastHostCountAtom) === 0) return;
  presentToast(store, message, options.tone ?? ToastTone.info, { action: options.action ?? null, flow: options.flow ?? null });
}

/** The app's way to report a result, warning or failure: a toast in the tone given (info unless told). */
export function showToast(store: UiStore, message: string, options: ShowToastOptions = {}): void {
  const action = options.action ? { label: options.action.label, onPressed: options.action.onPressed } : null;
  showSnack(store, message, { tone: options.tone ?? ToastTone.info, action, flow: options.flow ?? null });
}
