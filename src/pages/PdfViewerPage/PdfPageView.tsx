import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { isCancelled } from './pdf-engine';

/** The room a page is fitted into, in CSS pixels. */
export interface Box {
  width: number;
  height: number;
}

/** A link of the page, placed in CSS pixels of the fitted page. */
interface LinkBox {
  left: number;
  top: number;
  width: number;
  height: number;
  /** An address pdf.js found valid, or a destination inside the document. */
  url?: string;
  dest?: string | unknown[];
}

/**
 * At most this many canvas pixels per page. A zoomed page is drawn sharper, but a cheap phone
 * cannot hold a canvas of tens of megabytes; past this the zoomed page is a little soft.
 */
export const MAX_CANVAS_PIXELS = 6_000_000;
/** Device pixels per CSS pixel at most: denser screens gain little sharpness for the memory. */
const MAX_PIXEL_RATIO = 2.5;

export interface PdfPageViewProps {
  doc: PDFDocumentProxy;
  /** Page index, from 0. */
  index: number;
  box: Box;
  /** The zoom the page is shown at; it is drawn again at that sharpness. */
  zoom: number;
  /** False holds the drawing back (a neighbour waits until the page shown is drawn). */
  draw: boolean;
  onDrawn(index: number): void;
  onError(index: number, error: unknown): void;
  onLink(link: { url?: string; dest?: string | unknown[] }): void;
}

/** Frees a canvas's pixels at once rather than whenever it is collected. */
function release(canvas: HTMLCanvasElement | null): void {
  if (!canvas) return;
  canvas.width = 0;
  canvas.height = 0;
  canvas.removeAttribute('data-drawn');
  canvas.remove();
}

interface Fitted {
  page: PDFPageProxy;
  /** CSS pixels per PDF unit. */
  scale: number;
  width: number;
  height: number;
}

/**
 * One page, fitted to both the width and the height of `box`. It is drawn into a new canvas
 * that replaces the shown one only when complete, so the page never flashes blank; leaving
 * the screen cancels an unfinished drawing, frees the canvas and the page's resources.
 */
export function PdfPageView({ doc, index, box, zoom, draw, onDrawn, onError, onLink }: PdfPageViewProps) {
  const holder = useRef<HTMLDivElement>(null);
  const shown = useRef<HTMLCanvasElement | null>(null);
  const [fitted, setFitted] = useState<Fitted>();
  const [links, setLinks] = useState<LinkBox[]>([]);
  /** The drawing under way: a page's resources can be freed only once it has stopped. */
  const drawing = useRef<Promise<unknown>>(Promise.resolve());
  const events = useRef({ onDrawn, onError });
  useLayoutEffect(() => {
    events.current = { onDrawn, onError };
  });

  useEffect(() => {
    let live = true;
    const free = (page: PDFPageProxy) =>
      void drawing.current.catch(() => undefined).then(() => page.cleanup());
    let page: PDFPageProxy | undefined;
    doc.getPage(index + 1).then(
      (loaded) => {
        page = loaded;
        if (!live) return free(loaded);
        const natural = loaded.getViewport({ scale: 1 });
        const scale = Math.min(box.width / natural.width, box.height / natural.height);
        const viewport = loaded.getViewport({ scale });
        setFitted({ page: loaded, scale, width: viewport.width, height: viewport.height });
        loaded.getAnnotations().then(
          (annotations) => {
            if (!live) return;
            const found: LinkBox[] = [];
            for (const a of annotations as { subtype?: string; rect: number[]; url?: string; dest?: string | unknown[] }[]) {
              // pdf.js keeps in `url` only addresses of web, mail and phone schemes; a
              // javascript:, file:, intent: or data: target never gets there. Script and
              // other actions are ignored altogether.
              if (a.subtype !== 'Link' || (!a.url && !a.dest)) continue;
              const [x1, y1] = viewport.convertToViewportPoint(a.rect[0], a.rect[1]) as number[];
              const [x2, y2] = viewport.convertToViewportPoint(a.rect[2], a.rect[3]) as number[];
              found.push({
                left: Math.min(x1, x2),
                top: Math.min(y1, y2),
                width: Math.abs(x2 - x1),
                height: Math.abs(y2 - y1),
                url: a.url,
                dest: a.url ? undefined : a.dest,
              });
            }
            setLinks(found);
          },
          () => setLinks([]),
        );
      },
      (error: unknown) => {
        if (live) events.current.onError(index, error);
      },
    );
    return () => {
      live = false;
      if (page) free(page);
    };
  }, [doc, index, box.width, box.height]);

  useEffect(() => {
    if (!fitted || !draw) return undefined;
    const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO) * zoom;
    const cap = Math.sqrt(MAX_CANVAS_PIXELS / (fitted.width * fitted.height));
    const viewport = fitted.page.getViewport({ scale: fitted.scale * Math.min(ratio, cap) });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${fitted.width}px`;
    canvas.style.height = `${fitted.height}px`;
    canvas.className = 'kv-pdf-canvas';
    const task = fitted.page.render({ canvas, viewport });
    drawing.current = task.promise;
    let done = false;
    task.promise.then(
      () => {
        done = true;
        const target = holder.current;
        if (!target) return release(canvas);
        release(shown.current);
        canvas.setAttribute('data-drawn', 'true');
        target.prepend(canvas);
        shown.current = canvas;
        events.current.onDrawn(index);
      },
      (error: unknown) => {
        done = true;
        release(canvas);
        if (!isCancelled(error)) events.current.onError(index, error);
      },
    );
    return () => {
      if (!done) {
        task.cancel();
        release(canvas);
      }
    };
  }, [fitted, zoom, index, draw]);

  // The shown canvas goes with the page.
  useEffect(() => () => release(shown.current), []);

  return (
    <div className="swiper-zoom-container">
      <div
        ref={holder}
        className="swiper-zoom-target kv-pdf-page"
        data-page={index}
        style={fitted ? { width: fitted.width, height: fitted.height } : undefined}
      >
        {links.map((link, i) => (
          <a
            key={i}
            role="link"
            tabIndex={0}
            className="kv-pdf-link"
            data-testid="pdf-link"
            style={{ left: link.left, top: link.top, width: link.width, height: link.height }}
            onClick={(event) => {
              event.preventDefault();
              onLink(link);
            }}
          />
        ))}
      </div>
    </div>
  );
}
