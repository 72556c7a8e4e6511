// One codec mechanism for every service record: a record is declared once as an
// ordered table of keys and kinds, and both directions are derived from it.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: unknown };

export type FieldKind =
  | { readonly kind: 'text' }
  | { readonly kind: 'number' }
  | { readonly kind: 'integer' }
  | { readonly kind: 'real' }
  | { readonly kind: 'flag' }
  | { readonly kind: 'list' }
  | { readonly kind: 'object' }
  // biome-ignore lint/suspicious/noExplicitAny: a nested record may be of any record type
  | { readonly kind: 'record'; readonly codec: RecordCodec<any> }
  // biome-ignore lint/suspicious/noExplicitAny: a nested record may be of any record type
  | { readonly kind: 'listOf'; readonly codec: RecordCodec<any> };

export const Kind = {
  text: { kind: 'text' } as FieldKind,
  number: { kind: 'number' } as FieldKind,
  integer: { kind: 'integer' } as FieldKind,
  real: { kind: 'real' } as FieldKind,
  flag: { kind: 'flag' } as FieldKind,
  list: { kind: 'list' } as FieldKind,
  object: { kind: 'object' } as FieldKind,
  record: <R extends object>(codec: RecordCodec<R>): FieldKind => ({ kind: 'record', codec }),
  listOf: <R extends object>(codec: RecordCodec<R>): FieldKind => ({ kind: 'listOf', codec }),
};

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The decoding failure of a record: names the record and the key. */
export function codecError(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record}.${key}: expected ${expected}, got ${kindName(value)}`);
}

export type FieldTable<T> = ReadonlyArray<readonly [keyof T & string, FieldKind]>;

export interface RecordCodec<T extends object> {
  readonly name: string;
  readonly fields: FieldTable<T>;
  fromJson(json: unknown): T;
  toJson(record: T): JsonObject;
}

/**
 * Decodes one present, non-null value by its kind; throws the codec's TypeError otherwise.
 * JSON has one kind of number, so "real" takes any number and "integer" any integral one:
 * most writers print 4.0 as 4, and rejecting it would throw away whole answers.
 */
export function decodeValue(record: string, key: string, kind: FieldKind, value: unknown): unknown {
  switch (kind.kind) {
    case 'text':
      if (typeof value === 'string') return value;
      throw codecError(record, key, 'text', value);
    case 'number':
    case 'real':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      throw codecError(record, key, kind.kind, value);
    case 'integer':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      throw codecError(record, key, 'integer', value);
    case 'flag':
      if (typeof value === 'boolean') return value;
      throw codecError(record, key, 'flag', value);
    case 'list':
      if (Array.isArray(value)) return value;
      throw codecError(record, key, 'list', value);
    case 'object':
      if (isJsonObject(value)) return value;
      throw codecError(record, key, 'object', value);
    case 'record':
      // The outer record and key are what tells a reader where the answer went wrong.
      if (!isJsonObject(value)) throw codecError(record, key, kind.codec.name, value);
      return kind.codec.fromJson(value);
    case 'listOf':
      if (!Array.isArray(value)) throw codecError(record, key, `list of ${kind.codec.name}`, value);
      return value.map((element, index) => {
        if (!isJsonObject(element)) throw codecError(record, `${key}[${index}]`, kind.codec.name, element);
        return kind.codec.fromJson(element);
      });
  }
}

function encodeValue(kind: FieldKind, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (kind.kind === 'record') return kind.codec.toJson(value as object);
  if (kind.kind === 'listOf') return (value as object[]).map((element) => kind.codec.toJson(element));
  return value;
}

/**
 * Declares a record. `create` makes an empty instance (every field absent); `readOrder`
 * names keys whose reading order differs from the table's (only the order of failures shows it).
 */
export function defineRecord<T extends object>(
  name: string,
  create: () => T,
  fields: FieldTable<T>,
  options: { readOrder?: ReadonlyArray<keyof T & string> } = {},
): RecordCodec<T> {
  const byKey = new Map<string, FieldKind>(fields.map(([key, kind]) => [key, kind]));
  // The keys a read order leaves out follow it in table order: none is silently dropped.
  const named = (options.readOrder ?? []).filter((key) => byKey.has(key));
  const readOrder = [...named, ...fields.map(([key]) => key).filter((key) => !named.includes(key))];
  return {
    name,
    fields,
    fromJson(json: unknown): T {
      if (!isJsonObject(json)) throw new TypeError(`${name}: expected object, got ${kindName(json)}`);
      const record = create() as Record<string, unknown>;
      for (const key of readOrder) {
        const value = json[key];
        if (value === undefined || value === null) continue;
        record[key] = decodeValue(name, key, byKey.get(key) as FieldKind, value);
      }
      return record as T;
    },
    toJson(record: T): JsonObject {
      const out: JsonObject = {};
      const source = record as Record<string, unknown>;
      for (const [key, kind] of fields) out[key] = encodeValue(kind, source[key]);
      return out;
    },
  };
}

/** Reads one optional field outside a table (hand-written records use it). */
export function readField<V>(record: string, json: JsonObject, key: string, kind: FieldKind): V | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return decodeValue(record, key, kind, value) as V;
}
