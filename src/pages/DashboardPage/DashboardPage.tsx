import { IonContent, IonItem, IonLabel, IonList, IonMenu, IonPage } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { menuSharp, notificationsOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { homePageShown } from '../../app/push';
import { settings as appSettings } from '../../app/settings';
import { InlineIcon } from '../../components/InlineIcon';
import { useLanguageFlag } from '../../components/use-language-flag';
import { translate } from '../../i18n/app-localizations';
import { openUrl } from '../../platform/launcher';
import { shareText } from '../../platform/share';
import { openCategoryPage } from '../CategoryPage/open';
import { openNotificationPage } from '../NotificationPage/open';
import { openSearchPage } from '../SearchPage/open';
import { openSettingsPage } from '../SettingsPage/open';
import { openAboutApp } from './about';
import { BottomBar } from './BottomBar';
import { NavigationScreen, type NavigationScreenHandle } from './NavigationScreen';
import { useStepsAfterPaint } from './use-home-effects';
import '../../components/bar-button.css';
import './DashboardPage.css';

/** Reserved category ids of the favourites and downloads lists. */
export const FAVOURITES_CATEGORY_ID = 999999;
export const DOWNLOADS_CATEGORY_ID = 999998;

function logFailure(what: string) {
  return (error: unknown) => console.log(`${what}: ${String(error)}`);
}

function rateAndUpdate(): void {
  openUrl(appSettings().storeLink, 'external').catch(logFailure('menu_rate_update'));
}

function shareApp(): void {
  const link = appSettings().storeLink;
  shareText({ text: `Download Kalvora App: ${link}`, title: 'Download Kalvora App' }).catch(
    logFailure('menu_share_app'),
  );
}

/** The favourites (tab 1) and downloads (tab 2) lists and the settings (tab 3); tab 0 is this page. */
export function actionTapBottomNav(index: number): void {
  if (index === 1 || index === 2) {
    const title = translate(index === 1 ? 'favourites' : 'downloads');
    openCategoryPage({
      title,
      parentTitle: title,
      type: 'category',
      categoryId: index === 1 ? FAVOURITES_CATEGORY_ID : DOWNLOADS_CATEGORY_ID,
    }).catch(logFailure('actionTapBottomNav'));
  } else if (index === 3) {
    openSettingsPage().catch(logFailure('actionTapBottomNav'));
  }
}

/**
 * Keeps this page's drawer from answering edge swipes while another page covers it: every
 * home page has its own drawer, and IonNav keeps the covered ones alive. Returns whether the
 * page is covered now, for a drawer that is created later.
 */
function useDrawerOnlyWhenShown(pageRef: React.RefObject<HTMLElement | null>, menuId: string) {
  const covered = useRef(false);
  useEffect(() => {
    const host = pageRef.current?.parentElement;
    if (!host) return undefined;
    const enable = () => {
      covered.current = false;
      void menuController.enable(true, menuId);
    };
    const disable = () => {
      covered.current = true;
      void menuController.enable(false, menuId);
    };
    host.addEventListener('ionViewWillEnter', enable);
    host.addEventListener('ionViewWillLeave', disable);
    return () => {
      host.removeEventListener('ionViewWillEnter', enable);
      host.removeEventListener('ionViewWillLeave', disable);
    };
  }, [pageRef, menuId]);
  return covered;
}

function DrawerEntry({
  label,
  action,
  menuId,
}: {
  label: string;
  action: () => void;
  menuId: string;
}) {
  return (
    <IonItem
      button
      detail={false}
      onClick={async () => {
        await menuController.close(menuId);
        action();
      }}
    >
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}

export function DashboardPage(): ReactNode {
  const { t } = useTranslation();
  const nepali = useLanguageFlag();
  const uid = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const menuId = `drawer-${uid}`;
  const contentId = `home-${uid}`;
  const pageRef = useRef<HTMLDivElement>(null);
  const screen = useRef<NavigationScreenHandle>(null);
  const lastTop = useRef(0);
  const [barHidden, setBarHidden] = useState(false);

  const covered = useDrawerOnlyWhenShown(pageRef, menuId);
  // The bottom bar and the drawer are not needed for the first sight of the tiles: they are
  // built once the tiles (or the home's error) are painted, one per idle moment.
  const [tilesShown, setTilesShown] = useState(false);
  const restShown = useStepsAfterPaint(tilesShown, 2);
  const onTilesShown = useCallback(() => setTilesShown(true), []);
  // A notification tapped before any home page was up opens now, on top of this one.
  useEffect(() => homePageShown(), []);

  // Only a change of vertical direction counts, with no distance threshold; chip rows
  // scroll inside their own element and never reach this handler.
  const onScrollNotification = (top: number) => {
    const delta = top - lastTop.current;
    lastTop.current = top;
    if (top <= 0) setBarHidden(false);
    else if (delta > 0) setBarHidden(true);
    else if (delta < 0) setBarHidden(false);
    return false;
  };

  return (
    <IonPage ref={pageRef} className="dashboard-page">
      {restShown && (
        <IonMenu
          menuId={menuId}
          contentId={contentId}
          type="overlay"
          className="dashboard-drawer"
          disabled={covered.current}
        >
          <IonContent>
            <header className="drawer-header">
              <div className="drawer-title">{t('app_name')}</div>
              <img src="assets/images/kalvora_logo.png" width={80} height={80} alt="" />
            </header>
            <IonList lines="none" className="drawer-entries">
              <DrawerEntry
                menuId={menuId}
                label={t('menu_about_app')}
                action={() => void openAboutApp(nepali).catch(logFailure('menu_about_app'))}
              />
              <DrawerEntry menuId={menuId} label={t('menu_rate_update')} action={rateAndUpdate} />
              <DrawerEntry menuId={menuId} label={t('menu_share_app')} action={shareApp} />
              <DrawerEntry
                menuId={menuId}
                label={t('action_settings')}
                action={() => actionTapBottomNav(3)}
              />
            </IonList>
          </IonContent>
        </IonMenu>
      )}
      <div className="ion-page" id={contentId}>
        {/* Plain markup drawn like the toolkit's Material header and its buttons: their custom
            elements, with a shadow root and styles each, were a good part of the home's first
            frame on a slow phone. */}
        <header className="dashboard-header">
          <button
            type="button"
            className="kv-bar-button dashboard-menu-button"
            aria-label={t('menu')}
            onClick={() => void menuController.toggle(menuId).catch(logFailure('menu'))}
          >
            <InlineIcon icon={menuSharp} />
          </button>
          <div className="dashboard-header-title">
            <div className="dashboard-header-title-line">
              <span className="dashboard-title">
                <img src="assets/images/kalvora_logo.png" height={32} width={32} alt="" />
                <span>{t('app_name')}</span>
              </span>
            </div>
          </div>
          <button
            type="button"
            className="kv-bar-button"
            aria-label={t('search')}
            data-testid="search-button"
            onClick={() => void openSearchPage().catch(logFailure('openSearchPage'))}
          >
            <InlineIcon icon={searchOutline} />
          </button>
          <button
            type="button"
            className="kv-bar-button"
            aria-label={t('notifications')}
            onClick={() => void openNotificationPage().catch(logFailure('notifications'))}
          >
            <InlineIcon icon={notificationsOutline} />
          </button>
        </header>
        <IonContent
          className="dashboard-body"
          scrollEvents
          onIonScroll={(e) => onScrollNotification(e.detail.scrollTop)}
        >
          <NavigationScreen ref={screen} onTilesShown={onTilesShown} />
        </IonContent>
        {restShown >= 1 && (
          <BottomBar
            hidden={barHidden}
            onTab={actionTapBottomNav}
            onRefresh={() => {
              screen.current?.refreshData().catch(logFailure('refreshData'));
            }}
          />
        )}
      </div>
    </IonPage>
  );
}
