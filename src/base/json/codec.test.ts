/*
 * Checks that a record's field table drives both decoding and encoding. `Sample` has a field for
 * each basic kind plus nested records, `Holder` covers required fields and lists with holes, and
 * `Ordered` shows the reading order through which key fails first. Decoding either yields a whole
 * record or throws a TypeError naming the place, and encoding writes each declared key.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, defineRecord, Kind } from './codec';

class Child {
  name?: string;
}
const ChildCodec = defineRecord<Child>('Child', () => new Child(), [['name', Kind.text]]);

class Sample {
  title?: string;
  amount?: number;
  count?: number;
  score?: number;
  enabled?: boolean;
  tags?: unknown[];
  extra?: Record<string, unknown>;
  child?: Child;
  children?: Child[];
}
/**
 * The order of these rows matters: `toJson` writes its keys in it, and a test below lists them.
 */
const SampleCodec = defineRecord<Sample>('Sample', () => new Sample(), [
  ['title', Kind.text],
  ['amount', Kind.number],
  ['count', Kind.integer],
  ['score', Kind.real],
  ['enabled', Kind.flag],
  ['tags', Kind.list],
  ['extra', Kind.object],
  ['child', Kind.record(ChildCodec)],
  ['children', Kind.listOf(ChildCodec)],
]);

describe('record codec: kinds', () => {
  it.each([
    ['title', 'menu', 'menu'],
    ['amount', 2.5, 2.5],
    ['count', 4, 4],
    ['count', 4.0, 4],
    ['score', 4, 4],
    ['score', 4.5, 4.5],
    ['enabled', false, false],
    ['tags', [1, 'a'], [1, 'a']],
    ['extra', { a: 1 }, { a: 1 }],
    ['children', [], []],
  ])('%s accepts %j', (key, value, expected) => {
    // The key is a plain string here, so the record is cast to a map to read the field back by
    // name. In JavaScript 4.0 and 4 are the same number, so an integer field takes both.
    const record = SampleCodec.fromJson({ [key]: value }) as unknown as Record<string, unknown>;
    expect(record[key]).toEqual(expected);
  });

  it('decodes nested records into their own classes', () => {
    const record = SampleCodec.fromJson({ child: { name: 'a' }, children: [{ name: 'b' }, { name: 'c' }] });
    // `toEqual` ignores classes, so only the instance checks show that the inner codec's `create`
    // made these objects.
    expect(record.child).toBeInstanceOf(Child);
    expect(record.child?.name).toBe('a');
    expect(record.children?.map((c) => c.name)).toEqual(['b', 'c']);
    expect(record.children?.[0]).toBeInstanceOf(Child);
  });

  // A present value of the wrong kind fails the whole record, and says where.
  it.each([
    ['title', 5],
    ['title', true],
    ['amount', '5'],
    ['count', 4.5],
    ['count', '4'],
    ['score', '4.5'],
    ['enabled', 1],
    ['enabled', 'true'],
    ['tags', { 0: 'a' }],
    ['tags', 'a,b'],
    ['extra', [1]],
    ['extra', 'x'],
    ['child', 'a'],
    ['child', [{ name: 'a' }]],
    ['children', { name: 'a' }],
    ['children', ['a']],
  ])('%s rejects %j with a TypeError naming Sample and the key', (key, value) => {
    expect(() => SampleCodec.fromJson({ [key]: value })).toThrow(TypeError);
    // The closing `\b` keeps the keys apart: without it, the pattern for `child` would also match
    // a message about `Sample.children`.
    expect(() => SampleCodec.fromJson({ [key]: value })).toThrow(new RegExp(`Sample\\.${key}\\b`));
  });

  it('names the inner record and key for a fault inside a nested record', () => {
    // The inner codec throws its own error, "Child.name: expected text, got number". The outer key
    // and the index 1 are not part of it.
    expect(() => SampleCodec.fromJson({ children: [{ name: 'ok' }, { name: 7 }] })).toThrow(/Child\.name/);
  });

  it.each(['title', 'amount', 'count', 'score', 'enabled', 'tags', 'extra', 'child', 'children'])(
    '%s: null and a missing key both leave the field absent',
    (key) => {
      const fromNull = SampleCodec.fromJson({ [key]: null }) as unknown as Record<string, unknown>;
      const fromMissing = SampleCodec.fromJson({}) as unknown as Record<string, unknown>;
      // `decodeValue` gives `undefined` in both cases, and `fromJson` then assigns nothing, so the
      // field stays as `create` left it.
      expect(fromNull[key]).toBeUndefined();
      expect(fromMissing[key]).toBeUndefined();
    },
  );

  it.each([null, 'text', 3, [{}]])('rejects a record that is not an object (%j)', (json) => {
    // Null is fine for an optional field but not for the record itself. The array fails although
    // its only element is an object.
    expect(() => SampleCodec.fromJson(json)).toThrow(TypeError);
  });

  // Both directions walk the table and not the incoming object, so an undeclared key is neither
  // read nor written.
  it('ignores keys it does not declare', () => {
    const record = SampleCodec.fromJson({ title: 'a', unknown: { deep: true } });
    expect(SampleCodec.toJson(record)).not.toHaveProperty('unknown');
  });

  it('decodeValue applies the same rules outside a table', () => {
    // The first two arguments only name the place in an error message. They have no part in the
    // decoding.
    expect(decodeValue('Section', 'n', Kind.integer, 4.0)).toBe(4);
    expect(decodeValue('Section', 'n', Kind.integer, null)).toBeUndefined();
    expect(() => decodeValue('Section', 'n', Kind.integer, 4.5)).toThrow(/Section\.n/);
  });
});

describe('record codec: required fields and lists with holes', () => {
  class Holder {
    /**
     * The table may still require this field although it is optional here. The reverse does not
     * compile: a field without `?` must be declared with `Kind.required`.
     */
    must?: Child[];
    holed?: (Child | undefined)[];
  }
  const HolderCodec = defineRecord<Holder>('Holder', () => new Holder(), [
    ['must', Kind.required(Kind.listOf(ChildCodec))],
    ['holed', Kind.nullableListOf(ChildCodec)],
  ]);

  it.each([
    ['missing', {}],
    ['null', { must: null }],
  ])('a required field %s fails the record, naming what it expected', (_, json) => {
    // `Kind.required` copies the kind it wraps, so the message still says "list of Child". For
    // `{}` it ends in "got undefined", for an explicit null in "got null".
    expect(() => HolderCodec.fromJson(json)).toThrow(/^Holder\.must: expected list of Child, got (undefined|null)$/);
  });

  it('keeps a null element of a list with holes at its place, and writes it back as null', () => {
    const record = HolderCodec.fromJson({ must: [], holed: [{ name: 'a' }, null, { name: 'b' }] });
    // The null is kept and not filtered out, so 'b' stays at index 2 and positions keep their
    // meaning.
    expect(record.holed).toHaveLength(3);
    expect(record.holed?.[0]).toBeInstanceOf(Child);
    // The hole is `undefined` in the record and turns back into null only when written.
    expect(record.holed?.[1]).toBeUndefined();
    expect(HolderCodec.toJson(record).holed).toEqual([{ name: 'a' }, null, { name: 'b' }]);
  });

  it.each([
    ['a null element of a list without holes', { must: [null] }, /Holder\.must\[0\]: expected Child, got null/],
    [
      'an element that is no object',
      { must: [], holed: [null, 'x'] },
      /Holder\.holed\[1\]: expected Child, got string/,
    ],
    ['a list with holes that is no list', { must: [], holed: { 0: null } }, /Holder\.holed: expected list of Child/],
  ])('%s fails the record', (_, json, message) => {
    // The index counts holes too: in `[null, 'x']` the null at 0 is accepted and the text is
    // reported at 1.
    expect(() => HolderCodec.fromJson(json)).toThrow(message);
  });
});

describe('record codec: toJson', () => {
  it('writes every key in table order, absent fields as null', () => {
    const record = SampleCodec.fromJson({ enabled: true, title: 't', children: [{}] });
    const json = SampleCodec.toJson(record);
    // The input named `enabled` before `title`, so this order can only come from the table.
    expect(Object.keys(json)).toEqual([
      'title',
      'amount',
      'count',
      'score',
      'enabled',
      'tags',
      'extra',
      'child',
      'children',
    ]);
    // Absent fields become null at the nested level as well: the empty child comes back as `{
    // name: null }`.
    expect(json).toEqual({
      title: 't',
      amount: null,
      count: null,
      score: null,
      enabled: true,
      tags: null,
      extra: null,
      child: null,
      children: [{ name: null }],
    });
  });

  it('round-trips a full record', () => {
    // Each key has a value, because a missing one would come back as null and the result would no
    // longer equal the input.
    const full = {
      title: 'a',
      amount: 1.5,
      count: 3,
      score: 4,
      enabled: false,
      tags: ['x'],
      extra: { k: 'v' },
      child: { name: 'c' },
      children: [{ name: 'd' }],
    };
    expect(SampleCodec.toJson(SampleCodec.fromJson(full))).toEqual(full);
  });
});

describe('record codec: readOrder', () => {
  class Ordered {
    a?: string;
    b?: string;
    c?: string;
  }
  const table: [keyof Ordered, typeof Kind.text][] = [
    ['a', Kind.text],
    ['b', Kind.text],
    ['c', Kind.text],
  ];
  // All three values are of the wrong kind and decoding stops at the first failure, so the key in
  // the message tells which was read first.
  const bad = { a: 1, b: 2, c: 3 };

  it('reads in table order by default: the first bad key in the table fails', () => {
    const codec = defineRecord<Ordered>('Ordered', () => new Ordered(), table);
    expect(() => codec.fromJson(bad)).toThrow(/Ordered\.a/);
  });

  it('reads in the given order, while toJson keeps the table order', () => {
    const codec = defineRecord<Ordered>('Ordered', () => new Ordered(), table, { readOrder: ['c', 'a', 'b'] });
    expect(() => codec.fromJson(bad)).toThrow(/Ordered\.c/);
    // Good values are needed here, since `bad` never gets as far as a record that could be
    // written.
    expect(Object.keys(codec.toJson(codec.fromJson({ a: 'x', b: 'y', c: 'z' })))).toEqual(['a', 'b', 'c']);
  });

  it('still reads the keys a partial read order leaves out', () => {
    // The keys left out follow in table order, so the reading order becomes c, a, b.
    const codec = defineRecord<Ordered>('Ordered', () => new Ordered(), table, { readOrder: ['c'] });
    expect(codec.fromJson({ a: 'x', b: 'y', c: 'z' })).toEqual({ a: 'x', b: 'y', c: 'z' });
    // Only `b` is wrong and the read order does not name it, so this failure proves that it is
    // still read.
    expect(() => codec.fromJson({ a: 'x', b: 2, c: 'z' })).toThrow(/Ordered\.b/);
  });
});
