import { useLayoutEffect, useRef } from 'react';
import { PLACEHOLDER_IMAGE } from '../components/NetworkImage';
import { sanitizeHtmlDocument } from './sanitize';

/**
 * The renderer's own rules. They live inside the shadow root, so a post's CSS cannot reach
 * the app and the app's CSS cannot reach the post; CSS variables still inherit, which is how
 * links get the theme's primary colour.
 */
const CONTENT_CSS = `
:host { display: block; color: #000; font-size: 15px; line-height: 1.45; overflow-wrap: break-word; }
.kv-body { padding: 0; margin: 0; }
p { margin: 5px 0; }
a { text-decoration: underline; color: var(--ion-color-primary, #3880ff); margin: 5px 0; }
img { display: block; width: 100% !important; height: auto; margin: 5px 0; }
.kv-table-scroll { overflow-x: auto; -webkit-overflow-scrolling: touch; margin: 5px 0; }
table { border-collapse: collapse; }
th, td { border: 1px solid #d0d0d0; padding: 4px 6px; vertical-align: top; }
video { display: block; width: 100%; height: auto; background: #000; }
iframe { display: block; max-width: 100% !important; border: 0; margin: 5px auto; }
`;

function pixels(value: string | null): number | undefined {
  if (!value || !/^\s*\d+(\.\d+)?\s*(px)?\s*$/.test(value)) return undefined;
  const n = Number.parseFloat(value);
  return n > 0 ? n : undefined;
}

/**
 * Frames and videos embedded at a fixed pixel size (a 560x315 player) keep their proportions
 * at the phone's width; ones sized in percent (the pro-bono frame) stay as written.
 */
function makeResponsive(el: HTMLElement): void {
  const w = pixels(el.getAttribute('width'));
  const h = pixels(el.getAttribute('height'));
  if (w === undefined) return;
  el.style.width = '100%';
  if (h !== undefined) {
    el.style.height = 'auto';
    el.style.aspectRatio = `${w} / ${h}`;
  }
}

/** Sanitizes `html` and lays it out for the phone: tables scroll sideways, players fit. */
export function prepareContent(html: string): DocumentFragment {
  const fragment = sanitizeHtmlDocument(html);
  for (const table of Array.from(fragment.querySelectorAll('table'))) {
    const wrapper = table.ownerDocument.createElement('div');
    wrapper.className = 'kv-table-scroll';
    table.replaceWith(wrapper);
    wrapper.appendChild(table);
  }
  for (const el of Array.from(fragment.querySelectorAll<HTMLElement>('iframe, video'))) {
    makeResponsive(el);
  }
  for (const video of Array.from(fragment.querySelectorAll('video'))) {
    video.setAttribute('controls', '');
    video.setAttribute('playsinline', '');
  }
  return fragment;
}

/** The link a click landed in, if any (a type selector matches SVG's <a> as well). */
function linkOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest('a, area') : null;
}

export interface HtmlContentProps {
  /** A fragment or a whole page of outside HTML; it is sanitized here, whatever its source. */
  html: string;
  /** A tap on a link with a target; the raw href as written. The link itself never navigates. */
  onLinkTap: (href: string) => void;
}

export function HtmlContent({ html, onLinkTap }: HtmlContentProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const onLinkTapRef = useRef(onLinkTap);

  useLayoutEffect(() => {
    onLinkTapRef.current = onLinkTap;
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = CONTENT_CSS;
    const body = document.createElement('div');
    body.className = 'kv-body';
    body.appendChild(prepareContent(html));
    root.replaceChildren(style, body);

    // Every kind of link a post can hold (an HTML or SVG <a>, an image map's <area>) goes to
    // the link handler; none navigates the app's own page.
    const onClick = (event: Event) => {
      const link = linkOf(event.target);
      if (!link) return;
      event.preventDefault();
      const href = link.getAttribute('href') ?? link.getAttribute('xlink:href');
      if (href) onLinkTapRef.current(href);
    };
    // A middle click would open the link in a new tab of the browser, past the handler.
    const onAuxClick = (event: Event) => {
      if (linkOf(event.target)) event.preventDefault();
    };
    // A form inside a post would otherwise navigate the whole app away.
    const onSubmit = (event: Event) => event.preventDefault();
    // An image that cannot load (read offline, or gone from its server) shows the app's
    // placeholder, as a post's header image does, not the browser's broken icon and alt text.
    // Load errors do not bubble; the root hears them while they travel down.
    const onImageError = (event: Event) => {
      const image = event.target;
      if (!(image instanceof HTMLImageElement) || image.dataset.kvMissing !== undefined) return;
      image.dataset.kvMissing = '';
      image.removeAttribute('srcset');
      image.src = PLACEHOLDER_IMAGE;
    };
    root.addEventListener('click', onClick);
    root.addEventListener('auxclick', onAuxClick);
    root.addEventListener('submit', onSubmit);
    root.addEventListener('error', onImageError, true);
    return () => {
      root.removeEventListener('click', onClick);
      root.removeEventListener('auxclick', onAuxClick);
      root.removeEventListener('submit', onSubmit);
      root.removeEventListener('error', onImageError, true);
    };
  }, [html]);

  return <div ref={hostRef} className="kv-html-content" data-testid="html-content" />;
}
