import { openTestSync, type TestSync } from '../../../core/sync/testing';
import type { Session } from '../../../core/auth/session';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { ListenableValue } from '../../../shared/listenable-value';
import { addLocalDays, localCalendarDate } from '../../../shared/time';
import { cartLine } from '../../cart/cart-model';
import { NotaPrintJobs } from '../../printing/host/nota-print-jobs';
import { notaPrintJobsService } from '../../printing/host/receipt-services';
import { toPlainText } from '../../printing/plain-text';
import type { ReceiptDocument } from '../../printing/receipt-document';
import { receiptPicturesService } from '../../receipt-sharing/host/receipt-sharing-services';
import type { ReceiptPictures } from '../../receipt-sharing/host/receipt-pictures';
import { testSession } from '../../staff/host/testing';
import { preorderRepositoryProvider } from './preorder-services';

let sync: TestSync;
let scope: Scope;
const printed: ReceiptDocument[] = [];
const pictured: [ReceiptDocument, string][] = [];

beforeEach(() => {
  sync = openTestSync();
  printed.length = 0;
  pictured.length = 0;
  const session = testSession({ userId: 'owner-1', outletId: 'o-1' });
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'owner-1'),
    overrideValue(sessionService, new ListenableValue<Session | null>(session)),
    overrideValue(
      notaPrintJobsService,
      new NotaPrintJobs({
        db: sync.db,
        session: () => session,
        loadProfile: () => ({ width: 'mm80' }) as never,
        printDocument: async (document) => {
          printed.push(document);
        },
      }),
    ),
    overrideValue(receiptPicturesService, {
      documentPicture: async (document: ReceiptDocument, fileName: string) => {
        pictured.push([document, fileName]);
        return { url: '/unduh/x', fileName };
      },
    } as unknown as ReceiptPictures),
  ]);
  const repository = scope.get(preorderRepositoryProvider);
  const actor = { outletId: 'o-1', deviceId: 'd-1', userId: 'owner-1', userName: 'Sari', shiftId: null };
  for (const quantity of [2, 3]) {
    repository.createPreorder(
      {
        customerId: null, customerName: `Tamu ${quantity}`, customerPhone: null, dueAt: addLocalDays(new Date(), 1), fulfillment: 'pickup',
        deliveryAddress: null, note: null, lines: [cartLine({ id: `l${quantity}`, productId: 'p1', productName: 'Kue lapis', basePrice: 1, quantity })],
        deposit: 0, depositPayment: null,
      },
      actor,
      'K1',
    );
  }
});
afterEach(async () => {
  await scope.dispose();
  sync.close();
});

const tomorrow = () => localCalendarDate(addLocalDays(new Date(), 1));

describe('the production list on the host', () => {
  it('prints the day the host reads itself, at the printer paper width', async () => {
    const outcome = await appRouter.createCaller({ scope }).preorders.printProductionList({ day: tomorrow() });
    expect(outcome).toEqual({ ok: true, value: null });
    expect(printed).toHaveLength(1);
    expect(printed[0]!.paperWidth).toBe('mm80');
    expect(toPlainText(printed[0]!)).toMatch(/Kue lapis +5 pcs/);
    expect(toPlainText(printed[0]!)).toContain('2 pesanan');
  });

  it('offers the 58 mm picture named after the day, and refuses a day that is no date', async () => {
    const caller = appRouter.createCaller({ scope }).preorders;
    const answer = await caller.productionPicture({ day: tomorrow() });
    const [year, month, day] = tomorrow().split('-').map(Number);
    expect(answer.fileName).toBe(`produksi-${year}-${month}-${day}.png`);
    expect(pictured[0]![0].paperWidth).toBe('mm58');
    await expect(caller.productionPicture({ day: '2025-02-30' })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    await expect(caller.printProductionList({ day: '../x' })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });
});
