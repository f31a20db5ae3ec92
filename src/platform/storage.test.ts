/*
 * Checks how the platform, the browser's current grant and its answer to a request become one of
 * three persistence states. Each case passes a fake storage manager to the function, while a
 * shared `native` flag decides what the mocked Capacitor reports. The call counts matter as much
 * as the answers: asking can prompt the user, so it must not happen when a grant exists or when
 * the state is merely read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage, storagePersistence, type PersistentStorageApi } from './storage';

/**
 * vi.mock is lifted above the imports, so what its factory uses must be lifted too. The mock reads
 * `value` at each call, which lets a test switch platform after the import.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

/** A StorageManager that is persisted or not, and answers persist() with `grants`. */
function fakeStorage(persisted: boolean, grants: boolean | Error) {
  const storage = {
    persisted: vi.fn(async () => persisted),
    persist: vi.fn(async () => {
      // Thrown inside an async function, the error reaches the caller as a rejected promise.
      if (grants instanceof Error) throw grants;
      return grants;
    }),
  } satisfies PersistentStorageApi;
  return storage;
}

afterEach(() => {
  native.value = false;
  vi.restoreAllMocks();
});

describe('requestPersistentStorage', () => {
  // In the first row persist() would say no, yet the result is 'persisted': a true persisted()
  // ends the check before persist() is reached.
  it.each([
    { name: 'already granted: not asked again', persisted: true, grants: false, expected: 'persisted', asked: 0, logged: false },
    { name: 'granted when asked', persisted: false, grants: true, expected: 'persisted', asked: 1, logged: false },
    { name: 'refused: logged', persisted: false, grants: false, expected: 'refused', asked: 1, logged: true },
    { name: 'a browser that throws counts as a refusal', persisted: false, grants: new Error('SecurityError'), expected: 'refused', asked: 1, logged: true },
  ])('$name', async ({ persisted, grants, expected, asked, logged }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const storage = fakeStorage(persisted, grants);
    await expect(requestPersistentStorage(storage)).resolves.toBe(expected);
    expect(storage.persist).toHaveBeenCalledTimes(asked);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('persistent storage:'))).toBe(logged);
  });

  it('says a browser without the API cannot be asked', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // An explicit undefined still triggers the default parameter, so browserStorage() runs here
    // and the result depends on the test environment having no usable navigator.storage.
    await expect(requestPersistentStorage(undefined)).resolves.toBe('unsupported');
    await expect(storagePersistence(undefined)).resolves.toBe('unsupported');
  });

  it('asks nothing on a device, whose data directory nothing clears by itself', async () => {
    native.value = true;
    // In a browser this fake would give 'refused', so 'persisted' can come only from the platform
    // check.
    const storage = fakeStorage(false, false);
    await expect(requestPersistentStorage(storage)).resolves.toBe('persisted');
    await expect(storagePersistence(storage)).resolves.toBe('persisted');
    expect(storage.persisted).not.toHaveBeenCalled();
    expect(storage.persist).not.toHaveBeenCalled();
  });
});

describe('storagePersistence', () => {
  it.each([
    { persisted: true, expected: 'persisted' },
    { persisted: false, expected: 'refused' },
  ])('reads $expected without asking', async ({ persisted, expected }) => {
    // persist() would grant, so a read that wrongly asked would turn the 'refused' row into
    // 'persisted'.
    const storage = fakeStorage(persisted, true);
    await expect(storagePersistence(storage)).resolves.toBe(expected);
    expect(storage.persist).not.toHaveBeenCalled();
  });
});
