// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentTimeZone } from '../../../shared/time';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { ToastTone } from '../../../ui/toasts';
import { defaultOnlineOrderingSettings, defaultWeeklyHours, type OnlineOrderingSettings } from '../online-ordering-settings';
import type { StoreActionAnswer } from '../host/store-router';
import { CloseStoreSheet, type CloseStoreChoice } from './CloseStoreSheet';
import { StoreHomeTileView } from './StoreHomeTile';
import { StoreStatusCard } from './StoreStatusCard';
import { StoreSwitchCore, type StoreSwitchActions } from './StoreSwitch';

/**
 * Reads a wall-clock text as a moment at the fixed +07:00 offset, so the machine's own zone never
 * matters: "2026-03-02 20:59" becomes 13:59 UTC on that day.
 */
const at = (local: string) => new Date(`${local.replace(' ', 'T')}:00+07:00`);
const settings: OnlineOrderingSettings = { ...defaultOnlineOrderingSettings, isEnabled: true, weeklyHours: defaultWeeklyHours };
/**
 * The zone is shared beyond a single test, so each test puts back the value it found.
 */
let zoneBefore: string;

beforeEach(() => {
  zoneBefore = currentTimeZone.get();
  currentTimeZone.set('Asia/Jakarta');
  // Only the listed timers and Date are faked; promises still settle on their own, which the
  // awaited act calls below rely on. The clock starts on a Monday, one minute before the 21.00
  // close, so a test that does not move it begins with the store open.
  vi.useFakeTimers({ now: at('2026-03-02 20:59'), toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  currentTimeZone.set(zoneBefore);
});

/**
 * Gives the switch its actions together with the list its notices land in. By default both host
 * calls succeed without a status and the close sheet is dismissed; overrides are spread last, so a
 * test replaces just the parts it is about.
 */
function actions(overrides: Partial<StoreSwitchActions> = {}) {
  const notes: Array<[string, ToastTone]> = [];
  const parts: StoreSwitchActions = {
    // Reads the faked Date at each call, so moving the test clock moves the switch's idea of now.
    now: () => new Date(),
    openStore: vi.fn(() => Promise.resolve<StoreActionAnswer>({ kind: 'done', status: null })),
    closeStore: vi.fn(() => Promise.resolve<StoreActionAnswer>({ kind: 'done', status: null })),
    askClose: vi.fn(() => Promise.resolve<CloseStoreChoice | null>(null)),
    notify: (message, tone) => void notes.push([message, tone]),
    ...overrides,
  };
  return { parts, notes };
}

function renderCard(parts: StoreSwitchActions, value: OnlineOrderingSettings = settings) {
  return renderWithTheme(<StoreSwitchCore settings={value} actions={parts}>{(view) => <StoreStatusCard view={view} />}</StoreSwitchCore>);
}

/**
 * Looks the input up afresh on each call and throws when it is absent, so tests expecting no
 * switch must query for it instead.
 */
const switchInput = () => screen.getByTestId('sakelar-toko-online') as HTMLInputElement;

describe('the store switch', () => {
  it('shows the closing time passing within a minute, with no change of data', () => {
    renderCard(actions().parts);
    expect(screen.getByTestId('status-toko-online')).toHaveTextContent('Buka sesuai jadwal sampai 21.00');
    expect(switchInput().checked).toBe(true);
    // Takes the clock from 20:59 to exactly 21:00. The closing minute is already outside the
    // hours, so the text flips with no new settings passed in.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId('status-toko-online')).toHaveTextContent('Tutup · buka lagi besok 08.00');
    expect(screen.getByTestId('kartu-toko-online')).toHaveTextContent('Nyalakan untuk buka sekarang di luar jadwal');
    expect(switchInput().checked).toBe(false);
  });

  it('takes one toggle at a time: a second tap while one runs does nothing, and the switch is off meanwhile', async () => {
    // A placeholder until openStore is called: the promise's executor then runs at once and puts
    // the real resolve here, letting the test hold the call open as long as it needs.
    let finish: (answer: StoreActionAnswer) => void = () => undefined;
    const openStore = vi.fn(() => new Promise<StoreActionAnswer>((resolve) => (finish = resolve)));
    const { parts, notes } = actions({ openStore });
    // Must come before rendering: at 22:00 the schedule has closed the store, so the first tap
    // asks to open it rather than to close it.
    act(() => void vi.setSystemTime(at('2026-03-02 22:00')));
    renderCard(parts);
    fireEvent.click(switchInput());
    expect(switchInput().disabled).toBe(true);
    fireEvent.click(switchInput());
    expect(openStore).toHaveBeenCalledTimes(1);
    // The open-until moment is sent as 19:00 UTC and has to appear as 02.00, its Jakarta reading.
    // The async act lets the code waiting on the promise finish before the notice is checked.
    await act(async () => finish({ kind: 'done', status: { state: 'manual', openUntil: at('2026-03-03 02:00').toISOString(), nextOpen: null, reason: null } }));
    expect(notes).toEqual([['Toko online dibuka sampai 02.00.', ToastTone.success]]);
    expect(switchInput().disabled).toBe(false);
  });

  it('closes with the sheet’s choice, answers a refusal as a warning, and does nothing when the sheet is dismissed', async () => {
    const closeStore = vi.fn(() => Promise.resolve<StoreActionAnswer>({ kind: 'warning', message: 'Nyalakan Order Online di pengaturan lebih dulu.' }));
    // The queued answers match the two taps in order: the first sheet is dismissed, the second
    // returns a choice.
    const askClose = vi.fn<StoreSwitchActions['askClose']>().mockResolvedValueOnce(null).mockResolvedValueOnce({ closure: 'hour1', reason: 'Ramai' });
    const { parts, notes } = actions({ closeStore, askClose });
    renderCard(parts);
    await act(async () => void fireEvent.click(switchInput()));
    // A dismissed sheet leaves no trace: the host is not called and no notice is shown.
    expect([closeStore.mock.calls.length, notes]).toEqual([0, []]);
    await act(async () => void fireEvent.click(switchInput()));
    // One call in total after two taps, with the closure and the reason passed as separate
    // arguments.
    expect(closeStore.mock.calls).toEqual([['hour1', 'Ramai']]);
    expect(notes).toEqual([['Nyalakan Order Online di pengaturan lebih dulu.', ToastTone.warning]]);
  });

  it('shows no card and no switch while ordering is off', () => {
    // The weekly hours stay in place, so the missing card can come only from ordering being off.
    renderCard(actions().parts, { ...settings, isEnabled: false });
    expect(screen.queryByTestId('kartu-toko-online')).toBeNull();
  });
});

describe('the home tile', () => {
  // Each row holds the case name, the settings change, whether the viewer is the owner, then the
  // expected title, detail, warning look and opened location. Both run at 20:59, inside the hours,
  // so the second row also shows that a pause outranks the schedule.
  it.each<[string, Partial<OnlineOrderingSettings>, boolean, string, string, boolean, string]>([
    ['open, for the owner', {}, true, 'Sedang buka', 'Sesuai jadwal sampai 21.00', false, '/order-online'],
    ['paused, in the warning look, for a cashier', { isPaused: true }, false, 'Sedang tutup', 'Tutup sementara', true, '/pesanan-online'],
  ])('%s', (_, change, owner, title, detail, warning, opens) => {
    const opened: string[] = [];
    renderWithTheme(
      <StoreSwitchCore settings={{ ...settings, ...change }} actions={actions().parts}>
        {(view) => <StoreHomeTileView view={view} owner={owner} onOpen={(location) => opened.push(location)} />}
      </StoreSwitchCore>,
    );
    const tile = screen.getByTestId('ubin-toko-online');
    // The warning look is read from a data attribute holding "ya"; a missing attribute compares as
    // false.
    expect([screen.getByTestId('ubin-toko-judul').textContent, screen.getByTestId('ubin-toko-keterangan').textContent, tile.dataset.warning === 'ya']).toEqual([title, detail, warning]);
    fireEvent.click(screen.getByText('Toko online'));
    expect(opened).toEqual([opens]);
  });

  it('has no switch while ordering is off', () => {
    renderWithTheme(
      <StoreSwitchCore settings={{ ...settings, isEnabled: false }} actions={actions().parts}>
        {(view) => <StoreHomeTileView view={view} owner onOpen={() => undefined} />}
      </StoreSwitchCore>,
    );
    expect([screen.getByTestId('ubin-toko-judul').textContent, screen.queryByTestId('sakelar-toko-online')]).toEqual(['Belum aktif', null]);
  });
});

describe('the close sheet', () => {
  it('lists the four choices with their second lines, caps the reason at 120 and gives a blank one as none', () => {
    // Set before the sheet is rendered, because now is passed in once: from 15:00, thirty minutes
    // gives 15.30, while closing for today lasts until tomorrow's 08.00 opening.
    act(() => void vi.setSystemTime(at('2026-03-02 15:00')));
    const results: Array<CloseStoreChoice | null> = [];
    // Only close records anything, so the results list holds just what the sheet hands back
    // itself.
    const controls = { open: true, close: (result: CloseStoreChoice | null) => void results.push(result), dismiss: () => undefined, onExited: () => undefined };
    renderWithTheme(<CloseStoreSheet controls={controls} settings={settings} now={new Date()} />);
    expect(screen.getByTestId('tutup-minutes30')).toHaveTextContent('Buka lagi pukul 15.30');
    expect(screen.getByTestId('tutup-today')).toHaveTextContent('Buka lagi besok 08.00');
    expect(screen.getByTestId('tutup-untilReopened')).toHaveTextContent('Buka lagi dari HP kasir atau dashboard');
    const reason = screen.getByTestId('isian-alasan-tutup') as HTMLInputElement;
    // A change event sets the value directly, which a maxlength attribute would not restrain, so
    // the cut from 130 to 120 has to happen in the sheet's own handling.
    fireEvent.change(reason, { target: { value: 'x'.repeat(130) } });
    expect(reason.value).toHaveLength(120);
    fireEvent.change(reason, { target: { value: '   ' } });
    // Picking a choice and confirming it are separate taps; the single result below shows that
    // picking alone does not close the sheet.
    fireEvent.click(screen.getByTestId('tutup-hour1'));
    fireEvent.click(screen.getByTestId('tutup-toko-online'));
    expect(results).toEqual([{ closure: 'hour1', reason: null }]);
  });
});
