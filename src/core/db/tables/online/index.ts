/** The online order, laundry and pre-order tables (any order: the schema puts every table in its place). */
export const onlineLaundryPreorderTables = [] as const;
