import { IonButton, IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { startTransition, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DashboardPage } from '../DashboardPage/DashboardPage';
import { HomeWarmUp } from './HomeWarmUp';
import { useFirstDownload } from './use-first-download';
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

const home = () => <HomeAfterDownload />;

export function DownloadPage() {
  const { t } = useTranslation();
  const { connected, progress, failure, running, dismissed, start, ask } = useFirstDownload(home);

  return (
    <IonPage className="download-page">
      <IonContent scrollY={false}>
        <div className="download-root">
          <div className="download-column" aria-live="polite">
            {/* After a failure the error takes the heading's place: "please wait" would be untrue. */}
            {connected && !failure && !dismissed && (
              <p className="download-text">{t('first_download')}</p>
            )}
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
                <IonButton color="light" onClick={start} disabled={running}>
                  {t('try_again')}
                </IonButton>
              </div>
            )}
            {!connected && (
              <div className="download-panel">
                <p className="download-text">{t('internet_connection_error')}</p>
                <IonButton color="light" onClick={start}>
                  {t('try_again')}
                </IonButton>
              </div>
            )}
            {connected && dismissed && !failure && !running && (
              <div className="download-panel">
                <p className="download-text">{t('download_not_started')}</p>
                <IonButton color="light" onClick={ask}>
                  {t('download_additional_data')}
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
