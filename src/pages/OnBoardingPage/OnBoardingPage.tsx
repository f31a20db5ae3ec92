import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { navigateToSubPage } from '../../app/navigation';
import { getConnectionType } from '../../platform/network';
import { useLanguageSwitch } from '../../components/use-language-switch';
import { switchLanguage, type LanguageCode } from '../../i18n/language-switch';
import { DownloadPage } from '../DownloadPage/DownloadPage';
import './OnBoardingPage.css';

const PAGE_COUNT = 3;
/** Pause between a language choice and the move to the next page. */
export const ADVANCE_AFTER_CHOICE_MS = 1000;

function _buildImage(fileName: string, width = 200) {
  return (
    <img
      className="onboarding-image"
      src={`assets/images/${fileName}`}
      width={width}
      height={width}
      alt=""
    />
  );
}

/** Stores Nepali and switches to it, without a notice: the first run always starts in Nepali. */
function setDefaultLanguage(): void {
  switchLanguage('ne').catch((error: unknown) => console.log(`setDefaultLanguage: ${String(error)}`));
}

function _onIntroEnd(): void {
  void navigateToSubPage(() => <DownloadPage />);
}

export function OnBoardingPage() {
  const { t } = useTranslation();
  const languageSwitch = useLanguageSwitch();
  const [pager, setPager] = useState<SwiperInstance>();
  const [index, setIndex] = useState(0);
  const timers = useRef<number[]>([]);

  useEffect(() => {
    setDefaultLanguage();
    // In a browser Capacitor fetches the connectivity plugin's code on first use; fetch it
    // now, while the network is surely there, so the download screen can watch it offline.
    getConnectionType().catch(() => undefined);
    const pending = timers.current;
    return () => pending.forEach((id) => window.clearTimeout(id));
  }, []);

  const setLanguage = (code: LanguageCode) => {
    languageSwitch(code).catch((error: unknown) => console.log(`setLanguage: ${String(error)}`));
    const id = window.setTimeout(() => {
      if (!pager || pager.destroyed) return;
      // The user may have swiped on meanwhile: never go past the last page.
      if (pager.activeIndex < PAGE_COUNT - 1) pager.slideNext();
      (document.activeElement as HTMLElement | null)?.blur?.();
    }, ADVANCE_AFTER_CHOICE_MS);
    timers.current.push(id);
  };

  const last = index === PAGE_COUNT - 1;

  return (
    <IonPage className="onboarding-page">
      <IonContent scrollY={false}>
        <div className="onboarding-root">
          <img className="onboarding-logo" src="assets/images/kalvora_logo.png" width={50} height={50} alt="" />
          <Swiper
            className="onboarding-pager"
            onSwiper={setPager}
            onSlideChange={(s) => setIndex(s.activeIndex)}
          >
            <SwiperSlide>
              <section className="onboarding-slide" data-testid="onboarding-page-1">
                {_buildImage('rights_icon.png')}
                <h1 className="onboarding-title">{'Kalvora \n कल्वोरा'}</h1>
                <p className="onboarding-body">{'Know Your Rights \n आफ्नो अधिकार थाहा पाउनुहोस'}</p>
              </section>
            </SwiperSlide>
            <SwiperSlide>
              <section className="onboarding-slide" data-testid="onboarding-page-2">
                {_buildImage('lang_icons.png')}
                <h1 className="onboarding-title">Language / भाषा</h1>
                <div className="onboarding-language">
                  <p className="onboarding-language-prompt">
                    {'Select your Language \n कृपया भाषा चयन गर्नुहोस्'}
                  </p>
                  <div className="onboarding-language-buttons">
                    <button type="button" className="language-button language-ne" onClick={() => setLanguage('ne')}>
                      नेपाली
                    </button>
                    <button type="button" className="language-button language-en" onClick={() => setLanguage('en')}>
                      English
                    </button>
                  </div>
                </div>
              </section>
            </SwiperSlide>
            <SwiperSlide>
              <section className="onboarding-slide" data-testid="onboarding-page-3">
                {_buildImage('icons/constitution_icon.png')}
                <h1 className="onboarding-title">{t('learn_laws')}</h1>
                <p className="onboarding-body">{t('all_set')}</p>
              </section>
            </SwiperSlide>
          </Swiper>
          <nav className="onboarding-controls">
            <div className="onboarding-control-slot">
              {!last && (
                <button type="button" className="onboarding-text-button" onClick={() => pager?.slideTo(PAGE_COUNT - 1)}>
                  Skip
                </button>
              )}
            </div>
            <div className="onboarding-dots" role="tablist" aria-label="Pages">
              {Array.from({ length: PAGE_COUNT }, (_, i) => (
                <span
                  key={i}
                  role="tab"
                  aria-selected={i === index}
                  aria-label={`${i + 1} / ${PAGE_COUNT}`}
                  className={i === index ? 'onboarding-dot current' : 'onboarding-dot'}
                  onClick={() => pager?.slideTo(i)}
                />
              ))}
            </div>
            <div className="onboarding-control-slot end">
              {last && (
                <button type="button" className="onboarding-text-button" onClick={_onIntroEnd}>
                  Done
                </button>
              )}
            </div>
          </nav>
        </div>
      </IonContent>
    </IonPage>
  );
}
