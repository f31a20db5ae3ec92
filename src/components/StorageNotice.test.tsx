// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appI18n } from '../i18n/app-localizations';
import type { StoragePersistence } from '../platform/storage';

/**
 * The vi.mock factory below is hoisted above the imports, so the object it reads has to be hoisted
 * with it. The mocks read now and asked at call time, which lets each case set its own answers
 * before rendering.
 */
const grant = vi.hoisted(() => ({
  now: 'refused' as StoragePersistence,
  asked: 'persisted' as StoragePersistence,
}));
vi.mock('../platform/storage', () => ({
  storagePersistence: vi.fn(async () => grant.now),
  requestPersistentStorage: vi.fn(async () => grant.asked),
}));
const { requestPersistentStorage, storagePersistence } = await import('../platform/storage');
const { StorageNotice } = await import('./StorageNotice');

/**
 * A new QueryClient for each render: the query's staleTime is Infinity, so a shared client would
 * answer the next case from its cache.
 */
function renderNotice() {
  render(
    <QueryClientProvider client={new QueryClient()}>
      <I18nextProvider i18n={appI18n}>
        <StorageNotice />
        <p>page</p>
      </I18nextProvider>
    </QueryClientProvider>,
  );
}

afterEach(() => {
  cleanup();
  // mockClear forgets the calls but keeps the implementations. With calls left over from an
  // earlier test, the waitFor on storagePersistence below would pass at once.
  vi.mocked(requestPersistentStorage).mockClear();
  vi.mocked(storagePersistence).mockClear();
});

describe('StorageNotice', () => {
  it('says that the browser may clear the content, and goes once asking again is granted', async () => {
    grant.now = 'refused';
    grant.asked = 'persisted';
    renderNotice();
    expect((await screen.findByTestId('storage-notice')).textContent).toContain('may delete');
    fireEvent.click(screen.getByText('Keep the content'));
    // The click's answer, "persisted", is written straight into the query cache, and the component
    // then renders null.
    await waitFor(() => expect(screen.queryByTestId('storage-notice')).toBeNull());
    expect(requestPersistentStorage).toHaveBeenCalledTimes(1);
  });

  it.each([
    { now: 'persisted', notice: false, button: false },
    { now: 'unsupported', notice: true, button: false },
  ] as const)('when $now: notice $notice, button $button', async ({ now, notice, button }) => {
    grant.now = now;
    renderNotice();
    // The notice is also absent before the query answers, so checking at once would prove nothing
    // for "persisted".
    await waitFor(() => expect(storagePersistence).toHaveBeenCalled());
    // One more turn for the answer to reach the screen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByTestId('storage-notice') !== null).toBe(notice);
    expect(screen.queryByText('Keep the content') !== null).toBe(button);
  });
});
