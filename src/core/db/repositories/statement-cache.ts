import type Database from 'better-sqlite3';

const caches = new WeakMap<Database.Database, Map<string, unknown>>();

/**
 * A statement (or prepared writer) made once per connection and kept for its life, so that code called for every
 * write prepares nothing after the first call. `name` must be unique to what `make` builds.
 */
export function cachedOn<T>(connection: Database.Database, name: string, make: () => T): T {
  let cache = caches.get(connection);
  if (cache === undefined) {
    cache = new Map();
    caches.set(connection, cache);
  }
  if (cache.has(name)) return cache.get(name) as T;
  const made = make();
  cache.set(name, made);
  return made;
}
