/*
 * Models one trace point and its JSON conversion; the codec at the end serves both methods here
 * and is nested by Express for its list.
 */
import { defineRecord, type JsonObject, Kind } from '../../base/json/codec';

/** One point of the trace of a parcel. */
export class ExpressPoint {
  context?: string;
  ftime?: string;
  expressId?: number;
  id?: number;

  static fromJson(json: unknown): ExpressPoint {
    return ExpressPointCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return ExpressPointCodec.toJson(this);
  }
}

export const ExpressPointCodec = defineRecord<ExpressPoint>('ExpressPoint', () => new ExpressPoint(), [
  ['context', Kind.text],
  ['ftime', Kind.text],
  ['expressId', Kind.number],
  ['id', Kind.number],
]);
