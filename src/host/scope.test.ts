/*
 * Covers the life of a service in a Scope: built lazily and once, replaced by an override, refused
 * in a cycle, and disposed with the scope. Builders that count and disposers that push to a list
 * make the order of events visible.
 */
import { overrideValue, overrideWith, Scope, service } from './scope';

describe('Scope', () => {
  it('builds a service once, on first use', () => {
    let builds = 0;
    const counter = service('counter', () => ({ n: ++builds }));
    const scope = new Scope();
    expect(builds).toBe(0);
    expect(scope.get(counter)).toBe(scope.get(counter));
    expect(builds).toBe(1);
  });

  it('lets a service build from others and an override replace one of them', () => {
    const port = service('port', () => 4311);
    const url = service('url', (s) => `http://127.0.0.1:${s.get(port)}`);
    expect(new Scope().get(url)).toBe('http://127.0.0.1:4311');
    expect(new Scope([overrideValue(port, 9999)]).get(url)).toBe('http://127.0.0.1:9999');
  });

  it('names the chain when services depend on each other in a circle', () => {
    // Can name `b` before it is declared, because the builder runs only at `get`.
    const a: ReturnType<typeof service<number>> = service('a', (s) => s.get(b) + 1);
    const b: ReturnType<typeof service<number>> = service('b', (s) => s.get(a) + 1);
    expect(() => new Scope().get(a)).toThrow('Service cycle: a -> b -> a');
  });

  it('disposes what it built, last built first, but not values handed in', async () => {
    const closed: string[] = [];
    const db = service('db', () => 'db', (v) => void closed.push(v));
    const repo = service('repo', (s) => `repo(${s.get(db)})`, (v) => void closed.push(v));
    const given = service('given', () => 'built', (v) => void closed.push(v));
    const scope = new Scope([overrideValue(given, 'handed-in')]);
    scope.get(repo);
    scope.get(given);
    await scope.dispose();
    // `repo` was asked for first, but `db` finished building inside it, so the build order is db,
    // repo, given. Reversed, `given` is skipped as not owned, leaving repo, then db.
    expect(closed).toEqual(['repo(db)', 'db']);
    expect(() => scope.get(db)).toThrow('disposed');
  });

  it('disposes the result of an overriding builder', async () => {
    const closed: string[] = [];
    const clock = service('clock', () => 'real', (v) => void closed.push(v));
    // Unlike overrideValue, this result is owned by the scope, so the key's own disposer receives
    // 'fake'.
    const scope = new Scope([overrideWith(clock, () => 'fake')]);
    expect(scope.get(clock)).toBe('fake');
    await scope.dispose();
    expect(closed).toEqual(['fake']);
  });
});
