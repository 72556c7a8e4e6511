/*
 * Runs the shop codecs against generated input instead of fixed samples. Each codec is first
 * described as a shape, with inner shapes built before the outer ones that refer to them, and
 * every shape then goes through the same property check. A new record needs both a shape and a row
 * in the table below.
 */
import { describe, it } from 'vitest';
import { assertRecordProperties, type Shape, shapeOf } from '../../testing/recordFuzz';
import { ExpressCodec } from './Express';
import { ExpressPointCodec } from './ExpressPoint';
import { LoguserCodec } from './Loguser';
import { OrderProductCodec } from './OrderProduct';
import { RefunddescCodec } from './Refunddesc';
import { RefundlogmodelCodec } from './Refundlogmodel';
import { ReviewDetailCodec } from './ReviewDetail';
import { ReviewFileCodec } from './ReviewFile';
import { ReviewTotalInfoCodec } from './ReviewTotalInfo';
import { SkuEntryCodec } from './SkuEntry';

// The shop's lists of records keep a null element as a hole; their tables declare them so.
const skuEntry = shapeOf(SkuEntryCodec);
/**
 * The key under lists must name the list field of the codec, and its value describes one element
 * of that list.
 */
const orderProduct = shapeOf(OrderProductCodec, { lists: { skuEntityList: skuEntry }, holes: true });
const reviewFile = shapeOf(ReviewFileCodec);
/**
 * Combines both ways of nesting: reviewFileList is a list with holes, orderProductDTO a single
 * record that brings its own list along.
 */
const reviewDetail = shapeOf(ReviewDetailCodec, {
  lists: { reviewFileList: reviewFile },
  holes: true,
  nested: { orderProductDTO: orderProduct },
});
const reviewTotalInfo = shapeOf(ReviewTotalInfoCodec, { lists: { data: reviewDetail }, holes: true });
const expressPoint = shapeOf(ExpressPointCodec);
const express = shapeOf(ExpressCodec, { lists: { expressTraceList: expressPoint }, holes: true });
const loguser = shapeOf(LoguserCodec);
const refunddesc = shapeOf(RefunddescCodec);
const refundlogmodel = shapeOf(RefundlogmodelCodec, { lists: { refundRemarkList: refunddesc }, holes: true });

describe('shop records under generated answers', () => {
  it.each<[string, Shape]>([
    ['ReviewTotalInfo', reviewTotalInfo],
    ['ReviewDetail', reviewDetail],
    ['ReviewFile', reviewFile],
    ['OrderProduct', orderProduct],
    ['SkuEntry', skuEntry],
    ['Express', express],
    ['ExpressPoint', expressPoint],
    ['Refundlogmodel', refundlogmodel],
    ['Refunddesc', refunddesc],
    ['Loguser', loguser],
  ])('%s gives the record or the codec error, and writes back what it read', (_name, shape) => {
    // The properties are checked in the shared helper, so a failure here is traced by the record
    // name in the test title.
    assertRecordProperties(shape);
  });
});
