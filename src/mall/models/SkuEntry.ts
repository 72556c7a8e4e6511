import { defineRecord, type JsonObject, Kind } from '../../base/json/codec';

/** One property of the chosen variant of a bought product. */
export class SkuEntry {
  propertyName?: string;
  propertyValueName?: string;

  static fromJson(json: unknown): SkuEntry {
    return SkuEntryCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return SkuEntryCodec.toJson(this);
  }
}

export const SkuEntryCodec = defineRecord<SkuEntry>('SkuEntry', () => new SkuEntry(), [
  ['propertyName', Kind.text],
  ['propertyValueName', Kind.text],
]);
