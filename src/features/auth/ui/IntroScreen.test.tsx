// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import { currentLanguage } from '../../../shared/i18n';
import { IntroScreen } from './IntroScreen';

const page = hostPageHarness();
// The language case ends in Malay, and the other cases match Indonesian labels.
afterEach(() => currentLanguage.set('id'));

/**
 * Reads the settings table directly, so the assertion proves that the choice was stored and not
 * merely applied in memory. Null means that no row exists yet.
 */
const storedLanguage = () =>
  page.sync.db.connection.prepare<[], string>("SELECT value FROM device_settings WHERE key = 'language'").pluck().get() ?? null;

describe('the introduction', () => {
  it('walks its three pages, offers no skip on the last, and finishes once however fast "Mulai" is tapped', async () => {
    // A promise that never settles keeps the introduction in its finishing state, as if the caller
    // were still at work when the button is checked.
    const onFinished = vi.fn(() => new Promise<void>(() => undefined));
    page.render(<IntroScreen onFinished={onFinished} />);
    // The same button serves all pages, with only its label and action changing, so this one
    // reference stays valid throughout the walk.
    const next = screen.getByTestId('perkenalan-lanjut');
    expect(screen.getByRole('img', { name: 'Halaman 1 dari 3' })).toBeInTheDocument();
    expect(next).toHaveTextContent('Lanjut');

    await userEvent.click(next);
    await userEvent.click(next);
    expect(screen.getByRole('img', { name: 'Halaman 3 dari 3' })).toBeInTheDocument();
    expect(next).toHaveTextContent('Mulai');
    expect(screen.queryByTestId('perkenalan-lewati')).toBeNull();
    expect(onFinished).not.toHaveBeenCalled();

    // Two clicks in quick succession: the second must be stopped by the flag or the disabled
    // button, leaving one call.
    await userEvent.dblClick(next);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(next).toBeDisabled();
  });

  it('finishes from the first page with "Lewati"', async () => {
    const onFinished = vi.fn(async () => undefined);
    page.render(<IntroScreen onFinished={onFinished} />);
    await userEvent.click(screen.getByTestId('perkenalan-lewati'));
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('perkenalan-lewati')).toBeDisabled();
  });

  it('offers the language on its first page, before anything is asked, and the device keeps the choice', async () => {
    page.render(<IntroScreen onFinished={async () => undefined} />);
    expect(screen.getByTestId('pilih-bahasa')).toHaveTextContent('ID');
    await userEvent.click(screen.getByTestId('pilih-bahasa'));
    expect(screen.getByTestId('pilih-bahasa-en')).toHaveTextContent('English');
    expect(screen.getByTestId('pilih-bahasa-ms')).toHaveTextContent('Bahasa Melayu');
    await userEvent.click(screen.getByTestId('pilih-bahasa-ms'));
    // The click returns before the change has gone through, so the language in memory and the
    // stored row are both waited for.
    await waitFor(() => expect(currentLanguage.get()).toBe('ms'));
    await waitFor(() => expect(storedLanguage()).toBe('ms'));
    // The language belongs to the device, so choosing it must leave nothing queued in the outbox.
    expect(page.sync.store.countPendingOutbox()).toBe(0);
  });
});
