import { IonButton, IonContent, IonPage, IonProgressBar, useIonAlert } from '@ionic/react';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { finishAndNavigateToSubPage } from '../../app/navigation';
import { setFirstRun } from '../../app/preferences';
import { describeDownloadFailure } from '../../components/download-failure';
import { showMessage, RESULT_MESSAGE_MS } from '../../components/messages';
import { translate } from '../../i18n/app-localizations';
import { exitApp } from '../../platform/app';
import { onConnectivityChange } from '../../platform/network';
import { FIRST_RUN_PLAN, runDownload } from '../../sync/download';
import { isInternetConnected } from '../../webservice/webservice';
import { DashboardPage } from '../DashboardPage/DashboardPage';
import { HomeWarmUp } from './HomeWarmUp';
import './DownloadPage.css';

/**
 * The home page as the download's last step opens it. The page stack slides in an empty page
 * at once and the home page is rendered into it as a transition: React then builds it in
 * small slices between frames, and only the commit that puts it on screen is one task.
 */
function HomeAfterDownload() {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? <DashboardPage /> : null;
}

export function DownloadPage() {
  const { t } = useTranslation();
  const [presentAlert] = useIonAlert();
  const [progress, setProgress] = useState(0);
  const [connected, setConnected] = useState(false);
  const [failure, setFailure] = useState<string>();
  const [running, setRunning] = useState(false);
  const live = useRef(true);
  const runningRef = useRef(false);

  const goToDashboard = useCallback(async () => {
    setProgress(1);
    await setFirstRun(true);
    await finishAndNavigateToSubPage(() => <HomeAfterDownload />);
  }, []);

  const downloadAllData = useCallback(async () => {
    if (!(await isInternetConnected())) {
      if (live.current) setConnected(false);
      return;
    }
    if (!live.current) return;
    setConnected(true);
    setFailure(undefined);
    setRunning(true);
    runningRef.current = true;
    try {
      // A second press joins the run that is going (the plan runs once at a time); the bar
      // keeps the last value a finished step reported, also when a later one fails.
      await runDownload(FIRST_RUN_PLAN, {
        onProgress: (value) => {
          if (live.current && value < 1) setProgress(value);
        },
      });
      if (live.current) await goToDashboard();
    } catch (error) {
      console.log(`downloadAllData: ${String(error)}`);
      if (live.current) setFailure(describeDownloadFailure(error));
    } finally {
      runningRef.current = false;
      if (live.current) setRunning(false);
    }
  }, [goToDashboard]);

  const showAlertDialog = useCallback(() => {
    void presentAlert({
      header: translate('download_additional_data'),
      message: translate('download_additional_data_message'),
      backdropDismiss: true,
      buttons: [
        {
          text: translate('cancel'),
          role: 'cancel',
          handler: () => {
            if (!exitApp()) {
              showMessage({ message: translate('app_cannot_close'), duration: RESULT_MESSAGE_MS });
            }
          },
        },
        { text: translate('ok'), handler: () => void downloadAllData() },
      ],
    });
  }, [presentAlert, downloadAllData]);

  const showDialog = useRef(showAlertDialog);
  showDialog.current = showAlertDialog;

  // checkInternetConnectivity: every change that finds a connection asks again, except while
  // a download is already running. The subscription ends with the page.
  useEffect(() => {
    live.current = true;
    const onEvent = async () => {
      if (!(await isInternetConnected()) || !live.current || runningRef.current) return;
      setConnected(true);
      window.setTimeout(() => {
        if (live.current) showDialog.current();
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

  return (
    <IonPage className="download-page">
      <IonContent scrollY={false}>
        <div className="download-root">
          <div className="download-column" aria-live="polite">
            {/* After a failure the error takes the heading's place: "please wait" would be untrue. */}
            {connected && !failure && <p className="download-text">{t('first_download')}</p>}
            <div className="download-gap" />
            {progress !== 0 && (
              <IonProgressBar
                className="download-progress"
                value={progress}
                aria-label={t('first_download')}
                // Ionic's wrapper copies only text props to attributes after the first render.
                data-progress={String(progress)}
              />
            )}
            {connected && failure && (
              <div className="download-panel" role="alert">
                <p className="download-text">{failure}</p>
                <IonButton color="light" onClick={() => void downloadAllData()} disabled={running}>
                  {t('try_again')}
                </IonButton>
              </div>
            )}
            {!connected && (
              <div className="download-panel">
                <p className="download-text">{t('internet_connection_error')}</p>
                <IonButton color="light" onClick={() => void downloadAllData()}>
                  {t('try_again')}
                </IonButton>
              </div>
            )}
          </div>
        </div>
      </IonContent>
      {running && <HomeWarmUp />}
    </IonPage>
  );
}
