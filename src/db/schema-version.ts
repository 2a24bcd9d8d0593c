/** The schema version that every file is brought to. */
export const SCHEMA_VERSION = 13;
