/*
 * Turns the bilingual topic and publication data into the sample server's data set: categories,
 * posts with HTML in both languages, and PDFs rendered in memory. buildSampleContent drives the
 * work and keeps the result in a module variable, so later calls return the same object. Topics
 * refer to their parents, and publications to topics, by numeric id; an id that topicById can't
 * find throws and stops the build. Ids, dates and sort numbers come from array positions, so the
 * order of the source lists is part of the output.
 */
import { renderPdf } from '../pdf';
import { buildContacts } from './contacts';
import { buildDashboard } from './dashboard';
import {
  DISCLAIMER,
  esc,
  HELP,
  LABELS,
  pdfUrl,
  STEPS,
  tableHtml,
  TABLES,
  thumbUrl,
  type Lang,
} from './html';
import { sampleDate } from './nepali';
import { buildNotifications } from './notifications';
import { proBonoPage } from './probono';
import {
  COURSE,
  COURSE_PAGES,
  LEGAL_AID_SECTION,
  NOTE_SECTION,
  PUBLICATIONS,
  type Publication,
} from './publications';
import type { PostSeed, Topic } from './topic';
import { LAW_TOPICS } from './topics-laws';
import { MORE_TOPICS } from './topics-more';
import { RIGHTS_TOPICS } from './topics-rights';
import type { CategoryJson, DataSet, PostJson } from './types';

/**
 * Array order matters here: it sets sibling order and dates in buildCategories, and ids and dates
 * in buildPosts. A topic with posts inserted in the middle shifts the ids of all later posts.
 */
export const TOPICS: Topic[] = [...RIGHTS_TOPICS, ...LAW_TOPICS, ...MORE_TOPICS];

const FIRST_POST_ID = 1001;

function topicById(id: number): Topic {
  const topic = TOPICS.find((t) => t.id === id);
  if (!topic) throw new Error(`no topic ${id}`);
  return topic;
}

/** The category and its ancestors below the top level, so a post shows on its parents' pages too. */
function categoryChain(id: number): number[] {
  // For topic 310 the chain is [310, 301]: 301 is pushed because its parent 300 isn't top level,
  // and the walk ends when 300 turns out to have parent 0. The parent links must not form a cycle,
  // or the loop would never end.
  const chain: number[] = [];
  let topic = topicById(id);
  for (;;) {
    chain.push(topic.id);
    // Reached when the starting topic is itself top level; its chain then holds just its own id.
    if (topic.parent === 0) break;
    const parent = topicById(topic.parent);
    if (parent.parent === 0) break;
    topic = parent;
  }
  return chain;
}

/**
 * Builds the content for one language; lang also indexes the Pair texts, 0 for Nepali and 1 for
 * English. index is the post's position in buildPosts, and related is a publication to link at the
 * end.
 */
function postHtml(
  seed: PostSeed,
  topic: Topic,
  lang: Lang,
  index: number,
  related?: Publication,
): string {
  const title = lang === 0 ? seed.ne : seed.en;
  const parts: string[] = [];
  // The PDF link comes first: the publication list downloads the first link of the content.
  if (seed.pdf) {
    parts.push(`<p><a href="${pdfUrl(seed.pdf)}">${esc(LABELS.download[lang])}</a></p>`);
  }
  // The post page shows the title and the thumbnail above the content already, so the
  // content opens with its text and carries its picture further down.
  parts.push(`<p>${esc(seed.body[lang])}</p>`);
  parts.push(
    `<p><img src="${thumbUrl(topic.thumb)}" alt="${esc(title)}" width="320" height="180"></p>`,
  );
  if (seed.video) {
    parts.push(
      `<h3>${esc(LABELS.watch[lang])}</h3><div class="video"><iframe width="560" height="315" ` +
        `src="https://www.youtube.com/embed/${seed.video}" title="${esc(title)}" frameborder="0" allowfullscreen></iframe></div>`,
    );
  }
  if (topic.intro) parts.push(`<p>${esc(topic.intro[lang])}</p>`);
  if (topic.points?.length) {
    parts.push(
      `<h2>${esc(LABELS.keyPoints[lang])}</h2><ul>${topic.points.map((p) => `<li>${esc(p[lang])}</li>`).join('')}</ul>`,
    );
  }
  if (seed.list === 'steps') {
    parts.push(
      `<h3>${esc(LABELS.steps[lang])}</h3><ol>${STEPS.map((s) => `<li>${esc(s[lang])}</li>`).join('')}</ol>`,
    );
  }
  // A table named by the seed wins; otherwise posts 0, 5, 10 and so on get the offices table. Both
  // language versions are built with the same index, so they carry the same table.
  const table = seed.table ?? (index % 5 === 0 ? 'offices' : undefined);
  if (table) parts.push(tableHtml(TABLES[table], lang));
  parts.push(`<h3>${esc(LABELS.help[lang])}</h3><p>${esc(HELP[lang])}</p>`);
  // A post that has its own PDF already links to it at the top, so it gets no second link.
  if (related && !seed.pdf) {
    const name = lang === 0 ? related.ne : related.en;
    parts.push(
      `<p>${esc(LABELS.readMore[lang])} <a href="${pdfUrl(related.slug)}">${esc(name)}</a></p>`,
    );
  }
  parts.push(`<p><em>${esc(DISCLAIMER[lang])}</em></p>`);
  return parts.join('\n');
}

function publicationSeed(pub: Publication): PostSeed {
  return { ne: pub.ne, en: pub.en, body: pub.body, pdf: pub.slug };
}

export function buildCategories(): CategoryJson[] {
  // Highest order given so far under each parent id, so numbering restarts at 1 for each group of
  // siblings.
  const siblings = new Map<number, number>();
  return TOPICS.map((topic, i) => {
    const order = (siblings.get(topic.parent) ?? 0) + 1;
    siblings.set(topic.parent, order);
    return {
      id: topic.id,
      title: topic.ne,
      title_en: topic.en,
      modified_date: sampleDate(i * 3).modified,
      thumbnail: thumbUrl(topic.thumb),
      order,
      category_parent: topic.parent,
    };
  });
}

export function buildPosts(): PostJson[] {
  const entries: { seed: PostSeed; topic: Topic }[] = [];
  for (const topic of TOPICS) for (const seed of topic.posts ?? []) entries.push({ seed, topic });
  // Publications follow the topics' own posts, so their ids come after them. They are filed under
  // pub.category, while pub.topic picks the topic whose texts fill the PDF.
  for (const pub of [...PUBLICATIONS, COURSE])
    entries.push({ seed: publicationSeed(pub), topic: topicById(pub.category) });

  // Counts per topic: in a category with three posts of its own, the first publication filed there
  // gets 4.
  const sortInTopic = new Map<number, number>();
  return entries.map(({ seed, topic }, i) => {
    const id = FIRST_POST_ID + i;
    const sort = (sortInTopic.get(topic.id) ?? 0) + 1;
    sortInTopic.set(topic.id, sort);
    // Derived from the position so that rebuilding gives the same arguments: for i = 8 they are 52
    // and 577. The second one repeats every seven posts and stays within 540 to 762.
    const date = sampleDate(20 + i * 4, 540 + (i % 7) * 37);
    // Takes the first publication about this topic; undefined leaves the closing link out.
    const related = PUBLICATIONS.find((p) => p.topic === topic.id);
    return {
      id,
      title: seed.ne,
      title_en: seed.en,
      post_modified: date.modified,
      thumbnail: thumbUrl(topic.thumb),
      // The server sends "order" as a number for some posts and as a string for others.
      order: i % 3 === 1 ? String(sort) : sort,
      content: postHtml(seed, topic, 0, i, related),
      content_en: postHtml(seed, topic, 1, i, related),
      short_content: seed.body[0].split('।')[0] + '।',
      short_content_en: seed.body[1].split('. ')[0].replace(/\.?$/, '.'),
      date: date.np,
      date_en: date.en,
      categories: [...categoryChain(topic.id), ...(seed.alsoIn ?? [])],
    };
  });
}

/**
 * These paths are the keys of the pdfs map, so the PDF links in the post HTML have to lead to the
 * same paths.
 */
function pdfPath(slug: string): string {
  return `/media/publications/${slug}.pdf`;
}

/**
 * Uses the English half of each pair. A topic without an intro, points or posts is accepted: the
 * missing parts just add no paragraphs or sections.
 */
export function publicationPdf(pub: Publication): Buffer {
  const topic = topicById(pub.topic);
  return renderPdf({
    title: pub.en,
    subtitle: 'Kalvora legal awareness series - sample publication',
    footer: `Kalvora - ${pub.en}`,
    sections: [
      {
        heading: 'Introduction',
        paragraphs: [pub.body[1], ...(topic.intro ? [topic.intro[1]] : [])],
      },
      { heading: 'Key points', paragraphs: (topic.points ?? []).map((p) => `- ${p[1]}`) },
      ...(topic.posts ?? []).map((post) => ({ heading: post.en, paragraphs: [post.body[1]] })),
      { heading: 'Step by step', paragraphs: pub.steps.map((s) => `- ${s}`), newPage: true },
      {
        heading: 'Questions people ask',
        paragraphs: pub.questions.flatMap(([q, a]) => [`Q: ${q}`, `A: ${a}`]),
      },
      { ...LEGAL_AID_SECTION, newPage: true },
      NOTE_SECTION,
    ],
  });
}

/**
 * The course: a title page with its first lesson, then one lesson a page. A lesson is a post
 * of the sample topics with its topic's introduction and first key points, short enough that
 * it never runs over its page.
 */
export function coursePdf(): Buffer {
  const lessons: { heading: string; paragraphs: string[] }[] = [];
  const seeds = TOPICS.flatMap((topic) => (topic.posts ?? []).map((post) => ({ topic, post })));
  for (let i = 0; i < COURSE_PAGES; i++) {
    // Wraps around when there are more pages than posts, so a lesson may repeat under a new
    // number. At least one topic must have a post, since an empty list would make the
    // destructuring throw.
    const { topic, post } = seeds[i % seeds.length];
    lessons.push({
      heading: `Lesson ${i + 1}: ${post.en}`,
      paragraphs: [
        post.body[1],
        ...(topic.intro ? [topic.intro[1]] : []),
        ...(topic.points ?? []).slice(0, 3).map((p) => `- ${p[1]}`),
      ],
    });
  }
  return renderPdf({
    title: COURSE.en,
    subtitle: 'Kalvora legal awareness series - sample publication',
    footer: `Kalvora - ${COURSE.en}`,
    sections: lessons.map((lesson) => ({ ...lesson, newPage: true })),
  });
}

let cached: DataSet | undefined;

/** The bilingual sample content; built once per process. */
export function buildSampleContent(): DataSet {
  if (cached) return cached;
  const categories = buildCategories();
  const posts = buildPosts();
  const { contactCategories, contacts } = buildContacts();
  // Assigned once everything has been built, so a failed build leaves nothing cached and the next
  // call starts again. Callers share this object, and a change made by one is seen by the others.
  cached = {
    dashboard: buildDashboard(),
    categories,
    posts,
    contactCategories,
    contacts,
    notifications: buildNotifications(posts),
    pdfs: new Map([
      ...PUBLICATIONS.map((p): [string, Buffer] => [pdfPath(p.slug), publicationPdf(p)]),
      [pdfPath(COURSE.slug), coursePdf()],
    ]),
    proBonoPage: proBonoPage(),
  };
  return cached;
}
