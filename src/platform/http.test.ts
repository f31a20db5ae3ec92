/*
 * Checks the request deadlines against a scripted local server that is started before the first
 * test and closed after the last. A test registers an answer under a path and then requests that
 * path, so the order of those two calls matters. The stalling cases go through `readAll`, which
 * fetches and also reads the body, so a deadline in either phase ends in one rejected promise. The
 * deadline set with `setRequestDeadline` is module state that the tests share, hence the reset
 * after each one. The `isDeadlineError` cases use hand-made errors and send no request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startScriptedServer, type ScriptedServer } from '../webservice/scripted-server';
import {
  DeadlineError,
  fetchWithDeadline,
  isDeadlineError,
  REQUEST_DEADLINE_MS,
  requestDeadline,
  setRequestDeadline,
} from './http';

/**
 * In milliseconds. It must stay above the 100 ms gaps of the trickled answer and below that
 * answer's whole duration, or the slow-answer test no longer tells an idle deadline from a total
 * one.
 */
const DEADLINE = 300;
const BODY = JSON.stringify({ items: Array.from({ length: 200 }, (_, i) => ({ id: i })) });

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// Runs after a failed test too, so a deadline left behind by a broken assertion cannot shorten the
// requests of the next one.
afterEach(() => setRequestDeadline(undefined));

async function readAll(input: string, init?: RequestInit): Promise<string> {
  const response = await fetchWithDeadline(input, init, { deadlineMs: DEADLINE });
  return response.text();
}

describe('fetchWithDeadline', () => {
  it.each([
    { name: 'sends nothing at all', stall: 'silent', phase: 'headers' },
    { name: 'sends its headers and then nothing', stall: 'headers', phase: 'body' },
    { name: 'stops half way through the body', stall: 'half-body', phase: 'body' },
  ] as const)('fails when the server $name', async ({ stall, phase }) => {
    server.answer('/stall', { body: BODY, contentType: 'application/json', stall });
    const started = Date.now();
    const read = readAll(`${server.url}/stall`);
    // One promise is asserted three times, so the server is asked once and every check sees the
    // same error.
    await expect(read).rejects.toBeInstanceOf(DeadlineError);
    await expect(read).rejects.toMatchObject({ phase, deadlineMs: DEADLINE });
    // The messages of the two phases differ only after "did not answer" ("within" or "for"), so
    // the pattern stops there and fits all three rows.
    await expect(read).rejects.toThrow(/^The server 127\.0\.0\.1:\d+ did not answer/);
    // It waited for the deadline, not for something else to fail first.
    expect(Date.now() - started).toBeGreaterThanOrEqual(DEADLINE - 20);
  });

  it('fails a POST whose answer never comes', async () => {
    server.answer('/form', { body: 'yes', stall: 'silent' });
    const send = readAll(`${server.url}/form`, { method: 'POST', body: 'name=a' });
    await expect(send).rejects.toMatchObject({ name: 'DeadlineError', phase: 'headers' });
  });

  it('lets a slow answer through that keeps bringing bytes', async () => {
    // Six pieces 100 ms apart: the whole answer takes longer than the deadline, no gap does.
    server.answer('/slow', { body: BODY, trickle: { pieces: 6, intervalMs: 100 } });
    // Each read starts a new timer in `guardBody`, so the clock restarts with every piece.
    await expect(readAll(`${server.url}/slow`)).resolves.toBe(BODY);
  });

  it('keeps status, headers and an empty answer as they came', async () => {
    server.answer('/gone', { status: 404, body: 'not here', contentType: 'text/plain' });
    const response = await fetchWithDeadline(`${server.url}/gone`, {}, { deadlineMs: DEADLINE });
    // A response with a body is rebuilt around the guarded stream, so status and headers are there
    // only because they are copied over.
    expect(response.status).toBe(404);
    expect(response.ok).toBe(false);
    expect(response.headers.get('content-type')).toBe('text/plain');
    expect(await response.text()).toBe('not here');
    server.answer('/empty', { status: 204 });
    // A 204 has no body and is returned as it came; the `Response` constructor would throw on a
    // 204 given a stream.
    expect((await fetchWithDeadline(`${server.url}/empty`)).status).toBe(204);
  });

  it('passes other failures on as they are', async () => {
    const gone = await startScriptedServer();
    // Closing the server first leaves a port that refuses connections, which `fetch` reports as a
    // TypeError well before the deadline.
    await gone.close();
    const read = readAll(`${gone.url}/x`);
    await expect(read).rejects.toBeInstanceOf(TypeError);
    expect(isDeadlineError(await read.catch((e: unknown) => e))).toBe(false);
  });

  it('holds where the fetch ignores the abort signal', async () => {
    // Capacitor's native bridge serves fetch on devices and does not listen to the signal.
    const deaf: typeof fetch = () => new Promise<Response>(() => undefined);
    const read = fetchWithDeadline('https://content.example/x', {}, { deadlineMs: 50, fetch: deaf });
    // 50 ms is 0.05 s, which `toFixed(1)` turns into 0.1.
    await expect(read).rejects.toThrow('The server content.example did not answer within 0.1 s');
  });

  it('uses the deadline set for later requests, and restores the default', async () => {
    // Holds only while the test run sets no valid VITE_REQUEST_DEADLINE_MS, which would take the
    // place of the constant.
    expect(requestDeadline()).toBe(REQUEST_DEADLINE_MS);
    setRequestDeadline(DEADLINE);
    server.answer('/stall', { stall: 'silent' });
    await expect(fetchWithDeadline(`${server.url}/stall`)).rejects.toMatchObject({ deadlineMs: DEADLINE });
    setRequestDeadline(undefined);
    expect(requestDeadline()).toBe(REQUEST_DEADLINE_MS);
    // The check comes before the assignment, so a refused value leaves the current deadline as it
    // was.
    expect(() => setRequestDeadline(0)).toThrow(/positive/);
  });
});

describe('isDeadlineError', () => {
  it.each([
    { name: 'the error itself', error: new DeadlineError('x', 'headers', 1), expected: true },
    { name: 'a wrapped cause', error: new Error('posts', { cause: new DeadlineError('x', 'body', 1) }), expected: true },
    // The download worker sends errors as name and message only.
    { name: 'one rebuilt from a worker', error: Object.assign(new Error('m'), { name: 'DeadlineError' }), expected: true },
    { name: 'another error', error: new Error('Failed to load data!'), expected: false },
    { name: 'no error', error: 'DeadlineError', expected: false },
  ])('$name: $expected', ({ error, expected }) => {
    expect(isDeadlineError(error)).toBe(expected);
  });
});
