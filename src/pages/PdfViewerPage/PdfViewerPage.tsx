/*
 * Shows one stored PDF in a swipeable pager. The opening effect waits for both the document and
 * the last page kept for the post, then fills the state from which the pager is built; the pager
 * also needs a measured area. Slide changes feed the current page, which drives the position text,
 * the delayed save and the choice of the page drawn at the settled zoom. The viewer owns the
 * opened document and destroys it on leaving. On an unsupported web view it offers only sharing.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Swiper as SwiperInstance } from 'swiper';
import { Virtual, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import { launchURL } from '../../html/launch';
import { parseHtmlString } from '../../html/text';
import { shareFile } from '../../platform/share';
import { PdfPageView, type Box } from './PdfPageView';
import { errorText, type OpenedDocument } from './pdf-engine';
import { goToPage, pageErrorText, readLastPage, saveLastPage } from './viewer-state';
import './PdfViewerPage.css';

export interface PdfViewerPageProps {
  /** A path handed out by `saveFile`. */
  path: string;
  /**
   * May hold HTML; it goes through parseHtmlString both for the title bar and for sharing.
   */
  title: string;
  /** The post the file belongs to: the page where the reader left it is kept per post. */
  postId: number;
  /** The document, opening since the tap; absent when the web view is too old for it. */
  opened?: OpenedDocument;
  /** False on a web view too old for pdf.js. */
  supported: boolean;
}

/** Zoom a double tap goes to, and the most a pinch reaches. */
const DOUBLE_TAP_ZOOM = 2.5;
const MAX_ZOOM = 4;
/** The zoomed page is drawn sharper once the fingers have been still this long. */
const ZOOM_SETTLE_MS = 250;
/** The current page is stored this long after the last turn. */
const SAVE_PAGE_MS = 400;

/**
 * Gives the element's size, or undefined until it has been measured with a real one. The first
 * measurement runs in a layout effect, before the browser paints, and later ones come from the
 * ResizeObserver.
 */
function useBox(element: HTMLElement | null): Box | undefined {
  const [box, setBox] = useState<Box>();
  useLayoutEffect(() => {
    if (!element) return undefined;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // A zero width or height is ignored, so an element that is hidden for a moment keeps its
      // last good size and the pages are not laid out for nothing.
      if (width > 0 && height > 0) {
        // Returning the old object for an unchanged size lets React skip the update, so `box`
        // keeps its identity and the pages get no new prop.
        setBox((old) => (old && old.width === width && old.height === height ? old : { width, height }));
      }
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return box;
}

export function PdfViewerPage({ path, title, postId, opened, supported }: PdfViewerPageProps) {
  const { t, i18n } = useTranslation();
  const [doc, setDoc] = useState<PDFDocumentProxy>();
  // Undefined until the document has loaded. It gates the pager, because Swiper reads
  // `initialSlide` when it is created, and it also gates the saving of pages.
  const [startPage, setStartPage] = useState<number>();
  const [pages, setPages] = useState(0);
  // Counted from 0, like Swiper's slides; only the position text adds 1.
  const [currentPage, setCurrentPage] = useState(0);
  const [isReady, setIsReady] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [controller, setController] = useState<SwiperInstance>();
  // Held in state and not in a ref object, so that mounting the element renders again and `useBox`
  // gets to measure it.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const box = useBox(area);

  // Must keep its identity: the opening effect depends on it, and a new function would run that
  // effect's cleanup and destroy the open document.
  const report = useCallback((text: string) => {
    console.log(`PdfViewerPage: ${text}`);
    setErrorMessage(text);
  }, []);

  useEffect(() => {
    if (!supported || !opened) return undefined;
    let live = true;
    // readLastPage answers 0 when nothing usable is kept, so the wait does not fail for lack of a
    // stored page. The stored page is held within the file: with 41 kept and a file of 10 pages,
    // min(41, 9) gives index 9, and getPage is asked for 10 because pdf.js counts from 1.
    Promise.all([opened.document, readLastPage(postId)]).then(
      ([loaded, last]) => {
        if (!live) return;
        // The first page is asked for now, while the pager is being built.
        loaded.getPage(Math.min(last, loaded.numPages - 1) + 1).catch(() => undefined);
        setPages(loaded.numPages);
        setStartPage(Math.min(last, loaded.numPages - 1));
        setCurrentPage(Math.min(last, loaded.numPages - 1));
        setDoc(loaded);
      },
      (error: unknown) => {
        if (live) report(errorText(error));
      },
    );
    // `live` is cleared first, so a load that ends later, or the rejection caused by destroying
    // it, no longer touches the state.
    return () => {
      live = false;
      void opened.destroy();
    };
  }, [opened, postId, report, supported]);

  // The page is stored a moment after the last turn, and when the viewer closes.
  const lastSaved = useRef<number | undefined>(undefined);
  // Before startPage is set, currentPage is only its initial 0, and storing that would overwrite
  // the reader's place. Each turn clears the previous timer: going from page 3 to 7 with less than
  // SAVE_PAGE_MS between turns writes only 7.
  useEffect(() => {
    if (startPage === undefined || lastSaved.current === currentPage) return undefined;
    const timer = window.setTimeout(() => {
      lastSaved.current = currentPage;
      saveLastPage(postId, currentPage);
    }, SAVE_PAGE_MS);
    return () => window.clearTimeout(timer);
  }, [currentPage, postId, startPage]);
  // Refreshed at each render, because the cleanup below would otherwise see the page from the
  // render in which its effect was set up.
  const latest = useRef(currentPage);
  latest.current = currentPage;
  useEffect(
    () => () => {
      // `doc` is the value from when the effect ran: a viewer closed before loading writes
      // nothing, and neither does the change from no document to a loaded one.
      if (lastSaved.current !== latest.current && doc) saveLastPage(postId, latest.current);
    },
    [doc, postId],
  );

  // A zoomed page is drawn sharper once the pinch has settled, not at every step of it.
  const [settledZoom, setSettledZoom] = useState(1);
  const zoomTimer = useRef<number | undefined>(undefined);
  // Each call replaces the pending one: scales 1.2, 1.8 and 2.4 arriving 100 ms apart end in a
  // single update to 2.4, 250 ms after the last. A return to 1 does not wait for the fingers to
  // settle.
  const zoomTo = useCallback((scale: number) => {
    window.clearTimeout(zoomTimer.current);
    zoomTimer.current = window.setTimeout(() => setSettledZoom(scale), scale === 1 ? 0 : ZOOM_SETTLE_MS);
  }, []);
  useEffect(() => () => window.clearTimeout(zoomTimer.current), []);

  const onDrawn = useCallback(() => setIsReady(true), []);
  // The neighbours of the first page are drawn once that page is on screen, not in its frame.
  const [neighbours, setNeighbours] = useState(false);
  // The frame callback runs before that frame is painted; the timeout set inside it puts the
  // neighbours' drawing in a later task. Both handles are cancelled, since leaving may fall
  // between the two.
  useEffect(() => {
    if (!isReady) return undefined;
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setNeighbours(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [isReady]);
  const onPageError = useCallback(
    (index: number, error: unknown) => report(pageErrorText(index, errorText(error))),
    [report],
  );
  // A web address wins over a destination inside the file. A string destination is a name that the
  // document resolves to an array; an array is used as it is. Its first entry is either a page
  // index or a page reference that getPageIndex turns into one: [4, ...] slides to index 4, the
  // fifth page.
  const onLink = useCallback(
    (link: { url?: string; dest?: string | unknown[] }) => {
      if (link.url) {
        launchURL(link.url).catch((error: unknown) => console.log(`PDF link: ${String(error)}`));
        return;
      }
      if (!doc || !link.dest) return;
      (async () => {
        const dest = typeof link.dest === 'string' ? await doc.getDestination(link.dest) : link.dest;
        const target = dest?.[0];
        const index =
          typeof target === 'number'
            ? target
            : target && typeof target === 'object'
              ? await doc.getPageIndex(target as Parameters<PDFDocumentProxy['getPageIndex']>[0])
              : undefined;
        // Compared with undefined because index 0, the first page, is a valid target. A name that
        // resolves to nothing leaves the pager where it is.
        if (index !== undefined) controller?.slideTo(index);
      })().catch((error: unknown) => console.log(`PDF link: ${String(error)}`));
    },
    [controller, doc],
  );

  const share = () => {
    shareFile({ path, title: parseHtmlString(title) }).catch((error: unknown) =>
      console.log(`share: ${String(error)}`),
    );
  };

  // The numbering system is set explicitly so that Nepali readers get Devanagari digits: 12 is
  // written as १२.
  const numbers = new Intl.NumberFormat(
    i18n.language === 'ne' ? 'ne-NP' : 'en-US',
    i18n.language === 'ne' ? { numberingSystem: 'deva' } : undefined,
  );
  const goTo = goToPage(pages);

  return (
    <IonPage className="kv-pdf">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle className="kv-pdf-appbar-title">{parseHtmlString(title)}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="share" data-testid="pdf-share" onClick={share}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {supported ? (
          <div className="kv-pdf-area" ref={setArea}>
            {doc && box && startPage !== undefined && (
              <Swiper
                className="kv-pdf-pager"
                modules={[Virtual, Zoom]}
                virtual={{ enabled: true }}
                zoom={{ maxRatio: MAX_ZOOM, toggle: false }}
                initialSlide={startPage}
                slidesPerView={1}
                spaceBetween={0}
                onSwiper={setController}
                onSlideChange={(swiper) => {
                  // Slides and pages share one numbering, so the active index is the page index.
                  // Resetting the zoom also cancels a pinch still waiting to settle, which would
                  // otherwise sharpen the page just turned to.
                  setCurrentPage(swiper.activeIndex);
                  zoomTo(1);
                }}
                onZoomChange={(_swiper, scale) => zoomTo(scale)}
                onDoubleTap={(swiper) => {
                  // Swiper's own toggle goes to the most zoom; a double tap wants a reading size.
                  if (swiper.zoom.scale > 1) swiper.zoom.out();
                  else swiper.zoom.in(DOUBLE_TAP_ZOOM);
                }}
              >
                {Array.from({ length: pages }, (_, index) => (
                  <SwiperSlide key={index} virtualIndex={index}>
                    <PdfPageView
                      doc={doc}
                      index={index}
                      box={box}
                      zoom={index === currentPage ? settledZoom : 1}
                      draw={neighbours || index === currentPage}
                      onDrawn={onDrawn}
                      onError={onPageError}
                      onLink={onLink}
                    />
                  </SwiperSlide>
                ))}
              </Swiper>
            )}
            {errorMessage ? (
              <p className="kv-pdf-error" data-testid="pdf-error">
                {errorMessage}
              </p>
            ) : (
              !isReady && <IonSpinner className="kv-pdf-spinner" data-testid="pdf-spinner" />
            )}
            {pages > 0 && (
              <span className="kv-pdf-position" data-testid="pdf-position">
                {t('pdf_page_of', {
                  page: numbers.format(currentPage + 1),
                  count: numbers.format(pages),
                })}
              </span>
            )}
          </div>
        ) : (
          <div className="kv-pdf-unsupported" data-testid="pdf-unsupported">
            <p>{t('pdf_viewer_unsupported')}</p>
            <IonButton onClick={share}>{t('open_with_other_app')}</IonButton>
          </div>
        )}
        {supported && controller && (
          <IonButton
            className="kv-pdf-goto"
            shape="round"
            data-testid="pdf-goto"
            onClick={() => controller.slideTo(goTo)}
          >
            {`Go to ${goTo}`}
          </IonButton>
        )}
      </IonContent>
    </IonPage>
  );
}
