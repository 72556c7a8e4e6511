// One codec mechanism for every service record: a record is declared once as an
// ordered table of keys and kinds, and both directions are derived from it. Each kind
// carries the TS type it decodes to, so a table that disagrees with its record fails `tsc`.

export type JsonObject = { [key: string]: unknown };

declare const decodesTo: unique symbol;

/** Whether `V` is `any`: `FieldKind` without a type is `FieldKind<any>`, which every kind is assignable to. */
type IsAny<V> = 0 extends 1 & V ? true : false;

/**
 * The keys of what a kind decodes to, looking through lists. Records whose fields are all
 * optional are assignable to one another, so a nested record is told apart by its keys.
 */
type KeysOf<V> =
  IsAny<V> extends true
    ? // biome-ignore lint/suspicious/noExplicitAny: the erased kind
      any
    : V extends readonly (infer E)[]
      ? { readonly elements: KeysOf<E> }
      : string extends keyof V
        ? 'any key' // a map: `Record<string, X>` and `{ [key: string]: X }` are one kind
        : keyof V;

type KindShape =
  | { readonly kind: 'text' | 'number' | 'integer' | 'real' | 'flag' | 'list' | 'object' }
  // biome-ignore lint/suspicious/noExplicitAny: a nested record may be of any record type
  | { readonly kind: 'record' | 'listOf' | 'nullableListOf'; readonly codec: RecordCodec<any> };

/**
 * How one field is read and written. `V` is the field's type without its absence; it only
 * exists for the compiler (both ways, so a kind fits exactly one type).
 */
// biome-ignore lint/suspicious/noExplicitAny: `FieldKind` alone is a kind of any type
export type FieldKind<V = any> = KindShape & {
  /** An absent or null value fails the decoding like a wrong kind would. */
  readonly required?: boolean;
  readonly [decodesTo]?: (value: V, keys: KeysOf<V>) => [V, KeysOf<V>];
};

// biome-ignore lint/suspicious/noExplicitAny: see FieldKind
export type RequiredKind<V = any> = FieldKind<V> & { readonly required: true };

function simple<V>(kind: 'text' | 'number' | 'integer' | 'real' | 'flag' | 'list' | 'object'): FieldKind<V> {
  return { kind };
}

export const Kind = {
  text: simple<string>('text'),
  number: simple<number>('number'),
  integer: simple<number>('integer'),
  real: simple<number>('real'),
  flag: simple<boolean>('flag'),
  list: simple<unknown[]>('list'),
  object: simple<JsonObject>('object'),
  record: <R extends object>(codec: RecordCodec<R>): FieldKind<R> => ({ kind: 'record', codec }),
  /** Every element must be an object. */
  listOf: <R extends object>(codec: RecordCodec<R>): FieldKind<R[]> => ({ kind: 'listOf', codec }),
  /** A null element stays a hole (`undefined`) at its place; every other element must be an object. */
  nullableListOf: <R extends object>(codec: RecordCodec<R>): FieldKind<(R | undefined)[]> => ({
    kind: 'nullableListOf',
    codec,
  }),
  required: <V>(kind: FieldKind<V>): RequiredKind<V> => ({ ...kind, required: true }),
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

/** What a kind takes, as the failure names it. */
function expectedName(kind: FieldKind): string {
  switch (kind.kind) {
    case 'record':
      return kind.codec.name;
    case 'listOf':
    case 'nullableListOf':
      return `list of ${kind.codec.name}`;
    default:
      return kind.kind;
  }
}

/**
 * One table entry: a key of the record with the kind of its type. A field the record always
 * has (not optional) must be declared required, since only then is it never left absent.
 */
type FieldEntry<T> = {
  [K in keyof T & string]-?: readonly [K, undefined extends T[K] ? FieldKind<NonNullable<T[K]>> : RequiredKind<T[K]>];
}[keyof T & string];

export type FieldTable<T> = ReadonlyArray<FieldEntry<T>>;

export interface RecordCodec<T extends object> {
  readonly name: string;
  readonly fields: FieldTable<T>;
  fromJson(json: unknown): T;
  toJson(record: T): JsonObject;
}

/**
 * Decodes one value by its kind: absent or null gives `undefined` (or fails a required kind),
 * anything else of another kind throws the codec's TypeError.
 * JSON has one kind of number, so "real" takes any number and "integer" any integral one:
 * most writers print 4.0 as 4, and rejecting it would throw away whole answers.
 */
export function decodeValue<V>(record: string, key: string, kind: RequiredKind<V>, value: unknown): V;
export function decodeValue<V>(record: string, key: string, kind: FieldKind<V>, value: unknown): V | undefined;
export function decodeValue<V>(record: string, key: string, kind: FieldKind<V>, value: unknown): V | undefined {
  if (value === undefined || value === null) {
    if (kind.required) throw codecError(record, key, expectedName(kind), value);
    return undefined;
  }
  return decodePresent(record, key, kind, value) as V;
}

function decodePresent(record: string, key: string, kind: FieldKind, value: unknown): unknown {
  switch (kind.kind) {
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'number':
    case 'real':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case 'integer':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case 'flag':
      if (typeof value === 'boolean') return value;
      break;
    case 'list':
      if (Array.isArray(value)) return value;
      break;
    case 'object':
      if (isJsonObject(value)) return value;
      break;
    case 'record':
      // The outer record and key are what tells a reader where the answer went wrong.
      if (isJsonObject(value)) return kind.codec.fromJson(value);
      break;
    case 'listOf':
    case 'nullableListOf': {
      if (!Array.isArray(value)) break;
      const holes = kind.kind === 'nullableListOf';
      return value.map((element, index) => {
        if (element === null && holes) return undefined;
        if (!isJsonObject(element)) throw codecError(record, `${key}[${index}]`, kind.codec.name, element);
        return kind.codec.fromJson(element);
      });
    }
  }
  throw codecError(record, key, expectedName(kind), value);
}

function encodeValue(kind: FieldKind, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  switch (kind.kind) {
    case 'record':
      return kind.codec.toJson(value as object);
    case 'listOf':
    case 'nullableListOf':
      return (value as (object | undefined | null)[]).map((element) =>
        element == null ? null : kind.codec.toJson(element),
      );
    default:
      return value;
  }
}

/**
 * Declares a record. `create` makes an empty instance (every field absent); `readOrder`
 * names keys whose reading order differs from the table's (only the order of failures shows it);
 * `finish` sets what follows from the fields read, once all of them have been read.
 */
export function defineRecord<T extends object>(
  name: string,
  create: () => T,
  fields: FieldTable<T>,
  options: { readOrder?: ReadonlyArray<keyof T & string>; finish?: (record: T) => void } = {},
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
        const value = decodeValue(name, key, byKey.get(key) as FieldKind, json[key]);
        if (value !== undefined) record[key] = value;
      }
      options.finish?.(record as T);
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
