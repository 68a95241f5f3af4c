/** The signed-in account's ways of signing in, as the server reports them; every field has a safe default. */
export interface AccountProfile {
  readonly email: string | null;
  readonly email_verified: boolean;
  /** None means no Google account is linked. */
  readonly google_email: string | null;
  readonly password_set: boolean;
  readonly phone: string | null;
  readonly phone_verified: boolean;
}

function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Reads the answer's data: texts trimmed (none when absent, not a text, or blank), flags true only for `true`. */
export function accountProfileFromJson(data: Readonly<Record<string, unknown>>): AccountProfile {
  return {
    email: trimmedText(data.email),
    email_verified: data.email_verified === true,
    google_email: trimmedText(data.google_email),
    password_set: data.password_set === true,
    phone: trimmedText(data.phone),
    phone_verified: data.phone_verified === true,
  };
}
