// The services' own pages, read straight from them while no fault is set: what a list that
// shows every page once, in order, must show.

async function getJson(url, headers = {}) {
  const response = await fetch(url, { headers });
  const body = await response.json();
  if (body?.status !== 200) throw new Error(`${url}: status ${body?.status}`);
  return body.data;
}

/** Every recipe title of a category ("findMenuTypeList") or group ("findMenuColumn") list, in order. */
export async function recipeTitles(base, kind, id) {
  const path = kind === 'category' ? 'findMenuTypeList' : 'findMenuColumn';
  const titles = [];
  for (let page = 1; page < 100; page++) {
    const query = new URLSearchParams({ userId: 'u1', codeId: String(id), deviceMacList: '', page, pageSize: 10 });
    const data = await getJson(`${base}recipe-api/menu-anon/${path}?${query}`);
    const list = data?.dataList ?? [];
    if (list.length === 0) break;
    titles.push(...list.map((item) => item.title ?? ''));
    if (typeof data.total === 'number' && titles.length >= data.total) break;
  }
  return titles;
}

/** What identifies a review on screen: who wrote it and what they wrote. */
export function reviewKey(nickname, text) {
  return `${nickname ?? ''}|${text ?? ''}`;
}

/** Every review of a product under one filter, in order. */
export async function reviewKeys(base, token, productId, hasPicture, orderBy) {
  const headers = { 'Quon-Token': token, 'Quon-App': 'tamsel', 'Quon-Terminal': 'iOS', 'Quon-Device-Id': '' };
  const keys = [];
  for (let page = 1; page < 100; page++) {
    const query = new URLSearchParams({ hasPicture, page, pageSize: 20, productId, orderBy });
    const data = await getJson(`${base}shop-api/api/review?${query}`, headers);
    const list = data?.data ?? [];
    if (list.length === 0) break;
    keys.push(...list.map((review) => reviewKey(review?.nickname, review?.review)));
    if (typeof data.total === 'number' && keys.length >= data.total) break;
  }
  return keys;
}

/**
 * Compares what a list showed (rows by index, each its items in order) with the service's
 * order. Gives a problem text, or undefined when the rows seen are the service's items in order.
 */
export function compareWithService(rows, truth) {
  const indices = [...rows.keys()].sort((a, b) => a - b);
  const shown = [];
  for (let i = 0; i < indices.length; i++) {
    // Only the rows from the top without a gap: their items' positions are known.
    if (indices[i] !== i) break;
    shown.push(...rows.get(i));
  }
  const seen = new Map();
  for (const [position, item] of shown.entries()) {
    if (seen.has(item) && truth.filter((t) => t === item).length < 2) {
      return `"${item}" shown twice (positions ${seen.get(item)} and ${position})`;
    }
    seen.set(item, position);
  }
  for (let i = 0; i < shown.length; i++) {
    if (shown[i] !== truth[i]) {
      return `position ${i} shows "${shown[i]}" where the service has "${truth[i] ?? '(nothing)'}"`;
    }
  }
  return undefined;
}
