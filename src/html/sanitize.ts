import DOMPurify from 'dompurify';
import { isLoopbackHost } from '../app/settings';

/**
 * Embedded frames keep scripts (video players need them) but never reach the app. A frame
 * from another origin keeps that origin (allow-same-origin), so its player has its own
 * cookies and storage and still cannot touch the app's. No frame may navigate the app
 * (no allow-top-navigation) or open pop-ups (no allow-popups): a player's "watch on the
 * site" link stays inside its frame.
 */
export const IFRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/**
 * A frame whose source shares the app's origin runs in an opaque origin instead: scripts
 * together with allow-same-origin would let it script the app itself and lift its own
 * sandbox.
 */
export const SAME_ORIGIN_IFRAME_SANDBOX = 'allow-scripts allow-presentation';

/**
 * The origins the app is served from on devices (Capacitor's defaults on Android and iOS),
 * besides the page's own, which is the one that counts in a browser.
 */
const NATIVE_APP_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

export function sharesAppOrigin(src: string): boolean {
  let origin: string;
  try {
    origin = new URL(src).origin;
  } catch {
    return false;
  }
  return origin === window.location.origin || NATIVE_APP_ORIGINS.includes(origin);
}

const URI_ATTRS = ['href', 'src', 'xlink:href', 'poster', 'background'];
/** Where a form would send itself; posts never send forms, and the renderer stops them too. */
const FORM_TARGET_ATTRS = ['action', 'formaction', 'formtarget', 'method', 'formmethod'];

/**
 * Frames only over https; plain http only on loopback, the same rule as the app's own server
 * settings (the bundled demo server serves the pro-bono page there).
 */
export function isAllowedFrameSource(src: string): boolean {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

function isAllowedUri(tag: string, attr: string, value: string): boolean {
  // Browsers ignore control characters and spaces inside a scheme ("java\tscript:").
  const v = Array.from(value)
    .filter((c) => c.charCodeAt(0) > 0x20)
    .join('')
    .toLowerCase();
  if (v.startsWith('javascript:') || v.startsWith('vbscript:')) return false;
  // Inline images are harmless and common in pasted posts; a data: document or script is not.
  if (v.startsWith('data:')) return tag === 'img' && attr === 'src' && v.startsWith('data:image/');
  return true;
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'iframe') {
      const el = node as Element;
      const src = el.getAttribute('src') ?? '';
      if (!isAllowedFrameSource(src)) el.parentNode?.removeChild(el);
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.getAttribute !== 'function') return;
    const tag = el.tagName.toLowerCase();
    for (const attr of URI_ATTRS) {
      const value = el.getAttribute(attr);
      if (value !== null && !isAllowedUri(tag, attr, value)) el.removeAttribute(attr);
    }
    for (const attr of FORM_TARGET_ATTRS) el.removeAttribute(attr);
    if (tag === 'iframe') {
      el.removeAttribute('srcdoc');
      const src = el.getAttribute('src') ?? '';
      if (!isAllowedFrameSource(src)) {
        el.parentNode?.removeChild(el);
        return;
      }
      el.setAttribute('sandbox', sharesAppOrigin(src) ? SAME_ORIGIN_IFRAME_SANDBOX : IFRAME_SANDBOX);
      el.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    }
  });
  purifier = p;
  return p;
}

/**
 * Makes outside HTML safe to render: no scripts, no event handlers, no javascript:/data:
 * links, no form targets, no base or refresh, frames only from allowed sources and always
 * sandboxed, no srcdoc. Accepts a fragment or a whole page; returns the body's content with
 * the page's style sheets.
 */
export function sanitizeHtmlDocument(html: string): DocumentFragment {
  const fragment = getPurifier().sanitize(html, {
    // Keeps the <style> of a whole page (responsveHTML): without it the parser hoists it into
    // the head, which a body fragment leaves behind.
    FORCE_BODY: true,
    RETURN_DOM_FRAGMENT: true,
    ADD_TAGS: ['iframe', 'style'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
    FORBID_TAGS: ['script', 'base', 'meta', 'link', 'object', 'embed', 'frame', 'frameset', 'portal'],
    FORBID_ATTR: ['srcdoc'],
    ALLOW_DATA_ATTR: false,
  });
  return fragment ?? document.createDocumentFragment();
}

/** The same, as markup (tests and places that need a string). */
export function sanitizeHtml(html: string): string {
  const wrapper = document.createElement('div');
  wrapper.appendChild(sanitizeHtmlDocument(html));
  return wrapper.innerHTML;
}
