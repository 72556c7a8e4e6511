// Checks a message against the contract's schema (contract/host-contract.schema.json). Plain
// JavaScript with no imports, so the host shell (a browser page), the WebKit host (GJS), the
// conformance page (bundled) and Node all run the same checks. It knows the part of JSON Schema
// that the contract's schema uses: type, const, enum, properties, required,
// additionalProperties, items, minimum, maximum, minLength, pattern, oneOf, anyOf, $ref into $defs.

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

function kindOf(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function typeMatches(type, value) {
  const kind = kindOf(value);
  return type === kind || (type === 'number' && kind === 'integer');
}

function resolve(root, ref) {
  if (!ref.startsWith('#/')) throw new Error(`unsupported $ref ${ref}`);
  let node = root;
  for (const part of ref.slice(2).split('/')) node = node?.[part.replaceAll('~1', '/').replaceAll('~0', '~')];
  if (node === undefined) throw new Error(`unknown $ref ${ref}`);
  return node;
}

/** Every way `value` breaks `schema`, as "<path>: <what>" lines; empty when it fits. */
export function validate(root, schema, value, path = '$', depth = 0) {
  if (schema === true || schema === undefined) return [];
  if (schema === false) return [`${path}: not allowed`];
  if (depth > 64) return [`${path}: nested too deeply`];
  if (schema.$ref) return validate(root, resolve(root, schema.$ref), value, path, depth + 1);
  const problems = [];
  if (schema.type !== undefined) {
    const types = Array.isArray(schema.type) ? schema.type : [schema.type];
    if (!types.some((type) => typeMatches(type, value))) {
      return [`${path}: should be ${types.join(' or ')}, is ${kindOf(value)}`];
    }
  }
  if ('const' in schema && JSON.stringify(schema.const) !== JSON.stringify(value)) {
    problems.push(`${path}: should be ${JSON.stringify(schema.const)}`);
  }
  if (schema.enum && !schema.enum.some((item) => JSON.stringify(item) === JSON.stringify(value))) {
    problems.push(`${path}: should be one of ${schema.enum.map((item) => JSON.stringify(item)).join(', ')}`);
  }
  if (typeof value === 'number' && schema.minimum !== undefined && value < schema.minimum) {
    problems.push(`${path}: should be at least ${schema.minimum}`);
  }
  if (typeof value === 'number' && schema.maximum !== undefined && value > schema.maximum) {
    problems.push(`${path}: should be at most ${schema.maximum}`);
  }
  if (typeof value === 'string') {
    if (schema.minLength !== undefined && value.length < schema.minLength) {
      problems.push(`${path}: should have at least ${schema.minLength} characters`);
    }
    if (schema.pattern !== undefined && !new RegExp(schema.pattern).test(value)) {
      problems.push(`${path}: should match ${schema.pattern}`);
    }
  }
  if (isRecord(value)) {
    for (const key of schema.required ?? []) {
      if (!Object.hasOwn(value, key)) problems.push(`${path}: "${key}" is missing`);
    }
    const properties = schema.properties ?? {};
    for (const [key, item] of Object.entries(value)) {
      if (Object.hasOwn(properties, key)) {
        problems.push(...validate(root, properties[key], item, `${path}.${key}`, depth + 1));
      } else if (schema.additionalProperties === false) {
        problems.push(`${path}: "${key}" is not allowed`);
      } else if (isRecord(schema.additionalProperties)) {
        problems.push(...validate(root, schema.additionalProperties, item, `${path}.${key}`, depth + 1));
      }
    }
  }
  if (Array.isArray(value) && schema.items !== undefined) {
    value.forEach((item, index) => {
      problems.push(...validate(root, schema.items, item, `${path}[${index}]`, depth + 1));
    });
  }
  if (schema.anyOf && !schema.anyOf.some((option) => validate(root, option, value, path, depth + 1).length === 0)) {
    problems.push(`${path}: fits none of the allowed forms`);
  }
  if (schema.oneOf) {
    const fits = schema.oneOf.filter((option) => validate(root, option, value, path, depth + 1).length === 0).length;
    if (fits !== 1) problems.push(`${path}: fits ${fits} of the forms, should fit exactly one`);
  }
  return problems;
}

/** The contract's method table: `{channel, method, from, args, result}` per method. */
function contractMethods(schema) {
  return schema['x-methods'];
}

/** The method entry for a call, or undefined for a method the contract does not have. */
function methodOf(schema, channel, method, from) {
  return contractMethods(schema).find((m) => m.channel === channel && m.method === method && m.from === from);
}

/** What is wrong with a message's envelope, said for its kind. */
function envelopeProblems(schema, value) {
  if (!isRecord(value)) return ['the message is not a JSON map'];
  if (value.quon !== 1) return [`"quon" is ${JSON.stringify(value.quon)}, not 1: another contract version`];
  if (value.type === 'call') return validate(schema, schema.$defs.call, value);
  if (value.type !== 'reply') return [`"type" is ${JSON.stringify(value.type)}, neither "call" nor "reply"`];
  const outcomes = ['result', 'error', 'notImplemented'].filter((key) => Object.hasOwn(value, key));
  if (outcomes.length !== 1) {
    return [`a reply carries exactly one of result, error and notImplemented, this one ${outcomes.length}`];
  }
  const form = { result: 'resultReply', error: 'errorReply', notImplemented: 'notImplementedReply' }[outcomes[0]];
  return validate(schema, schema.$defs[form], value);
}

/**
 * Checks one message text that `from` ('module' or 'host') sent. `callOf(id)` gives the
 * `{channel, method}` of the other side's call that a reply answers, when the checker knows it.
 * Returns `{ value, problems }`: the parsed value (or undefined) and every way it breaks the contract.
 */
export function checkMessage(schema, text, from, callOf = () => undefined) {
  if (typeof text !== 'string') return { value: undefined, problems: ['the message is not text'] };
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    return { value: undefined, problems: ['the message is not JSON'] };
  }
  const problems = envelopeProblems(schema, value);
  if (problems.length > 0) return { value, problems };
  if (value.type === 'call') {
    const entry = methodOf(schema, value.channel, value.method, from);
    // A call the contract does not have is a well-formed envelope, answered notImplemented.
    if (entry) problems.push(...validate(schema, entry.args, value.args, `${value.channel}/${value.method} args`));
  } else if (value.type === 'reply' && 'result' in value) {
    const call = callOf(value.id);
    const entry = call && methodOf(schema, call.channel, call.method, from === 'module' ? 'host' : 'module');
    if (entry) {
      problems.push(...validate(schema, entry.result, value.result, `${call.channel}/${call.method} result`));
    }
  }
  return { value, problems };
}
