import { textEntriesOf } from '../../shared/push/push-payload';
import { dispatchOrderWake, OrderWakeOutcome, type OrderWakeParts } from './dispatch-order-wake';
import { WakeLog, type WakeLineSink } from './wake-log';

export interface PushHandlerParts extends OrderWakeParts {
  readonly sink?: WakeLineSink;
  readonly clock?: () => number;
}

/**
 * The handler of one push that arrived while the host is paused, in a worker of its own. It never fails: what went
 * wrong was logged by the step that knew it, and the rest ends in silence. Answers the outcome, none on a failure.
 */
export async function pushBackgroundHandler(
  data: Readonly<Record<string, unknown>>,
  parts: PushHandlerParts,
): Promise<OrderWakeOutcome | null> {
  try {
    const entries = textEntriesOf(data);
    const log = new WakeLog(entries, parts.sink, parts.clock);
    if (entries.type === 'order' || entries.type === 'call') {
      log.logWakeTiming(`penangan latar mulai${entries.claim === undefined ? '' : ', membawa isi pesanan'}`);
    }
    const outcome = await dispatchOrderWake(data, log, parts);
    if (outcome !== OrderWakeOutcome.ignored) log.logWakeTiming(`selesai (${outcome})`);
    return outcome;
  } catch {
    return null;
  }
}
