// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getUpdatedAt } from '../app/preferences';
import { CONTACTS_PLAN, FIRST_RUN_PLAN, MAIN_DATA_PLAN, REFRESH_PLAN, runDownload, type StepName } from './download';
import type { DownloadStore } from './steps';

/** A store that runs each step itself, answering a count, or failing at `failAt`. */
function store(failAt?: StepName): DownloadStore {
  // Rejects when called, so a step that falls back to the local writes fails its run and leaves no
  // time, instead of passing unnoticed.
  const unused = () => Promise.reject(new Error('the steps run in the store'));
  return {
    syncDashboardItems: unused,
    syncCategoryItems: unused,
    syncPostItems: unused,
    syncContactCategoryItems: unused,
    syncContacts: unused,
    getContactCategoryItems: unused,
    runStep: async (step) => {
      if (step === failAt) throw new Error('Failed to load data!');
      return 1;
    },
  };
}

const T = Date.UTC(2025, 4, 20, 9, 30);

beforeEach(() => {
  localStorage.clear();
  // Faking Date alone keeps real timers and promises running, so awaiting a run cannot hang, while
  // Date.now() stands still at T and the stored time can be compared exactly.
  vi.useFakeTimers({ now: T, toFake: ['Date'] });
  return () => vi.useRealTimers();
});

describe('every run records when it brought a set up to date', () => {
  // A set gets its time once all its steps are done. In the refresh failing at the contacts, posts
  // completes main, which gets T; contactCategories alone does not complete contacts, which stays
  // undefined.
  it.each([
    { name: 'the first download', plan: FIRST_RUN_PLAN, failAt: undefined, main: T, contacts: T },
    { name: 'a home refresh', plan: REFRESH_PLAN, failAt: undefined, main: T, contacts: T },
    { name: 'the main data sync', plan: MAIN_DATA_PLAN, failAt: undefined, main: T, contacts: undefined },
    { name: 'the contacts sync', plan: CONTACTS_PLAN, failAt: undefined, main: undefined, contacts: T },
    { name: 'a refresh failing at the contacts', plan: REFRESH_PLAN, failAt: 'contacts' as const, main: T, contacts: undefined },
    { name: 'a main data sync failing at the posts', plan: MAIN_DATA_PLAN, failAt: 'posts' as const, main: undefined, contacts: undefined },
  ])('$name', async ({ plan, failAt, main, contacts }) => {
    // The failing rows reject here; swallowing that lets the checks below see what was stored
    // before the failure.
    await runDownload(plan, { db: store(failAt) }).catch(() => undefined);
    expect(await getUpdatedAt('main')).toBe(main);
    expect(await getUpdatedAt('contacts')).toBe(contacts);
  });

  it('reads a damaged entry as never', async () => {
    localStorage.setItem('CapacitorStorage.MAIN_DATA_UPDATED_AT', '3 hours ago');
    expect(await getUpdatedAt('main')).toBeUndefined();
  });
});
