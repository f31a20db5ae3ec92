/*
 * Fetches the notification feed, turns its records into cards in the current language and shows
 * them as a list. The page picks exactly one body from the query's state: spinner, error with a
 * retry button, empty note or list. Tapping a card hands its texts, already chosen for the
 * language, to the post page, so nothing is looked up again from the feed.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLanguageFlag } from '../../components/use-language-flag';
import { parseHtmlString } from '../../html/text';
import { openSinglePage } from '../SinglePage/open';
import { notificationCard, type NotificationCard } from './cards';
import { useNotificationsQuery } from './queries';
import './NotificationPage.css';

/** The image box: "Loading..." until the image is in, an error icon if it cannot be. */
function NotificationImage({ src }: { src: string }) {
  // The image element stays mounted during loading because its own load or error event ends that
  // state. After an error it is removed and the icon takes its place.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className="kv-notification-image" data-state={state}>
      {state !== 'failed' && (
        <img src={src} alt="" decoding="async" onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      )}
      {state === 'loading' && <span className="kv-notification-image-note">Loading...</span>}
      {state === 'failed' && (
        <IonIcon icon={imageOutline} color="medium" className="kv-notification-image-error" data-testid="image-error" />
      )}
    </div>
  );
}

/**
 * The click handler ignores what it gets back, so a rejected openSinglePage is caught and logged
 * here; otherwise it would be an unhandled rejection.
 */
function open(card: NotificationCard): void {
  openSinglePage({
    title: card.title,
    content: card.content,
    thumbnail: card.thumbnail,
    source: 'notification',
    id: card.id,
    favourite: '',
    downloadPath: '',
  }).catch((error: unknown) => console.log(`open notification: ${String(error)}`));
}

/**
 * The title goes through parseHtmlString for display only; open passes on the title as it came
 * from the record.
 */
function Card({ card }: { card: NotificationCard }) {
  const { t } = useTranslation();
  return (
    <IonCard button className="kv-notification-card" data-testid="notification-card" onClick={() => open(card)}>
      <div className="kv-notification-title">{parseHtmlString(card.title)}</div>
      {card.thumbnail !== '' && <NotificationImage src={card.thumbnail} />}
      <div className="kv-notification-date">{`${t('date')}: ${card.date}`}</div>
    </IonCard>
  );
}

/** The notifications the content server publishes, newest first as the server orders them. */
export function NotificationPage() {
  const { t } = useTranslation();
  const nepali = useLanguageFlag();
  const feed = useNotificationsQuery();
  // A record that notificationCard turns down becomes an empty array, which flatMap drops: three
  // records, one of them without a date, give two cards. A language change rebuilds the cards from
  // the same feed without a fetch.
  const cards = useMemo(
    () => (feed.data ?? []).flatMap((record) => notificationCard(record, nepali) ?? []),
    [feed.data, nepali],
  );

  let body;
  // The order of these tests matters. Fetching without data comes first, so a retry after a failed
  // load shows the spinner again. The error test precedes the empty one, because a failed load
  // also has zero cards and would read as "no notifications".
  if (feed.isFetching && feed.data === undefined) {
    body = (
      <div className="kv-notifications-state">
        <IonSpinner name="crescent" aria-label={t('loading')} />
      </div>
    );
  } else if (feed.isError) {
    body = (
      <div className="kv-notifications-state" role="alert">
        <p>{t('notifications_failed')}</p>
        <IonButton onClick={() => void feed.refetch()}>{t('try_again')}</IonButton>
      </div>
    );
  } else if (cards.length === 0) {
    // Also reached when the feed has records but none of them yields a card.
    body = (
      <div className="kv-notifications-state">
        <p>{t('no_notifications')}</p>
      </div>
    );
  } else {
    // The index in the key keeps it unique if an id repeats: id 5 at positions 0 and 3 gives "5-0"
    // and "5-3".
    body = (
      <div className="kv-notification-list" data-testid="notification-list">
        {cards.map((card, index) => (
          <Card key={`${card.id}-${index}`} card={card} />
        ))}
      </div>
    );
  }

  return (
    <IonPage className="kv-notifications">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle>{t('notifications')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
