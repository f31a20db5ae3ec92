/*
 * Pins how the record models read server JSON, convert to and from database rows, and describe
 * their endpoints. Most checks are tables of cases: accepted input is compared strictly with the
 * expected record, and rejected input by a part of the error message. The row tests also fix the
 * column order of each model. The last group feeds encoded bodies through the parse of a resource,
 * so decoding, envelope and record checks run together as they would on a real answer.
 */
import { describe, expect, it } from 'vitest';
import { overrideSettings, makeSettings } from '../app/settings';
import { CategoryItemModel } from './categoryitem';
import { ContactCategoryItemModel } from './contactcategoryitem';
import { ContactItemModel } from './contactitem';
import { DashboardItemModel } from './dashboarditem';
import { PostCategoryItemModel } from './postcategoryitem';
import { PostItemModel } from './postitem';

/**
 * A resource's parse takes raw bytes, so the test bodies are serialized the way a server would
 * send them. JSON.stringify drops members that are undefined.
 */
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

describe('PostItemModel.fromJson', () => {
  // Every accepted case carries an order, since a post without one is rejected. The cases without
  // an id also show that id may be missing.
  it.each([
    { name: 'order as a number', json: { id: 40, order: 7 }, expected: { post_id: 40, sort: 7 } },
    { name: 'order as a text', json: { id: 40, order: '7' }, expected: { post_id: 40, sort: 7 } },
    { name: 'negative order text', json: { order: '-3' }, expected: { sort: -3 } },
    {
      name: 'thumbnail fills both image fields',
      json: { order: 1, thumbnail: 'https://x/a.png' },
      expected: { sort: 1, thumbnail: 'https://x/a.png', thumbnail_url: 'https://x/a.png' },
    },
    {
      name: 'renamed keys',
      json: {
        order: 1,
        post_modified: 'm',
        date: 'np',
        date_en: 'en',
        content: 'c',
        content_en: 'ce',
      },
      expected: {
        sort: 1,
        modified_date: 'm',
        published_date_np: 'np',
        published_date_en: 'en',
        post_content: 'c',
        post_content_en: 'ce',
      },
    },
    {
      name: 'categories become links of the post',
      json: { id: 40, order: 1, categories: [3, 5] },
      expected: {
        post_id: 40,
        sort: 1,
        categories: [
          { item_id: 3, post_id: 40 },
          { item_id: 5, post_id: 40 },
        ],
      },
    },
    {
      name: 'a null category id gives a link without category',
      json: { id: 40, order: 1, categories: [null] },
      expected: { post_id: 40, sort: 1, categories: [{ post_id: 40 }] },
    },
    {
      name: 'empty categories',
      json: { order: 1, categories: [] },
      expected: { sort: 1, categories: [] },
    },
    {
      name: 'null categories stay absent',
      json: { order: 1, categories: null },
      expected: { sort: 1 },
    },
    { name: 'null text is absent', json: { order: 1, title: null }, expected: { sort: 1 } },
  ])('$name', ({ json, expected }) => {
    const post = PostItemModel.fromJson(json);
    // Strict equality tells a missing key from a key holding undefined, so this also checks that
    // absent members leave no key behind.
    expect(post).toStrictEqual(expected);
  });

  // toThrow with a string looks for it inside the message, so a case may give only the part it
  // cares about. A missing order is reported as "found null", the same as an explicit null. The
  // text 90071992547409930 is a well-formed integer but lies above 9007199254740991, the largest
  // one a number holds exactly, so it must fail instead of being rounded.
  it.each([
    {
      name: 'order missing',
      json: { id: 1 },
      message: 'field "order": expected a decimal integer, found null',
    },
    {
      name: 'order null',
      json: { order: null },
      message: 'field "order": expected a decimal integer, found null',
    },
    {
      name: 'order with a fraction',
      json: { order: 7.5 },
      message: 'field "order": expected a decimal integer, found 7.5',
    },
    {
      name: 'order true',
      json: { order: true },
      message: 'field "order": expected a decimal integer, found true',
    },
    {
      name: 'order not a number',
      json: { order: 'abc' },
      message: 'field "order": expected a decimal integer, found "abc"',
    },
    {
      name: 'order beyond safe integers',
      json: { order: '90071992547409930' },
      message: 'field "order"',
    },
    {
      name: 'id as a text',
      json: { id: '40', order: 1 },
      message: 'field "id": expected an integer, found "40"',
    },
    {
      name: 'id with a fraction',
      json: { id: 4.5, order: 1 },
      message: 'field "id": expected an integer, found 4.5',
    },
    {
      name: 'title as a number',
      json: { order: 1, title: 3 },
      message: 'field "title": expected text, found 3',
    },
    {
      name: 'categories not a list',
      json: { order: 1, categories: 3 },
      message: 'field "categories": expected a list, found 3',
    },
    {
      name: 'a category id as text',
      json: { order: 1, categories: [3, '5'] },
      message: 'field "categories.1": expected an integer, found "5"',
    },
    { name: 'not an object', json: [1], message: 'expected an object, found [1]' },
  ])('fails: $name', ({ json, message }) => {
    expect(() => PostItemModel.fromJson(json)).toThrow(message);
  });

  it('toMap carries the device-only columns as NULL, in column order', () => {
    const map = PostItemModel.toMap(PostItemModel.fromJson({ id: 1, order: 2, title: 't' }));
    // Entries are compared as an array because equality of two objects ignores key order, and the
    // order is part of what is tested. The thirteen columns the server can fill come first, then
    // the two set on the device.
    expect(Object.entries(map)).toEqual([
      ['post_id', 1],
      ['title', 't'],
      ['title_en', null],
      ['sort', 2],
      ['modified_date', null],
      ['thumbnail', null],
      ['thumbnail_url', null],
      ['post_content', null],
      ['post_content_en', null],
      ['short_content', null],
      ['short_content_en', null],
      ['published_date_np', null],
      ['published_date_en', null],
      ['download_path', null],
      ['favourite', null],
    ]);
  });
});

describe('DashboardItemModel.fromJson', () => {
  // The four members that must be texts holding integers. Each failing case below spreads this and
  // spoils one member, so the error can come from nowhere else.
  const base = { id: '12', order: '1', parent: '0', show_on_dashboard: '1' };
  it('reads integers from texts and the featured image into both image fields', () => {
    expect(
      DashboardItemModel.fromJson({
        ...base,
        category_parent: 7,
        featured_image: 'https://x/i.png',
        post_modified: 'm',
        type: 'category',
        color: '#fff',
      }),
    ).toStrictEqual({
      item_id: 12,
      sort: 1,
      parent: 0,
      show_on_dashboard: 1,
      category_parent: 7,
      thumbnail: 'https://x/i.png',
      thumbnail_url: 'https://x/i.png',
      modified_date: 'm',
      type: 'category',
      color: '#fff',
    });
  });

  // Here the number 12 is refused for id, the opposite of a post, whose id must be a number.
  // Setting id to undefined overrides the value from base and counts as missing.
  it.each([
    {
      name: 'id as a number',
      json: { ...base, id: 12 },
      message: 'field "id": expected a text holding a decimal integer, found 12',
    },
    {
      name: 'id missing',
      json: { ...base, id: undefined },
      message: 'field "id": expected a text holding a decimal integer, found null',
    },
    { name: 'order not numeric', json: { ...base, order: 'x' }, message: 'field "order"' },
    {
      name: 'show flag null',
      json: { ...base, show_on_dashboard: null },
      message: 'field "show_on_dashboard"',
    },
    {
      name: 'category parent as text',
      json: { ...base, category_parent: '7' },
      message: 'field "category_parent": expected an integer',
    },
  ])('fails: $name', ({ json, message }) => {
    expect(() => DashboardItemModel.fromJson(json)).toThrow(message);
  });

  it('withParams copies the column fields and never the categories', () => {
    const item = DashboardItemModel.withParams({ item_id: 3, title: 't', color: undefined });
    expect(item).toStrictEqual({ item_id: 3, title: 't' });
    // Going through a variable avoids TypeScript's excess property check, so an item with
    // categories is accepted as params. The types alone do not keep the list out; the copy by
    // column does.
    const withCats = { ...item, categories: [{ item_id: 1 }] };
    expect(DashboardItemModel.withParams(withCats)).toStrictEqual({ item_id: 3, title: 't' });
  });
});

describe('CategoryItemModel.fromJson', () => {
  it('maps keys and the thumbnail', () => {
    // The member category_parent fills parent here, whereas a dashboard item keeps a field of that
    // name. The date is read from modified_date, not post_modified, and one thumbnail fills both
    // image fields.
    expect(
      CategoryItemModel.fromJson({
        id: 3,
        order: '2',
        category_parent: 1,
        thumbnail: 'u',
        modified_date: 'd',
      }),
    ).toStrictEqual({
      item_id: 3,
      sort: 2,
      parent: 1,
      thumbnail: 'u',
      thumbnail_url: 'u',
      modified_date: 'd',
    });
  });
  // A category's order is required like a post's and may be a text or a number, but its parent
  // must be a number.
  it.each([
    { name: 'order missing', json: { id: 3 }, message: 'field "order"' },
    {
      name: 'parent as text',
      json: { id: 3, order: 1, category_parent: '1' },
      message: 'field "category_parent"',
    },
  ])('fails: $name', ({ json, message }) => {
    expect(() => CategoryItemModel.fromJson(json)).toThrow(message);
  });
});

describe('contact records', () => {
  // Unlike posts and categories, contact records may lack an order: missing, null and the empty
  // text all leave sort absent.
  it.each([
    { name: 'missing', order: undefined, sort: undefined },
    { name: 'null', order: null, sort: undefined },
    { name: 'empty text', order: '', sort: undefined },
    { name: 'number', order: 3, sort: 3 },
    { name: 'text', order: '3', sort: 3 },
  ])('optional order $name', ({ order, sort }) => {
    expect(ContactCategoryItemModel.fromJson({ id: 1, order }).sort).toBe(sort);
    // The two extra arguments become the contact's parent and category_parent, since a contact's
    // own JSON does not supply them.
    expect(ContactItemModel.fromJson({ id: 1, order }, 4, 9).sort).toBe(sort);
  });

  // Optional does not mean lenient. false is the telling case: a plain truthiness test would take
  // it for a missing order, but it must fail.
  it.each([{ order: 'abc' }, { order: 2.5 }, { order: false }])(
    'order $order fails',
    ({ order }) => {
      expect(() => ContactCategoryItemModel.fromJson({ order })).toThrow('field "order"');
      expect(() => ContactItemModel.fromJson({ order }, 1, 2)).toThrow('field "order"');
    },
  );

  it('a contact category reads title_np as the Nepali title and term_id as its group', () => {
    // The group comes from term_id and lands in parent, and the date comes from updated_at. No
    // order is given, so the strict comparison also requires that there is no sort key.
    expect(
      ContactCategoryItemModel.fromJson({
        id: 4,
        title_np: 'ने',
        title_en: 'En',
        term_id: 2,
        updated_at: 'u',
      }),
    ).toStrictEqual({ item_id: 4, title: 'ने', title_en: 'En', parent: 2, modified_date: 'u' });
  });

  it('crosses the phone pair over and carries the answer ids', () => {
    const contact = ContactItemModel.fromJson(
      {
        id: 8,
        phone_en: '01-111,01-222',
        phone_np: '०१-१११,०१-२२२',
        org_name_np: 'क',
        org_name_en: 'K',
      },
      4,
      9,
    );
    // A phone text with several numbers stays one text, comma included; nothing is split at this
    // level.
    expect(contact).toStrictEqual({
      item_id: 8,
      parent: 4,
      category_parent: 9,
      phone: '01-111,01-222',
      phone_en: '०१-१११,०१-२२२',
      title: 'क',
      title_en: 'K',
    });
    const map = ContactItemModel.toMap(contact);
    // This order differs from the other records: the ids come first, and each English name stands
    // before its Nepali partner.
    expect(Object.keys(map)).toEqual([
      'item_id',
      'parent',
      'category_parent',
      'district_id',
      'district_name_en',
      'district_name',
      'title_en',
      'title',
      'local_name_en',
      'local_name',
      'phone_en',
      'phone',
      'sort',
      'date',
      'modified_date',
    ]);
    // The key list above would pass with the two phone values exchanged, so the values are checked
    // as well.
    expect([map.phone, map.phone_en]).toEqual(['01-111,01-222', '०१-१११,०१-२२२']);
  });
});

describe('fromMap and toMap', () => {
  // A column that is null and one the row does not have at all give the same result, so a query
  // may select just some of the columns.
  it('fromMap of a partial row leaves the other fields absent', () => {
    expect(PostItemModel.fromMap({ post_id: 1, title: 'a', title_en: null })).toStrictEqual({
      post_id: 1,
      title: 'a',
    });
  });
  // Rows are checked as strictly as JSON. The message says "column" where a JSON error says
  // "field", which tells the two sources apart.
  it.each([
    {
      name: 'text in an integer column',
      row: { post_id: 'x' },
      message: 'column "post_id": expected an integer, found "x"',
    },
    {
      name: 'integer in a text column',
      row: { title: 5 },
      message: 'column "title": expected text, found 5',
    },
  ])('fromMap fails on $name', ({ row, message }) => {
    expect(() => PostItemModel.fromMap(row)).toThrow(message);
  });
  // toMap must name every column even for an empty record, so that a statement built from the map
  // has a value for each. The counts are the lengths of the column lists; adding a column means
  // changing the count here and the order tests.
  it.each([
    { name: 'post', map: PostItemModel.toMap({}), keys: 15 },
    { name: 'category', map: CategoryItemModel.toMap({}), keys: 8 },
    { name: 'dashboard item', map: DashboardItemModel.toMap({}), keys: 14 },
    { name: 'contact category', map: ContactCategoryItemModel.toMap({}), keys: 6 },
    { name: 'contact', map: ContactItemModel.toMap({}), keys: 15 },
    { name: 'link', map: PostCategoryItemModel.toMap({}), keys: 2 },
  ])('toMap of an empty $name has every column as NULL', ({ map, keys }) => {
    // One comparison covers both rules: the number of columns, and null rather than undefined in
    // each.
    expect(Object.values(map)).toEqual(Array(keys).fill(null));
  });
  // Object.keys returns these names in insertion order, so the arrays show the order in which
  // toMap writes the columns.
  it('column orders of the content records', () => {
    expect(Object.keys(CategoryItemModel.toMap({}))).toEqual([
      'title',
      'title_en',
      'item_id',
      'sort',
      'modified_date',
      'parent',
      'thumbnail',
      'thumbnail_url',
    ]);
    expect(Object.keys(DashboardItemModel.toMap({}))).toEqual([
      'title',
      'title_en',
      'item_id',
      'type',
      'sort',
      'parent',
      'show_on_dashboard',
      'modified_date',
      'category_parent',
      'thumbnail',
      'thumbnail_url',
      'post_content',
      'post_content_en',
      'color',
    ]);
    expect(Object.keys(ContactCategoryItemModel.toMap({}))).toEqual([
      'title',
      'title_en',
      'item_id',
      'sort',
      'modified_date',
      'parent',
    ]);
    // make takes the category first and the post second. Both are plain numbers, so the compiler
    // would not notice them exchanged.
    expect(Object.keys(PostCategoryItemModel.toMap(PostCategoryItemModel.make(3, 40)))).toEqual([
      'item_id',
      'post_id',
    ]);
  });
  // Fields absent from the post become null in the row and absent again on the way back. The
  // sample has no categories on purpose: they have no column and would not survive the trip.
  it('a row written by toMap reads back to the same record', () => {
    const post = PostItemModel.fromJson({
      id: 2,
      order: '5',
      title: 'त',
      title_en: 'T',
      thumbnail: 'u',
      date: 'd',
    });
    expect(PostItemModel.fromMap(PostItemModel.toMap(post))).toStrictEqual(post);
  });
});

describe('resources', () => {
  // Runs in the describe body, not in a beforeAll, because the table below calls all() while the
  // tests are still being collected and each url is built at that moment. The two servers get
  // different ports, so a model that used the wrong one would show in the address.
  overrideSettings(
    makeSettings({
      VITE_CONTENT_SERVER: 'http://127.0.0.1:9',
      VITE_CONTACTS_SERVER: 'http://127.0.0.1:10',
    }),
  );

  it.each([
    {
      name: 'dashboard items',
      resource: DashboardItemModel.all(),
      url: 'http://127.0.0.1:9/api/sync/dashboarditems.php',
      envelope: 'items',
    },
    {
      name: 'categories',
      resource: CategoryItemModel.all(),
      url: 'http://127.0.0.1:9/api/sync/categories.php',
      envelope: 'categories',
    },
    {
      name: 'posts',
      resource: PostItemModel.all(),
      url: 'http://127.0.0.1:9/api/sync/posts.php',
      envelope: 'posts',
    },
    {
      name: 'contact categories',
      resource: ContactCategoryItemModel.all(),
      url: 'http://127.0.0.1:10/demo/kalvora/public/index.php/api/category',
      envelope: 'org',
    },
  ])('$name: address, envelope, empty list', ({ resource, url, envelope }) => {
    expect(resource.url).toBe(url);
    // An empty list is a valid answer, but a missing envelope is an error; "found nothing" is how
    // an undefined value is described.
    expect(resource.parse(encode({ [envelope]: [] }))).toEqual([]);
    expect(() => resource.parse(encode({ other: [] }))).toThrow(
      `"${envelope}" must be a list, found nothing`,
    );
  });

  // The first post is valid and is still not returned: the answer is taken whole or not at all.
  // The index counts from zero, so posts[1] is the second record, and "posts.php" is the last part
  // of the url's path.
  it('one bad record fails the whole posts answer, naming record, field and value', () => {
    expect(() =>
      PostItemModel.all().parse(
        encode({
          posts: [
            { id: 1, order: 1 },
            { id: 2, order: 'x' },
          ],
        }),
      ),
    ).toThrow('posts.php: posts[1]: field "order": expected a decimal integer, found "x"');
  });

  it('contacts answer: every contact carries the id and term id of its answer', () => {
    // The argument ends up in the path of the address. The answer holds one "org" object whose
    // contacts share its ids: id 4 becomes their parent and term_id 9 their category_parent.
    const resource = ContactItemModel.all(4);
    expect(resource.url).toBe(
      'http://127.0.0.1:10/demo/kalvora/public/index.php/api/contactsbycategory/4',
    );
    const list = resource.parse(
      encode({ org: { id: 4, term_id: 9, contacts: [{ id: 1 }, { id: 2, order: '1' }] } }),
    );
    expect(list).toStrictEqual([
      { item_id: 1, parent: 4, category_parent: 9 },
      { item_id: 2, parent: 4, category_parent: 9, sort: 1 },
    ]);
  });

  // Here "org" must be an object, while the contact categories use the same envelope name for a
  // list. Its two ids are required, because each contact takes them over. The last case shows the
  // resource being named "contactsbycategory/4", two parts of the path, since "4" alone would say
  // little in a message.
  it.each([
    { name: 'org is a list', body: { org: [] }, message: '"org" must be an object, found []' },
    {
      name: 'term id null',
      body: { org: { id: 4, term_id: null, contacts: [] } },
      message: '"org.term_id" must be an integer, found null',
    },
    {
      name: 'id as text',
      body: { org: { id: '4', term_id: 1, contacts: [] } },
      message: '"org.id" must be an integer, found "4"',
    },
    {
      name: 'contacts missing',
      body: { org: { id: 4, term_id: 1 } },
      message: '"org.contacts" must be a list, found nothing',
    },
    {
      name: 'a bad contact',
      body: { org: { id: 4, term_id: 1, contacts: [{ id: 1 }, { id: 2, phone_en: 5 }] } },
      message: 'contactsbycategory/4: org.contacts[1]: field "phone_en": expected text, found 5',
    },
  ])('contacts answer fails: $name', ({ body, message }) => {
    expect(() => ContactItemModel.all(4).parse(encode(body))).toThrow(message);
  });
});
