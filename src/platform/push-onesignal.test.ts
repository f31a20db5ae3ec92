// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserChangedState } from 'onesignal-cordova-plugin';
import { confirmLogin, oneSignalService, type OneSignalSdk } from './push-onesignal';

/** Only what the adapter touches: the SDK's listener lists and the calls it makes. */
function fakeSdk() {
  // A set, so that its size shows whether `confirmLogin` took its listener away again.
  const userListeners = new Set<(event: UserChangedState) => void>();
  // Keeps one listener per event name; a second registration for the same name replaces the first.
  const notificationListeners = new Map<string, (event: unknown) => void>();
  const calls: string[] = [];
  const sdk = {
    initialize: (appId: string) => calls.push(`initialize ${appId}`),
    login: (id: string) => calls.push(`login ${id}`),
    Notifications: {
      requestPermission: async (fallback?: boolean) => {
        calls.push(`requestPermission ${fallback}`);
        return true;
      },
      addEventListener: (name: string, listener: (event: unknown) => void) => {
        notificationListeners.set(name, listener);
      },
    },
    User: {
      addEventListener: (_: 'change', listener: (event: UserChangedState) => void) => userListeners.add(listener),
      removeEventListener: (_: 'change', listener: (event: UserChangedState) => void) => userListeners.delete(listener),
    },
  } as unknown as OneSignalSdk;
  // `confirmLogin` removes its listener from inside this loop, which a Set allows during
  // `forEach`.
  const userChange = (current: UserChangedState['current']) => userListeners.forEach((l) => l({ current }));
  return { sdk, calls, userChange, userListeners, notificationListeners };
}

// Restores the real clock even when a `confirmLogin` case fails half way.
afterEach(() => vi.useRealTimers());

describe('confirmLogin', () => {
  it.each([
    { name: 'our id with a OneSignal id', current: { externalId: 'abc', onesignalId: 'os-1' }, success: true },
    { name: 'our id before the service knows the user', current: { externalId: 'abc' }, success: false },
    { name: 'another id', current: { externalId: 'other', onesignalId: 'os-1' }, success: false },
  ])('$name', async ({ current, success }) => {
    // Has to come before `confirmLogin`, which starts its timeout at once; a timer made on the
    // real clock would not move with the advance below.
    vi.useFakeTimers();
    const { sdk, calls, userChange, userListeners } = fakeSdk();
    const answer = confirmLogin(sdk, 'abc', 1000);
    // The login is sent synchronously within the call, so it can be checked before anything is
    // awaited.
    expect(calls).toEqual(['login abc']);
    userChange(current);
    // The matching row has already settled at the user change and cleared its timer. The other two
    // ignore the change, and reaching the full 1000 ms settles them with success false.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(answer).resolves.toEqual({ push: { success } });
    // Both ways of settling must remove the listener, or each login would leave one behind in the
    // SDK.
    expect(userListeners.size).toBe(0);
  });
});

describe('oneSignalService', () => {
  it('asks for permission without the settings fallback and hands over a tap\'s data', async () => {
    const { sdk, calls, notificationListeners } = fakeSdk();
    const service = oneSignalService(sdk);
    const taps: unknown[] = [];
    service.onClick((event) => taps.push(event.additionalData));
    service.setAppId('1b4e28ba-2fa1-11d2-883f-0016d3cca427');
    await service.requestPermission();
    // If `onClick` had installed nothing, the optional call would do nothing and the check on
    // `taps` would fail.
    notificationListeners.get('click')?.({ notification: { additionalData: { id: 7 } }, result: {} });
    // The "false" is the fallback argument: the adapter passes it explicitly so that a refused
    // permission does not lead the user to the system settings.
    expect(calls).toEqual(['initialize 1b4e28ba-2fa1-11d2-883f-0016d3cca427', 'requestPermission false']);
    expect(taps).toEqual([{ id: 7 }]);
  });
});
