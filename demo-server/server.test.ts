import { request } from 'node:http';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DISTRICTS } from './content/nepali';
import { parseFaultFlag } from './faults';
import { crc32 } from './png';
import { buildPosts, publicationPdf } from './content/sample';
import { COURSE, COURSE_PAGES, PUBLICATIONS } from './content/publications';
import { HOSTILE_SCRIPT_PATH, TEST_PDF_PATHS } from './test-pdfs';
import { BIG_CATEGORY_ID, buildScaledContent, scaleCounts } from './scale';
import { startDemoServer, type DemoServer } from './server';

type Json = Record<string, unknown>;

const PATHS = {
  dashboard: '/api/sync/dashboarditems.php',
  categories: '/api/sync/categories.php',
  posts: '/api/sync/posts.php',
  notifications: '/api/sync/notifications.php',
  contactCategories: '/demo/kalvora/public/index.php/api/category',
  contacts: (id: number) => `/demo/kalvora/public/index.php/api/contactsbycategory/${id}`,
};

let server: DemoServer;

async function get(path: string, init?: RequestInit) {
  const res = await fetch(`${server.url}${path}`, init);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, headers: res.headers, bytes, text: bytes.toString('utf8') };
}

async function getJson(path: string): Promise<Json> {
  const res = await get(path);
  expect(res.status, path).toBe(200);
  return JSON.parse(res.text) as Json;
}

async function control(method: string, path: string, body?: unknown) {
  return get(path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

// Field checks of the JSON types the app's parsers insist on.
type Check = (value: unknown, present: boolean) => boolean;
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const text: Check = (v) => typeof v === 'string';
const int: Check = (v) => isInt(v);
const intInText: Check = (v) => typeof v === 'string' && /^-?\d+$/.test(v);
const orderText: Check = (v) => isInt(v) || intInText(v, true);
const optionalOrder: Check = (v, present) =>
  !present || v === null || v === '' || orderText(v, true);
const intList: Check = (v) => Array.isArray(v) && v.every((x) => isInt(x));
const thumbnail: Check = (v, present) => !present || v === null || typeof v === 'string';

const RECORD_TYPES: { name: string; fields: Record<string, Check> }[] = [
  {
    name: 'dashboard',
    fields: {
      id: intInText,
      title: text,
      title_en: text,
      type: text,
      post_modified: text,
      content: text,
      content_en: text,
      featured_image: text,
      color: text,
      order: intInText,
      parent: intInText,
      show_on_dashboard: intInText,
      category_parent: int,
    },
  },
  {
    name: 'categories',
    fields: {
      id: int,
      title: text,
      title_en: text,
      modified_date: text,
      thumbnail: text,
      order: orderText,
      category_parent: int,
    },
  },
  {
    name: 'posts',
    fields: {
      id: int,
      title: text,
      title_en: text,
      post_modified: text,
      thumbnail: text,
      order: orderText,
      content: text,
      content_en: text,
      short_content: text,
      short_content_en: text,
      date: text,
      date_en: text,
      categories: intList,
    },
  },
  {
    name: 'contactCategories',
    fields: {
      id: int,
      term_id: int,
      title_np: text,
      title_en: text,
      updated_at: text,
      order: optionalOrder,
    },
  },
  {
    name: 'contacts',
    fields: {
      id: int,
      district_id: int,
      district_name_np: text,
      district_name_en: text,
      org_name_np: text,
      org_name_en: text,
      phone_en: text,
      phone_np: text,
      local_authority_np: text,
      local_authority_en: text,
      order: optionalOrder,
      created_at: text,
      updated_at: text,
    },
  },
  {
    name: 'notifications',
    fields: {
      id: int,
      title: text,
      title_en: text,
      content: text,
      content_en: text,
      thumbnail,
      date: text,
      date_en: text,
    },
  },
];

/** Every answer of the server, by record type. */
async function download() {
  const dashboard = (await getJson(PATHS.dashboard)).items as Json[];
  const categories = (await getJson(PATHS.categories)).categories as Json[];
  const posts = (await getJson(PATHS.posts)).posts as Json[];
  const notifications = (await getJson(PATHS.notifications)).data as Json[];
  const contactCategories = (await getJson(PATHS.contactCategories)).org as Json[];
  const contactAnswers: Json[] = [];
  for (const c of contactCategories)
    contactAnswers.push((await getJson(PATHS.contacts(c.id as number))).org as Json);
  const contacts = contactAnswers.flatMap((a) => a.contacts as Json[]);
  return {
    dashboard,
    categories,
    posts,
    notifications,
    contactCategories,
    contactAnswers,
    contacts,
  };
}

type Data = Awaited<ReturnType<typeof download>>;

function typeErrors(data: Data): string[] {
  const errors: string[] = [];
  for (const { name, fields } of RECORD_TYPES) {
    (data[name as keyof Data] as Json[]).forEach((record, i) => {
      for (const [key, check] of Object.entries(fields)) {
        if (!check(record[key], key in record))
          errors.push(`${name}[${i}].${key} = ${JSON.stringify(record[key])}`);
      }
    });
  }
  return errors;
}

/** A PNG's size, after checking its signature, chunk CRCs and the length of its pixel data. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    expect(bytes.readUInt32BE(at + 8 + length), `${type} crc`).toBe(
      crc32(bytes.subarray(at + 4, at + 8 + length)),
    );
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  expect(inflateSync(Buffer.concat(idat)).length).toBe((width * 4 + 1) * height);
  return { width, height };
}

/** Checks the structure a PDF reader relies on and returns the page count. */
function pdfPages(bytes: Buffer): number {
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  const startxref = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)?.[1]);
  expect(text.startsWith('xref', startxref)).toBe(true);
  const [, first, count] = /^xref\s+(\d+) (\d+)/.exec(text.slice(startxref))!;
  const entries = text
    .slice(startxref)
    .split('\n')
    .slice(2, 2 + Number(count));
  entries.slice(1).forEach((entry, i) => {
    const offset = Number(entry.slice(0, 10));
    expect(text.startsWith(`${Number(first) + i + 1} 0 obj`, offset), `object ${i + 1}`).toBe(true);
  });
  for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = m.index + m[0].length;
    expect(text.startsWith('\nendstream', start + Number(m[1]))).toBe(true);
  }
  const pages = Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)?.[1]);
  expect((text.match(/\/Type \/Page /g) ?? []).length).toBe(pages);
  return pages;
}

const firstHref = (html: string) => /href="([^"]*)"/.exec(html)?.[1];

describe('demo server with the sample content', () => {
  let data: Data;

  beforeAll(async () => {
    server = await startDemoServer({ port: 0 });
    data = await download();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control('POST', '/__control/reset');
  });

  it('listens on 127.0.0.1 and answers the health check', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await get('/__health');
    expect([res.status, res.text]).toEqual([200, 'ok']);
  });

  it('sends every record with the JSON types the app requires', () => {
    expect(typeErrors(data)).toEqual([]);
    for (const answer of data.contactAnswers) {
      expect(isInt(answer.id) && isInt(answer.term_id) && Array.isArray(answer.contacts)).toBe(
        true,
      );
    }
  });

  it('mixes the value forms that the app must accept', () => {
    const kinds = (values: unknown[]) =>
      new Set(
        values.map((v) =>
          v === undefined ? 'missing' : v === null ? 'null' : v === '' ? 'empty' : typeof v,
        ),
      );
    expect(kinds(data.posts.map((p) => p.order))).toEqual(new Set(['number', 'string']));
    expect(kinds(data.contactCategories.map((c) => c.order))).toEqual(
      new Set(['number', 'string', 'empty', 'null', 'missing']),
    );
    expect(kinds(data.contacts.map((c) => c.order))).toEqual(
      new Set(['number', 'string', 'empty', 'missing']),
    );
    expect(kinds(data.notifications.map((n) => n.thumbnail))).toEqual(
      new Set(['string', 'empty', 'null', 'missing']),
    );
    const twoNumbers = data.contacts.filter((c) => (c.phone_en as string).includes(','));
    expect(twoNumbers.length).toBeGreaterThan(5);
    for (const c of data.contacts) {
      expect(c.phone_np).toMatch(/^[०-९,-]+$/);
      expect((c.phone_np as string).split(',')).toHaveLength(
        (c.phone_en as string).split(',').length,
      );
    }
    expect(data.posts.every((p) => /^[०-९]{4}-[०-९]{2}-[०-९]{2}$/.test(p.date as string))).toBe(
      true,
    );
  });

  it.each([
    { name: 'dashboard items', count: (d: Data) => d.dashboard.length, min: 8 },
    { name: 'categories', count: (d: Data) => d.categories.length, min: 40 },
    { name: 'posts', count: (d: Data) => d.posts.length, min: 120 },
    {
      name: 'PDF publications',
      count: (d: Data) =>
        new Set(
          d.posts.map((p) => firstHref(p.content_en as string)).filter((h) => h?.endsWith('.pdf')),
        ).size,
      min: 10,
    },
    { name: 'contact categories', count: (d: Data) => d.contactCategories.length, min: 8 },
    { name: 'contacts', count: (d: Data) => d.contacts.length, min: 150 },
    { name: 'notifications', count: (d: Data) => d.notifications.length, min: 10 },
    {
      name: 'provinces with contacts',
      count: (d: Data) =>
        new Set(d.contacts.map((c) => DISTRICTS[(c.district_id as number) - 1].province)).size,
      min: 7,
    },
  ])('holds at least $min $name', ({ count, min }) => {
    expect(count(data)).toBeGreaterThanOrEqual(min);
  });

  it('keeps ids unique and every reference pointing at a record that exists', () => {
    const categoryIds = new Set(data.categories.map((c) => c.id));
    const postIds = new Set(data.posts.map((p) => p.id));
    expect(categoryIds.size).toBe(data.categories.length);
    expect(postIds.size).toBe(data.posts.length);
    expect(new Set(data.contacts.map((c) => c.id)).size).toBe(data.contacts.length);
    for (const c of data.categories)
      expect(c.category_parent === 0 || categoryIds.has(c.category_parent)).toBe(true);
    for (const p of data.posts)
      for (const id of p.categories as number[]) expect(categoryIds.has(id)).toBe(true);
    for (const d of data.dashboard.filter((d) => d.type === 'category'))
      expect(categoryIds.has(d.category_parent)).toBe(true);
    for (const n of data.notifications) expect(postIds.has(n.id)).toBe(true);
  });

  describe('the home screen rules', () => {
    const children = (id: unknown) => data.categories.filter((c) => c.category_parent === id);
    const postCount = (id: unknown) =>
      data.posts.filter((p) => (p.categories as number[]).includes(id as number)).length;
    const chips = () => {
      const parents = new Set(
        data.dashboard.filter((d) => d.type === 'category').map((d) => d.category_parent),
      );
      return data.categories.filter((c) => parents.has(c.category_parent));
    };
    const chip = (test: (title: string, c: Json) => boolean) =>
      chips().find((c) => test(c.title_en as string, c));

    it.each([
      { name: 'Law (law icon)', test: (t: string) => t.includes('Law') && !t.includes('Court') },
      {
        name: 'Law and Court in one title',
        test: (t: string) => t.includes('Law') && t.includes('Court'),
      },
      { name: 'Court alone', test: (t: string) => t.includes('Court') && !t.includes('Law') },
      {
        name: 'Publications with sub-categories',
        test: (t: string, c: Json) => t.includes('Publication') && children(c.id).length > 0,
      },
      { name: 'Contact', test: (t: string) => t.includes('Contact') },
      { name: 'Video', test: (t: string) => t.includes('Video') },
      {
        name: 'none of the five icon words',
        test: (t: string) => !/Law|Publication|Contact|Video|Court/.test(t),
      },
      {
        name: 'Introduction with exactly one post',
        test: (t: string, c: Json) =>
          t.includes('Introduction') && children(c.id).length === 0 && postCount(c.id) === 1,
      },
      {
        name: 'Introduction with two posts',
        test: (t: string, c: Json) =>
          t.includes('Introduction') && children(c.id).length === 0 && postCount(c.id) === 2,
      },
      {
        name: 'download without sub-categories',
        test: (t: string, c: Json) =>
          t.toLowerCase().includes('download') && children(c.id).length === 0,
      },
      { name: 'voice over', test: (t: string) => t.toLowerCase().includes('voice over') },
      {
        name: 'contact and form without sub-categories',
        test: (t: string, c: Json) =>
          /contact/i.test(t) && /form/i.test(t) && children(c.id).length === 0,
      },
      {
        name: 'form without contact',
        test: (t: string, c: Json) =>
          /form/i.test(t) && !/contact/i.test(t) && children(c.id).length === 0,
      },
      {
        name: 'an ordinary category with two or more sub-categories',
        test: (t: string, c: Json) =>
          !/publication|download/i.test(t) && children(c.id).length >= 2,
      },
    ])('has a chip for: $name', ({ test }) => {
      expect(chip(test)).toBeDefined();
    });

    it('opens the contact directory with contact categories filed under its id', () => {
      const directory = chip((t) => t === 'Contact Directory')!;
      expect(children(directory.id)).toHaveLength(0);
      expect(
        data.contactCategories.filter((c) => c.term_id === directory.id).length,
      ).toBeGreaterThanOrEqual(5);
    });

    it('has the tiles the app looks for', () => {
      const about = data.dashboard.find((d) => (d.title_en as string).includes('About App'))!;
      expect(about.type).toBe('single');
      expect(about.content_en).toContain('<p>');
      const helpline = data.dashboard.find((d) => d.title_en === 'Free Legal Service')!;
      const entries = children(helpline.category_parent);
      expect(entries.length).toBeGreaterThanOrEqual(3);
      expect(entries.filter((e) => postCount(e.id) > 0).length).toBeGreaterThanOrEqual(3);
      expect(new Set(data.dashboard.map((d) => d.type))).toEqual(
        new Set(['single', 'category', 'contact']),
      );
    });
  });

  it('writes posts with headings, lists, tables, images, a video and PDF links', () => {
    const all = data.posts.map((p) => `${p.content}${p.content_en}`).join('\n');
    for (const tag of ['<h2>', '<h3>', '<ul>', '<ol>', '<table>', '<img ', '<iframe '])
      expect(all).toContain(tag);
    expect(all).toMatch(/<iframe [^>]*src="https:\/\/www\.youtube\.com\/embed\//);
    // Nepali content is written in Devanagari, English content is not.
    for (const p of data.posts) {
      expect(p.title).toMatch(/[\u0900-\u097f]/);
      expect(p.content_en).not.toMatch(/[\u0900-\u097f]/);
    }
  });

  it('builds every absolute URL from the address the client used', async () => {
    const urls = [
      ...data.posts.map((p) => p.thumbnail),
      ...data.categories.map((c) => c.thumbnail),
      ...data.dashboard.map((d) => d.featured_image),
      ...data.posts.flatMap((p) =>
        [...(p.content_en as string).matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]),
      ),
    ].filter((u) => typeof u === 'string' && !u.startsWith('https://www.youtube.com/')) as string[];
    expect(urls.length).toBeGreaterThan(300);
    expect(urls.filter((u) => !u.startsWith(`${server.url}/`))).toEqual([]);

    const port = new URL(server.url).port;
    const body = await new Promise<string>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path: PATHS.categories, headers: { host: `localhost:${port}` } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    const thumbnails = (JSON.parse(body) as { categories: Json[] }).categories.map(
      (c) => c.thumbnail as string,
    );
    expect(thumbnails.every((t) => t.startsWith(`http://localhost:${port}/`))).toBe(true);
  });

  it('serves every PDF that a post links, each a valid file of three or more pages', async () => {
    const links = new Set(
      data.posts.flatMap((p) =>
        [...(p.content_en as string).matchAll(/href="([^"]+\.pdf)"/g)].map((m) => m[1]),
      ),
    );
    expect(links.size).toBeGreaterThanOrEqual(10);
    for (const link of links) {
      const res = await get(new URL(link).pathname);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      expect(pdfPages(res.bytes), link).toBeGreaterThanOrEqual(3);
    }
  });

  it('lists the long course as a publication whose PDF has one lesson a page', async () => {
    const post = data.posts.find((p) => p.title_en === COURSE.en)!;
    const link = firstHref(post.content_en as string)!;
    expect(new URL(link).pathname).toBe(`/media/publications/${COURSE.slug}.pdf`);
    expect(pdfPages((await get(new URL(link).pathname)).bytes)).toBe(COURSE_PAGES);
  });

  it.each([
    { path: TEST_PDF_PATHS.hostile, status: 200, type: 'application/pdf', pdf: true },
    { path: TEST_PDF_PATHS.damaged, status: 200, type: 'application/pdf', pdf: true },
    { path: TEST_PDF_PATHS.brokenPage, status: 200, type: 'application/pdf', pdf: true },
    { path: TEST_PDF_PATHS.errorPage, status: 200, type: 'text/html; charset=utf-8', pdf: false },
    { path: TEST_PDF_PATHS.notFound, status: 404, type: 'text/html; charset=utf-8', pdf: false },
  ])('serves $path with status $status', async ({ path, status, type, pdf }) => {
    const res = await get(path);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
    expect(res.text.startsWith('%PDF-')).toBe(pdf);
    if (!pdf) expect(res.text).toMatch(/^<!doctype html>/);
  });

  it('writes the hostile PDF with scripts and unsafe links, all aimed at its own address', async () => {
    const text = (await get(TEST_PDF_PATHS.hostile)).bytes.toString('latin1');
    expect(pdfPages(Buffer.from(text, 'latin1'))).toBe(2);
    expect(text).toMatch(/\/OpenAction 4 0 R/);
    expect(text).toMatch(/\/AA << \/O << \/S \/JavaScript/);
    for (const scheme of ['javascript:', 'file:', 'intent:', 'data:']) {
      expect(text).toContain(`/S /URI /URI (${scheme}`);
    }
    const scripted = [...text.matchAll(/getURL\\\("([^"]+)"/g)].map((m) => new URL(m[1]));
    expect(scripted).toHaveLength(4);
    expect(scripted.every((u) => u.origin === server.url && u.pathname.startsWith(HOSTILE_SCRIPT_PATH))).toBe(true);
  });

  it('sends the slow PDF in chunks after announcing its whole length', async () => {
    const started = Date.now();
    const res = await fetch(`${server.url}${TEST_PDF_PATHS.slow}?ms=30`);
    const length = Number(res.headers.get('content-length'));
    let chunks = 0;
    let bytes = 0;
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      chunks += 1;
      bytes += chunk.length;
    }
    expect(bytes).toBe(length);
    expect(chunks).toBeGreaterThanOrEqual(10);
    expect(Date.now() - started).toBeGreaterThanOrEqual(19 * 30 - 50);
  });

  it('breaks off the cut-short PDF before its announced length', async () => {
    const res = await fetch(`${server.url}${TEST_PDF_PATHS.cutShort}`);
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(1000);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it('serves the six chip icons and every image the content refers to as real PNGs', async () => {
    const icons = [
      'law_icon',
      'publication_icon',
      'contact_icon',
      'video_icon',
      'court_decision_icon',
      'info_icon',
    ];
    for (const icon of icons) {
      const res = await get(`/wp-content/uploads/2023/05/${icon}.png`);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(pngSize(res.bytes)).toEqual({ width: 96, height: 96 });
    }
    const images = new Set([
      ...data.posts.map((p) => p.thumbnail),
      ...data.dashboard.map((d) => d.featured_image),
    ] as string[]);
    for (const url of images) {
      const res = await get(new URL(url).pathname);
      expect(res.status, url).toBe(200);
      pngSize(res.bytes);
    }
    expect(pngSize((await get(new URL(data.posts[0].thumbnail as string).pathname)).bytes)).toEqual(
      { width: 320, height: 180 },
    );
  });

  it('serves the pro-bono page with or without its query', async () => {
    for (const path of ['/pro-bono-lawyers/?mobile=1', '/pro-bono-lawyers/']) {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(res.text).toContain('name="viewport"');
      expect(res.text).toContain(`${server.url}/media/`);
    }
  });

  it('answers 404 for an unknown contact category or path', async () => {
    for (const path of [PATHS.contacts(999), `${PATHS.contacts(11)}x`, '/api/sync/unknown.php']) {
      expect((await get(path)).status, path).toBe(404);
    }
  });

  it('answers CORS preflights and sends CORS headers on every answer', async () => {
    const pre = await get(PATHS.posts, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toContain('content-type');
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/GET.*POST.*OPTIONS/);
    for (const path of [
      PATHS.dashboard,
      '/nothing-here',
      '/wp-content/uploads/2023/05/law_icon.png',
    ]) {
      expect((await get(path)).headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  describe('faults', () => {
    it.each([
      {
        name: 'a status',
        fault: { status: 500 },
        check: (r: { status: number }) => expect(r.status).toBe(500),
      },
      {
        name: 'a 204 without a body',
        fault: { status: 204 },
        check: (r: { status: number; bytes: Buffer }) =>
          expect([r.status, r.bytes.length]).toEqual([204, 0]),
      },
      {
        name: 'a malformed body',
        fault: { body: 'malformed' },
        check: (r: { status: number; text: string }) => {
          expect(r.status).toBe(200);
          expect(() => JSON.parse(r.text)).toThrow();
        },
      },
      {
        name: 'a wrong-type record',
        fault: { body: 'wrong-type' },
        check: (r: { text: string }) => {
          const posts = (JSON.parse(r.text) as { posts: Json[] }).posts;
          expect(typeof posts[0].id).toBe('string');
          expect(Number(posts[0].id)).toBe(data.posts[0].id);
          expect(posts.slice(1).every((p) => typeof p.id === 'number')).toBe(true);
        },
      },
    ])('injects $name', async ({ fault, check }) => {
      expect(
        (await control('POST', '/__control/faults', { path: PATHS.posts, ...fault })).status,
      ).toBe(200);
      check(await get(PATHS.posts));
      check(await get(PATHS.posts));
      expect((await get(PATHS.categories)).status).toBe(200);
    });

    it('truncates to the first half of the real body', async () => {
      const real = await get(PATHS.categories);
      await control('POST', '/__control/faults', { path: PATHS.categories, body: 'truncated' });
      const cut = await get(PATHS.categories);
      expect(cut.bytes.equals(real.bytes.subarray(0, Math.floor(real.bytes.length / 2)))).toBe(
        true,
      );
    });

    it.each([
      {
        name: 'a dashboard id becomes a number',
        path: PATHS.dashboard,
        pick: (j: Json) => (j.items as Json[])[0].id,
        type: 'number',
      },
      {
        name: 'a contact id becomes a string',
        path: PATHS.contacts(11),
        pick: (j: Json) => ((j.org as Json).contacts as Json[])[0].id,
        type: 'string',
      },
      {
        name: 'a notification id becomes a string',
        path: PATHS.notifications,
        pick: (j: Json) => (j.data as Json[])[0].id,
        type: 'string',
      },
    ])('wrong-type: $name', async ({ path, pick, type }) => {
      await control('POST', '/__control/faults', { path, body: 'wrong-type' });
      expect(typeof pick(JSON.parse((await get(path)).text) as Json)).toBe(type);
    });

    it('applies a fault the given number of times, to a prefix, until cleared', async () => {
      await control('POST', '/__control/faults', { path: '/api/sync/*', status: 503, times: 2 });
      // A browser's preflight neither fails nor uses up the fault meant for its request.
      expect((await get(PATHS.posts, { method: 'OPTIONS' })).status).toBe(204);
      expect((await get(PATHS.posts)).status).toBe(503);
      expect((await get(PATHS.categories)).status).toBe(503);
      expect((await get(PATHS.posts)).status).toBe(200);

      await control('POST', '/__control/faults', { path: '/demo/*', status: 500 });
      expect((await get(PATHS.contacts(11))).status).toBe(500);
      expect((await get('/__health')).status).toBe(200);
      await control('DELETE', '/__control/faults');
      expect((await get(PATHS.contacts(11))).status).toBe(200);
    });

    it('delays an answer without changing it', async () => {
      await control('POST', '/__control/faults', { path: PATHS.dashboard, delayMs: 400 });
      const order: string[] = [];
      const slow = get(PATHS.dashboard).then((r) => (order.push('delayed'), r));
      const fast = get(PATHS.categories).then(() => order.push('other'));
      await Promise.all([slow, fast]);
      expect(order).toEqual(['other', 'delayed']);
      expect((await slow).status).toBe(200);
    });

    /** What a raw client has received from `path` once the server went quiet for 300 ms. */
    function receivedBeforeSilence(path: string) {
      return new Promise<{ status?: number; length?: number; bytes: number }>((resolve, reject) => {
        const seen: { status?: number; length?: number; bytes: number } = { bytes: 0 };
        let quiet: NodeJS.Timeout;
        const wait = () => {
          clearTimeout(quiet);
          quiet = setTimeout(() => {
            req.destroy();
            resolve(seen);
          }, 300);
        };
        const req = request(`${server.url}${path}`, (res) => {
          seen.status = res.statusCode;
          seen.length = Number(res.headers['content-length']);
          wait();
          res.on('data', (chunk: Buffer) => {
            seen.bytes += chunk.length;
            wait();
          });
          res.on('end', () => reject(new Error('the answer ended')));
        });
        req.on('error', () => undefined);
        req.end();
        wait();
      });
    }

    it.each([
      { stall: 'silent', expected: () => ({ bytes: 0 }) },
      { stall: 'headers', expected: (n: number) => ({ status: 200, length: n, bytes: 0 }) },
      { stall: 'half-body', expected: (n: number) => ({ status: 200, length: n, bytes: Math.floor(n / 2) }) },
    ])('stalls $stall and holds the connection open', async ({ stall, expected }) => {
      const whole = (await get(PATHS.categories)).bytes.length;
      await control('POST', '/__control/faults', { path: PATHS.categories, stall, times: 1 });
      expect(await receivedBeforeSilence(PATHS.categories)).toEqual(expected(whole));
      expect((await get(PATHS.categories)).bytes.length).toBe(whole);
    });

    it('records a form whose answer then stalls', async () => {
      await control('POST', '/__control/faults', { path: '/api/sync/contactform.php', stall: 'silent' });
      const send = fetch(`${server.url}/api/sync/contactform.php`, {
        method: 'POST',
        body: 'name=a',
        signal: AbortSignal.timeout(300),
      });
      await expect(send).rejects.toThrow();
      const forms = JSON.parse((await control('GET', '/__control/forms')).text) as Json[];
      expect(forms.map((f) => f.body)).toEqual(['name=a']);
    });

    it.each([
      { name: 'no path', fault: { status: 500 } },
      { name: 'an unknown stall', fault: { path: '/x', stall: 'forever' } },
      { name: 'a relative path', fault: { path: 'api', status: 500 } },
      { name: 'a status out of range', fault: { path: '/x', status: 42 } },
      { name: 'an unknown body kind', fault: { path: '/x', body: 'empty' } },
      { name: 'an unknown field', fault: { path: '/x', code: 500 } },
    ])('rejects a fault with $name', async ({ fault }) => {
      const res = await control('POST', '/__control/faults', fault);
      expect(res.status).toBe(400);
      expect(JSON.parse(res.text).error).toBeTruthy();
    });

    it.each([
      { flag: '/api/sync/posts.php=500', fault: { path: '/api/sync/posts.php', status: 500 } },
      {
        flag: '/api/sync/*=delay:2000,times:3',
        fault: { path: '/api/sync/*', delayMs: 2000, times: 3 },
      },
      { flag: '/a=b=truncated', fault: { path: '/a=b', body: 'truncated' } },
      { flag: '/x=404,wrong-type', fault: { path: '/x', status: 404, body: 'wrong-type' } },
      { flag: '/api/sync/*=stall:headers,times:1', fault: { path: '/api/sync/*', stall: 'headers', times: 1 } },
    ])('parses the flag $flag', ({ flag, fault }) => {
      expect(parseFaultFlag(flag)).toEqual(fault);
    });

    it.each(['/api/sync/posts.php', '/x=teapot', 'posts=500', '/x=delay:soon', '/x=stall:later'])(
      'refuses the flag %s',
      (flag) => {
        expect(() => parseFaultFlag(flag)).toThrow();
      },
    );
  });

  describe('forms', () => {
    const body =
      'name=%E0%A4%B8%E0%A5%80%E0%A4%A4%E0%A4%BE&address=&email=sita%40example.com&message=line+one%0Aline+two&phone=9800000001';

    it.each(['/api/sync/contactform.php', '/api/sync/legalform.php'])(
      '%s answers "yes" and records the form',
      async (path) => {
        const contentType = 'application/x-www-form-urlencoded; charset=utf-8';
        const res = await get(path, {
          method: 'POST',
          headers: { 'content-type': contentType },
          body,
        });
        expect(res.status).toBe(200);
        expect(res.text).toBe('yes');
        expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
        const forms = JSON.parse((await get('/__control/forms')).text) as Json[];
        expect(forms).toEqual([
          {
            path,
            contentType,
            body,
            fields: {
              name: 'सीता',
              address: '',
              email: 'sita@example.com',
              message: 'line one\nline two',
              phone: '9800000001',
            },
          },
        ]);
        expect(Object.keys(forms[0].fields as Json)).toEqual([
          'name',
          'address',
          'email',
          'message',
          'phone',
        ]);
      },
    );

    it('can answer something other than "yes" and can be cleared', async () => {
      await control('POST', '/__control/faults', {
        path: '/api/sync/legalform.php',
        status: 500,
        text: 'Yes',
        contentType: 'text/plain',
      });
      const res = await get('/api/sync/legalform.php', { method: 'POST', body: 'name=a' });
      expect([res.status, res.text, res.headers.get('content-type')]).toEqual([
        500,
        'Yes',
        'text/plain',
      ]);
      expect(JSON.parse((await get('/__control/forms')).text)).toHaveLength(1);
      await control('DELETE', '/__control/forms');
      expect(JSON.parse((await get('/__control/forms')).text)).toEqual([]);
    });

    it('refuses GET on a form endpoint', async () => {
      expect((await get('/api/sync/contactform.php')).status).toBe(405);
    });
  });

  it('appends extra posts to the posts answer until reset', async () => {
    const hostile = {
      id: 99001,
      title: '<img src=x onerror=alert(1)>',
      categories: [101],
      order: 1,
    };
    const added = await control('POST', '/__control/posts', [hostile]);
    expect(added.status).toBe(200);
    const posts = (await getJson(PATHS.posts)).posts as Json[];
    expect(posts).toHaveLength(data.posts.length + 1);
    expect(posts.at(-1)).toEqual(hostile);
    expect((await control('POST', '/__control/posts', { not: 'a list' })).status).toBe(400);
    await control('POST', '/__control/reset');
    expect((await getJson(PATHS.posts)).posts).toHaveLength(data.posts.length);
  });

  it('appends raw contacts to one category until reset', async () => {
    const odd = { id: 99_001, org_name_en: '<b>Odd</b>', phone_en: '01-555000,' };
    const before = ((await getJson(PATHS.contacts(13))).org as Json).contacts as Json[];
    expect(
      (await control('POST', '/__control/contacts', { categoryId: 13, contacts: [odd] })).status,
    ).toBe(200);
    const after = ((await getJson(PATHS.contacts(13))).org as Json).contacts as Json[];
    expect(after).toEqual([...before, odd]);
    expect(((await getJson(PATHS.contacts(11))).org as Json).contacts).not.toContainEqual(odd);
    expect(
      (await control('POST', '/__control/contacts', { categoryId: 4242, contacts: [] })).status,
    ).toBe(400);
    await control('POST', '/__control/reset');
    expect(((await getJson(PATHS.contacts(13))).org as Json).contacts).toEqual(before);
  });

  it('logs the content requests in the order they came', async () => {
    await get(PATHS.contacts(13));
    await get(PATHS.contacts(11));
    await get('/__health');
    const log = JSON.parse((await get('/__control/requests')).text) as Json[];
    expect(log).toEqual([
      { method: 'GET', path: PATHS.contacts(13) },
      { method: 'GET', path: PATHS.contacts(11) },
    ]);
  });
});

describe('demo server with a generated data set', () => {
  const N = 1000;
  let data: Data;

  beforeAll(async () => {
    server = await startDemoServer({ port: 0, scale: N });
    data = await download();
  });
  afterAll(() => server.close());

  it('has the requested size and the same JSON types', () => {
    const counts = scaleCounts(N);
    expect({
      posts: data.posts.length,
      categories: data.categories.length,
      dashboard: data.dashboard.length,
      contactCategories: data.contactCategories.length,
      contacts: data.contacts.length,
    }).toEqual({ posts: N, categories: 60, dashboard: 60, contactCategories: 16, contacts: 1200 });
    expect(counts.bigCategoryPosts).toBe(1000);
    expect(typeErrors(data)).toEqual([]);
  });

  it('links each post to two categories, one of them holding exactly 1,000 posts reachable as a chip', () => {
    const categoryIds = new Set(data.categories.map((c) => c.id));
    for (const p of data.posts) {
      const links = p.categories as number[];
      expect(new Set(links).size).toBe(2);
      expect(links.every((id) => categoryIds.has(id))).toBe(true);
    }
    expect(
      data.posts.filter((p) => (p.categories as number[]).includes(BIG_CATEGORY_ID)),
    ).toHaveLength(1000);
    const big = data.categories.find((c) => c.id === BIG_CATEGORY_ID)!;
    expect(
      data.dashboard.some(
        (d) => d.type === 'category' && d.category_parent === big.category_parent,
      ),
    ).toBe(true);
  });

  it('fills each post with about 4 KB of HTML per language', () => {
    for (const p of data.posts.slice(0, 50)) {
      for (const html of [p.content as string, p.content_en as string]) {
        expect(Buffer.byteLength(html)).toBeGreaterThanOrEqual(4096);
        expect(Buffer.byteLength(html)).toBeLessThan(6000);
      }
    }
  });
});

describe('content generation', () => {
  it('is deterministic', () => {
    expect(JSON.stringify(buildPosts())).toBe(JSON.stringify(buildPosts()));
    expect(JSON.stringify(publicationPdf(PUBLICATIONS[0]))).toBe(
      JSON.stringify(publicationPdf(PUBLICATIONS[0])),
    );
    const a = buildScaledContent(300);
    const b = buildScaledContent(300);
    expect(JSON.stringify({ ...a, contacts: [...a.contacts] })).toBe(
      JSON.stringify({ ...b, contacts: [...b.contacts] }),
    );
  });
});
