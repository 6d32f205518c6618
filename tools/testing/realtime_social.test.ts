/**
 * The likes and comments against a real database server on loopback, through two
 * independent SDK clients, with the shipped rules.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseSocialBackend } from '../../src/platform/browser/firebase_social_backend';
import { SERVER_TIME } from '../../src/platform/social_backend';
import { clipId } from '../../src/features/shorts/clip_rules';
import { ShortsActionService } from '../../src/features/shorts/shorts_action_service';
import { FakeToast } from '../../src/platform/toast';
import { RealtimeTestServer, shippedRules } from './realtime_test_server';

/**
 * Opened once in `beforeAll` and shared by the tests below, so data written by one test is still
 * on the server when the next one runs.
 */
let server: RealtimeTestServer;
let clientA: FirebaseSocialBackend;
let clientB: FirebaseSocialBackend;
/**
 * Grows by one before each test and goes into the clip URL (`test-1.mp4`, `test-2.mp4`, and so
 * on), which gives each test a fresh `videos/` node without wiping the server.
 */
let run = 0;

// The server comes first because both clients need its `url()`. It is started with the shipped
// rules, so the refusals expected below come from those rules.
beforeAll(async () => {
  server = await RealtimeTestServer.start(shippedRules());
  clientA = new FirebaseSocialBackend(server.url(), 'client-a');
  clientB = new FirebaseSocialBackend(server.url(), 'client-b');
});

// The optional calls matter when `beforeAll` throws part way: variables not yet assigned are
// skipped, and the original error is not buried under a second one. Clients close before the
// server they are connected to.
afterAll(async () => {
  await clientA?.close();
  await clientB?.close();
  await server?.close();
});

/** A clip URL of its own for each test, so the tests share no node. */
let url: string;
beforeEach(() => {
  url = `https://clips.example/test-${++run}.mp4`;
});
/**
 * Reads through the server object rather than through either client, so a client's local state
 * cannot satisfy an assertion. The path is worked out at call time because `url` changes per test;
 * the result is null when nothing was written.
 */
const node = () => server.value(`videos/${clipId(url)}`) as Promise<Record<string, unknown> | null>;

/**
 * One simulated device: the `id` becomes the key in `likedBy` and the `uid` of comments. Many
 * users may share one client, and one id may be used on both clients.
 */
function user(client: FirebaseSocialBackend, id: string, toast = new FakeToast()) {
  return new ShortsActionService({ social: client, deviceId: async () => id, toast });
}

describe('likes', () => {
  it('20 users on each of two clients liking at once end with 40 likes and 40 entries', async () => {
    // Even indexes go to client A and odd ones to client B, 20 each, with ids `user-0` to
    // `user-39`.
    const users = Array.from({ length: 40 }, (_, i) => user(i % 2 ? clientB : clientA, `user-${i}`));
    await Promise.all(users.map((u) => u.toggleFirebaseLike(url)));
    const value = await node();
    // The entries and the counter are separate fields, so both are checked: an update lost in the
    // race would leave either below 40.
    expect(Object.keys(value!.likedBy as object)).toHaveLength(40);
    expect(value!.likesCount).toBe(40);
  });

  it('one user toggling 7 times at once across both clients ends liked with count 1', async () => {
    const onA = user(clientA, 'same-device');
    const onB = user(clientB, 'same-device');
    // Indexes 0, 2, 4 and 6 run on A and 1, 3 and 5 on B. Whatever order they land in, an odd
    // number of flips from "not liked" ends at "liked"; 6 would end with no like.
    await Promise.all(Array.from({ length: 7 }, (_, i) => (i % 2 ? onB : onA).toggleFirebaseLike(url)));
    expect(await node()).toEqual({ likesCount: 1, likedBy: { 'same-device': true } });
  });

  it('a like keeps the comments of the node', async () => {
    const writer = user(clientA, 'writer');
    await writer.addComment(url, 'تعليق أول');
    await writer.addComment(url, 'تعليق ثان');
    const before = (await node())!.comments;
    await user(clientB, 'liker').toggleFirebaseLike(url);
    const after = await node();
    expect(after!.comments).toEqual(before);
    expect(after!.likesCount).toBe(1);
  });

  it('the value stream shows the like to the other client, and the liker sees it as its own', async () => {
    const liker = user(clientA, 'watcher-1');
    const other = user(clientB, 'watcher-2');
    // `deviceId` is asynchronous while `isLikedLocally` answers at once, so both services are
    // awaited before use.
    await Promise.all([liker.ready, other.ready]);
    const seen: unknown[] = [];
    const stop = other.getVideoStateStream(url).listen((v) => seen.push(v));
    await liker.toggleFirebaseLike(url);
    // Events arrive some time after the write, and earlier states may come first, so the last
    // value seen is polled instead of the first.
    await expect.poll(() => seen.at(-1)).toEqual({ likesCount: 1, likedBy: { 'watcher-1': true } });
    stop();
    // The same value goes to both services; the answers differ because `likedBy` holds `watcher-1`
    // and not `watcher-2`.
    expect(liker.isLikedLocally(seen.at(-1))).toBe(true);
    expect(other.isLikedLocally(seen.at(-1))).toBe(false);
    expect(other.getLikesCountLocally(seen.at(-1))).toBe(1);
  });
});

describe('comments', () => {
  it('are stored trimmed with the fixed author name and the server time', async () => {
    const before = Date.now();
    await user(clientA, 'commenter').addComment(url, '  جزاكم الله خيرا  ');
    const comments = Object.values((await node())!.comments as object);
    expect(comments).toHaveLength(1);
    // The time is left out here because its exact value is unknown; it is bounded from below next.
    expect(comments[0]).toMatchObject({ uid: 'commenter', authorName: 'مستخدم', text: 'جزاكم الله خيرا' });
    expect(comments[0].timestamp).toBeGreaterThanOrEqual(before);
  });

  it.each([['   '], ['']])('a blank comment %j writes nothing', async (text) => {
    await user(clientA, 'blank').addComment(url, text);
    expect(await node()).toBeNull();
  });

  it('a refused write shows the comment error', async () => {
    const toast = new FakeToast();
    // One character over the 500 that the rules accept. The call is awaited without a catch, so
    // the test also requires `addComment` to resolve and report the failure through the toast.
    await user(clientA, 'too-long', toast).addComment(url, 'ك'.repeat(501));
    expect(toast.messages).toEqual(['حدث خطأ أثناء إرسال التعليق']);
    expect(await node()).toBeNull();
  });
});

describe('database rules', () => {
  // A function, because the tables below are built while tests are being collected, before
  // `beforeEach` has set `url`. The writes are wrapped in arrows for the same reason.
  const id = () => `videos/${clipId(url)}`;
  // `over` is spread last, so a case can replace one field of an otherwise acceptable comment or
  // add an extra one.
  const comment = (over: Record<string, unknown> = {}) => ({ uid: 'u1', authorName: 'مستخدم', text: 'نص', timestamp: SERVER_TIME, ...over });
  // Matching the message keeps an unrelated failure, such as a lost connection, from passing as a
  // refusal.
  const refused = (write: Promise<unknown>) => expect(write).rejects.toThrow(/permission/i);

  it.each([
    ['a comment of 500 characters', () => clientA.push(`${id()}/comments`, comment({ text: 'م'.repeat(500) }))],
    ['a like node', () => clientA.transaction(id(), () => ({ likesCount: 2, likedBy: { a: true, b: true } }))],
    ['a node with no likes left', () => clientA.transaction(id(), () => ({ likesCount: 0, likedBy: {} }))],
  ])('accept %s', async (_name, write) => {
    await expect(write()).resolves.not.toThrow();
  });

  // Some rows sit right beside an accepted one: 501 characters against 500, a count of -1 against
  // 0.
  it.each([
    ['an oversized comment', () => clientA.push(`${id()}/comments`, comment({ text: 'م'.repeat(501) }))],
    ['an empty comment', () => clientA.push(`${id()}/comments`, comment({ text: '' }))],
    ['a forged timestamp', () => clientA.push(`${id()}/comments`, comment({ timestamp: 1000 }))],
    ['another author name', () => clientA.push(`${id()}/comments`, comment({ authorName: 'المشرف' }))],
    ['a comment without its time', () => clientA.push(`${id()}/comments`, { uid: 'u1', authorName: 'مستخدم', text: 'نص' })],
    ['an extra comment field', () => clientA.push(`${id()}/comments`, comment({ html: '<b>x</b>' }))],
    ['a negative count', () => clientA.transaction(id(), () => ({ likesCount: -1, likedBy: {} }))],
    ['a fractional count', () => clientA.transaction(id(), () => ({ likesCount: 1.5 }))],
    ['a like entry that is not true', () => clientA.transaction(id(), () => ({ likesCount: 1, likedBy: { u1: 'yes' } }))],
    ['an unknown child of the clip', () => clientA.transaction(id(), () => ({ likesCount: 1, owner: 'me' }))],
    ['likes that are not a map', () => clientA.transaction(id(), () => ({ likesCount: 1, likedBy: 'u1' }))],
    ['comments that are not a map', () => clientA.transaction(id(), () => ({ likesCount: 0, comments: 'hidden' }))],
  ])('refuse %s', async (_name, write) => {
    await refused(write());
  });

  it('keep a comment time unchanged once written, and let a like rewrite the node around it', async () => {
    await clientA.push(`${id()}/comments`, comment());
    const stored = (await node())!.comments as Record<string, { timestamp: number }>;
    const [key] = Object.keys(stored);
    // Even a shift of 1 is refused. The like that follows rewrites the node with this older time
    // inside, so the rules must accept an unchanged time while refusing an altered one.
    await refused(clientA.transaction(`${id()}/comments/${key}/timestamp`, () => stored[key].timestamp + 1));
    await user(clientB, 'rewriter').toggleFirebaseLike(url);
    expect((await node())!.comments).toEqual(stored);
  });

  it('refuse writes outside the clips', async () => {
    await refused(clientA.transaction('users/u1', () => ({ admin: true })));
  });
});
