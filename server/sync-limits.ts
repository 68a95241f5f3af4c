/** Limits of the sync endpoints; tests in test mode lower them through the fault desk. */
export interface SyncLimits {
  /** The most bytes a push may inflate to; more is refused as "PAYLOAD_TOO_LARGE". */
  inflatedPushBytes: number;
}
