// @vitest-environment jsdom
import { cleanup, fireEvent, render as renderInto, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guardedPage } from '../app/navigation';
import { appI18n } from '../i18n/app-localizations';
import { PageErrorBoundary } from './PageErrorBoundary';

/**
 * The return type never fits wherever a node is expected, so a function that only throws can serve
 * as a component. Its name is looked for in the logged component stack.
 */
function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'title_en')");
}

// The app renders every page under its catalogue.
const render = (ui: ReactElement) => renderInto(<I18nextProvider i18n={appI18n}>{ui}</I18nextProvider>);

// Unmounting comes first, while the console is still mocked; then the real console methods return
// for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PageErrorBoundary', () => {
  it('shows the message and a way home in place of a page that fails to render, and logs why', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // React reports the caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onHome = vi.fn();
    render(
      <PageErrorBoundary onHome={onHome}>
        <Broken />
      </PageErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toBe(
      'Something went wrong while showing this page. Your saved content is safe.',
    );
    fireEvent.click(screen.getByText('Back to the home page'));
    expect(onHome).toHaveBeenCalledTimes(1);
    // Other lines may be logged too, so the boundary's own is picked out by its prefix.
    const logged = log.mock.calls.map(([line]) => String(line)).find((line) => line.startsWith('page failed'));
    // The component stack follows the message on lines of its own. The s flag lets the dot cross
    // line breaks, so Broken is found however deep it is listed.
    expect(logged).toMatch(/^page failed: TypeError: Cannot read properties of undefined \(reading 'title_en'\)\n.*Broken/s);
  });

  it('leaves a page that renders alone', () => {
    render(<PageErrorBoundary onHome={() => undefined}>{<p>the page</p>}</PageErrorBoundary>);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('guards every page that the stack is handed', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // guardedPage takes a function that makes a page and gives back another, which is called here
    // for the element to render. The test adds no boundary itself, so the alert must come from the
    // one guardedPage supplies.
    render(guardedPage(() => <Broken />)());
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});
