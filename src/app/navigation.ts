import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import type { Components, FrameworkDelegate } from '@ionic/core';
import { PageErrorBoundary } from '../components/PageErrorBoundary';

/** The root `IonNav` element's methods that the helpers use. */
type NavElement = Components.IonNav;

/**
 * The root page stack. `MyApp` sets `navigatorKey.current` to its `IonNav` element once it
 * is mounted; code without a screen of its own (push notifications) opens pages through it.
 */
export const navigatorKey: { current: NavElement | null } = { current: null };

/**
 * A page is handed over as a render function: IonNav calls a plain component with props
 * outside React's render, so `() => <Page {...props} />` is the one form that works.
 */
export type PageRender = () => ReactElement;

function nav(): NavElement {
  const el = navigatorKey.current;
  if (!el) throw new Error('The page stack is not mounted yet');
  return el;
}

/**
 * The stack's delegate, with a pushed page rendered as it is attached. Left to React's
 * scheduler, the page was rendered only after the frame in which its transition began, so
 * it was laid out and painted a frame later, in a frame of its own. (Pushed from inside a
 * React render or effect, flushSync cannot render at once and React renders it as before.)
 */
function renderingAtOnce(el: NavElement): { delegate?: FrameworkDelegate } {
  const delegate = el.delegate;
  if (!delegate) return {};
  return {
    delegate: {
      attachViewToDom: (...args) => {
        let attached!: Promise<HTMLElement>;
        flushSync(() => {
          attached = delegate.attachViewToDom(...args);
        });
        return attached;
      },
      removeViewFromDom: (...args) => delegate.removeViewFromDom(...args),
    },
  };
}

/** Opens `page` on top of the current screen; does not wait for it to close. */
export async function navigateToSubPage(page: PageRender): Promise<void> {
  const el = nav();
  await el.push(guardedPage(page), undefined, renderingAtOnce(el));
}

/**
 * Replaces the top screen by `page`: the new page is pushed, then the old top removed, so
 * the screens beneath stay as they were. Errors are swallowed: there is nothing to recover.
 */
export async function finishAndNavigateToSubPage(page: PageRender): Promise<void> {
  try {
    const el = nav();
    const oldTop = (await el.getLength()) - 1;
    await el.push(guardedPage(page), undefined, renderingAtOnce(el));
    if (oldTop >= 0) await el.removeIndex(oldTop);
  } catch (error) {
    console.log(`finishAndNavigateToSubPage: ${String(error)}`);
  }
}

/**
 * The home page as a new page. MyApp registers it: the pages that leave for a new home page are
 * opened from the home page, so they cannot import it without an import circle.
 */
let homePage: PageRender | undefined;

export function registerHomePage(render: PageRender): void {
  homePage = render;
}

/** Replaces the top screen by a new home page. */
export async function finishAndNavigateToHomePage(): Promise<void> {
  if (!homePage) {
    console.log('finishAndNavigateToHomePage: no home page registered');
    return;
  }
  await finishAndNavigateToSubPage(homePage);
}

/** `page` inside the error boundary that every page of the stack gets. */
export function guardedPage(page: PageRender): PageRender {
  return () => createElement(PageErrorBoundary, { onHome: () => void goHome() }, page());
}

/** Replaces the whole stack by a new home page. */
export async function goHome(): Promise<void> {
  if (!homePage) return;
  try {
    await nav().setRoot(guardedPage(homePage));
  } catch (error) {
    console.log(`goHome: ${String(error)}`);
  }
}
