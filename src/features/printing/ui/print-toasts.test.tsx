// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'jotai';
import { useState } from 'react';
import { hostPageHarness } from '../../../../test/support/host-page';
import { currentToastAtom, ToastTone } from '../../../ui/toasts';
import type { UiStore } from '../../../ui/toasts';
import { PrinterException, PrinterNotConnectedException, PrinterStateException, PrinterUnconfirmedException, printOutcomeOf } from '../printer-exception';
import type { PrintOutcome } from '../printer-exception';
import { useEnsurePrinterThenRun } from './ensure-printer-then-run';

/*
 * What a print's toast says is what the printer did with the job, one row per outcome the host can answer: the
 * success text only when it took the job; when it printed nothing, nothing; each failure in its own words, with
 * the way on where there is one. Every print button of the app goes through this one flow.
 */

const page = hostPageHarness();
/**
 * Has to run before the page is rendered and the button pressed, so that the flow finds the
 * profile in place.
 */
const storeProfile = (profile: Record<string, unknown>) =>
  page.sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('printer_profile', ?)").run(JSON.stringify(profile));

/**
 * Filled by PrintButton while it renders, so a test can read the toast atom from outside React.
 */
let store: UiStore | null = null;

/**
 * Stands for a screen that prints. Outcomes are left to the flow's toasts; an error the flow
 * rejects with is caught here and shown under "gagal-lain", so a test can tell the two ways apart.
 */
function PrintButton({ job }: { readonly job: () => Promise<PrintOutcome<unknown>> }) {
  const ensurePrinterThenRun = useEnsurePrinterThenRun();
  const [failed, setFailed] = useState<string | null>(null);
  store = useStore();
  return (
    <>
      <button type="button" onClick={() => void ensurePrinterThenRun(job, 'Rekap shift dicetak.').catch((error: unknown) => setFailed(String(error)))}>
        cetak
      </button>
      {failed === null ? null : <p data-testid="gagal-lain">{failed}</p>}
    </>
  );
}

/**
 * A function rather than a shared value, so the exception is created at the moment the job throws
 * it.
 */
const paperOut = () => new PrinterStateException('Kertas printer habis. Cetakan menunggu sampai kertas diisi.', 'paper');
const chosen = { printer_id: 'tcp:127.0.0.1:9100', printer_name: 'Printer jaringan 127.0.0.1' };

/**
 * it.each spreads a row over the test's parameters, and the name fills the title. A null toast
 * means that none may appear; a null action means a toast without a button.
 */
type Row = readonly [
  name: string,
  profile: Record<string, unknown> | null,
  answer: () => Promise<unknown>,
  toast: { readonly message: string; readonly tone: ToastTone; readonly action: string | null } | null,
];

/**
 * The success rows cover the three kinds of answer that count as printed: true, no value, and a
 * number above zero. False and 0 are the two that mean nothing came out, and they must stay
 * silent.
 */
const rows: readonly Row[] = [
  ['the printer took the job', chosen, async () => true, { message: 'Rekap shift dicetak.', tone: ToastTone.success, action: null }],
  ['a printout that answers no value took it', chosen, async () => null, { message: 'Rekap shift dicetak.', tone: ToastTone.success, action: null }],
  ['two tickets printed', chosen, async () => 2, { message: 'Rekap shift dicetak.', tone: ToastTone.success, action: null }],
  ['nothing was left to print (the sale or bill is gone)', chosen, async () => false, null],
  ['the tickets had printed by themselves meanwhile', chosen, async () => 0, null],
  [
    'the chosen printer is not connected',
    chosen,
    async () => {
      // Created without a message: the text expected in the toast comes from the exception class.
      throw new PrinterNotConnectedException();
    },
    { message: 'Printer belum tersambung.', tone: ToastTone.error, action: 'Sambungkan' },
  ],
  [
    'no printer is chosen',
    null,
    async () => {
      throw new PrinterException('Belum ada printer. Pilih printer di Pengaturan printer.', false);
    },
    { message: 'Belum ada printer. Pilih printer di Pengaturan printer.', tone: ToastTone.error, action: 'Pilih printer' },
  ],
  [
    'the printer is out of paper: the printout waits for it',
    chosen,
    async () => {
      // The toast repeats the exception's own text and offers no button, since the printout is
      // already waiting for paper.
      throw paperOut();
    },
    { message: 'Kertas printer habis. Cetakan menunggu sampai kertas diisi.', tone: ToastTone.error, action: null },
  ],
  [
    'the printer took it without saying it printed',
    chosen,
    async () => {
      // Shown in the error tone although the job was sent, because nobody can say yet whether it
      // is on paper.
      throw new PrinterUnconfirmedException();
    },
    { message: 'Terkirim ke printer, tetapi printer tidak memastikan sudah tercetak. Periksa hasilnya; cetak ulang bila belum ada.', tone: ToastTone.error, action: null },
  ],
];

describe('a print says what the printer did', () => {
  it.each(rows)('%s', async (_name, profile, answer, toast) => {
    if (profile !== null) storeProfile(profile);
    // printOutcomeOf turns the answer, or the printer exception it throws, into an outcome, so the
    // flow gets both as a value.
    page.render(<PrintButton job={() => printOutcomeOf(answer)} />);
    await userEvent.click(await screen.findByText('cetak'));
    // The absence of a toast is no event to wait for, so this branch gives the flow a fixed 50 ms
    // to show one and then looks.
    if (toast === null) {
      // Nothing printed: no toast at all, and certainly no "dicetak".
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(store?.get(currentToastAtom) ?? null).toBeNull();
      expect(screen.queryByText('Rekap shift dicetak.')).toBeNull();
      return;
    }
    // The toast comes after the job's promise settles, so the message is polled for; once it
    // matches, the store and its toast are known to be there for the next line.
    await waitFor(() => expect(store?.get(currentToastAtom)?.message).toBe(toast.message));
    const shown = store!.get(currentToastAtom)!;
    // A toast without an action gives undefined, which is turned into null to compare with the
    // row.
    expect([shown.tone, shown.action?.label ?? null]).toEqual([toast.tone, toast.action]);
    // A failure must not be shown together with the success text.
    if (toast.tone !== ToastTone.success) expect(screen.queryByText('Rekap shift dicetak.')).toBeNull();
  });

  it('leaves a failure that is no printer\'s to the screen that printed, with no toast of its own', async () => {
    storeProfile(chosen);
    page.render(
      <PrintButton
        job={() =>
          printOutcomeOf(async () => {
            // A plain Error is not a printer exception, so it passes through printOutcomeOf and
            // the flow as a rejection and reaches the button's catch.
            throw new Error('rekap tidak ada');
          })
        }
      />,
    );
    await userEvent.click(await screen.findByText('cetak'));
    expect(await screen.findByTestId('gagal-lain')).toHaveTextContent('rekap tidak ada');
    expect(store?.get(currentToastAtom) ?? null).toBeNull();
  });
});

describe('every print a page asks for', () => {
  // The suite runs from the repository's root.
  const root = process.cwd();
  // Walks the folder recursively and keeps .ts and .tsx files that are not tests. Folders named
  // "host" are skipped, since the pages that ask for a print are elsewhere.
  const sources = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return entry.name === 'host' ? [] : sources(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
    });
  // The test page's own words: its outcome told as it came, "Cetak uji terkirim." or the printer's failure.
  const ownWords = new Set(['src/features/printing/ui/PrinterSettingsScreen.tsx']);
  // Runs while the tests are being collected, because it.each below needs the list by then.
  // Backslashes become slashes so that paths match ownWords on Windows too. A file counts when it
  // contains a call written in one piece, such as client.printing.printTestPage.mutate(.
  const printing = sources(join(root, 'src'))
    .map((path) => ({ path: relative(root, path).split('\\').join('/'), text: readFileSync(path, 'utf8') }))
    .filter((file) => /\.(print\w*|reprint\w*)\.mutate\(/.test(file.text));

  it('is found', () => {
    // Guards the search itself: if the pattern or the folders stopped matching, the list would be
    // empty and the check below would pass with no cases.
    expect(printing.length).toBeGreaterThan(5);
  });

  it.each(printing.map((file) => [file.path, file] as const))('%s says what the printer did through the one flow', (path, file) => {
    // A file in ownWords has to show the outcome in exactly this form; the others have to mention
    // the shared hook. Both are checks on the source text, so rewording that line or renaming the
    // hook means changing them here as well.
    if (ownWords.has(path)) expect(file.text).toMatch(/outcome\.ok \? translate\('Cetak uji terkirim\.'\) : outcome\.failure\.message/);
    else expect(file.text).toContain('useEnsurePrinterThenRun');
  });
});
