import { defineRoute, type RouteNameOf, type RouteSelectors } from '../base/route/routeRegistry';
import {
  prefetchCategory,
  prefetchCooking,
  prefetchDetail,
  prefetchDevice,
  prefetchGroup,
  prefetchHome,
} from './cookPrefetch';
import { listArgsReader, readDevArgs, readUserArgs, recipeArgsReader } from './cookRouteArgs';
import { COOK_ROUTE } from './cookRouteNames';

// The cook module's routes, each declared here and nowhere else: the route table, the prefetch
// table and the tooling's `routes.json` are all read from this (the pages open routes by the
// names in cookRouteNames). A route is added as one entry here, its name in cookRouteNames, its
// reader in cookRouteArgs, and its page.

// The examples' "userId" and "deviceMacList" are stand-ins: the host shell puts its current
// user and appliances in their place.
const USER = 'u1';
const NO_MACS = '';

const NET_ERROR = '[data-testid="net-error"]';
const INDICATOR = '[data-testid="loading-indicator"]';

/** The home's and the device page's views (QuonCookSectionPage): a refusal and no connection look alike. */
const sectionPage = (content: string, empty: string): RouteSelectors => ({
  content,
  empty,
  failed: NET_ERROR,
  offline: NET_ERROR,
  loading: INDICATOR,
});

/** The lists' views (QuonCookListFrame); a list does not watch the connection: a lost one fails its load. */
const LIST_PAGE: RouteSelectors = {
  content: '.q-menu-item',
  empty: '[data-testid="page-empty"]',
  failed: '[data-testid="page-failed"]',
  loading: INDICATOR,
};

export const cookRouteRegistry = {
  home: defineRoute({
    name: COOK_ROUTE.home,
    label: 'Recipe home',
    page: async () => (await import('./home/QuonCookHomePage')).QuonCookHomePage,
    read: readUserArgs,
    prefetch: prefetchHome,
    // With neither banner nor groups the page says it has no recipes; with a banner, the list's foot does.
    selectors: sectionPage('.q-menu-item, .q-banner', '[data-testid="page-empty"], .q-home-footer[role="status"]'),
    examples: __ROUTE_EXAMPLES__
      ? [{ label: 'User with one appliance', args: { userId: USER, deviceMacList: NO_MACS } }]
      : [],
  }),
  dev: defineRoute({
    name: COOK_ROUTE.dev,
    label: 'Device recipes',
    page: async () => (await import('./home/QuonCookDeVPage')).QuonCookDeVPage,
    read: readDevArgs,
    prefetch: prefetchDevice,
    selectors: sectionPage('.q-menu-item', '[data-testid="page-empty"]'),
    examples: __ROUTE_EXAMPLES__
      ? [{ label: 'Q5', args: { userId: USER, deviceType: 'Q5', deviceMacList: NO_MACS } }]
      : [],
  }),
  detail: defineRoute({
    name: COOK_ROUTE.detail,
    label: 'Recipe detail',
    page: async () => (await import('./menuDetail/QuonCookMenuDetailPage')).QuonCookMenuDetailPage,
    read: recipeArgsReader('菜谱详情'),
    prefetch: prefetchDetail,
    selectors: {
      content: '.q-top-info__title',
      // An unusable "menuId" (its own text), a refusal and a withdrawn recipe share the status view.
      empty: '[data-testid="menu-detail-status"]',
      failed: '[data-testid="menu-detail-status"]',
      withdrawn: '[data-testid="menu-detail-status"]',
      offline: NET_ERROR,
      loading: '[data-testid="menu-detail-loading"]',
    },
    examples: __ROUTE_EXAMPLES__
      ? [
          { label: 'Recipe 1001', args: { menuId: 1001, userId: USER } },
          { label: 'Id as text', args: { menuId: '1001', userId: USER } },
          { label: 'Video recipe', args: { menuId: 1002, userId: USER } },
          { label: 'Withdrawn recipe', args: { menuId: 1099, userId: USER } },
          { label: 'Logged out', args: { menuId: 1001 } },
        ]
      : [],
  }),
  cooking: defineRoute({
    name: COOK_ROUTE.cooking,
    label: 'Cook mode',
    page: async () => (await import('./cooking/QuonCookCookingPage')).QuonCookCookingPage,
    read: recipeArgsReader('做菜模式'),
    prefetch: prefetchCooking,
    selectors: {
      content: '[data-testid="cooking-step-text"]',
      empty: NET_ERROR,
      failed: NET_ERROR,
      offline: NET_ERROR,
      withdrawn: NET_ERROR,
      loading: INDICATOR,
    },
    examples: __ROUTE_EXAMPLES__
      ? [
          { label: 'Recipe 1001', args: { menuId: 1001, userId: USER } },
          { label: 'With an appliance', args: { menuId: 1003, userId: USER } },
          { label: 'Withdrawn recipe', args: { menuId: 1099, userId: USER } },
        ]
      : [],
  }),
  category: defineRoute({
    name: COOK_ROUTE.category,
    label: 'Category list',
    page: async () => (await import('./home/QuonCookCategoryListPage')).QuonCookCategoryListPage,
    read: listArgsReader('categoryId', 'categoryName', '分类id'),
    prefetch: prefetchCategory,
    selectors: LIST_PAGE,
    examples: __ROUTE_EXAMPLES__
      ? [
          { label: '家常菜', args: { categoryId: 21, categoryName: '家常菜', userId: USER, deviceMacList: NO_MACS } },
          { label: 'No title', args: { categoryId: 21, userId: USER, deviceMacList: NO_MACS } },
        ]
      : [],
  }),
  group: defineRoute({
    name: COOK_ROUTE.group,
    label: 'Group list',
    page: async () => (await import('./home/QuonCookGroupListPage')).QuonCookGroupListPage,
    read: listArgsReader('groupId', 'groupName', '栏目id'),
    prefetch: prefetchGroup,
    selectors: LIST_PAGE,
    examples: __ROUTE_EXAMPLES__
      ? [{ label: 'Group 1', args: { groupId: 1, groupName: '今日推荐', userId: USER, deviceMacList: NO_MACS } }]
      : [],
  }),
} as const;

/**
 * Derived from the registry, so a new entry needs no second list of names kept in step.
 */
export type CookRouteName = RouteNameOf<typeof cookRouteRegistry>;
