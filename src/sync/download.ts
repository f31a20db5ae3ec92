/**
 * The runs that chain the download steps. A run executes the steps of a plan strictly one
 * after the other and reports the plan's progress values. A failing step ends its run; what
 * earlier steps wrote stays. Plans and step names live in plans.ts, the steps in steps.ts;
 * both are re-exported here for the callers of a run.
 */
import { settings } from '../app/settings';
import type { DownloadPlan, StepName } from './plans';
import { DOWNLOAD_STEPS, type DownloadStore, type StepJob } from './steps';
import { recordUpdated, setsCompletedBy } from './updated-at';

export * from './plans';
export { DownloadError, DOWNLOAD_STEPS, downloadContacts } from './steps';
export type { DownloadStore, StepJob, StepReport } from './steps';

export interface RunOptions {
  /** The store to write to; the shared DBProvider when absent. */
  db?: DownloadStore;
  /** Receives the plan's progress values as the run reaches them. */
  onProgress?: (value: number) => void;
  /** Called after each step's write, before the next step starts; the run waits for it. */
  afterStep?: (step: StepName) => void | Promise<void>;
}

interface ActiveRun {
  done?: Promise<void>;
  readonly progressListeners: ((value: number) => void)[];
  readonly stepListeners: ((step: StepName) => void | Promise<void>)[];
  lastProgress?: number;
}

const activeRuns = new Map<DownloadPlan, ActiveRun>();

// Listeners belong to screens; one that fails must not end a run that others wait on.
function logListenerFailure(error: unknown): void {
  console.log(`download listener failed: ${String(error)}`);
}

function tellProgress(listener: (value: number) => void, value: number): void {
  try {
    listener(value);
  } catch (error) {
    logListenerFailure(error);
  }
}

async function tellStep(
  listener: (step: StepName) => void | Promise<void>,
  step: StepName,
): Promise<void> {
  try {
    await listener(step);
  } catch (error) {
    logListenerFailure(error);
  }
}

/**
 * The shared store, which runs each step inside the web driver's worker where the driver has
 * one (the answer is parsed and written off the main thread), and here elsewhere.
 */
async function defaultStore(): Promise<DownloadStore> {
  const { DBProvider } = await import('../store/dbprovider');
  const provider = new DBProvider();
  return {
    syncDashboardItems: (list) => provider.syncDashboardItems(list),
    syncCategoryItems: (list) => provider.syncCategoryItems(list),
    syncPostItems: (list) => provider.syncPostItems(list),
    syncContactCategoryItems: (list) => provider.syncContactCategoryItems(list),
    syncContacts: (list) => provider.syncContacts(list),
    getContactCategoryItems: () => provider.getContactCategoryItems(),
    async runStep(step: StepName): Promise<number | undefined> {
      const db = await provider.database;
      if (!db.runJob) return undefined;
      const job: StepJob = { step, settings: settings() };
      return (await db.runJob(job)) as number;
    },
  };
}

/**
 * Runs the steps of `plan` in order. A second call for a plan whose run is still going joins
 * that run instead of starting another: it gets the same promise, its `onProgress` first
 * receives the value last reported and then every later one, and its `afterStep` is called
 * for the steps still to come. Its `db` is ignored then.
 */
export function runDownload(plan: DownloadPlan, options: RunOptions = {}): Promise<void> {
  const { onProgress, afterStep } = options;
  const running = activeRuns.get(plan);
  if (running?.done) {
    if (onProgress) {
      running.progressListeners.push(onProgress);
      if (running.lastProgress !== undefined) tellProgress(onProgress, running.lastProgress);
    }
    if (afterStep) running.stepListeners.push(afterStep);
    return running.done;
  }

  const run: ActiveRun = {
    progressListeners: onProgress ? [onProgress] : [],
    stepListeners: afterStep ? [afterStep] : [],
  };
  const report = (value: number | undefined) => {
    if (value === undefined) return;
    run.lastProgress = value;
    for (const listener of [...run.progressListeners]) tellProgress(listener, value);
  };
  activeRuns.set(plan, run);
  run.done = (async () => {
    report(plan.start);
    const db = options.db ?? (await defaultStore());
    const done = new Set<StepName>();
    for (const { step, progress } of plan.steps) {
      await DOWNLOAD_STEPS[step](db, () => report(progress));
      // A set is up to date once this run has done all of its steps, even if a later one fails.
      done.add(step);
      for (const set of setsCompletedBy(step, done)) await recordUpdated(set);
      for (const listener of [...run.stepListeners]) await tellStep(listener, step);
    }
    report(plan.end);
  })().finally(() => {
    if (activeRuns.get(plan) === run) activeRuns.delete(plan);
  });
  return run.done;
}
