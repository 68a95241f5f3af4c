/*
 * Runs the export procedures through a router caller, against a test database and a temporary
 * transfer folder, and checks refusals, the offered file and its release. `open` builds the
 * database, folder, exporter and scope that the helpers share, so it has to run before a ticket is
 * asked for or an export is run. `ticketFor` turns a PIN into a ticket, `run` spends it, and
 * `transferFiles` shows what was left on disk. The last group needs none of this: it checks how a
 * period and a slug become a file name.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Session } from '../../../core/auth/session';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { FileTransfers } from '../../../host/transfers/file-transfers';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { exportPeriodRange } from '../../reports/report-presets';
import type { ReportPreset } from '../../reports/report-presets';
import { saleVoidApproval } from '../../sales-history/reversal-approvals';
import { pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { allExportSections, dataExportApproval } from '../export-choices';
import { BusinessDataExporter } from './business-data-exporter';
import { dataExportFileName } from './export-file-name';
import { businessDataExporterService, exportReadSourceService } from './router';
import type { ApprovalPurpose } from '../../staff/approval-bindings';

/*
 * The export as the page calls it: the acting owner or manager, a PIN approval of this action redeemed before
 * anything is read, then a file in the transfer folder that is gone once its offer is released.
 */

const zone = 'Asia/Jakarta';
let sync: TestSync;
let scope: Scope;
let folder: string;
let exporter: BusinessDataExporter;

/**
 * The session is a parameter because the groups differ only in who is acting; both users are in
 * the database whichever one it is.
 */
async function open(session: Session): Promise<void> {
  sync = openTestSync(new Date('2025-03-10T03:00:00.000Z'));
  folder = mkdtempSync(path.join(tmpdir(), 'ekspor-rpc-'));
  // Kept in a variable and also given to the scope below, so a spy set on it in a test watches the
  // very instance the router uses.
  exporter = new BusinessDataExporter(sync.db);
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(actingUserIdService, () => session.userId),
    overrideValue(fileTransfersService, new FileTransfers(path.join(folder, 'kiriman'))),
    overrideValue(businessDataExporterService, exporter),
    overrideValue(exportReadSourceService, () => sync.readSource),
  ]);
  // The procedures read the acting person from this service, so it is set before a test makes its
  // first call.
  scope.get(sessionService).set(session);
  const users = sync.db.connection.prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
  // Hashed with `quickHash` because the scope's hasher checks with `quickVerify`. This PIN is the
  // one `ticketFor` enters.
  users.run('owner-1', 'Sari', 'owner', await quickHash('111111'));
  users.run('kasir-1', 'Budi', 'cashier', await quickHash('333333'));
  // The sale takes the real current time, not the fixed moment given to the test database: the
  // router works out "today" from `new Date()`, so a sale in March 2025 would fall outside the
  // exported period.
  sync.db.connection
    .prepare("INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at) VALUES ('s-1', 'o-1', 'd-1', 'owner-1', 'Sari', 'R-1', 'sale', 5000, 5000, ?)")
    .run(new Date().toISOString());
}

afterEach(async () => {
  // The scope goes first, while the database and folder its services were given still exist.
  await scope.dispose();
  sync.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A new caller for each call but the same scope, so a ticket given in one call can be redeemed in
 * a later one.
 */
const caller = () => appRouter.createCaller({ scope });
/**
 * The purpose is left open so a test can also get a real ticket that belongs to another action. An
 * answer without a ticket stops the test here, not later as a confusing refusal.
 */
const ticketFor = async (purpose: ApprovalPurpose) => {
  const answer = await caller().staff.authorize({ pin: '111111', purpose });
  if (!('ticket' in answer)) throw new Error('no ticket');
  return answer.ticket;
};
const run = (approvalTicket: string, format: 'xlsx' | 'json' = 'json') =>
  caller().dataExport.run({ period: { kind: 'preset', preset: 'today' }, sections: allExportSections, format, approvalTicket });
/**
 * A missing folder counts as empty, so a refused export can be compared with an empty list even
 * when nothing created the folder.
 */
const transferFiles = () => (existsSync(path.join(folder, 'kiriman')) ? readdirSync(path.join(folder, 'kiriman')) : []);

describe('dataExport.run', () => {
  beforeEach(() => open(testSession()));

  it('offers the file under its name, and deletes it when the page releases it', async () => {
    const offered = await run(await ticketFor(dataExportApproval));
    // The dates are matched by shape only, because "today" moves with the real clock.
    expect(offered.fileName).toMatch(/^tamboria-kopi-senja-\d{8}-\d{8}\.json$/);
    expect(offered.mediaType).toBe('application/json');
    const [file] = transferFiles();
    const document = JSON.parse(readFileSync(path.join(folder, 'kiriman', file!), 'utf8')) as Record<string, unknown>;
    // Finding exactly the inserted sale shows that the period, the sections and the database all
    // reached the exporter.
    expect((document['transaksi'] as { id: string }[]).map((row) => row.id)).toEqual(['s-1']);
    expect(document['usaha']).toEqual({ nama: 'Kopi Senja', outlet: expect.any(String) });
    await caller().dataExport.release({ id: offered.id });
    expect(transferFiles()).toEqual([]);
  });

  it.each([
    ['a ticket for a void', async () => ticketFor(saleVoidApproval)],
    ['a ticket the host never gave', async () => 'x'.repeat(32)],
  ])('refuses %s and reads nothing', async (_name, ticket) => {
    // The spy is set before the call, so its silence proves the refusal came before the exporter
    // was asked for anything.
    const describe = vi.spyOn(exporter, 'describeExport');
    // The table holds functions and the ticket is made here, since no scope exists yet when the
    // table is built.
    await expect(run(await ticket())).rejects.toThrow('Ekspor data butuh izin PIN pemilik atau manajer.');
    expect(describe).not.toHaveBeenCalled();
    expect(transferFiles()).toEqual([]);
  });

  it('refuses its own ticket the second time', async () => {
    const ticket = await ticketFor(dataExportApproval);
    await run(ticket, 'xlsx');
    // Set only after the first run, which calls `describeExport` itself; a spy set earlier would
    // count that call.
    const describe = vi.spyOn(exporter, 'describeExport');
    await expect(run(ticket, 'xlsx')).rejects.toThrow('Ekspor data butuh izin PIN pemilik atau manajer.');
    expect(describe).not.toHaveBeenCalled();
  });

  it('refuses a call without a ticket at its input', async () => {
    const input = { period: { kind: 'preset', preset: 'today' }, sections: allExportSections, format: 'json' } as const;
    await expect(caller().dataExport.run(input as never)).rejects.toThrow();
    // The input is a strict object, so the extra `approverId` is refused: who approved comes from
    // the ticket, not from the caller. `as never` lets the wrong shapes past the type check to
    // reach the check at run time.
    await expect(caller().dataExport.run({ ...input, approvalTicket: 't', approverId: 'owner-1' } as never)).rejects.toThrow();
    expect(transferFiles()).toEqual([]);
  });

  it('answers one message when the file cannot be written, and leaves no file', async () => {
    // Fails after the ticket has been redeemed. The answer expected below is the general message,
    // so the inner text "disk full" does not reach the page.
    vi.spyOn(exporter, 'describeExport').mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(run(await ticketFor(dataExportApproval))).rejects.toThrow('Data gagal diekspor. Coba lagi.');
    expect(transferFiles()).toEqual([]);
  });
});

describe('dataExport.run for a cashier', () => {
  beforeEach(() => open(testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' })));

  it('is refused before any approval is looked at', async () => {
    // This ticket would be refused too, but with the PIN message; getting the role message instead
    // shows that the role is checked first.
    await expect(run('x'.repeat(32))).rejects.toThrow('Khusus pemilik dan manajer');
    expect(transferFiles()).toEqual([]);
  });
});

describe('dataExportFileName', () => {
  // Midnight in Jakarta whatever zone the machine is in: day('2025-11-17') is 16 November 17:00
  // UTC.
  const day = (text: string) => new Date(`${text}T00:00:00+07:00`);
  // 16 December 2025, 10:00 in Jakarta.
  const presetRange = (preset: ReportPreset) => exportPeriodRange(preset, new Date('2025-12-16T03:00:00.000Z'), zone)!;
  it('gives 30 hari on 16 December the period 17 November 00:00 to 17 December 00:00', () => {
    // The end is exclusive: 14 days from 17 to 30 November and 16 from 1 to 16 December make the
    // 30.
    expect(presetRange('month')).toEqual({ start: day('2025-11-17'), end: day('2025-12-17') });
  });
  // The name shows the last day inside the period, not its exclusive end, so 3 March to 6 March
  // 00:00 gives 20250303-20250305. Dots and slashes drop out of the slug, leaving "etc" from
  // "../../etc"; a slug with nothing left becomes "usaha".
  it.each([
    ['16 December with 30 hari', presetRange('month'), 'kopi-senja', 'tamboria-kopi-senja-20251117-20251216.xlsx'],
    ['today', presetRange('today'), 'kopi-senja', 'tamboria-kopi-senja-20251216-20251216.xlsx'],
    ['all time', presetRange('allTime'), 'kopi-senja', 'tamboria-kopi-senja-20200101-20251216.xlsx'],
    ['3 to 5 March', { start: day('2025-03-03'), end: day('2025-03-06') }, 'kopi-senja', 'tamboria-kopi-senja-20250303-20250305.xlsx'],
    ['a slug leading out of the folder', { start: day('2025-03-03'), end: day('2025-03-06') }, '../../etc', 'tamboria-etc-20250303-20250305.xlsx'],
    ['a slug of symbols only', { start: day('2025-03-03'), end: day('2025-03-06') }, '../..//', 'tamboria-usaha-20250303-20250305.xlsx'],
  ])('%s', (_name, range, slug, expected) => {
    expect(dataExportFileName(slug, range, 'xlsx', zone)).toBe(expected);
  });
});
