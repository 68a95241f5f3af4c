import { storedJsonObject } from '../../shared/json';
import { instantText, parseInstant } from '../../shared/time';
import { HybridClock, parseHlcStrict, STAMP_AHEAD_BOUND_MS, type Hlc } from './hlc';
import { hlcTakenHighWaterKey } from './sync-store';

/*
 * The server's time as this device knows it. Every answer of the server says what time it is there; the
 * difference to this device's own clock is kept (in memory and in sync_state, so a start without a connection still
 * knows it). While the difference is within `CLOCK_SKEW_TOLERANCE_MS` the device's clock counts as right and is used
 * as it is; beyond it the device's date or time is wrong (a battery change, a date set by hand), and the stamps of
 * its changes are made by the server's time instead, read through the corrected clock, so a till with a wrong
 * date still syncs its work in the order it was done. The sync screen tells the user the difference.
 *
 * The difference is taken once the answer is read, so it is off by the time the server took to answer and send
 * it: seconds on a slow line at most, far below the tolerance. A device whose clock is set right while it has no
 * connection keeps correcting by the old difference until the next answers tell it otherwise.
 *
 * A server's time is outside input, and the stamps of every change follow it: one answer that names a time far
 * from what the device knew (a proxy's, a server's clock gone wrong for a moment) would stamp the device's edits in
 * the past, where the server keeps the value it has and the edit is lost, or in the future, where the page the
 * answer came with vouches for its own stamps. So a reading that moves the known difference by more than the
 * tolerance is held, not taken, until a second answer agrees with it; the first reading of a device that knew
 * none is taken as it is, as a till with a wrong date must sync from its first answer.
 *
 * Whatever difference is taken, a stamp is never made below the newest one the server is known to hold (its
 * floor, see `HybridClock`): an answer served late or again tells a time behind what the server already took, and
 * edits stamped by it would lose to older ones. Such a difference is the server's, and the sync screen says so.
 */

/** The sync_state key of the difference last read: JSON {"offset_ms": server minus device, "seen_at": device time}. */
export const CLOCK_OFFSET_KEY = 'clock_offset';

/** A device clock this close to the server's counts as right. */
export const CLOCK_SKEW_TOLERANCE_MS = 60_000;

/** A stored difference is written again only when it moved by more than this (every answer carries one). */
const STORE_STEP_MS = 1_000;

/** Two answers' readings this close agree: what a line's delay moves one answer from the next. */
const AGREEING_READINGS_MS = 10_000;

/** Where the difference is kept. */
export interface ClockOffsetStore {
  readSyncState(key: string): string | null;
  writeSyncState(key: string, value: string): void;
}

/** A stored difference: the server's time minus the device's, in milliseconds, and when it was read. */
export interface ClockOffset {
  readonly offsetMs: number;
  readonly seenAt: Date;
}

/** The stored difference, or none when it is absent or unreadable. */
export function parseClockOffset(text: string | null | undefined): ClockOffset | null {
  const value = storedJsonObject(text);
  if (value === null) return null;
  const { offset_ms: offsetMs, seen_at: seenAt } = value;
  const seen = typeof seenAt === 'string' ? parseInstant(seenAt) : null;
  if (typeof offsetMs !== 'number' || !Number.isSafeInteger(offsetMs) || seen === null) return null;
  return { offsetMs, seenAt: seen };
}

/** The difference the stamps follow: the known one when it lies beyond the tolerance, else none. */
export function skewOf(offset: ClockOffset | null): number {
  return offset !== null && Math.abs(offset.offsetMs) > CLOCK_SKEW_TOLERANCE_MS ? offset.offsetMs : 0;
}

/**
 * Whether a difference beyond the tolerance says the server's clock is off rather than this device's: the server's
 * time now, by the difference, lies further behind a stamp the server already took than any clock that took it
 * could have lied ahead of it (the bound, and a line's delay). A server that took a stamp knew a time no more than
 * the bound before it, and its time never goes back; an answer that says otherwise was served late or again, or
 * came from a clock gone wrong. Any other difference is the device's: its date or time is wrong.
 */
export function serverClockBehind(offset: ClockOffset | null, taken: Pick<Hlc, 'millis'> | null, deviceNow: number): boolean {
  if (offset === null || taken === null || skewOf(offset) >= 0) return false;
  return deviceNow + offset.offsetMs < taken.millis - STAMP_AHEAD_BOUND_MS - CLOCK_SKEW_TOLERANCE_MS;
}

export interface ServerClockOptions {
  /** Where the difference is kept; none keeps it in memory only. */
  readonly store?: ClockOffsetStore | null;
  /** The device's own clock, epoch milliseconds; the system clock unless a test gives its own. */
  readonly now?: () => number;
}

export class ServerClock {
  readonly #store: ClockOffsetStore | null;
  readonly #now: () => number;
  #offset: ClockOffset | null | undefined = undefined;
  /** A reading far from the known difference, waiting for a second answer to agree with it. */
  #held: number | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(options: ServerClockOptions = {}) {
    this.#store = options.store ?? null;
    this.#now = options.now ?? Date.now;
  }

  /** The device's own time, epoch milliseconds. */
  deviceNow(): number {
    return this.#now();
  }

  /** The difference last read (the stored one until an answer comes), or none. */
  offset(): ClockOffset | null {
    if (this.#offset === undefined) {
      let stored: string | null = null;
      try {
        stored = this.#store?.readSyncState(CLOCK_OFFSET_KEY) ?? null;
      } catch {
        // Read again on the next ask; until then the device's clock stands.
        return null;
      }
      this.#offset = parseClockOffset(stored);
    }
    return this.#offset;
  }

  /** The difference the stamps follow now: none while the device's clock counts as right. */
  skewMs(): number {
    return skewOf(this.offset());
  }

  /** The time the stamps are made by: the device's clock, moved by the skew when it is wrong. */
  correctedNow(): number {
    return this.#now() + this.skewMs();
  }

  /** The newest stamp the server is known to hold, below which this device never stamps; none when unknown. */
  takenHighWater(): Hlc | null {
    try {
      return parseHlcStrict(this.#store?.readSyncState(hlcTakenHighWaterKey) ?? null);
    } catch {
      return null;
    }
  }

  /** Reads an answer's server time, taken when the answer arrived; kept when it moved, stored when it moved much. */
  observe(serverTime: Date): void {
    const server = serverTime.getTime();
    if (!Number.isFinite(server)) return;
    const device = this.#now();
    const offsetMs = Math.round(server - device);
    const known = this.offset();
    if (known !== null && Math.abs(offsetMs - known.offsetMs) > CLOCK_SKEW_TOLERANCE_MS) {
      const agreed = this.#held !== null && Math.abs(offsetMs - this.#held) <= AGREEING_READINGS_MS;
      if (!agreed) {
        this.#held = offsetMs;
        return;
      }
    }
    this.#held = null;
    const next: ClockOffset = { offsetMs, seenAt: new Date(device) };
    this.#offset = next;
    for (const listener of this.#listeners) listener();
    const moved = known === null || Math.abs(known.offsetMs - offsetMs) > STORE_STEP_MS || skewOf(known) === 0 !== (skewOf(next) === 0);
    if (!moved || this.#store === null) return;
    try {
      this.#store.writeSyncState(CLOCK_OFFSET_KEY, JSON.stringify({ offset_ms: offsetMs, seen_at: instantText(next.seenAt) }));
    } catch {
      // Kept in memory; stored with a later answer.
    }
  }

  /** Tells the listener of every answer's reading, once it is taken; gives the function that stops telling. */
  onReading(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * A clock that stamps by this server time: the device's clock, corrected while it is wrong, and settled at each
   * reading, so a last stamp a wrong clock made too far ahead is not followed once the server's time is known.
   */
  hybridClock(nodeId: () => string): HybridClock {
    const clock = new HybridClock({ nodeId, now: () => this.correctedNow(), floor: () => this.takenHighWater() });
    this.onReading(() => void clock.settle());
    return clock;
  }
}
