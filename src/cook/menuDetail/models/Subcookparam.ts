import { defineRecord, Kind } from '../../../base/json/codec';
import { type Arithmetic, ArithmeticCodec } from './Arithmetic';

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

export const SubcookparamCodec = defineRecord<Subcookparam>('Subcookparam', () => new Subcookparam(), [
  // A set without its stages is useless to the parameter window, so the stages are required.
  ['arithmeticS', Kind.required(Kind.listOf(ArithmeticCodec))],
  ['parameterId', Kind.integer],
  ['parameter', Kind.text],
  ['supportedDevices', Kind.integer],
]);
