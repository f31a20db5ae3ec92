import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { finishAndNavigateToSubPage } from '../../app/navigation';
import { setFirstRun } from '../../app/preferences';
import { showMessage, RESULT_MESSAGE_MS } from '../../components/messages';
import { translate } from '../../i18n/app-localizations';
import { exitApp } from '../../platform/app';
import { onConnectivityChange } from '../../platform/network';
import { requestPersistentStorage } from '../../platform/storage';
import { FIRST_RUN_PLAN, runDownload } from '../../sync/download';
import { isInternetConnected } from '../../webservice/webservice';
import { describeDownloadFailure } from '../../components/download-failure';
import { useDialog } from '../../components/alerts';

/** What the first download screen shows, and what its buttons do. */
export interface FirstDownload {
  /** Whether a connection has been seen; chooses between the heading and the no-connection panel. */
  readonly connected: boolean;
  /** The bar's fraction; 0 hides the bar. */
  readonly progress: number;
  /** What went wrong in the last run, in the person's language. */
  readonly failure?: string;
  readonly running: boolean;
  /** The dialog was closed without an answer: the screen offers to open it again. */
  readonly dismissed: boolean;
  /** Runs the download (try again skips the dialog). */
  readonly start: () => void;
  /** Opens the download dialog. */
  readonly ask: () => void;
}

// The cancel button must not carry Ionic's "cancel" role: Ionic runs the handler of that
// button for every dismissal (a tap outside, Escape, Android's back), and this one ends the
// app. Only a press on the button itself may.
const EXIT_ROLE = 'exit';
const OK_ROLE = 'confirm';

/**
 * The first download: waits for a connection, asks, runs the five steps as one mutation while
 * the bar fills, stores the first-run flag and replaces the screen by `home()`.
 */
export function useFirstDownload(home: () => ReactElement): FirstDownload {
  const presentAlert = useDialog();
  const [progress, setProgress] = useState(0);
  const [connected, setConnected] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const live = useRef(true);
  const homeRef = useRef(home);
  homeRef.current = home;

  const download = useMutation({
    // Our own connectivity check guards the start; the browser's online flag must not pause it.
    networkMode: 'always',
    // A second press joins the run that is going (the plan runs once at a time); the bar keeps
    // the last value a finished step reported, also when a later one fails.
    mutationFn: () =>
      runDownload(FIRST_RUN_PLAN, {
        onProgress: (value) => {
          if (live.current && value < 1) setProgress(value);
        },
      }),
    onSuccess: async () => {
      // Now that the store holds the content, ask the browser not to clear it by itself. Not
      // awaited: a browser that asks the user must not hold the home page back.
      void requestPersistentStorage();
      if (!live.current) return;
      setProgress(1);
      await setFirstRun(true);
      await finishAndNavigateToSubPage(homeRef.current);
    },
    onError: (error) => console.log(`downloadAllData: ${String(error)}`),
  });
  const running = download.isPending;
  const runningRef = useRef(running);
  runningRef.current = running;
  const { mutate } = download;

  const start = useCallback(() => {
    void (async () => {
      if (!(await isInternetConnected())) {
        if (live.current) setConnected(false);
        return;
      }
      if (!live.current) return;
      setConnected(true);
      setDismissed(false);
      mutate();
    })();
  }, [mutate]);

  const ask = useCallback(() => {
    setDismissed(false);
    void presentAlert({
      header: translate('download_additional_data'),
      message: translate('download_additional_data_message'),
      backdropDismiss: true,
      buttons: [
        {
          text: translate('cancel'),
          role: EXIT_ROLE,
          handler: () => {
            if (!exitApp()) {
              showMessage({ message: translate('app_cannot_close'), duration: RESULT_MESSAGE_MS });
            }
          },
        },
        { text: translate('ok'), role: OK_ROLE, handler: start },
      ],
      onDidDismiss: (detail) => {
        if (live.current && detail.role !== OK_ROLE) setDismissed(true);
      },
    });
  }, [presentAlert, start]);

  const askRef = useRef(ask);
  askRef.current = ask;

  // checkInternetConnectivity: every change that finds a connection asks again, except while
  // a download is already running. The subscription ends with the page.
  useEffect(() => {
    live.current = true;
    const onEvent = async () => {
      if (!(await isInternetConnected()) || !live.current || runningRef.current) return;
      setConnected(true);
      window.setTimeout(() => {
        if (live.current) askRef.current();
      }, 0);
    };
    const unsubscribe = onConnectivityChange(() => void onEvent());
    // A browser sends no event for the state a page opens in, so that state counts as the
    // first event; on a device the plugin's own first event then finds the same answer.
    void onEvent();
    return () => {
      live.current = false;
      unsubscribe();
    };
  }, []);

  return {
    connected,
    progress,
    failure: download.error ? describeDownloadFailure(download.error) : undefined,
    running,
    dismissed,
    start,
    ask,
  };
}
