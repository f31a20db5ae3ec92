// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SinglePageProps } from '../pages/SinglePage/SinglePage';
import type { PushService } from '../platform/push';
import { browserPushService, PUSH_BANNER_CLASS, type BrowserPushSetup } from '../platform/push-web';
import { createPushHandling, pushPageProps } from './push';
import { getPref, isNP, savePref, PLAYER_ID_KEY } from './preferences';

const APP_ID = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';
/**
 * Gives null for an absent key, which is what the `kept: null` rows below compare with.
 */
const stored = () => localStorage.getItem(`CapacitorStorage.${PLAYER_ID_KEY}`);

/**
 * The two languages carry different texts, so an opened page shows which one was picked. The id is
 * a number; a row below shows that the text '42' is refused.
 */
const PAYLOAD = {
  id: 42,
  title: 'नयाँ लेख',
  title_en: 'New article',
  content: '<p>नेपाली</p>',
  content_en: '<p>English</p>',
  thumbnail: 'https://example.org/t.png',
  date: '२०८१ साउन ५',
  date_en: '2024-07-20',
};

/**
 * Plays one start of the app: a new handling and a new service over whatever localStorage holds.
 * isNP, getPref and savePref are the real helpers, so a test steers the language and the stored id
 * through localStorage; only opening a page and making ids are replaced.
 */
function setUp(setup: BrowserPushSetup = {}, newIds = ['id-1', 'id-2']) {
  const opened: SinglePageProps[] = [];
  const ids = [...newIds];
  const handling = createPushHandling({
    open: async (props) => {
      opened.push(props);
    },
    isNP,
    getPref,
    savePref,
    newId: async () => ids.shift() ?? 'id-x',
  });
  const service = browserPushService(setup);
  handling.setUp(service, () => APP_ID);
  return { handling, service, opened };
}

/** Lets the service's own timer (a launching tap) and the handling's promises run. */
async function settle(handling: { registered: Promise<void>; opened: Promise<void> }) {
  // The timer turn has to come first: `registered` and `opened` are getters that return the
  // promise current at that moment, so a tap handed over after `opened` was read would not be
  // waited for.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await handling.registered;
  await handling.opened;
}

beforeEach(() => {
  localStorage.clear();
  // Without a stored language isNP rejects and a tap opens nothing, so the tests start in English
  // unless they change it.
  localStorage.setItem('CapacitorStorage.locale', 'en');
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('registration', () => {
  it('installs the click listener before the service starts, then asks for permission', () => {
    const calls: string[] = [];
    // A hand-written service that records the order of the calls. The refusal it answers with does
    // not matter here, because the check runs before any promise callback.
    const service: PushService = {
      setAppId: (id) => calls.push(`setAppId ${id}`),
      requestPermission: async () => {
        calls.push('requestPermission');
        return false;
      },
      onForegroundWillDisplay: () => calls.push('onForegroundWillDisplay'),
      onClick: () => calls.push('onClick'),
      setExternalUserId: async () => ({ push: { success: false } }),
    };
    createPushHandling({ open: async () => undefined, isNP, getPref, savePref, newId: async () => 'x' }).setUp(
      service,
      () => APP_ID,
    );
    // setUp makes these four calls before it returns. Only the external user id step waits for the
    // permission answer, so the foreground handler is in place without it.
    expect(calls).toEqual(['onClick', `setAppId ${APP_ID}`, 'requestPermission', 'onForegroundWillDisplay']);
  });

  it('keeps the click listener but starts nothing when the application id is not valid', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = browserPushService({});
    createPushHandling({ open: async () => undefined, isNP, getPref, savePref, newId: async () => 'x' }).setUp(
      service,
      () => {
        // The id is passed as a function so that this error is thrown inside setUp, after onClick
        // has been installed, and is caught and logged there instead of reaching the caller.
        throw new Error('Setting VITE_PUSH_APP_ID: "abc" must be a UUID');
      },
    );
    expect(window.kalvoraPush?.appId).toBeUndefined();
    expect(window.kalvoraPush?.permissionRequests).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/VITE_PUSH_APP_ID/));
  });

  it.each([
    { name: 'success', answer: 'success' as const, kept: 'id-1' },
    { name: 'no success', answer: 'no-success' as const, kept: null },
    { name: 'a failing service', answer: 'fail' as const, kept: null },
  ])('external user id: $name', async ({ answer, kept }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { handling } = setUp({ externalIdAnswer: answer });
    await settle(handling);
    // The id is sent in all three cases. What differs is whether it is kept: savePref runs only
    // when the answer says success is exactly true.
    expect(window.kalvoraPush?.externalIds).toEqual(['id-1']);
    expect(stored()).toBe(kept);
  });

  it('a refused permission registers the id all the same', async () => {
    const { handling } = setUp({ permission: false });
    await settle(handling);
    expect(stored()).toBe('id-1');
  });

  // Three starts over the same localStorage. The first stores nothing, so the second makes and
  // sends 'id-2' and keeps it. The third finds that id and stops before newId is called, so 'id-3'
  // is never used.
  it('sends nothing once an id is stored, and a new id after no success', async () => {
    const first = setUp({ externalIdAnswer: 'no-success' }, ['id-1']);
    await settle(first.handling);
    const second = setUp({ externalIdAnswer: 'success' }, ['id-2']);
    await settle(second.handling);
    expect(window.kalvoraPush?.externalIds).toEqual(['id-2']);
    expect(stored()).toBe('id-2');
    const third = setUp({}, ['id-3']);
    await settle(third.handling);
    expect(window.kalvoraPush?.externalIds).toEqual([]);
    expect(stored()).toBe('id-2');
  });
});

describe('a tapped notification', () => {
  // A title of undefined marks a row where no page may open. The empty title is different: the
  // page does open, because English takes title_en alone and does not fall back to the Nepali
  // title.
  it.each([
    { name: 'a valid payload', data: PAYLOAD, title: 'New article' },
    { name: 'no English title, English chosen', data: { ...PAYLOAD, title_en: undefined }, title: '' },
    { name: 'not an object', data: 'id=42', title: undefined },
    { name: 'a list', data: [PAYLOAD], title: undefined },
    { name: 'missing', data: undefined, title: undefined },
    { name: 'no post id', data: { ...PAYLOAD, id: undefined }, title: undefined },
    { name: 'an id of the wrong type', data: { ...PAYLOAD, id: '42' }, title: undefined },
  ])('$name', async ({ data, title }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { handling, opened } = setUp();
    // Shown before the tap, so that the record is opened straight away instead of being kept in
    // the waiting list.
    handling.homePageShown();
    window.kalvoraPush?.tap(data);
    await settle(handling);
    if (title === undefined) {
      expect(opened).toEqual([]);
      // logError writes the bare word 'error' first and the error's text in a second call, so this
      // matches whatever the reason was.
      expect(log).toHaveBeenCalledWith('error');
    } else {
      expect(opened).toEqual([
        {
          title,
          content: '<p>English</p>',
          thumbnail: PAYLOAD.thumbnail,
          source: 'notification',
          id: 42,
          favourite: '',
          downloadPath: '',
        },
      ]);
    }
  });

  it('opens nothing and logs "error" when no language is stored yet', async () => {
    // Removes the language set in beforeEach. The payload is still read successfully; the failure
    // comes from isNP while the page is being opened, and the tap is dropped.
    localStorage.clear();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { handling, opened } = setUp();
    handling.homePageShown();
    window.kalvoraPush?.tap(PAYLOAD);
    await settle(handling);
    expect(opened).toEqual([]);
    expect(log).toHaveBeenCalledWith('error');
  });

  it('before the home page is shown is kept, and opened with the taps after it in order', async () => {
    const { handling, opened } = setUp({ taps: [PAYLOAD] });
    window.kalvoraPush?.tap({ ...PAYLOAD, id: 43 });
    await settle(handling);
    // `opened` settles here although no page was opened: both records have been read and now wait
    // for the home page.
    expect(opened).toEqual([]);
    // Changed while two taps are waiting. Records are kept as received and the language is read
    // only on opening, so 42 and 43 also get the Nepali title.
    localStorage.setItem('CapacitorStorage.locale', 'ne');
    handling.homePageShown();
    // homePageShown has already queued the opening of the kept records on the same promise chain,
    // so this tap is handled after them and 44 comes last.
    window.kalvoraPush?.tap({ ...PAYLOAD, id: 44 });
    await settle(handling);
    expect(opened.map((p) => [p.id, p.title])).toEqual([
      [42, 'नयाँ लेख'],
      [43, 'नयाँ लेख'],
      [44, 'नयाँ लेख'],
    ]);
  });

  it('that arrives in the foreground is displayed, and tapping the banner opens it', async () => {
    const { handling, opened } = setUp();
    handling.homePageShown();
    // The banner appears because the foreground handler from setUp calls complete() on the event.
    // The title holds markup, to show what becomes of it.
    window.kalvoraPush?.deliver({ title: '<img src=x onerror=alert(1)>New', body: 'Read it', additionalData: PAYLOAD });
    const banner = document.querySelector<HTMLElement>(`.${PUSH_BANNER_CLASS}`);
    // The sender's texts are shown as text, never parsed as markup.
    expect(banner?.querySelector('img')).toBeNull();
    expect(banner?.textContent).toBe('<img src=x onerror=alert(1)>NewRead it');
    // The tap on the banner takes the same way as any other tap, through the click listener and
    // openNotification, so PAYLOAD's post 42 opens.
    banner?.click();
    await settle(handling);
    expect(opened.map((p) => p.id)).toEqual([42]);
    expect(document.querySelector(`.${PUSH_BANNER_CLASS}`)).toBeNull();
  });
});

describe('pushPageProps', () => {
  it.each([
    {
      name: 'Nepali without a Nepali title or content takes the English ones',
      record: { ...PAYLOAD, title: undefined, content: undefined },
      nepali: true,
      expected: { title: 'New article', content: '<p>English</p>' },
    },
    {
      name: 'English without English content takes the Nepali content',
      record: { ...PAYLOAD, content_en: undefined },
      nepali: false,
      expected: { title: 'New article', content: '<p>नेपाली</p>' },
    },
    {
      name: 'a missing image shows none',
      record: { ...PAYLOAD, thumbnail: 'null' },
      nepali: false,
      expected: { thumbnail: '' },
    },
  ])('$name', ({ record, nepali, expected }) => {
    // The language is passed in directly, so nothing stored matters here. toMatchObject compares
    // only the fields a row names and ignores the other page props.
    expect(pushPageProps(record, nepali)).toMatchObject(expected);
  });
});
