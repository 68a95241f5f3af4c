import type { AppVersionPolicy } from '../../core/api/app-version-policy';
import { compareVersions } from './version-compare';

/** How strongly the cashier is asked to update. */
export const AppUpdateLevel = { none: 'none', recommended: 'recommended', required: 'required' } as const;
export type AppUpdateLevel = (typeof AppUpdateLevel)[keyof typeof AppUpdateLevel];

/** The sync blocking state of a server that refused the running app version. */
export const versionRefusedBlockingKey = 'perlu-perbarui';

/** The level and the policy it was computed from. */
export interface UpdateRequirement {
  readonly level: AppUpdateLevel;
  readonly policy: AppVersionPolicy | null;
}

/**
 * The level for the running version: required when the server refused this version (whatever the policy says) or
 * the version is below the policy's minimum; recommended when it is below the suggested one; none otherwise,
 * also for a version that does not parse.
 */
export function updateRequirementOf(
  appVersion: string,
  policy: AppVersionPolicy | null,
  blockingKey: string | null,
): UpdateRequirement {
  let level: AppUpdateLevel = AppUpdateLevel.none;
  if (blockingKey === versionRefusedBlockingKey) level = AppUpdateLevel.required;
  else if (policy !== null && compareVersions(appVersion, policy.minimum) === -1) level = AppUpdateLevel.required;
  else if (policy !== null && compareVersions(appVersion, policy.disarankan) === -1) level = AppUpdateLevel.recommended;
  return Object.freeze({ level, policy });
}

function samePolicy(a: AppVersionPolicy | null, b: AppVersionPolicy | null): boolean {
  if (a === null || b === null) return a === b;
  return a.minimum === b.minimum && a.disarankan === b.disarankan && a.catatan === b.catatan;
}

export function sameRequirement(a: UpdateRequirement, b: UpdateRequirement): boolean {
  return a.level === b.level && samePolicy(a.policy, b.policy);
}
