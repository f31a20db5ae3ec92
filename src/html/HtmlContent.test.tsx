// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlContent } from './HtmlContent';

// `getByTestId` searches the whole document body, so a tree left from an earlier test would give
// it two matches and make it throw.
afterEach(cleanup);

/**
 * One post holds each kind of link the click handler looks for. The bold text inside the first
 * link makes the handler climb from the tapped element to its `<a>`.
 */
const POST = `
  <p><a id="html-link" href="https://a.example/page"><b id="inside">bold link</b></a></p>
  <img src="https://img.example/map.png" usemap="#m">
  <map name="m"><area id="area-link" shape="rect" coords="0,0,50,50" href="https://b.example/area"></map>
  <svg><a id="svg-link" href="https://c.example/svg"><text>svg</text></a></svg>
  <form><input name="q"><button id="send">send</button></form>
  <p id="plain">no link</p>`;

function renderPost() {
  const onLinkTap = vi.fn();
  const { getByTestId } = render(<HtmlContent html={POST} onLinkTap={onLinkTap} />);
  // The shadow root is attached in a layout effect, which has run by the time `render` returns,
  // and its open mode lets the test reach inside.
  const root = getByTestId('html-content').shadowRoot!;
  /** Dispatches `type` on the element; true when the browser's own action was stopped. */
  const stopped = (selector: string, type = 'click', button = 0) =>
    !root.querySelector(selector)!.dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, composed: true, button }),
    );
  return { onLinkTap, root, stopped };
}

describe('HtmlContent links', () => {
  it.each([
    { name: 'an HTML link, tapped on its inner text', selector: '#inside', href: 'https://a.example/page' },
    { name: "an image map's area", selector: '#area-link', href: 'https://b.example/area' },
    { name: 'an SVG link', selector: '#svg-link text', href: 'https://c.example/svg' },
  ])('$name goes to the handler and does not navigate', ({ selector, href }) => {
    const { onLinkTap, stopped } = renderPost();
    expect(stopped(selector)).toBe(true);
    // The nested array checks two things at once: a single call, and the href as its only
    // argument, exactly as written in the markup.
    expect(onLinkTap.mock.calls).toEqual([[href]]);
  });

  it('stops a middle click on a link and a form submission, and leaves other taps alone', () => {
    const { onLinkTap, root, stopped } = renderPost();
    // The auxclick listener only prevents the default and never calls the handler, which is why
    // `onLinkTap` must still be unused at the end.
    expect(stopped('#area-link', 'auxclick', 1)).toBe(true);
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    // `dispatchEvent` returns false once a listener has called `preventDefault`, so false here
    // means the submission was stopped.
    expect(root.querySelector('form')!.dispatchEvent(submit)).toBe(false);
    expect(stopped('#plain')).toBe(false);
    expect(onLinkTap).not.toHaveBeenCalled();
  });
});

describe('HtmlContent images', () => {
  it('an image that fails to load shows the placeholder, once', () => {
    const { root } = renderPost();
    const image = root.querySelector('img')!;
    // A `srcset` left in place would take precedence over `src` and the placeholder would not
    // show, so the handler has to remove it.
    image.setAttribute('srcset', 'https://img.example/map-2x.png 2x');
    // This event does not bubble, as with real load errors, so it reaches the root's listener only
    // because that one is registered for the capture phase.
    image.dispatchEvent(new Event('error'));
    expect(image.getAttribute('src')).toBe('assets/images/placeholder.png');
    expect(image.hasAttribute('srcset')).toBe(false);
    // The placeholder failing too must not start a loop of replacements.
    image.setAttribute('src', 'elsewhere.png');
    // The first error left the `kvMissing` mark on the image, so this one returns early and the
    // src set by hand stays.
    image.dispatchEvent(new Event('error'));
    expect(image.getAttribute('src')).toBe('elsewhere.png');
  });
});
