import { defineRecord, Kind } from '../../../base/json/codec';
import { type Arithmetic, ArithmeticCodec } from './Arithmetic';
import { requirePresent } from './required';

/** One selectable parameter set of an appliance model (a weight, a taste or a baking degree). */
export class Subcookparam {
  arithmeticS?: Arithmetic[];
  parameterId?: number;
  parameter?: string;
  supportedDevices?: number;

  static fromJson(json: unknown): Subcookparam {
    return SubcookparamCodec.fromJson(json);
  }
}

const table = defineRecord<Subcookparam>('Subcookparam', () => new Subcookparam(), [
  ['arithmeticS', Kind.listOf(ArithmeticCodec)],
  ['parameterId', Kind.integer],
  ['parameter', Kind.text],
  ['supportedDevices', Kind.integer],
]);

// A set without its stages is useless to the parameter window, so the stages are required.
export const SubcookparamCodec = {
  ...table,
  fromJson(json: unknown): Subcookparam {
    requirePresent('Subcookparam', 'arithmeticS', 'list of Arithmetic', json);
    return table.fromJson(json);
  },
};
