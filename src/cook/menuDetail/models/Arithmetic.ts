/*
 * Turns an untyped answer into one stage whose three numbers must be whole, through a codec table
 * that the parameter-set codec reuses for its stages.
 */
import { defineRecord, Kind } from '../../../base/json/codec';

/** One cooking stage of a parameter set. */
export class Arithmetic {
  temp?: number;
  time?: number;
  mode?: number;
  modeName?: string;

  static fromJson(json: unknown): Arithmetic {
    return ArithmeticCodec.fromJson(json);
  }
}

export const ArithmeticCodec = defineRecord<Arithmetic>('Arithmetic', () => new Arithmetic(), [
  ['temp', Kind.integer],
  ['time', Kind.integer],
  ['mode', Kind.integer],
  ['modeName', Kind.text],
]);
