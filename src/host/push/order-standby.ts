import type { Session } from '../../core/auth/session';
import { translate } from '../../shared/i18n';
import type { ListenableValue } from '../../shared/listenable-value';
import type { PushPayload } from '../../shared/push/push-payload';
import type { SetTimer } from '../sync/sync-scheduler';
import { syncPushRegistration, type PushRegistrationParts } from './push-registration';
import type { PushService } from './push-service';
import { FOREGROUND_PUSH_DELAY_MS, type SyncOnPushGate } from './sync-on-push-gate';

/*
 * The host's stand-by for orders, started once when the host starts. It opens the order-wake port, prepares the
 * push service and then keeps one message stream open: while a window is in view a push asks the running
 * scheduler for a sync (through the gate); while the app is paused each push goes to the background handler in a
 * worker of its own, which offers it back to the running host through that port. The push registration follows
 * the session from the start: signed out, the token is given back; signed in, a token the server lacks is sent
 * with a sync soon. A stream that ends is opened again after a pause that grows while it keeps failing.
 */

export const STREAM_RETRY_FIRST_MS = 5_000;
export const STREAM_RETRY_LAST_MS = 60_000;
/** A stream that stayed open this long was healthy: the next pause starts short again. */
const STREAM_HEALTHY_MS = 30_000;

export interface OrderStandbyParts {
  readonly push: Pick<PushService, 'ensureReady' | 'messages' | 'knownToken'>;
  readonly registration: Omit<PushRegistrationParts, 'requestSync'>;
  readonly session: ListenableValue<Session | null>;
  /** True while a window of the app is in view. */
  readonly resumed: ListenableValue<boolean>;
  /** Follows whether a scheduler runs (told again on its changes); gives the function that stops following. */
  watchScheduler(listener: (present: boolean) => void): () => void;
  /** Asks the running scheduler for a sync after `delayMs` (its own default when none is given); false when none runs. */
  requestSync(delayMs?: number): boolean;
  /** The device's push gate, which taps reach too. */
  readonly gate: SyncOnPushGate;
  /** Opens the host's order-wake port onto the controller; gives the closer. */
  openOrderWakePort(): () => void;
  /** The background handler for one push, run in a worker. */
  wakeInBackground(data: Readonly<Record<string, string>>): Promise<unknown>;
  readonly setTimer: SetTimer;
  readonly now?: () => number;
  /** Told of a failure of the registration, which never stops the stand-by. */
  readonly onFailure?: (error: unknown) => void;
}

export interface RunningOrderStandby {
  readonly gate: SyncOnPushGate;
  /** Ends when the push wiring has been started (or was not, the service being unusable). */
  readonly started: Promise<boolean>;
  stop(): void;
}

export function pushChannelTexts() {
  return {
    channelName: translate('Pesanan online & panggilan meja'),
    channelDescription: translate('Pesanan online baru dan panggilan dari QR meja saat aplikasi tertutup.'),
    wakeTitle: translate('Menerima pesanan online…'),
    wakeChannelName: translate('Kasir siap menerima pesanan'),
  };
}

export function startOrderStandby(parts: OrderStandbyParts): RunningOrderStandby {
  const now = parts.now ?? Date.now;
  let stopped = false;
  const stops: Array<() => void> = [parts.openOrderWakePort()];
  const gate = parts.gate;
  stops.push(parts.watchScheduler((present) => present && gate.schedulerArrived()));

  const registration: PushRegistrationParts = { ...parts.registration, requestSync: () => void parts.requestSync() };
  const follow = (session: Session | null) => {
    if (stopped) return;
    void syncPushRegistration(registration, session === null ? null : { deviceId: session.device.deviceId }).catch((error: unknown) => parts.onFailure?.(error));
  };

  // One wake worker at a time: each one pulls, so pushes that come while one runs are served by a single further
  // wake with the latest message, instead of a worker per push all opening the database and queueing for the lease.
  let waking = false;
  let nextWake: Record<string, string> | null = null;
  const wake = (data: Record<string, string>) => {
    if (waking) {
      nextWake = data;
      return;
    }
    waking = true;
    void parts
      .wakeInBackground(data)
      .catch(() => undefined)
      .finally(() => {
        waking = false;
        const next = nextWake;
        nextWake = null;
        if (next !== null && !stopped) wake(next);
      });
  };

  const onMessage = (payload: PushPayload, data: Record<string, string>) => {
    if (stopped) return;
    if (parts.resumed.get()) gate.onPushMessage(payload, FOREGROUND_PUSH_DELAY_MS);
    else wake(data);
  };

  let closeStream: (() => void) | null = null;
  let endPause: (() => void) | null = null;
  const readMessages = async () => {
    let pause = STREAM_RETRY_FIRST_MS;
    let token: string | null | undefined;
    while (!stopped) {
      // A signed-out device's token is bound to no outlet: nothing comes until someone signs in.
      if (parts.session.get() === null) {
        await new Promise<void>((resolve) => {
          const unlisten = parts.session.listen((session) => {
            if (session === null) return;
            unlisten();
            endPause = null;
            resolve();
          });
          endPause = () => {
            unlisten();
            resolve();
          };
        });
        continue;
      }
      const opened = now();
      const stream = await parts.push.messages(onMessage);
      if (stopped) {
        stream.close();
        break;
      }
      // A token the relay gave anew since the last stream is this device's now; the next sync reports it.
      const current = parts.push.knownToken();
      if (token !== undefined && current !== token && current !== null && parts.session.get() !== null) follow(parts.session.get());
      token = current;
      closeStream = () => stream.close();
      await stream.done;
      closeStream = null;
      if (stopped) break;
      pause = now() - opened >= STREAM_HEALTHY_MS ? STREAM_RETRY_FIRST_MS : pause;
      await new Promise<void>((resolve) => {
        const cancel = parts.setTimer(pause, resolve);
        endPause = () => {
          cancel();
          resolve();
        };
      });
      endPause = null;
      pause = Math.min(pause * 2, STREAM_RETRY_LAST_MS);
    }
  };

  const started = (async () => {
    const ready = await parts.push.ensureReady(pushChannelTexts()).catch(() => false);
    if (!ready || stopped) return false;
    void readMessages();
    let deviceId = parts.session.get()?.device.deviceId ?? null;
    follow(parts.session.get());
    stops.push(
      parts.session.listen((session) => {
        const next = session?.device.deviceId ?? null;
        if (next === deviceId) return;
        deviceId = next;
        follow(session);
      }),
    );
    return true;
  })();

  return {
    gate,
    started,
    stop: () => {
      if (stopped) return;
      stopped = true;
      closeStream?.();
      (endPause as (() => void) | null)?.();
      for (const stop of stops.splice(0).reverse()) stop();
    },
  };
}
