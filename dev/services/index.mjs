// The substitute recipe and shop services, their pictures and video, and the fault control,
// behind one `handle(req, res)` that the local server calls first for every request.

import { buildCatalogue, MAX_HOME_GROUPS } from './catalogue.mjs';
import { dropAnswer, FaultInjector, FaultSpecError, parseRule, replaceAtPath } from './faults.mjs';
import {
  ALLOWED_HEADERS,
  CORS_HEADERS,
  jsonAnswer,
  ok,
  originOf,
  ParamError,
  readBody,
  reject,
  sendAnswer,
  textAnswer,
} from './http.mjs';
import { createMedia } from './media.mjs';
import { RECIPE_PREFIX, recipeAnswer } from './recipeService.mjs';
import { buildShop } from './shopData.mjs';
import { SHOP_PREFIX, shopAnswer } from './shopService.mjs';

const DEFAULT_SEED = 20240601;
const DEFAULT_HOME_GROUPS = 8;
const FAULTS_PATH = '/__faults';

function ours(pathname) {
  return (
    pathname.startsWith(`${RECIPE_PREFIX}/`) ||
    pathname.startsWith(`${SHOP_PREFIX}/`) ||
    pathname.startsWith('/media/') ||
    pathname === FAULTS_PATH ||
    pathname.startsWith(`${FAULTS_PATH}/`)
  );
}

function checkHomeGroups(value) {
  if (!Number.isInteger(value) || value < 0 || value > MAX_HOME_GROUPS) {
    throw new RangeError(`homeGroups must be a whole number from 0 to ${MAX_HOME_GROUPS}`);
  }
  return value;
}

/**
 * Waits, but gives up as soon as the client has gone, so a long delay holds nothing open.
 * The response's "close" is the signal: the request's own fires as soon as its (empty) body
 * has been read, which would end every delay at once.
 */
function wait(ms, res) {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    res.once('close', done);
  });
}

/**
 * @param {{ shopToken?: string, homeGroups?: number, seed?: number }} [options]
 *   shopToken defaults to process.env.SHOP_TOKEN || 'dev-token'; homeGroups is the number of
 *   groups in the home answer (default 8).
 */
export function createServices(options = {}) {
  // an empty token would let requests without one through, so it never counts as set
  const shopToken = options.shopToken || process.env.SHOP_TOKEN || 'dev-token';
  const seed = options.seed ?? DEFAULT_SEED;
  const initialHomeGroups = checkHomeGroups(options.homeGroups ?? DEFAULT_HOME_GROUPS);
  const faults = new FaultInjector(seed);
  const media = createMedia({ seed });
  const state = { catalogue: null, shop: null, homeGroups: initialHomeGroups };

  function restoreData() {
    state.catalogue = buildCatalogue(seed);
    state.shop = buildShop(seed);
    state.homeGroups = initialHomeGroups;
  }
  restoreData();

  async function control(req, pathname) {
    const method = req.method;
    const readJson = async () => {
      const text = await readBody(req);
      if (text.trim() === '') return {};
      try {
        return JSON.parse(text);
      } catch {
        throw new FaultSpecError('the body is not JSON');
      }
    };
    try {
      if (pathname === FAULTS_PATH) {
        if (method === 'GET') return ok({ ...faults.list(), config: { homeGroups: state.homeGroups } });
        if (method === 'POST') {
          const body = await readJson();
          const inputs = Array.isArray(body) ? body : [body];
          // check every rule before adding any, so a bad batch changes nothing
          inputs.forEach((input, i) => {
            parseRule(input, i);
          });
          const added = inputs.map((input) => faults.add(input));
          return ok(Array.isArray(body) ? added : added[0]);
        }
        if (method === 'DELETE') {
          const cleared = faults.rules.length;
          faults.clear();
          return ok({ cleared });
        }
      } else if (pathname === `${FAULTS_PATH}/reset` && method === 'POST') {
        faults.clear();
        restoreData();
        return ok({ reset: true, config: { homeGroups: state.homeGroups } });
      } else if (pathname === `${FAULTS_PATH}/config`) {
        if (method === 'GET') return ok({ homeGroups: state.homeGroups });
        if (method === 'POST') {
          const body = await readJson();
          if (body.homeGroups !== undefined) {
            try {
              state.homeGroups = checkHomeGroups(body.homeGroups);
            } catch (error) {
              throw new FaultSpecError(error.message);
            }
          }
          return ok({ homeGroups: state.homeGroups });
        }
      } else {
        const one = /^\/__faults\/(\d{1,9})$/.exec(pathname);
        if (one && method === 'DELETE') {
          return faults.remove(Number(one[1])) ? ok({ removed: Number(one[1]) }) : reject(404, 'no such rule', 404);
        }
        if (!one) return reject(404, 'unknown fault control path', 404);
      }
      return reject(405, 'method not allowed here', 405);
    } catch (error) {
      if (error instanceof FaultSpecError || error instanceof ParamError) return reject(400, error.message, 400);
      throw error;
    }
  }

  /** The answer of the services themselves, before any fault rewrites it. */
  function serviceAnswer(req, pathname, query, origin) {
    const url = (path) => `${origin}${path}`;
    if (pathname.startsWith(`${RECIPE_PREFIX}/`)) {
      return recipeAnswer({
        method: req.method,
        subpath: pathname.slice(RECIPE_PREFIX.length),
        query,
        state,
        url,
        origin,
      });
    }
    if (pathname.startsWith(`${SHOP_PREFIX}/`)) {
      return shopAnswer({
        req,
        method: req.method,
        subpath: pathname.slice(SHOP_PREFIX.length),
        query,
        state,
        url,
        shopToken,
      });
    }
    return media.answer(req, pathname, query);
  }

  async function handle(req, res) {
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      return false;
    }
    const pathname = url.pathname;
    if (!ours(pathname)) return false;

    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, {
        ...CORS_HEADERS,
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return true;
    }

    try {
      if (pathname === FAULTS_PATH || pathname.startsWith(`${FAULTS_PATH}/`)) {
        sendAnswer(res, await control(req, pathname));
        return true;
      }
      // the services read everything from the query; a body is read and dropped
      req.resume();

      const rule = faults.take(req.method, pathname);
      if (rule?.mode === 'drop') {
        dropAnswer(res);
        return true;
      }
      if (rule?.mode === 'httpError') {
        const status = rule.status ?? 500;
        sendAnswer(res, textAnswer(status, rule.message ?? `HTTP ${status}`));
        return true;
      }
      if (rule?.mode === 'reject') {
        sendAnswer(res, reject(rule.status ?? 500, rule.message ?? '服务繁忙，请稍后再试'));
        return true;
      }
      if (rule?.mode === 'withdrawn') {
        sendAnswer(res, jsonAnswer({ status: 9204, data: rule.message ?? '该菜谱已下架' }));
        return true;
      }
      if (rule?.mode === 'delay') {
        await wait(rule.delayMs, res);
        if (res.destroyed) return true;
      }

      let answer = serviceAnswer(req, pathname, url.searchParams, originOf(req));

      if (rule?.mode === 'wrongKind' && answer.envelope !== undefined) {
        answer = jsonAnswer(replaceAtPath(answer.envelope, rule.field, rule.value), answer.status);
      } else if (rule?.mode === 'malformed' || rule?.mode === 'wrongKind') {
        // cut the body short: what a dropped connection mid-answer or a broken proxy leaves
        const bytes = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
        answer = { ...answer, body: bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))) };
      }
      sendAnswer(res, answer);
    } catch (error) {
      console.error(`substitute services: ${req.method} ${pathname} failed: ${error?.stack ?? error}`);
      if (!res.headersSent) sendAnswer(res, reject(500, '服务内部错误', 500));
      else res.destroy();
    }
    return true;
  }

  return {
    handle,
    /** Restores the seeded data (likes, deletions, the number of home groups) and clears every fault. */
    reset() {
      faults.clear();
      restoreData();
    },
  };
}
