/*
 * A keyboard-wedge scanner types a code as a burst of key presses far faster than a person types, and ends it with
 * Enter. The collector keeps the characters of the current burst: a pause longer than `maxKeyGapMs` starts a new
 * burst, and Enter hands over the burst as a code when it is long enough and came fast to the end. Slow typing and
 * a lone Enter hand over nothing, so the cashier's own keys (shortcuts, a tap on Enter) never look like a scan.
 */

/** The longest pause between two keys of one scan; people type slower than this, scanners much faster. */
export const maxKeyGapMs = 50;

/** The shortest code a burst must hold to count as a scan. */
export const minScanLength = 3;

/** Whether a key's text is one printable character (one UTF-16 unit above 31 and not 127). */
export function isScanCharacter(text: string): boolean {
  if (text.length !== 1) return false;
  const code = text.charCodeAt(0);
  return code > 31 && code !== 127;
}

export class WedgeScanCollector {
  private buffer = '';
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly gapMs: number = maxKeyGapMs,
    private readonly minLength: number = minScanLength,
  ) {}

  /** A printable character at `at` (ms); answers false for anything else so the caller lets it pass. */
  character(text: string, at: number): boolean {
    if (!isScanCharacter(text)) return false;
    if (at - this.lastAt > this.gapMs) this.buffer = '';
    this.buffer += text;
    this.lastAt = at;
    return true;
  }

  /** Enter at `at` (ms): the scanned code, or none when the keys before it were no scanner burst. */
  enter(at: number): string | null {
    const code = this.buffer;
    const fast = at - this.lastAt <= this.gapMs;
    this.reset();
    const trimmed = code.trim();
    return fast && trimmed.length >= this.minLength ? trimmed : null;
  }

  reset(): void {
    this.buffer = '';
    this.lastAt = Number.NEGATIVE_INFINITY;
  }
}
