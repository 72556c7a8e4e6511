// The platform's floor: fetch the same JSON from the same service and write it as plain HTML,
// with nothing between the answer and the DOM. Independent requests go out together.
const query = new URLSearchParams(location.search);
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

// `scroll=1`: the floor of scrolling a route rather than of its first content. The whole list
// the bench scrolls is written at once as plain HTML (the same pictures and texts, at the sizes
// the module draws them, every one in the document, no script after that), in a box that
// scrolls: what scrolling that content costs the browser by itself.
const scrollFloor = query.get('scroll') === '1';

function scroller(css) {
  const style = document.createElement('style');
  style.textContent = `
    html, body { margin: 0; height: 100%; }
    #out { height: 100%; overflow-y: auto; }
    img { display: block; object-fit: cover; border-radius: 5px; background: #eee; }
    p { margin: 6px 0 0; overflow: hidden; }
    span { font-size: 12px; color: #999; }
    ${css}`;
  document.head.appendChild(style);
}

function element(tag, className, text) {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text ?? '';
  return el;
}

function picture(src, className) {
  const img = element('img', className);
  img.loading = 'lazy';
  img.decoding = 'async';
  img.alt = '';
  img.src = src ?? '';
  return img;
}

function recipeCard(item, className) {
  const card = element('div', className);
  card.append(
    picture(item.menuUrl),
    element('p', '', item.title),
    element('span', '', `${item.author ?? ''} ${item.subscribePoints ?? 0}`),
  );
  return card;
}

/** The device page: two columns of 150 px cards. */
function writeGrid(items) {
  scroller(`
    .grid { display: grid; grid-template-columns: 150px 150px; column-gap: 15px; row-gap: 5px;
      margin: 0 15px; padding: 15px; background: #fff; border-radius: 5px; }
    .card { width: 150px; height: 167px; overflow: hidden; }
    .card img { width: 150px; height: 100px; }
    .card p { font-size: 14px; line-height: 20px; height: 40px; }`);
  const grid = element('div', 'grid');
  for (const item of items) grid.appendChild(recipeCard(item, 'card'));
  out.appendChild(grid);
}

/** A category list: one large card a row, a screen wide. */
function writeLargeCards(items) {
  scroller(`
    .large { margin: 0 0 10px; padding: 15px; background: #fff; }
    .large img { width: 100%; aspect-ratio: 3 / 2; }
    .large p { font-size: 16px; line-height: 22px; height: 22px; white-space: nowrap; }`);
  for (const item of items) out.appendChild(recipeCard(item, 'large'));
}

/** A recipe: its picture, texts and ingredients, then every step with its picture. */
function writeRecipe(detail) {
  scroller(`
    .step, .head { padding: 15px; background: #fff; margin-bottom: 10px; }
    .step img, .head img { width: 100%; aspect-ratio: 3 / 2; }
    .step p, .head p { font-size: 14px; line-height: 20px; }`);
  const head = element('div', 'head');
  head.append(picture(detail.menuUrl), element('p', '', detail.name), element('p', '', detail.description));
  let ingredients = [];
  try {
    ingredients = JSON.parse(detail.fl ?? '[]');
  } catch {}
  for (const line of Array.isArray(ingredients) ? ingredients : [])
    head.appendChild(element('p', '', `${line?.name ?? ''} ${line?.weight ?? ''}${line?.unitParameterName ?? ''}`));
  out.appendChild(head);
  (detail.cookSteps ?? []).forEach((step, i) => {
    const box = element('div', 'step');
    box.append(element('p', '', `步骤 ${i + 1}`), picture(step.stepUrl), element('p', '', step.description));
    out.appendChild(box);
  });
  if (detail.tip) out.appendChild(element('p', 'step', detail.tip));
}

/**
 * `swipe=1`: cook mode's steps as plain HTML, every one in the document (pictures and texts at the
 * module's sizes), one shown; a sideways swipe shows the next or the one before with the module's
 * rule (48 px, mostly sideways). The few lines of script only switch which step is shown: what
 * changing the step costs the browser by itself.
 */
function writeSteps(steps) {
  scroller(`
    #out { touch-action: pan-y; }
    .counter { font-size: 20px; font-weight: 600; padding: 10px 16px 4px; }
    .step { padding: 8px 16px 16px; }
    .step[hidden] { display: none; }
    .step img { width: 100%; aspect-ratio: 16 / 10; border-radius: 10px; }
    .step p { font-size: 22px; line-height: 1.6; margin: 14px 0 0; white-space: pre-wrap; }`);
  const counter = element('div', 'counter');
  out.appendChild(counter);
  const boxes = steps.map((step) => {
    const box = element('div', 'step');
    if (step.stepUrl) box.appendChild(picture(step.stepUrl));
    box.appendChild(element('p', '', step.description ?? ''));
    box.hidden = true;
    out.appendChild(box);
    return box;
  });
  let shown = 0;
  const show = (index) => {
    boxes[shown].hidden = true;
    shown = Math.max(0, Math.min(boxes.length - 1, index));
    boxes[shown].hidden = false;
    counter.textContent = `第 ${shown + 1}/${boxes.length} 步`;
  };
  show(0);
  let start = null;
  out.addEventListener('touchstart', (event) => {
    const touch = event.touches[0];
    start = event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
  });
  out.addEventListener('touchend', (event) => {
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    start = null;
    if (Math.abs(dx) < 48 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    show(shown + (dx < 0 ? 1 : -1));
  });
}

const swipeFloor = query.get('swipe') === '1';

const recipe = '/recipe-api/menu-anon';
const routes = {
  home: async () => {
    const data = await get(`${recipe}/findCookHome`, { userId: args.userId, deviceMacList: args.deviceMacList });
    write((data.groups ?? []).flatMap((group) => [group.groupName, ...(group.items ?? []).map((item) => item.title)]));
  },
  dev: async () => {
    const base = { codeId: 0, page: 1, pageSize: 500 };
    const [banners, grid] = await Promise.all([
      get(`${recipe}/findMenuColumnNewTop`, { ...base, selectType: 1, deviceType: args.deviceType }),
      get(`${recipe}/findMenuColumnNewTop`, { ...base, selectType: 0, deviceType: args.deviceType }),
    ]);
    if (scrollFloor) writeGrid(grid.dataList ?? []);
    else write([...(banners.dataList ?? []), ...(grid.dataList ?? [])].map((item) => item.title));
  },
  detail: async () => {
    const [detail] = await Promise.all([
      get(`${recipe}/getMenuDetail`, { userId: args.userId, menuId: args.menuId, deviceMacList: '' }),
      get(`${recipe}/findCommentList`, { userId: args.userId, menuId: args.menuId, page: 1, pageSize: 2 }),
      get('/recipe-api/menu-parameter/publicDetail', { menuId: args.menuId }),
    ]);
    if (scrollFloor) writeRecipe(detail);
    else write([detail.name, ...(detail.cookSteps ?? []).map((step) => step.description ?? '')]);
  },
  cooking: async () => {
    const detail = await get(`${recipe}/getMenuDetail`, {
      userId: args.userId,
      menuId: args.menuId,
      deviceMacList: '',
    });
    const steps = (detail.cookSteps ?? []).filter((step) => step && typeof step === 'object');
    if (swipeFloor) writeSteps(steps);
    else write([steps[0]?.description ?? '']);
  },
  category: async () => {
    const page = (n) =>
      get(`${recipe}/findMenuTypeList`, {
        userId: args.userId,
        codeId: args.categoryId,
        deviceMacList: args.deviceMacList,
        page: n,
        pageSize: 10,
      });
    if (!scrollFloor) {
      write(((await page(1)).dataList ?? []).map((item) => item.title));
      return;
    }
    // The thirty pages the bench loads into the module's list before it scrolls.
    const pages = await Promise.all(Array.from({ length: 30 }, (_, i) => page(i + 1)));
    writeLargeCards(pages.flatMap((data) => data.dataList ?? []));
  },
  group: async () => {
    const data = await get(`${recipe}/findMenuColumn`, {
      userId: args.userId,
      codeId: args.groupId,
      deviceMacList: args.deviceMacList,
      page: 1,
      pageSize: 10,
    });
    write((data.dataList ?? []).map((item) => item.title));
  },
  review: async () => {
    const data = await get(
      '/shop-api/api/review',
      { hasPicture: 0, page: 1, pageSize: 20, productId: args.productId, orderBy: '' },
      shopHeaders,
    );
    write((data.data ?? []).map((review) => review.review));
  },
  express: async () => {
    const data = await get(`/shop-api/api/user/express/trace/${args.id}`, {}, shopHeaders);
    write((data.expressTraceList ?? []).map((point) => point.context));
  },
  refund: async () => {
    const data = await get(`/shop-api/api/user/refund/log/${args.refundId}`, {}, shopHeaders);
    write((Array.isArray(data) ? data : []).map((step) => step.opration));
  },
};

// Keyed by the route registry's short name, which the bench passes beside the route's name.
routes[query.get('routeId')]?.().catch((error) => {
  out.textContent = String(error);
});
