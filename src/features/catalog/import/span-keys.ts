/*
 * A set of texts found by where they lie in a larger text, without a string of their own: the row check looks up
 * every barcode, SKU, category and unit of a file of a hundred thousand rows, and making each a string to put in a
 * Map costs more than the rest of the check. Open addressing over one array of numbers; the entries keep the
 * text they lie in, their ends and their hash.
 */

/** Whether the last hashed stretch was ASCII only (a SKU with other letters is upper-cased as a string instead). */
let lastAscii = true;

/** FNV-1a over the character codes; with `fold`, ASCII letters count as their capitals. */
function hashOf(text: string, start: number, end: number, fold: boolean): number {
  let hash = 0x811c9dc5;
  let ascii = true;
  for (let i = start; i < end; i++) {
    let code = text.charCodeAt(i);
    if (code > 127) ascii = false;
    else if (fold && code >= 97 && code <= 122) code -= 32;
    hash = Math.imul(hash ^ code, 16777619);
  }
  lastAscii = ascii;
  return hash | 0;
}

/** Whether the stretch hashed last held only ASCII characters. */
export function lastHashedAscii(): boolean {
  return lastAscii;
}

export class SpanKeys {
  #slots = new Int32Array(1024);
  #texts: string[] = [];
  // Per entry: where it starts and ends in its text, its hash and its value, four numbers a row.
  #entries = new Int32Array(4 * 256);
  #size = 0;

  /** With `foldCase`, ASCII letters match whatever their case (the upper-cased SKUs). */
  constructor(private readonly foldCase: boolean) {}

  get size(): number {
    return this.#size;
  }

  /** The value kept for the text from `start` to `end`, or -1 when it is not here. */
  find(text: string, start: number, end: number): number {
    const slot = this.#slotOf(text, start, end, hashOf(text, start, end, this.foldCase));
    const entry = this.#slots[slot]!;
    return entry === 0 ? -1 : this.#entries[4 * (entry - 1) + 3]!;
  }

  /** Adds the text with its value (at least 0) unless it is here already; answers the value it keeps. */
  add(text: string, start: number, end: number, value: number): number {
    const hash = hashOf(text, start, end, this.foldCase);
    let slot = this.#slotOf(text, start, end, hash);
    const entry = this.#slots[slot]!;
    if (entry !== 0) return this.#entries[4 * (entry - 1) + 3]!;
    if ((this.#size + 1) * 2 > this.#slots.length) {
      this.#grow();
      slot = this.#slotOf(text, start, end, hash);
    }
    if (4 * (this.#size + 1) > this.#entries.length) {
      const grown = new Int32Array(this.#entries.length * 2);
      grown.set(this.#entries);
      this.#entries = grown;
    }
    const at = 4 * this.#size;
    this.#entries[at] = start;
    this.#entries[at + 1] = end;
    this.#entries[at + 2] = hash;
    this.#entries[at + 3] = value;
    this.#texts.push(text);
    this.#slots[slot] = ++this.#size;
    return value;
  }

  /** The slot that holds the text, or the empty one where it would go. */
  #slotOf(text: string, start: number, end: number, hash: number): number {
    const mask = this.#slots.length - 1;
    const entries = this.#entries;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const entry = this.#slots[slot]!;
      if (entry === 0) return slot;
      const at = 4 * (entry - 1);
      if (entries[at + 2] === hash && this.#same(entry - 1, text, start, end)) return slot;
    }
  }

  #same(entry: number, text: string, start: number, end: number): boolean {
    const other = this.#texts[entry]!;
    const from = this.#entries[4 * entry]!;
    if (this.#entries[4 * entry + 1]! - from !== end - start) return false;
    for (let i = 0; i < end - start; i++) {
      let a = text.charCodeAt(start + i);
      let b = other.charCodeAt(from + i);
      if (a === b) continue;
      if (!this.foldCase) return false;
      if (a >= 97 && a <= 122) a -= 32;
      if (b >= 97 && b <= 122) b -= 32;
      if (a !== b) return false;
    }
    return true;
  }

  #grow(): void {
    const slots = new Int32Array(this.#slots.length * 2);
    const mask = slots.length - 1;
    for (let entry = 0; entry < this.#size; entry++) {
      let slot = this.#entries[4 * entry + 2]! & mask;
      while (slots[slot] !== 0) slot = (slot + 1) & mask;
      slots[slot] = entry + 1;
    }
    this.#slots = slots;
  }
}

/** Whole strings as keys, as a set of them. */
export function spanKeysOf(texts: Iterable<string>, foldCase: boolean): SpanKeys {
  const keys = new SpanKeys(foldCase);
  for (const text of texts) keys.add(text, 0, text.length, 0);
  return keys;
}
