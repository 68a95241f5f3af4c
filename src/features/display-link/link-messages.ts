import type { KitchenTicket } from '../kitchen/kitchen-ticket';
import { tillTicketWheres, type TillTicketRoute } from '../kitchen/kitchen-routes';
import type { KitchenTicketLine } from '../printing/kitchen-ticket-document';
import { instantText, parseInstant } from '../../shared/time';

/*
 * The messages tills, kitchen screens and customer display tablets exchange on the shop's Wi-Fi, each one JSON
 * object in one WebSocket text frame. Writers put the keys in one fixed order and leave out what is empty; readers
 * take a frame whole or not at all: a field of the wrong type makes the frame unreadable, and the reader says which
 * kind and which key, so the caller can log why it dropped the frame. Nothing here throws on a peer's bytes.
 */

/** The longest frame text a reader looks at. */
export const maxLinkMessageChars = 4_194_304;

/** The longest printer name a route may carry (a printer's name is kept to that in the settings). */
const maxRoutePrinterChars = 300;

/** An open bill of the main till as the second tills see it. */
export interface SharedBillSummary {
  readonly id: string;
  readonly outletId: string;
  /** The bill's cart JSON text, carried as stored. */
  readonly payload: string;
  /** An integer money amount. */
  readonly total: number;
  readonly itemCount: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly customerName: string | null;
  readonly tableNumber: string | null;
}

/** The mark of a shared open bill that was paid, deleted or otherwise closed on some till. */
export interface KdsGone {
  readonly id: string;
  readonly at: Date;
  /** The link name of the till that closed it. */
  readonly by: string | null;
}

export const kdsRoles = ['screen', 'till', 'display'] as const;
/** A kitchen screen, a second till or a customer display tablet. */
export type KdsRole = (typeof kdsRoles)[number];

export interface KdsKeyExchange {
  readonly t: 'kx';
  /** Base64 of the sender's connection public key, as sent: whether it is a key is the key reader's call. */
  readonly pk: string;
  /** Base64 of the host's long-lived public key; only the host's answer carries it. */
  readonly hk: string | null;
  /**
   * A device's proof that it holds a pass this host gave it (Base64 of a MAC over its connection key): it lets a
   * paired device past a block its address earned by others' failures. Absent on a first pairing.
   */
  readonly pp?: string;
}

export interface KdsHello {
  readonly t: 'hello';
  readonly code: string;
  readonly name: string;
  readonly role: KdsRole;
  /** Sent by a second till only. */
  readonly tenant: string | null;
  readonly outlet: string | null;
}

export interface KdsWelcome {
  readonly t: 'welcome';
  readonly store: string;
  readonly tickets: readonly KitchenTicket[];
  readonly bills: readonly SharedBillSummary[];
  readonly gone: readonly KdsGone[];
  /** Only a second till's welcome gives it. */
  readonly screens: number | null;
  /** Base64 of the pass the device keeps with its pairing, to prove it at its next key exchanges. */
  readonly pass?: string;
  /**
   * Only a second till's welcome, from a main till that prints what its tills hand it: where each ticket they
   * handed it lately is (an empty list when there is none). An older main till sends none.
   */
  readonly routes?: readonly TillTicketRoute[];
}

export interface KdsTicketMessage {
  readonly t: 'ticket';
  readonly ticket: KitchenTicket;
}

export interface KdsBillMessage {
  readonly t: 'bill';
  readonly bill: SharedBillSummary;
}

/** A gone record travels with its keys beside "t". */
export interface KdsGoneMessage {
  readonly t: 'gone';
  readonly gone: KdsGone;
}

export interface KdsBump {
  readonly t: 'bump';
  readonly id: string;
}

export interface KdsStatus {
  readonly t: 'status';
  readonly screens: number;
}

/** The main till to its second tills: where the tickets they handed it now are, those that changed. */
export interface KdsRouteMessage {
  readonly t: 'route';
  readonly routes: readonly TillTicketRoute[];
}

/** The customer display state in its compact keys, carried as the object it is. */
export interface CustomerDisplayFrame {
  readonly t: 'cd';
  readonly s: Readonly<Record<string, unknown>>;
}

/**
 * Why a host refused: "busy" for a refusal that passes by itself (its address is blocked for now, or the host is
 * not ready), "code" for a code (or a second till's business) that does not match, "role" for a role it does not
 * serve. Absent from an older host, and for a frame that was no key exchange.
 */
export const kdsDenialReasons = ['busy', 'code', 'role'] as const;
export type KdsDenialReason = (typeof kdsDenialReasons)[number];

export interface KdsDenied {
  readonly t: 'denied';
  readonly reason?: KdsDenialReason;
}

export type KdsMessage =
  | KdsKeyExchange
  | KdsHello
  | KdsWelcome
  | KdsTicketMessage
  | KdsBillMessage
  | KdsGoneMessage
  | KdsBump
  | KdsStatus
  | KdsRouteMessage
  | CustomerDisplayFrame
  | KdsDenied;

/** Why a frame gave no message: its kind ("" when it has none that is known) and the key at fault ("" for the frame). */
export interface LinkReadFailure {
  readonly kind: string;
  readonly key: string;
}

export type LinkReadResult =
  | { readonly ok: true; readonly message: KdsMessage }
  | { readonly ok: false; readonly reason: LinkReadFailure };

type JsonObject = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------------------------------- writers

function compact<T extends object>(entries: readonly (readonly [string, unknown] | null)[]): T {
  const out: Record<string, unknown> = {};
  for (const entry of entries) if (entry !== null) out[entry[0]] = entry[1];
  return out as T;
}

const when = (present: boolean, key: string, value: unknown) => (present ? ([key, value] as const) : null);

export function kitchenTicketLineToJson(line: KitchenTicketLine): JsonObject {
  return compact([
    ['q', line.quantity],
    ['n', line.name],
    when(line.modifiers.length > 0, 'm', [...line.modifiers]),
    when(line.note !== null, 'c', line.note),
    when(line.cancelled, 'x', true),
    when(line.bundleContents.length > 0, 'b', [...line.bundleContents]),
  ]);
}

export function kitchenTicketToJson(ticket: KitchenTicket): JsonObject {
  return compact([
    ['id', ticket.id],
    ['s', ticket.stationId],
    ['sn', ticket.stationName],
    ['r', ticket.billLabel],
    ['at', instantText(ticket.createdAt)],
    when(ticket.cashierName !== null, 'k', ticket.cashierName),
    ['l', ticket.lines.map(kitchenTicketLineToJson)],
    when(ticket.orderIds.length > 0, 'o', [...ticket.orderIds]),
    when(ticket.queueNumber !== null, 'qn', ticket.queueNumber),
    when((ticket.note ?? null) !== null, 'n', ticket.note ?? null),
    when((ticket.salesModeName ?? null) !== null, 'sm', ticket.salesModeName ?? null),
  ]);
}

export function tillTicketRouteToJson(route: TillTicketRoute): JsonObject {
  return compact([['id', route.id], ['w', route.where], when(route.printer !== null, 'p', route.printer), when(route.back !== null, 'b', route.back)]);
}

export function sharedBillSummaryToJson(bill: SharedBillSummary): JsonObject {
  return compact([
    ['id', bill.id],
    ['o', bill.outletId],
    ['p', bill.payload],
    ['tot', bill.total],
    ['n', bill.itemCount],
    ['c', instantText(bill.createdAt)],
    ['u', instantText(bill.updatedAt)],
    when(bill.customerName !== null, 'cn', bill.customerName),
    when(bill.tableNumber !== null, 'tb', bill.tableNumber),
  ]);
}

export function kdsGoneToJson(gone: KdsGone): JsonObject {
  return compact([['id', gone.id], ['at', instantText(gone.at)], when(gone.by !== null, 'by', gone.by)]);
}

export function writeKdsKeyExchange(publicKey: string, hostKey: string | null = null, proof: string | null = null): string {
  return JSON.stringify(compact([['t', 'kx'], ['pk', publicKey], when(hostKey !== null, 'hk', hostKey), when(proof !== null, 'pp', proof)]));
}

export function writeKdsHello(hello: Omit<KdsHello, 't'>): string {
  return JSON.stringify(
    compact([
      ['t', 'hello'],
      ['code', hello.code],
      ['name', hello.name],
      when(hello.role !== 'screen', 'role', hello.role),
      when(hello.tenant !== null, 'tenant', hello.tenant),
      when(hello.outlet !== null, 'outlet', hello.outlet),
    ]),
  );
}

export function writeKdsWelcome(welcome: Omit<KdsWelcome, 't'>): string {
  return JSON.stringify(
    compact([
      ['t', 'welcome'],
      ['store', welcome.store],
      ['tickets', welcome.tickets.map(kitchenTicketToJson)],
      when(welcome.bills.length > 0, 'bills', welcome.bills.map(sharedBillSummaryToJson)),
      when(welcome.gone.length > 0, 'gone', welcome.gone.map(kdsGoneToJson)),
      when(welcome.screens !== null, 'screens', welcome.screens),
      when(welcome.pass !== undefined, 'pass', welcome.pass),
      when(welcome.routes !== undefined, 'routes', welcome.routes?.map(tillTicketRouteToJson)),
    ]),
  );
}

export function writeKdsTicket(ticket: KitchenTicket): string {
  return JSON.stringify({ t: 'ticket', ticket: kitchenTicketToJson(ticket) });
}

export function writeKdsBill(bill: SharedBillSummary): string {
  return JSON.stringify({ t: 'bill', bill: sharedBillSummaryToJson(bill) });
}

export function writeKdsGone(gone: KdsGone): string {
  return JSON.stringify({ t: 'gone', ...kdsGoneToJson(gone) });
}

export function writeKdsBump(ticketId: string): string {
  return JSON.stringify({ t: 'bump', id: ticketId });
}

export function writeKdsStatus(screens: number): string {
  return JSON.stringify({ t: 'status', screens });
}

export function writeKdsRoutes(routes: readonly TillTicketRoute[]): string {
  return JSON.stringify({ t: 'route', l: routes.map(tillTicketRouteToJson) });
}

export function writeKdsDenied(reason: KdsDenialReason | null = null): string {
  return JSON.stringify(reason === null ? { t: 'denied' } : { t: 'denied', r: reason });
}

export function writeCustomerDisplayFrame(state: Readonly<Record<string, unknown>>): string {
  return JSON.stringify({ t: 'cd', s: state });
}

// ---------------------------------------------------------------------------------------------------- readers

/** Thrown inside a reader only, caught at its edge: the key at fault. */
class Unreadable extends Error {
  constructor(readonly key: string) {
    super(key);
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own keys only: a frame's "constructor" or "__proto__" is never read from the prototype.
function field(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** A text as it is; any other JSON value as its JSON text ("12", "true", "null"). */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function requiredText(object: JsonObject, key: string): string {
  const value = field(object, key);
  if (typeof value !== 'string') throw new Unreadable(key);
  return value;
}

function optionalText(object: JsonObject, key: string): string | null {
  const value = field(object, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new Unreadable(key);
  return value;
}

function optionalNumber(object: JsonObject, key: string): number | null {
  const value = field(object, key);
  if (value === undefined) return null;
  // JSON.parse turns 1e400 into Infinity: no count or amount is that.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Unreadable(key);
  return value;
}

function requiredTime(object: JsonObject, key: string): Date {
  const value = field(object, key);
  const instant = typeof value === 'string' ? parseInstant(value) : null;
  if (instant === null) throw new Unreadable(key);
  return instant;
}

function textList(object: JsonObject, key: string): string[] {
  const value = field(object, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Unreadable(key);
  return value.map(textForm);
}

function objectList<T>(object: JsonObject, key: string, read: (item: JsonObject, key: string) => T): T[] {
  const value = field(object, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Unreadable(key);
  return value.map((item, index) => {
    const itemKey = `${key}[${index}]`;
    if (!isObject(item)) throw new Unreadable(itemKey);
    return read(item, itemKey);
  });
}

function requiredObject(object: JsonObject, key: string): JsonObject {
  const value = field(object, key);
  if (!isObject(value)) throw new Unreadable(key);
  return value;
}

// A nested reader names its key below the one that holds it: "tickets[0].l[2].q".
function nested<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof Unreadable && prefix !== '') throw new Unreadable(`${prefix}.${error.key}`);
    throw error;
  }
}

function readLine(object: JsonObject, prefix = ''): KitchenTicketLine {
  return nested(prefix, () => ({
    quantity: optionalNumber(object, 'q') ?? 0,
    name: optionalText(object, 'n') ?? '',
    modifiers: textList(object, 'm'),
    bundleContents: textList(object, 'b'),
    note: optionalText(object, 'c'),
    cancelled: field(object, 'x') === true,
  }));
}

function readTicket(object: JsonObject, now: () => Date, prefix = ''): KitchenTicket {
  return nested(prefix, () => {
    const at = field(object, 'at');
    // A till from before orders carried a note, or their sales mode, sends none.
    const note = optionalText(object, 'n');
    const salesModeName = optionalText(object, 'sm');
    return {
      id: requiredText(object, 'id'),
      stationId: optionalText(object, 's') ?? '',
      stationName: optionalText(object, 'sn') ?? '',
      billLabel: optionalText(object, 'r') ?? '',
      // A ticket is never lost over its time: one that does not read is taken as made now.
      createdAt: (at === undefined ? null : parseInstant(textForm(at))) ?? now(),
      cashierName: optionalText(object, 'k'),
      lines: objectList(object, 'l', readLine),
      orderIds: textList(object, 'o'),
      queueNumber: optionalText(object, 'qn'),
      ...(note === null ? {} : { note }),
      ...(salesModeName === null ? {} : { salesModeName }),
    };
  });
}

function readRoute(object: JsonObject, prefix = ''): TillTicketRoute {
  return nested(prefix, () => {
    const where = field(object, 'w');
    const known = tillTicketWheres.find((value) => value === where);
    if (known === undefined) throw new Unreadable('w');
    const back = field(object, 'b');
    if (back !== undefined && back !== 'ready' && back !== 'answer') throw new Unreadable('b');
    const printer = optionalText(object, 'p');
    // A printer's name as the main till's settings hold it, no longer: the second till keeps it with its ticket.
    if (printer !== null && printer.length > maxRoutePrinterChars) throw new Unreadable('p');
    return { id: requiredText(object, 'id'), where: known, printer, back: back ?? null };
  });
}

function readBill(object: JsonObject, prefix = ''): SharedBillSummary {
  return nested(prefix, () => {
    const total = optionalNumber(object, 'tot');
    if (total === null || !Number.isSafeInteger(Math.trunc(total))) throw new Unreadable('tot');
    return {
      id: requiredText(object, 'id'),
      outletId: requiredText(object, 'o'),
      payload: requiredText(object, 'p'),
      total: Math.trunc(total),
      itemCount: optionalNumber(object, 'n') ?? 0,
      createdAt: requiredTime(object, 'c'),
      updatedAt: requiredTime(object, 'u'),
      customerName: optionalText(object, 'cn'),
      tableNumber: optionalText(object, 'tb'),
    };
  });
}

function readGone(object: JsonObject, prefix = ''): KdsGone {
  return nested(prefix, () => ({
    id: requiredText(object, 'id'),
    at: requiredTime(object, 'at'),
    by: optionalText(object, 'by'),
  }));
}

function optionalInteger(object: JsonObject, key: string): number | null {
  const value = optionalNumber(object, key);
  return value === null ? null : Math.trunc(value);
}

function readRole(value: unknown): KdsRole {
  return value === 'till' ? 'till' : value === 'display' ? 'display' : 'screen';
}

function readKind(kind: string, object: JsonObject, now: () => Date): KdsMessage | null {
  switch (kind) {
    case 'kx': {
      const proof = optionalText(object, 'pp');
      return { t: 'kx', pk: requiredText(object, 'pk'), hk: optionalText(object, 'hk'), ...(proof === null ? {} : { pp: proof }) };
    }
    case 'hello': {
      const code = field(object, 'code');
      const name = field(object, 'name');
      return {
        t: 'hello',
        code: code === undefined ? '' : textForm(code),
        name: name === undefined ? '' : textForm(name),
        role: readRole(field(object, 'role')),
        tenant: optionalText(object, 'tenant'),
        outlet: optionalText(object, 'outlet'),
      };
    }
    case 'welcome': {
      const store = field(object, 'store');
      const pass = optionalText(object, 'pass');
      const routes = field(object, 'routes') === undefined ? null : objectList(object, 'routes', readRoute);
      return {
        t: 'welcome',
        store: store === undefined ? '' : textForm(store),
        tickets: objectList(object, 'tickets', (item, key) => readTicket(item, now, key)),
        bills: objectList(object, 'bills', readBill),
        gone: objectList(object, 'gone', readGone),
        screens: optionalInteger(object, 'screens'),
        ...(pass === null ? {} : { pass }),
        ...(routes === null ? {} : { routes }),
      };
    }
    case 'ticket':
      return { t: 'ticket', ticket: readTicket(requiredObject(object, 'ticket'), now, 'ticket') };
    case 'bill':
      return { t: 'bill', bill: readBill(requiredObject(object, 'bill'), 'bill') };
    case 'gone':
      return { t: 'gone', gone: readGone(object) };
    case 'bump': {
      const id = field(object, 'id');
      return { t: 'bump', id: id === undefined ? '' : textForm(id) };
    }
    case 'status':
      return { t: 'status', screens: optionalInteger(object, 'screens') ?? 0 };
    case 'route':
      return { t: 'route', routes: objectList(object, 'l', readRoute) };
    case 'cd':
      return { t: 'cd', s: requiredObject(object, 's') };
    case 'denied': {
      // A reason this device does not know reads as none: the refusal itself still holds.
      const reason = field(object, 'r');
      const known = kdsDenialReasons.find((value) => value === reason);
      return known === undefined ? { t: 'denied' } : { t: 'denied', reason: known };
    }
    default:
      // "box" among them: an envelope is opened before its text reaches this reader.
      return null;
  }
}

/** One frame's text read as a message, or the kind and key that made it unreadable. */
export function readKdsMessage(text: string, now: () => Date = () => new Date()): LinkReadResult {
  const fail = (kind: string, key: string): LinkReadResult => ({ ok: false, reason: { kind, key } });
  if (typeof text !== 'string' || text.length > maxLinkMessageChars) return fail('', 'length');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail('', 'json');
  }
  if (!isObject(value)) return fail('', 'object');
  const kind = field(value, 't');
  if (typeof kind !== 'string') return fail('', 't');
  try {
    const message = readKind(kind, value, now);
    return message === null ? fail(kind, 't') : { ok: true, message };
  } catch (error) {
    if (error instanceof Unreadable) return fail(kind, error.key);
    return fail(kind, '');
  }
}

/** One frame's text read as a message, or nothing. */
export function parseKdsMessage(text: string, now: () => Date = () => new Date()): KdsMessage | null {
  const result = readKdsMessage(text, now);
  return result.ok ? result.message : null;
}

function readRecord<T>(value: unknown, read: (object: JsonObject) => T): T | null {
  if (!isObject(value)) return null;
  try {
    return read(value);
  } catch {
    return null;
  }
}

export function kitchenTicketLineFromJson(value: unknown): KitchenTicketLine | null {
  return readRecord(value, (object) => readLine(object));
}

export function kitchenTicketFromJson(value: unknown, now: () => Date = () => new Date()): KitchenTicket | null {
  return readRecord(value, (object) => readTicket(object, now));
}

export function sharedBillSummaryFromJson(value: unknown): SharedBillSummary | null {
  return readRecord(value, (object) => readBill(object));
}

export function kdsGoneFromJson(value: unknown): KdsGone | null {
  return readRecord(value, (object) => readGone(object));
}
