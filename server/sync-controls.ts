import type { FastifyInstance } from 'fastify';
import { sendData, ServerRefusal } from './envelope';
import type { ServerSyncReads, TenantCopy } from './store/sync-reads';

/*
 * What the maker's people do to a business's devices from their console, and what happens to a server that
 * loses data, as test controls: order a device to pull everything again, order it to wipe itself, block it, and
 * restore a business from an earlier copy. The state lives in memory; the routes exist in test mode only.
 */

/** The test route that sets a device's orders: resync, wipe, blocked. */
export const DEVICE_CONTROL_ROUTE = '/uji/perangkat';
/** The test route that keeps a copy of a business's synced data. */
export const COPY_ROUTE = '/uji/salinan';
/** The test route that puts a business's data back as a copy held it, under a new data epoch. */
export const RESTORE_ROUTE = '/uji/pulihkan';
/** The test route that sets how many days of data devices give back after a reset. */
export const RESEND_DAYS_ROUTE = '/uji/hari-kirim-ulang';

/** Days of local data a device sends again after the server lost data, unless a test sets another. */
export const DEFAULT_RESEND_DAYS = 3;

type Body = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The orders of the console: which devices resync once, which wipe, which are blocked (and whether wiped). */
export class SyncControls {
  readonly #resync = new Set<string>();
  readonly #wipe = new Set<string>();
  readonly #blocked = new Map<string, boolean>();
  readonly #copies = new Map<string, { readonly tenantId: string; readonly copy: TenantCopy }>();
  resendDays = DEFAULT_RESEND_DAYS;

  /** Refuses every sync request of a blocked device, saying whether it is to wipe its data. */
  refuseBlocked(deviceId: string): void {
    const wipe = this.#blocked.get(deviceId);
    if (wipe === undefined) return;
    throw new ServerRefusal(403, 'DEVICE_BLOCKED', 'Perangkat ini diblokir pemilik usaha.', { wipe_requested: wipe });
  }

  /** Whether the device is to pull from revision 0: true once per order. */
  takeResync(deviceId: string): boolean {
    return this.#resync.delete(deviceId);
  }

  /** Whether the device is to wipe its data; the order stands until it is taken back. */
  wipeOrdered(deviceId: string): boolean {
    return this.#wipe.has(deviceId);
  }

  /** `onBlocked` hears of each device the console blocks, to end what the device holds open. */
  install(app: FastifyInstance, reads: ServerSyncReads, now: () => Date, onBlocked: (deviceId: string) => void = () => undefined): void {
    app.post(DEVICE_CONTROL_ROUTE, async (request, reply) => {
      const body = request.body;
      if (!isMap(body) || typeof body.device_id !== 'string') throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Butuh device_id.');
      const device = body.device_id;
      if (body.resync === true) this.#resync.add(device);
      if (typeof body.wipe === 'boolean') {
        if (body.wipe) this.#wipe.add(device);
        else this.#wipe.delete(device);
      }
      if (typeof body.blocked === 'boolean') {
        if (body.blocked) {
          this.#blocked.set(device, body.wipe_requested === true);
          onBlocked(device);
        } else this.#blocked.delete(device);
      }
      return sendData(reply, { device_id: device }, now());
    });
    app.post(COPY_ROUTE, async (request, reply) => {
      const body = request.body;
      if (!isMap(body) || typeof body.tenant_id !== 'string') throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Butuh tenant_id.');
      const copyId = `salinan-${this.#copies.size + 1}`;
      this.#copies.set(copyId, { tenantId: body.tenant_id, copy: reads.copyTenant(body.tenant_id) });
      return sendData(reply, { copy_id: copyId }, now());
    });
    app.post(RESTORE_ROUTE, async (request, reply) => {
      const body = request.body;
      const held = isMap(body) && typeof body.copy_id === 'string' ? this.#copies.get(body.copy_id) : undefined;
      if (held === undefined) throw new ServerRefusal(404, 'NOT_FOUND', 'Salinan tidak dikenal.');
      return sendData(reply, { data_epoch: reads.restoreTenant(held.tenantId, held.copy) }, now());
    });
    app.post(RESEND_DAYS_ROUTE, async (request, reply) => {
      const body = request.body;
      if (!isMap(body) || !Number.isInteger(body.days)) throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Butuh days (bilangan bulat).');
      this.resendDays = body.days as number;
      return sendData(reply, { days: this.resendDays }, now());
    });
  }
}
