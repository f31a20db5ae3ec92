/**
 * Fault injection: per request path (or path prefix ending in "*"), answer with another status,
 * after a delay, with a broken body, or stop answering, for a number of requests or until
 * cleared.
 */

export type FaultBody = 'malformed' | 'truncated' | 'wrong-type';

/**
 * Where a stalled answer stops, the connection then held open until the client gives up:
 * before anything is sent, after the headers, or half way through the body.
 */
export type FaultStall = 'silent' | 'headers' | 'half-body';

export interface Fault {
  /** A request path such as "/api/sync/posts.php", or a prefix ending in "*". */
  path: string;
  status?: number;
  delayMs?: number;
  body?: FaultBody;
  /** Replaces the body with this exact text (for example "Yes" on a form endpoint). */
  text?: string;
  /** Replaces the content-type header of the answer. */
  contentType?: string;
  /** Stops answering at this point and keeps the connection open. */
  stall?: FaultStall;
  /** How many matching requests the fault applies to; without it, until cleared. */
  times?: number;
}

const BODIES: readonly FaultBody[] = ['malformed', 'truncated', 'wrong-type'];
const STALLS: readonly FaultStall[] = ['silent', 'headers', 'half-body'];

export class FaultError extends Error {}

/** Checks a fault that came from outside (a control request or a flag). */
export function validateFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultError('a fault is a JSON object');
  }
  const raw = input as Record<string, unknown>;
  const known = new Set(['path', 'status', 'delayMs', 'body', 'text', 'contentType', 'stall', 'times']);
  for (const key of Object.keys(raw)) {
    if (!known.has(key)) throw new FaultError(`unknown fault field "${key}"`);
  }
  const fault: Fault = { path: '' };
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) {
    throw new FaultError('"path" must be a request path starting with "/"');
  }
  fault.path = raw.path;
  const int = (key: string, min: number, max: number): number | undefined => {
    const v = raw[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw new FaultError(`"${key}" must be an integer from ${min} to ${max}`);
    }
    return v;
  };
  fault.status = int('status', 100, 599);
  fault.delayMs = int('delayMs', 0, 120_000);
  fault.times = int('times', 1, 1_000_000);
  if (raw.body !== undefined) {
    if (!BODIES.includes(raw.body as FaultBody)) {
      throw new FaultError(`"body" must be one of ${BODIES.join(', ')}`);
    }
    fault.body = raw.body as FaultBody;
  }
  if (raw.stall !== undefined) {
    if (!STALLS.includes(raw.stall as FaultStall)) {
      throw new FaultError(`"stall" must be one of ${STALLS.join(', ')}`);
    }
    fault.stall = raw.stall as FaultStall;
  }
  for (const key of ['text', 'contentType'] as const) {
    if (raw[key] !== undefined) {
      if (typeof raw[key] !== 'string') throw new FaultError(`"${key}" must be a string`);
      fault[key] = raw[key];
    }
  }
  if (fault.contentType !== undefined && /[\r\n]/.test(fault.contentType)) {
    throw new FaultError('"contentType" must be a single header line');
  }
  for (const key of Object.keys(fault) as (keyof Fault)[])
    if (fault[key] === undefined) delete fault[key];
  return fault;
}

/**
 * Parses the value of a `--fault` flag: `PATH=ITEM[,ITEM...]` where an item is a status code
 * (`500`), `delay:MS`, `times:N`, a body kind (`malformed`, `truncated`, `wrong-type`), or
 * `stall:WHERE` (`silent`, `headers`, `half-body`).
 */
export function parseFaultFlag(flag: string): Fault {
  const at = flag.lastIndexOf('=');
  if (at <= 0)
    throw new FaultError(`--fault "${flag}": expected PATH=FAULT, e.g. /api/sync/posts.php=500`);
  const fault: Record<string, unknown> = { path: flag.slice(0, at) };
  for (const item of flag
    .slice(at + 1)
    .split(',')
    .filter(Boolean)) {
    if (/^\d{3}$/.test(item)) fault.status = Number(item);
    else if (/^delay:\d+$/.test(item)) fault.delayMs = Number(item.slice(6));
    else if (/^times:\d+$/.test(item)) fault.times = Number(item.slice(6));
    else if (item.startsWith('stall:')) fault.stall = item.slice(6);
    else if (BODIES.includes(item as FaultBody)) fault.body = item;
    else throw new FaultError(`--fault "${flag}": unknown item "${item}"`);
  }
  return validateFault(fault);
}

export function faultMatches(fault: Fault, path: string): boolean {
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** The live fault table of one server. */
export class FaultTable {
  private faults: Fault[] = [];

  /** A new fault for a path replaces the one set before for the same path. */
  add(fault: Fault): void {
    this.faults = this.faults.filter((f) => f.path !== fault.path);
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The newest fault matching `path`, counted as used once. */
  take(path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i];
      if (!faultMatches(fault, path)) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults.splice(i, 1);
      }
      return fault;
    }
    return undefined;
  }
}

/** Invalid JSON that still starts like the real answer, so a parser gets past the first byte. */
export function malformed(body: Buffer): Buffer {
  const head = body
    .subarray(0, Math.min(body.length, 40))
    .toString('utf8')
    .replace(/[^\x20-\x7e]/g, '');
  return Buffer.from(`${head}, "broken": ]]}`);
}

export function truncated(body: Buffer): Buffer {
  return body.subarray(0, Math.floor(body.length / 2));
}

/**
 * The real answer with one field of the first record turned into the wrong JSON type: the
 * string ids of dashboard items become numbers, every other id becomes a string.
 */
export function wrongType(body: Buffer): Buffer {
  let json: unknown;
  try {
    json = JSON.parse(body.toString('utf8'));
  } catch {
    return body;
  }
  if (typeof json !== 'object' || json === null) return body;
  const answer = json as Record<string, unknown>;
  const flip = (record: unknown): boolean => {
    if (typeof record !== 'object' || record === null || !('id' in record)) return false;
    const r = record as Record<string, unknown>;
    r.id = typeof r.id === 'string' ? Number(r.id) : String(r.id);
    return true;
  };
  for (const key of ['items', 'categories', 'posts', 'data', 'org']) {
    const value = answer[key];
    if (Array.isArray(value)) {
      if (value.length > 0) flip(value[0]);
      else answer[key] = 'not a list';
      return Buffer.from(JSON.stringify(answer));
    }
    if (key === 'org' && typeof value === 'object' && value !== null) {
      const org = value as Record<string, unknown>;
      const contacts = org.contacts;
      if (!(Array.isArray(contacts) && flip(contacts[0]))) flip(org);
      return Buffer.from(JSON.stringify(answer));
    }
  }
  return body;
}
