/**
 * The conversions that turn server JSON values into record fields. Each is a zod schema for
 * one field; a record schema is a z.object of them keyed by the JSON keys. Failures carry
 * messages of the form `field "order": expected a decimal integer, found "abc"`, so a
 * rejected answer says which record, which key and which value broke it.
 */
import { z } from 'zod/mini';
import { describeValue, isJsonObject } from './json';

/** A value of one column, as records write it and the store binds it. */
export type SqlValue = string | number | bigint | null | Uint8Array;

const DECIMAL = /^[+-]?[0-9]+$/;

/** A decimal integer text as a safe integer, or undefined when it is not one. */
export function parseDecimalInteger(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The text form of any JSON value, as a server value is printed before it is parsed. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

type ParseContext = z.core.ParsePayload;

/**
 * Records a failed conversion on the transform's payload. The mini API has no addIssue, so
 * the issue is pushed as the classic one would be: custom code, the offending input kept.
 */
export function rejectValue(
  ctx: ParseContext,
  message: string,
  path?: PropertyKey[],
): typeof z.NEVER {
  ctx.issues.push(
    path === undefined
      ? { code: 'custom', message, input: ctx.value }
      : { code: 'custom', message, input: ctx.value, path },
  );
  return z.NEVER;
}

/** A field conversion: any JSON value in, the record field out. */
export function convert<O>(fn: (value: unknown, ctx: ParseContext) => O) {
  return z.pipe(z.unknown(), z.transform(fn));
}

/** text: a string, or null/missing (absent). */
export const text = z.optional(
  convert((value, ctx): string | undefined => {
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'string') return value;
    return rejectValue(ctx, `expected text, found ${describeValue(value)}`);
  }),
);

/** integer: a JSON number without fraction (safe range), or null/missing (absent). */
export const integer = z.optional(
  convert((value, ctx): number | undefined => {
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    return rejectValue(ctx, `expected an integer, found ${describeValue(value)}`);
  }),
);

/**
 * order text: any JSON value, printed as text and parsed as a decimal integer. Missing and
 * null print as "null" and therefore fail, like any other value that is not an integer.
 */
export const orderText = convert((value, ctx): number => {
  const parsed = parseDecimalInteger(textForm(value));
  if (parsed !== undefined) return parsed;
  return rejectValue(ctx, `expected a decimal integer, found ${describeValue(value ?? null)}`);
});

/** integer in text: a JSON string holding a decimal integer; anything else fails. */
export const integerInText = convert((value, ctx): number => {
  if (typeof value === 'string') {
    const parsed = parseDecimalInteger(value);
    if (parsed !== undefined) return parsed;
  }
  return rejectValue(
    ctx,
    `expected a text holding a decimal integer, found ${describeValue(value ?? null)}`,
  );
});

/**
 * optional order: missing, null and the empty text leave the field absent; any other value
 * is printed as text and must parse as a decimal integer.
 */
export const optionalOrder = z.optional(
  convert((value, ctx): number | undefined => {
    if (value === null || value === undefined) return undefined;
    const form = textForm(value);
    if (form === '') return undefined;
    const parsed = parseDecimalInteger(form);
    if (parsed !== undefined) return parsed;
    return rejectValue(ctx, `expected a decimal integer or nothing, found ${describeValue(value)}`);
  }),
);

function describeIssues(error: z.core.$ZodError): string {
  return error.issues
    .map((issue) => {
      const key = issue.path.length > 0 ? issue.path.map(String).join('.') : undefined;
      return key === undefined ? issue.message : `field "${key}": ${issue.message}`;
    })
    .join('; ');
}

/** Parses one JSON record with a schema; throws an Error naming the failing field(s). */
export function parseJsonRecord<S extends z.ZodMiniType>(schema: S, json: unknown): z.output<S> {
  if (!isJsonObject(json)) {
    throw new Error(`expected an object, found ${describeValue(json)}`);
  }
  const result = schema.safeParse(json);
  if (!result.success) throw new Error(describeIssues(result.error));
  return result.data;
}

/*
 * Row readers for fromMap: a column missing from the row leaves the field absent, NULL does
 * too, and a value of the other kind fails because the store only ever wrote matching kinds.
 */

function describeCell(value: unknown): string {
  return typeof value === 'bigint' ? `${value}` : describeValue(value);
}

export function rowText(row: Record<string, unknown>, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`column "${column}": expected text, found ${describeCell(value)}`);
}

export function rowInteger(row: Record<string, unknown>, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`column "${column}": expected an integer, found ${describeCell(value)}`);
}

/** Drops the keys whose value is undefined, so an absent field is really absent. */
export function compact<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

export type ColumnKind = 'text' | 'integer';

/** The columns of a record in the order of its `toMap`, each with the kind it holds. */
export type ColumnList<T> = readonly (readonly [keyof T & string, ColumnKind])[];

/** fromMap: fills every field whose column the row has. */
export function readRow<T extends object>(row: Record<string, unknown>, columns: ColumnList<T>): T {
  const record: Record<string, unknown> = {};
  for (const [column, kind] of columns) {
    const value = kind === 'text' ? rowText(row, column) : rowInteger(row, column);
    if (value !== undefined) record[column] = value;
  }
  return record as T;
}

/** toMap: every column, in order, absent fields as NULL. */
export function writeRow<T extends object>(
  record: T,
  columns: ColumnList<T>,
): Record<string, SqlValue> {
  const map: Record<string, SqlValue> = {};
  for (const [column] of columns) {
    const value = record[column] as SqlValue | undefined;
    map[column] = value ?? null;
  }
  return map;
}
