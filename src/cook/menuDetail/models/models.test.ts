/*
 * Pins down how the record codecs treat single answers: what they accept, what they refuse and
 * what they write back. The decoding tables pick a record by name from one map of decoders, so a
 * row needs only a name, an input and an expectation. Refusals must be a TypeError whose message
 * names the record and, for a field, its key. Encoding is checked by key order, key count and a
 * second pass through the same class.
 */
import { describe, expect, it } from 'vitest';
import { Arithmetic } from './Arithmetic';
import { Comment } from './Comment';
import { Cookparam } from './Cookparam';
import { MenuDetail } from './MenuDetail';
import { Subcookparam } from './Subcookparam';
import { Supporteddevice } from './Supporteddevice';
import { ZanCallbackResult } from './ZanCallbackResult';

/**
 * The keys double as the record names of the tables below; a misspelt name in a row is a type
 * error.
 */
const decoders = {
  MenuDetail: (json: unknown) => MenuDetail.fromJson(json),
  Comment: (json: unknown) => Comment.fromJson(json),
  ZanCallbackResult: (json: unknown) => ZanCallbackResult.fromJson(json),
  Cookparam: (json: unknown) => Cookparam.fromJson(json),
  Supporteddevice: (json: unknown) => Supporteddevice.fromJson(json),
  Subcookparam: (json: unknown) => Subcookparam.fromJson(json),
  Arithmetic: (json: unknown) => Arithmetic.fromJson(json),
};
type RecordName = keyof typeof decoders;

describe('detail records decode', () => {
  it.each<[string, RecordName, unknown, Record<string, unknown>]>([
    ['recipe without "vd"', 'MenuDetail', { name: 'x' }, { vd: undefined, name: 'x' }],
    ['recipe with "vd" ""', 'MenuDetail', { vd: '' }, { vd: '' }],
    ['null counts as absent', 'MenuDetail', { deg: null, tip: null }, { deg: undefined, tip: undefined }],
    ['a real "id" is kept', 'MenuDetail', { id: 12.5 }, { id: 12.5 }],
    ['"subscribePoints" 4.0 is 4', 'MenuDetail', { subscribePoints: 4.0 }, { subscribePoints: 4 }],
    ['"cookSteps" as an array', 'MenuDetail', { cookSteps: [{ stepUrl: 'a' }] }, { cookSteps: [{ stepUrl: 'a' }] }],
    ['empty model list', 'Cookparam', { publicDpToDtDTOS: [] }, { publicDpToDtDTOS: [] }],
    [
      'models and sets map',
      'Cookparam',
      {
        specificationsType: 1,
        dpMap: { '3': [] },
        publicDpToDtDTOS: [{ supportedDevices: 3, supportedDevicesName: 'Q5' }],
      },
      { specificationsType: 1, dpMap: { '3': [] } },
    ],
    [
      'stages of a set',
      'Subcookparam',
      { arithmeticS: [{ temp: 180, time: 20 }], parameter: '500' },
      { parameter: '500' },
    ],
    ['a like answer', 'ZanCallbackResult', { supportTotal: 3, isSupport: true }, { supportTotal: 3, isSupport: true }],
  ])('%s', (_label, record, json, expected) => {
    const decoded = decoders[record](json) as unknown as Record<string, unknown>;
    // Compares only the keys a row lists, so a row may leave out nested records. A key listed as
    // undefined must read as undefined, which is how null is shown to count as absent.
    for (const [key, value] of Object.entries(expected)) expect(decoded[key]).toEqual(value);
  });

  it.each<[string, RecordName, unknown, RegExp]>([
    ['a real "pid"', 'MenuDetail', { pid: 12.5 }, /MenuDetail\.pid/],
    ['a number as the recipe name', 'MenuDetail', { name: 5 }, /MenuDetail\.name/],
    ['"cookSteps" as an object', 'MenuDetail', { cookSteps: { a: 1 } }, /MenuDetail\.cookSteps/],
    ['a number where text belongs', 'Comment', { nickName: 3 }, /Comment\.nickName/],
    ['a recipe that is no object', 'MenuDetail', [1, 2], /MenuDetail/],
    ['parameters without models', 'Cookparam', { specificationsType: 0 }, /Cookparam\.publicDpToDtDTOS/],
    ['parameters with null models', 'Cookparam', { publicDpToDtDTOS: null }, /Cookparam\.publicDpToDtDTOS/],
    ['a model of the wrong kind', 'Cookparam', { publicDpToDtDTOS: ['Q5'] }, /Supporteddevice/],
    ['a set without stages', 'Subcookparam', { parameter: '500' }, /Subcookparam\.arithmeticS/],
    ['a stage that is a string', 'Subcookparam', { arithmeticS: ['x'] }, /Arithmetic/],
    ['a real temperature', 'Arithmetic', { temp: 180.5 }, /Arithmetic\.temp/],
    ['a like flag as text', 'ZanCallbackResult', { isSupport: 'true' }, /ZanCallbackResult\.isSupport/],
  ])('fails: %s', (_label, record, json, message) => {
    // Decodes twice because each `toThrow` checks one thing: first the error class, then the text.
    // For a nested failure the pattern names the inner record, as with the model 'Q5' given as a
    // string, which must mention Supporteddevice.
    expect(() => decoders[record](json)).toThrow(TypeError);
    expect(() => decoders[record](json)).toThrow(message);
  });
});

describe('detail records encode', () => {
  it('a comment encodes every key in table order, absent ones as null', () => {
    // Two keys go in and all 13 come out. Comparing the key arrays also fixes their order, which a
    // comparison of the objects would ignore.
    const json = Comment.fromJson({ commentId: 7, nickName: 'Ann' }).toJson();
    expect(Object.keys(json)).toEqual([
      'commentId',
      'commentContent',
      'commentPicture',
      'commentTime',
      'menuId',
      'userId',
      'replyUserId',
      'parentId',
      'supportNum',
      'revertNum',
      'isSupport',
      'nickName',
      'photoUrl',
    ]);
    expect(json.commentId).toBe(7);
    expect(json.nickName).toBe('Ann');
    // Absent must come out as null and not as undefined, since JSON text would drop an undefined
    // key.
    expect(json.photoUrl).toBeNull();
  });

  // The number is the size of the record's codec table, so adding or removing a key there means
  // changing it here. The empty like answer still has to give 2 keys.
  it.each<[string, { toJson(): Record<string, unknown> }, number]>([
    ['recipe', MenuDetail.fromJson({ id: 1 }), 30],
    ['like answer', ZanCallbackResult.fromJson({}), 2],
    ['model', Supporteddevice.fromJson({ supportedDevices: 1 }), 4],
  ])('%s round-trips with all its keys', (_label, record, keyCount) => {
    const json = record.toJson();
    expect(Object.keys(json)).toHaveLength(keyCount);
    // An instance's constructor is its class, so the static reader is found without a decoder in
    // each row.
    const again = (record.constructor as unknown as { fromJson(j: unknown): { toJson(): unknown } })
      .fromJson(json)
      .toJson();
    // The nulls written for absent keys read back as absent and are written as null again, so the
    // second output must equal the first.
    expect(again).toEqual(json);
  });
});
