/*
 * Joins publisher and browser through one shared in-memory discovery, so what one announces
 * appears in the other's lists, and then checks which environment values choose real mDNS.
 * Publishing tells started sessions at once: `found` leads to `resolve`, and that to a new list.
 * The lists are therefore up to date as soon as a publish or withdrawal has been awaited.
 */
import { hostServiceDiscovery } from './discovery-services';
import { bonjourDiscovery } from './bonjour-discovery';
import { InMemoryDiscovery } from './in-memory-discovery';
import { LocalServiceBrowser } from './local-service-browser';
import type { DiscoveredService } from './local-service-browser';
import { LocalServicePublisher } from './local-service-publisher';

describe('the local service publisher on the in-memory discovery', () => {
  it('lists a name announced twice once, with the latest port, and loses it once withdrawn', async () => {
    const discovery = new InMemoryDiscovery();
    const lists: (readonly DiscoveredService[])[] = [];
    const stop = new LocalServiceBrowser('_tamboria-kds._tcp', discovery).watchServices((list) => lists.push(list));
    const first = new LocalServicePublisher('_tamboria-kds._tcp', discovery);
    // A second publisher knows nothing of the first one's publication and withdraws nothing; the
    // discovery itself replaces the entry, because it holds announcements by type and name.
    const restarted = new LocalServicePublisher('_tamboria-kds._tcp', discovery);
    await first.publishService('Kasir 1', 47820, 'Warung Uji');
    await restarted.publishService('Kasir 1', 50123, 'Warung Uji');
    expect(lists.at(-1)).toEqual([{ name: 'Kasir 1', host: '127.0.0.1', port: 50123 }]);
    expect(discovery.announcements('_tamboria-kds._tcp')).toEqual([
      { name: 'Kasir 1', serviceType: '_tamboria-kds._tcp', port: 50123, attributes: { store: 'Warung Uji', env: 'production' } },
    ]);
    // The older publisher's withdrawal leaves the newer announcement alone.
    await first.withdrawService();
    expect(lists.at(-1)).toEqual([{ name: 'Kasir 1', host: '127.0.0.1', port: 50123 }]);
    await restarted.withdrawService();
    // This publication is still the one held under the name, so withdrawing it tells `lost` and
    // the list empties.
    expect(lists.at(-1)).toEqual([]);
    stop();
  });

  it('is found by a browse that starts after the announcement, and not by another service type', async () => {
    const discovery = new InMemoryDiscovery();
    await new LocalServicePublisher('_tamboria-cd._tcp', discovery).publishService('Kasir 2', 47821, 'Warung Uji');
    const seen: (readonly DiscoveredService[])[] = [];
    const other: (readonly DiscoveredService[])[] = [];
    new LocalServiceBrowser('_tamboria-cd._tcp', discovery).watchServices((list) => seen.push(list));
    new LocalServiceBrowser('_tamboria-kds._tcp', discovery).watchServices((list) => other.push(list));
    // Starting a session reports the announcements already held for its type, so the late browse
    // gets exactly one list. The other type holds none, and its listener is not called.
    expect(seen).toEqual([[{ name: 'Kasir 2', host: '127.0.0.1', port: 47821 }]]);
    expect(other).toEqual([]);
  });

  it('replaces its own announcement when it publishes again', async () => {
    const discovery = new InMemoryDiscovery();
    const publisher = new LocalServicePublisher('_tamboria-kds._tcp', discovery);
    await publisher.publishService('Kasir 1', 1, 'A');
    await publisher.publishService('Kasir Baru', 2, 'B');
    // The names differ, so the second announcement could not overwrite the first. Only the
    // withdrawal at the start of `publishService` leaves Kasir Baru with port 2 alone.
    expect(discovery.announcements('_tamboria-kds._tcp').map((a) => [a.name, a.port])).toEqual([['Kasir Baru', 2]]);
  });
});

describe('the host discovery', () => {
  // Only the exact string "1" turns real mDNS on; "yes" counts as off, like a variable that is not
  // set.
  it.each([
    [{}, false],
    [{ TAMBORIA_LINK_LAN: '0' }, false],
    [{ TAMBORIA_LINK_LAN: 'yes' }, false],
    [{ TAMBORIA_LINK_LAN: '1' }, true],
  ])('with %j uses real mDNS: %s', (env, real) => {
    const discovery = hostServiceDiscovery(env);
    // The real discovery is one shared object, so identity is enough to recognise it, and choosing
    // it opens no socket until a session starts or something is published.
    expect(discovery === bonjourDiscovery).toBe(real);
    expect(discovery instanceof InMemoryDiscovery).toBe(!real);
  });
});
