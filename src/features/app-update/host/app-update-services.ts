import { APP_VERSIONS_STATE_KEY, readAppVersionPolicy } from '../../../core/api/app-version-policy';
import type { AppVersionPolicy } from '../../../core/api/app-version-policy';
import type { SyncStore } from '../../../core/sync/sync-store';
import { appVersionService, syncStoreService } from '../../../host/host-services';
import { blockingKeyProvider } from '../../../host/sync/blocking-key';
import { service } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';
import { tillCartService } from '../../till-cart/host/cart-services';
import { AppUpdateLevel, sameRequirement, updateRequirementOf } from '../update-level';
import type { UpdateRequirement } from '../update-level';
import { AppUpdateController } from './app-update-controller';
import { PlayStoreUpdateClient } from './store-update-client';
import type { StoreUpdateClient } from './store-update-client';
import { noStorePlatform } from './store-update-platform';
import type { StoreUpdatePlatform } from './store-update-platform';

/** A followed value and the function that stops following its source. */
export interface Followed<T> {
  readonly value: ListenableValue<T>;
  stop(): void;
}

/** The server's version policy as the pull stores it, followed while the host runs; an unreadable value is none. */
export function followAppVersionPolicy(store: SyncStore): Followed<AppVersionPolicy | null> {
  let text = store.readSyncState(APP_VERSIONS_STATE_KEY);
  const value = new ListenableValue<AppVersionPolicy | null>(readAppVersionPolicy(text));
  const controller = new AbortController();
  void (async () => {
    try {
      for await (const next of store.watchSyncState(APP_VERSIONS_STATE_KEY, { signal: controller.signal })) {
        if (next === text) continue;
        text = next;
        value.set(readAppVersionPolicy(next));
      }
    } catch {
      // The database closed under the watch: the host is going down.
    }
  })();
  return { value, stop: () => controller.abort() };
}

export const appVersionPolicyProvider = service(
  'appVersionPolicy',
  (scope) => followAppVersionPolicy(scope.get(syncStoreService)),
  (followed) => followed.stop(),
);

/** The sync engine's blocking state ("perlu-perbarui" while the server refuses the running version). */
export { blockingKeyProvider } from '../../../host/sync/blocking-key';

/** The requirement recomputed from the policy and the blocking state; it changes only when its value does. */
export function followUpdateRequirement(
  appVersion: string,
  policy: ListenableValue<AppVersionPolicy | null>,
  blockingKey: ListenableValue<string | null>,
): Followed<UpdateRequirement> {
  const compute = () => updateRequirementOf(appVersion, policy.get(), blockingKey.get());
  const value = new ListenableValue<UpdateRequirement>(compute());
  const recompute = () => {
    const next = compute();
    if (!sameRequirement(next, value.get())) value.set(next);
  };
  const stops = [policy.listen(recompute), blockingKey.listen(recompute)];
  return { value, stop: () => stops.forEach((stop) => stop()) };
}

export const updateLevelProvider = service(
  'updateLevel',
  (scope) =>
    followUpdateRequirement(
      scope.get(appVersionService),
      scope.get(appVersionPolicyProvider).value,
      scope.get(blockingKeyProvider).value,
    ),
  (followed) => followed.stop(),
);

/** The device's store update service; this host has none, so the app reads as not installed from the store. */
export const storeUpdatePlatformService = service<StoreUpdatePlatform>('storeUpdatePlatform', () => noStorePlatform);

export const storeUpdateClientProvider = service<StoreUpdateClient>(
  'storeUpdateClient',
  (scope) => new PlayStoreUpdateClient(scope.get(storeUpdatePlatformService)),
);

export const updateControllerProvider = service(
  'updateController',
  (scope) => new AppUpdateController(scope.get(storeUpdateClientProvider)),
  (controller) => controller.dispose(),
);

/** Whether a sale is in progress: the till's cart has a line. */
export const transactionOpenCheckProvider = service<() => boolean>('transactionOpenCheck', (scope) => {
  const till = scope.get(tillCartService);
  return () => till.notifier.cart.lines.length > 0;
});

/**
 * What the banners do while they are shown: a silent check for the requirement now and for each new one, with
 * whether a sale is in progress at that moment. Returns the function that stops.
 */
export function autoCheckWhileShown(
  requirement: ListenableValue<UpdateRequirement>,
  controller: AppUpdateController,
  isTransactionOpen: () => boolean,
  reportError: (error: unknown) => void,
): () => void {
  const check = (next: UpdateRequirement) => {
    if (next.level === AppUpdateLevel.none) return;
    controller.autoCheckForUpdate(next, isTransactionOpen()).catch(reportError);
  };
  check(requirement.get());
  return requirement.listen(check);
}
