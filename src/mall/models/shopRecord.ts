import {
  codecError,
  defineRecord,
  type FieldKind,
  isJsonObject,
  type JsonObject,
  Kind,
  type RecordCodec,
} from '../../base/json/codec';

/**
 * The shop service sends lists of records in which an element may be null: such an element
 * is kept as a hole at its place rather than failing the whole answer (every other element
 * must still be an object). The common codec has no kind for that, so the shop records
 * declare those fields with `recordList` and are made by `defineShopRecord`.
 */
export interface RecordListKind {
  readonly recordList: RecordCodec<object>;
}

export function recordList<R extends object>(codec: RecordCodec<R>): RecordListKind {
  return { recordList: codec as unknown as RecordCodec<object> };
}

function isRecordList(kind: FieldKind | RecordListKind): kind is RecordListKind {
  return 'recordList' in kind;
}

export type ShopFieldTable<T> = ReadonlyArray<readonly [keyof T & string, FieldKind | RecordListKind]>;

export function defineShopRecord<T extends object>(
  name: string,
  create: () => T,
  fields: ShopFieldTable<T>,
): RecordCodec<T> {
  const base = defineRecord<T>(
    name,
    create,
    fields.map(([key, kind]) => [key, isRecordList(kind) ? Kind.list : kind] as const),
  );
  const lists = fields.flatMap(([key, kind]) => (isRecordList(kind) ? [[key, kind.recordList] as const] : []));
  if (lists.length === 0) return base;
  return {
    name,
    fields: base.fields,
    fromJson(json: unknown): T {
      const record = base.fromJson(json) as Record<string, unknown>;
      for (const [key, codec] of lists) {
        const raw = record[key] as unknown[] | undefined;
        if (raw === undefined) continue;
        record[key] = raw.map((element, index) => {
          if (element === null) return undefined;
          if (!isJsonObject(element)) throw codecError(name, `${key}[${index}]`, codec.name, element);
          return codec.fromJson(element);
        });
      }
      return record as T;
    },
    toJson(record: T): JsonObject {
      const out = base.toJson(record);
      for (const [key, codec] of lists) {
        const value = (record as Record<string, unknown>)[key] as (object | undefined | null)[] | undefined | null;
        out[key] = value == null ? null : value.map((element) => (element == null ? null : codec.toJson(element)));
      }
      return out;
    },
  };
}
