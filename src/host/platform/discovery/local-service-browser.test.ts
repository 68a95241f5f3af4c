/*
 * Checks the lists the service browser gives its listener, with the in-memory discovery in place
 * of a network. The `watch` helper starts one browse and hands back the session behind it, and a
 * test plays the platform by sending events through that session. Events reach the listener
 * synchronously, so `lists` can be read right after them.
 */
import { InMemoryDiscovery } from './in-memory-discovery';
import { LocalServiceBrowser } from './local-service-browser';
import type { DiscoveredService } from './local-service-browser';

/**
 * Watching creates and starts the session before it returns, so `sessions[0]` exists. `lists`
 * grows by one for each call of the listener, which lets tests count the calls too.
 */
function watch(serviceType = '_tamboria-cd._tcp') {
  const discovery = new InMemoryDiscovery();
  const lists: (readonly DiscoveredService[])[] = [];
  const stop = new LocalServiceBrowser(serviceType, discovery).watchServices((list) => lists.push(list));
  return { session: discovery.sessions[0]!, lists, stop, discovery };
}

describe('the local service browser', () => {
  it('browses its own service type while it is watched, and asks for the address of a service found without one', () => {
    const { session, lists, stop } = watch('_tamboria-kds._tcp');
    expect(session).toMatchObject({ serviceType: '_tamboria-kds._tcp', started: true });
    session.found('Kasir 1');
    session.found('Kasir 2', ['192.168.1.9']);
    // Kasir 2 came with an address, so only Kasir 1 is asked for. Nothing is announced in this
    // discovery, so the request stays unanswered and no list is told.
    expect(session.resolveRequests).toEqual(['Kasir 1']);
    expect(lists).toEqual([]);
    stop();
    expect(session.stopCalls).toBe(1);
    // Stopping must also remove the handler, or later events of the session would still reach the
    // listener.
    expect(session.handlerCount).toBe(0);
  });

  it.each([
    ['only IPv6 addresses', ['fe80::1', '2001:db8::5'], {}, []],
    ['IPv6 first, then IPv4', ['fe80::1', '192.168.1.20', '192.168.1.21'], {}, [{ name: 'Kasir', host: '192.168.1.20', port: 7070 }]],
    ['no "env"', ['192.168.1.20'], { store: 's-1' }, [{ name: 'Kasir', host: '192.168.1.20', port: 7070 }]],
    ['"env" production', ['192.168.1.20'], { env: 'production' }, [{ name: 'Kasir', host: '192.168.1.20', port: 7070 }]],
    ['"env" staging', ['192.168.1.20'], { env: 'staging' }, []],
    ['"env" empty', ['192.168.1.20'], { env: '' }, []],
  ])('a service resolved with %s', (_name, addresses, attributes, expected) => {
    const { session, lists } = watch();
    session.resolved('Kasir', addresses, 7070, attributes);
    // A service that is not listed causes no call at all, so the expectation is no lists rather
    // than one empty list.
    expect(lists).toEqual(expected.length === 0 ? [] : [expected]);
  });

  it('replaces an entry resolved again, keeps its place, and removes a lost one', () => {
    const { session, lists } = watch();
    session.resolved('Kasir 1', ['192.168.1.20'], 7070);
    session.resolved('Kasir 2', ['192.168.1.30'], 7070);
    // Setting an existing key of a Map keeps its position, so Kasir 1 stays first with its new
    // address and port 7171.
    session.resolved('Kasir 1', ['192.168.1.40'], 7171);
    session.lost('Kasir 2');
    expect(lists).toEqual([
      [{ name: 'Kasir 1', host: '192.168.1.20', port: 7070 }],
      [
        { name: 'Kasir 1', host: '192.168.1.20', port: 7070 },
        { name: 'Kasir 2', host: '192.168.1.30', port: 7070 },
      ],
      [
        { name: 'Kasir 1', host: '192.168.1.40', port: 7171 },
        { name: 'Kasir 2', host: '192.168.1.30', port: 7070 },
      ],
      [{ name: 'Kasir 1', host: '192.168.1.40', port: 7171 }],
    ]);
  });

  it('still tells the unchanged list when a name it never saw is lost, and ignores other events', () => {
    const { session, lists } = watch();
    session.resolved('Kasir 1', ['192.168.1.20'], 7070);
    session.emit({ kind: 'started' });
    // The browser tells its list after every `lost` event without checking that the name was
    // there, so the same list arrives a second time.
    session.lost('Kasir 9');
    expect(lists).toEqual([[{ name: 'Kasir 1', host: '192.168.1.20', port: 7070 }], [{ name: 'Kasir 1', host: '192.168.1.20', port: 7070 }]]);
  });

  it('gives each watch its own browse and list', () => {
    const discovery = new InMemoryDiscovery();
    const browser = new LocalServiceBrowser('_tamboria-cd._tcp', discovery);
    const first: (readonly DiscoveredService[])[] = [];
    const second: (readonly DiscoveredService[])[] = [];
    browser.watchServices((list) => first.push(list));
    browser.watchServices((list) => second.push(list));
    // Sessions are kept in the order they were created, so this event belongs to the first watch
    // alone: one list there, none in the second.
    discovery.sessions[0]!.resolved('Kasir 1', ['192.168.1.20'], 7070);
    expect([first.length, second.length]).toEqual([1, 0]);
  });

  it('does not stop a session the platform already ended', () => {
    const { session, stop } = watch();
    // Marks the session stopped without counting a `stop` call, so a count of 0 shows that the
    // browser looked at `stopped` first.
    session.stopByPlatform();
    stop();
    expect(session.stopCalls).toBe(0);
  });
});
