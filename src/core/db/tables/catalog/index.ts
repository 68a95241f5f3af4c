/** The catalog and promotion tables (any order: the schema puts every table in its place). */
export const catalogTables = [] as const;
