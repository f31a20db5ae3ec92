/*
 * Shows the three introduction slides in a Swiper with Skip, dots and Done beneath it. The slides
 * and controls share the state of useOnboarding: Swiper hands over its instance once, then reports
 * each slide change, and the controls only ask that instance to move. Choosing a language on the
 * second slide also advances the pager after a pause, and Done leads on to the download page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { PAGE_COUNT, _onIntroEnd, useOnboarding } from './use-onboarding';
import './OnBoardingPage.css';

/**
 * The width serves as height too, so the image box is square, 200 by 200 unless a caller says
 * otherwise. The name may contain a folder, as in icons/constitution_icon.png.
 */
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

export function OnBoardingPage() {
  const { t } = useTranslation();
  // The pager is undefined until Swiper calls onSwiper, hence the optional calls below: a tap
  // before that does nothing. The index is set only from onSlideChange, so swipes, dots, Skip and
  // the delayed advance after a language choice all update the controls the same way.
  const { pager, setPager, index, setIndex, setLanguage } = useOnboarding();
  // PAGE_COUNT has to match the number of SwiperSlide elements below. With 3, the last index is 2:
  // Skip jumps there and then gives way to Done. A fourth slide without a new count would show
  // Done one slide early and Skip again on the last.
  const last = index === PAGE_COUNT - 1;

  // The first two slides carry their text in both languages, since the user has not chosen one
  // until the second; the third uses t and follows the choice. The \n inside the string
  // expressions is a real newline character, which HTML shows as a space unless the stylesheet
  // preserves line breaks.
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
