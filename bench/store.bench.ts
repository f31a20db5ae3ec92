/**
 * Store benchmark: the list syncs against a raw bulk insert of the same rows (floor) and
 * against the same operations issued one autocommitted statement at a time (naive).
 *
 *   npm run bench:store
 *
 * The data is generated from indexes only (no randomness), so every run writes the same
 * bytes. Last line: `store: sync/floor X.XX, naive/sync Y.Y`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { CategoryItemModel } from '../src/model/categoryitem';
import { ContactCategoryItemModel } from '../src/model/contactcategoryitem';
import { ContactItemModel } from '../src/model/contactitem';
import { DashboardItemModel } from '../src/model/dashboarditem';
import { PostCategoryItemModel } from '../src/model/postcategoryitem';
import { PostItemModel } from '../src/model/postitem';
import { DBProvider } from '../src/store/dbprovider';
import { nodeDriver } from '../src/store/drivers/node';
import {
  CREATE_TABLE_STATEMENTS,
  DATABASE_NAME,
  INDEXES,
  openStoreDatabase,
} from '../src/store/schema';
import type { SqlDatabase, SqlValue } from '../src/store/sql';

/**
 * Ids run from 1 to these counts, and the generators take ids modulo the same counts, so each
 * generated reference points at a row that exists. With 300 categories, 1 + (id % 300) stays
 * within 1 to 300.
 */
const SIZES = {
  posts: 5000,
  categories: 300,
  dashboard: 60,
  contactCategories: 80,
  contacts: 6000,
};
/**
 * With an odd count the median is one real run: five sorted values give index 2.
 */
const REPEATS = 5;

/**
 * One complete download answer, with a list for each sync step. The same objects go to the sync,
 * the floor and the naive run and are reused on each repeat, so code that altered a record would
 * change the input of later runs.
 */
interface DataSet {
  dashboard: DashboardItemModel[];
  categories: CategoryItemModel[];
  posts: PostItemModel[];
  contactCategories: ContactCategoryItemModel[];
  contacts: ContactItemModel[];
}

const EN_PARAGRAPH =
  'Every person has the right to free legal aid when they cannot afford a lawyer. The court ' +
  'appoints counsel on request, and the district legal aid committee answers within seven days. ';
const NE_PARAGRAPH =
  'कानुनी सहायता पाउनु प्रत्येक नागरिकको अधिकार हो। अदालतले अनुरोधमा वकिल खटाउँछ र जिल्ला समितिले सात दिनभित्र जवाफ दिन्छ। ';

/** About 4 KB of HTML that differs per post and per version. */
function html(paragraph: string, id: number, version: number): string {
  const parts: string[] = [`<h2>Post ${id} v${version}</h2>`];
  // Counts UTF-8 bytes of the paragraphs only, not the heading. The loop stops once 4000 is
  // reached, so a body overshoots by up to one paragraph. Devanagari letters take three bytes
  // each, which is why bytes are counted and not string length.
  let length = 0;
  for (let i = 0; length < 4000; i++) {
    const p = `<p id="p${i}">${paragraph}(${id}.${i}.${version})</p>`;
    parts.push(p);
    length += Buffer.byteLength(p);
  }
  return parts.join('');
}

/**
 * The version reaches only the two titles and the two bodies. modified_date depends on the id
 * alone, so versions 1 and 2 of a post carry the same date and differ in content.
 */
function makePost(id: number, version: number): PostItemModel {
  // A post has two links, and they may name the same category: for id 50, 1 + 50 and 1 + (350 %
  // 300) are both 51. That happens for ids divisible by 50, and checkStored still expects two link
  // rows for such a post.
  return {
    post_id: id,
    title: `पोस्ट ${id} संस्करण ${version}`,
    title_en: `Post ${id} version ${version}`,
    sort: id % 50,
    modified_date: `2024-01-${String((id % 28) + 1).padStart(2, '0')} 10:00:00`,
    thumbnail: `https://content.example/uploads/${id}.jpg`,
    thumbnail_url: `https://content.example/uploads/${id}.jpg`,
    post_content: html(NE_PARAGRAPH, id, version),
    post_content_en: html(EN_PARAGRAPH, id, version),
    short_content: `सारांश ${id}`,
    short_content_en: `Summary ${id}`,
    published_date_np: `२०८० साउन ${id % 30}`,
    published_date_en: `2023-08-${String((id % 28) + 1).padStart(2, '0')}`,
    categories: [
      PostCategoryItemModel.make(1 + (id % SIZES.categories), id),
      PostCategoryItemModel.make(1 + ((id * 7) % SIZES.categories), id),
    ],
  };
}

function dataSet(): DataSet {
  // Ids start at 1, not 0: range(3) gives 1, 2, 3.
  const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  return {
    dashboard: range(SIZES.dashboard).map((id) => ({
      item_id: id,
      title: `टाइल ${id}`,
      title_en: `Tile ${id}`,
      type: 'category',
      sort: id,
      parent: 0,
      show_on_dashboard: 1,
      modified_date: '2024-01-01',
      category_parent: id,
      thumbnail: `https://content.example/tile/${id}.png`,
      thumbnail_url: `https://content.example/tile/${id}.png`,
      post_content: `<p>टाइल ${id}</p>`,
      post_content_en: `<p>Tile ${id}</p>`,
      color: '#1e88e5',
    })),
    categories: range(SIZES.categories).map((id) => ({
      item_id: id,
      title: `श्रेणी ${id}`,
      title_en: `Category ${id}`,
      sort: id % 10,
      parent: 1 + (id % SIZES.dashboard),
      modified_date: '2024-01-01',
      thumbnail: `https://content.example/cat/${id}.png`,
      thumbnail_url: `https://content.example/cat/${id}.png`,
    })),
    posts: range(SIZES.posts).map((id) => makePost(id, 1)),
    contactCategories: range(SIZES.contactCategories).map((id) => ({
      item_id: id,
      title: `कार्यालय ${id}`,
      title_en: `Office ${id}`,
      sort: id,
      parent: 1 + (id % 8),
      modified_date: '2024-01-01',
    })),
    contacts: range(SIZES.contacts).map((id) => ({
      item_id: id,
      parent: 1 + (id % SIZES.contactCategories),
      category_parent: 1 + ((id % SIZES.contactCategories) % 8),
      district_id: 1 + (id % 77),
      district_name: `जिल्ला ${id % 77}`,
      district_name_en: `District ${id % 77}`,
      title: `संस्था ${id}`,
      title_en: `Organisation ${id}`,
      local_name: `नगरपालिका ${id % 300}`,
      local_name_en: `Municipality ${id % 300}`,
      phone: `01-${4000000 + id},98${String(id).padStart(8, '0')}`,
      phone_en: `०१-४०००००${id}`,
      sort: id % 100,
      date: '2023-05-01',
      modified_date: '2024-01-01',
    })),
  };
}

/** The second answer: every tenth post changed, every twentieth (offset) gone. */
function secondAnswer(first: DataSet): DataSet {
  // Of 5000 posts, the ids ending in 7 with an even tens digit (7, 27, 47) are dropped, which is
  // 250, leaving 4750. Ids ending in 3 are rebuilt as version 2, which is 500. The two groups
  // can't overlap, so the shares are exactly 5% and 10%.
  const posts = first.posts
    .filter((p) => (p.post_id as number) % 20 !== 7)
    .map((p) => ((p.post_id as number) % 10 === 3 ? makePost(p.post_id as number, 2) : p));
  // The other four lists are the same arrays as in the first answer, so phase 2 also measures what
  // it costs to sync lists in which nothing changed.
  return { ...first, posts };
}

/**
 * Each measurement gets a directory of its own and so starts from an empty database. The caller
 * must remove it.
 */
function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'kalvora-bench-'));
}

/**
 * Sorts a copy, so the caller's run order is kept. An even count would give the upper of the two
 * middle values, and the list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Awaiting covers both plain and async work. If the work fails, the error passes through and no
 * time is returned.
 */
async function time(work: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Our sync through DBProvider: phase 1 into a fresh file, phase 2 the changed answer. */
async function measureSync(first: DataSet, second: DataSet): Promise<[number, number]> {
  const dir = tempDir();
  try {
    // Must come before the database is first used, because it decides which directory this run's
    // file is opened in.
    DBProvider.configure({ open: nodeDriver(dir) });
    const db = new DBProvider();
    const syncAll = async (data: DataSet) => {
      await db.syncDashboardItems(data.dashboard);
      await db.syncCategoryItems(data.categories);
      await db.syncPostItems(data.posts);
      await db.syncContactCategoryItems(data.contactCategories);
      await db.syncContacts(data.contacts);
    };
    // Opening creates the tables; the floor creates them before its clock starts too.
    await db.database;
    const phase1 = await time(() => syncAll(first));
    // Runs on the file phase 1 filled, so it meets unchanged, changed and vanished rows, where
    // phase 1 met only empty tables.
    const phase2 = await time(() => syncAll(second));
    // Checked after both clocks have stopped, so the counting queries add nothing to the times.
    await checkStored(await db.database, second);
    // The connection is held by the class, not by this instance, so it is closed here before the
    // directory goes and before the next repeat configures another one.
    await DBProvider.closeDatabase();
    return [phase1, phase2];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Guards against a fast result that comes from skipped work. It compares row counts only, not
 * contents: after the second answer, 4750 posts and 9500 links.
 */
async function checkStored(db: SqlDatabase, data: DataSet): Promise<void> {
  const [posts] = await db.query<{ n: number }>('SELECT count(*) AS n FROM post');
  const [links] = await db.query<{ n: number }>('SELECT count(*) AS n FROM post_category');
  if (posts!.n !== data.posts.length || links!.n !== data.posts.length * 2) {
    throw new Error(
      `stored ${posts!.n} posts and ${links!.n} links, expected ${data.posts.length}`,
    );
  }
}

/** The lower bound: the same rows of phase 1 inserted raw, one transaction, prepared. */
function measureFloor(data: DataSet): number {
  const dir = tempDir();
  const db = new Database(join(dir, DATABASE_NAME));
  try {
    // The node driver's settings: SQLite's defaults (rollback journal, full sync).
    for (const sql of CREATE_TABLE_STATEMENTS) db.exec(sql);
    // The indexes exist before the inserts, so the cost of keeping them up to date is part of the
    // floor.
    for (const index of INDEXES) db.exec(index.sql);
    // Inserting integers as BigInt matches what the node driver binds.
    const bind = (map: Record<string, SqlValue>) =>
      Object.values(map).map((v) => (typeof v === 'number' ? BigInt(v) : v));
    // The sample map supplies only the column names. Values are later bound by position, so toMap
    // must return its keys in the same order for an empty record as for a full one.
    const insert = (table: string, sample: Record<string, SqlValue>) => {
      const columns = Object.keys(sample);
      return db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
    };
    // Preparing the statements, converting the records and the final commit all fall inside the
    // measured time. Creating the file, tables and indexes does not.
    const start = performance.now();
    // transaction() returns a function, which is called at once below. It commits when the
    // callback returns and rolls back if it throws.
    db.transaction(() => {
      const dash = insert('dashboard_item', DashboardItemModel.toMap({}));
      for (const item of data.dashboard) dash.run(bind(DashboardItemModel.toMap(item)));
      const cat = insert('category', CategoryItemModel.toMap({}));
      for (const item of data.categories) cat.run(bind(CategoryItemModel.toMap(item)));
      const postInsert = insert('post', PostItemModel.toMap({}));
      const linkInsert = insert('post_category', PostCategoryItemModel.toMap({}));
      for (const post of data.posts) {
        postInsert.run(bind(PostItemModel.toMap(post)));
        for (const link of post.categories ?? [])
          linkInsert.run(bind(PostCategoryItemModel.toMap(link)));
      }
      const cc = insert('contact_category', ContactCategoryItemModel.toMap({}));
      for (const item of data.contactCategories) cc.run(bind(ContactCategoryItemModel.toMap(item)));
      const contact = insert('contacts', ContactItemModel.toMap({}));
      for (const item of data.contacts) contact.run(bind(ContactItemModel.toMap(item)));
    })();
    return performance.now() - start;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The same operations done the plain way: per record an UPDATE and, when it changed nothing,
 * an INSERT; per post a DELETE of its links and one INSERT per link; stored rows read whole and
 * compared with every downloaded record; every statement autocommitted on its own.
 */
async function naiveSync(db: SqlDatabase, data: DataSet): Promise<void> {
  // The map's values fill the SET list and the key follows as the last argument for WHERE. In
  // phase 1 no UPDATE finds a row, so each record costs two statements: 5000 posts make 10000,
  // before their links.
  const upsert = async (table: string, key: string, map: Record<string, SqlValue>) => {
    const columns = Object.keys(map);
    const { changes } = await db.run(
      `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${key} = ?`,
      [...Object.values(map), map[key] ?? null],
    );
    // SQLite counts a matched row as changed even when the new values equal the old ones, so zero
    // means that the row doesn't exist. A null key matches nothing and also ends in an INSERT.
    if (changes === 0) {
      await db.run(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(map),
      );
    }
  };
  const removal = async (
    table: string,
    key: string,
    list: Record<string, unknown>[],
    also?: string,
  ) => {
    const stored = await db.query(`SELECT * FROM ${table}`);
    // An empty answer deletes nothing, so it can't wipe the table. The stored rows have been read
    // by then all the same.
    if (list.length === 0) return;
    for (const row of stored) {
      // Scans the list once per stored row, so the work grows with the product of both sizes. The
      // comparison is strict: the driver must return keys in the type the records use, or each row
      // would count as gone.
      if (!list.some((item) => item[key] === row[key])) {
        await db.run(`DELETE FROM ${table} WHERE ${key} = ?`, [row[key] as SqlValue]);
        if (also) await db.run(`DELETE FROM ${also} WHERE ${key} = ?`, [row[key] as SqlValue]);
      }
    }
  };
  for (const item of data.dashboard)
    await upsert('dashboard_item', 'item_id', DashboardItemModel.toMap(item));
  await removal('dashboard_item', 'item_id', data.dashboard);
  for (const item of data.categories)
    await upsert('category', 'item_id', CategoryItemModel.toMap(item));
  await removal('category', 'item_id', data.categories);
  for (const post of data.posts) {
    await upsert('post', 'post_id', PostItemModel.toMap(post));
    // Links are rewritten for unchanged posts too, which costs three more statements per post.
    await db.run('DELETE FROM post_category WHERE post_id = ?', [post.post_id ?? null]);
    for (const link of post.categories ?? []) {
      await db.run('INSERT INTO post_category (item_id, post_id) VALUES (?, ?)', [
        link.item_id ?? null,
        post.post_id ?? null,
      ]);
    }
  }
  // Also clears the links of removed posts. Without that, the 250 posts dropped in phase 2 would
  // leave 500 links behind and checkStored would fail.
  await removal('post', 'post_id', data.posts, 'post_category');
  for (const item of data.contactCategories) {
    await upsert('contact_category', 'item_id', ContactCategoryItemModel.toMap(item));
  }
  await removal('contact_category', 'item_id', data.contactCategories);
  // Contacts get no per-row comparison: the table is emptied and the whole list is inserted again,
  // in phase 2 as well.
  await db.run('DELETE FROM contacts');
  await db.batch(
    data.contacts.map((c) => {
      const map = ContactItemModel.toMap(c);
      const columns = Object.keys(map);
      return {
        sql: `INSERT INTO contacts (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        args: Object.values(map),
      };
    }),
  );
}

async function measureNaive(first: DataSet, second: DataSet): Promise<[number, number]> {
  const dir = tempDir();
  try {
    // Opens the store without DBProvider, before the clock starts, so that only the statements of
    // naiveSync are timed.
    const db = await openStoreDatabase(nodeDriver(dir));
    const phase1 = await time(() => naiveSync(db, first));
    const phase2 = await time(() => naiveSync(db, second));
    await checkStored(db, second);
    await db.close();
    return [phase1, phase2];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  // Both answers are built once, outside any measurement.
  const first = dataSet();
  const second = secondAnswer(first);
  console.log(
    `data: ${first.posts.length} posts (2 links each, ~4 KB HTML per language), ` +
      `${first.categories.length} categories, ${first.dashboard.length} dashboard items, ` +
      `${first.contactCategories.length} contact categories, ${first.contacts.length} contacts; ` +
      `second answer: ${second.posts.length} posts, 10% changed`,
  );

  const syncRuns: [number, number][] = [];
  const floorRuns: number[] = [];
  // Sync and floor alternate, so a slow spell of the machine tends to hit both and disturbs their
  // ratio less.
  for (let i = 0; i < REPEATS; i++) {
    syncRuns.push(await measureSync(first, second));
    floorRuns.push(measureFloor(first));
  }
  // Each phase has its own median, so the two values may come from different runs.
  const sync1 = median(syncRuns.map((r) => r[0]));
  const sync2 = median(syncRuns.map((r) => r[1]));
  const floor = median(floorRuns);
  console.log(`sync phase 1 (fresh file): ${ms(sync1)} (median of ${REPEATS})`);
  console.log(`sync phase 2 (10% changed, 5% removed): ${ms(sync2)} (median of ${REPEATS})`);
  console.log(`floor (raw bulk insert of phase 1 rows, one transaction): ${ms(floor)}`);

  const [naive1, naive2] = await measureNaive(first, second);
  console.log(`naive phase 1: ${ms(naive1)}, phase 2: ${ms(naive2)} (full data set, run once)`);

  // The floor inserts only the rows of phase 1, so only phase 1 is held against it. 300 ms against
  // 200 ms would give 1.50.
  const syncFloor = sync1 / floor;
  // Here both phases count on both sides, with the naive times taken from a single run. The ratios
  // use the unrounded times, not the printed ones.
  const naiveSyncRatio = (naive1 + naive2) / (sync1 + sync2);
  console.log(`store: sync/floor ${syncFloor.toFixed(2)}, naive/sync ${naiveSyncRatio.toFixed(1)}`);
}

// A failure, such as a wrong row count, rejects here and ends the process with an error before the
// summary line is printed.
await main();
