import { appDatabaseService, deviceErrorLogService, deviceSettingsStoreService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { printerConnectionService, printerEncoderService, printerProfileStoreService, printerRecoveryService } from '../../printing/host/printer-services';
import { runPrinterJob } from '../../printing/host/printer-connection';
import { actingGateService } from '../../staff/host/staff-services';
import { inactiveKitchenLink } from '../kitchen-link';
import type { KitchenLink } from '../kitchen-link';
import type { KitchenTicket } from '../kitchen-ticket';
import { KitchenTicketPrinter } from './kitchen-ticket-printer';
import { PendingKitchenTicketStore } from './pending-kitchen-tickets';

/** The kitchen link the kitchen display keeper puts in while it runs; none before it starts or after it stops. */
export interface KitchenLinkSlot {
  current: KitchenLink | null;
}

export const kitchenLinkSlotService = service<KitchenLinkSlot>('kitchenLinkSlot', () => ({ current: null }));

/** What the device's kitchen screens are reached through, read at every send: inactive while no keeper runs. */
export const kitchenLinkService = service<() => KitchenLink>('kitchenLink', (scope) => {
  const slot = scope.get(kitchenLinkSlotService);
  return () => slot.current ?? inactiveKitchenLink;
});

/** What a bump on a kitchen screen sets off (ready numbers, online orders); nothing until a feature gives it. */
export type KitchenTicketBumped = (bumped: KitchenTicket, remaining: readonly KitchenTicket[]) => void;

export const kitchenTicketBumpedService = service<KitchenTicketBumped | null>('kitchenTicketBumped', () => null);

/** The kitchen tickets this device could not print yet. */
export const pendingKitchenTicketsService = service(
  'pendingKitchenTickets',
  (scope) => new PendingKitchenTicketStore(scope.get(deviceSettingsStoreService), scope.get(appDatabaseService)),
);

/**
 * The one kitchen send of the device: the till, saving a bill and finishing a sale all go through it. Its tickets
 * that a printer did not take for a reason that passes print by themselves once that printer answers; those a
 * restart cut off are settled as it starts.
 */
export const kitchenTicketPrinterService = service('kitchenTicketPrinter', (scope) => {
  const profiles = scope.get(printerProfileStoreService);
  const connection = scope.get(printerConnectionService);
  const encoder = scope.get(printerEncoderService);
  const session = scope.get(sessionService);
  const gate = scope.get(actingGateService);
  const errors = scope.get(deviceErrorLogService);
  const recovery = scope.get(printerRecoveryService);
  const kitchen = new KitchenTicketPrinter({
    db: scope.get(appDatabaseService),
    loadProfile: () => profiles.loadPrinterProfile(),
    link: scope.get(kitchenLinkService),
    awaitPrinterConnection: () => connection.awaitPrinterConnection(),
    runPrinterJob: (job) => runPrinterJob(job, connection),
    runOnPrinter: (printer, job, entry) => connection.runOnPrinter(printer, job, entry),
    placeOf: (ticketId) => connection.queues.placeOf(ticketId),
    awaitReady: () => recovery.poke(),
    encoder: () => encoder.get(),
    staffName: () => {
      let acting: string | null = null;
      try {
        acting = gate.acting()?.name ?? null;
      } catch {
        // While someone must say who works the till, the ticket names the signed-in user.
      }
      return acting ?? session.get()?.userName ?? null;
    },
    logFault: (error) => void errors.recordDeviceError(error, undefined, 'Tiket dapur gagal'),
    pending: scope.get(pendingKitchenTicketsService),
  });
  recovery.register(kitchen);
  return kitchen;
});
