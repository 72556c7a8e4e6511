/*
 * Checks the merged registry of both modules: unique names, working page loaders, tolerant
 * argument readers and a manifest that survives JSON. Most tests run over the same `entries`,
 * whose order is also the one the manifest must keep.
 */
import { describe, expect, it } from 'vitest';
import { toRouteArguments } from '../base/route/routeArgs';
import { CookModule } from '../cook/CookModule';
import { MallModule } from '../mall/MallModule';
import { routeManifest, routeRegistry } from './routeRegistry';

const entries = Object.entries(routeRegistry);

describe('the route registry', () => {
  it('names every route once, across both modules', () => {
    const names = entries.map(([, entry]) => entry.name);
    // A set drops duplicates. Two routes sharing a name would leave only the later builder in the
    // map that `routeFactory` merges.
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(entries)('%s: its loader yields a page component', async (_id, entry) => {
    // Really runs the import, so a loader with a broken path or export fails here and not when the
    // page is opened.
    const page = await entry.page();
    expect(typeof page).toBe('function');
  });

  it.each(entries)('%s: every example reads without error, as does no argument at all', (_id, entry) => {
    for (const example of [...entry.examples, { label: 'none', args: {} }]) {
      expect(() => entry.read(toRouteArguments(example.args))).not.toThrow();
    }
  });

  it.each([
    ['detail', { menuId: '1001' }, { menuId: 1001 }],
    ['detail', { menuId: 'abc' }, { menuId: undefined }],
    ['review', { productId: '12a' }, { productId: 0 }],
    ['express', { id: '8a' }, { id: 0 }],
    ['refund', { refundId: 7 }, { refundId: '7' }],
  ] as const)('%s reads %j as %j', (id, args, expected) => {
    // Only the listed fields are compared. An unreadable id becomes `undefined` for detail but 0
    // for review and express, while refund keeps its id as text.
    expect(routeRegistry[id].read(args)).toMatchObject(expected);
  });

  it('gives the tooling plain data: every route with its examples, in the registry order', () => {
    const manifest = routeManifest();
    // A function or a class instance such as a `Date` would not come back equal from JSON.
    expect(JSON.parse(JSON.stringify(manifest))).toEqual(manifest);
    expect(manifest.map((route) => route.id)).toEqual(entries.map(([id]) => id));
    for (const route of manifest) expect(route.examples.length).toBeGreaterThan(0);
  });

  it('takes no route name that is not declared, at compile time', () => {
    // @ts-expect-error a misspelt route name is not a key of the prefetch table
    expect(CookModule.prefetchers().get('quon://cook/hom')).toBeUndefined();
    // @ts-expect-error nor of the route table
    expect(MallModule.pagesNeedRegister().get('tamsel://mall/expresdetail')).toBeUndefined();
  });
});
