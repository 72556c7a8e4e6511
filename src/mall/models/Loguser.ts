/*
 * Holds four optional texts and the codec that both fromJson and toJson go through, so the field
 * table below decides which keys are read and written.
 */
import { defineRecord, type JsonObject, Kind } from '../../base/json/codec';

/** The person who took a refund step. */
export class Loguser {
  mobile?: string;
  nickname?: string;
  realname?: string;
  avatar?: string;

  static fromJson(json: unknown): Loguser {
    return LoguserCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return LoguserCodec.toJson(this);
  }
}

export const LoguserCodec = defineRecord<Loguser>('Loguser', () => new Loguser(), [
  ['mobile', Kind.text],
  ['nickname', Kind.text],
  ['realname', Kind.text],
  ['avatar', Kind.text],
]);
