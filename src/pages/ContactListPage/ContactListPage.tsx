import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { call, checkmarkCircle, location, refresh } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useTranslation } from 'react-i18next';
import type { ContactCategoryItemModel } from '../../model/contactcategoryitem';
import type { ContactItemModel } from '../../model/contactitem';
import { AppBar } from '../../components/AppBar';
import { PhoneNumberSheet, phoneNumbers } from '../../components/PhoneNumberSheet';
import { pick, useLanguageFlag } from '../../components/use-language-flag';
import { afterFrameWhenIdle } from '../../components/when-idle';
import { plainText } from '../../html/text';
import { ContactTile } from './ContactTile';
import { newTileSlots, placeTiles, type TileSlots } from './tile-slots';
import {
  categoryIdsOf,
  contactIdsText,
  contactListKeys,
  extendDrawnContacts,
  firstSelection,
  type DrawnContacts,
  useContactCategoriesQuery,
  useContactPagesQuery,
} from './queries';
import './ContactListPage.css';

export interface ContactListPageProps {
  /** The directory entry's title in the reader's language; may hold markup. */
  title: string;
  /** The id under which the strip's contact categories are filed (their "parent"). */
  parentId: number;
}

/**
 * A tile's height before it is drawn, at the app's font sizes: padding and rule 21, the name's
 * line 22.4, each further line 19.6 after a gap of 4 (a tile with a location line 90.6, which
 * is measured as 91). Each tile is measured once drawn; a guess that was off moves every tile
 * after it and lays the list out again in the frame that brought it.
 */
const TILE_PX_WITH_LOCATION = 91;
const TILE_PX_WITHOUT_LOCATION = 67;

/** The guess for a contact's tile (a name or a number of two lines is measured as it comes). */
export function estimatedTilePx(contact: ContactItemModel | undefined): number {
  return contact && !contact.district_name && !contact.local_name
    ? TILE_PX_WITHOUT_LOCATION
    : TILE_PX_WITH_LOCATION;
}
/**
 * Tiles drawn beyond the visible ones, on each side: enough that a fling shows no blank space.
 * Every tile in the DOM costs style, layout and paint in each frame of a scroll.
 */
const OVERSCAN_TILES = 6;
/** The first frame draws only the tiles on the screen; the others come once it is painted. */
const FIRST_FRAME_OVERSCAN_TILES = 0;
/** Strip buttons drawn in the page's first frame; more than a screen shows. */
const FIRST_FRAME_STRIP = 8;
/** The next page is asked for once the tile this far from the end is drawn. */
const NEXT_PAGE_DISTANCE = 5;

/** The primary colour of the app's theme (theme.css), in which the tiles' icons are drawn. */
const ICON_COLOUR = '#5093e2';

/** An icon of the set as an image in the given colour (its paths take the svg's fill). */
export function colouredIcon(icon: string, colour: string): string {
  return `url("${icon.replace('<svg ', `<svg fill='${encodeURIComponent(colour)}' `)}")`;
}

/**
 * The tiles' icons, each a background image of its line: an icon component per tile costs a
 * parse each, and an icon drawn as a mask or on a pseudo-element is one more box to style,
 * lay out and paint for every line a scroll brings.
 */
const TILE_ICONS = {
  '--kv-icon-location': colouredIcon(location, ICON_COLOUR),
  '--kv-icon-call': colouredIcon(call, ICON_COLOUR),
} as CSSProperties;

/** Height of the category strip above the list (ContactListPage.css). */
const STRIP_PX = 100;
/** Height of the page's app bar, which the scroll area leaves out. */
const APP_BAR_PX = 56;

function initialListRect() {
  return { width: window.innerWidth, height: Math.max(0, window.innerHeight - APP_BAR_PX) };
}

function Check() {
  return <IonIcon icon={checkmarkCircle} className="kv-contact-check" aria-label="selected" />;
}

const CategoryStrip = memo(function CategoryStrip({
  categories,
  selected,
  nepali,
  onSelect,
}: {
  categories: readonly ContactCategoryItemModel[];
  selected: number;
  nepali: boolean;
  onSelect: (id: number) => void;
}) {
  const { t } = useTranslation();
  // The buttons a screen shows come with the page, the rest once its first frame is painted, in
  // idle time: a group of many categories would otherwise hold back the first frame, and
  // drawn on the next frame they held that frame back instead.
  const [all, setAll] = useState(false);
  const hasMore = categories.length > FIRST_FRAME_STRIP;
  useEffect(() => {
    if (!hasMore || all) return undefined;
    return afterFrameWhenIdle(() => setAll(true));
  }, [hasMore, all]);
  const shown = all ? categories : categories.slice(0, FIRST_FRAME_STRIP);
  return (
    <div className="kv-contact-strip" data-testid="contact-strip">
      <button type="button" className="kv-contact-strip-button" onClick={() => onSelect(0)}>
        <span className="kv-contact-strip-label">{t('all')}</span>
        {selected === 0 && <Check />}
      </button>
      {shown.map((category, index) => (
        <button
          key={category.item_id ?? `i${index}`}
          type="button"
          className="kv-contact-strip-button"
          onClick={() => {
            if (category.item_id != null) onSelect(category.item_id);
          }}
        >
          <span className="kv-contact-strip-label">
            {pick(nepali, category.title, category.title_en)}
          </span>
          {category.item_id != null && selected === category.item_id && <Check />}
        </button>
      ))}
    </div>
  );
});

function FirstPageError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="kv-contact-state" role="alert">
      <h2>Something went wrong</h2>
      <p>{'The application has encountered an unknown error.\nPlease try again later.'}</p>
      <IonButton onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} />
        Try Again
      </IonButton>
    </div>
  );
}

function EmptyList() {
  return (
    <div className="kv-contact-state">
      <h2>No items found</h2>
      <p>The list is currently empty.</p>
    </div>
  );
}

/**
 * The drawn part of the list: only the tiles near the visible ones are in the DOM, and a scroll
 * step sets the texts of the tiles it takes out to those it brings in (`placeTiles`). It draws
 * again on every scroll step by itself, without the page around it. A list only ever grows
 * (another selection builds a new one), so a tile's position names its contact.
 */
const VirtualContactList = memo(function VirtualContactList({
  contacts,
  scrollElement,
  nepali,
  onTap,
  onNearEnd,
  pageState,
}: {
  contacts: ContactItemModel[];
  scrollElement: HTMLDivElement | null;
  nepali: boolean;
  onTap: (contact: ContactItemModel) => void;
  /** The tile NEXT_PAGE_DISTANCE from the end is drawn. */
  onNearEnd: () => void;
  pageState: string;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts in the scroll area: under the strip, whose height the page's CSS
  // fixes. Checked once the first frame is painted, when reading it forces no layout: read in
  // the first render it laid the whole document out, and drew the list a second time.
  const [listTop, setListTop] = useState(STRIP_PX);
  useEffect(
    () =>
      afterFrameWhenIdle(() => {
        const top = listRef.current?.offsetTop;
        if (top !== undefined) setListTop(top);
      }),
    [],
  );

  // The same function for the list's life: the virtualizer works every position out again
  // whenever it changes.
  const contactsRef = useRef(contacts);
  contactsRef.current = contacts;
  const estimateSize = useCallback(
    (index: number) => estimatedTilePx(contactsRef.current[index]),
    [],
  );

  const [overscan, setOverscan] = useState(FIRST_FRAME_OVERSCAN_TILES);
  useEffect(() => afterFrameWhenIdle(() => setOverscan(OVERSCAN_TILES)), []);

  const virtualizer = useVirtualizer({
    count: contacts.length,
    getScrollElement: () => scrollElement,
    estimateSize,
    overscan,
    scrollMargin: listTop,
    // The tiles are drawn in a task of their own after the scroll event, not inside it: a
    // frame's work comes in two shorter tasks, and the overscan hides the one-task delay.
    useFlushSync: false,
    // A pushed page is rendered before the toolkit has drawn its content box, which it does in
    // the next frame: until then the scroll area and the tiles measure 0. The area is taken
    // to be the page less its bar, and a tile its estimated height, meanwhile; the first render
    // then draws the first screen of tiles, rather than none until the sizes came in after the
    // page's first frame, which the tiles then waited another frame for.
    initialRect: initialListRect(),
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : initialListRect())),
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
    },
  });
  const items = virtualizer.getVirtualItems();
  const slots = useRef<TileSlots>(undefined);
  slots.current ??= newTileSlots();
  const placed = placeTiles(
    slots.current,
    items.map((item) => item.index),
    !virtualizer.isScrolling,
  );
  // A tile element that now shows another contact is measured again: its size may not change,
  // and the virtualizer measures an element only when it is first drawn or resized.
  const shownIndex = useRef(new WeakMap<Element, string>());
  useLayoutEffect(() => {
    for (const tile of listRef.current?.children ?? []) {
      const index = (tile as HTMLElement).dataset.index;
      if (index === undefined) continue;
      const before = shownIndex.current.get(tile);
      if (before !== undefined && before !== index) virtualizer.measureElement(tile);
      shownIndex.current.set(tile, index);
    }
  });
  const lastDrawn = items.length > 0 ? items[items.length - 1].index : -1;
  const nearEnd = lastDrawn >= contacts.length - NEXT_PAGE_DISTANCE;
  useEffect(() => {
    if (nearEnd) onNearEnd();
  }, [nearEnd, contacts.length, pageState, onNearEnd]);

  return (
    <div
      ref={listRef}
      className="kv-contact-list"
      style={{ height: virtualizer.getTotalSize(), ...TILE_ICONS }}
      data-testid="contact-list"
      data-loaded={contacts.length}
    >
      {placed.map(({ position, slot }) => {
        const item = items[position - items[0].index];
        return (
          <ContactTile
            key={slot}
            index={position}
            top={item.start - listTop}
            measureRef={virtualizer.measureElement}
            contact={contacts[position]}
            nepali={nepali}
            onTap={onTap}
          />
        );
      })}
    </div>
  );
});

/**
 * The contact directory: a strip of the categories under one entry, "all" first, and the
 * contacts of the selection in pages of 20. Only the tiles near the visible ones are in the
 * DOM, so a directory of thousands scrolls like one of twenty.
 */
export function ContactListPage({ title, parentId }: ContactListPageProps) {
  const nepali = useLanguageFlag();
  const queryClient = useQueryClient();
  // null: the strip's first category, as on opening and after "try again".
  const [chosen, setChosen] = useState<number | null>(null);
  // Every selection reads afresh from the first page.
  const [generation, setGeneration] = useState(0);
  const [numbers, setNumbers] = useState<string[]>();
  // The sheet is built on the first tap, not with the page.
  const [sheetUsed, setSheetUsed] = useState(false);

  const categoriesQuery = useContactCategoriesQuery(parentId);
  const categories = useMemo(() => categoriesQuery.data ?? [], [categoriesQuery.data]);
  const selected = chosen ?? firstSelection(categories);
  const ids = categoriesQuery.data
    ? contactIdsText(selected, categoryIdsOf(categories))
    : undefined;
  const pages = useContactPagesQuery(parentId, ids, generation);
  const drawn = useRef<DrawnContacts>(undefined);
  const contacts = useMemo(() => {
    drawn.current = extendDrawnContacts(drawn.current, pages.data?.pages ?? []);
    return drawn.current.contacts;
  }, [pages.data]);
  // The same element until the title changes: the page draws again for each page of contacts.
  const header = useMemo(
    () => <AppBar title={plainText(title)} titleClassName="kv-contacts-appbar-title" />,
    [title],
  );

  const select = useCallback((id: number) => {
    setChosen(id);
    setGeneration((g) => g + 1);
  }, []);

  const retryFirstPage = useCallback(() => {
    // As on opening: the strip is read again and its first category selected.
    setChosen(null);
    setGeneration((g) => g + 1);
    void queryClient.resetQueries({ queryKey: contactListKeys.categories(parentId) });
  }, [parentId, queryClient]);

  const onTap = useCallback((contact: ContactItemModel) => {
    setSheetUsed(true);
    setNumbers(phoneNumbers(contact.phone));
  }, []);

  // State, not a ref: the list below must draw again once its scroll area exists.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = pages;
  // Asked by the list when it draws near its end; the list never makes the page draw again.
  const more = useRef({ hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage });
  // Before the list's effects run, which ask.
  useLayoutEffect(() => {
    more.current = { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage };
  });
  const onNearEnd = useCallback(() => {
    const state = more.current;
    if (state.hasNextPage && !state.isFetchingNextPage && !state.isFetchNextPageError) {
      void state.fetchNextPage();
    }
  }, []);

  const [moreSpinner, setMoreSpinner] = useState(false);
  if (isFetchingNextPage && !moreSpinner) setMoreSpinner(true);

  const failure = categoriesQuery.error ?? pages.error;
  useEffect(() => {
    if (failure) console.log(`ContactListPage: ${String(failure)}`);
  }, [failure]);

  const firstPageFailed = categoriesQuery.isError || (pages.isError && !isFetchNextPageError);
  const firstPageLoading = !firstPageFailed && (categoriesQuery.isPending || pages.isPending);
  const empty = !firstPageLoading && !firstPageFailed && contacts.length === 0 && !hasNextPage;

  return (
    <IonPage className="kv-contacts">
      {header}
      <IonContent scrollY={false}>
        <div className="kv-contact-scroll" ref={setScrollElement} data-testid="contact-scroll">
          <CategoryStrip
            categories={categories}
            selected={selected}
            nepali={nepali}
            onSelect={select}
          />
          <VirtualContactList
            key={generation}
            contacts={contacts}
            scrollElement={scrollElement}
            nepali={nepali}
            onTap={onTap}
            onNearEnd={onNearEnd}
            // A page that arrives may leave the list short of its end: look again.
            pageState={`${pages.data?.pages.length ?? 0}/${isFetchingNextPage}/${isFetchNextPageError}`}
          />
          {firstPageLoading && (
            <div className="kv-contact-state">
              <IonSpinner name="circular" />
            </div>
          )}
          {firstPageFailed && <FirstPageError onRetry={retryFirstPage} />}
          {empty && <EmptyList />}
          {/* Built with the first next page and kept, shown only while a page is read: it
              would otherwise be built and taken down again for each of hundreds of pages. */}
          {moreSpinner && (
            <div className="kv-contact-more" hidden={!isFetchingNextPage}>
              <IonSpinner name="circular" className="kv-contact-more-spinner" />
            </div>
          )}
          {isFetchNextPageError && !isFetchingNextPage && (
            <button
              type="button"
              className="kv-contact-more kv-contact-more-error"
              onClick={() => void fetchNextPage()}
            >
              Something went wrong. Tap to try again.
              <IonIcon icon={refresh} aria-hidden="true" />
            </button>
          )}
        </div>
      </IonContent>
      {sheetUsed && <PhoneNumberSheet numbers={numbers} onClose={() => setNumbers(undefined)} />}
    </IonPage>
  );
}
