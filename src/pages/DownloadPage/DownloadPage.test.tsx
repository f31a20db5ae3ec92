// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render as renderInto, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The page's edges: connectivity, the download runner, the preference and the page stack.
const connectivity = vi.hoisted(() => ({
  online: false,
  listeners: new Set<() => void>(),
  unsubscribed: 0,
}));
/**
 * Read on each call to the mocked runner, so a test can make one run fail and the next succeed by
 * assigning a new `impl` between clicks.
 */
const runs = vi.hoisted(() => ({ impl: undefined as undefined | ((onProgress: (v: number) => void) => Promise<void>) }));

// Keeps the page's callbacks in a set so a test can fire a connectivity event by hand, and counts
// unsubscriptions separately from what is left in the set.
vi.mock('../../platform/network', () => ({
  onConnectivityChange: (cb: () => void) => {
    connectivity.listeners.add(cb);
    return () => {
      connectivity.unsubscribed++;
      connectivity.listeners.delete(cb);
    };
  },
}));
// Reads the flag at call time. Changing `connectivity.online` alone tells the page nothing; it
// notices at its next check, made on a button press or a connectivity event.
vi.mock('../../webservice/webservice', () => ({
  isInternetConnected: async () => connectivity.online,
}));
vi.mock('../../sync/download', () => ({
  FIRST_RUN_PLAN: { name: 'first run', steps: [] },
  runDownload: vi.fn((_plan: unknown, options: { onProgress: (v: number) => void }) =>
    runs.impl!(options.onProgress),
  ),
}));
vi.mock('../../platform/storage', () => ({ requestPersistentStorage: vi.fn(async () => 'persisted') }));
vi.mock('../../app/preferences', () => ({ setFirstRun: vi.fn(async () => undefined) }));
vi.mock('../../app/navigation', () => ({ finishAndNavigateToSubPage: vi.fn(async () => undefined) }));
vi.mock('../DashboardPage/DashboardPage', () => ({ DashboardPage: () => <p>home page</p> }));

/**
 * Vitest hoists the `vi.mock` calls, so these imports yield the same mock functions the page
 * calls, and the assertions can read their call records.
 */
const { setFirstRun } = await import('../../app/preferences');
const { requestPersistentStorage } = await import('../../platform/storage');
const { finishAndNavigateToSubPage } = await import('../../app/navigation');
const { runDownload } = await import('../../sync/download');
const { DownloadPage } = await import('./DownloadPage');

// The app renders every page under its query client.
const render = (ui: ReactElement) =>
  renderInto(<QueryClientProvider client={new QueryClient()}>{ui}</QueryClientProvider>);

const bar = () => document.querySelector('ion-progress-bar');
const tryAgain = () => screen.getByText('Try again');

// `mockClear` drops recorded calls but keeps the implementations given above. `runs.impl` is not
// reset and carries over, so a test that starts a download has to set its own.
beforeEach(() => {
  connectivity.online = false;
  connectivity.listeners.clear();
  connectivity.unsubscribed = 0;
  vi.mocked(setFirstRun).mockClear();
  vi.mocked(finishAndNavigateToSubPage).mockClear();
  vi.mocked(runDownload).mockClear();
  vi.mocked(requestPersistentStorage).mockClear();
});
// Unmounting runs the page's effect cleanup, which raises `unsubscribed`; the next `beforeEach`
// sets it back to 0.
afterEach(cleanup);

describe('DownloadPage', () => {
  it('offline: shows the no-connection panel and try again downloads nothing', async () => {
    render(<DownloadPage />);
    expect(await screen.findByText(/No internet connection/)).toBeTruthy();
    fireEvent.click(tryAgain());
    // The press ends in an asynchronous check that leaves the screen as it was, so there is no
    // change to wait for. The short pause lets that check finish before the negative assertions.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText(/No internet connection/)).toBeTruthy();
    expect(runDownload).not.toHaveBeenCalled();
  });

  it('a failing step stops the bar at the last finished value, says so, and try again completes', async () => {
    runs.impl = async (onProgress) => {
      onProgress(0.1);
      onProgress(0.2);
      onProgress(0.3);
      throw new Error('posts: Failed to load data!');
    };
    render(<DownloadPage />);
    await screen.findByText(/No internet connection/);
    // No listener is fired here, so no dialog opens: the button's own connectivity check finds the
    // connection and starts the download directly.
    connectivity.online = true;
    fireEvent.click(tryAgain());

    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('could not be completed');
    // The run reported 0.1, 0.2 and 0.3 before it threw, and a failure does not reset the bar.
    expect(bar()?.getAttribute('data-progress')).toBe('0.3');
    expect(screen.queryByText(/Please wait/)).toBeNull();
    // Both calls belong to the success path; a flag stored after a failed run would mark
    // unfinished content as complete.
    expect(setFirstRun).not.toHaveBeenCalled();
    expect(requestPersistentStorage).not.toHaveBeenCalled();

    runs.impl = async (onProgress) => {
      // The page ignores the reported 1 and sets that value itself once the run has succeeded, so
      // the final check on the bar also covers the success handler.
      for (const v of [0.1, 0.2, 0.3, 0.5, 0.7, 0.9, 1]) onProgress(v);
    };
    fireEvent.click(tryAgain());
    await waitFor(() => expect(finishAndNavigateToSubPage).toHaveBeenCalledTimes(1));
    expect(setFirstRun).toHaveBeenCalledWith(true);
    // Once the content is stored, the browser is asked to keep it.
    expect(requestPersistentStorage).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so they compare across functions: the flag has
    // to be stored before the home page replaces this one.
    expect(vi.mocked(setFirstRun).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(finishAndNavigateToSubPage).mock.invocationCallOrder[0],
    );
    await waitFor(() => expect(bar()?.getAttribute('data-progress')).toBe('1'));

    // What the page stack is handed ends up as the home page.
    const [pushed] = vi.mocked(finishAndNavigateToSubPage).mock.calls[0]!;
    // `pushed` is the function that creates the home element. That element renders nothing until
    // its effect starts a transition, hence the awaited lookup.
    render(pushed());
    expect(await screen.findByText('home page')).toBeTruthy();
  });

  it('while the download runs, the warmed home parts stay out of reach of users and tests', async () => {
    let finish = () => undefined as void;
    // The promise stays pending until `finish` is called, which keeps the page in its running
    // state, the only one in which the warm-up is mounted. `finish` gets its real value when the
    // run starts, after the click.
    runs.impl = () => new Promise<void>((resolve) => (finish = resolve));
    render(<DownloadPage />);
    await screen.findByText(/No internet connection/);
    connectivity.online = true;
    fireEvent.click(tryAgain());
    // The drawer is the last part warmed, a dozen idle moments after the start.
    const warm = await waitFor(
      () => {
        const el = document.querySelector<HTMLElement>('.home-warm-up');
        // The item appears at step 8 + 5 icons = 13. With the 50 ms timer used where
        // `requestIdleCallback` is missing, that takes at least 650 ms, too near the default
        // one-second wait.
        expect(el?.querySelector('ion-menu ion-item')).toBeTruthy();
        return el!;
      },
      { timeout: 10_000 },
    );
    expect(warm.getAttribute('aria-hidden')).toBe('true');
    expect(warm.hasAttribute('inert')).toBe(true);
    expect(warm.querySelector('[data-testid]')).toBeNull();
    // Empty text matters because text queries do not skip `aria-hidden` elements.
    expect(warm.textContent).toBe('');
    finish();
    await waitFor(() => expect(finishAndNavigateToSubPage).toHaveBeenCalledTimes(1));
  });

  it('connectivity events end with the page', async () => {
    const { unmount } = render(<DownloadPage />);
    await screen.findByText(/No internet connection/);
    expect(connectivity.listeners.size).toBe(1);
    unmount();
    // The count shows that cleanup ran once; the empty set below shows that it removed the
    // callback that was registered.
    expect(connectivity.unsubscribed).toBe(1);
    expect(connectivity.listeners.size).toBe(0);
  });

  it('going online shows the heading in place of the panel', async () => {
    render(<DownloadPage />);
    await screen.findByText(/No internet connection/);
    connectivity.online = true;
    // Fires the event itself, unlike the tests that press the button. The page then checks the
    // connection asynchronously before swapping the panel for the heading.
    connectivity.listeners.forEach((cb) => cb());
    expect(await screen.findByText(/Downloading the content for the first time/)).toBeTruthy();
    expect(screen.queryByText(/No internet connection/)).toBeNull();
  });
});
