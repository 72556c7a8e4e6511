/*
 * Declares the cook module's pages as data, tying each route name to a lazily loaded page, a
 * reader for its arguments and sample arguments. `read` turns the loose route arguments into named
 * fields, and the prefetch functions take fields of the same names, so renaming one means changing
 * both. `CookModule` derives its route and prefetch tables from this object.
 */
import { readId, readText } from '../base/route/routeArgs';
import { defineRoute, type RouteNameOf } from '../base/route/routeRegistry';
import type { RouteArguments } from '../platform/container/types';
import { prefetchCategory, prefetchDetail, prefetchDevice, prefetchGroup, prefetchHome } from './cookPrefetch';

// The cook module's routes, each declared here and nowhere else: the route table, the prefetch
// table, the routes the pages open and the tooling's `routes.json` are all read from this.
// A route is added as one entry here plus its page.

// The examples' "userId" and "deviceMacList" are stand-ins: the host shell puts its current
// user and appliances in their place.
const USER = 'u1';
const NO_MACS = '';

/**
 * Shared by the routes that take the appliance list as an argument; the recipe detail and cook
 * mode routes read only the user from here.
 */
const userArgs = (args: RouteArguments) => ({
  userId: readText(args.userId),
  deviceMacList: readText(args.deviceMacList),
});

export const cookRouteRegistry = {
  home: defineRoute({
    name: 'quon://cook/home',
    label: 'Recipe home',
    // The import sits inside a function so that the page's code is loaded when the route needs it,
    // not together with this registry.
    page: () => import('./home/QuonCookHomePage').then((m) => m.QuonCookHomePage),
    read: userArgs,
    prefetch: prefetchHome,
    examples: [{ label: 'User with one appliance', args: { userId: USER, deviceMacList: NO_MACS } }],
  }),
  dev: defineRoute({
    name: 'quon://cook/dev',
    label: 'Device recipes',
    page: () => import('./home/QuonCookDeVPage').then((m) => m.QuonCookDeVPage),
    // `prefetchDevice` uses only `deviceType` out of these fields.
    read: (args) => ({ ...userArgs(args), deviceType: readText(args.deviceType) }),
    prefetch: prefetchDevice,
    examples: [{ label: 'Q5', args: { userId: USER, deviceType: 'Q5', deviceMacList: NO_MACS } }],
  }),
  detail: defineRoute({
    name: 'quon://cook/detail',
    label: 'Recipe detail',
    page: () => import('./menuDetail/QuonCookMenuDetailPage').then((m) => m.QuonCookMenuDetailPage),
    // No appliance list is read, because `prefetchDetail` asks the host for it. Without a `menuId`
    // it sends nothing.
    read: (args) => ({ menuId: readId(args.menuId), userId: readText(args.userId) }),
    prefetch: prefetchDetail,
    examples: [
      { label: 'Recipe 1001', args: { menuId: 1001, userId: USER } },
      { label: 'Id as text', args: { menuId: '1001', userId: USER } },
      { label: 'Video recipe', args: { menuId: 1002, userId: USER } },
      { label: 'Withdrawn recipe', args: { menuId: 1099, userId: USER } },
      { label: 'Logged out', args: { menuId: 1001 } },
    ],
  }),
  cooking: defineRoute({
    name: 'quon://cook/cooking',
    label: 'Cook mode',
    page: () => import('./cooking/QuonCookCookingPage').then((m) => m.QuonCookCookingPage),
    // This route has no `prefetch`, so it declares no requests to send while its page loads.
    read: (args) => ({ menuId: readId(args.menuId), userId: readText(args.userId) }),
    examples: [
      { label: 'Recipe 1001', args: { menuId: 1001, userId: USER } },
      { label: 'With an appliance', args: { menuId: 1003, userId: USER } },
      { label: 'Withdrawn recipe', args: { menuId: 1099, userId: USER } },
    ],
  }),
  category: defineRoute({
    name: 'quon://cook/categoryList',
    label: 'Category list',
    page: () => import('./home/QuonCookCategoryListPage').then((m) => m.QuonCookCategoryListPage),
    // The argument `categoryName` becomes `title`, or "" when it is absent. A missing `categoryId`
    // stays undefined, and `prefetchCategory` then sends nothing.
    read: (args) => ({
      ...userArgs(args),
      categoryId: readId(args.categoryId),
      title: readText(args.categoryName) ?? '',
    }),
    prefetch: prefetchCategory,
    examples: [
      { label: '家常菜', args: { categoryId: 21, categoryName: '家常菜', userId: USER, deviceMacList: NO_MACS } },
      { label: 'No title', args: { categoryId: 21, userId: USER, deviceMacList: NO_MACS } },
    ],
  }),
  group: defineRoute({
    name: 'quon://cook/groupList',
    label: 'Group list',
    page: () => import('./home/QuonCookGroupListPage').then((m) => m.QuonCookGroupListPage),
    // Follows the category list: `groupName` becomes `title`, and without a `groupId` nothing is
    // prefetched.
    read: (args) => ({ ...userArgs(args), groupId: readId(args.groupId), title: readText(args.groupName) ?? '' }),
    prefetch: prefetchGroup,
    examples: [{ label: 'Group 1', args: { groupId: 1, groupName: '今日推荐', userId: USER, deviceMacList: NO_MACS } }],
  }),
} as const;

/**
 * Derived from the registry, so a new entry needs no second list of names kept in step.
 */
export type CookRouteName = RouteNameOf<typeof cookRouteRegistry>;
