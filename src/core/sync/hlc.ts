/*
 * Hybrid logical clock stamps. Upserts are merged field by field, newest stamp wins, on the server and on every
 * device; the stamp is wall-clock milliseconds, a counter that orders changes within one millisecond, and the id
 * of the device that made it. Stamps are compared by their text form, which is why both numbers are padded.
 *
 * Because the newest stamp wins, one stamp from a clock that runs ahead (a till whose date is a year off, a device
 * that pulled such a stamp) would win over every edit of the field until that time comes. So no stamp may lie
 * further ahead of the clock that judges it than `STAMP_AHEAD_BOUND_MS`: the server refuses such a change, a
 * device refuses a page that carries one, and a clock never moves to one nor issues one. Five minutes is far more
 * than the drift of a clock that keeps network time and far less than any wrong date.
 */

/** One stamp. `node` is the issuing device's id (lower case), or empty before the device has one. */
export interface Hlc {
  readonly millis: number;
  readonly counter: number;
  readonly node: string;
}

/** The largest counter a clock issues within one millisecond; the next tick moves on to the next millisecond. */
export const maxHlcCounter = 9999;

/** The largest millis a stamp can carry: 13 digits. A wall clock past it (the year 2286) is read as this. */
export const maxHlcMillis = 9_999_999_999_999;

/** How far ahead of the judging clock a stamp may lie: the server's for a push, the device's for a pull. */
export const STAMP_AHEAD_BOUND_MS = 5 * 60_000;

/** Whether a stamp's time lies no further ahead of `nowMs` than the bound. */
export function withinAheadBound(stamp: Pick<Hlc, 'millis'>, nowMs: number): boolean {
  return stamp.millis <= nowMs + STAMP_AHEAD_BOUND_MS;
}

/** The text form: millis padded to 13 digits, "-", counter padded to 4 digits, "-", node. Padding never cuts. */
export function formatHlc(stamp: Hlc): string {
  return `${String(stamp.millis).padStart(13, '0')}-${String(stamp.counter).padStart(4, '0')}-${stamp.node}`;
}

const lenientPattern = /^(\d{13})-(\d{4})-([0-9a-f-]*)$/;
const strictPattern = /^(\d{13})-(\d{4})-([0-9a-f-]{36})$/;

function parseWith(pattern: RegExp, text: string | null | undefined): Hlc | null {
  if (text == null) return null;
  const match = pattern.exec(text);
  if (match === null) return null;
  return { millis: Number(match[1]), counter: Number(match[2]), node: match[3] ?? '' };
}

/** A stamp with a node of any length, the empty one included (a stamp made before the device had an id). */
export function parseHlc(text: string | null | undefined): Hlc | null {
  return parseWith(lenientPattern, text);
}

/** A stamp whose node is a whole device id (36 characters of lower-case hex and "-"). */
export function parseHlcStrict(text: string | null | undefined): Hlc | null {
  return parseWith(strictPattern, text);
}

/** Whether the text reads as a stamp whose node is a whole device id, as `parseHlcStrict` would read it. */
export function isStrictHlcText(text: string | null | undefined): text is string {
  return text != null && strictPattern.test(text);
}

/**
 * The greatest of the texts that read as stamps (any node length), as text: the text form of what `greatestHlc`
 * picks from their parsed stamps, since a stamp that reads is its own text form. Only a text greater than the best
 * so far is checked, so a page of thousands of stamps costs a comparison each.
 */
export function greatestHlcText(texts: Iterable<string | null | undefined>): string | null {
  let best: string | null = null;
  for (const text of texts) {
    if (text != null && (best === null || text > best) && lenientPattern.test(text)) best = text;
  }
  return best;
}

/** Orders two stamps as their text forms (code-unit order): negative when `a` is older. */
export function compareHlc(a: Hlc, b: Hlc): number {
  const left = formatHlc(a);
  const right = formatHlc(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The greatest of the stamps (by text form), or null for none. */
export function greatestHlc(stamps: Iterable<Hlc>): Hlc | null {
  let best: Hlc | null = null;
  let bestText = '';
  for (const stamp of stamps) {
    const text = formatHlc(stamp);
    if (best === null || text > bestText) {
      best = stamp;
      bestText = text;
    }
  }
  return best;
}

export interface HybridClockOptions {
  /** The node text, asked on every tick: the device id, or empty while there is none. It is lowercased. */
  readonly nodeId: () => string;
  /** Milliseconds since the epoch; the system clock unless a test gives its own. */
  readonly now?: () => number;
  /**
   * The newest stamp the server is known to hold (this device's own it took, one pulled here): the clock's time is
   * never taken to lie below it, and a settle never starts the clock again below it.
   */
  readonly floor?: () => Hlc | null;
}

/** A wall-clock reading as a stamp's millis: whole, not before 1970 and never past 13 digits. */
function writableMillis(wall: number): number {
  if (!Number.isFinite(wall)) return 0;
  return Math.min(Math.max(0, Math.floor(wall)), maxHlcMillis);
}

/**
 * Issues stamps that only ever grow (for an unchanged node) and absorbs stamps seen elsewhere. A burst of more
 * than 10 000 ticks in one millisecond, or a wall clock set back, makes the logical millis run ahead of the wall
 * clock until it catches up. Seed a new clock with `observeHlc` of the stored high water, so that stamps issued
 * after a restart are greater than every stamp stored before it.
 *
 * A clock told that its time was just confirmed by the server (`settle`) whose last stamp lies further ahead than
 * `STAMP_AHEAD_BOUND_MS` starts again from its time: such stamps came from a clock that ran ahead (a wrong date,
 * a high water an earlier version kept), and the server refuses them, so nothing its later stamps must follow was
 * ever taken. Without that word the clock keeps growing from its last stamp, as when the wall clock was set back.
 * Every stamp it issues has 13 digits.
 *
 * What the server took is another matter: a stamp it holds may already have won a field, so the clock given a
 * floor (the newest stamp the server is known to hold) never starts again below it, and its time is never taken to
 * lie below it. A server whose answers tell a time behind the stamps it took (a replayed answer, a clock gone back)
 * then leaves the stamps growing from that floor, where the edits made meanwhile still win over the older ones.
 */
export class HybridClock {
  readonly #nodeId: () => string;
  readonly #now: () => number;
  readonly #floor: () => Hlc | null;
  #lastMillis = 0;
  #counter = 0;

  constructor(options: HybridClockOptions) {
    this.#nodeId = options.nodeId;
    this.#now = options.now ?? Date.now;
    this.#floor = options.floor ?? (() => null);
  }

  /** A new stamp, greater than every stamp this clock issued or observed before. */
  nextHlc(): Hlc {
    const wall = writableMillis(this.#now());
    if (wall > this.#lastMillis) {
      this.#lastMillis = wall;
      this.#counter = 0;
    } else {
      this.#counter += 1;
      if (this.#counter > maxHlcCounter) {
        // At the last writable millisecond the counter stays at its top: only a wall clock past the year 2286
        // gets there, and the server refuses those stamps anyway.
        if (this.#lastMillis < maxHlcMillis) {
          this.#lastMillis += 1;
          this.#counter = 0;
        } else {
          this.#counter = maxHlcCounter;
        }
      }
    }
    // Device ids arrive from the server in whatever case it sends; a node must be lower case to stay comparable.
    return { millis: this.#lastMillis, counter: this.#counter, node: this.#nodeId().toLowerCase() };
  }

  /**
   * Raises the clock so that its next stamp is greater than `seen`; issues nothing itself. A stamp no stamp can be
   * written after is not taken over. Stamps from elsewhere are checked against the bound before they get here.
   */
  observeHlc(seen: Hlc): void {
    if (seen.millis > maxHlcMillis || seen.counter > maxHlcCounter) return;
    if (seen.millis > this.#lastMillis) {
      this.#lastMillis = seen.millis;
      this.#counter = seen.counter;
    } else if (seen.millis === this.#lastMillis) {
      this.#counter = Math.max(this.#counter, seen.counter);
    }
  }

  /**
   * The clock's time was just confirmed by the server: when its last stamp lies further ahead of it than the bound,
   * the next stamp starts from the time again. True when it did.
   */
  settle(): boolean {
    const floor = this.#floor();
    const time = Math.max(writableMillis(this.#now()), floor?.millis ?? 0);
    if (withinAheadBound({ millis: this.#lastMillis }, time)) return false;
    this.#lastMillis = writableMillis(this.#now());
    this.#counter = -1;
    if (floor !== null) this.observeHlc(floor);
    return true;
  }

  /**
   * The time the clock stamps by now, epoch milliseconds: its wall clock's, but never below the floor's, which is
   * also the time that stamps seen elsewhere are judged by.
   */
  time(): number {
    return Math.max(writableMillis(this.#now()), Math.min(this.#floor()?.millis ?? 0, maxHlcMillis));
  }
}
