import type { Resource } from '../model/json';
import { DeadlineError, fetchWithDeadline } from '../platform/http';

/** The message of every load whose answer has a status other than 200. */
export const LOAD_FAILED_MESSAGE = 'Failed to load data!';

/** An answer with a status other than 200; its body was not read. */
export class LoadStatusError extends Error {
  override name = 'LoadStatusError';
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(LOAD_FAILED_MESSAGE);
  }
}

/** The server could not be reached, or its answer broke off before it was complete. */
export class NetworkError extends Error {
  override name = 'NetworkError';
}

/**
 * The text of a failed fetch. Node's fetch (undici) throws a bare "fetch failed" and keeps
 * the useful part ("connect ECONNREFUSED 127.0.0.1:9") in `cause`; browsers give only a
 * generic TypeError.
 */
export function describeFetchFailure(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause;
    if (cause instanceof Error && cause.message) return cause.message;
    return error.message || error.name;
  }
  return String(error);
}

/**
 * Loads one resource: a GET whose only header is "Content-Type: application/json", accepted
 * only with status 200, handed to the resource's parser as raw bytes. Stateless; on devices
 * Capacitor's HTTP bridge serves `fetch`, in browsers and Node it is the platform's own.
 * A server that stops answering fails the load with a DeadlineError (platform/http).
 */
export class WebService {
  async load<T>(resource: Resource<T>): Promise<T> {
    const url = new URL(resource.url);
    let response: Response;
    try {
      response = await fetchWithDeadline(url, {
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
      });
    } catch (error) {
      if (error instanceof DeadlineError) throw error;
      throw new NetworkError(`Could not reach ${url.host}: ${describeFetchFailure(error)}`, {
        cause: error,
      });
    }
    if (response.status !== 200) {
      // Dropping the body unread lets the connection go back to the pool at once.
      response.body?.cancel().catch(() => undefined);
      throw new LoadStatusError(resource.url, response.status);
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (error instanceof DeadlineError) throw error;
      throw new NetworkError(
        `The answer of ${url.host} broke off: ${describeFetchFailure(error)}`,
        { cause: error },
      );
    }
    return resource.parse(body);
  }
}

/**
 * Whether the device has any connection at all (Wi-Fi, mobile data, ethernet…). It does not
 * try to reach a server, so a Wi-Fi network without internet access counts as connected.
 * The platform module is imported on first use: it pulls in Capacitor, which the sync
 * command and the benchmarks, running in Node, never need.
 */
export async function isInternetConnected(): Promise<boolean> {
  const { getConnectionType } = await import('../platform/network');
  return (await getConnectionType()) !== 'none';
}
