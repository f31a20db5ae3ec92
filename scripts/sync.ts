/**
 * Downloads everything the app downloads into one database file, from the command line:
 *
 *   npm run --silent sync -- --db FILE --content URL [--contacts URL]
 *
 * Runs the five download steps in order against the given servers, printing each step as it
 * finishes. Exit status 0 when all succeeded; 1 with one line on stderr naming the failing
 * step and its cause (what earlier steps stored stays); 2 for bad arguments.
 */
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { checkServerAddress, makeSettings, overrideSettings } from '../src/app/settings';
import { DBProvider } from '../src/store/dbprovider';
import { openNodeDatabase } from '../src/store/drivers/node';
import {
  DownloadError,
  REFRESH_PLAN,
  runDownload,
  STEP_LABELS,
  type StepName,
} from '../src/sync/download';

const USAGE = 'usage: npm run --silent sync -- --db FILE --content URL [--contacts URL]';

/** The table each step fills, for the count printed after it. */
const STEP_TABLES: Readonly<Record<StepName, string>> = {
  dashboardItems: 'dashboard_item',
  categories: 'category',
  posts: 'post',
  contactCategories: 'contact_category',
  contacts: 'contacts',
};

export interface SyncArguments {
  db: string;
  content: string;
  contacts: string;
}

/** Reads and checks the arguments; throws an Error with the message to show. */
export function parseSyncArguments(argv: readonly string[]): SyncArguments {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      db: { type: 'string' },
      content: { type: 'string' },
      contacts: { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  if (!values.db) throw new Error('--db FILE is missing');
  if (!values.content) throw new Error('--content URL is missing');
  const content = checkAddress('--content', values.content);
  const contacts = checkAddress('--contacts', values.contacts ?? content);
  return { db: values.db, content, contacts };
}

/** The app's own address rule: https, or plain http on a loopback host. */
function checkAddress(option: string, value: string): string {
  try {
    return checkServerAddress(option, value);
  } catch (error) {
    throw new Error((error as Error).message.replace(/^Setting /, ''));
  }
}

async function countRows(db: DBProvider, table: string): Promise<number> {
  const database = await db.database;
  const [row] = await database.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row?.n ?? 0);
}

export async function main(argv: readonly string[]): Promise<number> {
  let args: SyncArguments;
  try {
    args = parseSyncArguments(argv);
  } catch (error) {
    console.error(`sync: ${(error as Error).message}`);
    console.error(USAGE);
    return 2;
  }

  overrideSettings(
    makeSettings({ VITE_CONTENT_SERVER: args.content, VITE_CONTACTS_SERVER: args.contacts }),
  );
  // The app names its database file; here the one file given is opened whatever the name.
  DBProvider.configure({ open: () => openNodeDatabase(args.db) });
  const db = new DBProvider();

  try {
    // Opened first, so that a file that cannot be opened is not blamed on the first step.
    await db.database;
    await runDownload(REFRESH_PLAN, {
      db,
      afterStep: async (step) => {
        const stored = await countRows(db, STEP_TABLES[step]);
        console.log(`${STEP_LABELS[step]}: ${stored} stored`);
      },
    });
    return 0;
  } catch (error) {
    const message =
      error instanceof DownloadError ? error.message : `database ${args.db}: ${(error as Error).message}`;
    console.error(`sync failed: ${message}`);
    return 1;
  } finally {
    await DBProvider.closeDatabase();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv.slice(2));
}
