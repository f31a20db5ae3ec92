import DOMPurify from 'dompurify';
import { isLoopbackHost } from '../app/settings';

/**
 * Embedded frames keep scripts (video players need them) but never reach the app: they are
 * always cross-origin to the app's own origin, so allow-same-origin only lets the frame keep
 * its own cookies and storage; there is no allow-top-navigation, so a frame cannot replace
 * the app, and popups (a player's "watch on the site" link) leave the sandbox for the browser.
 */
export const IFRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';

const URI_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'background'];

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
    if (tag === 'iframe') {
      el.removeAttribute('srcdoc');
      if (!isAllowedFrameSource(el.getAttribute('src') ?? '')) {
        el.parentNode?.removeChild(el);
        return;
      }
      el.setAttribute('sandbox', IFRAME_SANDBOX);
      el.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    }
  });
  purifier = p;
  return p;
}

/**
 * Makes outside HTML safe to render: no scripts, no event handlers, no javascript:/data:
 * links, frames only from allowed sources and always sandboxed, no srcdoc. Accepts a
 * fragment or a whole page; returns the body's content with the page's style sheets.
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
