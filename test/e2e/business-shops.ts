import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { Agent, fetch } from 'undici';
import type { ReferenceServer } from '../../server/reference-server';
import { orderingOpenAllDay } from '../support/test-server';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import { testProductForm } from '../../src/features/catalog/testing';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { registerBusiness, type BusinessStage, type DeviceHost, type HostRpc } from './business-device';
import { openRegisteredShop, type BusinessDetails, type RegisteredShop, type ShopOptions } from './shop-fixture';

/*
 * One shop a business type, standing at its till: registered, its cashier settings at their defaults and a shift
 * open, the stage most runs of a food stall, a restaurant, a coffee shop, a grocery or a laundry start from. Beside
 * them the pieces those runs share: a grocery on a file's own stage, a device's screen opened in a page, a page on
 * which WhatsApp's click-to-chat is answered here, a client for the reference server's own routes, the owner's
 * menu published for buyers, custom items put in the cart, a product form as the host takes it, the owner's PIN and a manager's PIN typed on its dialog.
 */

export type ShopDetails = Omit<BusinessDetails, 'type'>;

export interface TillShopOptions extends Omit<ShopOptions, 'business'> {
  /** The drawer's cash when the shift opens; 100 000 unless told. */
  readonly openingCash?: number;
  /** Set-up the run needs after the cashier defaults and before the shift opens (a manager, say). */
  readonly beforeShift?: (rpc: HostRpc) => Promise<unknown>;
}

async function openShopAtTill(business: BusinessDetails, options: TillShopOptions): Promise<RegisteredShop> {
  const { openingCash = 100_000, beforeShift, ...shopOptions } = options;
  const shop = await openRegisteredShop({ ...shopOptions, business });
  try {
    await shop.rpc.client.cashierSettings.ensureDefaults.mutate();
    await beforeShift?.(shop.rpc);
    await shop.rpc.client.shift.openShift.mutate({ openingCash });
    return shop;
  } catch (error) {
    await shop.close();
    throw error;
  }
}

export const openFoodStall = (details: ShopDetails, options: TillShopOptions = {}) => openShopAtTill({ ...details, type: 'food_stall' }, options);
export const openRestaurant = (details: ShopDetails, options: TillShopOptions = {}) => openShopAtTill({ ...details, type: 'restaurant' }, options);
export const openCoffeeShop = (details: ShopDetails, options: TillShopOptions = {}) => openShopAtTill({ ...details, type: 'coffee_shop' }, options);
export const openGrocery = (details: ShopDetails, options: TillShopOptions = {}) => openShopAtTill({ ...details, type: 'basic_goods' }, options);
export const openLaundry = (details: ShopDetails, options: TillShopOptions = {}) => openShopAtTill({ ...details, type: 'laundry' }, options);

/**
 * A grocery registered on a new device of a file's stage, on a page of the given size: for runs that stage their
 * own shop, several to a server, and close it with the stage.
 */
export async function openGroceryOnStage(stage: BusinessStage, details: ShopDetails, viewport: { readonly width: number; readonly height: number }): Promise<{ host: DeviceHost; page: Page }> {
  const host = await stage.startDevice(stage.newFolder('device'));
  const page = await stage.browser.newPage({ viewport });
  await registerBusiness(page, host, stage.server, { ...details, type: 'basic_goods' });
  return { host, page };
}

/** Opens `location` on a device's screen in `target`, once the device's access link has let the page in. */
export async function openOn(target: Page, device: DeviceHost, location: string): Promise<void> {
  await target.goto(device.accessUrl);
  await target.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await target.goto(`${device.baseUrl}${location}`);
  await target.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * Opens a page of the given size in its own context, told it cannot share files, on which WhatsApp's click-to-chat
 * address is answered here: nothing leaves the machine.
 */
export function chatPageAt(viewport: { readonly width: number; readonly height: number }): (browser: Browser) => Promise<Page> {
  return async (browser) => {
    const context = await browser.newContext({ viewport });
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: () => false, configurable: true });
    });
    await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>chat</title>' }));
    return context.newPage();
  };
}

export interface ServerClient {
  /** POSTs the body as JSON (gzipped when asked) to the reference server and answers its status and parsed reply. */
  post(path: string, body: unknown, headers?: Record<string, string>, gzip?: boolean): Promise<any>;
  close(): Promise<void>;
}

/** A client for the reference server's routes, trusting the server's own certificate authority. */
export async function serverClient(server: ReferenceServer): Promise<ServerClient> {
  const agent = new Agent({ connect: { ca: await readFile(server.caFile, 'utf8') } });
  return {
    async post(path, body, headers = {}, gzip = false) {
      const text = Buffer.from(JSON.stringify(body), 'utf8');
      const response = await fetch(`${server.url}${path}`, {
        method: 'POST',
        dispatcher: agent,
        headers: { 'content-type': 'application/json', ...headers, ...(gzip ? { 'content-encoding': 'gzip' } : {}) },
        body: gzip ? gzipSync(text) : text,
      });
      return { status: response.status, body: await response.json() };
    },
    close: () => agent.close(),
  };
}

/**
 * The owner, on another phone, signs in to the server and pushes one menu item ("Es teh" at 6 000) with online
 * ordering open all day: the buyer's page prices from it. Answers the business as the server knows it.
 */
export async function publishTeaMenu(
  server: ServerClient,
  owner: { readonly phone: string; readonly password: string },
  hardwareId: string,
  settings: { readonly autoAccept?: boolean } = {},
): Promise<any> {
  const signIn = await server.post('/v1/auth/login', { identifier: owner.phone, password: owner.password, hardware_id: hardwareId, platform: 'android', app_version: '1' });
  expect(signIn.status).toBe(200);
  const { access_token: token, tenant, device, user } = signIn.body.data;
  const hlc = `${String(Date.now()).padStart(13, '0')}-0000-${String(device.id).toLowerCase()}`;
  const catalog = await server.post(
    '/v1/sync/push',
    {
      upserts: {
        products: [{ id: 'p-es-teh', hlc, by: user.id, fields: { name: 'Es teh', price: 6_000, is_active: true, track_stock: false } }],
        online_order_settings: [
          {
            id: device.outlet_id,
            hlc,
            by: user.id,
            fields: { ...orderingOpenAllDay(device.outlet_id), ...(settings.autoAccept === undefined ? {} : { auto_accept: settings.autoAccept }) },
          },
        ],
      },
    },
    { authorization: `Bearer ${token}` },
    true,
  );
  expect(catalog.status).toBe(200);
  return tenant;
}

/** A product form as the host's `saveProduct` takes it, from the catalog's test form. */
export function productForm(fields: Parameters<typeof testProductForm>[0]) {
  const form = testProductForm(fields);
  const variantAttributes = form.variantAttributes?.map((attribute) => ({ name: attribute.name, values: [...attribute.values] })) ?? null;
  return { ...form, variants: [...form.variants], variantAttributes, onlineBadge: null, modifierGroupIds: [], outletPrices: null, relatedIds: null };
}

/** Puts custom items (name, price, quantity) into the host's cart, as taps on the till would; answers the cart's id. */
export async function cartOf(rpc: HostRpc, ...lines: [string, number, number][]): Promise<string> {
  for (const [name, price, quantity] of lines) {
    // A custom item: the host books the name and price typed for it.
    const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: name, basePrice: price, quantity });
    expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
  }
  const id = (await rpc.client.cart.current.query()).id;
  if (id === null) throw new Error('the cart has no id after its lines');
  return id;
}

/**
 * Gives the owner the PIN that approves: waits for the session, whose owner row came with the first sync, before
 * setting it.
 */
export async function giveOwnerPin(rpc: HostRpc, pin: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const subscription = rpc.client.staff.me.subscribe(undefined, {
      onData: (view) => {
        if (view === null) return;
        subscription.unsubscribe();
        resolve();
      },
      onError: reject,
    });
  });
  expect(await rpc.client.staff.setOwnPin.mutate({ pin })).toBe(true);
}

/** Types a manager's PIN on the approval dialog that shows `message` and waits for the dialog to close. */
export async function approveWithPin(page: Page, message: string, pin: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await dialog.waitFor();
  for (const digit of pin) await dialog.getByTestId(`tombol-${digit}`).click();
  await dialog.waitFor({ state: 'detached' });
}
