// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBar } from './AppBar';

afterEach(cleanup);

/** The page stack the bar sits in, with the two methods the back button uses. */
function inStack(canGoBack: boolean) {
  const pop = vi.fn(async () => true);
  // A plain element with the ion-nav tag is enough: back() finds it with closest() and calls just
  // these two methods.
  const nav = Object.assign(document.createElement('ion-nav'), {
    canGoBack: vi.fn(async () => canGoBack),
    pop,
  });
  // A container passed to render is not attached by the library, and screen searches
  // document.body, so it is attached here. As a direct child of the body it is removed again by
  // cleanup.
  document.body.append(nav);
  render(<AppBar title="Legal Articles Archive" />, { container: nav });
  return { nav, pop };
}

describe('AppBar', () => {
  it('shows its title beside a back button named "back"', () => {
    inStack(true);
    expect(screen.getByText('Legal Articles Archive')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'back' })).toBeTruthy();
  });

  it.each([
    {
      name: 'pops the stack it is in, skipping a press while the stack is busy',
      canGoBack: true,
      pops: 1,
    },
    { name: 'leaves a stack with nothing beneath as it is', canGoBack: false, pops: 0 },
  ])('$name', async ({ canGoBack, pops }) => {
    const { nav, pop } = inStack(canGoBack);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(nav.canGoBack).toHaveBeenCalled());
    // back() pops only after the answer of canGoBack has arrived, so the count is read a promise
    // turn after the question was seen.
    await Promise.resolve();
    expect(pop).toHaveBeenCalledTimes(pops);
    if (pops) expect(pop).toHaveBeenCalledWith({ skipIfBusy: true });
  });
});
