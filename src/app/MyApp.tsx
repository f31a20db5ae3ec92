import { IonApp, IonNav } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { appI18n } from '../i18n/app-localizations';
import { DashboardPage } from '../pages/DashboardPage/DashboardPage';
import { exitApp, onBackButton } from '../platform/app';
import { releaseSplash } from '../platform/splash';
import { navigatorKey } from './navigation';
import { readStartState } from './start';

/**
 * Every screen reads the local store: a failed read is a fault to show, not a network hiccup
 * to retry, and coming back to the window changes nothing in the store.
 */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { refetchOnWindowFocus: false, retry: false } },
});

type FirstScreen = ComponentType;

/**
 * The onboarding pager is loaded only on a first run; it is fetched while the launch screen
 * is still up, so the pager never appears half-built.
 */
async function chooseFirstScreen(): Promise<FirstScreen> {
  const { showOnboarding } = await readStartState();
  if (!showOnboarding) return () => <DashboardPage />;
  const { OnBoardingPage } = await import('../pages/OnBoardingPage/OnBoardingPage');
  return () => <OnBoardingPage />;
}

/** Android's back button: close the drawer, else go back a page, else leave the app. */
async function handleBack(): Promise<void> {
  if (await menuController.isOpen()) {
    await menuController.close();
    return;
  }
  const nav = navigatorKey.current;
  if (nav && (await nav.canGoBack())) await nav.pop();
  else exitApp();
}

export function MyApp() {
  const [firstScreen, setFirstScreen] = useState<FirstScreen>();

  useEffect(() => {
    let live = true;
    chooseFirstScreen()
      .catch(async (error: unknown) => {
        // Only the pager's chunk can fail here (the reads fall back by themselves).
        console.log(`start: ${String(error)}`);
        const { OnBoardingPage } = await import('../pages/OnBoardingPage/OnBoardingPage');
        return () => <OnBoardingPage />;
      })
      .then((screen) => {
        if (live) setFirstScreen(() => screen);
      });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!firstScreen) return;
    void releaseSplash();
  }, [firstScreen]);

  useEffect(() => onBackButton(() => void handleBack()), []);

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
        </IonApp>
      </I18nextProvider>
    </QueryClientProvider>
  );
}
