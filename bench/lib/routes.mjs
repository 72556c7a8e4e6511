// The eight routes as the bench opens them, and the text of each one's first real content, read
// from the service itself so the bench never hard-codes fixture data.

export const SHOP_HEADERS = {
  'Quon-Token': 'dev-token',
  'Quon-Terminal': 'Android',
  'Quon-Device-Id': '',
  'Quon-App': 'tamsel',
};

/** [short name, route, argument map] */
export const ROUTES = [
  ['home', 'quon://cook/home', { userId: 'u1', deviceMacList: '' }],
  ['dev', 'quon://cook/dev', { userId: 'u1', deviceType: 'Q5' }],
  ['detail', 'quon://cook/detail', { userId: 'u1', menuId: 1001 }],
  ['category', 'quon://cook/categoryList', { userId: 'u1', categoryId: 21, categoryName: '家常菜', deviceMacList: '' }],
  ['group', 'quon://cook/groupList', { userId: 'u1', groupId: 1, groupName: '今日推荐', deviceMacList: '' }],
  ['review', 'tamsel://mall/order/review/list', { productId: 1, star: 4.5, count: 57 }],
  ['express', 'tamsel://mall/expressdetail', { id: 1 }],
  ['refund', 'tamsel://mall/reund/log', { refundId: '1' }],
];

/** The category of 500 recipes (50 pages of 10) for the scroll and memory cases. */
export const LONG_CATEGORY = {
  route: 'quon://cook/categoryList',
  args: { userId: 'u1', categoryId: 99, categoryName: '烤箱大全', deviceMacList: '' },
};

/** The appliance type with 500 grid recipes. */
export const BIG_DEVICE = { route: 'quon://cook/dev', args: { userId: 'u1', deviceType: 'Q5L' } };

export function routeQuery(route, args) {
  return `route=${encodeURIComponent(route)}&args=${encodeURIComponent(JSON.stringify(args))}`;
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

/** The text of a route's first real content: a recipe title, a review, a trace point, a refund step. */
export async function firstContentText(base, route, args) {
  const recipe = `${base}/recipe-api/menu-anon`;
  const q = (params) => new URLSearchParams(params).toString();
  switch (route) {
    case 'quon://cook/home': {
      // The first group's first recipe: the first title the home shows under its banner and strip.
      const home = await data(recipe, `/findCookHome?${q({ userId: args.userId, deviceMacList: args.deviceMacList })}`);
      return head(home.groups[0].items[0].title);
    }
    case 'quon://cook/dev': {
      const grid = await data(
        recipe,
        `/findMenuColumnNewTop?${q({ codeId: 0, page: 1, pageSize: 500, selectType: 0, deviceType: args.deviceType })}`,
      );
      return head(grid.dataList[0].title);
    }
    case 'quon://cook/detail': {
      const detail = await data(
        recipe,
        `/getMenuDetail?${q({ userId: args.userId, menuId: args.menuId, deviceMacList: '' })}`,
      );
      return head(detail.name);
    }
    case 'quon://cook/categoryList': {
      const page = await data(
        recipe,
        `/findMenuTypeList?${q({ userId: args.userId, codeId: args.categoryId, deviceMacList: '', page: 1, pageSize: 10 })}`,
      );
      return head(page.dataList[0].title);
    }
    case 'quon://cook/groupList': {
      const page = await data(
        recipe,
        `/findMenuColumn?${q({ userId: args.userId, codeId: args.groupId, deviceMacList: '', page: 1, pageSize: 10 })}`,
      );
      return head(page.dataList[0].title);
    }
    case 'tamsel://mall/order/review/list': {
      const page = await data(
        base,
        `/shop-api/api/review?${q({ hasPicture: 0, page: 1, pageSize: 20, productId: args.productId, orderBy: '' })}`,
        SHOP_HEADERS,
      );
      return head(page.data[0].review);
    }
    case 'tamsel://mall/expressdetail': {
      const parcel = await data(base, `/shop-api/api/user/express/trace/${args.id}`, SHOP_HEADERS);
      return head(parcel.expressTraceList[0].context);
    }
    case 'tamsel://mall/reund/log': {
      const steps = await data(base, `/shop-api/api/user/refund/log/${args.refundId}`, SHOP_HEADERS);
      return head(steps[0].opration);
    }
  }
  throw new Error(`no first content known for ${route}`);
}
