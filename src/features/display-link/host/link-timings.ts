import { tryLimits } from '../../../shared/try-limits';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';

/*
 * Every wait of the display link, in milliseconds. The defaults are the link's own; a device setting of the same
 * name (a whole number of milliseconds) replaces one, so a test or a slow shop network can shorten or lengthen it.
 */
export interface LinkTimings {
  /** How long a connection may stay unaccepted before the host closes it. */
  readonly acceptanceMs: number;
  /** The client's ping comes this long after the last pong; a ping unanswered this long closes the socket. */
  readonly keepAliveMs: number;
  /** How long the client waits for the WebSocket handshake. */
  readonly connectMs: number;
  readonly retryMinMs: number;
  readonly retryMaxMs: number;
  /** Failures of one address within this window count towards its block. */
  readonly blockWindowMs: number;
  /** Kitchen tickets older than this are pruned. */
  readonly ticketRetentionMs: number;
  /** Gone records older than this are pruned. */
  readonly goneRetentionMs: number;
  /** The most gone records kept. */
  readonly goneLimit: number;
}

export const defaultLinkTimings: LinkTimings = Object.freeze({
  acceptanceMs: 10_000,
  keepAliveMs: 15_000,
  connectMs: 8_000,
  retryMinMs: 1_000,
  retryMaxMs: 10_000,
  blockWindowMs: tryLimits.linkPairingFailures.windowMs,
  ticketRetentionMs: 6 * 3_600_000,
  goneRetentionMs: 24 * 3_600_000,
  goneLimit: 500,
});

/** The device setting key of one timing. */
export function linkTimingKey(name: keyof LinkTimings): string {
  return `displayLink.${name}`;
}

/** The timings in force: each stored positive whole number replaces its default; anything else leaves it. */
export function loadLinkTimings(settings: Pick<DeviceSettingsStore, 'loadDeviceSetting'>): LinkTimings {
  const out: Record<string, number> = { ...defaultLinkTimings };
  for (const name of Object.keys(defaultLinkTimings) as (keyof LinkTimings)[]) {
    const stored = settings.loadDeviceSetting(linkTimingKey(name));
    if (stored === null || !/^[1-9][0-9]{0,9}$/.test(stored)) continue;
    out[name] = Number(stored);
  }
  return Object.freeze(out) as unknown as LinkTimings;
}

/** The debug log of the link: one line per event worth a look, never a key or a code. */
export type LinkLog = (line: string) => void;

export const stderrLinkLog: LinkLog = (line) => {
  process.stderr.write(`${line}\n`);
};
