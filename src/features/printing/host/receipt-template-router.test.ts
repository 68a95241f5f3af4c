/*
 * Runs the receipt template calls through the app's router, from the input check down to the
 * outlet row and the sync outbox. Before each test a new scope is built around a test database
 * with one outlet, a settable session, a temporary upload folder and a fake picture converter. A
 * test changes the session or the input, makes the call and then reads back the row, the outbox or
 * the refusal. The logo tests go through two calls in order: one opens an upload, the bytes are
 * delivered under its id, and the other converts them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TRPCError } from '@trpc/server';
import type { Session } from '../../../core/auth/session';
import { getOutletById } from '../../../core/db/repositories/outlets';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { FileTransfers } from '../../../host/transfers/file-transfers';
import { deliverUpload } from '../../../host/transfers/testing';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import { readLogoBitmap } from '../logo-bitmap';
import { bitmapFromPredicate } from '../mono-bitmap';
import { ReceiptLogoException } from '../logo/logo-style';
import type { LogoStyle } from '../logo/logo-style';
import { receiptLogoText } from '../logo/receipt-logo-png';
import { receiptLogoConverterProvider } from './receipt-logo-converter';

let sync: TestSync;
let scope: Scope;
let session: ListenableValue<Session | null>;
let folder: string;
/**
 * The styles the fake converter was called with, in order. The array is shared by the tests, so it
 * is emptied before each one.
 */
const asked: LogoStyle[] = [];
/**
 * A dot is set where x + y divides by 3, so the bitmap is neither blank nor solid and a comparison
 * of its bits means something. At 24 × 8 it fits the 384 × 192 limit for a stored logo.
 */
const logo = bitmapFromPredicate(24, 8, (x, y) => (x + y) % 3 === 0);

beforeEach(() => {
  sync = openTestSync();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'struk-'));
  session = new ListenableValue<Session | null>(testSession());
  asked.length = 0;
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(sessionService, session),
    overrideValue(actingUserIdService, () => 'owner-1'),
    overrideValue(fileTransfersService, new FileTransfers(path.join(folder, 'kiriman'))),
    overrideValue(receiptLogoConverterProvider, async (bytes: Uint8Array, style: LogoStyle) => {
      // The style is noted before the bytes are looked at, so a failed conversion is recorded too.
      // The bytes of 'teks' play the unreadable picture; other bytes give the fixed bitmap, and
      // 'auto' resolves to 'sharp'.
      asked.push(style);
      if (new TextDecoder().decode(bytes) === 'teks') throw new ReceiptLogoException('unreadable');
      return { bitmap: logo, style: style === 'dithered' ? 'dithered' : 'sharp' };
    }),
  ]);
  // The stored logo is deliberately not a readable picture, and the footer 'Lama' differs from the
  // one the tests send, so an unwanted write shows. No template is given here; the refusal tests
  // read it back as 'standar'.
  sync.db.connection
    .prepare("INSERT INTO outlets (id, code, name, address, phone, receipt_footer, receipt_logo) VALUES ('o-1', 'OUT01', 'Kopi Sore', 'Jl. Mawar 1', '0812', 'Lama', 'bukan-logo')")
    .run();
});
afterEach(async () => {
  // The scope goes first, while the database and the folder its services were given still exist.
  await scope.dispose();
  sync.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because the scope is replaced before each test.
 */
const calls = () => appRouter.createCaller({ scope }).receiptTemplate;
const outbox = () =>
  sync.db.connection
    .prepare<[], { entity: string; entity_id: string; payload: string }>('SELECT entity, entity_id, payload FROM sync_outbox ORDER BY rowid')
    .all()
    .map((row) => ({ ...row, payload: JSON.parse(row.payload) as Record<string, unknown> }));
/**
 * Gives a refusal as its code and message. A call that succeeds gives null and another kind of
 * error comes back as it is, so neither can match an expected pair.
 */
const refusalOf = async (call: Promise<unknown>) => {
  const error = await call.then(() => null, (failure: unknown) => failure);
  return error instanceof TRPCError ? [error.code, error.message] : error;
};
/**
 * A valid save for the owner. Its logo equals the stored text, which lets it pass without being
 * readable; the blanks around the header are there for the trimming test.
 */
const fields = { header: '  Buka 07.00  ', footer: 'Terima kasih', footer2: '', template: 'ringkas', logo: 'bukan-logo', showPhone: false };

describe('the receipt template calls', () => {
  it('saves the receipt fields through the outlet writer, trimmed, with the change in the outbox', async () => {
    // This text differs from the stored logo, so it has to pass the picture check.
    const text = receiptLogoText(logo);
    await calls().save({ ...fields, logo: text });
    // The name and address were not sent and must survive, since the save starts from the loaded
    // profile. The empty second footer is stored as null.
    expect(getOutletById(sync.db, 'o-1')).toMatchObject({
      name: 'Kopi Sore',
      address: 'Jl. Mawar 1',
      receiptHeader: 'Buka 07.00',
      receiptFooter: 'Terima kasih',
      receiptFooter2: null,
      receiptTemplate: 'ringkas',
      receiptLogo: text,
      receiptShowPhone: false,
    });
    expect(outbox()).toHaveLength(1);
    expect(outbox()[0]).toMatchObject({ entity: 'outlets', entity_id: 'o-1' });
    expect(outbox()[0]!.payload).toMatchObject({ receipt_header: 'Buka 07.00', receipt_footer: 'Terima kasih', receipt_template: 'ringkas', receipt_logo: text });
  });

  it('writes an unreadable stored logo back as it was, and a removed logo as none', async () => {
    // Sent text equal to the stored text skips the picture check; null skips it as well, but
    // clears the column.
    await calls().save(fields);
    expect(getOutletById(sync.db, 'o-1')?.receiptLogo).toBe('bukan-logo');
    await calls().save({ ...fields, logo: null });
    expect(getOutletById(sync.db, 'o-1')?.receiptLogo).toBeNull();
  });

  // Each case holds a function, so its call is made inside the test, after the setup has created
  // the session and scope. The wide logo is 385 dots, one more than the paper takes.
  it.each<[string, () => Promise<unknown>, readonly [string, string]]>([
    [
      'a cashier',
      () => {
        session.set(testSession({ userRole: 'cashier' }));
        return calls().save(fields);
      },
      ['PRECONDITION_FAILED', 'Hanya pemilik yang mengatur template struk.'],
    ],
    [
      'an outlet not on the device',
      () => {
        // The session is still the owner's, but its outlet has no row, so the save stops before it
        // reaches the logo.
        session.set(testSession({ outletId: 'o-lain' }));
        return calls().save(fields);
      },
      ['PRECONDITION_FAILED', 'Data outlet belum ada di perangkat ini. Sambungkan internet sekali supaya tersinkron, lalu coba lagi.'],
    ],
    ['a logo that is no picture', () => calls().save({ ...fields, logo: 'QUJD' }), ['PRECONDITION_FAILED', 'Logo itu tidak bisa dipakai. Pilih logo lagi.']],
    ['a logo that is not Base64', () => calls().save({ ...fields, logo: 'bukan logo!' }), ['PRECONDITION_FAILED', 'Logo itu tidak bisa dipakai. Pilih logo lagi.']],
    [
      'a logo wider than the paper',
      () => calls().save({ ...fields, logo: receiptLogoText(bitmapFromPredicate(385, 2, () => true)) }),
      ['PRECONDITION_FAILED', 'Logo itu tidak bisa dipakai. Pilih logo lagi.'],
    ],
  ])('refuses %s and leaves the row and the outbox as they were', async (_, call, refusal) => {
    expect(await refusalOf(call())).toEqual(refusal);
    expect(getOutletById(sync.db, 'o-1')).toMatchObject({ receiptFooter: 'Lama', receiptTemplate: 'standar', receiptLogo: 'bukan-logo' });
    expect(outbox()).toEqual([]);
  });

  // The input schema stops these before the save's own code runs: the code is not in the template
  // list, the strict object takes no extra key, and 1,000,004 characters exceed the limit of
  // 1,000,000.
  it.each([
    ['an unknown template code', { template: 'mewah' }],
    ['a field the screen never sends', { outletId: 'o-2' }],
    ['a logo longer than any row holds', { logo: 'A'.repeat(1_000_004) }],
  ])('rejects %s as bad input', async (_, changed) => {
    // The cast gets the wrong shapes past the type checker. The message is left open because it
    // comes from the schema check and not from the router's own texts.
    expect(await refusalOf(calls().save({ ...fields, ...changed } as typeof fields))).toEqual(['BAD_REQUEST', expect.any(String)]);
  });

  it('converts an uploaded picture with the style asked for and lets the upload go', async () => {
    const ticket = await calls().beginLogo();
    expect(ticket.maxBytes).toBe(20 * 1024 * 1024);
    await deliverUpload(scope, ticket.id, new TextEncoder().encode('gambar'));
    const converted = await calls().convertLogo({ id: ticket.id, style: 'dithered' });
    expect([converted.style, asked]).toEqual(['dithered', ['dithered']]);
    expect(readLogoBitmap(converted.text)?.bits).toEqual(logo.bits);
    // The first conversion released the upload once its file was read, so the same id now counts
    // as an upload that never arrived.
    expect(await refusalOf(calls().convertLogo({ id: ticket.id, style: 'auto' }))).toEqual([
      'PRECONDITION_FAILED',
      'Gambar belum sampai di perangkat. Pilih gambar lagi.',
    ]);
  });

  it("hands a conversion's problem to the page as its message", async () => {
    const ticket = await calls().beginLogo();
    await deliverUpload(scope, ticket.id, new TextEncoder().encode('teks'));
    const failure = await calls().convertLogo({ id: ticket.id, style: 'auto' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TRPCError);
    // The converter's exception travels as the cause of the call's error, and its detail holds the
    // text for the 'unreadable' problem.
    expect(((failure as TRPCError).cause as ReceiptLogoException).detail).toBe('Berkas itu bukan gambar yang bisa dibaca. Pilih gambar lain.');
  });

  it('lets only the owner start a logo upload', async () => {
    // A manager is refused as well, and already at the first step, before an upload is opened.
    session.set(testSession({ userRole: 'manager' }));
    expect(await refusalOf(calls().beginLogo())).toEqual(['PRECONDITION_FAILED', 'Hanya pemilik yang mengatur template struk.']);
  });
});
