import { StoreUpdateStatus, UpdateStartResult } from '../app-update-state';
import { installStatusOf, PlayStoreUpdateClient } from './store-update-client';
import { noStorePlatform, StorePlatformException, StoreServiceMissingException } from './store-update-platform';
import type { StoreInstallProgress, StoreUpdateAvailability } from './store-update-platform';
import { ScriptedStorePlatform, storeOffersUpdate } from './testing';

describe('the store update client', () => {
  it('reads a host without the store as not installed from it: checks are unsupported, starts fail', async () => {
    const client = new PlayStoreUpdateClient(noStorePlatform);
    expect(await client.checkForUpdate()).toEqual({ status: StoreUpdateStatus.unsupported, flexibleAllowed: false, immediateAllowed: false });
    expect(await client.startFlexibleUpdate()).toBe(UpdateStartResult.failed);
    expect(await client.performImmediateUpdate()).toBe(UpdateStartResult.failed);
  });

  it('reads the installer once and asks the store nothing for an app from elsewhere', async () => {
    const store = new ScriptedStorePlatform({ installer: 'com.example.sideload' });
    const client = new PlayStoreUpdateClient(store);
    await client.checkForUpdate();
    await client.startFlexibleUpdate();
    // Two operations leave one entry: the installer answer is kept after the first, and neither
    // the check nor the flexible flow gets through.
    expect(store.calls).toEqual(['installer']);
  });

  // Progress decides first, so a downloaded update counts even when availability says
  // notAvailable. Only unknown, failed and cancelled fall through to availability.
  it.each<[StoreInstallProgress, StoreUpdateAvailability, StoreUpdateStatus]>([
    ['downloaded', 'notAvailable', StoreUpdateStatus.downloaded],
    ['pending', 'available', StoreUpdateStatus.downloading],
    ['downloading', 'available', StoreUpdateStatus.downloading],
    ['installing', 'available', StoreUpdateStatus.installing],
    ['unknown', 'available', StoreUpdateStatus.available],
    ['failed', 'developerTriggeredInProgress', StoreUpdateStatus.available],
    ['unknown', 'notAvailable', StoreUpdateStatus.none],
    ['cancelled', 'unknown', StoreUpdateStatus.none],
  ])('a check with progress %s and availability %s reads %s', async (installProgress, availability, status) => {
    const client = new PlayStoreUpdateClient(
      new ScriptedStorePlatform({ checks: [{ installProgress, availability, flexibleAllowed: true, immediateAllowed: false }] }),
    );
    // The allowed flags are passed on unchanged, even in the rows whose status is none.
    expect(await client.checkForUpdate()).toEqual({ status, flexibleAllowed: true, immediateAllowed: false });
  });

  // An error from the store itself reads as no update for now, while a missing service reads as
  // unsupported.
  it.each([
    [new StorePlatformException('no connection'), StoreUpdateStatus.none],
    [new StoreServiceMissingException('no service'), StoreUpdateStatus.unsupported],
  ])('a check failing with %s reads %s', async (error, status) => {
    const client = new PlayStoreUpdateClient(new ScriptedStorePlatform({ checks: [error] }));
    expect(await client.checkForUpdate()).toEqual({ status, flexibleAllowed: false, immediateAllowed: false });
  });

  it.each([
    ['success', UpdateStartResult.started],
    ['userDenied', UpdateStartResult.denied],
    ['failed', UpdateStartResult.failed],
    [new StorePlatformException('x'), UpdateStartResult.failed],
    [new StoreServiceMissingException('x'), UpdateStartResult.failed],
  ] as const)('a flow answering %s gives %s', async (answer, result) => {
    // The script's default installer is the store, so both starts get past the installer gate.
    // Each flow has its own one-entry list, and an Error entry makes the call reject.
    const client = new PlayStoreUpdateClient(new ScriptedStorePlatform({ flexible: [answer], immediate: [answer], checks: [storeOffersUpdate] }));
    expect([await client.startFlexibleUpdate(), await client.performImmediateUpdate()]).toEqual([result, result]);
  });

  // Events read differently from checks: a failed event is told as failed, while a check with
  // failed progress goes by availability. Installed has no status of its own and stays installing.
  it.each<[StoreInstallProgress, StoreUpdateStatus]>([
    ['downloaded', StoreUpdateStatus.downloaded],
    ['pending', StoreUpdateStatus.downloading],
    ['downloading', StoreUpdateStatus.downloading],
    ['installing', StoreUpdateStatus.installing],
    ['installed', StoreUpdateStatus.installing],
    ['failed', StoreUpdateStatus.failed],
    ['cancelled', StoreUpdateStatus.available],
    ['unknown', StoreUpdateStatus.none],
  ])('install progress %s is the status %s', (progress, status) => {
    expect(installStatusOf(progress)).toBe(status);
  });
});
