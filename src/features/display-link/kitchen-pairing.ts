import type { Session } from '../../core/auth/session';

/*
 * A device's saved pairing with a host (a kitchen screen's or a second till's main till, a customer display
 * tablet's till), stored as JSON text in a device setting. The host key is learned on the first connection and
 * then holds every later one to the same host. Reading is strict: anything but the exact shape is no pairing, so
 * a damaged setting shows the pairing form instead of failing.
 */

export interface KitchenPairing {
  readonly host: string;
  readonly port: number;
  readonly code: string;
  /** Not used by the link; kept as written. */
  readonly name: string | null;
  /** Base64 of the host's long-lived public key, once learned. */
  readonly hk: string | null;
  /**
   * Base64 of the pass the host gave with its welcome: proved at each later key exchange, it lets this device past
   * a block its address earned by others' failures. Absent before the first welcome and in older pairings.
   */
  readonly pass?: string;
}

const optionalText = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';

/** The saved pairing in `text`, or null for the empty text, bad JSON or any other shape. */
export function parseKitchenPairing(text: string | null | undefined): KitchenPairing | null {
  if (text === null || text === undefined || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const { host, port, code, name, hk, pass } = map;
  if (typeof host !== 'string' || typeof code !== 'string') return null;
  if (typeof port !== 'number' || !Number.isInteger(port)) return null;
  if (!optionalText(name) || !optionalText(hk) || !optionalText(pass)) return null;
  return Object.freeze({ host, port, code, name: name ?? null, hk: hk ?? null, ...(typeof pass === 'string' ? { pass } : {}) });
}

/** The stored form: "name" written as null when none, "hk" and "pass" left out when none. */
export function kitchenPairingToJson(pairing: KitchenPairing): string {
  const out: Record<string, unknown> = { host: pairing.host, port: pairing.port, code: pairing.code, name: pairing.name };
  if (pairing.hk !== null) out['hk'] = pairing.hk;
  if (pairing.pass !== undefined) out['pass'] = pairing.pass;
  return JSON.stringify(out);
}

/** A copy holding `pass`; the pairing's own stays when none is given. */
export function withPass(pairing: KitchenPairing, pass: string | null): KitchenPairing {
  return pass === null ? pairing : Object.freeze({ ...pairing, pass });
}

/** A copy holding `hostKey`; the pairing's own key stays when none is given. */
export function withHostKey(pairing: KitchenPairing, hostKey: string | null | undefined): KitchenPairing {
  return Object.freeze({ ...pairing, hk: hostKey ?? pairing.hk });
}

/** The store name a host announces: the business's, or "Tamboria" signed out. */
export function linkStoreName(session: Pick<Session, 'tenantName'> | null): string {
  const name = session?.tenantName.trim() ?? '';
  return name === '' ? 'Tamboria' : name;
}

/**
 * A till's name on the link: its business and device code joined by " · " (the business alone without a code).
 * It names the host's service, a second till's hello and the closer of a shared bill.
 */
export function deviceLinkLabel(session: (Pick<Session, 'tenantName'> & { readonly device: { readonly deviceCode: string } }) | null): string {
  const store = linkStoreName(session);
  const code = session?.device.deviceCode.trim() ?? '';
  return code === '' ? store : `${store} · ${code}`;
}
