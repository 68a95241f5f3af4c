/*
 * Exercises the update controller through a real store client on top of a scripted platform, so
 * the tests cover how raw store answers become state, messages and calls. Each case scripts the
 * answers, drives the controller, then looks at the platform's call log, its count of completed
 * installs, or the controller's state. The groups follow the ways in: the automatic check, the two
 * banner buttons and the shift close. Time matters only in the last group, which uses fake timers.
 */
import { ListenableValue } from '../../../shared/listenable-value';
import { InstallNowResult, StoreUpdateStatus } from '../app-update-state';
import { AppUpdateLevel } from '../update-level';
import type { UpdateRequirement } from '../update-level';
import { AppUpdateController, shiftCloseWaitMs } from './app-update-controller';
import { autoCheckWhileShown } from './app-update-services';
import { PlayStoreUpdateClient } from './store-update-client';
import { StorePlatformException, StoreServiceMissingException, type StoreUpdateInfo } from './store-update-platform';
import { ScriptedStorePlatform, storeOffersUpdate, type StoreScript } from './testing';

/**
 * The minimum varies between calls to stand for a new policy arriving; the controller itself
 * decides by level, not by version.
 */
const required = (minimum = '2.0.0'): UpdateRequirement => ({
  level: AppUpdateLevel.required,
  policy: { minimum, disarankan: null, catatan: null },
});
const recommended: UpdateRequirement = { level: AppUpdateLevel.recommended, policy: { minimum: null, disarankan: '2.0.0', catatan: null } };
const downloaded: StoreUpdateInfo = { ...storeOffersUpdate, installProgress: 'downloaded' };

function controllerWith(script: StoreScript = {}) {
  const store = new ScriptedStorePlatform(script);
  return { store, controller: new AppUpdateController(new PlayStoreUpdateClient(store)) };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so the check that a requirement
 * change started in the background has finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the automatic check', () => {
  it('starts no immediate update while the cart has lines; the next requirement with an empty cart does, once', async () => {
    const { store, controller } = controllerWith();
    const requirement = new ListenableValue<UpdateRequirement>(required('2.0.0'));
    let cartLines = 1;
    // The cart is passed as a function, so changing cartLines later affects the next check without
    // subscribing again.
    const stop = autoCheckWhileShown(requirement, controller, () => cartLines > 0, () => undefined);
    await flush();
    // An open cart makes the controller return before it marks the immediate flow as tried, so the
    // single attempt is not used up.
    expect(store.calls.filter((call) => call === 'immediate')).toHaveLength(0);
    expect(controller.state.get()).toMatchObject({ status: StoreUpdateStatus.available, storeChecked: true });

    cartLines = 0;
    // A check was already made, but the level is required and the immediate flow untried, so the
    // controller checks again and, with an empty cart, starts it.
    requirement.set(required('2.1.0'));
    await flush();
    // Now both flags are set, so this third requirement returns before reaching the store.
    requirement.set(required('2.2.0'));
    await flush();
    expect(store.calls.filter((call) => call === 'immediate')).toHaveLength(1);
    stop();
  });

  it('checks a recommended requirement once and never starts an update by itself', async () => {
    const { store, controller } = controllerWith();
    await controller.autoCheckForUpdate(recommended, false);
    await controller.autoCheckForUpdate(recommended, false);
    // Installer lookups are filtered out because their number is not the point; the second call
    // stops at the flag set by the first.
    expect(store.calls.filter((call) => call !== 'installer')).toEqual(['check']);
  });

  it('does nothing for the level none', async () => {
    const { store, controller } = controllerWith();
    await controller.autoCheckForUpdate({ level: AppUpdateLevel.none, policy: null }, false);
    // The whole log is compared here, installer lookups included: the level is tested before the
    // client is touched.
    expect(store.calls).toEqual([]);
  });

  it('leaves the immediate flow out when the store does not allow it, and does not try it again', async () => {
    const { store, controller } = controllerWith({ checks: [{ ...storeOffersUpdate, immediateAllowed: false }] });
    await controller.autoCheckForUpdate(required(), false);
    // The attempt is marked as tried before immediateAllowed is looked at, so a store that
    // disallows the flow uses it up and the higher minimum triggers no second check.
    await controller.autoCheckForUpdate(required('3.0.0'), false);
    expect(store.calls.filter((call) => call !== 'installer')).toEqual(['check']);
  });
});

describe('"Perbarui"', () => {
  // Each row is a script, a requirement and the expected banner text. A failing check reads the
  // same as no update offered, and a failing start reads the same as a refused one. The cashier's
  // refusal gives null, because the controller writes a message for a failed start but not for a
  // denied one.
  it.each([
    ['not installed from the store', { installer: 'org.fdroid.fdroid' }, recommended, 'Perbarui Tamboria dari Play Store. Penjualan tetap tersimpan di HP.'],
    ['no store service', { checks: [new StoreServiceMissingException('none')] }, recommended, 'Perbarui Tamboria dari Play Store. Penjualan tetap tersimpan di HP.'],
    ['no update offered yet', { checks: [{ ...storeOffersUpdate, availability: 'notAvailable' }] }, recommended, 'Pembaruan sedang disebarkan Google Play. Coba lagi nanti.'],
    ['a store error while checking', { checks: [new StorePlatformException('offline')] }, recommended, 'Pembaruan sedang disebarkan Google Play. Coba lagi nanti.'],
    ['the store refuses to start', { flexible: ['failed'] }, recommended, 'Pembaruan belum bisa dimulai. Periksa internet dan Play Store, lalu coba lagi.'],
    ['the flow fails on the platform', { immediate: [new StorePlatformException('gone')] }, required(), 'Pembaruan belum bisa dimulai. Periksa internet dan Play Store, lalu coba lagi.'],
    ['the cashier says no', { immediate: ['userDenied'] }, required(), null],
  ] as const)('%s', async (_name, script, requirement, text) => {
    const { controller } = controllerWith(script as StoreScript);
    await controller.startUpdate(requirement);
    expect(controller.state.get()).toMatchObject({ busy: false, errorText: text });
  });

  it('lets an unknown failure through and frees the button again', async () => {
    // A plain Error is neither of the store's exception types, so it is not turned into a status;
    // it rejects startUpdate, and the finally block resets busy.
    const { controller } = controllerWith({ checks: [new Error('binder died')] });
    await expect(controller.startUpdate(recommended)).rejects.toThrow('binder died');
    expect(controller.state.get().busy).toBe(false);
  });

  // Required prefers immediate, recommended prefers flexible, and each falls back to the other
  // when only that is allowed. With neither allowed the choice is !(false || !false), which is
  // false, so flexible is tried. A started update moves the status to downloading for recommended
  // versions only; for required ones it stays available.
  it.each([
    ['required, immediate allowed', required(), storeOffersUpdate, 'immediate', StoreUpdateStatus.available],
    ['required, only flexible allowed', required(), { ...storeOffersUpdate, immediateAllowed: false }, 'flexible', StoreUpdateStatus.available],
    ['recommended, both allowed', recommended, storeOffersUpdate, 'flexible', StoreUpdateStatus.downloading],
    ['recommended, only immediate allowed', recommended, { ...storeOffersUpdate, flexibleAllowed: false }, 'immediate', StoreUpdateStatus.downloading],
    ['recommended, neither allowed', recommended, { ...storeOffersUpdate, flexibleAllowed: false, immediateAllowed: false }, 'flexible', StoreUpdateStatus.downloading],
  ] as const)('%s takes the %s flow', async (_name, requirement, check, flow, status) => {
    const { store, controller } = controllerWith({ checks: [check] });
    await controller.startUpdate(requirement);
    expect(store.calls.filter((call) => call === 'flexible' || call === 'immediate')).toEqual([flow === 'immediate' ? 'immediate' : 'flexible']);
    expect(controller.state.get().status).toBe(status);
  });

  // The same finished download gives one completion or none, depending on the level: a recommended
  // one waits for the cashier to ask.
  it('installs a finished download of a required version, and only offers it for a recommended one', async () => {
    const first = controllerWith({ checks: [downloaded] });
    await first.controller.startUpdate(required());
    expect(first.store.completions).toBe(1);
    const second = controllerWith({ checks: [downloaded] });
    await second.controller.startUpdate(recommended);
    expect(second.store.completions).toBe(0);
    expect(second.controller.state.get().status).toBe(StoreUpdateStatus.downloaded);
  });

  it('ignores a second press while the first is running', async () => {
    const { store, controller } = controllerWith();
    // Not awaited on purpose: startUpdate sets busy before its first await, so the next call finds
    // it set and returns at once.
    const first = controller.startUpdate(recommended);
    await controller.startUpdate(recommended);
    await first;
    expect(store.calls.filter((call) => call === 'check')).toHaveLength(1);
  });

  it('follows the install progress once the store was asked, and a failed download says so', async () => {
    const { store, controller } = controllerWith();
    await controller.startUpdate(recommended);
    // A second check must not subscribe again; the controller keeps the first stop function and
    // skips listening while it has one.
    await controller.checkForUpdate();
    expect(store.listenerCount).toBe(1);
    store.emit('failed');
    expect(controller.state.get()).toMatchObject({
      status: StoreUpdateStatus.failed,
      errorText: 'Unduhan pembaruan gagal. Ketuk Perbarui untuk mencoba lagi.',
    });
    // A cancelled download becomes available again, and the earlier failure text is cleared
    // because each progress event recomputes it.
    store.emit('cancelled');
    expect(controller.state.get()).toMatchObject({ status: StoreUpdateStatus.available, errorText: null });
    store.emit('downloaded');
    expect(controller.state.get().status).toBe(StoreUpdateStatus.downloaded);
    controller.dispose();
    expect(store.listenerCount).toBe(0);
  });
});

describe('"Pasang sekarang"', () => {
  it('installs nothing while the cart has lines, or before the download has finished', async () => {
    const { store, controller } = controllerWith({ checks: [downloaded] });
    // No check has run yet, so the status is still the initial one and there is nothing to
    // install.
    expect(await controller.installNow(false)).toBe(InstallNowResult.notReady);
    await controller.checkForUpdate();
    // The cart is tested before the status, so an open sale wins even with the download ready.
    expect(await controller.installNow(true)).toBe(InstallNowResult.transactionOpen);
    expect(store.completions).toBe(0);
    expect(await controller.installNow(false)).toBe(InstallNowResult.installing);
    expect(store.completions).toBe(1);
    expect(controller.state.get().status).toBe(StoreUpdateStatus.installing);
  });
});

describe('installing at the shift close', () => {
  // Restores real timers even after a failed test, since flush and the other groups depend on
  // them.
  afterEach(() => vi.useRealTimers());

  it('waits for the close at most 30 s, then installs the download', async () => {
    vi.useFakeTimers();
    const { store, controller } = controllerWith({ checks: [downloaded] });
    // This work never settles, so the timeout alone can let the install go ahead.
    const installed = controller.installAtShiftClose(new Promise(() => undefined));
    // The async variant lets the store check settle first, so the wait starts at 0: nothing is
    // installed at 29,999 ms, and the next millisecond completes it.
    await vi.advanceTimersByTimeAsync(shiftCloseWaitMs - 1);
    expect(store.completions).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(installed).resolves.toBe(true);
    expect(store.completions).toBe(1);
  });

  it('installs as soon as the close has ended, also when it failed, and leaves no timer', async () => {
    vi.useFakeTimers();
    const { store, controller } = controllerWith({ checks: [downloaded] });
    // The rejection ends the wait just as a success would and does not reach the caller.
    await expect(controller.installAtShiftClose(Promise.reject(new Error('printer')))).resolves.toBe(true);
    expect(store.completions).toBe(1);
    // Work that ends early must clear the 30 s timer, or it would linger after the install.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('installs nothing without a finished download, and checks only when no check has been made', async () => {
    const { store, controller } = controllerWith();
    expect(await controller.installAtShiftClose(Promise.resolve())).toBe(false);
    // The first call already recorded a check, so this one goes by the stored status and returns
    // false without asking the store.
    expect(await controller.installAtShiftClose(Promise.resolve())).toBe(false);
    expect(store.calls.filter((call) => call === 'check')).toHaveLength(1);
    expect(store.completions).toBe(0);
  });
});
