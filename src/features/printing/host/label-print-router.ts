import { createHash } from 'node:crypto';
import { z } from 'zod';
import { translate } from '../../../shared/i18n';
import { memberProcedure } from '../../staff/host/access-procedures';
import { moneyInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { maxLabelCount } from '../labels/label-print-item';
import { printOutcomeOf } from '../printer-exception';
import type { PrintOutcome } from '../printer-exception';
import { labelPrintAction } from './label-print-action';
import { printerProfileStoreService, receiptPrintService } from './printer-services';
import { waitingPrintoutsService } from './receipt-services';

/*
 * printing.labels.print({items, settings})  mutation → printed, or the printer failure met
 * The items are what the label screen shows; each is printed `count` times, in order.
 */

const labelText = z.string().max(500);

const labelItem = z.strictObject({
  name: labelText,
  variant: labelText.nullable().optional(),
  sku: labelText.nullable().optional(),
  price: moneyInput,
  unit: labelText.nullable().optional(),
  barcode: labelText.nullable().optional(),
  count: z.int().min(0).max(maxLabelCount),
});

const labelRun = z.strictObject({
  items: z.array(labelItem).max(2000),
  settings: z.strictObject({ printBarcode: z.boolean(), separation: z.enum(['cut', 'feedOnly']) }),
});

export const labelPrintRouter = router({
  print: memberProcedure.input(labelRun).mutation(({ ctx, input }): Promise<PrintOutcome> => {
    const profiles = ctx.scope.get(printerProfileStoreService);
    const job = labelPrintAction(input.items, input.settings, { loadProfile: () => profiles.loadPrinterProfile(), print: ctx.scope.get(receiptPrintService) });
    // The same labels asked again are the same printout: one kept from before is printed in its place, not beside it.
    const key = `labels:${createHash('sha256').update(JSON.stringify(input)).digest('hex')}`;
    const count = input.items.reduce((sum, item) => sum + item.count, 0);
    const send = async () => {
      await job();
      return true;
    };
    return printOutcomeOf(async () => {
      await ctx.scope.get(waitingPrintoutsService).print({ key, title: translate('Label harga ({n})', { n: count }), send });
      return null;
    });
  }),
});
