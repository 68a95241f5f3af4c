/** The sales, shift, dining and expense tables (any order: the schema puts every table in its place). */
export const salesTables = [] as const;
