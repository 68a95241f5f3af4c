import { z } from 'zod';

/*
 * The building blocks of the host's input schemas: what an id, an amount of money or a quantity may be when it
 * comes from a page. Objects are strict, so a key the host does not know is refused rather than passed on.
 */

/** A row id: the app's UUIDs, and the shorter ids a server gives; never a path, quote or space. */
export const rowIdInput = z.string().min(1).max(64).regex(/^[A-Za-z0-9][A-Za-z0-9_.:-]*$/);

/** An amount in minor units that the money arithmetic holds exactly. */
export const moneyInput = z.int();

/** A finite number (a rate, a quantity before its own domain check). */
export const finiteInput = z.number().finite();
