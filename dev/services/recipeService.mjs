// The substitute recipe service, mounted at /recipe-api. Parameters come from the query
// string whatever the method; every answer is the {"status", "data"} envelope.

import { picturePath } from '../media/pictures.mjs';
import {
  BANNERS,
  BENCH_CATEGORY,
  buildCookParam,
  CATEGORIES,
  FIXTURES,
  groupById,
  recipePictures,
  stepPicture,
} from './catalogue.mjs';
import { intParam, ok, ParamError, reject, textAnswer, textParam } from './http.mjs';

/**
 * detailJson also builds each recipe's share link from this value, so a changed mount point
 * changes the links with it, as long as the server mounts the service by this constant.
 */
export const RECIPE_PREFIX = '/recipe-api';

const WITHDRAWN_MESSAGE = '该菜谱已下架';

/** One recipe summary, the record of every list; keys in the service's order. */
function summaryJson(recipe, userId, state, url) {
  // The recipe must exist: the list handlers pass the result of a map lookup straight in, so a
  // listed id without a recipe would throw here. Withdrawal is not looked at either; a withdrawn
  // recipe that is still listed gets a summary, and recipeOf turns it down when it is opened.
  const pics = recipePictures(recipe);
  return {
    menuId: recipe.id,
    title: recipe.name,
    type: recipe.method === 'stove' ? '家常' : '智能烹饪',
    supportPoints: recipe.supportPoints,
    isSupport: false,
    subscribePoints: recipe.subscribePoints,
    isSubscribe: isSaved(state, userId, recipe.id),
    menuUrl: url(pics.menuUrl),
    headImg: url(pics.headImg),
    middleImg: url(pics.middleImg),
    isOfficial: recipe.isOfficial,
    author: recipe.authorName,
    authorUrl: url(picturePath('avatar', String(authorAvatar(recipe)), 120, 120)),
    deg: recipe.deg,
    tm: recipe.tm,
    score: recipe.score,
    timestamp: recipe.createTime,
    // "" is the one value that means "no video"
    vd: recipe.vd ? url(recipe.vd) : '',
  };
}

/**
 * Derives a stable picture number from the author's id, so one author keeps the same avatar in all
 * lists. The remainder is taken at each step, which keeps h within 0 to 996 and the result within
 * 200 to 1196. For "12": 49, then (49 * 31 + 50) % 997 = 572, giving 772. The id must be a string,
 * since a number cannot be iterated.
 */
function authorAvatar(recipe) {
  let h = 0;
  for (const ch of recipe.authorId) h = (h * 31 + ch.charCodeAt(0)) % 997;
  return 200 + h;
}

/**
 * There is one set of saved recipes and it belongs to the default user; for other user ids, and
 * for the empty one, the answer is false even when the recipe is in the set.
 */
function isSaved(state, userId, recipeId) {
  return userId === FIXTURES.defaultUser && state.catalogue.saved.has(recipeId);
}

/**
 * Expects a recipe that recipeOf has already let through. Nutrition and ingredients go out as JSON
 * text inside the JSON answer, so a client has to parse those fields a second time; nutrition that
 * is already a string is passed on unchanged rather than being quoted again.
 */
function detailJson(recipe, userId, state, url, origin) {
  const pics = recipePictures(recipe);
  return {
    authorName: recipe.authorName,
    deg: recipe.deg,
    nutritionalIngredient: typeof recipe.nutrition === 'string' ? recipe.nutrition : JSON.stringify(recipe.nutrition),
    forKitchenElectric: recipe.forKitchenElectric,
    id: recipe.id,
    tm: recipe.tm,
    cookSteps: recipe.steps.map((step, i) => ({ stepUrl: url(stepPicture(recipe, i)), description: step.description })),
    name: recipe.name,
    menuUrl: url(pics.menuUrl),
    fl: JSON.stringify(recipe.ingredients),
    tip: recipe.tip,
    createTime: recipe.createTime,
    subscribePoints: recipe.subscribePoints,
    description: recipe.description,
    authorId: recipe.authorId,
    pid: recipe.pid,
    isSubscribe: isSaved(state, userId, recipe.id),
    link: `${origin}${RECIPE_PREFIX}/share/${recipe.id}`,
    deviceType: recipe.deviceType,
    menuType: recipe.menuType,
    middleImg: url(pics.middleImg),
    voice: '',
    vd: recipe.vd ? url(recipe.vd) : '',
    browsePoints: recipe.browsePoints,
    defaultParameter: recipe.defaultParameter,
    headImg: url(pics.headImg),
    supportPoints: recipe.supportPoints,
    isOfficial: recipe.isOfficial,
    publishStatus: recipe.publishStatus,
    updateTime: recipe.updateTime,
  };
}

/**
 * The like count is a fixed base plus the size of the likers set: a base of 12 with 2 likers gives
 * 14. An empty userId never counts as having liked, and a comment without pictures yields an empty
 * string because the list is joined with semicolons.
 */
function commentJson(comment, userId, url) {
  // Since map calls url with the index and the array as well, url must ignore arguments after the
  // first.
  return {
    commentId: comment.commentId,
    commentContent: comment.commentContent,
    commentPicture: comment.pictures.map(url).join(';'),
    commentTime: comment.commentTime,
    menuId: comment.menuId,
    userId: comment.userId,
    replyUserId: comment.replyUserId,
    parentId: comment.parentId,
    supportNum: comment.baseLikes + comment.likers.size,
    revertNum: comment.revertNum,
    isSupport: userId !== '' && comment.likers.has(userId),
    nickName: comment.nickName,
    photoUrl: comment.photoUrl ? url(comment.photoUrl) : '',
  };
}

/**
 * Pages count from 1: page 2 of size 10 takes indexes 10 to 19. A page past the end is an empty
 * list, not an error. Callers ask for a minimum of 1, because a negative page would make slice
 * count from the end of the list.
 */
function page(list, pageNo, pageSize) {
  return list.slice((pageNo - 1) * pageSize, pageNo * pageSize);
}

/**
 * Returns either { recipe } or { error }, where the error is a finished answer. Callers must
 * return the error before touching the recipe, which is then undefined.
 */
function recipeOf(state, query) {
  const id = intParam(query, 'menuId', { min: 1 });
  const recipe = state.catalogue.recipes.get(id);
  if (!recipe) return { error: reject(404, '菜谱不存在') };
  // A withdrawn recipe has its own code, so a client can tell it from an id that never existed.
  if (recipe.withdrawn) return { error: reject(9204, WITHDRAWN_MESSAGE) };
  return { recipe };
}

/**
 * With a null menuId the lists of all recipes are searched; otherwise just that recipe's list, and
 * an unknown recipe counts as having no comments. The result holds the stored list itself, not a
 * copy, so deleteComment can splice it; the index is valid only until that list changes.
 */
function findComment(state, commentId, menuId) {
  const lists = menuId === null ? [...state.catalogue.comments.values()] : [state.catalogue.comments.get(menuId) ?? []];
  for (const list of lists) {
    const index = list.findIndex((c) => c.commentId === commentId);
    if (index >= 0) return { list, index, comment: list[index] };
  }
  return null;
}

/**
 * Used by the handlers that change comments. They check for a user before the lookup, so a call
 * without one gets this message even when the comment does not exist.
 */
const LOGIN_FIRST = '请先登录';
const NO_COMMENT = '评论不存在或已被删除';

/** Handlers by method and path below the mount point. */
const ROUTES = {
  'GET /menu-anon/findCookHome': ({ query, state, url }) => {
    const userId = textParam(query, 'userId');
    const catalogue = state.catalogue;
    const recipe = (id) => summaryJson(catalogue.recipes.get(id), userId, state, url);
    const groups = [];
    // Group ids must run from 1 without gaps up to state.homeGroups, because a missing group would
    // throw on the next lines. Each group shows just its first homeItems recipes; findMenuColumn
    // pages through the whole list.
    for (let id = 1; id <= state.homeGroups; id++) {
      const group = groupById(catalogue, id);
      groups.push({
        groupId: group.groupId,
        sort: group.sort,
        groupName: group.groupName,
        items: group.ids.slice(0, group.homeItems).map(recipe),
      });
    }
    return ok({
      recommend: recipe(FIXTURES.recommendRecipeId),
      banners: BANNERS.map((b) => ({
        carouselId: b.carouselId,
        carouselImg: url(picturePath('banner', `${b.look}-${b.carouselId}`, 690, 414)),
        carouselUrl: b.carouselUrl,
        libraryId: b.libraryId,
      })),
      categories: CATEGORIES.map((c) => ({
        codeId: c.codeId,
        codeName: c.codeName,
        imgUrl: url(picturePath('category', `${c.look}-${c.codeId}`, 96, 96)),
      })),
      groups,
    });
  },

  'GET /menu-anon/findMenuTypeList': ({ query, state, url }) => {
    const userId = textParam(query, 'userId');
    // The bench category can be reached here by its codeId although the home page does not list
    // it.
    const category = [...CATEGORIES, BENCH_CATEGORY].find((c) => c.codeId === intParam(query, 'codeId'));
    if (!category) return reject(404, '分类不存在');
    const pageNo = intParam(query, 'page', { fallback: 1, min: 1 });
    // A category with a fixed page size wins over the query: pageSize is then not even read, so a
    // bad value there causes no rejection, and the answer reports the fixed size.
    const pageSize = category.fixedPageSize ?? intParam(query, 'pageSize', { fallback: 10, min: 1, max: 100 });
    const ids = state.catalogue.categoryLists.get(category.codeId);
    const data = {
      currentPage: pageNo,
      pageSize,
      dataList: page(ids, pageNo, pageSize).map((id) =>
        summaryJson(state.catalogue.recipes.get(id), userId, state, url),
      ),
      total: ids.length,
    };
    // The key is left out altogether for categories that define no pattern.
    if (category.pattern !== undefined) data.pattern = category.pattern;
    return ok(data);
  },

  'GET /menu-anon/findMenuColumn': ({ query, state, url }) => {
    const userId = textParam(query, 'userId');
    const group = groupById(state.catalogue, intParam(query, 'codeId'));
    if (!group) return reject(404, '栏目不存在');
    const pageNo = intParam(query, 'page', { fallback: 1, min: 1 });
    const pageSize = intParam(query, 'pageSize', { fallback: 10, min: 1, max: 100 });
    return ok({
      currentPage: pageNo,
      pageSize,
      dataList: page(group.ids, pageNo, pageSize).map((id) =>
        summaryJson(state.catalogue.recipes.get(id), userId, state, url),
      ),
      total: group.ids.length,
    });
  },

  'GET /menu-anon/findMenuColumnNewTop': ({ query, state, url }) => {
    const userId = textParam(query, 'userId');
    const selectType = intParam(query, 'selectType', { fallback: 0 });
    if (selectType !== 0 && selectType !== 1) return reject(400, '参数错误：selectType');
    const pageNo = intParam(query, 'page', { fallback: 1, min: 1 });
    // The upper limit is 1000 here, against 100 in the other paged lists.
    const pageSize = intParam(query, 'pageSize', { fallback: 10, min: 1, max: 1000 });
    const lists = state.catalogue.deviceLists.get(textParam(query, 'deviceType'));
    // an appliance type without recipes is an empty list, not an error
    const ids = lists ? (selectType === 1 ? lists.carousel : lists.grid) : [];
    return ok({
      currentPage: pageNo,
      pageSize,
      dataList: page(ids, pageNo, pageSize).map((id) =>
        summaryJson(state.catalogue.recipes.get(id), userId, state, url),
      ),
      total: ids.length,
    });
  },

  'GET /menu-anon/getMenuDetail': ({ query, state, url, origin }) => {
    const { recipe, error } = recipeOf(state, query);
    if (error) return error;
    return ok(detailJson(recipe, textParam(query, 'userId'), state, url, origin));
  },

  'GET /menu-parameter/publicDetail': ({ query, state }) => {
    const { recipe, error } = recipeOf(state, query);
    if (error) return error;
    return ok(buildCookParam(recipe));
  },

  'GET /menu-anon/findCommentList': ({ query, state, url }) => {
    // Going through recipeOf first means that the comments of a withdrawn recipe are refused along
    // with the recipe.
    const { recipe, error } = recipeOf(state, query);
    if (error) return error;
    const userId = textParam(query, 'userId');
    const pageNo = intParam(query, 'page', { fallback: 1, min: 1 });
    const pageSize = intParam(query, 'pageSize', { fallback: 10, min: 1, max: 100 });
    const list = state.catalogue.comments.get(recipe.id) ?? [];
    return ok({
      currentPage: pageNo,
      pageSize,
      total: list.length,
      dataList: page(list, pageNo, pageSize).map((c) => commentJson(c, userId, url)),
    });
  },

  'POST /menu/supportComment': ({ query, state }) => like(query, state, true),
  'DELETE /menu/cancelSupportComment': ({ query, state }) => like(query, state, false),

  'DELETE /menu/deleteComment': ({ query, state }) => {
    const userId = textParam(query, 'userId');
    if (userId === '') return reject(401, LOGIN_FIRST);
    // The request names no recipe, so the comment is looked for in all lists.
    const found = findComment(state, intParam(query, 'commentId'), null);
    if (!found) return reject(404, NO_COMMENT);
    // Ownership can be checked only once the comment is found, and must be checked before the
    // splice, which changes the shared state at once: the next comment list is one shorter and its
    // total drops too.
    if (found.comment.userId !== userId) return reject(403, '只能删除自己的评论');
    found.list.splice(found.index, 1);
    return ok(null);
  },

  'GET /share/:id': ({ params, state, url }) => {
    // The id is raw path text, so it is tested for one to nine digits before it becomes a number;
    // "007" finds recipe 7, while "7a" ends in the 404 below. That 404 is plain text, not the
    // envelope, since a browser opens this address.
    const recipe = /^\d{1,9}$/.test(params.id) ? state.catalogue.recipes.get(Number(params.id)) : undefined;
    if (!recipe || recipe.withdrawn) return textAnswer(404, '该菜谱已下架或不存在');
    return sharePage(recipe, url);
  },
};

/**
 * Serves both liking and unliking; the user must be known, the comment's recipe need not be.
 */
function like(query, state, liked) {
  const userId = textParam(query, 'userId');
  if (userId === '') return reject(401, LOGIN_FIRST);
  const commentId = intParam(query, 'commentId');
  // A missing or empty menuId becomes null, which makes findComment search all recipes.
  const menuId = query.get('menuId') ? intParam(query, 'menuId') : null;
  const found = findComment(state, commentId, menuId);
  if (!found) return reject(404, NO_COMMENT);
  const { comment } = found;
  // liking twice or unliking what one never liked leaves things as they are
  if (liked) comment.likers.add(userId);
  else comment.likers.delete(userId);
  // The total follows the same sum as supportNum in commentJson and is taken after the change, so
  // the two agree.
  return ok({ supportTotal: comment.baseLikes + comment.likers.size, isSupport: liked });
}

/**
 * Works in a single pass, so the ampersands it writes are not escaped again: "a&b" becomes
 * "a&#38;b". Quotes are covered because the result also lands inside an attribute. It needs a
 * string; a number has no replace method.
 */
const escapeHtml = (text) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The page a shared link opens: the recipe's picture, name and ingredients. */
function sharePage(recipe, url) {
  // A weight of '0' means that no amount is given, and the unit text stands alone: '200' with '克'
  // shows "200克", but '0' with '适量' shows "适量". The comparison is with a string, so a numeric 0
  // would not match.
  const items = recipe.ingredients
    .map(
      (i) =>
        `<li>${escapeHtml(i.name)}<span>${escapeHtml(i.weight === '0' ? i.unitParameterName : i.weight + i.unitParameterName)}</span></li>`,
    )
    .join('');
  // The items are already escaped markup and go in as they are; escaping them again would show the
  // tags as text.
  const html = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(recipe.name)} - 智慧菜谱</title>
<style>body{margin:0;font:15px/1.6 system-ui,sans-serif;color:#333;background:#f6f6f6}img{width:100%;display:block}
main{background:#fff;padding:16px}h1{font-size:22px;margin:0 0 8px}ul{padding:0;list-style:none}li{display:flex;justify-content:space-between;border-bottom:1px solid #eee;padding:6px 0}
.tag{color:#ff9110}</style>
<img src="${escapeHtml(url(recipePictures(recipe).menuUrl))}" alt="">
<main><h1>${escapeHtml(recipe.name)}</h1><p class="tag">${escapeHtml(recipe.tm)} · ${escapeHtml(recipe.deg)} · ${escapeHtml(recipe.forKitchenElectric)}</p>
<p>${escapeHtml(recipe.description)}</p><h2>食材清单</h2><ul>${items}</ul></main></html>`;
  const answer = textAnswer(200, html, 'text/html; charset=utf-8');
  // The page carries its styles inline, hence the style exception. Pictures load just from the
  // page's own origin, so url must not point to another host, and any script added to the page
  // would be blocked.
  answer.headers['Content-Security-Policy'] = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'";
  return answer;
}

/**
 * @param {{ method: string, subpath: string, query: URLSearchParams, state: object, url: (p: string) => string, origin: string }} ctx
 * @returns {import('./http.mjs').Answer}
 */
export function recipeAnswer(ctx) {
  // HEAD has no routes of its own and runs the GET handler.
  const method = ctx.method === 'HEAD' ? 'GET' : ctx.method;
  let handler = ROUTES[`${method} ${ctx.subpath}`];
  let params = {};
  if (!handler) {
    const share = /^\/share\/([^/]+)$/.exec(ctx.subpath);
    if (share && method === 'GET') {
      handler = ROUTES['GET /share/:id'];
      params = { id: share[1] };
    }
  }
  if (!handler) {
    // The leading space makes the whole path match, not just its tail. POST on /menu/deleteComment
    // finds the DELETE key and answers 405 with Allow set to DELETE. The share route is stored
    // with its placeholder, so another method on a real share path falls through to the 404.
    const known = Object.keys(ROUTES).filter((key) => key.endsWith(` ${ctx.subpath}`));
    if (known.length) {
      const answer = reject(405, '不支持的请求方法', 405);
      answer.headers.Allow = known.map((key) => key.split(' ')[0]).join(', ');
      return answer;
    }
    return reject(404, '接口不存在', 404);
  }
  try {
    return handler({ ...ctx, params });
  } catch (error) {
    // Handlers let parameter errors escape and rely on this to turn them into a 400; other errors
    // are passed on to the caller.
    if (error instanceof ParamError) return reject(400, error.message);
    throw error;
  }
}
