import { defineRecord, type JsonObject, Kind } from '../../base/json/codec';

/** One further line of a refund step: a label and its value. */
export class Refunddesc {
  property?: string;
  propertyValue?: string;

  static fromJson(json: unknown): Refunddesc {
    return RefunddescCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return RefunddescCodec.toJson(this);
  }
}

export const RefunddescCodec = defineRecord<Refunddesc>('Refunddesc', () => new Refunddesc(), [
  ['property', Kind.text],
  ['propertyValue', Kind.text],
]);
