/*
 * How much a sync download may hold, in one place: a pull answer, a snapshot file and a product photo. Anything
 * larger is refused before it is read to its end, so a broken or hostile server cannot fill the device's memory.
 * A 500-row page is a few hundred kilobytes; the caps leave room for wide rows and large first pages.
 */
export const SyncLimits = Object.freeze({
  /** One answer of "/sync/pull" (or of the snapshot offer), as sent. */
  answerBytes: 64 * 1024 * 1024,
  /** One snapshot file, compressed as it is downloaded. */
  snapshotBytes: 256 * 1024 * 1024,
  /** One product photo or logo. */
  photoBytes: 10 * 1024 * 1024,
});
