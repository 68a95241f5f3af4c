// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import type { Session } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { sampleSessionJson } from '../../../core/auth/testing';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';
import { barPicture, code128Modules, pngOf, qrPicture } from '../../../../test/support/code-pictures';
import type { ModulePicture } from '../../../../test/support/code-pictures';
import { serveReaderWasm } from '../../../../test/support/reader-wasm';
import { sampleStaticQris } from '../../payment/testing';
import { StoreQrisSection } from './StoreQrisSection';

// The factory imports the helper itself because `vi.mock` is hoisted above the file's imports,
// where a name imported at the top could not be relied on yet.
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', async () => ({ default: (await import('../../../../test/support/reader-wasm')).readerWasmAddress }));

const page = hostPageHarness();

/**
 * Adds outlet `o-1` before rendering, since the section saves to that row and `storedPayload`
 * reads it. No `qris_payload` is given, so a test starts without an attached code. The role goes
 * into the session, which decides between the owner's view and the cashier's.
 */
function renderSection(role: string) {
  page.sync.db.connection
    .prepare("INSERT INTO outlets (id, code, name, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')")
    .run();
  page.render(<StoreQrisSection />, {
    overrides: [
      overrideValue(sessionService, new ListenableValue<Session | null>(sessionFromJson({ ...sampleSessionJson, user_role: role }))),
      overrideValue(actingUserIdService, () => 'u-1'),
    ],
  });
}

/**
 * Walks the text route: open the source sheet, choose text, paste, accept. It stops there, so the
 * caller can expect either the confirmation dialog or a warning.
 */
async function pasteQris(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.click(await screen.findByTestId('qris-pasang'));
  await user.click(await screen.findByTestId('qris-teks'));
  await user.click(await screen.findByTestId('qris-teks-isi'));
  await user.paste(text);
  await user.click(screen.getByTestId('qris-teks-pakai'));
}

/**
 * A function rather than a value, so that a call reads the row as it is at that moment, past
 * whatever the screen shows.
 */
const storedPayload = () => page.sync.db.connection.prepare("SELECT qris_payload FROM outlets WHERE id = 'o-1'").get();

/** The owner picks a screenshot from the gallery: the file picker hands over this picture. */
async function pickPicture(user: ReturnType<typeof userEvent.setup>, picture: ModulePicture) {
  const file = new File([pngOf(picture)], 'qris.png', { type: 'image/png' });
  // jsdom opens no file picker, so a scripted click on a file input is answered here as if the
  // user had chosen the picture. Clicks on other input types do nothing while the spy is in place.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (this.type !== 'file') return;
    // `files` is normally a getter inherited from the prototype; defining it on the element itself
    // hides that getter and supplies the picture.
    Object.defineProperty(this, 'files', { configurable: true, value: [file] });
    // The change event is what tells the waiting code that a file was chosen, so `files` has to be
    // set before it.
    this.dispatchEvent(new Event('change'));
  });
  try {
    await user.click(await screen.findByTestId('qris-pasang'));
    await user.click(await screen.findByTestId('qris-galeri'));
  } finally {
    // Restored even when a step above fails, or the replaced click would leak into later tests.
    click.mockRestore();
  }
}

describe('the shop’s QRIS section', () => {
  it('lets the owner attach the sticker after confirming the payee, then remove it again', async () => {
    const user = userEvent.setup();
    renderSection('owner');
    await pasteQris(user, sampleStaticQris('Warung Bu Sri', 'Yogyakarta'));
    expect(await screen.findByTestId('qris-nama-terbaca')).toHaveTextContent('Warung Bu Sri');
    await user.click(screen.getByTestId('qris-simpan'));

    expect(await screen.findByText('QRIS toko terpasang.')).toBeInTheDocument();
    expect(await screen.findByTestId('qris-terpasang')).toHaveTextContent('Terpasang · Yogyakarta');
    // The row must hold the pasted text unchanged, not a form rebuilt from the parsed name and
    // city.
    expect(storedPayload()).toEqual({ qris_payload: sampleStaticQris('Warung Bu Sri', 'Yogyakarta') });

    // Removing asks for no confirmation: one tap saves null.
    await user.click(screen.getByTestId('qris-lepas'));
    expect(await screen.findByText('QRIS toko dilepas.')).toBeInTheDocument();
    expect(await screen.findByTestId('qris-pasang')).toBeInTheDocument();
    expect(storedPayload()).toEqual({ qris_payload: null });
  });

  // One case per problem. The first carries field 54, an amount of 25000; the second swaps one
  // letter so the checksum no longer fits the text; the third is no QRIS at all.
  it.each([
    ['a one-time code with an amount', sampleStaticQris('Toko', 'Solo', { '54': '25000' }), 'Itu QRIS sekali bayar yang sudah bernominal. Pakai stiker QRIS toko yang tetap.'],
    ['a code damaged in reading', sampleStaticQris().replace('Warung', 'Warong'), 'QRIS terbaca tidak utuh. Coba lagi lebih dekat dan terang.'],
    ['a payment link', 'https://bayar.example/123', 'Itu bukan QRIS. Pindai stiker QRIS toko dari bank atau dompet digital Anda.'],
  ])('warns about %s and stores nothing', async (_name, text, message) => {
    const user = userEvent.setup();
    renderSection('owner');
    await pasteQris(user, text);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The payee's name appears in the confirmation dialog, so its absence shows that the flow
    // ended at the warning.
    expect(screen.queryByTestId('qris-nama-terbaca')).not.toBeInTheDocument();
    expect(storedPayload()).toEqual({ qris_payload: null });
  });

  describe('from a picture, through the camera code reader', () => {
    beforeAll(() => serveReaderWasm());
    // Removes the stubbed globals once the picture tests are done, so the tests after this block
    // run without them.
    afterAll(() => vi.unstubAllGlobals());

    it('reads the sticker in a screenshot and attaches it once the payee is confirmed', async () => {
      const user = userEvent.setup();
      renderSection('owner');
      const payload = sampleStaticQris('Kopi Senja', 'Malang');
      await pickPicture(user, qrPicture(payload));
      // The reader has to load and decode first, which can outlast the default wait of one second.
      expect(await screen.findByTestId('qris-nama-terbaca', {}, { timeout: 5000 })).toHaveTextContent('Kopi Senja');
      await user.click(screen.getByTestId('qris-simpan'));
      expect(await screen.findByTestId('qris-terpasang')).toHaveTextContent('Terpasang · Malang');
      expect(storedPayload()).toEqual({ qris_payload: payload });
    });

    // The two pictures fail at different points: bars give an empty text because no QR code is
    // found, while the link decodes well and is then turned down as not being QRIS.
    it.each<[string, ModulePicture, string]>([
      ['bars and no QR code', barPicture(code128Modules('QRIS-1234')), 'Tidak ada QR di gambar itu.'],
      ['the QR code of a payment link', qrPicture('https://bayar.example/123'), 'Itu bukan QRIS. Pindai stiker QRIS toko dari bank atau dompet digital Anda.'],
    ])('warns about a picture of %s and stores nothing', async (_name, picture, message) => {
      const user = userEvent.setup();
      renderSection('owner');
      await pickPicture(user, picture);
      expect(await screen.findByText(message, {}, { timeout: 5000 })).toBeInTheDocument();
      expect(storedPayload()).toEqual({ qris_payload: null });
    });
  });

  it('shows a cashier the state with the tile disabled and no way to remove it', async () => {
    renderSection('cashier');
    // Written after rendering, so the tile can appear only if the section follows changes to the
    // row.
    page.sync.db.connection.prepare("UPDATE outlets SET qris_payload = ? WHERE id = 'o-1'").run(sampleStaticQris());
    await waitFor(() => expect(screen.getByTestId('qris-terpasang')).toBeDisabled());
    // Checked after the attached tile has appeared; before that the button would be missing for
    // the owner too, and the check would prove nothing.
    expect(screen.queryByTestId('qris-lepas')).not.toBeInTheDocument();
  });
});
