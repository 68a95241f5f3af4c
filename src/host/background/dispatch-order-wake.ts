import fs from 'node:fs';
import path from 'node:path';
import { randomInt } from 'node:crypto';
import { textEntriesOf } from '../../shared/push/push-payload';
import type { SetTimer } from '../sync/sync-scheduler';
import { handOrderWakeToMainIsolate, lookupOrderWakePort, type OrderWakePort } from './order-wake-port';
import type { WakeLog } from './wake-log';

/*
 * What becomes of an order or call push while the host is paused: the running host takes it through the order-wake
 * port when it can, and the marker follows 4 s later; otherwise the background handler does the whole wake itself.
 * Any other message is left alone without a line in the log.
 */

export const OrderWakeOutcome = { ignored: 'ignored', mainIsolate: 'mainIsolate', headless: 'headless' } as const;
export type OrderWakeOutcome = (typeof OrderWakeOutcome)[keyof typeof OrderWakeOutcome];

export const WAKE_FOLDER = 'tamboria_bangun';
export const MARKER_AFTER_HAND_OVER_MS = 4_000;

/** Leaves an empty "done" file in the wake folder; never fails. */
export function writeWakeDoneMarker(dataDir: string, nowMs: () => number = Date.now): void {
  try {
    const folder = path.join(dataDir, WAKE_FOLDER);
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, `selesai-${Math.trunc(nowMs() * 1000)}-${randomInt(0, 2 ** 30)}`), '');
  } catch {
    // A marker that cannot be written only leaves the platform side waiting for its own time limit.
  }
}

export interface OrderWakeParts {
  /** Runs the wake in this thread: the order stored from the push, a pull, the claim. */
  headlessWake(data: Readonly<Record<string, string>>, outletId: string | null, log: WakeLog): Promise<void>;
  writeMarker(): void;
  readonly setTimer: SetTimer;
  readonly lookupPort?: () => OrderWakePort | null;
}

export async function dispatchOrderWake(
  data: Readonly<Record<string, unknown>>,
  log: WakeLog,
  parts: OrderWakeParts,
): Promise<OrderWakeOutcome> {
  const type = data.type;
  if (type !== 'order' && type !== 'call') return OrderWakeOutcome.ignored;
  const outlet = typeof data.outlet_id === 'string' && data.outlet_id !== '' ? data.outlet_id : null;
  const entries = textEntriesOf(data);
  let taken = false;
  try {
    taken = await handOrderWakeToMainIsolate((parts.lookupPort ?? lookupOrderWakePort)(), entries);
    if (taken) {
      log.logWakeTiming('isolate utama menerima kabar');
      parts.setTimer(MARKER_AFTER_HAND_OVER_MS, () => parts.writeMarker());
      return OrderWakeOutcome.mainIsolate;
    }
    log.logWakeTiming('tanpa isolate utama: dikerjakan di isolate latar');
    await parts.headlessWake(entries, outlet, log);
    parts.writeMarker();
    return OrderWakeOutcome.headless;
  } catch (error) {
    if (!taken) parts.writeMarker();
    throw error;
  }
}
