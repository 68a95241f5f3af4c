/*
 * Builds the schema in memory and prints its later tables and triggers.
 */
import Database from 'better-sqlite3';
import { createSchema } from './src/core/db/schema/create-schema';
const db = new Database(':memory:'); createSchema(db);
console.log(db.prepare("SELECT type, name FROM sqlite_master WHERE type IN ('table','trigger') ORDER BY rowid").all().slice(70));
// Automatic PRIMARY KEY and UNIQUE indexes have null sql.
console.log(db.prepare("SELECT count(*) FROM sqlite_master WHERE type='index' AND sql IS NOT NULL").pluck().get());
