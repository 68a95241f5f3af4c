/*
 * Turns the online ordering settings into a live open or closed status with a toggle, and hands
 * both to a builder function. `StoreSwitch` connects the real parts (settings, tRPC calls, close
 * sheet, toasts), while `StoreSwitchCore` holds the logic and reaches them through
 * `StoreSwitchActions`. Opening calls the server at once; closing first asks for a duration and
 * reason and can be dismissed. The displayed status is computed from the settings, not from a
 * call's answer, so the switch moves when the settings change or time passes; the answer feeds the
 * toast.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { openDialog } from '../../../ui/dialogs';
import { useTRPCClient } from '../../../ui/rpc';
import { showSnack, ToastTone } from '../../../ui/toasts';
import type { OnlineOrderingSettings } from '../online-ordering-settings';
import { storeClosedToast, storeOpenedToast, storeStatusFor, type StoreClosure, type StoreStatus } from '../store-status';
import type { StoreActionAnswer, StoreStatusWire } from '../host/store-router';
import { useItemTerms } from '../../catalog/ui/use-catalog';
import { CloseStoreSheet, type CloseStoreChoice } from './CloseStoreSheet';
import { useOnlineSettings } from './use-online-settings';

/** What the switch hands its builder: the status now (none before the settings), when, and the toggle. */
export interface StoreSwitchView {
  readonly status: StoreStatus | null;
  readonly now: Date;
  readonly settings: OnlineOrderingSettings | null;
  /** Absent while a toggle runs, without a status, or while ordering is off. */
  readonly toggle: ((open: boolean) => void) | null;
}

/**
 * Everything the core needs from outside, the clock included, so it can run with a fixed time and
 * fake calls.
 */
export interface StoreSwitchActions {
  readonly now: () => Date;
  readonly openStore: () => Promise<StoreActionAnswer>;
  readonly closeStore: (closure: StoreClosure, reason: string | null) => Promise<StoreActionAnswer>;
  /** Shows the close sheet; none when dismissed. */
  readonly askClose: (settings: OnlineOrderingSettings, now: Date) => Promise<CloseStoreChoice | null>;
  readonly notify: (message: string, tone: ToastTone) => void;
}

const minuteMs = 60_000;

/**
 * Rebuilds dates from their transported form. Null is kept apart because `new Date(null)` would
 * give 1 January 1970 instead of "no time".
 */
function statusOf(wire: StoreStatusWire | null): StoreStatus | null {
  if (wire === null) return null;
  return {
    state: wire.state,
    openUntil: wire.openUntil === null ? null : new Date(wire.openUntil),
    nextOpen: wire.nextOpen === null ? null : new Date(wire.nextOpen),
    reason: wire.reason,
  };
}

/**
 * The store's open state over given settings and actions: evaluated at every render and once a minute while
 * shown, so an opening or closing time that passes shows without any change of data; one toggle at a time.
 */
export function StoreSwitchCore({
  settings,
  actions,
  children,
}: {
  readonly settings: OnlineOrderingSettings | null;
  readonly actions: StoreSwitchActions;
  readonly children: (view: StoreSwitchView) => ReactNode;
}) {
  // The count itself is never read; changing it forces the render that evaluates the status again.
  const [, setTick] = useState(0);
  const [busy, setBusy] = useState(false);
  // Locks the whole toggle, including the time the close sheet is open, when `busy` is still
  // false. A ref changes at once, whereas state is seen only after the next render.
  const running = useRef(false);
  const shown = useRef(true);
  // Lets a toggle created in an earlier render work with the newest settings.
  const latest = useRef(settings);
  latest.current = settings;

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave it false.
    shown.current = true;
    const timer = setInterval(() => setTick((tick) => tick + 1), minuteMs);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, []);

  const now = actions.now();
  const status = settings === null ? null : storeStatusFor(settings, now);

  const toggleStore = async (open: boolean) => {
    if (running.current) return;
    const current = latest.current;
    if (current === null) return;
    running.current = true;
    try {
      let answer: StoreActionAnswer;
      if (open) {
        setBusy(true);
        answer = await actions.openStore();
      } else {
        const choice = await actions.askClose(current, actions.now());
        // Dismissing the sheet ends without a call or a toast; the `finally` below still releases
        // the lock.
        if (choice === null || !shown.current) return;
        setBusy(true);
        answer = await actions.closeStore(choice.closure, choice.reason);
      }
      if (!shown.current) return;
      // A warning is an answer, not an exception: its message is shown and no success toast
      // follows.
      if (answer.kind === 'warning') {
        actions.notify(answer.message, ToastTone.warning);
        return;
      }
      const result = statusOf(answer.status);
      if (result === null) return;
      // Reads the clock again, since the sheet and the call may have taken a while and the toast
      // text is worked out from this moment.
      const at = actions.now();
      actions.notify(open ? storeOpenedToast(result.openUntil, at) : storeClosedToast(result, at), ToastTone.success);
    } catch (error) {
      if (shown.current) actions.notify(error instanceof Error ? error.message : String(error), ToastTone.error);
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Null makes the consumers disable their switch. `busy` covers the server call only, so the
  // switch is not disabled while the close sheet waits.
  const toggle = busy || status === null || status.state === 'disabled' ? null : (open: boolean) => void toggleStore(open);
  return <>{children({ status, now, settings, toggle })}</>;
}

/** The store switch of the signed-in outlet: its settings followed, its actions on the host. */
export function StoreSwitch({ children }: { readonly children: (view: StoreSwitchView) => ReactNode }) {
  const settings = useOnlineSettings();
  const terms = useItemTerms();
  const client = useTRPCClient();
  const store = useStore();
  const actions: StoreSwitchActions = {
    now: () => new Date(),
    openStore: () => client.onlineStore.openStore.mutate(),
    closeStore: (closure, reason) => client.onlineStore.closeStore.mutate({ closure, reason }),
    // The final null is the result for a sheet that is dismissed without a choice, which the core
    // treats as a cancelled close.
    askClose: (current, now) =>
      openDialog<CloseStoreChoice | null>(store, (controls) => <CloseStoreSheet controls={controls} settings={current} now={now} terms={terms} />, null),
    notify: (message, tone) => showSnack(store, message, { tone }),
  };
  return (
    <StoreSwitchCore settings={settings} actions={actions}>
      {children}
    </StoreSwitchCore>
  );
}
