/**
 * Filling the search index from the stored rows, for a file that has none yet (made before
 * search existed) or whose index is behind. Apart from the open, so that the schema does not
 * depend on the sync's write queue.
 */
import {
  CLEAR_CONTACTS,
  CONTACTS_PENDING,
  contactArgs,
  POSTS_COMPLETE,
  POSTS_FROM,
  postIndexStatements,
  setState,
  stateOf,
  type ContactSource,
  type PostSource,
} from './search-index';
import type { SqlDatabase } from './sql';
import { serializeWrite } from './queue';

/** Posts read and indexed per transaction of a fill: each holds the writer only briefly. */
const FILL_CHUNK = 100;

type PostRow = PostSource & { id: number };

/** Indexes the next chunk of stored posts; false once none are left. */
async function fillPostChunk(db: SqlDatabase): Promise<boolean> {
  return db.transaction(async (tx) => {
    const from = await stateOf(tx, POSTS_FROM);
    if (from === undefined) return false;
    if (from === '0') {
      // A fill from the start also forgets index rows of posts that are no longer stored.
      for (const table of ['post_title_search', 'post_search']) {
        await tx.run(
          `DELETE FROM ${table} WHERE rowid NOT IN (SELECT post_id FROM post WHERE post_id IS NOT NULL)`,
        );
      }
      await tx.run(
        'DELETE FROM post_search_source WHERE post_id NOT IN (SELECT post_id FROM post WHERE post_id IS NOT NULL)',
      );
    }
    const rows = await tx.query<PostRow>(
      'SELECT id, post_id, title, title_en, post_content, post_content_en FROM post WHERE id > ? ORDER BY id LIMIT ?',
      [Number(from), FILL_CHUNK],
    );
    const hashes = new Map<number, string>();
    if (rows.length > 0) {
      const ids = rows.flatMap((row) => (typeof row.post_id === 'number' ? [row.post_id] : []));
      const stored = await tx.query<{ post_id: number; hash: string }>(
        `SELECT post_id, hash FROM post_search_source WHERE post_id IN (${ids.map(() => '?').join(', ')})`,
        ids,
      );
      for (const row of stored) hashes.set(row.post_id, row.hash);
    }
    for (const row of rows) {
      const post: PostSource = {
        post_id: typeof row.post_id === 'number' ? row.post_id : undefined,
        title: row.title ?? undefined,
        title_en: row.title_en ?? undefined,
        post_content: row.post_content ?? undefined,
        post_content_en: row.post_content_en ?? undefined,
      };
      const stored = post.post_id === undefined ? undefined : hashes.get(post.post_id);
      for (const statement of postIndexStatements(post, stored)) {
        await tx.run(statement.sql, statement.args);
      }
    }
    if (rows.length < FILL_CHUNK) {
      await tx.run(POSTS_COMPLETE.sql, POSTS_COMPLETE.args);
      return false;
    }
    await setState(tx, POSTS_FROM, String(rows[rows.length - 1]!.id));
    return true;
  });
}

async function fillContacts(db: SqlDatabase): Promise<void> {
  await db.transaction(async (tx) => {
    if ((await stateOf(tx, CONTACTS_PENDING)) === undefined) return;
    const rows = await tx.query<ContactSource & { id: number }>(
      'SELECT id, title, title_en, district_name, district_name_en, local_name, local_name_en FROM contacts ORDER BY id',
    );
    await tx.run(CLEAR_CONTACTS.sql);
    for (const row of rows) {
      await tx.run(
        'INSERT INTO contact_search (rowid, title, title_en, place, place_en) VALUES (?, ?, ?, ?, ?)',
        [row.id, ...contactArgs(row)],
      );
    }
    await tx.run('DELETE FROM search_state WHERE name = ?', [CONTACTS_PENDING]);
  });
}

/**
 * One turn of a fill: the next chunk of posts, or once they are done the contacts. Yields
 * whether more is left. Queued behind the writes before it, and short, so a sync or a
 * screen's write waiting behind it soon gets its turn.
 */
export async function fillSearchIndexStep(db: SqlDatabase): Promise<boolean> {
  if (await serializeWrite(db, () => fillPostChunk(db))) return true;
  await serializeWrite(db, () => fillContacts(db));
  return false;
}

/**
 * The job that runs one fill turn where the engine runs (the web driver's worker): the
 * stored HTML is read and turned into text there, never copied to the page.
 */
export const SEARCH_FILL_JOB = { job: 'search-fill' } as const;

export function isSearchFillJob(input: unknown): boolean {
  return (
    typeof input === 'object' &&
    input !== null &&
    (input as { job?: unknown }).job === SEARCH_FILL_JOB.job
  );
}

/**
 * Fills the index from the stored rows where it is behind, a turn at a time (in the engine's
 * worker where there is one). Searches meanwhile answer from what is indexed so far; a sync
 * meanwhile writes its own rows to the index as always. Stopping halfway (the app closed)
 * loses nothing: the next open goes on where this one stopped.
 */
export async function catchUpSearchIndex(db: SqlDatabase): Promise<void> {
  const step = db.runJob
    ? async () => (await db.runJob!(SEARCH_FILL_JOB)) === true
    : () => fillSearchIndexStep(db);
  while (await step()) {
    // Another turn.
  }
}
