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
import {
  bookOutline,
  download,
  home,
  notificationsOutline,
  refresh,
  settings,
} from 'ionicons/icons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useId, useState } from 'react';

/**
 * The home page's Ionic parts, drawn once out of sight while the first download runs. The
 * first element of each kind pays for its stylesheet, its shadow root and the compilation of
 * its code; paid here, while the main thread waits for the worker, the home page's first
 * frame after the download no longer carries it all in one long task.
 *
 * The parts carry no text, roles or test ids, so nothing here can be mistaken for the home
 * page. They are added one kind at a time, one per idle moment: a whole toolbar or drawer
 * in one step was itself a task of over 100 ms on a slow phone.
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

  const menuId = `warm-up-${uid}`;
  return (
    <div className="home-warm-up" aria-hidden="true" inert>
      {step >= 1 && (
        <IonHeader>
          <IonToolbar>
            {step >= 2 && (
              <IonButtons slot="start">
                {step >= 3 && <IonMenuButton menu={menuId} autoHide={false} />}
              </IonButtons>
            )}
            {step >= 2 && <IonTitle />}
            {step >= 4 && (
              <IonButtons slot="end">
                <IonButton disabled>
                  <IonIcon slot="icon-only" icon={notificationsOutline} />
                </IonButton>
              </IonButtons>
            )}
          </IonToolbar>
        </IonHeader>
      )}
      {step >= 5 && (
        <div>
          {ICONS.slice(0, step - 4).map((icon) => (
            <IonIcon key={icon} icon={icon} />
          ))}
        </div>
      )}
      {step >= 5 + ICONS.length && (
        <IonContent>
          <IonCard color="secondary" button />
          {step >= 6 + ICONS.length && <IonCard color="primary" button />}
        </IonContent>
      )}
      {step >= 7 + ICONS.length && (
        <>
          {/* Disabled: it never answers a swipe or the menu button. */}
          <IonMenu menuId={menuId} contentId={`warm-up-content-${uid}`} type="overlay" disabled>
            {step >= 8 + ICONS.length && (
              <IonContent>
                <IonList lines="none">
                  <IonItem button detail={false}>
                    <IonLabel />
                  </IonItem>
                </IonList>
              </IonContent>
            )}
          </IonMenu>
          <div id={`warm-up-content-${uid}`} />
        </>
      )}
    </div>
  );
}

/** The bottom bar's icons, added one a step (each is parsed from its SVG text). */
const ICONS = [home, bookOutline, download, settings, refresh] as const;
const STEPS = 8 + ICONS.length;
