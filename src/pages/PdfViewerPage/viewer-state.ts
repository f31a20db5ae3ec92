/** The viewer's small rules and its one stored value: the page where a reader left a publication. */
import { z } from 'zod/mini';
import { getText, setText } from '../../platform/preferences';

/** The page the "Go to" button shows (pages numbered from 0): the integer part of half the count. */
export function goToPage(pages: number): number {
  return Math.floor(pages / 2);
}

/** The error text of page `index` (numbered from 0, like the pages the view reports). */
export function pageErrorText(index: number, text: string): string {
  return `${index}: ${text}`;
}

const lastPageKey = (postId: number) => `pdf_last_page_${postId}`;
const PageIndex = z.pipe(
  z.string().check(z.regex(/^\d{1,6}$/)),
  z.transform((text) => Number(text)),
);

/** The page where the reader left post `postId`'s publication; 0 when none is kept. */
export async function readLastPage(postId: number): Promise<number> {
  if (!(postId > 0)) return 0;
  const parsed = PageIndex.safeParse(await getText(lastPageKey(postId)).catch(() => undefined));
  return parsed.success ? parsed.data : 0;
}

/** Keeps the page the reader is on; a failed write is only logged. */
export function saveLastPage(postId: number, page: number): void {
  if (!(postId > 0)) return;
  setText(lastPageKey(postId), String(page)).catch((error: unknown) =>
    console.log(`saveLastPage: ${String(error)}`),
  );
}
