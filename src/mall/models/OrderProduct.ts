/*
 * Pairs a record with the codec that its fromJson and toJson delegate to; the table passes the
 * elements of skuEntityList on to SkuEntryCodec.
 */
import { defineRecord, type JsonObject, Kind } from '../../base/json/codec';
import { type SkuEntry, SkuEntryCodec } from './SkuEntry';

/** The ordered item a review belongs to. */
export class OrderProduct {
  title?: string;
  id?: number;
  orderId?: number;
  productId?: number;
  price?: number;
  skuKey?: string;
  skuPropertiesName?: string;
  thumbnail?: string;
  /**
   * Undefined when the key is missing or null; a null element inside the list becomes undefined at
   * its own index.
   */
  skuEntityList?: (SkuEntry | undefined)[];

  static fromJson(json: unknown): OrderProduct {
    return OrderProductCodec.fromJson(json);
  }

  toJson(): JsonObject {
    return OrderProductCodec.toJson(this);
  }
}

export const OrderProductCodec = defineRecord<OrderProduct>('OrderProduct', () => new OrderProduct(), [
  ['title', Kind.text],
  ['id', Kind.number],
  ['orderId', Kind.number],
  ['productId', Kind.number],
  ['price', Kind.number],
  ['skuKey', Kind.text],
  ['skuPropertiesName', Kind.text],
  ['thumbnail', Kind.text],
  ['skuEntityList', Kind.nullableListOf(SkuEntryCodec)],
]);
