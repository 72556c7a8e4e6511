// Generated answers for the record decoders: a valid answer of a record's shape, then one
// change at one place (a value of another kind, a null, a missing key, an unknown key), with
// the outcome each change must have. Values are sent through JSON text first, as the wire does.
import fc from 'fast-check';
import type { FieldKind, JsonObject, RecordCodec } from '../base/json/codec';

type Spec =
  | { readonly kind: 'text' | 'number' | 'integer' | 'real' | 'flag' | 'list' | 'object' }
  | { readonly kind: 'record'; readonly shape: Shape }
  | { readonly kind: 'listOf'; readonly shape: Shape; readonly holes?: boolean };

/** What a decoder reads: its keys in the order its encoder writes them. */
export interface Shape {
  readonly name: string;
  readonly fields: ReadonlyArray<readonly [string, Spec]>;
  /** Keys whose absence fails the decoding. */
  readonly required?: ReadonlyArray<string>;
  /** Keys that are checked but not kept (they never show in `encode`). */
  readonly dropped?: ReadonlyArray<string>;
  decode(json: unknown): unknown;
  /** The decoded record back as JSON; for a record's own toJson this is exactly it. */
  encode(record: unknown): JsonObject;
}

/**
 * The shape of a record declared with the codec: required keys and lists with holes come from
 * its table. `nested` (or `lists`) puts another shape in place of a field's; `holes` is left
 * from when tables could not say so, and changes nothing.
 */
export function shapeOf<T extends object>(
  codec: RecordCodec<T>,
  options: { lists?: Record<string, Shape>; holes?: boolean; required?: string[]; nested?: Record<string, Shape> } = {},
): Shape {
  const required = codec.fields.filter(([, kind]) => kind.required).map(([key]) => key as string);
  return {
    name: codec.name,
    fields: codec.fields.map(([key, kind]) => [key, specOf(key, kind, options)] as const),
    required: [...new Set([...required, ...(options.required ?? [])])],
    decode: (json) => codec.fromJson(json),
    encode: (record) => codec.toJson(record as T),
  };
}

function specOf(
  key: string,
  kind: FieldKind,
  options: { lists?: Record<string, Shape>; holes?: boolean; nested?: Record<string, Shape> },
): Spec {
  const shape = options.nested?.[key] ?? options.lists?.[key];
  if (kind.kind === 'record') return { kind: 'record', shape: shape ?? shapeOf(kind.codec) };
  if (kind.kind === 'listOf' || kind.kind === 'nullableListOf') {
    return { kind: 'listOf', shape: shape ?? shapeOf(kind.codec), holes: kind.kind === 'nullableListOf' };
  }
  return { kind: kind.kind };
}

// ---- values ----

/** Texts a service may well send: markup, quotes, controls, marks, surrogates, emoji sequences. */
const oddTexts = [
  '',
  ' ',
  '<img src=x onerror=alert(1)>',
  '</script><script>alert(1)</script>',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the placeholder is the text under test
  '"\'\\`${x}',
  '\u0000\u0001\u001f\u007f',
  '\u200b\u200d\u2028\u2029\ufeff',
  '\u202eevil\u202c',
  '\ud800',
  '\udfff\ud800',
  '👨‍👩‍👧‍👦🏳️‍🌈',
  'é vs é',
  '红烧肉\u3000（家常）',
  '__proto__',
  'constructor',
  'null',
  '9204',
];

const textArb = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 2, arbitrary: fc.constantFrom(...oddTexts) },
  { weight: 1, arbitrary: fc.integer({ min: 10_000, max: 120_000 }).map((n) => '长'.repeat(n)) },
);

const integerArb = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 2 ** 53, 1e21),
);
const realArb = fc.oneof(integerArb, fc.double({ noNaN: true, noDefaultInfinity: true }));

/** Nested lists and maps many levels deep, the kind a decoder that recursed would choke on. */
const deepArb = fc.integer({ min: 50, max: 2000 }).map((depth) => {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { k: value };
  return value;
});

export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
  { weight: 1, arbitrary: deepArb },
  { weight: 1, arbitrary: textArb },
);

function validValue(spec: Spec, depth: number): fc.Arbitrary<unknown> {
  switch (spec.kind) {
    case 'text':
      return textArb;
    case 'integer':
      return integerArb;
    case 'number':
    case 'real':
      return realArb;
    case 'flag':
      return fc.boolean();
    case 'list':
      return fc.oneof(
        fc.array(anyJson, { maxLength: 4 }),
        deepArb.map((v) => [v]),
      );
    case 'object':
      return fc.oneof(
        fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 4 }),
        deepArb.map((v) => ({ v })),
      );
    case 'record':
      return validJson(spec.shape, depth + 1);
    case 'listOf': {
      const element = validJson(spec.shape, depth + 1);
      const withHoles = spec.holes ? fc.oneof({ weight: 4, arbitrary: element }, fc.constant(null)) : element;
      return fc.array(withHoles, { maxLength: depth > 1 ? 1 : 3 });
    }
  }
}

/** A valid answer of the shape: each field present with a value of its kind, null, or missing. */
export function validJson(shape: Shape, depth = 0): fc.Arbitrary<JsonObject> {
  const entries = shape.fields.map(([key, spec]) => {
    const value = validValue(spec, depth);
    const required = shape.required?.includes(key) ?? false;
    const slot = required
      ? value
      : fc.oneof({ weight: 6, arbitrary: value }, fc.constant(null), fc.constant(undefined));
    return [key, slot] as const;
  });
  return fc.tuple(...entries.map(([, arb]) => arb)).map((values) => {
    const out: JsonObject = {};
    entries.forEach(([key], index) => {
      if (values[index] !== undefined) out[key] = values[index];
    });
    return out;
  });
}

/** A value of another JSON kind than the field takes. */
function wrongValue(spec: Spec): fc.Arbitrary<unknown> {
  const text = textArb;
  const num = realArb;
  const bool = fc.boolean();
  const list = fc.oneof(
    fc.array(anyJson, { maxLength: 3 }),
    deepArb.map((v) => [v]),
  );
  const map = fc.dictionary(fc.string({ maxLength: 5 }), anyJson, { maxKeys: 3 });
  switch (spec.kind) {
    case 'text':
      return fc.oneof(num, bool, list, map);
    case 'integer':
      return fc.oneof(
        fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
        text,
        bool,
        list,
        map,
      );
    case 'number':
    case 'real':
      return fc.oneof(text, bool, list, map, fc.constantFrom('4', '4.5', 'NaN'));
    case 'flag':
      return fc.oneof(text, fc.constantFrom(0, 1, 'true', 'false'), list, map);
    case 'list':
      return fc.oneof(text, num, bool, map);
    case 'object':
    case 'record':
      return fc.oneof(text, num, bool, list);
    case 'listOf':
      return fc.oneof(text, num, bool, map);
  }
}

/** A list element that is no record. */
const wrongElement = fc.oneof(textArb, realArb, fc.boolean(), fc.array(anyJson, { maxLength: 2 }));

// ---- places and changes ----

type Path = ReadonlyArray<string | number>;

interface Site {
  readonly path: Path;
  readonly owner: Shape;
  readonly key: string;
  readonly spec: Spec;
  /** Set for an element of a list of records. */
  readonly index?: number;
}

/** A place prints as its path, so a failing case reads "groups.0.items.1.title". */
function site(value: Site): Site {
  return Object.assign(value, { [fc.toStringMethod]: () => `${value.owner.name} @ ${value.path.join('.')}` });
}

/** Every field of every record in the answer, and every element of its lists of records. */
function sitesOf(shape: Shape, json: JsonObject, path: Path = []): Site[] {
  const sites: Site[] = [];
  for (const [key, spec] of shape.fields) {
    const here = [...path, key];
    sites.push(site({ path: here, owner: shape, key, spec }));
    const value = json[key];
    if (spec.kind === 'record' && isObject(value)) sites.push(...sitesOf(spec.shape, value, here));
    if (spec.kind === 'listOf' && Array.isArray(value)) {
      value.forEach((element, index) => {
        sites.push(site({ path: [...here, index], owner: shape, key, spec, index }));
        if (isObject(element)) sites.push(...sitesOf(spec.shape, element, [...here, index]));
      });
    }
  }
  return sites;
}

type Change =
  | { readonly kind: 'wrong'; readonly value: unknown }
  | { readonly kind: 'null' }
  | { readonly kind: 'delete' }
  | { readonly kind: 'extra'; readonly key: string; readonly value: unknown };

function changeFor(site: Site): fc.Arbitrary<Change> {
  if (site.index !== undefined) {
    return fc.oneof(
      wrongElement.map((value) => ({ kind: 'wrong', value }) as const),
      fc.constant({ kind: 'null' } as const),
    );
  }
  return fc.oneof(
    { weight: 3, arbitrary: wrongValue(site.spec).map((value) => ({ kind: 'wrong', value }) as const) },
    { weight: 1, arbitrary: fc.constant({ kind: 'null' } as const) },
    { weight: 1, arbitrary: fc.constant({ kind: 'delete' } as const) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom('unknownKey', '__proto__', 'constructor', 'toJson', `${site.key}_`), anyJson)
        .map(([key, value]) => ({ kind: 'extra', key, value }) as const),
    },
  );
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Applies a change at a place of a copy of the answer; the copy has gone through JSON text. */
function applyChange(json: JsonObject, site: Site, change: Change): unknown {
  const copy = wire(json) as JsonObject;
  let node: unknown = copy;
  const parentPath = site.path.slice(0, -1);
  for (const step of parentPath) node = (node as Record<string | number, unknown>)[step];
  const last = site.path[site.path.length - 1];
  const parent = node as Record<string | number, unknown>;
  if (change.kind === 'wrong') parent[last] = change.value;
  else if (change.kind === 'null') parent[last] = null;
  else if (change.kind === 'delete') {
    if (Array.isArray(parent)) parent[last as number] = null;
    else delete parent[last];
  } else if (!Array.isArray(parent)) {
    // JSON.parse makes "__proto__" an own key, as an answer from the wire would have it.
    Object.defineProperty(parent, change.key, { value: change.value, enumerable: true, writable: true });
  }
  return wire(copy);
}

/** A value as it arrives from the wire: through JSON text and back. */
export function wire(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

/** What a change at a place must give: a decoded record, or the codec's TypeError naming the place. */
function expectedOutcome(site: Site, change: Change): { fails: false } | { fails: true; names: string[] } {
  if (change.kind === 'extra') return { fails: false };
  if (site.index !== undefined) {
    if (change.kind === 'null' && site.spec.kind === 'listOf' && site.spec.holes) return { fails: false };
    const inner = site.spec.kind === 'listOf' ? site.spec.shape.name : '';
    return { fails: true, names: [`${site.owner.name}.${site.key}[${site.index}]`, `${inner}:`, `${inner}.(`] };
  }
  if (change.kind === 'wrong') return { fails: true, names: [`${site.owner.name}.${site.key}`, `.${site.key}:`] };
  if (site.owner.required?.includes(site.key)) return { fails: true, names: [`.${site.key}`, `"${site.key}"`] };
  return { fails: false };
}

/** The answer as its encoder must write it back: every key in order, absent ones as null. */
function normalized(shape: Shape, json: unknown): JsonObject {
  const source = json as JsonObject;
  const out: JsonObject = {};
  for (const [key, spec] of shape.fields) {
    if (shape.dropped?.includes(key)) continue;
    const value = source[key];
    if (value === undefined || value === null) out[key] = null;
    else if (spec.kind === 'record') out[key] = normalized(spec.shape, value);
    else if (spec.kind === 'listOf')
      out[key] = (value as unknown[]).map((element) => (element === null ? null : normalized(spec.shape, element)));
    else out[key] = value;
  }
  return out;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

function outcomeOf(work: () => unknown): Outcome {
  try {
    return { ok: true, value: work() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** One generated case: a valid answer, a place in it and a change there. */
function changedAnswer(shape: Shape): fc.Arbitrary<{ json: JsonObject; site: Site; change: Change }> {
  return validJson(shape)
    .map((json) => wire(json) as JsonObject)
    .chain((json) =>
      fc
        .constantFrom(...sitesOf(shape, json))
        .chain((site) => changeFor(site).map((change) => ({ json, site, change }))),
    );
}

function failsWithCodecError(result: Outcome, names: string[]): string | undefined {
  if (result.ok) return 'decoded, but the answer is wrong';
  const error = result.error;
  if (!(error instanceof TypeError)) return `threw ${String(error)} instead of the codec's TypeError`;
  if (!names.some((name) => error.message.includes(name))) return `the TypeError "${error.message}" names no ${names}`;
  return undefined;
}

/**
 * The three promises of a decoder, over generated answers:
 * - one change at one place gives the record, or the codec's TypeError naming that place;
 * - any JSON at all gives a record or a TypeError, nothing else;
 * - a record decoded from a valid answer writes back every key in order with the values it read.
 */
export function assertRecordProperties(shape: Shape, numRuns = 120): void {
  fc.assert(
    fc.property(changedAnswer(shape), ({ json, site, change }) => {
      const input = applyChange(json, site, change);
      const expected = expectedOutcome(site, change);
      const result = outcomeOf(() => shape.decode(input));
      if (expected.fails) {
        const problem = failsWithCodecError(result, expected.names);
        if (problem) throw new Error(`${change.kind} at ${site.path.join('.')}: ${problem}`);
        return;
      }
      if (!result.ok) throw new Error(`${change.kind} at ${site.path.join('.')}: threw ${String(result.error)}`);
      const encoded = shape.encode(result.value);
      const want = normalized(shape, input);
      if (JSON.stringify(Object.keys(encoded)) !== JSON.stringify(Object.keys(want))) {
        throw new Error(`keys ${Object.keys(encoded)} instead of ${Object.keys(want)}`);
      }
      if (!sameJson(encoded, want)) throw new Error(`${change.kind} at ${site.path.join('.')}: values changed`);
    }),
    { numRuns },
  );

  fc.assert(
    fc.property(fc.oneof(anyJson, fc.dictionary(fc.constantFrom(...shape.fields.map(([k]) => k)), anyJson)), (json) => {
      const result = outcomeOf(() => shape.decode(wire(json)));
      if (!result.ok && !(result.error instanceof TypeError)) throw new Error(`threw ${String(result.error)}`);
    }),
    { numRuns: Math.ceil(numRuns / 2) },
  );

  fc.assert(
    fc.property(validJson(shape), (json) => {
      const input = wire(json);
      const once = shape.encode(shape.decode(input));
      const twice = shape.encode(shape.decode(wire(once)));
      if (!sameJson(once, normalized(shape, input))) throw new Error('decode then encode changed the answer');
      if (!sameJson(twice, once)) throw new Error('a second round changed the answer');
    }),
    { numRuns: Math.ceil(numRuns / 2) },
  );
}

/** Equal as JSON, key order included, and -0 kept apart from 0. */
function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameJson(v, b[i]));
  }
  if (isObject(a) && isObject(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k, i) => k === kb[i] && sameJson(a[k], b[k]));
  }
  return false;
}
