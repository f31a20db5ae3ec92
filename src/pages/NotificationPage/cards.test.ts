/*
 * Checks how a feed record becomes a card and how the feed's size limit is applied, without any
 * network. Most cases change a field or two of one complete record, so a differing result can be
 * traced to that change.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationModel } from '../../model/notificationmodel';
import { notificationCard } from './cards';
import { NOTIFICATION_FEED_MAX_BYTES, notificationFeed } from './queries';

const RECORD: NotificationModel = {
  id: 5,
  title: 'शीर्षक',
  title_en: 'Title',
  content: '<p>सामग्री</p>',
  content_en: '<p>Content</p>',
  thumbnail: 'https://example.org/t.png',
  date: '२०८१ साउन ५',
  date_en: '2024-07-20',
};

describe('notificationCard', () => {
  // An empty string counts as missing just like undefined, which is why content_en is '' in the
  // third case. Thumbnails arrive as strings, so the text "null" stands for no image.
  it.each([
    { name: 'English', record: RECORD, nepali: false, expected: { title: 'Title', content: '<p>Content</p>', date: '2024-07-20' } },
    { name: 'Nepali', record: RECORD, nepali: true, expected: { title: 'शीर्षक', content: '<p>सामग्री</p>', date: '२०८१ साउन ५' } },
    {
      name: 'English texts missing: the Nepali ones',
      record: { ...RECORD, title_en: undefined, content_en: '', date_en: undefined },
      nepali: false,
      expected: { title: 'शीर्षक', content: '<p>सामग्री</p>', date: '२०८१ साउन ५' },
    },
    { name: 'thumbnail absent or null ("null"): no image', record: { ...RECORD, thumbnail: 'null' }, nepali: false, expected: { thumbnail: '' } },
    { name: 'thumbnail empty: no image', record: { ...RECORD, thumbnail: '' }, nepali: false, expected: { thumbnail: '' } },
  ])('$name', ({ record, nepali, expected }) => {
    // Only the listed fields are compared, so the thumbnail cases need not repeat the texts.
    expect(notificationCard(record, nepali)).toMatchObject(expected);
  });

  it.each([
    { name: 'no id', record: { ...RECORD, id: undefined } },
    { name: 'no title in either language', record: { ...RECORD, title: undefined, title_en: undefined } },
    { name: 'no content in either language', record: { ...RECORD, content: undefined, content_en: undefined } },
    { name: 'no date in either language', record: { ...RECORD, date: '', date_en: undefined } },
  ])('leaves out a record with $name', ({ record }) => {
    // Both languages are tried, since the fallback works in either direction and must find nothing
    // both times.
    expect(notificationCard(record, false)).toBeUndefined();
    expect(notificationCard(record, true)).toBeUndefined();
  });
});

describe('the feed', () => {
  it('refuses an answer beyond its size limit', () => {
    // The JSON takes 12 bytes and the padding 2,097,152, so the body is 12 bytes over the limit.
    // Trailing spaces are valid JSON, so only the size check can refuse it.
    const padding = ' '.repeat(NOTIFICATION_FEED_MAX_BYTES);
    const body = new TextEncoder().encode(`{"data": []}${padding}`);
    expect(() => notificationFeed().parse(body)).toThrow(/too large/);
  });

  it('reads an answer within it', () => {
    // JSON.stringify drops a key whose value is undefined, so the thumbnail is truly absent from
    // the body and reads back as "null".
    const body = new TextEncoder().encode(JSON.stringify({ data: [{ ...RECORD, thumbnail: undefined }] }));
    expect(notificationFeed().parse(body)).toEqual([{ ...RECORD, thumbnail: 'null' }]);
  });
});
