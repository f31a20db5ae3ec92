// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBProvider } from '../../store/dbprovider';
import type * as Launcher from '../../platform/launcher';
import { tempStore, type TempStore } from '../../test/fixtures/store';

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * earlier still, which vi.hoisted does.
 */
const calls = vi.hoisted(() => ({
  openUrl: vi.fn<(url: string, mode?: string) => Promise<void>>(),
  openLinkPublication: vi.fn<(url: string, page: unknown) => Promise<void>>(),
}));
// Only openUrl is replaced; the rest of the module stays real, so the page's other uses of it
// behave as usual.
vi.mock('../../platform/launcher', async (importOriginal) => ({
  ...(await importOriginal<typeof Launcher>()),
  openUrl: calls.openUrl,
}));
vi.mock('../../components/publications/publication-flow', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openLinkPublication: calls.openLinkPublication,
}));

const { SinglePage, handlePostLink } = await import('./SinglePage');

let store: TempStore;

beforeAll(async () => {
  store = tempStore();
  DBProvider.configure({ open: store.open });
  // The only stored row has the id that `base` uses. Starring post 7 can therefore change a row,
  // while an id such as 404 matches none.
  await new DBProvider().syncPostItems([{ post_id: 7, title_en: 'Seven', sort: 1 }]);
});

beforeEach(() => {
  // The reset also removes the implementation, so a resolved promise is put back for code that
  // awaits the call.
  calls.openUrl.mockReset().mockResolvedValue(undefined);
  calls.openLinkPublication.mockReset().mockResolvedValue(undefined);
});

afterEach(cleanup);

afterAll(async () => {
  // The database is closed before the store beneath it is cleaned up.
  await DBProvider.closeDatabase();
  await store.cleanup();
});

/**
 * The title holds both a tag and an entity, so that text shown raw can be told from text that was
 * converted.
 */
const base = {
  title: '<b>Rights</b> &amp; duties',
  content: '<p>Body</p>',
  source: 'single',
  thumbnail: 'https://img.example/t.png',
  favourite: '',
  downloadPath: '',
  id: 7,
};

function show(props: Partial<typeof base>) {
  // A new client for each render keeps cached query data from passing between tests.
  const client = new QueryClient();
  return render(
    <QueryClientProvider client={client}>
      <SinglePage {...base} {...props} />
    </QueryClientProvider>,
  );
}

/**
 * Reads the star from the button's data-active attribute; a missing attribute counts as off.
 */
const starOn = () => screen.getByTestId('favourite-button').getAttribute('data-active') === 'true';

describe('SinglePage', () => {
  it.each([
    { name: 'favourite "1" starts starred', props: { favourite: '1' }, starred: true, image: true },
    { name: 'favourite "0" starts unstarred', props: { favourite: '0' }, starred: false, image: true },
    { name: 'any other text is not a favourite', props: { favourite: 'yes' }, starred: false, image: true },
    { name: 'dashboard pages show no header image', props: { source: 'dashboard' }, starred: false, image: false },
    { name: 'an empty thumbnail shows none either', props: { source: 'category', thumbnail: '' }, starred: false, image: false },
  ])('$name', ({ props, starred, image }) => {
    const { container } = show(props);
    expect(starOn()).toBe(starred);
    expect(container.querySelector('img.kv-single-image') !== null).toBe(image);
  });

  it('shows the title as text in the app bar and raw in the heading', () => {
    const { container } = show({});
    // The app bar drops the tags and decodes the entity, while the heading shows the very
    // characters of the title, tags included.
    expect(container.querySelector('ion-title')?.textContent).toBe('Rights & duties');
    expect(container.querySelector('h1')?.textContent).toBe('<b>Rights</b> &amp; duties');
  });

  it('flips the star only when a row changed', async () => {
    show({});
    fireEvent.click(screen.getByTestId('favourite-button'));
    await waitFor(() => expect(starOn()).toBe(true));
    // Reads the store back, so the star is known to reflect a saved change and not just a change
    // on screen.
    expect((await new DBProvider().getFavPostItems()).map((p) => p.post_id)).toEqual([7]);
    // Removes the first page within the same test; with two pages mounted, getByTestId would find
    // two star buttons and throw.
    cleanup();

    // The spy still calls the real method, so the result below comes from the store.
    const toggle = vi.spyOn(DBProvider.prototype, 'addOrRemoveFromFav');
    show({ id: 404 });
    fireEvent.click(screen.getByTestId('favourite-button'));
    await waitFor(() => expect(toggle).toHaveBeenCalledWith(404, false));
    // No row has the id 404, so the method resolves to false.
    await expect(toggle.mock.results[0].value).resolves.toBe(false);
    // Waits until the button is enabled again before looking at the star. Checked earlier, an
    // unlit star could just mean that the page had not handled the result yet.
    await waitFor(() => expect(screen.getByTestId('favourite-button').hasAttribute('disabled')).toBe(false));
    expect(starOn()).toBe(false);
    toggle.mockRestore();
  });
});

describe('handlePostLink', () => {
  // Stands for the post whose content holds the link; the publication flow must receive this same
  // data along with the address.
  const page = { downloadPath: '/files/a.pdf', title: 'T', id: 7 };
  it.each([
    { name: '.pdf in the query starts the publication flow', href: 'https://x.example/get?file=a.pdf', publication: true, external: undefined },
    { name: 'capital .PDF opens outside', href: 'https://x.example/A.PDF', publication: false, external: 'https://x.example/A.PDF' },
    { name: 'a web page opens outside', href: 'https://x.example/page', publication: false, external: 'https://x.example/page' },
    { name: 'tel opens the dialler', href: 'tel:+9771234', publication: false, external: 'tel:+9771234' },
    { name: 'javascript: stays inert', href: 'javascript:alert(1)', publication: false, external: undefined },
    { name: 'a relative link stays inert', href: '/other', publication: false, external: undefined },
  ])('$name', async ({ href, publication, external }) => {
    // The match for '.pdf' is case-sensitive and looks at the whole address: get?file=a.pdf starts
    // the publication flow, while A.PDF goes to openUrl like a web page.
    await handlePostLink(href, page);
    expect(calls.openLinkPublication).toHaveBeenCalledTimes(publication ? 1 : 0);
    if (publication) expect(calls.openLinkPublication).toHaveBeenCalledWith(href, page);
    // Comparing the full list of calls also proves that inert links and publications open nothing
    // outside, since they expect an empty list.
    expect(calls.openUrl.mock.calls).toEqual(external ? [[external, 'external']] : []);
  });
});
