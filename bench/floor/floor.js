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

/**
 * The device page's recipes as plain HTML cards in two columns, all of them in the document, in
 * a box that scrolls: what scrolling the same pictures and texts costs the browser by itself.
 */
function writeGrid(items) {
  const style = document.createElement('style');
  style.textContent = `
    html, body { margin: 0; height: 100%; }
    #out { height: 100%; overflow-y: auto; }
    .grid { display: grid; grid-template-columns: 150px 150px; column-gap: 15px; row-gap: 5px;
      margin: 0 15px; padding: 15px; background: #fff; border-radius: 5px; }
    .card { width: 150px; height: 167px; overflow: hidden; }
    .card img { display: block; width: 150px; height: 100px; object-fit: cover; border-radius: 5px;
      background: #eee; }
    .card p { margin: 6px 0 0; font-size: 14px; line-height: 20px; height: 40px; overflow: hidden; }
    .card span { font-size: 12px; color: #999; }`;
  document.head.appendChild(style);
  const grid = document.createElement('div');
  grid.className = 'grid';
  for (const item of items) {
    const card = document.createElement('div');
    card.className = 'card';
    const picture = document.createElement('img');
    picture.loading = 'lazy';
    picture.decoding = 'async';
    picture.alt = '';
    picture.src = item.menuUrl ?? '';
    const title = document.createElement('p');
    title.textContent = item.title ?? '';
    const author = document.createElement('span');
    author.textContent = `${item.author ?? ''} ${item.subscribePoints ?? 0}`;
    card.append(picture, title, author);
    grid.appendChild(card);
  }
  out.appendChild(grid);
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
    // `grid=1`: the floor of scrolling the page, rather than of its first content.
    if (query.get('grid') === '1') writeGrid(grid.dataList ?? []);
    else write([...(banners.dataList ?? []), ...(grid.dataList ?? [])].map((item) => item.title));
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
