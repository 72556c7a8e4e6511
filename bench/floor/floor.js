// The platform's floor: fetch the same JSON from the same service and write it as plain HTML,
// with nothing between the answer and the DOM. Independent requests go out together.
const query = new URLSearchParams(location.search);
const route = query.get('route');
const args = JSON.parse(query.get('args') || '{}');
const out = document.getElementById('out');
const shopHeaders = {
  'Quon-Token': 'dev-token',
  'Quon-Terminal': 'Android',
  'Quon-Device-Id': '',
  'Quon-App': 'tamsel',
};

async function get(path, params, headers) {
  const url = new URL(path, location.origin);
  for (const [key, value] of Object.entries(params ?? {})) url.searchParams.set(key, String(value ?? ''));
  const response = await fetch(url, { headers });
  return (await response.json()).data;
}

function write(texts) {
  const list = document.createElement('ul');
  for (const text of texts) {
    const item = document.createElement('li');
    item.textContent = text ?? '';
    list.appendChild(item);
  }
  out.appendChild(list);
}

const recipe = '/recipe-api/menu-anon';
const routes = {
  'quon://cook/home': async () => {
    const data = await get(`${recipe}/findCookHome`, { userId: args.userId, deviceMacList: args.deviceMacList });
    write((data.groups ?? []).flatMap((group) => [group.groupName, ...(group.items ?? []).map((item) => item.title)]));
  },
  'quon://cook/dev': async () => {
    const base = { codeId: 0, page: 1, pageSize: 500 };
    const [banners, grid] = await Promise.all([
      get(`${recipe}/findMenuColumnNewTop`, { ...base, selectType: 1, deviceType: args.deviceType }),
      get(`${recipe}/findMenuColumnNewTop`, { ...base, selectType: 0, deviceType: args.deviceType }),
    ]);
    write([...(banners.dataList ?? []), ...(grid.dataList ?? [])].map((item) => item.title));
  },
  'quon://cook/detail': async () => {
    const [detail] = await Promise.all([
      get(`${recipe}/getMenuDetail`, { userId: args.userId, menuId: args.menuId, deviceMacList: '' }),
      get(`${recipe}/findCommentList`, { userId: args.userId, menuId: args.menuId, page: 1, pageSize: 2 }),
      get('/recipe-api/menu-parameter/publicDetail', { menuId: args.menuId }),
    ]);
    write([detail.name, ...(detail.cookSteps ?? []).map((step) => step.description ?? '')]);
  },
  'quon://cook/categoryList': async () => {
    const data = await get(`${recipe}/findMenuTypeList`, {
      userId: args.userId,
      codeId: args.categoryId,
      deviceMacList: args.deviceMacList,
      page: 1,
      pageSize: 10,
    });
    write((data.dataList ?? []).map((item) => item.title));
  },
  'quon://cook/groupList': async () => {
    const data = await get(`${recipe}/findMenuColumn`, {
      userId: args.userId,
      codeId: args.groupId,
      deviceMacList: args.deviceMacList,
      page: 1,
      pageSize: 10,
    });
    write((data.dataList ?? []).map((item) => item.title));
  },
  'tamsel://mall/order/review/list': async () => {
    const data = await get(
      '/shop-api/api/review',
      { hasPicture: 0, page: 1, pageSize: 20, productId: args.productId, orderBy: '' },
      shopHeaders,
    );
    write((data.data ?? []).map((review) => review.review));
  },
  'tamsel://mall/expressdetail': async () => {
    const data = await get(`/shop-api/api/user/express/trace/${args.id}`, {}, shopHeaders);
    write((data.expressTraceList ?? []).map((point) => point.context));
  },
  'tamsel://mall/reund/log': async () => {
    const data = await get(`/shop-api/api/user/refund/log/${args.refundId}`, {}, shopHeaders);
    write((Array.isArray(data) ? data : []).map((step) => step.opration));
  },
};

routes[route]?.().catch((error) => {
  out.textContent = String(error);
});
