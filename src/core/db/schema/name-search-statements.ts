import type { SchemaStatement } from './schema-statement';

/**
 * A "contains" search over one column of a table (its names) through a trigram index, so a search's first page costs
 * what its matches cost, not a pass over the table. The index only proposes candidates (it folds case more widely
 * than the lists' own tests do); the reader's own test of the text then decides. The index follows its table
 * through the triggers; an upgrade or a restored copy builds it from the rows.
 */
export function trigramNameSearch(search: string, table: string, column = 'name'): readonly SchemaStatement[] {
  const tables = [table];
  const trigger = `trg_${table}_${column}_search`;
  return [
    {
      sql: `CREATE VIRTUAL TABLE IF NOT EXISTS ${search} USING fts5(${column}, content='${table}', content_rowid='rowid', tokenize='trigram')`,
      tables,
    },
    {
      sql: `CREATE TRIGGER IF NOT EXISTS ${trigger}_insert AFTER INSERT ON ${table} BEGIN
      INSERT INTO ${search} (rowid, ${column}) VALUES (NEW.rowid, NEW.${column});
    END`,
      tables,
    },
    {
      sql: `CREATE TRIGGER IF NOT EXISTS ${trigger}_delete AFTER DELETE ON ${table} BEGIN
      INSERT INTO ${search} (${search}, rowid, ${column}) VALUES ('delete', OLD.rowid, OLD.${column});
    END`,
      tables,
    },
    {
      sql: `CREATE TRIGGER IF NOT EXISTS ${trigger}_update AFTER UPDATE OF ${column} ON ${table} BEGIN
      INSERT INTO ${search} (${search}, rowid, ${column}) VALUES ('delete', OLD.rowid, OLD.${column});
      INSERT INTO ${search} (rowid, ${column}) VALUES (NEW.rowid, NEW.${column});
    END`,
      tables,
    },
    {
      sql: `INSERT INTO ${search} (${search}) VALUES ('rebuild')`,
      tables,
      sqlIn: (schema) => `INSERT INTO ${schema}.${search} (${search}) VALUES ('rebuild')`,
    },
  ];
}

/* Product names: the till's and the lists' searches; what a search finds is exactly what their LIKE finds. */
export const productNameSearch = trigramNameSearch('product_name_search', 'products');

/*
 * Variant names: the bundle editor's component picker finds the products a variant of which holds the search
 * through it instead of testing every variant; a pulled chunk fills it in sets.
 */
export const variantNameSearch = trigramNameSearch('variant_name_search', 'product_variants');
