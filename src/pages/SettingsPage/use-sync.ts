import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getUpdatedAt, type DataSet } from '../../app/preferences';
import { describeDownloadFailure } from '../../components/download-failure';
import { PROGRESS_MESSAGE_MS, RESULT_MESSAGE_MS, showMessage } from '../../components/messages';
import { appI18n, translate, type TranslationKey } from '../../i18n/app-localizations';
import {
  CONTACTS_PLAN,
  DownloadError,
  MAIN_DATA_PLAN,
  runDownload,
  type DownloadPlan,
  type StepName,
} from '../../sync/download';
import { isInternetConnected } from '../../webservice/webservice';
import { categoryPageKeys } from '../CategoryPage/queries';
import { dashboardKeys } from '../DashboardPage/queries';

/** The fixed English texts of one sync button and its run. */
export interface SyncKind {
  readonly set: DataSet;
  readonly plan: DownloadPlan;
  readonly button: string;
  readonly syncing: string;
  /** The message at the end of a run. */
  readonly completedMessage: string;
  /** The status text at the end of a run. */
  readonly completedStatus: string;
}

export const MAIN_SYNC: SyncKind = {
  set: 'main',
  plan: MAIN_DATA_PLAN,
  button: 'Sync Main Data',
  syncing: 'Syncing Main Data... It might takes few minutes...',
  completedMessage: 'Main Data Sync Completed',
  completedStatus: 'Main Data Sync Completed',
};

export const CONTACTS_SYNC: SyncKind = {
  set: 'contacts',
  plan: CONTACTS_PLAN,
  button: 'Sync Contacts',
  syncing: 'Syncing Contacts Data... It might takes few minutes...',
  completedMessage: 'Contacts Sync Completed',
  completedStatus: 'Contacts Data Sync Completed',
};

const STEP_KEYS: Readonly<Record<StepName, TranslationKey>> = {
  dashboardItems: 'sync_step_dashboard_items',
  categories: 'sync_step_categories',
  posts: 'sync_step_posts',
  contactCategories: 'sync_step_contact_categories',
  contacts: 'sync_step_contacts',
};

/**
 * The translated sentence a failed run shows: which data could not be downloaded, unless the
 * cause is one the user can act on (a server that stopped answering, another tab).
 */
export function describeSyncFailure(error: unknown): string {
  const general = describeDownloadFailure(error, 'refresh_failed');
  if (general !== translate('refresh_failed') || !(error instanceof DownloadError)) return general;
  return appI18n.t('sync_failed', { what: translate(STEP_KEYS[error.step]) });
}

export interface SyncState {
  /** 0 hides the progress row. */
  readonly progress: number;
  readonly status: string;
  readonly failed: boolean;
  /** When this set was last brought up to date, ms since 1970. */
  readonly updatedAt?: number;
}

/**
 * One sync button's run and what its rows show. `onNoConnection` and `onConnection` tell the
 * page whether the run found a connection (the no-connection text is the page's, shared by
 * both buttons).
 */
export function useSync(
  kind: SyncKind,
  connection: { onNoConnection(): void; onConnection(): void },
): { state: SyncState; press(): void } {
  const queryClient = useQueryClient();
  const [state, setState] = useState<SyncState>({ progress: 0, status: '', failed: false });
  const statusRef = useRef('');
  const running = useRef(false);
  const live = useRef(true);
  const { onNoConnection, onConnection } = connection;

  const update = useCallback((next: Partial<SyncState>) => {
    if (!live.current) return;
    if (next.status !== undefined) statusRef.current = next.status;
    setState((previous) => ({ ...previous, ...next }));
  }, []);

  const readUpdatedAt = useCallback(async () => {
    const updatedAt = await getUpdatedAt(kind.set).catch(() => undefined);
    update({ updatedAt });
  }, [kind.set, update]);

  useEffect(() => {
    live.current = true;
    void readUpdatedAt();
    return () => {
      live.current = false;
    };
  }, [readUpdatedAt]);

  const sync = useCallback(async () => {
    if (!(await isInternetConnected())) {
      if (live.current) onNoConnection();
      return;
    }
    if (!live.current) return;
    onConnection();
    update({ progress: 0.1, status: kind.syncing, failed: false });
    try {
      // A run of this plan that is already going (started before this page was opened) is
      // joined: its last progress value arrives at once, then the later ones.
      await runDownload(kind.plan, { onProgress: (value) => update({ progress: value }) });
      if (kind.set === 'main') {
        void queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
        void queryClient.invalidateQueries({ queryKey: categoryPageKeys.all, refetchType: 'none' });
      }
      if (!live.current) return;
      showMessage({ message: kind.completedMessage, duration: PROGRESS_MESSAGE_MS });
      update({ status: kind.completedStatus });
      await readUpdatedAt();
    } catch (error) {
      console.log(`${kind.plan.name} sync: ${String(error)}`);
      if (!live.current) return;
      const message = describeSyncFailure(error);
      update({ status: message, failed: true });
      showMessage({ message, duration: RESULT_MESSAGE_MS, color: 'danger' });
    }
  }, [kind, onConnection, onNoConnection, queryClient, readUpdatedAt, update]);

  const press = useCallback(() => {
    // The status of that moment: nothing before the first run, else the last one's.
    if (statusRef.current !== '') {
      showMessage({ message: statusRef.current, duration: PROGRESS_MESSAGE_MS });
    }
    // A second press while this page's run goes on joins it: nothing more to start.
    if (running.current) return;
    running.current = true;
    void sync().finally(() => {
      running.current = false;
    });
  }, [sync]);

  return { state, press };
}
