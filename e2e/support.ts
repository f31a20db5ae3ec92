import { expect, test as base, type Page } from '@playwright/test';
import { E2E_DEMO_URL } from '../scripts/e2e-env.mjs';

/** Fault of one demo-server endpoint; see demo-server/README.md. */
export interface DemoFault {
  path: string;
  status?: number;
  delayMs?: number;
  body?: 'malformed' | 'truncated' | 'wrong-type';
  /** Replaces the answer's body outright (a form endpoint answering something else than "yes"). */
  text?: string;
  /** The content type sent with `text`. */
  contentType?: string;
  stall?: 'silent' | 'headers' | 'half-body';
  times?: number;
}

async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${E2E_DEMO_URL}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`demo control ${method} ${path}: ${res.status}`);
  return res;
}

export const demo = {
  url: E2E_DEMO_URL,
  /** Clears faults, extra content and recorded forms. */
  reset: () => control('POST', '/__control/reset'),
  fault: (fault: DemoFault) => control('POST', '/__control/faults', fault),
  clearFaults: () => control('DELETE', '/__control/faults'),
  forms: async () => (await control('GET', '/__control/forms')).json(),
  /** Appends raw post objects (server JSON) to the posts answer until the next reset. */
  addPosts: (posts: unknown[]) => control('POST', '/__control/posts', posts),
  /** Appends raw contact objects to one contact category's answer until the next reset. */
  addContacts: (categoryId: number, contacts: unknown[]) =>
    control('POST', '/__control/contacts', { categoryId, contacts }),
};

/** Collects uncaught page errors so a journey can assert that none happened. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** The texts a first run presses, per language. */
const FIRST_RUN_LABELS = {
  en: { button: 'English', ok: 'OK' },
  ne: { button: 'नेपाली', ok: 'ठीक छ' },
} as const;

/**
 * Drives a fresh install through onboarding (choosing `lang`) and the first download to the
 * home page. Expects the demo server to answer normally.
 */
export async function completeFirstRun(page: Page, lang: 'en' | 'ne'): Promise<void> {
  const labels = FIRST_RUN_LABELS[lang];
  await page.goto('/');
  await page.getByRole('tab', { name: '2 / 3' }).click();
  await page.getByRole('button', { name: labels.button, exact: true }).click();
  // The pager moves on by itself a second after the choice.
  await page.getByRole('button', { name: 'Done' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: labels.ok, exact: true }).click();
  await page.getByTestId('bottom-bar').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.FIRST_RUN') === 'true');
  await homeSettled(page);
}

/**
 * Waits until a home page on top has finished sliding in (over the first download screen, or a
 * form that replaced itself with a new one). Until
 * then its content moves, and a pointer action on it is retried by Playwright with a forced
 * scrollIntoView({ block: 'start' }) that scrolls the home body as a user never would.
 * The page stack marks a page it is still bringing in with `ion-page-invisible` and takes
 * the mark off when the transition has finished.
 */
export async function homeSettled(page: Page): Promise<void> {
  await pageSettled(page, '.dashboard-page');
}

/**
 * Waits until the page on top, the one whose root matches `root`, has finished sliding in. A
 * tap on its back button while it still moves is ignored, as the stack is busy.
 */
export async function pageSettled(page: Page, root: string): Promise<void> {
  await page.waitForFunction((root) => {
    // The top page; a form that leaves for a new home page keeps the old one beneath it.
    const shown = document.querySelector('ion-nav')?.lastElementChild;
    const top = shown?.querySelector(`:scope > ${root}`);
    if (!top || !shown?.classList.contains('ion-page')) return false;
    if (shown.classList.contains('ion-page-invisible')) return false;
    return !document.getAnimations().some((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return target !== null && target.contains(top);
    });
  }, root);
}

/** The Content-Security-Policy violations of one journey. */
export interface CspViolations {
  /**
   * Takes the violations matching `pattern` out of the record and returns them, for a journey
   * that provokes some on purpose (a hostile post) and checks that they were blocked.
   */
  take(pattern: RegExp): string[];
}

const CSP_TAG = '[csp] ';

/**
 * The `test` of every journey: each page of the journey's browser context reports what the
 * app's Content-Security-Policy blocked, and the journey fails if anything was blocked that
 * it did not take out itself. A blocked load means the app needs something its policy
 * forbids, or a post tried what the policy is there to stop.
 */
export const test = base.extend<{ cspViolations: CspViolations }>({
  cspViolations: [
    async ({ context }, use) => {
      const seen: string[] = [];
      await context.addInitScript((tag) => {
        window.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
            console.error(`${tag}${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}${where}`);
          },
          true,
        );
      }, CSP_TAG);
      context.on('console', (message) => {
        const text = message.text();
        if (text.startsWith(CSP_TAG)) seen.push(text.slice(CSP_TAG.length));
      });
      await use({
        take(pattern) {
          const taken = seen.filter((v) => pattern.test(v));
          for (const v of taken) seen.splice(seen.indexOf(v), 1);
          return taken;
        },
      });
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
