import { AppException } from '../../shared/errors';
import { currencyFromCode, type AppCurrency } from '../../shared/format/currency';

/** This device's registration with the server: its id, its outlet and its receipt prefix. */
export interface DeviceRegistration {
  /** The server's id of this device (sent as "X-Device-Id"). */
  readonly deviceId: string;
  /** The outlet this device belongs to; the outlet of every sale made here. */
  readonly outletId: string;
  readonly deviceCode: string;
  /** Assigned by the server with the registration; kept unchanged. */
  readonly deviceEpoch: string;
  readonly receiptPrefix: string;
}

export interface SessionOutlet {
  readonly id: string;
  readonly code: string;
  readonly name: string;
}

/** What the device knows about the signed-in business, user and device. */
export interface Session {
  readonly tenantId: string;
  readonly tenantName: string;
  readonly tenantSlug: string;
  /** The business's time zone name, as the server gives it. */
  readonly timezone: string;
  readonly currency: AppCurrency;
  readonly device: DeviceRegistration;
  /** The bearer token for the server; a run-time value, never logged. */
  readonly accessToken: string;
  readonly userId: string;
  readonly userName: string;
  /** The user's role name as the server gives it ("owner", "manager", "cashier", …). */
  readonly userRole: string;
  readonly outlets: readonly SessionOutlet[];
}

/** A stored or received session, registration or outlet that lacks a required text. */
export class SessionFormatException extends AppException {
  override readonly name = 'SessionFormatException';
}

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredText(map: JsonMap, member: string, owner: string): string {
  const value = map[member];
  if (typeof value !== 'string') throw new SessionFormatException(`${owner}: "${member}" is not a text`);
  return value;
}

function requiredMap(map: JsonMap, member: string, owner: string): JsonMap {
  const value = map[member];
  if (!isMap(value)) throw new SessionFormatException(`${owner}: "${member}" is not an object`);
  return value;
}

export function deviceRegistrationFromJson(map: JsonMap): DeviceRegistration {
  const owner = 'device';
  return Object.freeze({
    deviceId: requiredText(map, 'device_id', owner),
    outletId: requiredText(map, 'outlet_id', owner),
    deviceCode: requiredText(map, 'device_code', owner),
    deviceEpoch: requiredText(map, 'device_epoch', owner),
    receiptPrefix: requiredText(map, 'receipt_prefix', owner),
  });
}

export function deviceRegistrationToJson(device: DeviceRegistration): Record<string, unknown> {
  return {
    device_id: device.deviceId,
    outlet_id: device.outletId,
    device_code: device.deviceCode,
    device_epoch: device.deviceEpoch,
    receipt_prefix: device.receiptPrefix,
  };
}

export function sessionOutletFromJson(map: JsonMap): SessionOutlet {
  const owner = 'outlet';
  return Object.freeze({
    id: requiredText(map, 'id', owner),
    code: requiredText(map, 'code', owner),
    name: requiredText(map, 'name', owner),
  });
}

export function sessionOutletToJson(outlet: SessionOutlet): Record<string, unknown> {
  return { id: outlet.id, code: outlet.code, name: outlet.name };
}

/**
 * Reads a session from its JSON object. Lenient where the server may differ: a missing or unknown "currency"
 * reads as IDR (case does not matter), a missing "outlets" as none. Strict where a guess would be wrong: every
 * required text, and the "device" object with its texts, must be there, else `SessionFormatException`.
 */
export function sessionFromJson(map: JsonMap): Session {
  const owner = 'session';
  const outlets = map.outlets;
  if (outlets !== undefined && outlets !== null && !Array.isArray(outlets)) {
    throw new SessionFormatException('session: "outlets" is not a list');
  }
  const currency = map.currency;
  return Object.freeze({
    tenantId: requiredText(map, 'tenant_id', owner),
    tenantName: requiredText(map, 'tenant_name', owner),
    tenantSlug: requiredText(map, 'tenant_slug', owner),
    timezone: requiredText(map, 'timezone', owner),
    currency: currencyFromCode(typeof currency === 'string' ? currency : null),
    device: deviceRegistrationFromJson(requiredMap(map, 'device', owner)),
    accessToken: requiredText(map, 'access_token', owner),
    userId: requiredText(map, 'user_id', owner),
    userName: requiredText(map, 'user_name', owner),
    userRole: requiredText(map, 'user_role', owner),
    outlets: Object.freeze(
      (outlets ?? []).map((entry: unknown) => {
        if (!isMap(entry)) throw new SessionFormatException('session: an outlet is not an object');
        return sessionOutletFromJson(entry);
      }),
    ),
  });
}

/** The JSON object of a session, members in the order they are written. */
export function sessionToJson(session: Session): Record<string, unknown> {
  return {
    tenant_id: session.tenantId,
    tenant_name: session.tenantName,
    tenant_slug: session.tenantSlug,
    timezone: session.timezone,
    currency: session.currency.code,
    device: deviceRegistrationToJson(session.device),
    access_token: session.accessToken,
    user_id: session.userId,
    user_name: session.userName,
    user_role: session.userRole,
    outlets: session.outlets.map(sessionOutletToJson),
  };
}
