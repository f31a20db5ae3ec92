import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

export interface PageErrorBoundaryProps {
  children?: ReactNode;
  /** Leaves the failed page for a new home page. */
  onHome: () => void;
}

/**
 * Around every page of the stack: a page that fails while it renders is replaced by a
 * message with a way home, instead of leaving the whole app a white screen. The error and
 * the components it came from go to the log.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.log(`page failed: ${text}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <PageFailed onHome={this.props.onHome} /> : this.props.children;
  }
}

function PageFailed({ onHome }: { onHome: () => void }) {
  const { t } = useTranslation();
  return (
    <IonPage className="kv-page-failed">
      <IonHeader>
        <IonToolbar>
          {/* Shown only when there is a page to go back to. */}
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle>{t('app_name')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding ion-text-center">
        <p role="alert">{t('something_went_wrong')}</p>
        <IonButton onClick={onHome}>{t('back_to_home')}</IonButton>
      </IonContent>
    </IonPage>
  );
}
