import { followValue } from '../../../host/listenable-stream';
import type { DiscoveredService } from '../../../host/platform/discovery/local-service-browser';
import { ListenableValue } from '../../../shared/listenable-value';

/*
 * What the pages of a paired screen (the kitchen's, the customer display's) follow, shared by their routers: the
 * screen's own view, with its link held open while a page watches it, and the tills announcing the link nearby.
 */

interface FollowedScreen<V> {
  readonly view: ListenableValue<V>;
  attach(): Promise<void>;
  detach(): Promise<void>;
}

/** The screen's view, now and after each change; its link is attached for as long as the page follows. */
export async function* followScreenView<V>(screen: FollowedScreen<V>, signal?: AbortSignal): AsyncGenerator<V, void, undefined> {
  void screen.attach();
  try {
    yield* followValue(screen.view, signal);
  } finally {
    void screen.detach();
  }
}

/** The tills the browser finds on this network, null until it has looked; it watches only while the page follows. */
export async function* followFoundTills(
  browser: { watchServices(listener: (services: readonly DiscoveredService[]) => void): () => void },
  signal?: AbortSignal,
): AsyncGenerator<readonly DiscoveredService[] | null, void, undefined> {
  const found = new ListenableValue<readonly DiscoveredService[] | null>(null);
  const stop = browser.watchServices((services) => found.set(services));
  try {
    yield* followValue(found, signal);
  } finally {
    stop();
  }
}
