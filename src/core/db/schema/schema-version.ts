/** The schema version this build creates and stamps into `PRAGMA user_version`. */
export const SCHEMA_VERSION = 101;
