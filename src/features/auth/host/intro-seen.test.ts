/*
 * Calls auth.markIntroSeen through the app's router, with the database and the intro-seen value
 * overridden, and checks both of its effects: the live value and the stored setting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { appDatabaseService, deviceSettingsStoreService } from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';
import { introSeenService } from '../../../host/app-services';
import { ListenableValue } from '../../../shared/listenable-value';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

describe('auth.markIntroSeen', () => {
  it('stores the device setting for the next starts and tells this start at once', async () => {
    // The procedure gets this same object from the scope, so its change shows here directly.
    // Starting at false makes the later true the procedure's own doing.
    const introSeen = new ListenableValue(false);
    const scope = new Scope([overrideValue(appDatabaseService, sync.db), overrideValue(introSeenService, introSeen)]);
    await appRouter.createCaller({ scope }).auth.markIntroSeen();
    expect(introSeen.get()).toBe(true);
    expect(scope.get(deviceSettingsStoreService).loadDeviceSetting('intro_seen')).toBe('1');
  });
});
