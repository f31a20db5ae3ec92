/*
 * Shows one post with its title, picture and HTML body, and lets the reader mark it as a favourite
 * or share the app. Props seed the page once; after that the star lives in local state, which
 * moves only when the store confirms a change. A confirmed change also marks the cached favourites
 * listing as stale. Links tapped in the body leave through one function, which chooses between the
 * publication flow and the launcher.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { shareSocialOutline, star, starOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { settings } from '../../app/settings';
import { FitText } from '../../components/FitText';
import { NetworkImage } from '../../components/NetworkImage';
import { HtmlContent } from '../../html/HtmlContent';
import { parseHtmlString, responsveHTML } from '../../html/text';
import { openableUrl, openUrl } from '../../platform/launcher';
import { shareText } from '../../platform/share';
import { DBProvider } from '../../store/dbprovider';
import { categoryPageKeys, FAVOURITES_ID } from '../CategoryPage/queries';
import { DownloadProgress } from '../../components/publications/DownloadProgress';
import { openLinkPublication } from '../../components/publications/publication-flow';
import { useRunningDownload } from '../../components/publications/use-publication';
import './SinglePage.css';

export interface SinglePageProps {
  /** May hold markup; already in the reader's language. */
  title: string;
  /** The HTML body; outside input, sanitized by the renderer. */
  content: string;
  /** "single", "category", "dashboard" or "notification"; only "dashboard" changes the page. */
  source: string;
  /**
   * An empty string leaves the picture out, as does a "dashboard" source.
   */
  thumbnail: string;
  /** "1" when the post is a favourite. */
  favourite: string;
  /**
   * The page itself never reads this; it only travels with a tapped PDF link.
   */
  downloadPath: string;
  /**
   * Keys the favourite write and the lookup of a running download.
   */
  id: number;
}

export const SHARE_TEXT_PREFIX = 'Download Kalvora App Now: ';

/** The link rule of a post: PDFs go to the publication flow, the rest open outside the app. */
export function handlePostLink(href: string, page: Pick<SinglePageProps, 'downloadPath' | 'title' | 'id'>): Promise<void> {
  // The mark may stand anywhere in the address, so "a.pdf?page=2" takes this branch too.
  if (href.includes('.pdf')) {
    return openLinkPublication(href, page);
  }
  const url = openableUrl(href);
  if (!url) return Promise.resolve();
  // A failed launch is logged and ends normally, so the tap handler can drop the promise.
  return openUrl(url.href, 'external').then(
    () => undefined,
    (error: unknown) => console.log(`open link: ${String(error)}`),
  );
}

export function SinglePage(props: SinglePageProps) {
  const { title, content, source, thumbnail, favourite, downloadPath, id } = props;
  // Read on the first render only: "1" starts marked, while "" or "0" starts unmarked. Later
  // changes of the prop do not move the star.
  const [isFavourite, setIsFavourite] = useState(favourite === '1');
  const queryClient = useQueryClient();
  // Star taps and download progress render the page again; the prepared body is reused until the
  // content changes.
  const document = useMemo(() => responsveHTML(content), [content]);
  const download = useRunningDownload(id);

  const toggle = useMutation({
    // The argument is the mark as it stood at the tap, not the wanted one. An unmarked post sends
    // false, and success then sets the star to true. The button stays disabled meanwhile, so a
    // second tap cannot send the same old mark.
    mutationFn: (markedNow: boolean) => new DBProvider().addOrRemoveFromFav(id, markedNow),
    onSuccess: (changed, markedNow) => {
      if (!changed) return;
      setIsFavourite(!markedNow);
      // An open favourites list keeps its rows; the next one opened reads the new marks.
      void queryClient.invalidateQueries({
        queryKey: categoryPageKeys.listing(FAVOURITES_ID),
        refetchType: 'none',
      });
    },
    // Nothing to roll back here, since the star has not moved before success.
    onError: (error) => console.log(`addOrRemoveFromFav: ${String(error)}`),
  });

  const share = () => {
    // The store link is read at the tap, not when the page renders.
    shareText({ text: SHARE_TEXT_PREFIX + settings().storeLink }).catch((error: unknown) =>
      console.log(`share: ${String(error)}`),
    );
  };

  return (
    <IonPage className="kv-single">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle className="kv-single-appbar-title">{parseHtmlString(title)}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="favourite"
              data-active={isFavourite ? "true" : "false"}
              data-testid="favourite-button"
              disabled={toggle.isPending}
              onClick={() => toggle.mutate(isFavourite)}
            >
              <IonIcon slot="icon-only" icon={isFavourite ? star : starOutline} className={isFavourite ? 'kv-star-on' : undefined} />
            </IonButton>
            <IonButton aria-label="share" onClick={share}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </IonButtons>
          {download && <DownloadProgress download={download} />}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kv-single-body">
          <FitText as="h1" text={title} maxSize={18} minSize={12} maxLines={5} className="kv-single-title" />
          {source !== 'dashboard' && thumbnail !== '' && (
            <NetworkImage src={thumbnail} className="kv-single-image" />
          )}
          <HtmlContent html={document} onLinkTap={(href) => void handlePostLink(href, { downloadPath, title, id })} />
        </div>
      </IonContent>
    </IonPage>
  );
}
