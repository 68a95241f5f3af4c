/*
 * Where a stored logo left out of a printout is reported; the host sets the device's error log. Kept apart from the
 * logo's reading, so that the host hooks the report up at start without loading the picture code before a print.
 */

let report: ((reason: string) => void) | null = null;

/** Sends the reasons of stored logos left out to `to` until the returned stop is called. */
export function reportRefusedLogosTo(to: (reason: string) => void): () => void {
  report = to;
  return () => {
    if (report === to) report = null;
  };
}

/** Tells whoever listens why a stored logo was left out. */
export function reportRefusedLogo(reason: string): void {
  report?.(reason);
}
