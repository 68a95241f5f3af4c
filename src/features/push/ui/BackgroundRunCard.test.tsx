// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { PlatformSide } from '../../../shared/platform/channels';
import { BackgroundRunCard } from './BackgroundRunCard';

const page = hostPageHarness();

/** A stand-by channel whose exemption the test grants; each request is noted. */
function batteryChannel(exempt: boolean | null) {
  // The channel reads this object on every call, so a test can change `exempt` after the card has
  // rendered.
  const state = { exempt, requests: 0 };
  const channel: PlatformSide = {
    invoke: async (_channel, method) => {
      // Asking is counted but grants nothing; the exemption changes only when a test sets it.
      // Other methods are answered with the current `exempt`.
      if (method === 'requestBatteryExempt') {
        state.requests += 1;
        return false;
      }
      return state.exempt;
    },
  };
  return { channel, state };
}

/**
 * Reads the stored flag straight from the database, past the router. `pluck` yields the bare
 * value, and a missing row becomes null.
 */
const dismissed = () => page.sync.db.connection.prepare("SELECT value FROM device_settings WHERE key = 'background_run_asked'").pluck().get() ?? null;

/**
 * Imitates the user returning to the app. The property is defined on the document itself and stays
 * configurable, so a later call can define it again; `act` lets the resulting React updates
 * settle.
 */
async function comeBack() {
  await act(async () => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('the background-run card', () => {
  it('shows while the app is not exempt, asks on "Izinkan", and hides itself once the exemption came back', async () => {
    const user = userEvent.setup();
    const { channel, state } = batteryChannel(false);
    page.render(<BackgroundRunCard channel={channel} />);
    expect(await screen.findByTestId('kartu-izin-latar')).toHaveTextContent('Izinkan Tamboria berjalan di latar');
    await user.click(screen.getByTestId('izin-latar-ya'));
    expect(state.requests).toBe(1);
    // The request was answered with false, so the card must stay until a later check finds the
    // exemption.
    expect(screen.getByTestId('kartu-izin-latar')).toBeInTheDocument();
    state.exempt = true;
    await comeBack();
    await waitFor(() => expect(screen.queryByTestId('kartu-izin-latar')).toBeNull());
  });

  it('after "Nanti saja" stays hidden on this device, even when the app is not exempt', async () => {
    const user = userEvent.setup();
    page.render(<BackgroundRunCard channel={batteryChannel(false).channel} />);
    await user.click(await screen.findByTestId('izin-latar-nanti'));
    expect(screen.queryByTestId('kartu-izin-latar')).toBeNull();
    // The card is gone right after the click, but the flag reaches the database asynchronously,
    // hence the wait.
    await waitFor(() => expect(dismissed()).toBe('1'));
    await comeBack();
    // Absence would pass at once, so this gives a late check on return 50 ms to bring the card
    // back wrongly.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('kartu-izin-latar')).toBeNull();
  });

  // Null is neither exempt nor not exempt, and the card shows only on a definite "not exempt".
  it.each([
    ['answering nothing', batteryChannel(null).channel],
    ['of a page whose host side is out of reach', undefined],
  ])('stays hidden with a channel %s', async (_name, channel) => {
    // The spread leaves the prop out altogether when there is no channel, instead of passing it as
    // undefined.
    page.render(<BackgroundRunCard {...(channel === undefined ? {} : { channel })} />);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByTestId('kartu-izin-latar')).toBeNull();
  });
});
