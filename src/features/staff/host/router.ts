import { translate } from '../../../shared/i18n';
import { z } from 'zod';
import { memberProcedure, ownerOrManagerProcedure, ownerProcedure } from './access-procedures';
import { sessionService } from '../../../host/session-services';
import { getUserById, listUsers } from '../../../core/db/repositories/users';
import type { UserRow } from '../../../core/db/tables/system';
import { appDatabaseService, deviceSettingsStoreService } from '../../../host/host-services';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import { userNameMax } from '../user-rules';
import type { PinCheckResult } from '../pin-lockout';
import { StaffRole } from '../staff-roles';
import { readActiveStaff } from './active-staff';
import { readApprovalContext } from './approval';
import { approvalPurposeInput, approvalSubjectInput } from './approval-ticket-redeem';
import { withRefusals } from './refusals';
import { watchWithSession } from './session-watch';
import {
  actingGateService,
  activeStaffService,
  approvalTicketsService,
  approvalVerifierService,
  pinServiceService,
  switchUserControllerService,
  tillTakeBackService,
  userRepositoryService,
} from './staff-services';

/** A staff member as screens see them: never the PIN hash, only whether there is one. */
export interface StaffMember {
  readonly id: string;
  readonly name: string;
  readonly role: string;
  /** The stored outlet list text, as it is. */
  readonly outletIds: string | null;
  readonly isActive: boolean;
  readonly hasPin: boolean;
}

/** A PIN check's answer on the wire: the lock's end as ISO text. */
export type PinCheckAnswer =
  | Exclude<PinCheckResult, { kind: 'lockedOut' }>
  | { readonly kind: 'lockedOut'; readonly until: string };

function staffMemberOf(row: UserRow): StaffMember {
  return { id: row.id, name: row.name, role: row.role, outletIds: row.outletIds, isActive: row.isActive, hasPin: row.pinHash !== null };
}

function answerOf(result: PinCheckResult): PinCheckAnswer {
  return result.kind === 'lockedOut' ? { kind: 'lockedOut', until: result.until.toISOString() } : result;
}

const staffRole = z.enum([StaffRole.cashier, StaffRole.manager]);
const pinText = z.string().max(12);
// Room above the name rule's limit for the blanks it trims, so the rule answers with its own message.
const userName = z.string().max(userNameMax * 4);
const outletList = z.array(rowIdInput).max(1000);

/** Staff: the acting member, the user list and its writes, PINs, switching user and approvals. */
export const staffRouter = router({
  /** The acting staff member with the session's own facts; none while signed out. */
  me: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const settings = ctx.scope.get(deviceSettingsStoreService);
    yield* watchWithSession(db, ctx.scope.get(sessionService), ['users', 'device_settings'], (session) =>
      readActiveStaff(db, settings, session), signal);
  }),
  users: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    yield* db.watch(['users'], () => listUsers(db).map(staffMemberOf), signal ? { signal } : {});
  }),
  user: publicProcedure.input(z.object({ id: z.string() })).query(({ ctx, input }) => {
    const row = getUserById(ctx.scope.get(appDatabaseService), input.id);
    return row === null ? null : staffMemberOf(row);
  }),
  /** Whether the user has a PIN, followed; false while the row is absent. */
  hasPin: publicProcedure.input(z.object({ userId: z.string() })).subscription(async function* ({ ctx, input, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    yield* db.watch(['users'], () => (getUserById(db, input.userId)?.pinHash ?? null) !== null, signal ? { signal } : {});
  }),
  createUser: ownerProcedure({ refusal: () => translate('Hanya pemilik yang mengelola pengguna.'), signedOutPasses: true })
    .input(z.strictObject({ name: userName, outletIds: outletList.nullable(), pin: pinText, role: staffRole }))
    .mutation(({ ctx, input }) => withRefusals(() => ctx.scope.get(userRepositoryService).createUser(input))),
  updateUser: ownerProcedure({ refusal: () => translate('Hanya pemilik yang mengelola pengguna.'), signedOutPasses: true })
    .input(
      z.strictObject({
        id: rowIdInput,
        isActive: z.boolean(),
        name: userName,
        outletIds: outletList.nullable().optional(),
        pin: pinText.nullable(),
        role: staffRole,
      }),
    )
    .mutation(({ ctx, input }) =>
      withRefusals(() => {
        const { outletIds, ...rest } = input;
        return ctx.scope.get(userRepositoryService).updateUser(outletIds === undefined ? rest : { ...rest, outletIds });
      }),
    ),
  deleteUser: ownerProcedure({ refusal: () => translate('Hanya pemilik yang mengelola pengguna.'), signedOutPasses: true })
    .input(z.strictObject({ id: rowIdInput }))
    .mutation(({ ctx, input }) => withRefusals(() => ctx.scope.get(userRepositoryService).deleteUser(input.id))),
  /**
   * Sets the signed-in account's own approval PIN, only while its holder acts here (a member switched in by PIN
   * sets no one's); nothing happens while signed out.
   */
  setOwnPin: ownerOrManagerProcedure({ refusal: () => translate('Hanya pemilik dan manajer yang memberi izin dengan PIN.'), ownAccount: 'pin' }).input(z.strictObject({ pin: pinText })).mutation(({ ctx, input }) =>
    withRefusals(async () => {
      const session = ctx.scope.get(sessionService).get();
      if (session === null) return false;
      await ctx.scope.get(pinServiceService).setPin(session.userId, input.pin);
      return true;
    }),
  ),
  switchTo: openProcedure
    .input(z.strictObject({ userId: rowIdInput, pin: pinText }))
    .mutation(async ({ ctx, input }) => answerOf(await ctx.scope.get(switchUserControllerService).switchTo(input.userId, input.pin))),
  /**
   * The account's holder takes the till back by the account's password, from whoever acts and whatever PINs were
   * guessed at; the server checks the password. Open, as the switch screen is.
   */
  takeBack: openProcedure
    .input(z.strictObject({ password: z.string().max(500) }))
    .mutation(({ ctx, input }) => ctx.scope.get(tillTakeBackService).takeBack(input.password)),
  approvalContext: publicProcedure.query(({ ctx }) =>
    readApprovalContext(ctx.scope.get(pinServiceService), ctx.scope.get(sessionService).get(), ctx.scope.get(activeStaffService)()),
  ),
  /**
   * An approval of the acting member's action; while nobody acts there is no action to approve. Asked for an
   * action (`purpose`, one of the approval table's) on what the prompt showed (`subject`), an accepted PIN also
   * gives the ticket that action's call carries, good for the parts of that subject its purpose binds only.
   */
  authorize: memberProcedure
    .input(z.strictObject({ pin: pinText, purpose: approvalPurposeInput.optional(), subject: approvalSubjectInput.optional() }))
    .mutation(({ ctx, input }) =>
      withRefusals(async (): Promise<PinCheckAnswer | (Extract<PinCheckAnswer, { kind: 'accepted' }> & { readonly ticket: string })> => {
        const acting = ctx.scope.get(actingGateService).acting();
        const answer = answerOf(await ctx.scope.get(approvalVerifierService).authorize(input.pin, acting?.userId ?? null));
        if (answer.kind !== 'accepted' || input.purpose === undefined) return answer;
        // The action's call hands this back; the page's word for who approved is never enough.
        const subject = input.subject === undefined ? undefined : { ...input.subject, lines: input.subject.lines ?? null };
        return { ...answer, ticket: ctx.scope.get(approvalTicketsService).issue(answer, input.purpose, acting?.userId ?? null, subject) };
      }),
    ),
});
