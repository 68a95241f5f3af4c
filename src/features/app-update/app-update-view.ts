import type { AppUpdateState } from './app-update-state';
import type { AppUpdateLevel, UpdateRequirement } from './update-level';

/** What the update banners draw: the requirement's level and note, and the store side's state. */
export interface AppUpdateView extends AppUpdateState {
  readonly level: AppUpdateLevel;
  /** The policy's note for a recommended update, or none. */
  readonly note: string | null;
}

export function appUpdateViewOf(requirement: UpdateRequirement, state: AppUpdateState): AppUpdateView {
  return { ...state, level: requirement.level, note: requirement.policy?.catatan ?? null };
}

/** The answer of a banner's button: a message to show (already translated) and its tone, or no message. */
export interface AppUpdateActionResult {
  readonly message: string | null;
  readonly tone: 'warning' | 'error';
}
