/**
 * `fetch` with deadlines. Left to the HTTP client, a connection that a server (or a patchy
 * mobile network) accepts and then starves waits for minutes or for ever: every request of
 * the app goes through here instead, and fails when no answer headers arrive within the
 * deadline, or when the body brings no bytes for that long. A slow answer that keeps
 * arriving is never cut off.
 *
 * A leaf module: it imports nothing of the app, so the web service, the download worker and
 * the platform adapters (publication downloads) all use the same deadline.
 */

/** The deadline of every request unless a build or a test sets another. */
export const REQUEST_DEADLINE_MS = 20_000;

/** Which part of the answer did not come. */
export type DeadlinePhase = 'headers' | 'body';

/** A request whose server stopped answering; `phase` says where it stopped. */
export class DeadlineError extends Error {
  override name = 'DeadlineError';
  constructor(
    readonly host: string,
    readonly phase: DeadlinePhase,
    readonly deadlineMs: number,
  ) {
    super(
      phase === 'headers'
        ? `The server ${host} did not answer within ${seconds(deadlineMs)}`
        : `The server ${host} did not answer for ${seconds(deadlineMs)} in the middle of its answer`,
    );
  }
}

function seconds(ms: number): string {
  return `${Number((ms / 1000).toFixed(1))} s`;
}

/**
 * Whether `error`, or one of its causes, is a passed deadline. Errors that crossed from the
 * download worker keep their name but not their class, so the name is what counts.
 */
export function isDeadlineError(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e.name === 'DeadlineError') return true;
  }
  return false;
}

function fromBuild(): number | undefined {
  // Vite replaces import.meta.env in the page and in the worker alike, so both get the value
  // the build was made with (the end-to-end build shortens it); Node has no import.meta.env.
  const env = typeof import.meta.env === 'object' ? import.meta.env : undefined;
  const value = Number(env?.VITE_REQUEST_DEADLINE_MS);
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

let deadlineMs = fromBuild() ?? REQUEST_DEADLINE_MS;

/** The deadline that requests get now. */
export function requestDeadline(): number {
  return deadlineMs;
}

/** Sets the deadline of later requests (tests, the sync command); undefined restores it. */
export function setRequestDeadline(ms: number | undefined): void {
  if (ms !== undefined && !(Number.isFinite(ms) && ms > 0)) {
    throw new Error(`A request deadline must be a positive number of milliseconds, not ${ms}`);
  }
  deadlineMs = ms ?? fromBuild() ?? REQUEST_DEADLINE_MS;
}

export interface DeadlineOptions {
  /** This request's deadline; the current `requestDeadline()` when absent. */
  deadlineMs?: number;
  /** The fetch to guard; the platform's own when absent. */
  fetch?: typeof fetch;
}

function hostOf(input: string | URL | Request): string {
  try {
    return new URL(input instanceof Request ? input.url : input).host;
  } catch {
    return String(input);
  }
}

/**
 * The body of `response` with the idle deadline: each read that brings no bytes within
 * `ms` fails with a DeadlineError and aborts the request. Reading is pulled by the
 * consumer, so the clock runs only while someone waits for bytes.
 */
function guardBody(
  body: ReadableStream<Uint8Array>,
  ms: number,
  expire: (phase: DeadlinePhase) => DeadlineError,
  expired: () => DeadlineError | undefined,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stalled = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(expire('body')), ms);
      });
      try {
        const { done, value } = await Promise.race([reader.read(), stalled]);
        if (done) controller.close();
        else controller.enqueue(value);
      } catch (error) {
        // Chromium fails the pending read as soon as the request is aborted, before the
        // deadline's own rejection is seen: the read's "Failed to fetch" is the deadline.
        throw expired() ?? error;
      } finally {
        clearTimeout(timer);
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}

/**
 * `fetch(input, init)` under the deadlines. Rejects with a DeadlineError when the answer's
 * headers do not arrive in time; the response it yields fails its body reads the same way.
 * The deadline holds even where the fetch ignores abort signals (Capacitor's native HTTP
 * bridge on devices): the wait is raced against the clock, and the signal only frees the
 * connection where it can.
 */
export async function fetchWithDeadline(
  input: string | URL,
  init: RequestInit = {},
  options: DeadlineOptions = {},
): Promise<Response> {
  const ms = options.deadlineMs ?? deadlineMs;
  const doFetch = options.fetch ?? fetch;
  const host = hostOf(input);
  const abort = new AbortController();
  const outer = init.signal;
  if (outer) {
    if (outer.aborted) abort.abort(outer.reason);
    else outer.addEventListener('abort', () => abort.abort(outer.reason), { once: true });
  }
  let expired: DeadlineError | undefined;
  const expire = (phase: DeadlinePhase): DeadlineError => {
    expired ??= new DeadlineError(host, phase, ms);
    abort.abort(expired);
    return expired;
  };

  let timer: ReturnType<typeof setTimeout> | undefined;
  const noHeaders = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(expire('headers')), ms);
  });
  const request = doFetch(input, { ...init, signal: abort.signal });
  let response: Response;
  try {
    response = await Promise.race([request, noHeaders]);
  } catch (error) {
    // An answer that turns up after the deadline is dropped unread.
    request.then((late) => late.body?.cancel().catch(() => undefined)).catch(() => undefined);
    throw expired ?? error;
  } finally {
    clearTimeout(timer);
  }
  if (!response.body) return response;
  return new GuardedResponse(
    guardBody(response.body, ms, expire, () => expired),
    { status: response.status, statusText: response.statusText, headers: response.headers },
    () => expired,
  );
}

/**
 * A response over the guarded body whose readers fail with the DeadlineError itself:
 * Chromium turns any error of a script-made body stream into a bare "Failed to fetch" by
 * the time `arrayBuffer()` or `text()` rejects.
 */
class GuardedResponse extends Response {
  constructor(
    body: ReadableStream<Uint8Array>,
    init: ResponseInit,
    private readonly expired: () => DeadlineError | undefined,
  ) {
    super(body, init);
  }

  private async guard<T>(read: Promise<T>): Promise<T> {
    try {
      return await read;
    } catch (error) {
      throw this.expired() ?? error;
    }
  }

  override arrayBuffer(): Promise<ArrayBuffer> {
    return this.guard(super.arrayBuffer());
  }

  override blob(): Promise<Blob> {
    return this.guard(super.blob());
  }

  override json(): Promise<unknown> {
    return this.guard(super.json());
  }

  override text(): Promise<string> {
    return this.guard(super.text());
  }
}
