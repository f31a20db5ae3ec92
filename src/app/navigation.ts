import { createElement, type ReactElement } from 'react';
import type { Components } from '@ionic/core';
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

/** Opens `page` on top of the current screen; does not wait for it to close. */
export async function navigateToSubPage(page: PageRender): Promise<void> {
  await nav().push(guardedPage(page));
}

/**
 * Replaces the top screen by `page`: the new page is pushed, then the old top removed, so
 * the screens beneath stay as they were. Errors are swallowed: there is nothing to recover.
 */
export async function finishAndNavigateToSubPage(page: PageRender): Promise<void> {
  try {
    const el = nav();
    const oldTop = (await el.getLength()) - 1;
    await el.push(guardedPage(page));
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
