/*
 * Models a parcel and converts it from and to JSON, both ways through the one field table at the
 * end.
 */
import { defineRecord, type JsonObject, Kind } from '../../base/json/codec';
import { type ExpressPoint, ExpressPointCodec } from './ExpressPoint';

/** A parcel with its trace; the first point is its current state. */
export class Express {
  /**
   * The list and each point in it may be absent, so check both before reading the first point as
   * the current state.
   */
  expressTraceList?: (ExpressPoint | undefined)[];
  expressNo?: string;
  companyCode?: string;
  company?: string;
  id?: number;

  static fromJson(json: unknown): Express {
    return ExpressCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return ExpressCodec.toJson(this);
  }
}

export const ExpressCodec = defineRecord<Express>('Express', () => new Express(), [
  ['expressTraceList', Kind.nullableListOf(ExpressPointCodec)],
  ['expressNo', Kind.text],
  ['companyCode', Kind.text],
  ['company', Kind.text],
  ['id', Kind.number],
]);
