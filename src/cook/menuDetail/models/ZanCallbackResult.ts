/*
 * Decodes and encodes an answer of two keys, a total and a flag. Either may be absent, but a flag
 * sent as the text "true" is refused.
 */
import { defineRecord, type JsonObject, Kind } from '../../../base/json/codec';

/** The service's answer to liking or unliking a comment. */
export class ZanCallbackResult {
  supportTotal?: number;
  isSupport?: boolean;

  static fromJson(json: unknown): ZanCallbackResult {
    return ZanCallbackResultCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return ZanCallbackResultCodec.toJson(this);
  }
}

export const ZanCallbackResultCodec = defineRecord<ZanCallbackResult>(
  'ZanCallbackResult',
  () => new ZanCallbackResult(),
  [
    ['supportTotal', Kind.number],
    ['isSupport', Kind.flag],
  ],
);
