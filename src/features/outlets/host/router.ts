import { z } from 'zod';
import { ownerProcedure } from '../../staff/host/access-procedures';
import { secureSessionStoreService, sessionService } from '../../../host/session-services';
import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import { getOutletById } from '../../../core/db/repositories/outlets';
import { getUserById } from '../../../core/db/repositories/users';
import { appDatabaseService, deviceSettingsStoreService } from '../../../host/host-services';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { holderActs, readActiveStaff } from '../../staff/host/active-staff';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { withRefusals } from '../../staff/host/refusals';
import { watchWithSession } from '../../staff/host/session-watch';
import { copyOutletProfile, outletProfileFromRow } from '../outlet-profile';
import { outletRepositoryService } from './outlet-services';

/** An active outlet as the lists show it. */
export interface OutletListItem {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly address: string | null;
}

/** The device's outlet as the business detail screen edits it. */
export interface DeviceOutletView {
  readonly signedIn: boolean;
  /** The business's name: its profile's, else the session's. */
  readonly businessName: string;
  /** The outlet row, or none while it is not on this device. */
  readonly outlet: { readonly id: string; readonly name: string; readonly address: string | null; readonly phone: string | null } | null;
}

/** The signed-in user's own row as the profile screen fills its fields from it. */
export interface OwnProfileView {
  readonly signedIn: boolean;
  readonly userName: string;
  readonly userRole: string;
  readonly userId: string;
  /**
   * Whether the account's own holder acts here. The profile is theirs alone: a member switched in by PIN is shown
   * none of it, not even a form to fill.
   */
  readonly holderActs: boolean;
  /** None while the user's row is not on this device, or while someone other than its holder acts. */
  readonly row: { readonly name: string; readonly phone: string | null; readonly email: string | null } | null;
}

export function listActiveOutlets(db: AppDatabase): OutletListItem[] {
  return db.connection
    .prepare<[], OutletListItem>('SELECT id, code, name, address FROM outlets WHERE is_active = 1 ORDER BY code, rowid')
    .all();
}

function businessNameOf(db: AppDatabase, session: Session): string {
  const name = db.connection
    .prepare<[string], string | null>('SELECT name FROM tenant_profiles WHERE id = ? AND deleted_at IS NULL')
    .pluck()
    .get(session.tenantId);
  return name == null || name.trim() === '' ? session.tenantName : name;
}

function readDeviceOutlet(db: AppDatabase, session: Session | null): DeviceOutletView {
  if (session === null) return { signedIn: false, businessName: '', outlet: null };
  const row = getOutletById(db, session.device.outletId);
  return {
    signedIn: true,
    businessName: businessNameOf(db, session),
    outlet: row === null ? null : { id: row.id, name: row.name, address: row.address, phone: row.phone },
  };
}

/**
 * The signed-in account's own row, its phone and e-mail only while its holder acts: a member switched in by PIN
 * reads no more of the owner's account than the screens they may use show.
 */
function readOwnProfile(db: AppDatabase, settings: DeviceSettingsStore, session: Session | null): OwnProfileView {
  if (session === null) return { signedIn: false, userName: '', userRole: '', userId: '', holderActs: false, row: null };
  const holder = holderActs(readActiveStaff(db, settings, session));
  const row = holder ? getUserById(db, session.userId) : null;
  return {
    signedIn: true,
    holderActs: holder,
    userName: session.userName,
    userRole: session.userRole,
    userId: session.userId,
    row: row === null ? null : { name: row.name, phone: row.phone, email: row.email },
  };
}

// Typed fields, a little room above what the screens allow; the profile rules trim, cut or refuse within it.
const nameText = z.string().max(480);
const addressText = z.string().max(1000);
const phoneText = z.string().max(100);
const emailText = z.string().max(640);

/** Outlets, the business detail of this device's outlet, and the signed-in user's own profile. */
export const outletsRouter = router({
  activeOutlets: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    yield* db.watch(['outlets'], () => listActiveOutlets(db), signal ? { signal } : {});
  }),
  deviceOutlet: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    yield* watchWithSession(db, ctx.scope.get(sessionService), ['outlets', 'tenant_profiles'], (session) =>
      readDeviceOutlet(db, session), signal);
  }),
  saveBusinessDetail: ownerProcedure()
    .input(z.strictObject({ outletId: rowIdInput, name: nameText, address: addressText, phone: phoneText }))
    .mutation(({ ctx, input }) =>
      withRefusals(() => {
        const db = ctx.scope.get(appDatabaseService);
        const row = getOutletById(db, input.outletId);
        const base = row === null ? null : outletProfileFromRow(row);
        const repository = ctx.scope.get(outletRepositoryService);
        const profile = copyOutletProfile(
          base ?? outletProfileFromRow({
            name: input.name, address: null, phone: null, receiptHeader: null, receiptFooter: null, receiptFooter2: null,
            receiptTemplate: 'standar', receiptLogo: null, receiptShowPhone: true, timezone: null, qrisPayload: null,
          }),
          { name: input.name, address: () => input.address, phone: () => input.phone },
        );
        repository.saveOutletProfile(input.outletId, profile);
      }),
    ),
  createOutlet: ownerProcedure()
    .input(z.strictObject({ address: addressText, name: nameText, phone: phoneText }))
    .mutation(({ ctx, input }) =>
      withRefusals(() => ctx.scope.get(outletRepositoryService).createOutlet(input.address, input.name, input.phone)),
    ),
  ownProfile: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const settings = ctx.scope.get(deviceSettingsStoreService);
    yield* watchWithSession(db, ctx.scope.get(sessionService), ['users', 'device_settings'], (session) => readOwnProfile(db, settings, session), signal);
  }),
  /**
   * Saves the signed-in user's own profile, only while they act here; the session takes the new name at once and is
   * stored with it.
   */
  updateOwnProfile: ownerProcedure({ ownAccount: 'profile' })
    .input(z.strictObject({ email: emailText, name: nameText, phone: phoneText }))
    .mutation(({ ctx, input }) =>
      withRefusals(async () => {
        const holder = ctx.scope.get(sessionService);
        const session = holder.get();
        if (session === null) return false;
        ctx.scope.get(outletRepositoryService).updateOwnProfile(session.userId, input.email, input.name, input.phone);
        const renamed: Session = Object.freeze({ ...session, userName: input.name.trim() });
        holder.set(renamed);
        await ctx.scope.get(secureSessionStoreService).saveSession(renamed);
        return true;
      }),
    ),
});
