// The module's routes as the bench opens them (the build's `routes.json`, written from the route
// registry: each route's first example), and the text of each one's first real content, read
// from the service itself so the bench never hard-codes fixture data.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** The build's route list; built first when there is none (every bench run measures a build anyway). */
function readRouteManifest(dist = join(root, 'dist')) {
  const file = join(dist, 'routes.json');
  if (!existsSync(file)) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  return JSON.parse(readFileSync(file, 'utf8'));
}

const MANIFEST = readRouteManifest();

/** Route names by the registry's short names: `ROUTE.detail`. */
export const ROUTE = Object.fromEntries(MANIFEST.map((route) => [route.id, route.name]));
const ID_OF = Object.fromEntries(MANIFEST.map((route) => [route.name, route.id]));

const SHOP_HEADERS = {
  'Quon-Token': 'dev-token',
  'Quon-Terminal': 'Android',
  'Quon-Device-Id': '',
  'Quon-App': 'tamsel',
};

/** The category of 500 recipes (50 pages of 10) for the scroll and memory cases. */
export const LONG_CATEGORY = {
  route: ROUTE.category,
  args: { userId: 'u1', categoryId: 99, categoryName: '烤箱大全', deviceMacList: '' },
};

/** The appliance type with 500 grid recipes. */
export const BIG_DEVICE = { route: ROUTE.dev, args: { userId: 'u1', deviceType: 'Q5L' } };

export function routeQuery(route, args) {
  // The floor page knows the route by its short name.
  return `route=${encodeURIComponent(route)}&args=${encodeURIComponent(JSON.stringify(args))}&routeId=${ID_OF[route]}`;
}

async function data(base, path, headers) {
  const envelope = await (await fetch(base + path, { headers })).json();
  if (envelope.status < 200 || envelope.status > 299) throw new Error(`${path}: ${JSON.stringify(envelope)}`);
  return envelope.data;
}

/** A prefix short enough to sit on the first line of its text, long enough to be that text's alone. */
function head(text) {
  return String(text).slice(0, 10);
}

const q = (params) => new URLSearchParams(params).toString();
const recipeApi = (base) => `${base}/recipe-api/menu-anon`;

/**
 * The text of each route's first real content, by its short name: a recipe title, a review, a
 * trace point, a refund step, cook mode's first step. The bench measures the moment it is on
 * screen, which a selector cannot tell; a route without one here is not measured.
 */
const FIRST_CONTENT = {
  // The first group's first recipe: the first title the home shows under its banner and strip.
  async home(base, args) {
    const home = await data(
      recipeApi(base),
      `/findCookHome?${q({ userId: args.userId, deviceMacList: args.deviceMacList })}`,
    );
    return head(home.groups[0].items[0].title);
  },
  async dev(base, args) {
    const grid = await data(
      recipeApi(base),
      `/findMenuColumnNewTop?${q({ codeId: 0, page: 1, pageSize: 500, selectType: 0, deviceType: args.deviceType })}`,
    );
    return head(grid.dataList[0].title);
  },
  async detail(base, args) {
    const detail = await data(
      recipeApi(base),
      `/getMenuDetail?${q({ userId: args.userId, menuId: args.menuId, deviceMacList: '' })}`,
    );
    return head(detail.name);
  },
  // Cook mode opens on the recipe's first step (a fresh browser context has no saved progress).
  async cooking(base, args) {
    const detail = await data(
      recipeApi(base),
      `/getMenuDetail?${q({ userId: args.userId, menuId: args.menuId, deviceMacList: '' })}`,
    );
    const first = (detail.cookSteps ?? []).find((step) => step && typeof step === 'object');
    if (!first?.description) throw new Error(`recipe ${args.menuId} has no first step text to wait for`);
    return head(first.description);
  },
  async category(base, args) {
    const page = await data(
      recipeApi(base),
      `/findMenuTypeList?${q({ userId: args.userId, codeId: args.categoryId, deviceMacList: '', page: 1, pageSize: 10 })}`,
    );
    return head(page.dataList[0].title);
  },
  async group(base, args) {
    const page = await data(
      recipeApi(base),
      `/findMenuColumn?${q({ userId: args.userId, codeId: args.groupId, deviceMacList: '', page: 1, pageSize: 10 })}`,
    );
    return head(page.dataList[0].title);
  },
  async review(base, args) {
    const page = await data(
      base,
      `/shop-api/api/review?${q({ hasPicture: 0, page: 1, pageSize: 20, productId: args.productId, orderBy: '' })}`,
      SHOP_HEADERS,
    );
    return head(page.data[0].review);
  },
  async express(base, args) {
    const parcel = await data(base, `/shop-api/api/user/express/trace/${args.id}`, SHOP_HEADERS);
    return head(parcel.expressTraceList[0].context);
  },
  async refund(base, args) {
    const steps = await data(base, `/shop-api/api/user/refund/log/${args.refundId}`, SHOP_HEADERS);
    return head(steps[0].opration);
  },
};

export async function firstContentText(base, route, args) {
  const text = FIRST_CONTENT[ID_OF[route]];
  if (!text) throw new Error(`no first content known for ${route}`);
  return text(base, args);
}

/** [short name, route, argument map]: each route whose first content the bench knows (FIRST_CONTENT), with its first example. */
export const ROUTES = MANIFEST.filter((route) => Object.hasOwn(FIRST_CONTENT, route.id)).map((route) => [
  route.id,
  route.name,
  route.examples[0].args,
]);
