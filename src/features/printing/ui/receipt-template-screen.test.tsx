// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useHydrateAtoms } from 'jotai/utils';
import type { ReactNode } from 'react';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { signedInUserService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { AppCurrency, currentCurrency } from '../../../shared/format/currency';
import { ListenableValue } from '../../../shared/listenable-value';
import { signedInUserOf } from '../../staff/host/active-staff';
import { testSession } from '../../staff/host/testing';
import { ReceiptLogoException } from '../logo/logo-style';
import type { LogoStyle } from '../logo/logo-style';
import { receiptLogoText } from '../logo/receipt-logo-png';
import { bitmapFromPredicate } from '../mono-bitmap';
import { receiptLogoConverterProvider, receiptLogoPickerProvider } from './receipt-logo-providers';
import type { ReceiptLogoConverter } from './receipt-logo-providers';
import { ReceiptTemplateScreen } from './ReceiptTemplateScreen';

const page = hostPageHarness();
/**
 * Holds the session that the host overrides read. renderScreen puts in a fresh one, and a test can
 * replace its value while the screen is open.
 */
let holder: ListenableValue<Session | null>;
/**
 * The converter calls of the current render in order, each with the picture and the style asked
 * for; renderScreen empties it.
 */
let converted: Array<[Blob, LogoStyle]>;
const picture = new Blob(['gambar'], { type: 'image/png' });
/**
 * The stored logo is 40 × 10 and the made one 30 × 12, so the size on the card tells which of them
 * is shown.
 */
const storedLogo = bitmapFromPredicate(40, 10, (x) => x < 20);
const madeLogo = bitmapFromPredicate(30, 12, (x, y) => (x + y) % 2 === 0);

/**
 * Stands in for the host's conversion. The call is recorded before the content is looked at, so a
 * refused picture counts too. Only 'dithered' comes back as asked; 'auto' and 'sharp' both resolve
 * to 'sharp'.
 */
const fakeConverter: ReceiptLogoConverter = async (source, style) => {
  converted.push([source, style]);
  if ((await source.text()) === 'teks') throw new ReceiptLogoException('unreadable');
  return { bitmap: madeLogo, style: style === 'dithered' ? 'dithered' : 'sharp' };
};

/**
 * Seeds both logo atoms while this wrapper renders, before the screen below it reads them. Jotai
 * hydrates an atom once per store, so a different pick on a later render would not take effect.
 */
function WithLogoSeams({ children, pick }: { readonly children: ReactNode; readonly pick: () => Promise<Blob | null> }) {
  useHydrateAtoms([
    [receiptLogoPickerProvider, { pick }],
    [receiptLogoConverterProvider, { convert: fakeConverter }],
  ] as const);
  return <>{children}</>;
}

/**
 * Renders the screen with a new session and an empty call list. The signed-in user is worked out
 * from the holder whenever the function is called, so a later holder.set changes who is acting
 * without rendering again. Tests add their outlet row first.
 */
function renderScreen(pick: () => Promise<Blob | null> = async () => picture) {
  converted = [];
  holder = new ListenableValue<Session | null>(testSession());
  return page.render(
    <WithLogoSeams pick={pick}>
      <ReceiptTemplateScreen />
    </WithLogoSeams>,
    {
      overrides: [
        overrideValue(sessionService, holder),
        overrideValue(signedInUserService, () => (holder.get() === null ? null : signedInUserOf(holder.get() as Session))),
      ],
    },
  );
}
/**
 * A function, so each use takes the connection the harness holds at that moment instead of one
 * captured when the module loads.
 */
const db = () => page.sync.db.connection;
/**
 * Writes the one outlet the screen edits. Fields left out become null, except the name and the
 * template; receipt_header is not in the insert, so it keeps the column's default.
 */
function addOutlet(fields: { name?: string; phone?: string | null; footer?: string | null; logo?: string | null; template?: string } = {}) {
  db()
    .prepare('INSERT INTO outlets (id, code, name, address, phone, receipt_footer, receipt_logo, receipt_template) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run('o-1', 'OUT01', fields.name ?? 'Pusat', 'Jl. Melati 1', fields.phone ?? null, fields.footer ?? null, fields.logo ?? null, fields.template ?? 'standar');
}
/**
 * The sample's rows joined without separators. getByTestId throws while the preview is absent, so
 * a test waits for the screen before calling this.
 */
const sample = () => screen.getByTestId('struk-teks').textContent ?? '';
const outboxCount = () => db().prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get();

describe('the receipt template screen', () => {
  it('fills the fields once, "Terima kasih" when there is no footer, and later profile changes do not overwrite edits', async () => {
    addOutlet({ template: 'lengkap' });
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('teks-bawah')).toHaveValue('Terima kasih'));
    expect(screen.getByTestId('template-lengkap')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('teks-atas')).toHaveValue('');
    expect(sample()).toContain('Terima kasih');
    await userEvent.type(screen.getByTestId('teks-atas'), '  Buka tiap hari  ');
    // Written straight to the table, past the form. The fields were filled when the profile first
    // arrived, so neither of these values may replace what they hold now.
    db().prepare("UPDATE outlets SET receipt_header = 'Dari perangkat lain', receipt_footer = 'Sampai jumpa'").run();
    await waitFor(() => expect(sample()).toContain('Buka tiap hari'));
    // The field keeps the outer spaces as typed; nothing trims the text under the user's hands.
    expect(screen.getByTestId('teks-atas')).toHaveValue('  Buka tiap hari  ');
    expect(screen.getByTestId('teks-bawah')).toHaveValue('Terima kasih');
    expect(sample()).not.toContain('Dari perangkat lain');
  });

  it.each([
    ['without a phone the switch is off, cannot be used, and the sample shows none', null, false, 'Belum diisi di Detail usaha'],
    ['with a phone the switch is on and the sample shows it trimmed', ' 0812 555 ', true, '0812 555'],
  ] as const)('%s', async (_, phone, shown, subtitle) => {
    addOutlet({ phone });
    renderScreen();
    const row = await screen.findByTestId('tampilkan-telepon');
    const toggle = within(row).getByRole('switch');
    // One flag gives both expectations: with no phone the switch is disabled and unchecked, with a
    // phone it is enabled and checked.
    expect([toggle.hasAttribute('disabled'), (toggle as HTMLInputElement).checked]).toEqual([!shown, shown]);
    expect(row).toHaveTextContent(subtitle);
    expect(sample().includes('0812 555')).toBe(shown);
  });

  it.each([
    ['an 80 mm printer gives the 80 mm title and 48 columns', 'mm80', 'Pratinjau, kertas 80 mm', '48ch'],
    ['no printer profile gives 58 mm', null, 'Pratinjau, kertas 58 mm', '32ch'],
  ] as const)('%s', async (_, width, title, columns) => {
    addOutlet();
    // With a null width no row is written, which leaves the device without a printer profile and
    // puts the 58 mm fallback to the test.
    if (width !== null) db().prepare("INSERT INTO device_settings (key, value) VALUES ('printer_profile', ?)").run(JSON.stringify({ width }));
    renderScreen();
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(getComputedStyle(screen.getByTestId('struk-teks')).width).toBe(columns);
  });

  // The later amounts follow from the first two: 36 is twice 18, and 51 is 36 plus 15. MYR writes
  // them with two decimals, IDR with a dot between thousands.
  it.each([
    ['MYR at RM 18.00 and RM 15.00', AppCurrency.myr, ['18.00', '15.00', '36.00', '51.00']],
    ['IDR at Rp 18.000 and Rp 15.000', AppCurrency.idr, ['18.000', '15.000', '36.000', '51.000']],
  ] as const)('prices the sample in %s', async (_, currency, amounts) => {
    currentCurrency.set(currency);
    try {
      addOutlet();
      renderScreen();
      await screen.findByTestId('struk-teks');
      for (const amount of amounts) expect(sample()).toContain(amount);
    } finally {
      // The currency is shared by the whole module, so it goes back to IDR even when an assertion
      // fails; otherwise the tests after this one would run in MYR.
      currentCurrency.set(AppCurrency.idr);
    }
  });

  it('names a business like its outlet only once, on the screen and on the sample', async () => {
    addOutlet({ name: 'Kopi Senja' });
    renderScreen();
    await screen.findByTestId('struk-teks');
    // Splitting on a name found n times gives n + 1 pieces, so two pieces mean it stands on the
    // sample exactly once.
    expect(sample().split('Kopi Senja')).toHaveLength(2);
    expect(screen.getByTestId('nama-di-struk')).toHaveTextContent(/^Nama di strukKopi Senja$/u);
  });

  it('converts the kept picture again when "Gradasi" is chosen, and offers no style for a stored logo', async () => {
    addOutlet({ logo: receiptLogoText(storedLogo) });
    renderScreen();
    const card = await screen.findByTestId('logo-terpasang');
    expect(card).toHaveTextContent('40 × 10 titik · ');
    // A logo loaded from the profile comes without its source picture, so there is nothing to
    // convert again and no style to offer.
    expect(screen.queryByTestId('logo-gradasi')).toBeNull();
    await userEvent.click(screen.getByTestId('logo-ganti'));
    await waitFor(() => expect(screen.getByTestId('logo-terpasang')).toHaveTextContent('30 × 12 titik'));
    // The first conversion asked for 'auto' and came back 'sharp'. Choosing 'dithered' differs
    // from that, so the kept picture is converted again; choosing the current style would return
    // without a call.
    await userEvent.click(screen.getByTestId('logo-gradasi'));
    await waitFor(() => expect(converted).toHaveLength(2));
    // The pictures are compared by identity: the second call must get the very Blob that was
    // picked, not the converted logo.
    expect(converted.map(([source, style]) => [source === picture, style])).toEqual([
      [true, 'auto'],
      [true, 'dithered'],
    ]);
    expect(screen.getByTestId('logo-gradasi')).toHaveAttribute('aria-checked', 'true');
  });

  it('shows why a text file gives no logo and keeps the stored one', async () => {
    addOutlet({ logo: receiptLogoText(storedLogo) });
    // The type claims a PNG, but the content is the text the fake converter refuses. The failed
    // run sets only the error, so the 40 × 10 logo stays on the card.
    renderScreen(async () => new Blob(['teks'], { type: 'image/png' }));
    await userEvent.click(await screen.findByTestId('logo-ganti'));
    expect(await screen.findByTestId('logo-galat')).toHaveTextContent('Berkas itu bukan gambar yang bisa dibaca. Pilih gambar lain.');
    expect(screen.getByTestId('logo-terpasang')).toHaveTextContent('40 × 10 titik');
  });

  it('says so when the gallery cannot be opened', async () => {
    addOutlet();
    // The picker's own message is not shown: pick() catches the rejection and sets a fixed text,
    // and no conversion starts.
    renderScreen(() => Promise.reject(new Error('tidak ada galeri')));
    await userEvent.click(await screen.findByTestId('logo-pilih'));
    expect(await screen.findByTestId('logo-galat')).toHaveTextContent('Galeri tidak bisa dibuka. Coba lagi.');
  });

  it('keeps the edits on screen with the refusal when the save fails, and nothing reaches the outbox', async () => {
    addOutlet();
    renderScreen();
    await userEvent.type(await screen.findByTestId('teks-bawah-2'), 'IG @pusat');
    // The role changes after the form is filled, so the refusal comes from the save itself and not
    // from opening the screen.
    holder.set(testSession({ userRole: 'cashier' }));
    await userEvent.click(screen.getByTestId('simpan-template'));
    expect(await screen.findByTestId('simpan-galat')).toHaveTextContent('Hanya pemilik yang mengatur template struk.');
    expect(screen.getByTestId('teks-bawah-2')).toHaveValue('IG @pusat');
    expect(outboxCount()).toBe(0);
  });

  it('saves the choices and says so', async () => {
    addOutlet();
    renderScreen();
    await userEvent.click(await screen.findByTestId('template-ringkas'));
    await userEvent.click(screen.getByTestId('logo-pilih'));
    // The conversion is asynchronous, so the save waits for the card; pressed earlier, it could
    // store the outlet without the logo.
    await screen.findByTestId('logo-terpasang');
    await userEvent.click(screen.getByTestId('simpan-template'));
    expect(await screen.findByText('Template struk tersimpan.')).toBeInTheDocument();
    // The outlet had no footer, yet "Terima kasih" is stored: the save writes what the field
    // shows, including the text it was filled with.
    expect(db().prepare('SELECT receipt_template, receipt_footer, receipt_logo FROM outlets').get()).toEqual({
      receipt_template: 'ringkas',
      receipt_footer: 'Terima kasih',
      receipt_logo: receiptLogoText(madeLogo),
    });
    // Template, footer and logo leave together as one outbox row.
    expect(outboxCount()).toBe(1);
  });

  it('shows the empty state when the outlet is not on the device, with no save button', async () => {
    // No outlet row is added here, so the profile has nothing to fill the form with.
    renderScreen();
    expect(await screen.findByText('Data outlet belum tersinkron')).toBeInTheDocument();
    expect(screen.queryByTestId('simpan-template')).toBeNull();
  });
});
