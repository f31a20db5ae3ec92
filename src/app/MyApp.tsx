import { IonApp, IonButton, IonContent, IonNav, IonPage } from '@ionic/react';
import type { BackButtonEvent } from '@ionic/core';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactElement } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { appI18n } from '../i18n/app-localizations';
import { DashboardPage } from '../pages/DashboardPage/DashboardPage';
import { discardHomeSnapshot, loadHomeSnapshot } from '../pages/DashboardPage/home-snapshot';
import { DBProvider } from '../store/dbprovider';
import { exitApp, onBackButton } from '../platform/app';
import { releaseSplash } from '../platform/splash';
import { guardedPage, navigatorKey, registerHomePage } from './navigation';
import { dropStrayCaret } from './stray-caret';
import { DatabaseInUse } from './DatabaseInUse';
import { readStartState } from './start';

/**
 * Every screen reads the local store: a failed read is a fault to show, not a network hiccup
 * to retry, and coming back to the window changes nothing in the store. Reads and store
 * writes run whatever the network: TanStack's default mode pauses every query and mutation
 * while the browser reports itself offline, and the whole point of the store is reading
 * offline. A query or mutation that asks a server sets `networkMode: 'online'` itself.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { refetchOnWindowFocus: false, retry: false, networkMode: 'always' },
    mutations: { networkMode: 'always' },
  },
});

registerHomePage(() => <DashboardPage />);

/** A render function: IonNav calls it directly, outside React, so it must not use hooks. */
type FirstScreen = () => ReactElement;

/**
 * Starts opening the store now. In a browser the store is SQLite in a worker: fetching its
 * code, compiling the wasm engine and taking the OPFS files takes longer than building the
 * first screen. A failed open is dropped here; the first read opens again and shows its error.
 */
function openStoreNow(): void {
  DBProvider.dbProvider.database.catch((error: unknown) =>
    console.log(`early open: ${String(error)}`),
  );
}

/**
 * The onboarding pager is loaded only on a first run; it is fetched while the launch screen
 * is still up, so the pager never appears half-built. A home that has a snapshot of its tiles
 * draws them first and opens the store once they are painted (pages/DashboardPage/queries.ts);
 * every other start opens it at once.
 */
async function chooseFirstScreen(): Promise<FirstScreen> {
  const [{ showOnboarding }, snapshot] = await Promise.all([readStartState(), loadHomeSnapshot()]);
  if (showOnboarding) discardHomeSnapshot();
  if (showOnboarding || !snapshot) openStoreNow();
  if (!showOnboarding) return () => <DashboardPage />;
  const { OnBoardingPage } = await import('../pages/OnBoardingPage/OnBoardingPage');
  return () => <OnBoardingPage />;
}

function StartFailed() {
  const { t } = useTranslation();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p role="alert">{t('start_failed')}</p>
        <IonButton onClick={() => window.location.reload()}>{t('try_again')}</IonButton>
      </IonContent>
    </IonPage>
  );
}

/** Below Ionic's dialogs (100) and drawer (99): they close first, then pages go back. */
const PAGE_BACK_PRIORITY = 10;

/** Android's back button once nothing above the page wants it: go back a page, else leave. */
async function handleBack(): Promise<void> {
  const nav = navigatorKey.current;
  if (nav && (await nav.canGoBack())) await nav.pop();
  else exitApp();
}

function useBackButton(): void {
  useEffect(() => {
    // Listening takes the button over from the web view's own history. Capacitor then also
    // fires the document's "backbutton", which Ionic turns into ionBackButton: handling the
    // press there lets an open dialog or drawer close without the page going back as well.
    const release = onBackButton(() => undefined);
    const onIonBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(PAGE_BACK_PRIORITY, () => void handleBack());
    document.addEventListener('ionBackButton', onIonBack);
    return () => {
      release();
      document.removeEventListener('ionBackButton', onIonBack);
    };
  }, []);
}

export function MyApp() {
  const [firstScreen, setFirstScreen] = useState<FirstScreen>();

  useEffect(() => {
    let live = true;
    chooseFirstScreen()
      .catch((error: unknown): FirstScreen => {
        // Only the pager's code can fail to arrive here (the reads fall back by themselves),
        // and a browser keeps a failed module import failed: reloading is the way out.
        console.log(`start: ${String(error)}`);
        return () => <StartFailed />;
      })
      .then((screen) => {
        if (live) setFirstScreen(() => guardedPage(screen));
      });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!firstScreen) return;
    void releaseSplash();
  }, [firstScreen]);

  useBackButton();

  useEffect(() => {
    // The event does not bubble: caught on its way down, it tells of every page stack's
    // changes, the root one's and any inside a page.
    document.addEventListener('ionNavWillChange', dropStrayCaret, true);
    return () => document.removeEventListener('ionNavWillChange', dropStrayCaret, true);
  }, []);

  if (!firstScreen) return null;
  return (
    <QueryClientProvider client={queryClient}>
      <I18nextProvider i18n={appI18n}>
        <IonApp>
          <IonNav
            ref={(el: HTMLIonNavElement | null) => {
              navigatorKey.current = el;
            }}
            root={firstScreen}
          />
          <DatabaseInUse />
        </IonApp>
      </I18nextProvider>
    </QueryClientProvider>
  );
}
