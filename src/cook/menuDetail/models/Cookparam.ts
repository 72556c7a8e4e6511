import { defineRecord, type JsonObject, Kind } from '../../../base/json/codec';
import { requirePresent } from './required';
import { type Supporteddevice, SupporteddeviceCodec } from './Supporteddevice';

/** The cooking parameters of a recipe: the models that support it and their parameter sets. */
export class Cookparam {
  specificationsType?: number;
  /** Parameter sets per model code (decimal text); decoded by the parameter window on choice. */
  dpMap?: JsonObject;
  publicDpToDtDTOS?: Supporteddevice[];

  static fromJson(json: unknown): Cookparam {
    return CookparamCodec.fromJson(json);
  }
}

const table = defineRecord<Cookparam>(
  'Cookparam',
  () => new Cookparam(),
  [
    ['specificationsType', Kind.integer],
    ['dpMap', Kind.object],
    ['publicDpToDtDTOS', Kind.listOf(SupporteddeviceCodec)],
  ],
  { readOrder: ['publicDpToDtDTOS', 'specificationsType', 'dpMap'] },
);

// The model list is what the parameter window is built on: without it the answer is unusable.
export const CookparamCodec = {
  ...table,
  fromJson(json: unknown): Cookparam {
    requirePresent('Cookparam', 'publicDpToDtDTOS', 'list of Supporteddevice', json);
    return table.fromJson(json);
  },
};
