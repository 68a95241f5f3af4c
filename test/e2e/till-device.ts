import type { Page } from 'playwright-core';
import type { ReferenceServer } from '../../server/reference-server';
import { registerBusiness as registerNamedBusiness, type DeviceHost } from './business-device';

/* The till's end-to-end runs use the shared device helpers with a shop of their own. */

export { seedDeviceDatabase, startDevice, type DeviceHost } from './business-device';

/** Registers the shop "Toko Maju" of `typeCode` through the sign-up screens, with the code the server logged. */
export function registerBusiness(page: Page, host: DeviceHost, server: ReferenceServer, typeCode: string, phone: string): Promise<void> {
  return registerNamedBusiness(page, host, server, { name: 'Toko Maju', type: typeCode, owner: 'Maju', phone, password: 'rahasia-toko-maju' });
}
