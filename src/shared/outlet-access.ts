import { decodeJson } from './json';

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * The outlets a user works at, from the stored `outlet_ids`. None, blank text, text that is not JSON, JSON that is
 * not an array, and an empty array all mean no list (the user may work everywhere); an element that is not a
 * text is taken in its text form.
 */
export function parseOutletIds(text: string | null | undefined): string[] | null {
  if (text == null || text.trim() === '') return null;
  let json: unknown;
  try {
    json = decodeJson(text);
  } catch {
    return null;
  }
  if (!Array.isArray(json) || json.length === 0) return null;
  return json.map(textForm);
}

/** The stored form of a choice of outlets: the JSON array of the ids, sorted, each once; none for no choice. */
export function encodeOutletIds(outletIds: readonly string[] | null | undefined): string | null {
  if (outletIds == null || outletIds.length === 0) return null;
  return JSON.stringify([...new Set(outletIds)].sort());
}

/**
 * Whether a user may work at an outlet: always for the owner, always on a device without an outlet, always for a
 * user without an outlet list; otherwise only when the list holds the outlet.
 */
export function canUseOutlet(
  user: { readonly role: string; readonly outletIds: string | null },
  outletId: string | null,
): boolean {
  if (user.role === 'owner' || outletId === null || outletId === '') return true;
  const allowed = parseOutletIds(user.outletIds);
  return allowed === null || allowed.includes(outletId);
}

/** What decides whether a user may take a device over by PIN. */
export interface SwitchCandidateFacts {
  readonly role: string;
  readonly outletIds: string | null;
  readonly isActive: boolean;
  readonly deleted: boolean;
  readonly hasPin: boolean;
}

/** Whether a user may take this device over by PIN: active, not deleted, with a PIN, allowed at the device's outlet. */
export function isSwitchCandidate(user: SwitchCandidateFacts, deviceOutletId: string | null): boolean {
  return user.isActive && !user.deleted && user.hasPin && canUseOutlet(user, deviceOutletId);
}
