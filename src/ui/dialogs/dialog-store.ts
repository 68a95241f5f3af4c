import { atom } from 'jotai';
import type { ReactNode } from 'react';
import type { UiStore } from '../toasts/toast-store';

/** What a dialog's content gets from the host: whether it is open, and how it ends. */
export interface DialogControls<T> {
  readonly open: boolean;
  /** Ends the dialog with a result. Only the first end counts. */
  readonly close: (result: T) => void;
  /** Ends the dialog with its cautious answer (tapping outside, Escape, back). */
  readonly dismiss: () => void;
  /** For the closing transition: removes the dialog once it has faded out. */
  readonly onExited: () => void;
}

export interface DialogRequest {
  readonly id: number;
  readonly open: boolean;
  readonly render: (controls: DialogControls<unknown>) => ReactNode;
  readonly close: (result: unknown) => void;
  readonly dismiss: () => void;
}

/** The open dialogs, oldest first; the last one is on top. */
export const dialogRequestsAtom = atom<readonly DialogRequest[]>([]);
/** How many dialog hosts are mounted; without one, a question gets its cautious answer at once. */
export const dialogHostCountAtom = atom(0);

let nextId = 1;

/**
 * Opens a dialog and resolves with its result, or with `cautious` when it is dismissed without a button,
 * when no dialog host is mounted, or when the host goes away while it is open.
 */
export function openDialog<T>(
  store: UiStore,
  render: (controls: DialogControls<T>) => ReactNode,
  cautious: T,
): Promise<T> {
  if (store.get(dialogHostCountAtom) === 0) return Promise.resolve(cautious);
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (result: unknown) => {
      if (settled) return;
      settled = true;
      resolve(result as T);
      store.set(dialogRequestsAtom, (requests) =>
        requests.map((request) => (request.id === id ? { ...request, open: false } : request)),
      );
    };
    const request: DialogRequest = {
      id,
      open: true,
      render: render as (controls: DialogControls<unknown>) => ReactNode,
      close,
      dismiss: () => close(cautious),
    };
    store.set(dialogRequestsAtom, (requests) => [...requests, request]);
  });
}

/** Removes a closed dialog once its closing transition has ended. */
export function removeDialog(store: UiStore, id: number): void {
  store.set(dialogRequestsAtom, (requests) => requests.filter((request) => request.id !== id));
}

function closeTopDialog(store: UiStore, result: boolean): void {
  const open = store.get(dialogRequestsAtom).filter((request) => request.open);
  open.at(-1)?.close(result);
}

/** Closes the topmost dialog with true (a shared button callback). */
export function popRouteTrue(store: UiStore): void {
  closeTopDialog(store, true);
}

/** Closes the topmost dialog with false (a shared button callback). */
export function popRouteFalse(store: UiStore): void {
  closeTopDialog(store, false);
}
