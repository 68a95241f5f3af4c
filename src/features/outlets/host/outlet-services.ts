/*
 * Registers the outlet services in the host scope: the repository that writes outlets, a keeper
 * that runs the time-zone follower, and a reader of who is acting. The follower saves through the
 * same repository service that the router uses for its mutations.
 */
import { sessionService } from '../../../host/session-services';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { platformChannelService } from '../../../host/platform/platform-services';
import { service } from '../../../host/scope';
import type { HostKeeper } from '../../../host/keeper';
import { deviceTimeZone } from '../../../shared/platform/neutral-calls';
import { activeStaffService } from '../../staff/host/staff-services';
import { OutletRepository } from './outlet-repository';
import { followSessionTimeZone, OutletTimeZoneFollower } from './outlet-time-zone-follower';

export const outletRepositoryService = service(
  'outletRepository',
  (scope) =>
    new OutletRepository({
      db: scope.get(appDatabaseService),
      recorder: scope.get(outboxRecorderService),
      actorId: scope.get(actingUserIdService),
    }),
);

/** Keeps the outlet's zone with the owner's phone for as long as the app runs. */
export const outletTimeZoneFollowerKeeperService = service<HostKeeper>(
  'outletTimeZoneFollowerKeeper',
  (scope) => {
    const channel = scope.get(platformChannelService);
    const follower = new OutletTimeZoneFollower({
      db: scope.get(appDatabaseService),
      outlets: scope.get(outletRepositoryService),
      // Passed as a function because the follower asks for the zone only once it has found an
      // outlet without a known one.
      deviceTimeZone: () => deviceTimeZone(channel),
    });
    // Handles the present session at once, then listens; the returned stop ends the listening and
    // aborts a row watch still in progress.
    const stop = followSessionTimeZone(follower, scope.get(sessionService));
    return { stop };
  },
  (keeper) => keeper.stop(),
);

/** Who is acting on this device, for records of who did something: ids and names, empty while signed out. */
export const actingUserIdentityService = service<() => { readonly id: string; readonly name: string }>(
  'actingUserIdentity',
  (scope) => {
    const active = scope.get(activeStaffService);
    const session = scope.get(sessionService);
    // A reader, not a value, so each call sees the moment's state. The active staff member goes
    // before the session's user.
    return () => {
      const staff = active();
      const current = session.get();
      return {
        id: staff?.access.userId ?? current?.userId ?? '',
        name: staff?.access.name ?? current?.userName ?? '',
      };
    };
  },
);
