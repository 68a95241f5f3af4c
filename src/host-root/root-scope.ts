import { AppException } from '../shared/errors';
import { translate } from '../shared/i18n/translate';
import { buildConfigService, appVersionService, dataDirService, hostReadinessService, secureStorageService } from '../host/host-services';
import { browserSideRelayService, hostChannelSideService, platformChannelService, secondScreenService } from '../host/platform/platform-services';
import { Scope } from '../host/scope';
import type { Override, ServiceKey } from '../host/scope';
import { appLifecycleService } from '../host/app-lifecycle';
import { startStateHubService } from '../host/app-services';

/** A service of the app was asked for while no start had finished (still starting, or start-up failed). */
export class HostNotReadyException extends AppException {
  override readonly name = 'HostNotReadyException';

  constructor() {
    super(translate('Perangkat belum siap. Tunggu sampai aplikasi selesai dibuka.'));
  }
}

/**
 * The services that belong to the host itself rather than to one start: they live from the host's start to its
 * end, across restarts, so that an open page keeps its readiness and start state subscriptions and its place as
 * the browser side. Everything else is built anew by each start, against the database that start opened.
 */
export const hostLevelServices: ReadonlySet<ServiceKey<unknown>> = new Set(
  [
    dataDirService,
    buildConfigService,
    appVersionService,
    secureStorageService,
    hostReadinessService,
    startStateHubService,
    hostChannelSideService,
    browserSideRelayService,
    secondScreenService,
    platformChannelService,
    appLifecycleService,
  ].map((key) => key as ServiceKey<unknown>),
);

/** Overrides that hand a start's scope the host's own instances of the host-level services (never disposed by it). */
export function hostLevelDelegates(host: Scope): Override[] {
  return [...hostLevelServices].map((key) => ({ key, build: () => host.get(key), owned: false }));
}

/**
 * The scope the RPC layer holds for the host's whole life: host-level services come from the host's own scope,
 * every other service from the scope of the start that finished last. While a start runs, or after it failed,
 * those others refuse with `HostNotReadyException`.
 */
export class RootScope extends Scope {
  constructor(
    private readonly host: Scope,
    private readonly currentStart: () => Scope | null,
    private readonly onDispose: () => Promise<void>,
  ) {
    super();
  }

  override get<T>(key: ServiceKey<T>): T {
    if (hostLevelServices.has(key as ServiceKey<unknown>)) return this.host.get(key);
    const start = this.currentStart();
    if (start === null) throw new HostNotReadyException();
    return start.get(key);
  }

  override has(key: ServiceKey<unknown>): boolean {
    if (hostLevelServices.has(key)) return this.host.has(key);
    return this.currentStart()?.has(key) ?? false;
  }

  /** Closes the host: the current start's services, then the host's own. */
  override dispose(): Promise<void> {
    return this.onDispose();
  }
}
