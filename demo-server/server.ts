/*
 * Runs an HTTP server on the loopback address that answers from a data set built once at startup.
 * A request goes through `handle`, which settles preflights, health checks and control calls
 * first, then logs the request, takes a fault for its path and finds an answer. Text answers are
 * cached in two layers, first with a placeholder origin and then per client origin. Control calls
 * that change posts or contacts must therefore drop the matching cache entries, or the old text
 * would go on being served. A fault alters or stalls the finished answer, and failures are thrown
 * as `HttpError` and turned into JSON in one place. The state lives in the closure of
 * `startDemoServer`, so two servers in one process keep separate logs, forms and extras.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildSampleContent } from './content/index';
import { ORIGIN, type DataSet } from './content/types';
import {
  FaultError,
  FaultTable,
  malformed,
  truncated,
  validateFault,
  wrongType,
  type Fault,
  type FaultStall,
} from './faults';
import { imageFiles } from './images';
import { buildScaledContent } from './scale';
import { sendStreamedTestPdf, testPdfAnswer } from './test-pdfs';

export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Serve a generated data set of this many posts instead of the sample content. */
  scale?: number;
  /** Faults set from the start, as if posted to /__control/faults. */
  faults?: Fault[];
  /** Write one line per request to stdout. */
  log?: boolean;
}

export interface DemoServer {
  /** The address the server listens on, such as "http://127.0.0.1:8787". */
  url: string;
  close(): Promise<void>;
}

/** What a form endpoint received. */
export interface ReceivedForm {
  path: string;
  contentType: string | null;
  body: string;
  /** The decoded fields in the order they came. */
  fields: Record<string, string>;
}

export const HOST = '127.0.0.1';
/**
 * Startup rendering and the index page leave out paths that contain the text "form", so a new
 * content path with those letters in it would be skipped there too.
 */
export const CONTENT_PATHS = {
  dashboard: '/api/sync/dashboarditems.php',
  categories: '/api/sync/categories.php',
  posts: '/api/sync/posts.php',
  notifications: '/api/sync/notifications.php',
  contactForm: '/api/sync/contactform.php',
  legalForm: '/api/sync/legalform.php',
} as const;
export const CONTACT_PATHS = {
  categories: '/demo/kalvora/public/index.php/api/category',
  contactsPrefix: '/demo/kalvora/public/index.php/api/contactsbycategory/',
} as const;

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * 1 << 20 is 1,048,576 bytes. `readBody` refuses only what goes past it, so a body of exactly this
 * size is accepted.
 */
const MAX_BODY = 1 << 20;
/**
 * Once the log is full, later requests are still answered but no longer recorded until the log is
 * cleared.
 */
const MAX_LOGGED_REQUESTS = 5000;
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
};

/**
 * Thrown for failures that have a definite status. Any other error reaching the server's catch
 * handler becomes a 500 and is also printed to stderr.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The body is held whole, because faults rewrite it and the content length is taken from it before
 * anything is sent.
 */
type Answer = { status: number; type: string; body: Buffer };

/** Starts the demo content and contacts server on 127.0.0.1. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  // A scale of 0 is falsy, so it selects the sample content just as leaving it out does.
  const data: DataSet = options.scale ? buildScaledContent(options.scale) : buildSampleContent();
  const images = imageFiles();
  const faults = new FaultTable();
  for (const fault of options.faults ?? []) faults.add(fault);
  let forms: ReceivedForm[] = [];
  let requests: { method: string; path: string }[] = [];
  let extraPosts: unknown[] = [];
  // Raw contact objects appended to a contact category's answer, by category id.
  let extraContacts = new Map<number, unknown[]>();
  // Stays empty until the server is listening, since the port may be chosen only then.
  let boundOrigin = '';

  // Answers are serialized once with an origin placeholder, then once per origin they are
  // asked under, so large data sets cost nothing per request.
  const templates = new Map<string, string>();
  const rendered = new Map<string, Buffer>();
  // Calls `make` only on a miss, so a change to the data behind a key shows up only after
  // `forget(key)`. The test against undefined lets an empty text count as cached.
  const template = (key: string, make: () => unknown): string => {
    let text = templates.get(key);
    if (text === undefined) {
      text = serialize(make());
      templates.set(key, text);
    }
    return text;
  };
  const render = (key: string, origin: string, make: () => unknown): Buffer => {
    const cacheKey = `${key}\n${origin}`;
    let bytes = rendered.get(cacheKey);
    if (!bytes) {
      // Clients can arrive under many host names, so this cache is emptied when a miss finds more
      // than 64 entries. It therefore peaks at 65, and refilling needs only the origin replacement
      // because the templates are kept.
      if (rendered.size > 64) rendered.clear();
      bytes = Buffer.from(template(key, make).replaceAll(ORIGIN, origin), 'utf8');
      rendered.set(cacheKey, bytes);
    }
    return bytes;
  };
  // Drops the template and its rendering for each origin. The newline in the prefix ends the key,
  // so forgetting "contacts/1" leaves "contacts/12" alone.
  const forget = (key: string) => {
    templates.delete(key);
    for (const cached of rendered.keys())
      if (cached.startsWith(`${key}\n`)) rendered.delete(cached);
  };
  const forgetPosts = () => forget('posts');

  // Returns undefined when nothing matches the path, which `handle` turns into a 404. An unknown
  // contact category throws its own 404 instead of falling through.
  const contentAnswer = (path: string, origin: string): Answer | undefined => {
    const json = (key: string, make: () => unknown): Answer => ({
      status: 200,
      type: JSON_TYPE,
      body: render(key, origin, make),
    });
    switch (path) {
      case CONTENT_PATHS.dashboard:
        return json('dashboard', () => ({ items: data.dashboard }));
      case CONTENT_PATHS.categories:
        return json('categories', () => ({ categories: data.categories }));
      case CONTENT_PATHS.posts:
        return json('posts', () => ({ posts: [...data.posts, ...extraPosts] }));
      case CONTENT_PATHS.notifications:
        return json('notifications', () => ({ data: data.notifications }));
      case CONTACT_PATHS.categories:
        return json('contactCategories', () => ({ org: data.contactCategories }));
    }
    if (path.startsWith(CONTACT_PATHS.contactsPrefix)) {
      const id = path.slice(CONTACT_PATHS.contactsPrefix.length);
      // Only one to nine digits count as an id. "007" becomes 7 and, since the cache key uses
      // `category.id`, shares one entry with "7".
      const category = /^\d{1,9}$/.test(id)
        ? data.contactCategories.find((c) => c.id === Number(id))
        : undefined;
      if (!category) throw new HttpError(404, `no contact category ${id}`);
      return json(`contacts/${category.id}`, () => ({
        org: {
          id: category.id,
          term_id: category.term_id,
          contacts: [
            ...(data.contacts.get(category.id) ?? []),
            ...(extraContacts.get(category.id) ?? []),
          ],
        },
      }));
    }
    // Images and PDFs skip `render`: they are binary, and a text replacement would corrupt them.
    const image = images.get(path);
    if (image) return { status: 200, type: 'image/png', body: image };
    const pdf = data.pdfs.get(path);
    if (pdf) return { status: 200, type: 'application/pdf', body: pdf };
    if (path === '/pro-bono-lawyers/' || path === '/pro-bono-lawyers') {
      return {
        status: 200,
        type: 'text/html; charset=utf-8',
        body: render('probono', origin, () => data.proBonoPage),
      };
    }
    if (path === '/')
      return { status: 200, type: 'text/html; charset=utf-8', body: Buffer.from(indexPage(data)) };
    return testPdfAnswer(path, origin);
  };

  // Answers control calls by exact method and path, so a known path with another method gets the
  // same 404 as an unknown one.
  const handleControl = async (req: IncomingMessage, path: string): Promise<Answer> => {
    const ok = (value: unknown = { ok: true }): Answer => ({
      status: 200,
      type: JSON_TYPE,
      body: Buffer.from(JSON.stringify(value)),
    });
    const route = `${req.method} ${path}`;
    switch (route) {
      case 'POST /__control/reset':
        // This also removes faults given in `options.faults`; a reset does not put them back.
        faults.clear();
        forms = [];
        requests = [];
        if (extraPosts.length > 0) {
          extraPosts = [];
          forgetPosts();
        }
        // Must run before the map is replaced, because its keys tell which cached contact answers
        // hold extras.
        for (const id of extraContacts.keys()) forget(`contacts/${id}`);
        extraContacts = new Map();
        return ok();
      case 'GET /__control/faults':
        return ok(faults.list());
      case 'POST /__control/faults': {
        const input = await readJson(req);
        try {
          // Takes one fault or a list. Entries are added in turn, so those ahead of an invalid one
          // stay set although the answer is a 400.
          for (const fault of Array.isArray(input) ? input : [input])
            faults.add(validateFault(fault));
        } catch (error) {
          if (error instanceof FaultError) throw new HttpError(400, error.message);
          throw error;
        }
        return ok(faults.list());
      }
      case 'DELETE /__control/faults':
        faults.clear();
        return ok();
      case 'GET /__control/forms':
        return ok(forms);
      case 'DELETE /__control/forms':
        forms = [];
        return ok();
      case 'GET /__control/requests':
        return ok(requests);
      case 'DELETE /__control/requests':
        requests = [];
        return ok();
      case 'POST /__control/posts': {
        const input = await readJson(req);
        if (!Array.isArray(input)) throw new HttpError(400, 'expected a JSON list of post objects');
        extraPosts = [...extraPosts, ...input];
        forgetPosts();
        return ok({ ok: true, extraPosts: extraPosts.length });
      }
      case 'POST /__control/contacts': {
        const input = (await readJson(req)) as { categoryId?: unknown; contacts?: unknown };
        // The body may be the JSON value null, hence the optional access. Past the next check
        // `input` is known to be an object, and an id sent as the string "3" is refused.
        const id = input?.categoryId;
        if (typeof id !== 'number' || !data.contactCategories.some((c) => c.id === id))
          throw new HttpError(
            400,
            'expected {"categoryId": <a contact category id>, "contacts": [...]}',
          );
        if (!Array.isArray(input.contacts))
          throw new HttpError(400, 'expected a JSON list of contact objects in "contacts"');
        extraContacts.set(id, [...(extraContacts.get(id) ?? []), ...input.contacts]);
        forget(`contacts/${id}`);
        return ok({ ok: true, extraContacts: extraContacts.get(id)!.length });
      }
    }
    throw new HttpError(404, `unknown control ${route}`);
  };

  const handleForm = async (req: IncomingMessage, path: string): Promise<Answer> => {
    const body = (await readBody(req)).toString('utf8');
    const fields: Record<string, string> = {};
    // The body is parsed as URL-encoded whatever its content type says. A repeated name keeps its
    // last value, so "a=1&a=2" gives { a: '2' }, while `body` still holds both.
    for (const [key, value] of new URLSearchParams(body)) fields[key] = value;
    forms.push({ path, contentType: req.headers['content-type'] ?? null, body, fields });
    return { status: 200, type: 'text/plain; charset=utf-8', body: Buffer.from('yes') };
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = pathOf(req.url);
    const method = req.method ?? 'GET';
    const origin = originOf(req, boundOrigin);
    if (options.log) console.log(`${method} ${req.url}`);
    // Preflights are answered before faults and the request log: a fault is meant for the
    // request the app makes, and a failed preflight would surface as a CORS error instead.
    if (method === 'OPTIONS') {
      res.setHeader('access-control-max-age', '600');
      return send(res, method, { status: 204, type: 'text/plain', body: Buffer.alloc(0) });
    }
    if (path === '/__health')
      return send(res, method, {
        status: 200,
        type: 'text/plain; charset=utf-8',
        body: Buffer.from('ok'),
      });
    // Control calls branch off before the log and the faults, so they never appear among the
    // recorded requests and a fault cannot block its own removal.
    if (path.startsWith('/__control/')) return send(res, method, await handleControl(req, path));

    // Logged before routing, so requests that end in a 404 or 405 are recorded as well.
    if (requests.length < MAX_LOGGED_REQUESTS) requests.push({ method, path });
    const fault = faults.take(path);
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));

    const query = new URLSearchParams((req.url ?? '').split('?')[1] ?? '');
    // The first PDF of the data set, or undefined if it has none, in which case streaming is not
    // tried.
    const streamed = data.pdfs.values().next().value;
    // Streaming writes straight to the response and leaves no `Answer` to alter, so a request with
    // a fault takes the buffered route below. A true result means the response has been taken
    // over.
    if (method === 'GET' && !fault && streamed) {
      const headers = { ...CORS, 'cache-control': 'no-store' };
      if (sendStreamedTestPdf(path, query, res, headers, streamed)) return;
    }

    let answer: Answer;
    if (path === CONTENT_PATHS.contactForm || path === CONTENT_PATHS.legalForm) {
      if (method !== 'POST') throw new HttpError(405, 'the form endpoints take POST');
      // The form is stored before any fault is applied, so it is listed even when the client is
      // sent a faulty answer.
      answer = await handleForm(req, path);
    } else {
      if (method !== 'GET' && method !== 'HEAD')
        throw new HttpError(405, `${method} is not served here`);
      const found = contentAnswer(path, origin);
      if (!found) throw new HttpError(404, `nothing at ${path}`);
      answer = found;
    }
    // Errors thrown above skip this step, so a 404 or 405 goes out unaltered, though still after
    // the fault's delay. A stall then works on the altered body.
    if (fault) answer = applyFault(answer, fault);
    if (fault?.stall) stall(res, method, answer, fault.stall);
    else send(res, method, answer);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof Error ? error.message : String(error);
      if (!(error instanceof HttpError))
        console.error(`demo server: ${req.method} ${req.url}:`, error);
      // With the headers gone the status can no longer change, so the connection is cut to show
      // the client that the answer failed.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      send(res, req.method ?? 'GET', {
        status,
        type: JSON_TYPE,
        body: Buffer.from(JSON.stringify({ error: message })),
      });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => {
      // Left in place, this listener would swallow a later server error by rejecting a promise
      // that has already settled.
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  boundOrigin = `http://${HOST}:${port}`;
  // Serialize the big answers now, for the address clients normally use, so that the first
  // download is served from memory like every later one.
  for (const path of [...Object.values(CONTENT_PATHS), CONTACT_PATHS.categories]) {
    if (!path.includes('form')) contentAnswer(path, boundOrigin);
  }
  return {
    url: boundOrigin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // `close` waits for open connections, and a stalled answer would keep one open
        // indefinitely, so they are ended here after new ones have stopped being accepted.
        server.closeAllConnections();
      }),
  };
}

/**
 * Strings pass through as they are, since JSON encoding would wrap an HTML page in quotes and
 * escape it.
 */
function serialize(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * `text` wins over `body`, and an empty `text` still counts, giving an empty body. The content
 * length is computed later from the result, so a truncated body arrives as a complete but shorter
 * response.
 */
function applyFault(answer: Answer, fault: Fault): Answer {
  let body = answer.body;
  if (fault.body === 'malformed') body = malformed(body);
  else if (fault.body === 'truncated') body = truncated(body);
  else if (fault.body === 'wrong-type') body = wrongType(body);
  if (fault.text !== undefined) body = Buffer.from(fault.text, 'utf8');
  return { status: fault.status ?? answer.status, type: fault.contentType ?? answer.type, body };
}

/**
 * Answers part of `answer` and then nothing, holding the connection until the client gives
 * up or the server closes. The headers promise the whole body, so the client keeps waiting.
 */
function stall(res: ServerResponse, method: string, answer: Answer, where: FaultStall): void {
  if (where === 'silent') return;
  res.writeHead(answer.status, {
    ...CORS,
    'content-type': answer.type,
    'cache-control': 'no-store',
    'content-length': answer.body.length,
  });
  // Node holds the headers back until the first body write, so they have to be pushed out when no
  // body follows. Otherwise half is written: for 101 bytes the client gets 50 and waits for 51
  // more.
  if (where === 'headers' || method === 'HEAD') res.flushHeaders();
  else res.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)));
}

function send(res: ServerResponse, method: string, answer: Answer): void {
  // HTTP allows no body in these cases, so the length header is left out along with it.
  const noBody = answer.status === 204 || answer.status === 304 || method === 'HEAD';
  res.writeHead(answer.status, {
    ...CORS,
    'content-type': answer.type,
    'cache-control': 'no-store',
    ...(noBody ? {} : { 'content-length': answer.body.length }),
  });
  res.end(noBody ? undefined : answer.body);
}

/**
 * Drops the query and decodes the rest, so "/a%20b?x=1" becomes "/a b". A broken escape such as
 * "%zz" keeps the raw path instead of failing the request, and an empty path becomes "/".
 */
function pathOf(url: string | undefined): string {
  const raw = (url ?? '/').split('?')[0].split('#')[0];
  try {
    return decodeURIComponent(raw) || '/';
  } catch {
    return raw || '/';
  }
}

/**
 * The origin a client reached us under, from its Host header, so that absolute URLs in the
 * content work under any name the client used; anything odd falls back to the bound address.
 */
function originOf(req: IncomingMessage, bound: string): string {
  const host = req.headers.host;
  // Accepts a host name, an IPv4 address or a bracketed IPv6 address, with an optional port. The
  // result is pasted into serialized JSON and HTML as plain text, so a quote in it would break the
  // answer.
  if (host && /^([A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(:\d{1,5})?$/.test(host))
    return `http://${host}`;
  return bound;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    // Counts bytes before keeping the chunk, so no more than `MAX_BODY` is ever collected.
    size += chunk.length;
    if (size > MAX_BODY) throw new HttpError(413, 'request body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * An empty body is not valid JSON either, so it is refused with a 400, while an oversized one
 * keeps the 413 from `readBody`.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = (await readBody(req)).toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'the request body is not valid JSON');
  }
}

/**
 * Lists at most three contact categories and three PDFs, so the page stays short for a large data
 * set. The links are relative to the host and need no origin replacement.
 */
function indexPage(data: DataSet): string {
  const links = [
    ...Object.values(CONTENT_PATHS).filter((p) => !p.includes('form')),
    CONTACT_PATHS.categories,
    ...data.contactCategories.slice(0, 3).map((c) => `${CONTACT_PATHS.contactsPrefix}${c.id}`),
    '/pro-bono-lawyers/?mobile=1',
    ...[...data.pdfs.keys()].slice(0, 3),
  ];
  const items = links.map((l) => `<li><a href="${l}">${l}</a></li>`).join('');
  return `<!doctype html><meta charset="utf-8"><title>Kalvora demo server</title><h1>Kalvora demo server</h1><ul>${items}</ul>`;
}
