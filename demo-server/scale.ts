import { buildSampleContent, TOPICS } from './content/sample';
import { esc, imageUrl, pdfUrl, thumbUrl } from './content/html';
import { DISTRICTS, sampleDate, toNepaliDigits } from './content/nepali';
import { PUBLICATIONS } from './content/publications';
import type { Pair } from './content/topic';
import type {
  CategoryJson,
  ContactCategoryJson,
  ContactJson,
  DashboardJson,
  DataSet,
  NotificationJson,
  PostJson,
} from './content/types';
import { THUMBNAILS } from './images';

/** Size of the generated data set for `posts` posts, as the benchmarks expect it. */
export function scaleCounts(posts: number) {
  return {
    posts,
    categories: Math.max(3, Math.round(posts * 0.06)),
    dashboard: 60,
    contactCategories: Math.max(1, Math.round(posts * 0.016)),
    contacts: Math.round(posts * 1.2),
    bigCategoryPosts: posts >= 1000 ? 1000 : 0,
  };
}

/** Id of the category that holds exactly 1,000 posts (when there are at least 1,000). */
export const BIG_CATEGORY_ID = 20_001;
/** Id of the chip that opens the contact directory of the generated data. */
export const SCALE_CONTACTS_CATEGORY_ID = 20_002;

const THUMBS = Object.keys(THUMBNAILS);
const TARGET_HTML_BYTES = 4096;

/** Real paragraphs from the sample content, to fill generated posts with readable text. */
function paragraphPool(): Pair[] {
  const pool: Pair[] = [];
  for (const topic of TOPICS) {
    if (topic.intro) pool.push(topic.intro);
    for (const post of topic.posts ?? []) pool.push(post.body);
    for (const point of topic.points ?? []) pool.push(point);
  }
  return pool;
}

function titlePool(): Pair[] {
  const titles: Pair[] = [];
  for (const topic of TOPICS) for (const post of topic.posts ?? []) titles.push([post.ne, post.en]);
  return titles;
}

function html(
  pool: Pair[],
  lang: 0 | 1,
  seed: number,
  title: string,
  thumb: string,
  pdf?: string,
): string {
  const parts: string[] = [];
  if (pdf)
    parts.push(
      `<p><a href="${pdfUrl(pdf)}">${lang === 0 ? 'पीडीएफ डाउनलोड गर्नुहोस्' : 'Download the PDF'}</a></p>`,
    );
  parts.push(
    `<h2>${esc(title)}</h2>`,
    `<p><img src="${thumbUrl(thumb)}" alt="" width="320" height="180"></p>`,
  );
  let bytes = parts.reduce((n, p) => n + Buffer.byteLength(p), 0);
  let k = 0;
  while (bytes < TARGET_HTML_BYTES) {
    const text = pool[(seed * 7 + k * 13) % pool.length][lang];
    const block = k % 6 === 5 ? `<h3>${esc(text.slice(0, 40))}</h3>` : `<p>${esc(text)}</p>`;
    parts.push(block);
    bytes += Buffer.byteLength(block);
    k++;
  }
  return parts.join('\n');
}

/**
 * A large data set of the same shape as the sample content, for benchmarks: `n` posts with about
 * 4 KB of HTML per language and two category links each, and the other lists in proportion.
 */
export function buildScaledContent(n: number): DataSet {
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`--scale must be a positive integer, not ${n}`);
  const counts = scaleCounts(n);
  const sample = buildSampleContent();
  const paragraphs = paragraphPool();
  const titles = titlePool();

  // Categories: one top level per tile (as many as there is room for), the rest below them.
  const tops = Math.max(1, Math.min(counts.dashboard, Math.floor(counts.categories / 5)));
  const categories: CategoryJson[] = [];
  for (let t = 0; t < tops; t++) {
    const topic = TOPICS[t % TOPICS.length];
    categories.push({
      id: 10_001 + t,
      title: `${topic.ne} ${toNepaliDigits(t + 1)}`,
      title_en: `${topic.en} ${t + 1}`,
      modified_date: sampleDate(t).modified,
      thumbnail: thumbUrl(topic.thumb),
      order: 1,
      category_parent: 0,
    });
  }
  const childCount = counts.categories - tops;
  const children: CategoryJson[] = [];
  for (let c = 0; c < childCount; c++) {
    const topic = TOPICS[(c * 5 + 3) % TOPICS.length];
    const parent = 10_001 + (c % tops);
    const special = c === 0 ? 'big' : c === 1 ? 'contacts' : undefined;
    children.push({
      id:
        special === 'big'
          ? BIG_CATEGORY_ID
          : special === 'contacts'
            ? SCALE_CONTACTS_CATEGORY_ID
            : 20_003 + c,
      title:
        special === 'big'
          ? 'कानुनी लेख संग्रह'
          : special === 'contacts'
            ? 'सम्पर्क निर्देशिका'
            : `${topic.ne} ${toNepaliDigits(c + 1)}`,
      title_en:
        special === 'big'
          ? 'Legal Articles Archive'
          : special === 'contacts'
            ? 'Contact Directory'
            : `${topic.en} ${c + 1}`,
      modified_date: sampleDate(c % 700).modified,
      thumbnail: thumbUrl(topic.thumb),
      order: Math.floor(c / tops) + 1,
      category_parent: parent,
    });
  }
  categories.push(...children);

  // Every post links two categories; the first 1,000 share the big one.
  const linkable = children
    .filter((c) => c.id !== BIG_CATEGORY_ID && c.id !== SCALE_CONTACTS_CATEGORY_ID)
    .map((c) => c.id);
  if (linkable.length < 2) linkable.push(...categories.slice(0, 2).map((c) => c.id));
  const posts: PostJson[] = [];
  for (let i = 0; i < n; i++) {
    const [titleNe, titleEn] = titles[i % titles.length];
    const thumb = THUMBS[i % THUMBS.length];
    const pdf = i % 25 === 7 ? PUBLICATIONS[i % PUBLICATIONS.length].slug : undefined;
    const first = i < counts.bigCategoryPosts ? BIG_CATEGORY_ID : linkable[i % linkable.length];
    let second = linkable[(i * 7 + 1) % linkable.length];
    if (second === first) second = linkable[(i * 7 + 2) % linkable.length];
    const date = sampleDate(i % 700, i % 1440);
    const title = `${titleNe} (${toNepaliDigits(i + 1)})`;
    const title_en = `${titleEn} (${i + 1})`;
    posts.push({
      id: 100_001 + i,
      title,
      title_en,
      post_modified: date.modified,
      thumbnail: thumbUrl(thumb),
      order: i % 2 === 0 ? i + 1 : String(i + 1),
      content: html(paragraphs, 0, i, title, thumb, pdf),
      content_en: html(paragraphs, 1, i, title_en, thumb, pdf),
      short_content: paragraphs[i % paragraphs.length][0],
      short_content_en: paragraphs[i % paragraphs.length][1],
      date: date.np,
      date_en: date.en,
      categories: [first, second],
    });
  }

  const dashboard: DashboardJson[] = [];
  for (let d = 0; d < counts.dashboard; d++) {
    const top = categories[d % tops];
    const isCategory = d < tops;
    dashboard.push({
      id: String(d + 1),
      title: isCategory ? top.title : `जानकारी ${toNepaliDigits(d + 1)}`,
      title_en: isCategory ? top.title_en : `Information ${d + 1}`,
      type: isCategory ? 'category' : d % 2 === 0 ? 'single' : 'contact',
      post_modified: sampleDate(d).modified,
      content: isCategory ? '' : `<p>${esc(paragraphs[d % paragraphs.length][0])}</p>`,
      content_en: isCategory ? '' : `<p>${esc(paragraphs[d % paragraphs.length][1])}</p>`,
      featured_image: imageUrl('/media/icons/topic.png'),
      color: '#455a64',
      order: String(d + 1),
      parent: '0',
      show_on_dashboard: '1',
      category_parent: isCategory ? top.id : 0,
    });
  }

  const contactCategories: ContactCategoryJson[] = [];
  const contacts = new Map<number, ContactJson[]>();
  for (let g = 0; g < counts.contactCategories; g++) {
    const id = 30_001 + g;
    contactCategories.push({
      id,
      term_id: SCALE_CONTACTS_CATEGORY_ID,
      title_np: `सम्पर्क समूह ${toNepaliDigits(g + 1)}`,
      title_en: `Contact group ${g + 1}`,
      updated_at: sampleDate(g % 700).modified,
      order: g % 2 === 0 ? g + 1 : String(g + 1),
    });
    contacts.set(id, []);
  }
  for (let k = 0; k < counts.contacts; k++) {
    const group = contactCategories[k % contactCategories.length];
    const d = DISTRICTS[k % DISTRICTS.length];
    const phone = `${d.areaCode}-555${String(k % 1000).padStart(3, '0')}${k % 3 === 0 ? `,98000${String(k % 100000).padStart(5, '0')}` : ''}`;
    contacts.get(group.id)!.push({
      id: 40_001 + k,
      district_id: d.id,
      district_name_np: d.np,
      district_name_en: d.en,
      org_name_np: `कानुनी सहायता केन्द्र ${toNepaliDigits(k + 1)}, ${d.np}`,
      org_name_en: `Legal Aid Centre ${k + 1}, ${d.en}`,
      phone_en: phone,
      phone_np: toNepaliDigits(phone),
      local_authority_np: d.seatNp,
      local_authority_en: d.seatEn,
      order: k % 4 === 3 ? '' : k + 1,
      created_at: sampleDate(k % 700).modified,
      updated_at: sampleDate((k + 50) % 700).modified,
    });
  }

  const notifications: NotificationJson[] = posts.slice(0, 20).map((p, i) => ({
    id: p.id,
    title: p.title,
    title_en: p.title_en,
    content: `<p>${esc(p.short_content)}</p>`,
    content_en: `<p>${esc(p.short_content_en)}</p>`,
    thumbnail: p.thumbnail,
    date: sampleDate(600 + i).np,
    date_en: sampleDate(600 + i).en,
  }));

  return {
    dashboard,
    categories,
    posts,
    contactCategories,
    contacts,
    notifications,
    pdfs: sample.pdfs,
    proBonoPage: sample.proBonoPage,
  };
}
