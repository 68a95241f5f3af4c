/** A growing run of bytes: one buffer for a whole printout, doubled when it fills up. */
export class ByteBuffer {
  private bytes: Uint8Array;
  private length = 0;

  constructor(capacity = 1024) {
    this.bytes = new Uint8Array(Math.max(16, capacity));
  }

  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  push(...values: number[]): this {
    this.reserve(values.length);
    for (const value of values) this.bytes[this.length++] = value;
    return this;
  }

  append(values: Uint8Array | readonly number[]): this {
    this.reserve(values.length);
    if (values instanceof Uint8Array) this.bytes.set(values, this.length);
    else for (let i = 0; i < values.length; i++) this.bytes[this.length + i] = values[i]!;
    this.length += values.length;
    return this;
  }

  /** The bytes so far, as a copy of their own. */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}
