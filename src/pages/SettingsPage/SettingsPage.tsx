/*
 * Shows the settings: the language choice, the version text, and one sync block for the main data
 * and one for the contacts. Each block draws the state that its own useSync call returns, while
 * both calls report the connection to a single flag here, which shows or hides the shared
 * no-connection text. A language choice shows a message, switches the language and, after a delay,
 * replaces this page with a new home page. Work that finishes late checks the `live` ref first, so
 * a page already left neither changes state nor navigates. A clock that ticks once a minute keeps
 * the "updated ago" lines current.
 */
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonProgressBar,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { finishAndNavigateToHomePage } from '../../app/navigation';
import { versionInformation } from '../../app/version';
import { PROGRESS_MESSAGE_MS, showMessage } from '../../components/messages';
import { StorageNotice } from '../../components/StorageNotice';
import { useLanguageSwitch } from '../../components/use-language-switch';
import type { LanguageCode } from '../../i18n/language-switch';
import { localDigits, timeAgo } from './updated-ago';
import { CONTACTS_SYNC, MAIN_SYNC, useSync, type SyncKind, type SyncState } from './use-sync';
import './SettingsPage.css';

/** How long after a language switch the page gives way to a new home page. */
export const NEW_HOME_AFTER_SWITCH_MS = 1100;

/**
 * Header heights in pixels. Scrolled by 0 the header is 100 high, by 30 it is 70, and from 44 on
 * it stays at 56.
 */
const HEADER_MAX = 100;
const HEADER_MIN = 56;
const MINUTE = 60_000;

/** The messages of the language buttons, each in the language it selects. */
const SETTING_LANGUAGE: Readonly<Record<LanguageCode, string>> = {
  ne: 'भाषा सेट गर्दैछ....',
  en: 'Setting the language....',
};

function replaceWithHome(): void {
  void finishAndNavigateToHomePage();
}

/** Re-renders once a minute, so that "updated 3 minutes ago" moves on while the page is open. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // `now` can be up to a minute old. A sync that finishes between two ticks therefore has a time
    // ahead of `now`; timeAgo returns undefined for that, and the line reads "just now" until the
    // clock catches up.
    const timer = window.setInterval(() => setNow(Date.now()), MINUTE);
    return () => window.clearInterval(timer);
  }, []);
  return now;
}

/**
 * `at` is undefined until a stored time has been read, and the line is then left out. Otherwise
 * the unit picks the translation key, `count` lets i18next choose the plural form, and `n` carries
 * the digits to print: three hours in Nepali uses updated_hours_ago with n '३'.
 */
function UpdatedLine({ at, now }: { at: number | undefined; now: number }) {
  const { t, i18n } = useTranslation();
  if (at === undefined) return null;
  const ago = timeAgo(at, now);
  return (
    <p className="kv-settings-updated" data-testid="updated-line">
      {ago === undefined
        ? t('updated_just_now')
        : t(`updated_${ago.unit}_ago`, { count: ago.count, n: localDigits(ago.count, i18n.language) })}
    </p>
  );
}

/**
 * The progress row appears once a run has set a progress other than 0. A failed run changes only
 * the status and the failed flag, so the bar stays at its last value in the danger colour with the
 * error text beside it. A press without a connection leaves this state untouched.
 */
function SyncBlock({ kind, state, press, now }: { kind: SyncKind; state: SyncState; press(): void; now: number }) {
  return (
    <div className="kv-settings-sync" data-testid={`sync-${kind.set}`}>
      <IonButton className="kv-settings-sync-button" onClick={press}>
        {kind.button}
      </IonButton>
      {state.progress !== 0 && (
        <div className="kv-settings-progress" data-testid="progress-row">
          <IonProgressBar
            value={state.progress}
            color={state.failed ? 'danger' : 'primary'}
            // Ionic's wrapper copies only text props to attributes after the first render.
            data-progress={String(state.progress)}
          />
          <span className={state.failed ? 'kv-settings-status kv-settings-status-failed' : 'kv-settings-status'} data-testid="status-text">
            {state.status}
          </span>
        </div>
      )}
      <UpdatedLine at={state.updatedAt} now={now} />
    </div>
  );
}

export function SettingsPage() {
  const { t } = useTranslation();
  const switchLanguage = useLanguageSwitch();
  const [version, setVersion] = useState('');
  // Starts as true so that no connection error shows before a run has checked.
  const [connected, setConnected] = useState(true);
  const header = useRef<HTMLIonHeaderElement>(null);
  // True while the page is mounted. It is a ref and not state because late callbacks must read the
  // current value, and changing it needs no render.
  const live = useRef(true);
  const now = useNow();

  useEffect(() => {
    // Set again on every mount of the effect: React's strict mode runs the cleanup and then the
    // effect once more in development, and the ref would otherwise stay false.
    live.current = true;
    void versionInformation().then((text) => {
      if (live.current) setVersion(text);
    });
    return () => {
      live.current = false;
    };
  }, []);

  // The no-connection text goes as soon as a later run of either button finds a connection.
  const connection = useMemo(
    () => ({ onNoConnection: () => setConnected(false), onConnection: () => setConnected(true) }),
    [],
  );
  // Both calls get the same memoised callbacks, so useSync's own callbacks keep their identity
  // between renders. Each call has its own state and running flag, so a run of one button does not
  // block the other.
  const main = useSync(MAIN_SYNC, connection);
  const contacts = useSync(CONTACTS_SYNC, connection);

  const setLanguage = useCallback(
    (code: LanguageCode) => {
      // Shown before the switch starts, and taken from the fixed table because translations still
      // follow the old language at this point.
      showMessage({ message: SETTING_LANGUAGE[code], duration: PROGRESS_MESSAGE_MS });
      // The delay counts from the moment the switch has succeeded. If the switch fails, the error
      // is logged and the page stays open. The timer is not cancelled on unmount; the `live` check
      // inside it covers that.
      switchLanguage(code).then(
        () =>
          window.setTimeout(() => {
            // The user may have left the page meanwhile: then it has nothing to replace.
            if (live.current) replaceWithHome();
          }, NEW_HOME_AFTER_SWITCH_MS),
        (error: unknown) => console.log(`setLanguage: ${String(error)}`),
      );
    },
    [switchLanguage],
  );

  // The header shrinks from 100 to a title bar's height as the page scrolls up, without a
  // React render per scroll event.
  const onScroll = (top: number) => {
    // The inner maximum handles a negative scroll position, as when the content bounces past its
    // top: -20 gives 100 and not 120.
    const height = Math.max(HEADER_MIN, HEADER_MAX - Math.max(0, top));
    // The height goes straight into a CSS variable on the element, which the page's styles can
    // read.
    header.current?.style.setProperty('--kv-settings-header-height', `${height}px`);
  };

  return (
    <IonPage className="kv-settings">
      <IonHeader ref={header} className="kv-settings-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('dashboard')} onClick={replaceWithHome} data-testid="settings-back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <h1 className="kv-settings-title">{t('title_activity_settings')}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollEvents onIonScroll={(e) => onScroll(e.detail.scrollTop)}>
        <IonCard className="kv-settings-card">
          <p className="kv-settings-heading">{t('select_lang_summary')}</p>
          <div className="kv-settings-languages">
            <IonButton className="kv-settings-language" onClick={() => setLanguage('ne')}>
              नेपाली
            </IonButton>
            <IonButton className="kv-settings-language" onClick={() => setLanguage('en')}>
              English
            </IonButton>
          </div>
          <hr className="kv-settings-divider" />
          <p className="kv-settings-heading">{t('version_info')}</p>
          <p className="kv-settings-heading" data-testid="version-text">
            {version}
          </p>
          <p className="kv-settings-heading">Sync Data</p>
          <SyncBlock kind={MAIN_SYNC} now={now} {...main} />
          <SyncBlock kind={CONTACTS_SYNC} now={now} {...contacts} />
          {!connected && (
            <p className="kv-settings-offline" role="alert">
              {t('internet_connection_error')}
            </p>
          )}
          <StorageNotice />
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
