/**
 * What the records need of JSON: the resource of an endpoint (its URL with the parser of its
 * answer, which WebService loads), the envelope list every list endpoint answers with, and
 * the checks and descriptions of found values. Parsers take the raw body bytes and are pure
 * (no DOM, no platform), so they can run in a worker as well.
 */
export interface Resource<T> {
  readonly url: string;
  /** A short name for messages, such as "posts.php". */
  readonly name: string;
  readonly parse: (body: Uint8Array) => T;
}

/** An answer that does not have the shape the app relies on; nothing of it may be stored. */
export class DataFormatError extends Error {
  override name = 'DataFormatError';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as UTF-8 JSON, whatever charset the answer names. */
export function decodeJsonBody(resourceName: string, body: Uint8Array): unknown {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new DataFormatError(`${resourceName}: the answer is not valid UTF-8`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new DataFormatError(
      `${resourceName}: the answer is not valid JSON (${(error as Error).message})`,
    );
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Shows a found JSON value briefly in an error message. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

/**
 * Builds one record per element of the list under `envelope`. A failure at any element fails
 * the whole answer with a message naming the endpoint, the record and the cause.
 */
export function parseEnvelopeList<T>(
  resourceName: string,
  json: unknown,
  envelope: string,
  fromJson: (record: unknown) => T,
): T[] {
  if (!isJsonObject(json)) {
    throw new DataFormatError(`${resourceName}: the answer is not a JSON object`);
  }
  const list = json[envelope];
  if (!Array.isArray(list)) {
    throw new DataFormatError(
      `${resourceName}: "${envelope}" must be a list, found ${describeValue(list)}`,
    );
  }
  return list.map((record, index) => {
    try {
      return fromJson(record);
    } catch (error) {
      throw new DataFormatError(
        `${resourceName}: ${envelope}[${index}]: ${(error as Error).message}`,
      );
    }
  });
}

/** The usual resource: a JSON object whose `envelope` member lists the records. */
export function envelopeResource<T>(
  url: string,
  envelope: string,
  fromJson: (record: unknown) => T,
): Resource<T[]> {
  const name = new URL(url).pathname.split('/').pop() || url;
  return {
    url,
    name,
    parse: (body) => parseEnvelopeList(name, decodeJsonBody(name, body), envelope, fromJson),
  };
}
