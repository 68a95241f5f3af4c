import { SessionFormatException, type DeviceRegistration, type Session, type SessionOutlet } from '../../../core/auth/session';
import { currencyFromCode } from '../../../shared/format/currency';

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(map: JsonMap, member: string, owner: string): string {
  const value = map[member];
  if (typeof value !== 'string') throw new SessionFormatException(`${owner}: "${member}" is not a text`);
  return value;
}

function object(map: JsonMap, member: string, owner: string): JsonMap {
  const value = map[member];
  if (!isMap(value)) throw new SessionFormatException(`${owner}: "${member}" is not an object`);
  return value;
}

/** The device registration of a sign-in answer's "device" object (its server id under "id"). */
export function deviceRegistrationFromAnswer(device: JsonMap): DeviceRegistration {
  return Object.freeze({
    deviceId: text(device, 'id', 'device'),
    outletId: text(device, 'outlet_id', 'device'),
    deviceCode: text(device, 'device_code', 'device'),
    deviceEpoch: text(device, 'device_epoch', 'device'),
    receiptPrefix: text(device, 'receipt_prefix', 'device'),
  });
}

/** The outlets of a list of {id, code, name}; absent or null is none. Anything else fails the whole answer. */
export function outletsFromAnswer(value: unknown, owner: string): SessionOutlet[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new SessionFormatException(`${owner}: "outlets" is not a list`);
  return value.map((entry: unknown) => {
    if (!isMap(entry)) throw new SessionFormatException(`${owner}: an outlet is not an object`);
    return Object.freeze({ id: text(entry, 'id', 'outlet'), code: text(entry, 'code', 'outlet'), name: text(entry, 'name', 'outlet') });
  });
}

/**
 * The session of a sign-in or registration answer's data. Every required text and object must be there with the
 * right type, else `SessionFormatException` and nothing is stored; a missing tenant currency reads as IDR and a
 * missing outlet list as none.
 */
export function sessionFromSignInResponse(data: JsonMap): Session {
  const tenant = object(data, 'tenant', 'answer');
  const user = object(data, 'user', 'answer');
  const device = object(data, 'device', 'answer');
  const currency = tenant.currency;
  return Object.freeze({
    tenantId: text(tenant, 'id', 'tenant'),
    tenantName: text(tenant, 'name', 'tenant'),
    tenantSlug: text(tenant, 'slug', 'tenant'),
    timezone: text(tenant, 'timezone', 'tenant'),
    currency: currencyFromCode(typeof currency === 'string' ? currency : null),
    device: deviceRegistrationFromAnswer(device),
    accessToken: text(data, 'access_token', 'answer'),
    userId: text(user, 'id', 'user'),
    userName: text(user, 'name', 'user'),
    userRole: text(user, 'role', 'user'),
    outlets: Object.freeze(outletsFromAnswer(data.outlets, 'answer')),
  });
}
