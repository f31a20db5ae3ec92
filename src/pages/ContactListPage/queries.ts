import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import type { ContactCategoryItemModel } from '../../model/contactcategoryitem';
import type { ContactItemModel } from '../../model/contactitem';
import { CONTACTS_PAGE_SIZE } from '../../store/contact-queries';
import { DBProvider } from '../../store/dbprovider';

/**
 * The directory reads the store when it opens and when the reader asks (a category, "all",
 * "try again"); the lists of a closed page are dropped at once, and nothing refetches by
 * itself, so a page never changes under the reader's finger.
 */
export const CONTACT_LIST_STALE_MS = Infinity;
const CONTACT_LIST_GC_MS = 0;

export const contactListKeys = {
  all: ['contactList'] as const,
  categories: (parentId: number) => [...contactListKeys.all, 'categories', parentId] as const,
  /** `generation` counts the reader's selections: every tap reads afresh from the first page. */
  contacts: (parentId: number, ids: string, generation: number) =>
    [...contactListKeys.all, 'contacts', parentId, ids, generation] as const,
};

/** One page as read, and the key of the next one (undefined after the last page). */
export interface ContactPage {
  contacts: ContactItemModel[];
  nextKey: number | undefined;
}

/** User timing of each page read; the contacts benchmark reads it from the page. */
export const CONTACT_PAGE_MEASURE = 'kv-contacts-page';

/**
 * The ids text of a selection: the selected category alone, or for "all" (0) every category of
 * the strip, joined with "," ("" when the strip is empty, which matches no contact).
 */
export function contactIdsText(selected: number, categoryIds: readonly number[]): string {
  return selected !== 0 ? String(selected) : categoryIds.join(',');
}

/**
 * The page at offset `key`. A full page (20) leaves a next key that continues where it ended;
 * a shorter one is the last.
 */
export async function fetchContactPage(
  ids: string,
  key: number,
  db = new DBProvider(),
): Promise<ContactPage> {
  const contacts = await timedPageRead(() => db.getContactsByParentID(ids, key), { ids, key });
  return toPage(contacts, key);
}

function toPage(contacts: ContactItemModel[], key: number): ContactPage {
  return {
    contacts,
    nextKey: contacts.length >= CONTACTS_PAGE_SIZE ? key + contacts.length : undefined,
  };
}

async function timedPageRead(
  read: () => Promise<ContactItemModel[]>,
  detail: { ids: string; key: number },
): Promise<ContactItemModel[]> {
  const started = performance.now();
  const contacts = await read();
  performance.measure(CONTACT_PAGE_MEASURE, { start: started, detail });
  return contacts;
}

export function fetchContactCategories(
  parentId: number,
  db = new DBProvider(),
): Promise<ContactCategoryItemModel[]> {
  return db.getContactCategoryItemsByParentID(parentId);
}

/** The first category of the strip, or 0 ("all") when the strip is empty. */
export function firstSelection(categories: readonly ContactCategoryItemModel[]): number {
  return categories[0]?.item_id ?? 0;
}

/** The item_id of every category of the strip, in strip order. */
export function categoryIdsOf(categories: readonly ContactCategoryItemModel[]): number[] {
  return categories.flatMap((category) => (category.item_id == null ? [] : [category.item_id]));
}

/** The contacts drawn from a list of pages, and what is needed to extend it by more pages. */
export interface DrawnContacts {
  pages: readonly ContactPage[];
  contacts: ContactItemModel[];
  seen: Set<string>;
}

/**
 * The contacts the list draws: the pages in order, without a contact already drawn (a sync
 * between two pages may shift the offsets) and without those that have no number to call.
 * When `pages` begins with the pages of `previous`, only the new ones are gone through: a
 * directory of thousands grows a page at a time.
 */
export function extendDrawnContacts(
  previous: DrawnContacts | undefined,
  pages: readonly ContactPage[],
): DrawnContacts {
  const extends_ =
    previous !== undefined &&
    previous.pages.length <= pages.length &&
    previous.pages.every((page, i) => page === pages[i]);
  const seen = extends_ ? previous.seen : new Set<string>();
  const added: ContactItemModel[] = [];
  for (const page of pages.slice(extends_ ? previous.pages.length : 0)) {
    for (const contact of page.contacts) {
      if (contact.item_id != null) {
        const id = `${contact.parent}/${contact.item_id}`;
        if (seen.has(id)) continue;
        seen.add(id);
      }
      if (contact.phone) added.push(contact);
    }
  }
  return { pages, seen, contacts: extends_ ? previous.contacts.concat(added) : added };
}

export function drawnContacts(pages: readonly ContactPage[]): ContactItemModel[] {
  return extendDrawnContacts(undefined, pages).contacts;
}

/**
 * The reads a tap on the directory entry starts before the page exists: fetching and pushing
 * the page takes as long as the reads on a slow phone, so the two overlap. The page takes them
 * on its first read; every later read (a selection, "try again") reads afresh.
 */
interface StartedRead {
  parentId: number;
  categories?: Promise<ContactCategoryItemModel[]>;
  firstPage?: Promise<{ ids: string; page: ContactPage }>;
  /** What the reads gave, once they are done: the page then draws them in its first frame. */
  categoriesRead?: ContactCategoryItemModel[];
  firstPageRead?: { ids: string; page: ContactPage };
  /** Settles once the first page is read or has failed. */
  done?: Promise<void>;
  at: number;
  /** The page has taken something of it: it is no longer started ahead of a page. */
  taken?: boolean;
}
let started: StartedRead | undefined;

/**
 * How long reads started ahead of a tap (as the finger touches the entry) are taken by the
 * tap; older ones, never taken (the touch began a scroll), are read afresh.
 */
export const STARTED_READ_FRESH_MS = 1000;

/**
 * Starts the directory's reads; settles once its first page is read (or has failed), or after
 * `waitMs` at the latest.
 */
export function startContactListRead(parentId: number, waitMs = 0): Promise<void> {
  const wait = (done: Promise<void>) =>
    Promise.race([done, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
  if (
    started?.parentId === parentId &&
    !started.taken &&
    started.done &&
    performance.now() - started.at < STARTED_READ_FRESH_MS
  ) {
    return wait(started.done);
  }
  const read: StartedRead = { parentId, at: performance.now() };
  const db = new DBProvider();
  read.categories = fetchContactCategories(parentId, db);
  // Asked together with the strip, not after it: each answer waits for a main thread that is
  // busy building the page.
  const firstOfFirst = timedPageRead(() => db.getFirstContactPageOfGroup(parentId), {
    ids: `first of ${parentId}`,
    key: 0,
  });
  read.firstPage = Promise.all([read.categories, firstOfFirst]).then(async ([list, contacts]) => {
    const ids = contactIdsText(firstSelection(list), categoryIdsOf(list));
    // It is the page the list wants unless the strip's first category has no id ("all").
    return ids === String(list[0]?.item_id)
      ? { ids, page: toPage(contacts, 0) }
      : { ids, page: await fetchContactPage(ids, 0, db) };
  });
  read.categories.then(
    (list) => (read.categoriesRead = list),
    // The page reports a failure when it takes the read; a read never taken is no error.
    () => undefined,
  );
  const done = read.firstPage.then(
    (first) => {
      read.firstPageRead = first;
    },
    () => undefined,
  );
  read.done = done;
  started = read;
  return wait(done);
}

/** Forgets the reads started for a page that is not opened after all. */
export function dropStartedContactListRead(): void {
  started = undefined;
}

/** The strip, when its read is already done; the page then reads it no more. */
function startedCategoriesRead(parentId: number): ContactCategoryItemModel[] | undefined {
  if (started?.parentId !== parentId || !started.categoriesRead) return undefined;
  started.taken = true;
  const list = started.categoriesRead;
  started.categories = undefined;
  started.categoriesRead = undefined;
  return list;
}

function takeStartedCategories(parentId: number): Promise<ContactCategoryItemModel[]> | undefined {
  if (started?.parentId !== parentId) return undefined;
  started.taken = true;
  const { categories } = started;
  started.categories = undefined;
  return categories;
}

/** The first page of `ids`, when its read is already done. */
function startedPageRead(parentId: number, ids: string): ContactPage | undefined {
  if (started?.parentId !== parentId || started.firstPageRead?.ids !== ids) return undefined;
  const { page } = started.firstPageRead;
  started = undefined;
  return page;
}

async function takeStartedPage(parentId: number, ids: string): Promise<ContactPage | undefined> {
  if (started?.parentId !== parentId) return undefined;
  const { firstPage } = started;
  started = undefined;
  if (!firstPage) return undefined;
  try {
    const first = await firstPage;
    return first.ids === ids ? first.page : undefined;
  } catch {
    // The page reads again and reports its own failure.
    return undefined;
  }
}

const listOptions = {
  staleTime: CONTACT_LIST_STALE_MS,
  gcTime: CONTACT_LIST_GC_MS,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  retry: false,
} as const;

export function useContactCategoriesQuery(parentId: number) {
  return useQuery({
    queryKey: contactListKeys.categories(parentId),
    queryFn: () => takeStartedCategories(parentId) ?? fetchContactCategories(parentId),
    initialData: () => startedCategoriesRead(parentId),
    ...listOptions,
  });
}

/** The pages of one selection; disabled until the strip is known. */
export function useContactPagesQuery(
  parentId: number,
  ids: string | undefined,
  generation: number,
) {
  return useInfiniteQuery({
    queryKey: contactListKeys.contacts(parentId, ids ?? '', generation),
    queryFn: async ({ pageParam }) => {
      const text = ids ?? '';
      if (pageParam === 0 && generation === 0) {
        const taken = await takeStartedPage(parentId, text);
        if (taken) return taken;
      }
      return fetchContactPage(text, pageParam);
    },
    initialPageParam: 0,
    initialData: () => {
      const page =
        ids !== undefined && generation === 0 ? startedPageRead(parentId, ids) : undefined;
      return page ? { pages: [page], pageParams: [0] } : undefined;
    },
    getNextPageParam: (last: ContactPage) => last.nextKey,
    enabled: ids !== undefined,
    // Pages are only ever added: comparing thousands of read contacts with themselves on every
    // page would cost more than it could save.
    structuralSharing: false,
    ...listOptions,
  });
}
