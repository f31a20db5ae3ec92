// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Each load leaves its resolve function here, so the test decides when a fetch answers: index 0
 * belongs to the first page, index 1 to the second.
 */
const server = vi.hoisted(() => ({ answers: [] as Array<(items: unknown[]) => void> }));
vi.mock('../../webservice/webservice', () => ({
  WebService: class {
    load(): Promise<unknown[]> {
      return new Promise((resolve) => server.answers.push(resolve));
    }
  },
}));
const { useNotificationsQuery } = await import('./queries');

afterEach(() => {
  cleanup();
  // load looks up the array at call time, so a new one makes the next test count from zero.
  server.answers = [];
});

describe('useNotificationsQuery', () => {
  it('gives a page opened while the last one is still mounted a fetch of its own, not the old feed', async () => {
    // Both hooks share this client and its cache, so only their different query keys keep the
    // feeds apart.
    const client = new QueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const first = renderHook(() => useNotificationsQuery(), { wrapper });
    await waitFor(() => expect(server.answers).toHaveLength(1));
    server.answers[0](['old']);
    await waitFor(() => expect(first.result.current.data).toEqual(['old']));

    const second = renderHook(() => useNotificationsQuery(), { wrapper });
    await waitFor(() => expect(server.answers).toHaveLength(2));
    // The second answer is still held back; data here could only have come from the first page.
    expect(second.result.current.data).toBeUndefined();
    expect(second.result.current.isFetching).toBe(true);
    server.answers[1](['new']);
    await waitFor(() => expect(second.result.current.data).toEqual(['new']));
    // The second fetch must not replace the feed of the page still mounted.
    expect(first.result.current.data).toEqual(['old']);
  });
});
