/*
 * Runs the page model's user actions against a local fixture server and an in-memory host, so
 * requests, decoding, toasts and channel calls are exercised together. Each test builds a model
 * through withComments, performs an action, and then inspects the server's recorded requests, the
 * toast list or the host's recorded calls. The server is shared by the whole file and reset before
 * each test, while the host is created anew. Calls that the model does not await are checked with
 * vi.waitFor.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceConfig } from '../../../base/network/config';
import { InMemoryHost } from '../../../platform/channel/InMemoryHost';
import { messenger } from '../../../platform/channel/messenger';
import { Toast } from '../../../platform/toast/toast';
import { addFault, type FixtureServer, startFixtureServer, toServices } from '../../../testing/fixtureServer';
import { ShareType } from '../../shareMenu/ShareType';
import { Comment } from '../models/Comment';
import { QuonCookDetailPageModel } from './QuonCookDetailPageModel';

// Against the substitute recipe service: recipe 1001 opens with a comment of u1's own and
// one that u1 likes.
const ACTION = 'com.quon/channel/action';
let server: FixtureServer;
let host: InMemoryHost;

beforeAll(async () => {
  // The base URL can only be set once the server has started, because it is built from the
  // server's own address.
  server = await startFixtureServer(toServices, { services: true });
  ServiceConfig.setRecipeBaseUrl(`${server.url}/recipe-api`);
});
afterAll(() => server.close());
// Clears all shared state: a deletion or an injected fault from one test would otherwise change
// the comments the next one loads, and lastToast could return an old message.
beforeEach(() => {
  server.reset();
  Toast.reset();
  host = new InMemoryHost().attachTo(messenger);
  host.on(ACTION, 'getBindDevicesMac', () => []);
});

/**
 * Loads the comments alone, without the recipe, which is enough for the actions tested here. The
 * count of 2 matches the page size in firstCommentsRequest and guards the tests that index into
 * the list.
 */
async function withComments(userId: string | undefined) {
  const model = new QuonCookDetailPageModel(1001, userId);
  await model.requestMenuComments();
  expect(model.dataList.length).toBe(2);
  return model;
}
const lastToast = () => Toast.toasts.at(-1)?.text;
/**
 * Matches by substring and returns texts such as "POST /…". The leading slash and the capital S
 * keep '/menu/supportComment' from also matching the cancel path.
 */
const requestsTo = (path: string) =>
  server.requests.filter((request) => request.url.includes(path)).map((request) => `${request.method} ${request.url}`);

describe('like and unlike', () => {
  // Each inner array is one argument list, so the test runs once with undefined and once with an
  // empty string; the model treats both as not logged in.
  it.each([[undefined], ['']])('without a user id (%j) opens the login and sends nothing', async (userId) => {
    const model = await withComments(userId);
    const result = await model.actionZan(model.dataList[0], true);
    expect(result).toBeUndefined();
    // actionZan returns without awaiting the login call, so the host may record it slightly later.
    await vi.waitFor(() => expect(host.callsOf('showLogin')).toHaveLength(1));
    expect(requestsTo('/menu/supportComment')).toEqual([]);
    expect(Toast.toasts).toEqual([]);
  });

  it('answers with the new count and state, both ways', async () => {
    const model = await withComments('u1');
    const comment = model.dataList[0];
    // Read before liking, so the two answers can be compared with it: a count of 3 must become 4
    // and then 3 again.
    const before = comment.supportNum ?? 0;
    const liked = await model.actionZan(comment, true);
    expect(liked).toMatchObject({ supportTotal: before + 1, isSupport: true });
    const unliked = await model.actionZan(comment, false);
    expect(unliked).toMatchObject({ supportTotal: before, isSupport: false });
    expect(requestsTo('/menu/supportComment')[0]).toMatch(/^POST .*commentId=\d+/);
    expect(requestsTo('/menu/cancelSupportComment')[0]).toMatch(/^DELETE /);
  });

  it('a rejection toasts its message', async () => {
    const model = await withComments('u1');
    // An id the service does not hold, so the request itself is refused and the refusal's message
    // can be told apart from the general network text.
    const missing = Comment.fromJson({ commentId: 987654 });
    expect(await model.actionZan(missing, true)).toBeUndefined();
    expect(lastToast()).toBeTruthy();
    expect(lastToast()).not.toBe('网络连接错误');
  });

  it('an answer of the wrong kind toasts "网络连接错误"', async () => {
    const model = await withComments('u1');
    // The request succeeds but one field has the wrong type, so the failure comes from decoding
    // the answer inside actionZan's try.
    await addFault(server, { path: '/recipe-api/menu/supportComment', mode: 'wrongKind', field: 'data.isSupport' });
    expect(await model.actionZan(model.dataList[0], true)).toBeUndefined();
    expect(lastToast()).toBe('网络连接错误');
  });
});

describe('delete', () => {
  it("deleting one's own comment toasts, notifies, and the reload no longer has it", async () => {
    const model = await withComments('u1');
    const own = model.dataList.find((comment) => comment.userId === 'u1')!;
    // Plays the page's part by reloading on notification. The reload is not awaited, which is why
    // the new total is polled for below.
    const listener = vi.fn(() => void model.requestMenuComments());
    model.addListener(listener);
    // Taken before the deletion, because the reload overwrites model.total.
    const total = model.total;
    await model.actionDelete(own);
    expect(lastToast()).toBe('成功删除评论！');
    expect(listener).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(model.total).toBe(total - 1));
    expect(model.dataList.map((comment) => comment.commentId)).not.toContain(own.commentId);
  });

  it("another user's comment: the service's message, no notification", async () => {
    const model = await withComments('u1');
    const other = model.dataList.find((comment) => comment.userId !== 'u1')!;
    const listener = vi.fn();
    model.addListener(listener);
    await model.actionDelete(other);
    expect(lastToast()).toBe('只能删除自己的评论');
    // Without a notification no reload starts, so the list stays as it was after a refusal.
    expect(listener).not.toHaveBeenCalled();
  });

  it('a transport failure toasts "网络连接错误"', async () => {
    const model = await withComments('u1');
    // No answer arrives, hence no service message, and _toastFailure falls back to its general
    // text.
    await addFault(server, { path: '/recipe-api/menu/deleteComment', mode: 'drop' });
    await model.actionDelete(model.dataList[0]);
    expect(lastToast()).toBe('网络连接错误');
  });
});

describe('host pages and sharing', () => {
  it('replies open with the comment record; a negative id opens nothing', async () => {
    const model = await withComments('u1');
    // The negative id goes first: had it opened a page, the host would hold two calls and the
    // length check below would fail.
    model.actionMoreReply(Comment.fromJson({ commentId: -1 }));
    model.actionMoreReply(model.dataList[0]);
    await vi.waitFor(() => expect(host.callsOf('openReply')).toHaveLength(1));
    const sent = host.callsOf('openReply')[0].args as { comment: Record<string, unknown> };
    // The host gets the whole comment record, not just its id, so a field added to or dropped from
    // toJson changes this number.
    expect(Object.keys(sent.comment)).toHaveLength(13);
    expect(sent.comment.commentId).toBe(model.dataList[0].commentId);
  });

  it('all comments, pictures and share reach the host with their arguments', async () => {
    const model = await withComments('u1');
    model.actionMoreComment();
    model.actionViewBigImg(['/a.png', '/b.png'], 1);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    await model.actionShare(ShareType.WeCircle, png, 'http://127.0.0.1/share/1001');
    // The comment and picture calls were started without awaiting; only the share was awaited.
    await vi.waitFor(() => expect(host.callsOf('openComment')).toHaveLength(1));
    expect(host.callsOf('openComment')[0].args).toEqual({ menuId: 1001 });
    expect(host.callsOf('showBigPicture')[0].args).toEqual({ urls: ['/a.png', '/b.png'], index: 1 });
    const share = host.callsOf('shareMenu')[0].args as Record<string, unknown>;
    expect(share.shareType).toBe(1);
    expect(share.link).toBe('http://127.0.0.1/share/1001');
    // Both sides are spread into plain arrays, so the bytes are compared whatever array type the
    // channel delivers.
    expect([...(share.pic as Uint8Array)]).toEqual([...png]);
  });

  it('a recipe without a link shares the poster alone: no empty "link" reaches the host', async () => {
    const model = await withComments('u1');
    await model.actionShare(ShareType.WeChat, new Uint8Array([1]), '');
    await vi.waitFor(() => expect(host.callsOf('shareMenu')).toHaveLength(1));
    // Asks for the key itself to be missing, which is stricter than finding an undefined value
    // under it.
    expect(host.callsOf('shareMenu')[0].args).not.toHaveProperty('link');
  });
});
