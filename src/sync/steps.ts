/**
 * The five download steps, as one table keyed by step name. Four of them load one list and
 * hand it whole to one synchronisation write of the store; the contacts step asks for the
 * contacts of every stored contact category. A step may also be run by the store itself,
 * where its engine runs (the web driver's worker), when the store offers that.
 */
import type { AppSettings } from '../app/settings';
import { CategoryItemModel } from '../model/categoryitem';
import { ContactCategoryItemModel } from '../model/contactcategoryitem';
import { ContactItemModel } from '../model/contactitem';
import { DashboardItemModel } from '../model/dashboarditem';
import type { Resource } from '../model/json';
import { PostItemModel } from '../model/postitem';
import { WebService } from '../webservice/webservice';
import { STEP_LABELS, type StepName } from './plans';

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

/** What the main thread sends the worker to run one step there: the step and its servers. */
export interface StepJob {
  readonly step: StepName;
  readonly settings: AppSettings;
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

/** A step that loads one list and writes it whole with one sync write of the store. */
interface ListStep<T> {
  readonly resource: () => Resource<T[]>;
  readonly write: (db: DownloadStore, list: T[]) => Promise<unknown>;
}

function listStep<T>(step: StepName, { resource, write }: ListStep<T>): Step {
  return (db, report) =>
    asStep(step, async () => {
      const list = await load(resource());
      await write(db, list);
      report();
      return list.length;
    });
}

/*
 * Each step resolves to the number of records the server sent (a list may repeat a key, so
 * it can exceed the rows stored); callers that only chain the steps ignore it.
 */
type Step = (db: DownloadStore, report: StepReport) => Promise<number>;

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

/** The steps as they run here, on the store handed to them. */
export const LOCAL_STEPS: Readonly<Record<StepName, Step>> = {
  dashboardItems: listStep('dashboardItems', {
    resource: DashboardItemModel.all,
    write: (db, list) => db.syncDashboardItems(list),
  }),
  categories: listStep('categories', {
    resource: CategoryItemModel.all,
    write: (db, list) => db.syncCategoryItems(list),
  }),
  posts: listStep('posts', {
    resource: PostItemModel.all,
    write: (db, list) => db.syncPostItems(list),
  }),
  contactCategories: listStep('contactCategories', {
    resource: ContactCategoryItemModel.all,
    write: (db, list) => db.syncContactCategoryItems(list),
  }),
  contacts: downloadContacts,
};

/** The step handed to the store when it can run it itself, else run here. */
function delegable(step: StepName): Step {
  const here = LOCAL_STEPS[step];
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
  dashboardItems: delegable('dashboardItems'),
  categories: delegable('categories'),
  posts: delegable('posts'),
  contactCategories: delegable('contactCategories'),
  contacts: delegable('contacts'),
};
