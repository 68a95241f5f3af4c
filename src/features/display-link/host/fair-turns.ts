/*
 * Turns at the pairing code's stretch for connections that are not paired yet, fair between the addresses they
 * come from: one turn at a time, the address served longest ago first, so a flood from one address delays a real
 * device from another by one stretch at most. Waiting is bounded per address and overall; past a bound the
 * oldest waiting connection is dropped (for the overall bound, the oldest of the address that waits most).
 */

export interface FairTurnLimits {
  /** Turns one address may hold, waiting or running. */
  readonly perAddress: number;
  /** Turns waiting at once, of all addresses. */
  readonly overall: number;
}

export const defaultFairTurnLimits: FairTurnLimits = Object.freeze({ perAddress: 2, overall: 16 });

/** Why a turn was dropped: its address held too many, or too many waited overall. */
export type TurnDrop = 'address' | 'overall';

interface Waiter {
  readonly address: string;
  readonly drop: (why: TurnDrop) => void;
  readonly resolve: (release: (() => void) | null) => void;
}

export class FairTurns {
  readonly #limits: FairTurnLimits;
  /** Waiting turns by address; the map's order is the rotation. */
  readonly #waiting = new Map<string, Waiter[]>();
  #waitingCount = 0;
  #runningAddress: string | null = null;
  #running = false;
  /** When each address still waiting was last served, as a count of turns. */
  readonly #servedAt = new Map<string, number>();
  #served = 0;

  constructor(limits: FairTurnLimits = defaultFairTurnLimits) {
    this.#limits = limits;
  }

  get waiting(): number {
    return this.#waitingCount;
  }

  /**
   * Waits for a turn: gives the function that ends it, or null when the turn was dropped (then `drop` has been
   * called, so the caller's connection can be closed).
   */
  take(address: string, drop: (why: TurnDrop) => void): Promise<(() => void) | null> {
    return new Promise((resolve) => {
      const own = this.#waiting.get(address) ?? [];
      const held = own.length + (this.#runningAddress === address ? 1 : 0);
      if (held >= this.#limits.perAddress) {
        if (own.length === 0) {
          drop('address');
          resolve(null);
          return;
        }
        this.#dropOldest(address, 'address');
      }
      const list = this.#waiting.get(address) ?? [];
      list.push({ address, drop, resolve });
      this.#waiting.set(address, list);
      this.#waitingCount += 1;
      if (this.#waitingCount > this.#limits.overall) this.#dropOldest(this.#busiestAddress(), 'overall');
      this.#next();
    });
  }

  #busiestAddress(): string {
    let busiest = '';
    let most = -1;
    for (const [address, list] of this.#waiting) {
      if (list.length > most) {
        busiest = address;
        most = list.length;
      }
    }
    return busiest;
  }

  #dropOldest(address: string, why: TurnDrop): void {
    const list = this.#waiting.get(address);
    const oldest = list?.shift();
    if (list === undefined || oldest === undefined) return;
    if (list.length === 0) this.#waiting.delete(address);
    this.#waitingCount -= 1;
    oldest.drop(why);
    oldest.resolve(null);
  }

  #next(): void {
    if (this.#running) return;
    // The address served longest ago (or never) goes first.
    let address: string | null = null;
    for (const candidate of this.#waiting.keys()) {
      if (address === null || (this.#servedAt.get(candidate) ?? -1) < (this.#servedAt.get(address) ?? -1)) address = candidate;
    }
    if (address === null) return;
    const list = this.#waiting.get(address)!;
    const waiter = list.shift()!;
    this.#waitingCount -= 1;
    if (list.length === 0) this.#waiting.delete(address);
    this.#served += 1;
    this.#servedAt.set(address, this.#served);
    // Only addresses still waiting keep their place in the rotation.
    for (const known of this.#servedAt.keys()) if (known !== address && !this.#waiting.has(known)) this.#servedAt.delete(known);
    this.#running = true;
    this.#runningAddress = address;
    let ended = false;
    waiter.resolve(() => {
      if (ended) return;
      ended = true;
      this.#running = false;
      this.#runningAddress = null;
      this.#next();
    });
  }
}
