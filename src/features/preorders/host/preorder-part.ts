import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { newRowId } from '../../../shared/ids';
import type { CartLine } from '../../cart/cart-model';
import type { SaleActor } from '../../cart/sale-actor';
import type { PreorderDepositReturn } from '../../sales/host/sale-hooks';
import type { SaleService } from '../../sales/host/sale-service';
import type { CashMovementRequest } from '../../shift/host/shift-repository';
import { closedPreorderMessage, isPreorderOpen, PreorderException } from '../preorder-model';
import type { DepositPaymentChoice, Preorder } from '../preorder-model';

/** Who acts, written into every row: this device, the acting member and the device's open shift (none allowed). */
export interface PreorderActor {
  readonly outletId: string;
  readonly deviceId: string;
  readonly userId: string;
  readonly userName: string;
  readonly shiftId: string | null;
}

/** The same person as a sale's actor. */
export function preorderActorOfSale(actor: SaleActor): PreorderActor {
  return { outletId: actor.outletId, deviceId: actor.deviceId, userId: actor.cashierId, userName: actor.cashierName, shiftId: actor.shiftId };
}

export interface NewPreorderRequest {
  readonly customerId: string | null;
  readonly customerName: string;
  readonly customerPhone: string | null;
  readonly dueAt: Date;
  readonly fulfillment: 'pickup' | 'delivery';
  readonly deliveryAddress: string | null;
  readonly note: string | null;
  readonly lines: readonly CartLine[];
  /** 0 for none. */
  readonly deposit: number;
  readonly depositPayment: DepositPaymentChoice | null;
}

/** The sale a refund belongs to. */
export interface PreorderRefundSale {
  readonly receiptNo: string;
  readonly saleId: string;
}

export interface PreorderCancellation {
  /** The fee sale's receipt number; none without a fee. */
  readonly receiptNo: string | null;
  readonly refunded: number;
  readonly fee: number;
}

export interface PreorderCompletion extends PreorderDepositReturn {
  readonly onlineOrderIds: readonly string[];
}

/** Where a picked-up pre-order's online order is marked completed, in the sale's transaction. */
export interface PreorderOnlineOrders {
  completeOnlineOrders(onlineOrderIds: readonly string[], actor: SaleActor, finalTotal: number): void;
}

export const noPreorderOnlineOrders: PreorderOnlineOrders = Object.freeze({ completeOnlineOrders: () => undefined });

/** The one writer of the drawer's cash movements. */
export interface PreorderDrawer {
  recordCashMovement(request: CashMovementRequest): string;
}

export interface PreorderRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  /** Read when first needed: the sale service settles pre-orders through this repository. */
  readonly sales: () => SaleService;
  readonly drawer: PreorderDrawer;
  readonly actorId: () => string;
  /** The session's tenant id, the key of the settings row; none without a session. */
  readonly tenantId: () => string | null;
  readonly onlineOrders?: PreorderOnlineOrders;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

export const nameMax = 80;
export const noteMax = 300;

/**
 * What every part of the pre-order repository is given: the database and outbox it writes through, the sale
 * service and drawer a pre-order's money moves by, who acts, and the clock and ids (both replaceable in tests).
 */
export abstract class PreorderPart {
  readonly db: AppDatabase;
  protected readonly recorder: OutboxRecorder;
  protected readonly sales: () => SaleService;
  protected readonly drawer: PreorderDrawer;
  protected readonly actorId: () => string;
  protected readonly tenantId: () => string | null;
  protected readonly onlineOrders: PreorderOnlineOrders;
  protected readonly now: () => Date;
  protected readonly newId: () => string;

  constructor(deps: PreorderRepositoryDeps) {
    this.db = deps.db;
    this.recorder = deps.recorder;
    this.sales = deps.sales;
    this.drawer = deps.drawer;
    this.actorId = deps.actorId;
    this.tenantId = deps.tenantId;
    this.onlineOrders = deps.onlineOrders ?? noPreorderOnlineOrders;
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
  }

  protected get c(): Database.Database {
    return this.db.connection;
  }

  /** Refuses a write to a pre-order that is completed or cancelled. */
  protected refuseClosed(preorder: Preorder): void {
    if (!isPreorderOpen(preorder.progress)) throw new PreorderException(closedPreorderMessage(preorder.progress.status));
  }
}
