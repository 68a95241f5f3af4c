/*
 * The small rules around a one-time code request that the registration and reset screens share: how long the
 * code counts as valid, whether the last one may be used again, and how a wait reads on the resend button.
 */

/** A wait in whole minutes, ":" and two-digit seconds: 75 s reads 1:15, 9 s reads 0:09. */
export function formatWait(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The minutes a code is said to stay valid: its validity in whole minutes, within 1 … 60; 10 without a request. */
export function codeValidityMinutes(expiresInSeconds: number | null): number {
  if (expiresInSeconds === null) return 10;
  return Math.min(60, Math.max(1, Math.floor(expiresInSeconds / 60)));
}

/** The last registration code request, as the screen keeps it. */
export interface CodeRequestRecord {
  readonly verificationId: string;
  readonly expiresInSeconds: number;
  readonly resendAfterSeconds: number;
  /** The trimmed phone number it was asked for. */
  readonly phone: string;
  /** When it was answered (epoch ms), or null once it may no longer be used (an expired code). */
  readonly requestedAt: number | null;
}

/** Whether the last code may be entered again without asking for a new one: same number, not yet expired. */
export function hasUsableCode(request: CodeRequestRecord | null, phoneText: string, now: number): boolean {
  if (request === null || request.requestedAt === null) return false;
  return request.phone === phoneText.trim() && now < request.requestedAt + request.expiresInSeconds * 1000;
}

/** The resend wait a reset screen opens with: the `jeda` query value in whole seconds, 60 when absent or unreadable. */
export function resendWaitFromQuery(jeda: string | null): number {
  return jeda !== null && /^\d{1,6}$/.test(jeda.trim()) ? Number(jeda.trim()) : 60;
}
