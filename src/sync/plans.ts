/**
 * The names of the five download steps and the plans that chain them: a leaf module, so that
 * any layer may name a step or a plan without pulling in the steps themselves.
 */

export type StepName = 'dashboardItems' | 'categories' | 'posts' | 'contactCategories' | 'contacts';

/** How each step is named in messages. */
export const STEP_LABELS: Readonly<Record<StepName, string>> = {
  dashboardItems: 'dashboard items',
  categories: 'categories',
  posts: 'posts',
  contactCategories: 'contact categories',
  contacts: 'contacts',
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
