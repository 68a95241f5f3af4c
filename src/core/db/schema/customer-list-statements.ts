import type { SchemaStatement } from './schema-statement';

/*
 * Each customer's kasbon balance, kept beside the ledger by its triggers (a new, changed or removed entry moves
 * it), so the customer list can be read in its order (those who owe first, then by name) a page at a time instead of
 * summing every ledger for every customer. Derived like the stock positions: rebuilt from the ledger when made.
 */
/** A phone as the customer search compares it: without its spaces, "-" and "+". */
function phoneDigits(row: string): string {
  return `replace(replace(replace(${row}.phone, ' ', ''), '-', ''), '+', '')`;
}

export const customerKasbon: readonly SchemaStatement[] = [
  {
    sql: 'CREATE TABLE IF NOT EXISTS customer_kasbon (customer_id TEXT NOT NULL PRIMARY KEY, balance INTEGER NOT NULL) WITHOUT ROWID',
    tables: ['customer_ledger'],
  },
  {
    sql: 'CREATE INDEX IF NOT EXISTS idx_customer_kasbon_owing ON customer_kasbon (customer_id) WHERE balance > 0',
    tables: ['customer_ledger'],
  },
  // The few the shop owes, for the figure of what it owes them and the notices of kasbon paid over.
  {
    sql: 'CREATE INDEX IF NOT EXISTS idx_customer_kasbon_overpaid ON customer_kasbon (customer_id) WHERE balance < 0',
    tables: ['customer_ledger'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_customer_ledger_kasbon_insert AFTER INSERT ON customer_ledger BEGIN
      INSERT INTO customer_kasbon (customer_id, balance) SELECT NEW.customer_id, 0
      WHERE NOT EXISTS (SELECT 1 FROM customer_kasbon WHERE customer_id = NEW.customer_id);
      UPDATE customer_kasbon SET balance = balance + NEW.amount WHERE customer_id = NEW.customer_id;
    END`,
    tables: ['customer_ledger'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_customer_ledger_kasbon_delete AFTER DELETE ON customer_ledger BEGIN
      UPDATE customer_kasbon SET balance = balance - OLD.amount WHERE customer_id = OLD.customer_id;
    END`,
    tables: ['customer_ledger'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_customer_ledger_kasbon_update AFTER UPDATE OF customer_id, amount ON customer_ledger BEGIN
      UPDATE customer_kasbon SET balance = balance - OLD.amount WHERE customer_id = OLD.customer_id;
      INSERT INTO customer_kasbon (customer_id, balance) SELECT NEW.customer_id, 0
      WHERE NOT EXISTS (SELECT 1 FROM customer_kasbon WHERE customer_id = NEW.customer_id);
      UPDATE customer_kasbon SET balance = balance + NEW.amount WHERE customer_id = NEW.customer_id;
    END`,
    tables: ['customer_ledger'],
  },
  {
    sql: 'DELETE FROM customer_kasbon; INSERT INTO customer_kasbon (customer_id, balance) SELECT customer_id, SUM(amount) FROM customer_ledger GROUP BY customer_id',
    tables: ['customer_ledger'],
    sqlIn: (schema) =>
      `DELETE FROM ${schema}.customer_kasbon; INSERT INTO ${schema}.customer_kasbon (customer_id, balance) SELECT customer_id, SUM(amount) FROM ${schema}.customer_ledger GROUP BY customer_id`,
  },
  {
    sql: 'CREATE INDEX IF NOT EXISTS idx_customers_list_order ON customers (name COLLATE NOCASE, id) WHERE deleted_at IS NULL',
    tables: ['customers'],
  },
  // Candidates for a search whose matches are few: names and the phones' digits (as the list compares them) through
  // a trigram index, which only narrows what the list's own condition then decides.
  {
    sql: "CREATE VIRTUAL TABLE IF NOT EXISTS customer_search USING fts5(name, phone_digits, tokenize='trigram')",
    tables: ['customers'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_customers_search_insert AFTER INSERT ON customers BEGIN
      INSERT INTO customer_search (rowid, name, phone_digits) VALUES (NEW.rowid, NEW.name, ${phoneDigits('NEW')});
    END`,
    tables: ['customers'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_customers_search_delete AFTER DELETE ON customers BEGIN
      DELETE FROM customer_search WHERE rowid = OLD.rowid;
    END`,
    tables: ['customers'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_customers_search_update AFTER UPDATE OF name, phone ON customers BEGIN
      DELETE FROM customer_search WHERE rowid = OLD.rowid;
      INSERT INTO customer_search (rowid, name, phone_digits) VALUES (NEW.rowid, NEW.name, ${phoneDigits('NEW')});
    END`,
    tables: ['customers'],
  },
  {
    sql: `DELETE FROM customer_search; INSERT INTO customer_search (rowid, name, phone_digits) SELECT rowid, name, ${phoneDigits('customers')} FROM customers`,
    tables: ['customers'],
    sqlIn: (schema) =>
      `DELETE FROM ${schema}.customer_search; INSERT INTO ${schema}.customer_search (rowid, name, phone_digits) SELECT rowid, name, ${phoneDigits('customers')} FROM ${schema}.customers`,
  },
];
