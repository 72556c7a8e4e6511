/*
 * Reads and writes one record through a single codec table, which hands logUser and the elements
 * of refundRemarkList to their own codecs.
 */
import { defineRecord, type JsonObject, Kind } from '../../base/json/codec';
import { type Loguser, LoguserCodec } from './Loguser';
import { type Refunddesc, RefunddescCodec } from './Refunddesc';

/** One step of the negotiation of a refund. The keys are the service's, letter for letter ("opration"). */
export class Refundlogmodel {
  id?: number;
  orderRefundId?: number;
  opration?: string;
  remark?: string;
  oprateUserId?: number;
  /**
   * A null from the service is read as undefined and written back as null.
   */
  oprateManagerId?: number;
  logUser?: Loguser;
  createIp?: number;
  createTime?: string;
  refundRemarkList?: (Refunddesc | undefined)[];

  static fromJson(json: unknown): Refundlogmodel {
    return RefundlogmodelCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return RefundlogmodelCodec.toJson(this);
  }
}

/**
 * The order of this table is the order in which toJson writes the keys, so moving a row changes
 * the output.
 */
export const RefundlogmodelCodec = defineRecord<Refundlogmodel>('Refundlogmodel', () => new Refundlogmodel(), [
  ['id', Kind.number],
  ['orderRefundId', Kind.number],
  ['opration', Kind.text],
  ['remark', Kind.text],
  ['oprateUserId', Kind.number],
  ['oprateManagerId', Kind.number],
  ['logUser', Kind.record(LoguserCodec)],
  ['createIp', Kind.number],
  ['createTime', Kind.text],
  ['refundRemarkList', Kind.nullableListOf(RefunddescCodec)],
]);
