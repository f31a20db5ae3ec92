/*
 * Searches posts, publications and contacts as the reader types and lists the hits in three
 * sections. The debounced text of the search box becomes `query`, which feeds the results hook;
 * the trimmed text decides between the introduction with recent searches and the results, error or
 * empty note. Tapping a hit first remembers the search, then opens the post or publication, or
 * hands the contact to the page, which shows its numbers in a sheet.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonProgressBar,
  IonSearchbar,
  IonToolbar,
} from '@ionic/react';
import {
  callOutline,
  documentTextOutline,
  locationOutline,
  refreshOutline,
  timeOutline,
} from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { NetworkImage } from '../../components/NetworkImage';
import { DownloadProgress } from '../../components/publications/DownloadProgress';
import { useRecordedPath, useRunningDownload } from '../../components/publications/use-publication';
import { PhoneNumberSheet, phoneNumbers } from '../../components/PhoneNumberSheet';
import { useLanguageFlag } from '../../components/use-language-flag';
import type { ContactItemModel } from '../../model/contactitem';
import type { PostItemModel } from '../../model/postitem';
import type { ContactHit, PostHit, TextPart } from '../../store/search-queries';
import { openPostHit, openPublicationHit } from './open-result';
import { SEARCH_DEBOUNCE_MS, useSearchIndexBehind, useSearchResults } from './queries';
import { useRecentSearches } from './recent';
import './SearchPage.css';

/** Text parts as text nodes, matched words in <mark>: nothing of them is read as markup. */
function Marked({ parts }: { parts: readonly TextPart[] }) {
  // The position serves as key, which is enough here because the parts hold no state of their own.
  return (
    <>
      {parts.map((part, i) =>
        part.marked ? (
          <mark key={i} className="kv-search-mark">
            {part.text}
          </mark>
        ) : (
          part.text
        ),
      )}
    </>
  );
}

/** A tap has nobody to report to: a failed open is logged, the list stays. */
function tapped(open: Promise<void>, what: string): void {
  // Without this catch a failed open would surface as an unhandled rejection; `what` tells in the
  // log which kind of open it was.
  open.catch((error: unknown) => console.log(`${what}: ${String(error)}`));
}

/** Whether a publication is on the phone (also when downloaded since the search), and its download's progress. */
function PublicationState({ post }: { post: PostItemModel }) {
  const { t } = useTranslation();
  // The recorded path comes first because the post is a copy taken when the search ran: a download
  // finished since then changes the label without a new search.
  const path = useRecordedPath(post.post_id) ?? post.download_path;
  const running = useRunningDownload(post.post_id);
  return (
    <>
      <span className="kv-search-kind">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        {path ? t('open_file') : t('download')}
      </span>
      {running && <DownloadProgress download={running} className="kv-search-progress" />}
    </>
  );
}

/**
 * One row for both kinds of hit. `publication` picks the function that opens it and the test id,
 * and adds the download state below the text.
 */
const PostResult = memo(function PostResult({
  hit,
  publication,
  nepali,
  onOpen,
}: {
  hit: PostHit;
  publication: boolean;
  nepali: boolean;
  /**
   * Called before the hit is opened; the page uses it to remember the search.
   */
  onOpen: () => void;
}) {
  // The search is remembered first, so it is kept even when the open fails.
  const open = () => {
    onOpen();
    tapped(
      publication ? openPublicationHit(hit.post, nepali) : openPostHit(hit.post, nepali),
      publication ? 'openPublication' : 'openPage',
    );
  };
  return (
    <button
      type="button"
      className="kv-search-row"
      onClick={open}
      data-testid={publication ? 'search-publication' : 'search-post'}
    >
      <NetworkImage src={hit.post.thumbnail_url} className="kv-search-thumb" />
      <span className="kv-search-text">
        <span className="kv-search-title">
          <Marked parts={hit.title} />
        </span>
        {hit.snippet.length > 0 && (
          <span className="kv-search-snippet">
            <Marked parts={hit.snippet} />
          </span>
        )}
        {publication && <PublicationState post={hit.post} />}
      </span>
    </button>
  );
});

/**
 * Unlike a post row, it opens nothing itself: it passes the whole contact up, because the page
 * holds the one sheet shared by all contact rows. The place and number lines are left out when
 * empty.
 */
const ContactResult = memo(function ContactResult({
  hit,
  nepali,
  onOpen,
}: {
  hit: ContactHit;
  nepali: boolean;
  onOpen: (contact: ContactItemModel) => void;
}) {
  const numbers = nepali ? hit.contact.phone_en : hit.contact.phone;
  return (
    <button
      type="button"
      className="kv-search-row kv-search-contact"
      onClick={() => onOpen(hit.contact)}
      data-testid="search-contact"
    >
      <span className="kv-search-text">
        <span className="kv-search-title">
          <Marked parts={hit.name} />
        </span>
        {hit.place.length > 0 && (
          <span className="kv-search-line">
            <IonIcon icon={locationOutline} aria-hidden="true" />
            <span>
              <Marked parts={hit.place} />
            </span>
          </span>
        )}
        {numbers && (
          <span className="kv-search-line">
            <IonIcon icon={callOutline} aria-hidden="true" />
            <span>{numbers}</span>
          </span>
        )}
      </span>
    </button>
  );
});

/**
 * The count is passed apart from the rows, so an empty section can drop its heading too and not
 * leave a title above nothing.
 */
function Section({
  title,
  count,
  children,
}: {
  title: string;
  count: number;
  children: ReactNode;
}) {
  if (count === 0) return null;
  return (
    <section className="kv-search-section">
      <h2 className="kv-search-heading">
        {title} <span className="kv-search-count">{count}</span>
      </h2>
      <div className="kv-search-list">{children}</div>
    </section>
  );
}

function Note({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="kv-search-note" data-testid={testId}>
      {children}
    </div>
  );
}

export function SearchPage() {
  const { t } = useTranslation();
  const nepali = useLanguageFlag();
  const box = useRef<HTMLIonSearchbarElement>(null);
  // The text as the box last reported it, untrimmed. It trails the typing by the box's debounce.
  const [query, setQuery] = useState('');
  // The contact whose numbers the sheet shows; undefined means none is chosen, and closing the
  // sheet sets it back to that.
  const [numbersOf, setNumbersOf] = useState<ContactItemModel | undefined>();
  const { recent, remember, clear } = useRecentSearches();
  const results = useSearchResults(query, nepali);
  const behind = useSearchIndexBehind();

  // The keyboard comes up once the page has slid in, as people expect of a search page.
  useEffect(() => {
    // The box is looked up when the timer fires, not when it is set. Leaving the page earlier
    // clears the timer, so focus is not requested for a page that is gone.
    const timer = setTimeout(() => void box.current?.setFocus(), 350);
    return () => clearTimeout(timer);
  }, []);

  // Runs a recent search again. The box gets no value from React, so its text has to be set on the
  // element; setting `query` directly starts the search without waiting for the debounce.
  const searchFor = (text: string) => {
    if (box.current) box.current.value = text;
    setQuery(text);
    remember(text);
  };

  // Spaces alone count as nothing typed, so the introduction and the recent searches stay.
  const typed = query.trim() !== '';
  // Once the box is emptied, whatever the hook still holds is ignored, so old hits do not linger
  // beside the introduction.
  const data = typed ? results.data : undefined;
  // False both while no data has come and when all three lists are empty. The empty note therefore
  // also checks `data`, or it would show during the first load. With 0 posts, 2 publications and 1
  // contact the sum is 3, so the sections appear.
  const found =
    data !== undefined && data.posts.length + data.publications.length + data.contacts.length > 0;
  // A search is remembered when one of its hits is tapped, when Enter is pressed or when a recent
  // one is chosen, and not for every pause in typing, which would fill the list with half-typed
  // words.
  const keep = () => remember(query);

  return (
    <IonPage className="kv-search-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonSearchbar
            ref={box}
            className="kv-search-box"
            placeholder={t('search_hint')}
            debounce={SEARCH_DEBOUNCE_MS}
            enterkeyhint="search"
            inputmode="search"
            spellcheck={false}
            autocorrect="off"
            showClearButton="always"
            onIonInput={(event) => setQuery(event.detail.value ?? '')}
            onKeyDown={(event) => {
              // Enter can come before the debounce has passed: the box may already hold "tax"
              // while `query` is still empty, so the box's own value is remembered.
              if (event.key === 'Enter') {
                remember(box.current?.value ?? query);
                // Taking the focus away closes the on-screen keyboard and uncovers the results.
                (event.target as HTMLElement).blur();
              }
            }}
            data-testid="search-box"
          />
        </IonToolbar>
        {typed && results.isFetching && <IonProgressBar type="indeterminate" />}
      </IonHeader>
      <IonContent>
        <div className="kv-search-body">
          {behind && <Note testId="search-preparing">{t('search_preparing')}</Note>}
          {!typed && (
            <>
              <p className="kv-search-intro">{t('search_intro')}</p>
              {recent.length > 0 && (
                <section className="kv-search-section" data-testid="recent-searches">
                  <h2 className="kv-search-heading kv-search-heading-row">
                    {t('search_recent')}
                    <IonButton fill="clear" size="small" onClick={clear}>
                      {t('search_clear_recent')}
                    </IonButton>
                  </h2>
                  {recent.map((text) => (
                    <button
                      key={text}
                      type="button"
                      className="kv-search-recent"
                      onClick={() => searchFor(text)}
                    >
                      <IonIcon icon={timeOutline} aria-hidden="true" />
                      <span>{text}</span>
                    </button>
                  ))}
                </section>
              )}
            </>
          )}
          {typed && results.isError && (
            <Note testId="search-error">
              <p>{t('search_failed')}</p>
              <IonButton fill="outline" onClick={() => void results.refetch()}>
                <IonIcon slot="start" icon={refreshOutline} />
                {t('try_again')}
              </IonButton>
            </Note>
          )}
          {typed && !results.isError && data && !found && (
            <Note testId="search-empty">{t('search_no_results')}</Note>
          )}
          {typed && !results.isError && data && found && (
            <>
              <Section title={t('search_posts')} count={data.posts.length}>
                {data.posts.map((hit) => (
                  <PostResult
                    key={hit.post.post_id}
                    hit={hit}
                    publication={false}
                    nepali={nepali}
                    onOpen={keep}
                  />
                ))}
              </Section>
              <Section title={t('search_publications')} count={data.publications.length}>
                {data.publications.map((hit) => (
                  <PostResult
                    key={hit.post.post_id}
                    hit={hit}
                    publication
                    nepali={nepali}
                    onOpen={keep}
                  />
                ))}
              </Section>
              <Section title={t('search_contacts')} count={data.contacts.length}>
                {data.contacts.map((hit, i) => (
                  <ContactResult
                    key={hit.contact.item_id ?? `c${i}`}
                    hit={hit}
                    nepali={nepali}
                    onOpen={(contact) => {
                      // Opening the sheet counts as using a hit, so the search is remembered as it
                      // is for posts.
                      keep();
                      setNumbersOf(contact);
                    }}
                  />
                ))}
              </Section>
            </>
          )}
        </div>
        <PhoneNumberSheet
          numbers={numbersOf ? phoneNumbers(numbersOf.phone) : undefined}
          onClose={() => setNumbersOf(undefined)}
        />
      </IonContent>
    </IonPage>
  );
}
