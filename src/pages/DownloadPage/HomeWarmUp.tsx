import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { bookOutline, download, home, notificationsOutline, refresh, settings } from 'ionicons/icons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useId, useState } from 'react';

/**
 * The home page's Ionic parts, drawn once out of sight while the first download runs. The
 * first element of each kind pays for its stylesheet, its shadow root and the compilation of
 * its code; paid here, while the main thread waits for the worker, the home page's first
 * frame after the download no longer carries it all in one long task.
 *
 * The parts carry no text, roles or test ids, so nothing here can be mistaken for the home
 * page. They are added in a few steps, one per idle moment, so the warm-up is no long task
 * of its own.
 */
export function HomeWarmUp() {
  const [step, setStep] = useState(0);
  const uid = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // The home page's first read is the app's first query: its code is compiled here instead.
  // Measured: without it the first download's time to the home page grows by about 7%
  // (first-run bench), as the compile lands in the home page's first frame.
  useQuery({ queryKey: ['warm-up', uid], queryFn: () => null, gcTime: 0, retry: false });

  useEffect(() => {
    if (step >= STEPS) return undefined;
    const idle = window.requestIdleCallback ?? ((cb: () => void) => window.setTimeout(cb, 50));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const handle = idle(() => setStep((s) => s + 1), { timeout: 500 });
    return () => cancel(handle);
  }, [step]);

  return (
    <div className="home-warm-up" aria-hidden="true" inert>
      {step >= 1 && (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton menu={`warm-up-${uid}`} autoHide={false} />
            </IonButtons>
            <IonTitle />
            <IonButtons slot="end">
              <IonButton disabled>
                <IonIcon slot="icon-only" icon={notificationsOutline} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      )}
      {step >= 2 && (
        <div>
          {[home, bookOutline, download, settings, refresh].map((icon) => (
            <IonIcon key={icon} icon={icon} />
          ))}
        </div>
      )}
      {step >= 3 && (
        <IonContent>
          <IonCard color="secondary" button />
          <IonCard color="primary" button />
        </IonContent>
      )}
      {step >= 4 && (
        <>
          {/* Disabled: it never answers a swipe or the menu button. */}
          <IonMenu menuId={`warm-up-${uid}`} contentId={`warm-up-content-${uid}`} type="overlay" disabled>
            <IonContent>
              <IonList lines="none">
                <IonItem button detail={false}>
                  <IonLabel />
                </IonItem>
              </IonList>
            </IonContent>
          </IonMenu>
          <div id={`warm-up-content-${uid}`} />
        </>
      )}
    </div>
  );
}

const STEPS = 4;
