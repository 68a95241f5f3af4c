import type { SessionNotifier } from '../../../host/session-services';
import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import { getOutletById, watchOutletById } from '../../../core/db/repositories/outlets';
import { isKnownTimeZone } from '../../../shared/time';
import { RoleText } from '../../staff/staff-roles';
import { copyOutletProfile, outletProfileFromRow } from '../outlet-profile';
import type { OutletRepository } from './outlet-repository';

export interface OutletTimeZoneFollowerDeps {
  readonly db: AppDatabase;
  readonly outlets: OutletRepository;
  /** The phone's zone as a checked name, or none when the device cannot tell. */
  readonly deviceTimeZone: () => Promise<string | null>;
}

/**
 * Gives the device outlet a zone from the owner's phone when it has none: at each start and sign-in of an owner,
 * once the outlet's row is on the device. A zone the outlet already has (the registration's, or one the owner
 * set) stays: the shop's hours and days are its own, not those of whatever machine the owner signs in on (a
 * laptop on UTC would close a Jakarta shop at its lunch hour). Cashier and manager sessions never change it.
 */
export class OutletTimeZoneFollower {
  private readonly deps: OutletTimeZoneFollowerDeps;
  #following: AbortController | null = null;

  constructor(deps: OutletTimeZoneFollowerDeps) {
    this.deps = deps;
  }

  onSessionChanged(session: Session | null): void {
    this.stopFollowing();
    if (session === null || session.userRole !== RoleText.owner) return;
    const following = new AbortController();
    this.#following = following;
    const outletId = session.device.outletId;
    void (async () => {
      try {
        for await (const row of watchOutletById(this.deps.db, outletId, { signal: following.signal })) {
          if (row === null) continue;
          if (this.#following === following) this.stopFollowing();
          await this.alignOutletTimeZone(row.id);
          return;
        }
      } catch {
        // Never retried here: the next start or sign-in aligns again.
      }
    })();
  }

  stopFollowing(): void {
    this.#following?.abort();
    this.#following = null;
  }

  /** Sets the phone's zone on an outlet without a zone this runtime knows; whether it changed anything. */
  async alignOutletTimeZone(outletId: string): Promise<boolean> {
    const before = getOutletById(this.deps.db, outletId);
    if (before === null || (before.timezone !== null && isKnownTimeZone(before.timezone))) return false;
    const zone = await this.deps.deviceTimeZone();
    if (zone === null) return false;
    const row = getOutletById(this.deps.db, outletId);
    if (row === null || row.timezone === zone) return false;
    this.deps.outlets.saveOutletProfile(outletId, copyOutletProfile(outletProfileFromRow(row), { timezone: () => zone }));
    return true;
  }
}

/** Runs the follower at start and again whenever the session's token changes (sign-in, sign-out). */
export function followSessionTimeZone(follower: OutletTimeZoneFollower, session: SessionNotifier): () => void {
  let token = session.get()?.accessToken ?? null;
  follower.onSessionChanged(session.get());
  const stop = session.listen((next) => {
    const nextToken = next?.accessToken ?? null;
    if (nextToken === token) return;
    token = nextToken;
    follower.onSessionChanged(next);
  });
  return () => {
    stop();
    follower.stopFollowing();
  };
}
