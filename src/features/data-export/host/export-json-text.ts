import { writeSync } from 'node:fs';
import type { ExportObject } from './export-rows';

/*
 * An export's rows as JSON a page at a time, and the buffer every form of the text goes through to its file, on the
 * host and on its read threads alike. Nothing here loads the app's texts: a thread writing JSON needs none.
 */

/**
 * Text written through a buffer of a few MiB, each piece encoded as UTF-8 straight into it (no joined copy of the
 * pieces first); a piece too large for what is left of the buffer is written on its own after it.
 */
export class FileText {
  private readonly buffer: Buffer;
  private used = 0;
  constructor(
    private readonly fd: number,
    bytes = 4 << 20,
  ) {
    this.buffer = Buffer.allocUnsafe(bytes);
  }
  write(text: string): void {
    // A UTF-16 unit takes at most three bytes in UTF-8.
    if (this.used + text.length * 3 > this.buffer.length) {
      this.flush();
      if (text.length * 3 > this.buffer.length) {
        writeSync(this.fd, Buffer.from(text, 'utf8'));
        return;
      }
    }
    this.used += this.buffer.write(text, this.used, 'utf8');
  }
  flush(): void {
    if (this.used === 0) return;
    writeSync(this.fd, this.buffer, 0, this.used);
    this.used = 0;
  }
}

/**
 * A page of a list's objects as JSON text at the list's indent, the objects separated as in the whole list and
 * without the list's brackets: JSON.stringify of the page nested as deep as the list lies in the document, so that
 * the runtime writes every line at its own indent in one call, and the text between the page's brackets cut out.
 */
export function pageJson(page: readonly ExportObject[], indent: string): string {
  const depth = indent.length / 2;
  let nested: unknown = page;
  for (let level = 0; level < depth; level++) nested = [nested];
  const text = JSON.stringify(nested, null, 2);
  // Before the page's "[": each enclosing "[" with its line break and the next line's indent; after its "]", each
  // enclosing "]" on its own line.
  const before = 2 * depth + depth * (depth + 1);
  const after = 2 * depth + depth * (depth - 1);
  return text.slice(before + 2 + indent.length + 2, text.length - after - (indent.length + 2));
}
