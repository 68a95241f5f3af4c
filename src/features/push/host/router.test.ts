import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { syncOnPushGateService } from '../../../host/push/push-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { syncSchedulerSlotService, type RunningSyncScheduler } from '../../../host/sync-requests';
import { ListenableValue } from '../../../shared/listenable-value';

let sync: TestSync;
let scope: Scope;

beforeEach(() => {
  sync = openTestSync();
  scope = new Scope([overrideValue(appDatabaseService, sync.db), overrideValue(outboxRecorderService, sync.recorder)]);
  scope.get(sessionService).set(sessionFromJson(sampleSessionJson));
});
afterEach(async () => {
  // Disposal is awaited before the database closes, so services torn down with the scope can still
  // reach it.
  await scope.dispose();
  sync.close();
});

/**
 * A function, because `scope` is only assigned in `beforeEach`; a caller built here once would
 * capture it unset.
 */
const caller = () => appRouter.createCaller({ scope }).push;

/**
 * Puts a scheduler into the slot that notes each requested delay in `asked`. The cast lets it
 * carry just these three members.
 */
function installScheduler(asked: Array<number | undefined>) {
  const scheduler = {
    status: new ListenableValue({} as never),
    scheduleSyncSoon: (delayMs?: number) => void asked.push(delayMs),
    dispose: () => undefined,
  } as unknown as RunningSyncScheduler;
  scope.get(syncSchedulerSlotService).install(scheduler);
}

describe('the push router', () => {
  it('a tap asks for a sync at once, or for one as soon as a scheduler runs', async () => {
    // No scheduler is installed yet, so the request can only be remembered as pending.
    await caller().tapOpened({ kind: 'call' });
    expect(scope.get(syncOnPushGateService).pending).toBe(true);
    const asked: Array<number | undefined> = [];
    installScheduler(asked);
    await caller().tapOpened({ kind: 'order' });
    // Two taps were sent, yet exactly one request, with delay 0, may have reached the scheduler.
    expect(asked).toEqual([0]);
  });

  // The kind is case-sensitive, the strict object refuses the extra `id`, and a missing kind fails
  // too. `as never` gets these inputs past the type checker.
  it.each([[{ kind: 'ORDER' }], [{ kind: 'order', id: 'x' }], [{}]])('refuses the tap %j', async (input) => {
    await expect(caller().tapOpened(input as never)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });

  it('remembers on this device that the notification question and the background card were put away', async () => {
    expect([await caller().permissionAsked(), await caller().backgroundRunAsked()]).toEqual([false, false]);
    await caller().markPermissionAsked();
    // The two flags have separate keys: marking one must leave the other false.
    expect([await caller().permissionAsked(), await caller().backgroundRunAsked()]).toEqual([true, false]);
    await caller().dismissBackgroundRun();
    expect(await caller().backgroundRunAsked()).toBe(true);
  });
});
