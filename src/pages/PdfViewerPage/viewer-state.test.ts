// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { setText } from '../../platform/preferences';
import { pdfViewerSupported } from './pdf-engine';
import { goToPage, pageErrorText, readLastPage, saveLastPage } from './viewer-state';

describe('the viewer', () => {
  // Odd counts round down: 9 / 2 is 4.5, which gives 4. Files of 0 and 1 pages both give 0.
  it.each([
    { pages: 0, label: 0 },
    { pages: 1, label: 0 },
    { pages: 9, label: 4 },
    { pages: 10, label: 5 },
    { pages: 300, label: 150 },
  ])('goes to page $label of a $pages-page file', ({ pages, label }) => {
    expect(goToPage(pages)).toBe(label);
  });

  it('puts the page number before a page’s error', () => {
    expect(pageErrorText(3, 'Invalid page')).toBe('3: Invalid page');
  });

  // The bound is inclusive, so exactly 125 passes. The iOS string has no Chrome token, so the
  // pattern finds no version and the engine is tried.
  it.each([
    { name: 'a current Android web view', ua: 'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/138.0.7204.63 Mobile Safari/537.36', ok: true },
    { name: 'the oldest it runs on', ua: 'Mozilla/5.0 (Linux; Android 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Mobile Safari/537.36', ok: true },
    { name: 'a web view left at Chromium 109', ua: 'Mozilla/5.0 (Linux; Android 7.0; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/109.0.5414.117 Mobile Safari/537.36', ok: false },
    { name: 'Safari on iOS', ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', ok: true },
  ])('runs on $name: $ok', ({ ua, ok }) => {
    expect(pdfViewerSupported(ua)).toBe(ok);
  });

  it('keeps the last page per post and reads anything else as the first page', async () => {
    saveLastPage(7, 41);
    saveLastPage(8, 2);
    // saveLastPage returns nothing to wait for, so a short pause lets both writes finish before
    // they are read.
    await new Promise((r) => setTimeout(r, 10));
    expect([await readLastPage(7), await readLastPage(8), await readLastPage(9)]).toEqual([41, 2, 0]);
    // The minus sign fails the digits-only pattern, so the stored text counts as no page.
    await setText('pdf_last_page_7', '-3');
    expect(await readLastPage(7)).toBe(0);
    // Post ids must be above 0: the 5 is never written, and the read answers 0 without asking the
    // store.
    saveLastPage(0, 5);
    expect(await readLastPage(0)).toBe(0);
  });
});
