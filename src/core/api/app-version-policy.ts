/** Which app versions the server still accepts and which it recommends, as the sync state keeps it. */
export interface AppVersionPolicy {
  readonly minimum: string | null;
  readonly disarankan: string | null;
  readonly catatan: string | null;
}

/** The sync-state key of the stored policy. */
export const APP_VERSIONS_STATE_KEY = 'app_versions';

function optionalText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The policy of a decoded JSON value, or none when it is not an object; each field trimmed, blank as none. */
export function appVersionPolicyFromJson(value: unknown): AppVersionPolicy | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Readonly<Record<string, unknown>>;
  return Object.freeze({
    minimum: optionalText(map.minimum),
    disarankan: optionalText(map.disarankan),
    catatan: optionalText(map.catatan),
  });
}

/** The stored text: the three keys in order, a missing value as null. */
export function appVersionPolicyToJson(policy: AppVersionPolicy): string {
  return JSON.stringify({ minimum: policy.minimum, disarankan: policy.disarankan, catatan: policy.catatan });
}

/** The stored policy, or none for no text, an empty text, text that is not JSON, or JSON that is no object. */
export function readAppVersionPolicy(text: string | null | undefined): AppVersionPolicy | null {
  if (text === null || text === undefined || text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
  return appVersionPolicyFromJson(decoded);
}

/**
 * The text to store for a policy the server sent, or none when nothing is to be written: the value is no object,
 * or its text equals the stored one.
 */
export function appVersionPolicyToStore(received: unknown, stored: string | null): string | null {
  const policy = appVersionPolicyFromJson(received);
  if (policy === null) return null;
  const text = appVersionPolicyToJson(policy);
  return text === stored ? null : text;
}
