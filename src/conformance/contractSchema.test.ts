/*
 * Holds the written contract, its JSON schema and the conformance page's calls to one another. The
 * first suite reads the method tables out of the Markdown text and compares their names and
 * argument keys with the schema; the second runs whole messages through the schema's checker. The
 * text is parsed by its layout, so headings, column titles and arrows in the document are part of
 * what these tests depend on. Parsing happens while the tests are being collected, so a renamed
 * section stops the run before any test starts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import schemaJson from '../../contract/host-contract.schema.json';
import { checkMessage, type Schema, validate } from '../../contract/validate.mjs';
import { ACTION, BASE, CONTAINER, conformanceRows, MALL } from './conformanceRows';

const schema = schemaJson as unknown as Schema;
/**
 * Resolved against this module's own address, so the working directory of the test run doesn't
 * matter.
 */
const doc = readFileSync(new URL('../../docs/host-contract.md', import.meta.url), 'utf8');

/** The text of the `## ` section whose heading starts with `title`, down to the next `## `. */
function section(title: string): string {
  const start = doc.indexOf(`\n## ${title}`);
  if (start < 0) throw new Error(`no section ${title}`);
  // The search starts one character on so as not to find the same heading again. A `### ` heading
  // doesn't match, because a third # stands where the space is expected, so subsections stay
  // inside the section.
  const end = doc.indexOf('\n## ', start + 1);
  // Without the undefined, an end of -1 would cut the last character off the document's final
  // section.
  return doc.slice(start, end < 0 ? undefined : end);
}

/** Every method row of the tables in `text`: its name and its Arguments cell. */
function tableMethods(text: string): Array<{ method: string; args: string }> {
  const rows: Array<{ method: string; args: string }> = [];
  // -1 means that no table with an Arguments column is open, and rows are skipped.
  let argsColumn = -1;
  for (const line of text.split('\n')) {
    if (!line.startsWith('|')) {
      // A line outside a table closes it, so the next table can't inherit this one's column
      // position.
      argsColumn = -1;
      continue;
    }
    // Drops the outer pipes, then splits on pipes without a backslash before them, so a cell
    // holding `a \| b` stays whole. A row must end in its pipe, since the last character is cut
    // unseen.
    const cells = line
      .slice(1, -1)
      .split(/(?<!\\)\|/)
      .map((cell) => cell.trim());
    if (cells[0] === 'Method') {
      argsColumn = cells.indexOf('Arguments');
      continue;
    }
    // The cell must be one word in backticks and nothing more, which also passes over the dashed
    // line under the headings.
    const name = /^`(\w+)`$/.exec(cells[0] ?? '');
    if (name && argsColumn >= 0) rows.push({ method: name[1], args: cells[argsColumn] });
  }
  return rows;
}

/** What the contract's text says each method carries, keyed "channel from method". */
function documented(): Map<string, string> {
  const found = new Map<string, string>();
  const container = section('Container channel');
  // What stands before the subheading is taken as calls to the host, what follows as calls from
  // it. If the subheading is missing, the second part is undefined and tableMethods throws.
  const [toHost, toModule] = container.split('### Host → module');
  for (const row of tableMethods(toHost)) found.set(`${CONTAINER} module ${row.method}`, row.args);
  for (const row of tableMethods(toModule)) found.set(`${CONTAINER} host ${row.method}`, row.args);
  const action = section('Action channel');
  for (const row of tableMethods(action)) found.set(`${ACTION} module ${row.method}`, row.args);
  // The host's one call on this channel is described in prose, not in a table. The pattern takes
  // the method's name and the bold word after "as a", and allows line breaks between those words.
  const hostCall = /\*\*Host → module: `(\w+)`\.\*\*[\s\S]*?as\s+a\s+\*\*(\w+)\*\*/.exec(action);
  if (hostCall) found.set(`${ACTION} host ${hostCall[1]}`, hostCall[2]);
  for (const row of tableMethods(section('Base channel'))) found.set(`${BASE} module ${row.method}`, row.args);
  for (const row of tableMethods(section('Shop channel'))) found.set(`${MALL} module ${row.method}`, row.args);
  return found;
}

interface ArgsSchema {
  type?: string;
  properties?: Record<string, unknown>;
}

describe('the contract and its schema agree', () => {
  const methods = schema['x-methods'];
  const inDoc = documented();

  it('name the same methods on the same channels in the same directions', () => {
    // Both sides are sorted because only membership matters. A method listed twice in the schema
    // still fails, since the document's keys are unique and the lengths would differ.
    const inSchema = methods.map((m) => `${m.channel} ${m.from} ${m.method}`).sort();
    expect([...inDoc.keys()].sort()).toEqual(inSchema);
  });

  it.each(methods.map((m) => [`${m.channel} ${m.from} ${m.method}`, m] as const))(
    '%s: the same argument keys, or none',
    (key, method) => {
      // A method missing from the document becomes empty text here; the test of names above is the
      // one that reports it plainly.
      const text = inDoc.get(key) ?? '';
      const args = method.args as ArgsSchema;
      if (args.type === 'null') expect(text).toBe('`null`');
      else if (args.type === 'boolean') expect(text).toBe('boolean');
      else {
        // Collects each quoted word followed by a colon, at any depth: {"style": "dark"} gives
        // only `style`. Repeats are removed before comparing with the schema's top-level
        // properties.
        const keys = [...text.matchAll(/"(\w+)"\s*:/g)].map((match) => match[1]);
        expect([...new Set(keys)].sort()).toEqual(Object.keys(args.properties ?? {}).sort());
      }
    },
  );

  it('agree on the envelope: the examples of the text fit the schema', () => {
    const examples = [...doc.matchAll(/^\s*[→←] (\{.*\})$/gm)].map((match) => match[1]);
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching the document.
    expect(examples.length).toBeGreaterThan(5);
    for (const text of examples) expect(validate(schema, schema, JSON.parse(text))).toEqual([]);
    for (const text of doc.match(/^\{"quon":1,"type":"reply".*\}$/gm) ?? []) {
      expect(validate(schema, schema, JSON.parse(text))).toEqual([]);
    }
  });
});

describe('the schema checks messages as the contract says', () => {
  const call = (method: string, args: unknown, channel = CONTAINER) =>
    JSON.stringify({ quon: 1, type: 'call', id: 1, channel, method, args });

  it('takes every call of the conformance page but the one it sends wrong on purpose', () => {
    const rows = conformanceRows({ platform: 'ios', pictureUrl: 'https://quon.invalid/p.png', png: { $bytes: '' } });
    // Rows of kind 'ask' are left out because they describe calls from the host and hold no
    // arguments to send.
    const wrong = rows.flatMap((row) =>
      row.kind === 'ask' ? [] : checkMessage(schema, call(row.method, row.args, row.channel), 'module').problems,
    );
    // The exact list means that any other row breaking the schema fails the test. The rows with
    // non-http pictures and non-PNG bytes add nothing to it: their shape fits, and refusing them
    // is left to the host.
    expect(wrong).toEqual([
      'com.quon/channel/action/isReleatedDeviceRunning args.deviceType: should be string, is integer',
      'com.quon/channel/action/isReleatedDeviceRunning args.cookName: should be string, is null',
    ]);
  });

  it.each([
    ['another version', '{"quon":2,"type":"reply","id":1,"result":null}', 'another contract version'],
    ['two outcomes', '{"quon":1,"type":"reply","id":1,"result":null,"notImplemented":true}', 'exactly one'],
    ['an id as text', '{"quon":1,"type":"reply","id":"1","result":null}', '$.id: should be integer, is string'],
    ['text that is no JSON', 'nope', 'the message is not JSON'],
    ['a JSON text of a text', '"{}"', 'the message is not a JSON map'],
  ])('names %s', (_, text, problem) => {
    // The problems are joined so that the fragment may stand in any of them; an empty list gives
    // empty text and fails.
    expect(checkMessage(schema, text, 'host').problems.join('\n')).toContain(problem);
  });

  it("reads a reply's result by the call it answers", () => {
    const reply = '{"quon":1,"type":"reply","id":4,"result":"127.0.0.1:8081/shop-api"}';
    // A reply carries only an id, so the checker must be told which call it answers before it can
    // apply that method's result rule. Here the result has no http or https scheme and fails the
    // pattern.
    const callOf = () => ({ channel: MALL, method: 'getHost' });
    expect(checkMessage(schema, reply, 'host', callOf).problems).toEqual([
      'mall.method.channel/getHost result: should match ^https?://[^/?#]+',
    ]);
  });
});
