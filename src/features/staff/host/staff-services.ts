/*
 * Wires the staff objects to the host scope: each factory takes its dependencies from the scope
 * and hands them over as plain values or functions. Whatever can change while an object is held,
 * above all the session, is passed as a function and read at the time of use. Hashing and checking
 * PINs go through one hasher service, so a PIN set in one place can be checked in another.
 */
import { sessionService } from '../../../host/session-services';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, deviceSettingsStoreService, outboxRecorderService } from '../../../host/host-services';
import { hashPinInIsolate, verifyPinInIsolate } from '../../../host/platform/pin-hash';
import { service } from '../../../host/scope';
import type { ActiveStaffView } from './active-staff';
import { readActiveStaff } from './active-staff';
import { actingGate } from './acting-gate';
import { ApprovalTickets } from './approval-tickets';
import { ApprovalVerifier, SwitchUserController } from './pin-checks';
import { PinService, UserRepository } from './user-repository';
import { TillTakeBack } from './take-back';
import { apiClientService } from '../../../host/api-services';

/** bcrypt of PINs, each on a worker thread. */
export interface PinHasher {
  hash(pin: string): Promise<string>;
  /**
   * The typed PIN comes first and the stored hash second; both are strings, so the type checker
   * won't notice a swap.
   */
  verify(pin: string, storedHash: string): Promise<boolean>;
}

export const pinHasherService = service<PinHasher>('pinHasher', () => ({ hash: hashPinInIsolate, verify: verifyPinInIsolate }));

export const userRepositoryService = service('userRepository', (scope) => {
  const session = scope.get(sessionService);
  const hasher = scope.get(pinHasherService);
  return new UserRepository({
    db: scope.get(appDatabaseService),
    recorder: scope.get(outboxRecorderService),
    settings: scope.get(deviceSettingsStoreService),
    actorId: scope.get(actingUserIdService),
    // Passed as a function because a sign-in or sign-out can follow the building of the
    // repository; a session read here once would go stale.
    session: () => session.get(),
    hashPin: (pin) => hasher.hash(pin),
    verifyPin: (pin, hash) => hasher.verify(pin, hash),
  });
});

export const pinServiceService = service('pinService', (scope) => {
  const session = scope.get(sessionService);
  const hasher = scope.get(pinHasherService);
  return new PinService({
    db: scope.get(appDatabaseService),
    recorder: scope.get(outboxRecorderService),
    settings: scope.get(deviceSettingsStoreService),
    hashPin: (pin) => hasher.hash(pin),
    verifyPin: (pin, hash) => hasher.verify(pin, hash),
    // Null while signed out, so the service has to cope with having no outlet to go by.
    deviceOutletId: () => session.get()?.device.outletId ?? null,
  });
});

export const switchUserControllerService = service('switchUserController', (scope) => {
  const session = scope.get(sessionService);
  const hasher = scope.get(pinHasherService);
  return new SwitchUserController({
    db: scope.get(appDatabaseService),
    settings: scope.get(deviceSettingsStoreService),
    // `switchTo` calls this at each try, so the candidate is judged by the outlet the device
    // belongs to at that moment.
    session: () => session.get(),
    verifyPin: (pin, hash) => hasher.verify(pin, hash),
  });
});

export const approvalVerifierService = service('approvalVerifier', (scope) => {
  const hasher = scope.get(pinHasherService);
  return new ApprovalVerifier({
    pins: scope.get(pinServiceService),
    settings: scope.get(deviceSettingsStoreService),
    // The same hasher the PIN service uses, so the approver matched here and the holders counted
    // there are found by the same check.
    verifyPin: (pin, hash) => hasher.verify(pin, hash),
  });
});

/** The account's holder taking the till back by the account's password. */
export const tillTakeBackService = service('tillTakeBack', (scope) => {
  const session = scope.get(sessionService);
  return new TillTakeBack({
    api: scope.get(apiClientService),
    db: scope.get(appDatabaseService),
    settings: scope.get(deviceSettingsStoreService),
    session: () => session.get(),
    approvals: scope.get(approvalVerifierService),
    // A fresh time at every call, not the moment the service was built.
    now: () => new Date(),
  });
});

/** The tickets of approvals given by PIN, each good once for its action. */
export const approvalTicketsService = service('approvalTickets', () => new ApprovalTickets());

/** The acting staff member now (none while signed out), for host code that needs the person and not just the id. */
export const activeStaffService = service<() => ActiveStaffView | null>('activeStaff', (scope) => {
  const db = scope.get(appDatabaseService);
  const settings = scope.get(deviceSettingsStoreService);
  const session = scope.get(sessionService);
  // Callers get this function, not a view: each call reads the acting member again, so a switch
  // shows at the next call. A view kept by a caller would go on naming the earlier member.
  return () => readActiveStaff(db, settings, session.get());
});

/** The one gate of role-gated actions: who acts now, and whether that is the owner. */
export const actingGateService = service('actingGate', (scope) => actingGate(scope.get(appDatabaseService), scope.get(activeStaffService)));
