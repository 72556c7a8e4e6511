/*
 * Checks how a route name and its raw arguments become a page route: which names get a builder,
 * and which argument map the page receives. The factory is called directly, without a container,
 * and the names come from the registry, so a new entry is covered without an edit here. The log is
 * emptied before each test because some cases count its lines. The last group tests the id reader
 * by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readId, readText } from '../base/route/routeArgs';
import { CookModule } from '../cook/CookModule';
import { MallModule } from '../mall/MallModule';
import { debugLog } from '../platform/log/debugLog';
import { routeFactory } from './routeFactory';
import { routeRegistry } from './routeRegistry';

const ROUTES = Object.values(routeRegistry).map((entry) => entry.name);
const DETAIL = routeRegistry.detail.name;

beforeEach(() => debugLog.clear());

describe('routeFactory', () => {
  it.each(ROUTES)('builds %s as a page route', (name) => {
    const settings = { name, arguments: { userId: 'u1' } };
    const route = routeFactory(settings, 'page-1');
    expect(route).toBeDefined();
    expect(route?.settings).toBe(settings);
    expect(typeof route?.component).toBe('function');
    expect(route?.args).toEqual({ userId: 'u1' });
  });

  // The comparison depends on order, so the registry has to list the cook entries before the
  // shop's. A new map on each call means that a caller changing its own does not change another's.
  it("knows exactly the registry's names, the cook module's before the shop's, in new maps on every call", () => {
    expect([...CookModule.pagesNeedRegister().keys(), ...MallModule.pagesNeedRegister().keys()]).toEqual(ROUTES);
    expect(CookModule.pagesNeedRegister()).not.toBe(CookModule.pagesNeedRegister());
    expect(MallModule.pagesNeedRegister()).not.toBe(MallModule.pagesNeedRegister());
  });

  // Names match exactly: a capital H or a trailing slash already makes a name unknown.
  it.each([
    'https://127.0.0.1/banner',
    routeRegistry.home.name.replace('home', 'Home'),
    `${routeRegistry.home.name}/`,
    '',
    '/',
  ])('builds nothing for %j, so the host gets it', (name) => {
    expect(routeFactory({ name, arguments: {} }, 'page-1')).toBeUndefined();
  });

  // Missing arguments are normal, so unlike the wrong types below they leave no log line.
  it.each([undefined, null])('gives an empty map for no arguments (%s)', (value) => {
    const route = routeFactory({ name: routeRegistry.category.name, arguments: value }, 'page-1');
    expect(route?.args).toEqual({});
    expect(readText(route?.args.categoryName) ?? '').toBe('');
    expect(debugLog.lines()).toEqual([]);
  });

  // Arrays and typed arrays also have typeof "object", so that check alone would let the last two
  // through.
  it.each(['menuId=1', 42, true, [1, 2], new Uint8Array([1])])(
    'gives an empty map and a log line for a non-object argument (%j)',
    (value) => {
      const route = routeFactory({ name: DETAIL, arguments: value }, 'page-1');
      expect(route?.args).toEqual({});
      expect(debugLog.lines()).toHaveLength(1);
    },
  );

  it('keeps the argument map as handed over and never lets the page change it', () => {
    const handed = { menuId: '1024', userId: 'u1' };
    const route = routeFactory({ name: DETAIL, arguments: handed }, 'page-1');
    expect(route?.args).toEqual(handed);
    expect(Object.isFrozen(route?.args)).toBe(true);
    expect(handed).toEqual({ menuId: '1024', userId: 'u1' });
  });

  it('opens the same recipe for "menuId" as text and as a number', () => {
    const asText = routeFactory({ name: DETAIL, arguments: { menuId: '1024' } }, 'page-1');
    const asNumber = routeFactory({ name: DETAIL, arguments: { menuId: 1024 } }, 'page-2');
    expect(readId(asText?.args.menuId)).toBe(1024);
    expect(readId(asNumber?.args.menuId)).toBe(readId(asText?.args.menuId));
  });
});

// Only whole decimal numbers count as ids. Number() would be too generous: it turns '1e3' into
// 1000, '0x1A' into 26, and '' and null into 0. The twenty nines are refused because a number
// cannot hold them exactly.
describe('readId', () => {
  it.each([
    ['1024', 1024],
    [1024, 1024],
    ['0', 0],
    ['007', 7],
    ['-3', -3],
    ['12a', undefined],
    ['1e3', undefined],
    ['12.5', undefined],
    ['0x1A', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[1], undefined],
  ])('%j → %s', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });
});
