/**
 * When the main data and the contacts were last brought up to date. Every run writes it,
 * whichever screen started it (first download, home refresh, settings), so no screen has to.
 */
import { setUpdatedAt, type DataSet } from '../app/preferences';
import type { StepName } from './plans';

/** The steps that bring each set up to date. */
export const SET_STEPS: Readonly<Record<DataSet, readonly StepName[]>> = {
  main: ['dashboardItems', 'categories', 'posts'],
  contacts: ['contactCategories', 'contacts'],
};

/** The sets whose last step `step` is, once `done` (which holds it) holds all their steps. */
export function setsCompletedBy(step: StepName, done: ReadonlySet<StepName>): DataSet[] {
  return (Object.keys(SET_STEPS) as DataSet[]).filter(
    (set) => SET_STEPS[set].includes(step) && SET_STEPS[set].every((s) => done.has(s)),
  );
}

/** Stores the time; a failed write is logged, never a failed run. */
export async function recordUpdated(set: DataSet, time = Date.now()): Promise<void> {
  // The command-line sync and the benchmarks run in Node, which has no preference store.
  if (typeof window === 'undefined') return;
  try {
    await setUpdatedAt(set, time);
  } catch (error) {
    console.log(`recordUpdated ${set}: ${String(error)}`);
  }
}
