/** The customer, loyalty, stock, supplier and purchase tables (any order: the schema puts every table in its place). */
export const customerAndStockTables = [] as const;
