/*
 * Checks the shop's record classes through their public fromJson and toJson. The decoding half
 * covers nested classes, absent and null values, and input of the wrong kind, which must throw.
 * The encoding half starts from empty records to fix the key order, then sends two full samples
 * through both directions. Those samples are shared constants, so a test that needs a variant
 * spreads them into a new object instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { Express } from './Express';
import { ExpressPoint } from './ExpressPoint';
import { Loguser } from './Loguser';
import { OrderProduct } from './OrderProduct';
import { Refunddesc } from './Refunddesc';
import { Refundlogmodel } from './Refundlogmodel';
import { ReviewDetail } from './ReviewDetail';
import { ReviewFile } from './ReviewFile';
import { ReviewTotalInfo } from './ReviewTotalInfo';
import { SkuEntry } from './SkuEntry';

/**
 * Fills every field of ReviewDetail and its nested records. The keys of orderProductDTO stand in
 * table order, because the round-trip test compares their order too.
 */
const review = {
  id: 9001,
  orderProductId: 79001,
  productId: 1,
  buyerId: 4242,
  review: '蒸鱼很成功',
  star: 4.5,
  isShow: 1,
  isExcellent: 0,
  createIp: 2130706433,
  avatar: '/media/a.png',
  nickname: '小鱼',
  createTime: '2024-03-01 10:00:00',
  reviewFileList: [{ file: '/media/r1.png', id: 1, reviewId: 9001, sort: 1 }],
  orderProductDTO: {
    title: '蒸烤箱',
    id: 79001,
    orderId: 880001,
    productId: 1,
    price: 3999.5,
    skuKey: '黑',
    skuPropertiesName: '颜色:黑',
    thumbnail: '/media/p.png',
    skuEntityList: [{ propertyName: '颜色', propertyValueName: '黑' }],
  },
};

/**
 * The null in oprateManagerId is deliberate input: it must read as undefined and come back as
 * null, while the empty remark must stay a text.
 */
const refundStep = {
  id: 1001,
  orderRefundId: 1,
  opration: '买家发起了退款申请',
  remark: '',
  oprateUserId: 7,
  oprateManagerId: null,
  logUser: { mobile: '138', nickname: '青青', realname: '王', avatar: '/media/u.png' },
  createIp: 2130706433,
  createTime: '2024-06-06 10:12:33',
  refundRemarkList: [{ property: '退款原因', propertyValue: '破损' }],
};

describe('shop records: decoding', () => {
  it('decodes a whole review page into its own classes, nested ones included', () => {
    const info = ReviewTotalInfo.fromJson({ page: 1, pageSize: 20, total: 45, data: [review] });
    expect(info.total).toBe(45);
    // The cast only satisfies the type checker, since an element may be undefined; the instance
    // check on the next line is what proves a record was built.
    const first = info.data?.[0] as ReviewDetail;
    expect(first).toBeInstanceOf(ReviewDetail);
    expect(first.star).toBe(4.5);
    // A plain object with the same fields would pass a comparison by value, so the nested levels
    // are checked by class.
    expect(first.reviewFileList?.[0]).toBeInstanceOf(ReviewFile);
    expect(first.orderProductDTO).toBeInstanceOf(OrderProduct);
    expect(first.orderProductDTO?.price).toBe(3999.5);
    expect(first.orderProductDTO?.skuEntityList?.[0]).toBeInstanceOf(SkuEntry);
    const step = Refundlogmodel.fromJson(refundStep);
    expect(step.logUser).toBeInstanceOf(Loguser);
    expect(step.refundRemarkList?.[0]).toBeInstanceOf(Refunddesc);
    // Null in the sample and undefined in the record: readers of a decoded record need to handle
    // one form of absence, not two.
    expect(step.oprateManagerId).toBeUndefined();
  });

  // The edge cases of the shop's answers, each with the record it concerns.
  it.each([
    ['an answer without "data" has no list', () => ReviewTotalInfo.fromJson({ page: 1 }).data, undefined],
    ['"data": null is no list either', () => ReviewTotalInfo.fromJson({ data: null }).data, undefined],
    ['an empty list stays an empty list', () => ReviewTotalInfo.fromJson({ data: [] }).data, []],
    ['a trace without "expressTraceList"', () => Express.fromJson({ expressNo: 'SF1' }).expressTraceList, undefined],
    ['"isExcellent": 0 is kept as 0', () => ReviewDetail.fromJson({ isExcellent: 0 }).isExcellent, 0],
    ['a missing "isExcellent" is absent', () => ReviewDetail.fromJson({}).isExcellent, undefined],
    ['a whole "star" is a number as it came', () => ReviewDetail.fromJson({ star: 4 }).star, 4],
    [
      'a null element is a hole at its place',
      () => Express.fromJson({ expressTraceList: [null, { id: 2 }] }).expressTraceList?.map((p) => p?.id),
      [undefined, 2],
    ],
    [
      'a null nested record is absent',
      () => ReviewDetail.fromJson({ orderProductDTO: null }).orderProductDTO,
      undefined,
    ],
  ])('%s', (_, read, expected) => {
    // Each row passes a function, so decoding runs inside its own test and a throw fails that row
    // alone. At the top level toEqual tells null from undefined, so a field left as null would
    // fail the rows that expect undefined.
    expect(read()).toEqual(expected);
  });

  // A value of another kind, anywhere in the answer, fails the whole answer.
  it.each([
    ['"createIp" as text', () => ReviewTotalInfo.fromJson({ data: [{ ...review, createIp: '127.0.0.1' }] })],
    ['"data" not a list', () => ReviewTotalInfo.fromJson({ data: {} })],
    ['an element that is not an object', () => ReviewTotalInfo.fromJson({ data: [review, 5] })],
    ['a number where a text is', () => ReviewDetail.fromJson({ nickname: 7 })],
    ['a text where a number is', () => ReviewDetail.fromJson({ star: '5' })],
    ['a nested record that is a list', () => ReviewDetail.fromJson({ orderProductDTO: [] })],
    [
      'deep inside a nested list',
      () => ReviewDetail.fromJson({ orderProductDTO: { skuEntityList: [{ propertyName: 1 }] } }),
    ],
    ['a trace point of the wrong kind', () => Express.fromJson({ expressTraceList: ['今日到达'] })],
    ['"opration" as a number', () => Refundlogmodel.fromJson({ opration: 3 })],
    ['a remark line that is a text', () => Refundlogmodel.fromJson({ refundRemarkList: ['退款原因'] })],
    ['a "logUser" that is a text', () => Refundlogmodel.fromJson({ logUser: '青青' })],
    ['a record that is not an object', () => ExpressPoint.fromJson('x')],
  ])('fails on %s', (_, decode) => {
    // The function is handed over uncalled so that toThrow can catch the error. No partial record
    // is returned: with data: [review, 5] the valid first element does not save the page.
    expect(decode).toThrow(TypeError);
  });
});

// Absent values are undefined in a record but null in its JSON, so the encoder has to write keys
// that the input never had.
describe('shop records: encoding', () => {
  // Every key in the order the service documents, absent ones as null.
  it.each([
    [ReviewTotalInfo, ['page', 'pageSize', 'total', 'data']],
    [
      ReviewDetail,
      [
        'id',
        'orderProductId',
        'productId',
        'buyerId',
        'review',
        'star',
        'isShow',
        'isExcellent',
        'createIp',
        'avatar',
        'nickname',
        'createTime',
        'reviewFileList',
        'orderProductDTO',
      ],
    ],
    [ReviewFile, ['file', 'id', 'reviewId', 'sort']],
    [
      OrderProduct,
      ['title', 'id', 'orderId', 'productId', 'price', 'skuKey', 'skuPropertiesName', 'thumbnail', 'skuEntityList'],
    ],
    [SkuEntry, ['propertyName', 'propertyValueName']],
    [Express, ['expressTraceList', 'expressNo', 'companyCode', 'company', 'id']],
    [ExpressPoint, ['context', 'ftime', 'expressId', 'id']],
    [
      Refundlogmodel,
      [
        'id',
        'orderRefundId',
        'opration',
        'remark',
        'oprateUserId',
        'oprateManagerId',
        'logUser',
        'createIp',
        'createTime',
        'refundRemarkList',
      ],
    ],
    [Refunddesc, ['property', 'propertyValue']],
    [Loguser, ['mobile', 'nickname', 'realname', 'avatar']],
  ] as const)('%o writes its keys in order, missing ones as null', (record, keys) => {
    // An empty object is valid input for each class listed, as no field is required; what comes
    // out therefore shows the codec's table and nothing from the input.
    const json = record.fromJson({}).toJson();
    // Comparing arrays makes the order count, which comparing the two objects would not.
    expect(Object.keys(json)).toEqual(keys);
    // On an empty object every() would be true, so this check relies on the key check before it.
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('writes nested records through their own encoders and gives back what it read', () => {
    // The null is put first to show that holes keep their place: it is read as undefined at index
    // 0 and written as null there, with the picture still at index 1.
    const json = ReviewDetail.fromJson({ ...review, reviewFileList: [null, review.reviewFileList[0]] }).toJson();
    expect(json).toEqual({ ...review, reviewFileList: [null, review.reviewFileList[0]] });
    // toEqual ignores the order of object keys, so the nested record's order needs its own
    // comparison.
    expect(Object.keys(json.orderProductDTO as object)).toEqual(Object.keys(review.orderProductDTO));
    const step = Refundlogmodel.fromJson(refundStep).toJson();
    // Also covers the null manager id: had the encoder dropped the key or left it undefined, this
    // would fail, since toEqual does not equate either with null.
    expect(step).toEqual(refundStep);
  });
});
