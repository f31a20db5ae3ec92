/**
 * The five download steps and the runs that chain them. Each step loads one kind of record
 * with WebService and hands the whole list to one synchronisation write of the store; a run
 * executes the steps of a plan strictly one after the other and reports the plan's progress
 * values. A failing step ends its run; what earlier steps wrote stays.
 */
import { CategoryItemModel } from '../model/categoryitem';
import { ContactCategoryItemModel } from '../model/contactcategoryitem';
import { ContactItemModel } from '../model/contactitem';
import { DashboardItemModel } from '../model/dashboarditem';
import { PostItemModel } from '../model/postitem';
import type { Resource } from './resource';
import { WebService } from './webservice';

export type StepName = 'dashboardItems' | 'categories' | 'posts' | 'contactCategories' | 'contacts';

/** How each step is named in messages. */
export const STEP_LABELS: Readonly<Record<StepName, string>> = {
  dashboardItems: 'dashboard items',
  categories: 'categories',
  posts: 'posts',
  contactCategories: 'contact categories',
  contacts: 'contacts',
};

/** Called once a step's write is done. */
export type StepReport = () => void;

/** The operations of the store that the steps use (DBProvider has them all). */
export interface DownloadStore {
  syncDashboardItems(list: DashboardItemModel[]): Promise<unknown>;
  syncCategoryItems(list: CategoryItemModel[]): Promise<unknown>;
  syncPostItems(list: PostItemModel[]): Promise<unknown>;
  syncContactCategoryItems(list: ContactCategoryItemModel[]): Promise<unknown>;
  syncContacts(list: ContactItemModel[]): Promise<unknown>;
  getContactCategoryItems(): Promise<ContactCategoryItemModel[]>;
  /**
   * Runs the whole step inside the store (load, parse and write where the database engine
   * runs) and resolves with its count, or with undefined when the step is to run here.
   */
  runStep?(step: StepName): Promise<number | undefined>;
}

/** A failed step: `step` says which, `cause` holds the underlying error. */
export class DownloadError extends Error {
  override name = 'DownloadError';
  constructor(
    readonly step: StepName,
    cause: unknown,
  ) {
    super(`${STEP_LABELS[step]}: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

function load<T>(resource: Resource<T>): Promise<T> {
  return new WebService().load(resource);
}

async function asStep<T>(step: StepName, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error instanceof DownloadError ? error : new DownloadError(step, error);
  }
}

/*
 * Each step resolves to the number of records the server sent (a list may repeat a key, so
 * it can exceed the rows stored); callers that only chain the steps ignore it.
 */

export function downloadDashboardItems(db: DownloadStore, report: StepReport): Promise<number> {
  return asStep('dashboardItems', async () => {
    const list = await load(DashboardItemModel.all());
    await db.syncDashboardItems(list);
    report();
    return list.length;
  });
}

export function downloadCategories(db: DownloadStore, report: StepReport): Promise<number> {
  return asStep('categories', async () => {
    const list = await load(CategoryItemModel.all());
    await db.syncCategoryItems(list);
    report();
    return list.length;
  });
}

export function downloadPosts(db: DownloadStore, report: StepReport): Promise<number> {
  return asStep('posts', async () => {
    const list = await load(PostItemModel.all());
    await db.syncPostItems(list);
    report();
    return list.length;
  });
}

export function downloadContactCategories(
  db: DownloadStore,
  report: StepReport,
): Promise<number> {
  return asStep('contactCategories', async () => {
    const list = await load(ContactCategoryItemModel.all());
    await db.syncContactCategoryItems(list);
    report();
    return list.length;
  });
}

/**
 * Asks for the contacts of every stored contact category, in the store's order and one
 * request at a time, and replaces the contact table with all of them in one write. Any
 * failure comes before that write, so the table keeps its rows.
 */
export function downloadContacts(db: DownloadStore, report: StepReport): Promise<number> {
  return asStep('contacts', async () => {
    const categories = await db.getContactCategoryItems();
    const all: ContactItemModel[] = [];
    for (const [index, category] of categories.entries()) {
      if (category.item_id === undefined) {
        throw new Error(`contact category ${index + 1} of ${categories.length} has no item_id`);
      }
      // A loop, not push(...list): spreading tens of thousands of arguments overflows the stack.
      for (const contact of await load(ContactItemModel.all(category.item_id))) all.push(contact);
    }
    await db.syncContacts(all);
    report();
    return all.length;
  });
}

type Step = (db: DownloadStore, report: StepReport) => Promise<number>;

/** The step handed to the store when it can run it itself, else run here. */
function delegable(step: StepName, here: Step): Step {
  return (db, report) => {
    const runStep = db.runStep?.bind(db);
    if (!runStep) return here(db, report);
    return asStep(step, async () => {
      const count = await runStep(step);
      if (count === undefined) return here(db, report);
      report();
      return count;
    });
  };
}

export const DOWNLOAD_STEPS: Readonly<Record<StepName, Step>> = {
  dashboardItems: delegable('dashboardItems', downloadDashboardItems),
  categories: delegable('categories', downloadCategories),
  posts: delegable('posts', downloadPosts),
  contactCategories: delegable('contactCategories', downloadContactCategories),
  contacts: delegable('contacts', downloadContacts),
};

/** The steps a run executes, in order, with the progress value reported after each. */
export interface DownloadPlan {
  readonly name: string;
  /** Reported before the first step. */
  readonly start?: number;
  readonly steps: readonly { readonly step: StepName; readonly progress?: number }[];
  /** Reported after the last step. */
  readonly end?: number;
}

/** The first download: all five steps. */
export const FIRST_RUN_PLAN: DownloadPlan = {
  name: 'first run',
  start: 0.1,
  steps: [
    { step: 'dashboardItems', progress: 0.2 },
    { step: 'categories', progress: 0.3 },
    { step: 'posts', progress: 0.5 },
    { step: 'contactCategories', progress: 0.7 },
    { step: 'contacts', progress: 0.9 },
  ],
  end: 1.0,
};

/** The settings page's main data: tiles, categories and posts. */
export const MAIN_DATA_PLAN: DownloadPlan = {
  name: 'main data',
  start: 0.1,
  steps: [
    { step: 'dashboardItems', progress: 0.2 },
    { step: 'categories', progress: 0.3 },
    { step: 'posts', progress: 1.0 },
  ],
};

/** The settings page's contacts data. */
export const CONTACTS_PLAN: DownloadPlan = {
  name: 'contacts',
  start: 0.1,
  steps: [
    { step: 'contactCategories', progress: 0.3 },
    { step: 'contacts', progress: 1.0 },
  ],
};

/** The home screen's refresh: all five steps, no progress shown. */
export const REFRESH_PLAN: DownloadPlan = {
  name: 'refresh',
  steps: [
    { step: 'dashboardItems' },
    { step: 'categories' },
    { step: 'posts' },
    { step: 'contactCategories' },
    { step: 'contacts' },
  ],
};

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

async function defaultStore(): Promise<DownloadStore> {
  const { DBProvider } = await import('../store/dbprovider');
  return new DBProvider();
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
    for (const { step, progress } of plan.steps) {
      await DOWNLOAD_STEPS[step](db, () => report(progress));
      for (const listener of [...run.stepListeners]) await tellStep(listener, step);
    }
    report(plan.end);
  })().finally(() => {
    if (activeRuns.get(plan) === run) activeRuns.delete(plan);
  });
  return run.done;
}
