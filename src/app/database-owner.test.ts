import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DBProvider } from '../store/dbprovider';
import { DatabaseInUseError } from '../store/drivers/web-lock';
import type * as WebLock from '../store/drivers/web-lock';
import type { SqlDriverOpen } from '../store/sql';
import { tempStore, type TempStore } from '../test/fixtures/store';

// The lock of the owning tab: the test says when it is let go.
const owner = vi.hoisted(() => ({ letGo: () => undefined as void, waits: 0 }));
vi.mock('../store/drivers/web-lock', async (importOriginal) => ({
  ...(await importOriginal<typeof WebLock>()),
  whenDatabaseFree: () => {
    owner.waits += 1;
    return new Promise<void>((resolve) => {
      owner.letGo = resolve;
    });
  },
}));
const { currentDatabaseOwnership, tryOpeningAgain, watchDatabaseOwnership } = await import('./database-owner');

let store: TempStore;
/** Whether another tab holds the file: the driver then fails as the web worker does. */
let heldElsewhere = true;
const opens: string[] = [];
const driver: SqlDriverOpen = async (name) => {
  opens.push(heldElsewhere ? 'refused' : 'opened');
  if (heldElsewhere) throw new DatabaseInUseError();
  return store.open(name);
};

beforeAll(() => {
  store = tempStore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  await DBProvider.closeDatabase();
  await store.cleanup();
  vi.restoreAllMocks();
});

const ownership = currentDatabaseOwnership;

describe('database ownership', () => {
  it('marks the database in use, waits once for the owner, and takes over when it lets go', async () => {
    DBProvider.configure({ open: watchDatabaseOwnership(driver) });
    await expect(new DBProvider().getDashboardItems()).rejects.toBeInstanceOf(DatabaseInUseError);
    expect(ownership()).toEqual({ inUse: true, retrying: false });

    // Trying again while the owner is still there: refused again, still one wait for it.
    await tryOpeningAgain();
    expect(opens).toEqual(['refused', 'refused']);
    expect(owner.waits).toBe(1);
    expect(ownership().inUse).toBe(true);

    heldElsewhere = false;
    owner.letGo();
    await vi.waitFor(() => expect(ownership()).toEqual({ inUse: false, retrying: false }));
    expect(opens).toEqual(['refused', 'refused', 'opened']);
    await expect(new DBProvider().getDashboardItems()).resolves.toEqual([]);
  });
});
