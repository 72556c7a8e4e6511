import { defineRecord, type JsonObject, Kind } from '../../../base/json/codec';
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

export const CookparamCodec = defineRecord<Cookparam>(
  'Cookparam',
  () => new Cookparam(),
  [
    ['specificationsType', Kind.integer],
    ['dpMap', Kind.object],
    // The model list is what the parameter window is built on: without it the answer is unusable.
    ['publicDpToDtDTOS', Kind.required(Kind.listOf(SupporteddeviceCodec))],
  ],
  { readOrder: ['publicDpToDtDTOS', 'specificationsType', 'dpMap'] },
);
