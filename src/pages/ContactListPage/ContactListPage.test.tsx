// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContactItemModel } from '../../model/contactitem';
import { DBProvider } from '../../store/dbprovider';
import { tempStore, type TempStore } from '../../test/fixtures/store';
import { ContactListPage, colouredIcon } from './ContactListPage';
import { ContactTile } from './ContactTile';
import { startContactListRead } from './queries';

/**
 * Checks the contact directory page on a temporary database that is filled once and that the tests
 * only read, then checks the single tile and the icon colouring on their own. Data goes through
 * the real DBProvider, the page's queries and the drawn tiles, and the tests read the result back
 * from the DOM. Spies on the provider's prototype count or fail reads without replacing the
 * database. Layout sizes are faked before each test and every spy is undone after it, so a failure
 * set up in one test cannot reach the next.
 */
const contact = (item_id: number, parent: number, sort: number): ContactItemModel => ({
  item_id,
  parent,
  category_parent: 601,
  sort,
  title_en: `Office ${item_id}`,
  title: `कार्यालय ${item_id}`,
  phone: `01-555${item_id}`,
});

// Group 601: categories 11 (sort 2) and 12 (sort 1), so 12 comes first in the strip. Group 700:
// category 21 with three contacts, then 22 with 25 (two pages). Group 800 has none.
let store: TempStore;
beforeAll(async () => {
  store = tempStore();
  DBProvider.configure({ open: store.open });
  const db = new DBProvider();
  await db.syncContactCategoryItems([
    { item_id: 11, parent: 601, sort: 2, title_en: 'Courts', title: 'अदालत' },
    { item_id: 12, parent: 601, sort: 1, title_en: 'Legal aid', title: 'कानुनी सहायता' },
    { item_id: 21, parent: 700, sort: 1, title_en: 'Few', title: 'थोरै' },
    { item_id: 22, parent: 700, sort: 2, title_en: 'Many', title: 'धेरै' },
  ]);
  // The sorts of the first four contacts interleave the two categories: contacts 3, 2, 1, 4 have
  // sorts 1, 2, 3, 4. The order of the "all" list therefore can't come out right by listing
  // category after category, or by id.
  await db.syncContacts([
    contact(1, 11, 3),
    contact(2, 12, 2),
    contact(3, 11, 1),
    contact(4, 12, 4),
    ...Array.from({ length: 3 }, (_, i) => contact(90 + i, 21, i)),
    ...Array.from({ length: 25 }, (_, i) => contact(100 + i, 22, i)),
  ]);
});
// jsdom lays nothing out: the list's scroll area gets a phone's height, each tile a tile's.
beforeEach(() => {
  // A plain function, not an arrow, because the getter needs the element as `this` to tell the
  // scroll area from the rest.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('kv-contact-scroll') ? 1200 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(90);
});
// Unmounts while the faked sizes are still in place, and only then puts the real getters and
// provider methods back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
// The database is closed before the store it was opened from is cleaned up.
afterAll(async () => {
  await DBProvider.closeDatabase();
  await store.cleanup();
});

/**
 * A new client for each call, so no answer cached by an earlier test is shown. With retries off by
 * default, a rejected read is not repeated behind the test's back, which would blur the call
 * counts.
 */
function show(parentId: number) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <ContactListPage title="Contact &amp;amp; help" parentId={parentId} />
    </QueryClientProvider>,
  );
}

/**
 * Names of the tiles in the DOM, in DOM order; the name is a tile's first child. Gives an empty
 * array while nothing is drawn, so it can be polled.
 */
const names = () =>
  screen.queryAllByTestId('contact-tile').map((tile) => tile.firstChild?.textContent);
/**
 * Labels of the strip buttons that hold the check icon. It returns a list rather than one label,
 * so two marked buttons at once would fail a test too.
 */
const marked = () =>
  within(screen.getByTestId('contact-strip'))
    .getAllByRole('button')
    .filter((b) => b.querySelector('[aria-label="selected"]'))
    .map((b) => b.textContent);

describe('ContactListPage', () => {
  it('opens on the first category of the strip; a category or "all" replaces the list', async () => {
    show(601);
    await waitFor(() => expect(names()).toEqual(['Office 2', 'Office 4']));
    expect(marked()).toEqual(['Legal aid']);
    // JSX decodes the attribute once, to "Contact &amp; help"; the page's plainText has to decode
    // what is left.
    expect(screen.getByText('Contact & help')).toBeTruthy();

    fireEvent.click(screen.getByText('Courts'));
    await waitFor(() => expect(names()).toEqual(['Office 3', 'Office 1']));
    expect(marked()).toEqual(['Courts']);

    fireEvent.click(screen.getByText('all'));
    await waitFor(() => expect(names()).toEqual(['Office 3', 'Office 2', 'Office 1', 'Office 4']));
    expect(marked()).toEqual(['all']);
  });

  it('a group without categories: only "all", marked, and the empty list', async () => {
    show(800);
    await screen.findByText('No items found');
    expect(screen.getByText('The list is currently empty.')).toBeTruthy();
    expect(marked()).toEqual(['all']);
  });

  it('a failed first page offers "Try Again", which reads the strip again and selects its first category', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the first call rejects; later ones reach the real method, so the retry succeeds.
    const read = vi
      .spyOn(DBProvider.prototype, 'getContactsByParentID')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    const strip = vi.spyOn(DBProvider.prototype, 'getContactCategoryItemsByParentID');
    show(601);
    await screen.findByText('Something went wrong');
    // Compared through textContent because getByText collapses the line break to a space by
    // default.
    expect(screen.getByRole('alert').querySelector('p')?.textContent).toBe(
      'The application has encountered an unknown error.\nPlease try again later.',
    );
    fireEvent.click(screen.getByText('Try Again'));
    await waitFor(() => expect(names()).toEqual(['Office 2', 'Office 4']));
    // Two strip reads show that the button resets the categories query as well as asking for the
    // contacts again.
    expect(strip).toHaveBeenCalledTimes(2);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a full page asks for the next of the same selection; a failed one offers a tap to try again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Taken before the spy is installed; looked up inside the mock, it would be the mock itself
    // and recurse without end.
    const original = DBProvider.prototype.getContactsByParentID;
    let failed = false;
    const read = vi
      .spyOn(DBProvider.prototype, 'getContactsByParentID')
      .mockImplementation(function (this: DBProvider, ids, key) {
        // Key 20 asks for the page after the first 20 contacts. The flag lets just one such read
        // fail, so the tap gets the real rows.
        if (key === 20 && !failed) {
          failed = true;
          return Promise.reject(new Error('disk I/O error'));
        }
        return original.call(this, ids, key);
      });
    show(700);
    await waitFor(() => expect(names()).toHaveLength(3));
    fireEvent.click(screen.getByText('Many'));
    const retry = await screen.findByText('Something went wrong. Tap to try again.');
    // The first 20 contacts stay drawn when the second page fails; the error is a button below
    // them, not the full-page message.
    expect(screen.getByTestId('contact-list').dataset.loaded).toBe('20');
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getByTestId('contact-list').dataset.loaded).toBe('25'));
    // Category 21 has three contacts, so no second page is asked for. For 22, the list asks once a
    // tile at index 15 (20 - 5) or later is drawn. After the failure onNearEnd holds back, so the
    // fourth call is the tap's.
    expect(read.mock.calls).toEqual([
      ['21', 0],
      ['22', 0],
      ['22', 20],
      ['22', 20],
    ]);
    expect(marked()).toEqual(['Many']);
    expect(screen.queryByText('Something went wrong. Tap to try again.')).toBeNull();
  });
});

describe('reads started as the finger touches the entry', () => {
  it.each([
    { name: 'are the ones the tap takes, soon after', laterMs: 500, reads: 1 },
    { name: 'are read afresh by a tap that comes much later', laterMs: 1500, reads: 2 },
  ])('$name', async ({ laterMs, reads }) => {
    const strip = vi.spyOn(DBProvider.prototype, 'getContactCategoryItemsByParentID');
    // The clock is set by hand: the second start comes 500 or 1500 ms after the first without any
    // real waiting.
    const now = vi.spyOn(performance, 'now');
    now.mockReturnValue(100_000);
    void startContactListRead(700);
    now.mockReturnValue(100_000 + laterMs);
    const ready = startContactListRead(700, 5000);
    // The real clock returns before anything is awaited or rendered, so nothing there runs on a
    // frozen time.
    now.mockRestore();
    await ready;
    show(700);
    // Checked without waitFor: the reads are already in, so the first render has to draw the
    // tiles.
    expect(names()).toEqual(['Office 90', 'Office 91', 'Office 92']);
    // The page's own render counts here too, so it must take over the started strip read and not
    // add another.
    expect(strip).toHaveBeenCalledTimes(reads);
  });
});

describe('ContactTile', () => {
  // The column names run against the digits: `phone` holds the English ones and `phone_en` the
  // Nepali ones.
  const full: ContactItemModel = {
    title: 'जिल्ला अदालत काठमाडौं',
    title_en: 'Kathmandu District Court',
    district_name: 'काठमाडौं',
    district_name_en: 'Kathmandu',
    local_name: 'काठमाडौं महानगरपालिका',
    local_name_en: 'Kathmandu Metropolitan City',
    phone: '01-555100,9800000100',
    phone_en: '०१-५५५१००,९८०००००१००',
  };

  // In the third case the English district and local names are still filled, yet no line is drawn,
  // since only the Nepali columns decide. In the fourth the missing district must leave no stray
  // comma before the local authority.
  it.each([
    {
      name: 'English: English texts and the English numbers',
      contact: full,
      nepali: false,
      text: [
        'Kathmandu District Court',
        'Kathmandu, Kathmandu Metropolitan City',
        '01-555100,9800000100',
      ],
    },
    {
      name: 'Nepali: Nepali texts and the Nepali numbers',
      contact: full,
      nepali: true,
      text: ['जिल्ला अदालत काठमाडौं', 'काठमाडौं, काठमाडौं महानगरपालिका', '०१-५५५१००,९८०००००१००'],
    },
    {
      name: 'the location line is decided on the Nepali columns',
      contact: { ...full, district_name: '', local_name: undefined },
      nepali: false,
      text: ['Kathmandu District Court', '01-555100,9800000100'],
    },
    {
      name: 'a local authority alone still makes a location line',
      contact: { ...full, district_name: undefined, district_name_en: undefined },
      nepali: false,
      text: ['Kathmandu District Court', 'Kathmandu Metropolitan City', '01-555100,9800000100'],
    },
    { name: 'no number: nothing drawn', contact: { ...full, phone: '' }, nepali: true, text: [] },
  ])('$name', ({ contact, nepali, text }) => {
    const { container } = render(
      <ContactTile contact={contact} nepali={nepali} onTap={() => undefined} />,
    );
    const tile = container.querySelector('button');
    // Compares the tile's direct children in order, so a missing, extra or misplaced line fails. A
    // contact without a phone renders no button and gives an empty array.
    expect(tile ? Array.from(tile.children).map((c) => c.textContent) : []).toEqual(text);
  });
});

describe('colouredIcon', () => {
  it('gives the icon its colour without ending the data URL at the colour\'s "#"', () => {
    const icon =
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M0 0h9'/></svg>";
    // encodeURIComponent turns "#5093e2" into "%235093e2"; a bare "#" would start the URL's
    // fragment and cut the image off there. The fill uses single quotes because the whole URL
    // stands in double quotes.
    const css = colouredIcon(icon, '#5093e2');
    expect(css).toBe(
      "url(\"data:image/svg+xml;utf8,<svg fill='%235093e2' xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M0 0h9'/></svg>\")",
    );
    expect(css).not.toContain('#');
  });
});
