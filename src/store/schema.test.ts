import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempStore, type TempStore } from '../test/fixtures/store';
import {
  CREATE_TABLE_STATEMENTS,
  DATABASE_NAME,
  INDEXES,
  onUpgrade,
  TABLE_COLUMNS,
} from './schema';
import { getPostListItemsByCategoryID } from './content-queries';
import { isSearchTable } from './search-index';
import type { SqlDatabase, SqlValue } from './sql';
import { CATEGORY_COLUMNS } from '../model/categoryitem';
import { CONTACT_CATEGORY_COLUMNS } from '../model/contactcategoryitem';
import { CONTACT_COLUMNS } from '../model/contactitem';
import type { ColumnList } from '../model/convert';
import { DASHBOARD_COLUMNS } from '../model/dashboarditem';
import { POST_COLUMNS } from '../model/postitem';

let store: TempStore;
beforeEach(() => {
  store = tempStore();
});
afterEach(() => store.cleanup());

/**
 * In the order `tables` returns them, since toEqual compares positions too: `_` sorts before `s`,
 * so contact_category comes ahead of contacts.
 */
const SIX = ['category', 'contact_category', 'contacts', 'dashboard_item', 'post', 'post_category'];

/**
 * An open also makes the search index, with tables of its own. Leaving those out lets a file that
 * got none of the store's tables compare equal to an empty list.
 */
async function tables(db: SqlDatabase): Promise<string[]> {
  const found = await db.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  return found.map((row) => row.name).filter((name) => !isSearchTable(name));
}

/** A raw file in the store's place with the given version, tables and rows. */
async function rawFile(version: number, statements: string[]): Promise<void> {
  const db = await store.open(DATABASE_NAME);
  for (const sql of statements) await db.execute(sql);
  // Set by hand, so a file can claim a version its tables do not fit, such as 3 with no table at
  // all.
  await db.setUserVersion(version);
  await db.close();
}

/**
 * No create statement makes districts, but the drop statements name it, so whether it is still
 * there afterwards tells if the drop ran. The post and its category link tell the same for rows.
 */
const withRows = [
  ...CREATE_TABLE_STATEMENTS,
  'CREATE TABLE districts (id INTEGER PRIMARY KEY, name TEXT)',
  "INSERT INTO districts (name) VALUES ('Kaski')",
  "INSERT INTO post (post_id, title) VALUES (1, 'kept')",
  'INSERT INTO post_category (item_id, post_id) VALUES (3, 1)',
];

describe('opening the store', () => {
  it('a fresh file gets the six tables as written, version 1, and no districts', async () => {
    const db = await store.openStore();
    expect(await tables(db)).toEqual(SIX);
    expect(await db.getUserVersion()).toBe(1);
    const stored = await db.query<{ name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table'",
    );
    // SQLite keeps the statement text, minus IF NOT EXISTS: tabs and spacing must match.
    const own = stored.filter((row) => !isSearchTable(row.name));
    expect(own.map((row) => row.sql).sort()).toEqual(
      CREATE_TABLE_STATEMENTS.map((sql) => sql.replace('IF NOT EXISTS ', '')).sort(),
    );
    for (const [table, columns] of Object.entries(TABLE_COLUMNS)) {
      const info = await db.query<{ name: string }>(`PRAGMA table_info(${table})`);
      expect(
        info.map((c) => c.name),
        table,
      ).toEqual(columns);
    }
    // A tab parts this column's name from its type in the statement. Were the tab not read as
    // white space, the type would not come out as TEXT.
    const [favourite] = await db.query<{ type: string }>(
      "SELECT type FROM pragma_table_info('post') WHERE name = 'favourite'",
    );
    expect(favourite!.type).toBe('TEXT');
  });

  it('a second open runs no callback and keeps the rows', async () => {
    const first = await store.openStore();
    await first.run('INSERT INTO post (post_id) VALUES (?)', [9]);
    // Were the create callback to run again, this table would come back.
    await first.execute('DROP TABLE contacts');
    await first.close();
    const second = await store.openStore();
    expect(await second.query('SELECT post_id FROM post')).toEqual([{ post_id: 9 }]);
    // With contacts gone, the open also has to pass over that table's index: creating an index on
    // a missing table is an error and would fail the open.
    expect(await tables(second)).not.toContain('contacts');
    expect(await second.getUserVersion()).toBe(1);
  });

  // The version found picks the path. 0 creates with IF NOT EXISTS and so keeps rows; above 1 runs
  // no callback; -1 is neither 0 nor at least 1, so it takes the upgrade path, where post and
  // post_category come back empty and districts goes. The version is then set to 1 in each case,
  // which also lowers a 5.
  it.each([
    {
      name: 'version 0 with the tables already there: create changes nothing',
      version: 0,
      statements: withRows,
      tables: [...SIX, 'districts'].sort(),
      reads: [['SELECT post_id, title FROM post', [{ post_id: 1, title: 'kept' }]]],
    },
    {
      name: 'version 0 with only some tables: the missing ones are created',
      version: 0,
      statements: [CREATE_TABLE_STATEMENTS[1]!, 'INSERT INTO post (post_id) VALUES (2)'],
      tables: SIX,
      reads: [['SELECT post_id FROM post', [{ post_id: 2 }]]],
    },
    {
      name: 'a higher version is opened without callback',
      version: 5,
      statements: withRows,
      tables: [...SIX, 'districts'].sort(),
      reads: [['SELECT title FROM post', [{ title: 'kept' }]]],
    },
    {
      name: 'a higher version without tables still opens',
      version: 3,
      statements: [],
      tables: [],
      reads: [],
    },
    {
      name: 'a version below 1 other than 0 rebuilds every table empty',
      version: -1,
      statements: withRows,
      tables: SIX,
      reads: [
        ['SELECT * FROM post', []],
        ['SELECT * FROM post_category', []],
      ],
    },
  ] as {
    name: string;
    version: number;
    statements: string[];
    tables: string[];
    /**
     * A query and the rows it must give. The cast keeps these as pairs, where inference would
     * widen them to arrays of mixed elements.
     */
    reads: [string, unknown[]][];
  }[])('$name; the version becomes 1', async ({ version, statements, tables: expected, reads }) => {
    await rawFile(version, statements);
    const db = await store.openStore();
    expect(await db.getUserVersion()).toBe(1);
    expect(await tables(db)).toEqual(expected);
    for (const [sql, rows] of reads) expect(await db.query(sql), sql).toEqual(rows);
  });

  it('the lookup indexes are made at every open', async () => {
    const db = await store.openStore();
    const names = async () =>
      (
        await db.query<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name",
        )
      ).map((row) => row.name);
    expect(await names()).toHaveLength(INDEXES.length);
    // The version is 1 by now, so the next open runs no callback; an index that comes back can
    // only be the work of createIndexes.
    await db.execute('DROP INDEX post_post_id_idx');
    await db.close();
    const again = await store.openStore();
    expect(
      await again.query("SELECT name FROM sqlite_master WHERE name = 'post_post_id_idx'"),
    ).toHaveLength(1);
    // Being there is not enough: the plan shows whether SQLite picks the index for a lookup by
    // post_id. EXPLAIN QUERY PLAN does not run the query, so the empty table does not matter.
    const plan = await again.query<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT * FROM post WHERE post_id = ?',
      [1],
    );
    expect(plan.map((row) => row.detail).join()).toContain('post_post_id_idx');
  });

  it.each([
    { name: 'the whole list', limit: undefined, index: 'post_list_idx' },
    // Walked in list order, so that it can stop after the first screen.
    { name: 'its first screen', limit: 30, index: 'post_order_idx' },
  ])(
    "a category list's rows ($name) are read from an index, never from the posts with their content",
    async ({ limit, index }) => {
      const db = await store.openStore();
      const queries: { sql: string; args?: readonly SqlValue[] }[] = [];
      // Passes each query on and keeps its text and arguments, so the plan checked below belongs
      // to the statement the list really sends. It has no method but `query`, which the cast hides
      // from the compiler.
      const recording = {
        query: (sql: string, args?: readonly SqlValue[]) => (
          queries.push({ sql, args }),
          db.query(sql, args)
        ),
      } as unknown as SqlDatabase;
      await getPostListItemsByCategoryID(recording, 1, limit);
      expect(queries).toHaveLength(1);
      const plan = await db.query<{ detail: string }>(
        `EXPLAIN QUERY PLAN ${queries[0]!.sql}`,
        queries[0]!.args,
      );
      // Picks the plan steps on the table aliased p, the posts. The comparison with one element
      // then demands a single such step, and COVERING means the index holds each column asked for,
      // so the table's own rows stay unread.
      const post = plan.map((row) => row.detail).filter((detail) => / p /.test(detail));
      expect(post).toEqual([expect.stringContaining(`USING COVERING INDEX ${index}`)]);
      if (limit !== undefined) {
        // A temporary B-tree would mean that all matching posts are read and sorted before the
        // limit of 30 applies. The whole list has to be read to its end anyway, so it is free to
        // sort.
        expect(plan.map((row) => row.detail).join()).not.toContain('TEMP B-TREE FOR ORDER BY');
      }
    },
  );
});

describe("the records' columns", () => {
  it.each([
    { table: 'dashboard_item', columns: DASHBOARD_COLUMNS },
    { table: 'category', columns: CATEGORY_COLUMNS },
    { table: 'post', columns: POST_COLUMNS },
    { table: 'contact_category', columns: CONTACT_CATEGORY_COLUMNS },
    { table: 'contacts', columns: CONTACT_COLUMNS },
  ] as { table: string; columns: ColumnList<object> }[])(
    '$table: every column of the record is in the table, of the kind the record writes',
    async ({ table, columns }) => {
      const db = await store.openStore();
      const info = await db.query<{ name: string; type: string }>(`PRAGMA table_info(${table})`);
      const declared = new Map(info.map((c) => [c.name, c.type]));
      // A record column the table lacks gives undefined on the left and fails. The check goes one
      // way: a table column that the record does not have passes unnoticed.
      expect(columns.map(([column]) => [column, declared.get(column)])).toEqual(
        columns.map(([column, kind]) => [column, kind === 'text' ? 'TEXT' : 'INTEGER']),
      );
      expect(TABLE_COLUMNS[table]).toEqual(info.map((c) => c.name));
    },
  );
});

describe('onUpgrade', () => {
  it('drops every table, districts too, and creates the six empty', async () => {
    await rawFile(1, withRows);
    // Opened raw, because the normal open would see version 1 and run no callback. onUpgrade is
    // therefore called directly; it ignores the two version numbers.
    const db = await store.open(DATABASE_NAME);
    await db.transaction((tx) => onUpgrade(tx, 1, 2));
    expect(await tables(db)).toEqual(SIX);
    for (const table of SIX) expect(await db.query(`SELECT * FROM ${table}`)).toEqual([]);
  });
});
