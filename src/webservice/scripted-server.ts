/**
 * A tiny HTTP server for exchange tests that need answers the demo server never gives (a
 * chosen status with a chosen body, a wrong charset, "Yes" instead of "yes"). It answers each
 * path from a script and records every request with its raw body bytes. Test code only.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedAnswer {
  status?: number;
  /** Sent as it is; a string is sent as UTF-8. */
  body?: string | Uint8Array;
  /** Content-Type of the answer; none is sent when absent. */
  contentType?: string;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Sends the body but never ends the answer, so a client that reads it waits for ever. */
  endless?: boolean;
  /**
   * Stops answering and holds the connection open: before anything is sent ("silent"), after
   * the headers ("headers"), or after the first half of the body ("half-body").
   */
  stall?: 'silent' | 'headers' | 'half-body';
  /** Sends the body in this many pieces, `intervalMs` apart. */
  trickle?: { pieces: number; intervalMs: number };
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface ScriptedServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** The most requests that were being answered at the same time. */
  readonly maxInFlight: number;
  /** Sets the answer of one path (exact match; "*" answers every path without its own). */
  answer(path: string, answer: ScriptedAnswer): void;
  close(): Promise<void>;
}

function trickle(
  res: ServerResponse,
  body: Buffer,
  { pieces, intervalMs }: { pieces: number; intervalMs: number },
): void {
  const size = Math.ceil(body.length / pieces);
  let sent = 0;
  const next = () => {
    if (res.destroyed) return;
    res.write(body.subarray(sent, sent + size));
    sent += size;
    if (sent >= body.length) res.end();
    else setTimeout(next, intervalMs);
  };
  next();
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const script = new Map<string, ScriptedAnswer>();
  const requests: RecordedRequest[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const server = createServer((req, res) => {
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '/';
      requests.push({ method: req.method ?? '', path, headers: req.headers, body: Buffer.concat(chunks) });
      const answer = script.get(path) ?? script.get('*') ?? { status: 404, body: 'no such path' };
      const headers: Record<string, string> = {};
      if (answer.contentType) headers['content-type'] = answer.contentType;
      const body = Buffer.from(answer.body ?? '');
      setTimeout(() => {
        inFlight -= 1;
        if (answer.stall === 'silent') return;
        if (answer.stall) {
          headers['content-length'] = String(body.length);
          res.writeHead(answer.status ?? 200, headers);
          if (answer.stall === 'headers') res.flushHeaders();
          else res.write(body.subarray(0, Math.floor(body.length / 2)));
          return;
        }
        res.writeHead(answer.status ?? 200, headers);
        if (answer.endless) res.write(answer.body ?? ' ');
        else if (answer.trickle) trickle(res, body, answer.trickle);
        else res.end(body);
      }, answer.delayMs ?? 0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get maxInFlight() {
      return maxInFlight;
    },
    answer: (path, answer) => void script.set(path, answer),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
