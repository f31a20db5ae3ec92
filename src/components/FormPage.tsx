import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, send } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import './FormPage.css';

/** The header is this tall at the top of the page and this tall once scrolled. */
const EXPANDED_PX = 100;
const COLLAPSED_PX = 56;
const COLLAPSE_PX = EXPANDED_PX - COLLAPSED_PX;

/**
 * A form page: a header with the title over an image that collapses from 100 to 56 as the page
 * scrolls (the title drawn half as large again while expanded), with a back arrow. The header moves by transforms alone, set from the scroll
 * position, so scrolling lays nothing out again.
 */
export function FormPage({
  title,
  className,
  onBack,
  children,
}: {
  title: string;
  className?: string;
  onBack: () => void;
  children: ReactNode;
}) {
  const header = useRef<HTMLDivElement>(null);
  return (
    <IonPage className={`kv-form-page ${className ?? ''}`}>
      <div className="kv-form-header" ref={header}>
        <div className="kv-form-header-bg" />
        <button type="button" className="kv-form-back" aria-label="back" onClick={onBack}>
          <IonIcon icon={arrowBack} />
        </button>
        <h1 className="kv-form-title">{title}</h1>
      </div>
      <IonContent
        scrollEvents
        onIonScroll={(event) => {
          const progress = Math.min(1, Math.max(0, event.detail.scrollTop / COLLAPSE_PX));
          header.current?.style.setProperty('--kv-collapse', String(progress));
        }}
      >
        <div className="kv-form-header-space" />
        {children}
      </IonContent>
    </IonPage>
  );
}

/** The raised card that holds a form. */
export function FormCard({ children }: { children: ReactNode }) {
  return <div className="kv-form-card">{children}</div>;
}

export function SubmitButton({
  label,
  disabled,
  onClick,
}: {
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <div className="kv-form-submit">
      <IonButton color="primary" disabled={disabled} onClick={onClick} data-testid="form-submit">
        <IonIcon slot="start" icon={send} />
        {label}
      </IonButton>
    </div>
  );
}
