// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { quietly, toRouteArguments } from '../base/route/routeArgs';
import { defineRoute } from '../base/route/routeRegistry';
import { CookModule } from '../cook/CookModule';
import { MallModule } from '../mall/MallModule';
import { routeManifest, routeRegistry } from './routeRegistry';

const entries = Object.entries(routeRegistry);

describe('the route registry', () => {
  // The names are keys of the merged map in routeFactory, where a second entry of the same name
  // would replace the first one's builder.
  it('names every route once, across both modules', () => {
    const names = entries.map(([, entry]) => entry.name);
    expect(new Set(names).size).toBe(names.length);
  });

  // Runs the real import, so a wrong path or export name shows up here and not when the page is
  // opened.
  it.each(entries)('%s: its loader yields a page component', async (_id, entry) => {
    const page = await entry.page();
    expect(typeof page).toBe('function');
  });

  it.each(entries)('%s: every example reads without error, as does no argument at all', (_id, entry) => {
    // The examples pass through toRouteArguments first, as a prefetch's arguments do.
    for (const example of [...entry.examples, { label: 'none', args: {} }]) {
      expect(() => entry.read(toRouteArguments(example.args), quietly)).not.toThrow();
    }
  });

  // What the page receives and its prefetch sends from, and the log lines the page writes about it.
  it.each([
    ['detail', { menuId: '1001' }, { menuId: 1001 }, []],
    ['detail', { menuId: 'abc' }, { menuId: undefined }, ['菜谱详情参数无效 menuId = "abc"']],
    ['cooking', {}, { menuId: undefined }, ['做菜模式参数无效 menuId = undefined']],
    ['dev', { deviceType: 'Q5', deviceMacList: 5 }, { deviceType: 'Q5' }, ['deviceMacList 不是文本: 5']],
    ['dev', { deviceType: ' ' }, { deviceType: undefined, argumentError: '设备类型无效' }, ['deviceType 无效: " "']],
    ['category', { categoryId: '28', categoryName: '肉类' }, { id: 28, title: '肉类', argumentError: undefined }, []],
    ['group', { groupId: 'x1' }, { id: undefined, title: '', argumentError: '栏目id不是数字' }, ['栏目id无效: "x1"']],
    ['review', { productId: '12a', star: '4.5', count: 45 }, { productId: 0, star: 4.5, count: '45' }, ['12a']],
    ['review', { star: '很好', count: { n: 1 } }, { productId: 0, star: 0, count: undefined }, ['很好']],
    ['express', { id: '8a' }, { id: 0 }, []],
    ['refund', { refundId: 7 }, { refundId: '7' }, []],
  ] as const)('%s reads %j as %j', (id, args, expected, lines) => {
    const notes: string[] = [];
    // Only the listed fields are compared; the reader may give more.
    expect(routeRegistry[id].read(args, (line) => notes.push(line))).toMatchObject(expected);
    // Number and order of the notes must match, each containing its text. For 'review' with
    // productId '12a' and star '4.5', exactly one note is due, about 12a; the express id '8a'
    // becomes 0 without any note.
    expect(notes).toEqual(lines.map((line) => expect.stringContaining(line)));
  });

  it('takes no page that wants other arguments than its reader gives, at compile time', () => {
    const page = async () => (_props: { args: { menuId: number } }) => null;
    // @ts-expect-error the page wants a number where the reader may give none
    defineRoute({ ...routeRegistry.detail, page });
    // The counterpart that must compile: this reader always gives a number, which is what the page
    // wants. The entry's own prefetch is left out along with its reader.
    defineRoute({ ...routeRegistry.detail, read: () => ({ menuId: 1 }), page, prefetch: undefined });
  });

  it('gives the tooling plain data: every route with its examples and selectors, in the registry order', () => {
    const manifest = routeManifest();
    // A function, such as a page loader, would be lost on the way through JSON and make the two
    // differ.
    expect(JSON.parse(JSON.stringify(manifest))).toEqual(manifest);
    expect(manifest.map((route) => route.id)).toEqual(entries.map(([id]) => id));
    for (const route of manifest) {
      expect(route.examples.length).toBeGreaterThan(0);
      expect(route.selectors.content).not.toBe('');
      // Each one is a selector a document takes.
      for (const selector of Object.values(route.selectors))
        expect(() => document.querySelector(selector)).not.toThrow();
    }
  });

  // The misspelt keys are also looked up at run time, where the maps give undefined for them.
  it('takes no route name that is not declared, at compile time', () => {
    // @ts-expect-error a misspelt route name is not a key of the prefetch table
    expect(CookModule.prefetchers().get('quon://cook/hom')).toBeUndefined();
    // @ts-expect-error nor of the route table
    expect(MallModule.pagesNeedRegister().get('tamsel://mall/expresdetail')).toBeUndefined();
  });
});
