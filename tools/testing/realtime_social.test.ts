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
import { HOSTILE_START, HOSTILE_WRITES } from './hostile_writes';
import { RealtimeTestServer, shippedRules } from './realtime_test_server';

/**
 * One server and two clients serve the whole file. Most tests stay apart by using their own clip
 * URL; those that put a tree at the root replace everything stored before them.
 */
let server: RealtimeTestServer;
let clientA: FirebaseSocialBackend;
let clientB: FirebaseSocialBackend;
let run = 0;

// The server has to be up first, because both clients are given its URL.
beforeAll(async () => {
  server = await RealtimeTestServer.start(shippedRules());
  clientA = new FirebaseSocialBackend(server.url(), 'client-a');
  clientB = new FirebaseSocialBackend(server.url(), 'client-b');
});

// The optional calls cover a failed start, when some of these variables are still unset and a
// plain call would hide the first error behind a second one.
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
 * Reads from the server itself, so a result shows what was stored and not what a client holds
 * locally. It uses the `url` of the running test and gives null when nothing is stored there.
 */
const node = () => server.value(`videos/${clipId(url)}`) as Promise<Record<string, unknown> | null>;

/**
 * A user is a service with a fixed device id over one of the shared clients, so many users can
 * share a connection, and one id can be used on both. The default toast is made anew on each call;
 * pass one in to check its messages.
 */
function user(client: FirebaseSocialBackend, id: string, toast = new FakeToast()) {
  return new ShortsActionService({ social: client, deviceId: async () => id, toast });
}

describe('likes', () => {
  it('20 users on each of two clients liking at once end with 40 likes and 40 entries', async () => {
    const users = Array.from({ length: 40 }, (_, i) => user(i % 2 ? clientB : clientA, `user-${i}`));
    // The toggles all start before any is awaited, so they compete for one count. A plain read
    // followed by a write would lose some of them.
    await Promise.all(users.map((u) => u.toggleFirebaseLike(url)));
    const value = await node();
    expect(Object.keys(value!.likedBy as object)).toHaveLength(40);
    expect(value!.likesCount).toBe(40);
  });

  it('one user toggling 7 times at once across both clients ends liked with count 1', async () => {
    const onA = user(clientA, 'same-device');
    const onB = user(clientB, 'same-device');
    // clientA gets the calls 0, 2, 4 and 6 and clientB gets 1, 3 and 5. Seven is odd, so if each
    // toggle flips the state exactly once, the device ends up liked whatever order the server
    // takes them in.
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
    await Promise.all([liker.ready, other.ready]);
    const seen: unknown[] = [];
    const stop = other.getVideoStateStream(url).listen((v) => seen.push(v));
    await liker.toggleFirebaseLike(url);
    // The stream delivers on its own time and may give earlier states first, so the check is
    // repeated on the latest value until it matches.
    await expect.poll(() => seen.at(-1)).toEqual({ likesCount: 1, likedBy: { 'watcher-1': true } });
    stop();
    // Both services judge the same value; the answers differ because only 'watcher-1' is among its
    // entries.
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
    expect(comments[0]).toMatchObject({ uid: 'commenter', authorName: 'مستخدم', text: 'جزاكم الله خيرا' });
    // The server runs on this machine and shares its clock, so a time from before the call is a
    // valid lower bound. The check also fails if a placeholder was stored instead of a number.
    expect(comments[0].timestamp).toBeGreaterThanOrEqual(before);
  });

  it.each([['   '], ['']])('a blank comment %j writes nothing', async (text) => {
    await user(clientA, 'blank').addComment(url, text);
    expect(await node()).toBeNull();
  });

  it('a refused write shows the comment error', async () => {
    const toast = new FakeToast();
    // One character over the 500 the rules accept. The call itself must not reject: the failure
    // reaches the user through the toast alone.
    await user(clientA, 'too-long', toast).addComment(url, 'ك'.repeat(501));
    expect(toast.messages).toEqual(['حدث خطأ أثناء إرسال التعليق']);
    expect(await node()).toBeNull();
  });
});

describe('database rules', () => {
  const id = () => `videos/${clipId(url)}`;
  // The default time is the app's own `SERVER_TIME`, because these comments go through the
  // backend's `push` and not straight to the SDK.
  const comment = (over: Record<string, unknown> = {}) => ({ uid: 'u1', authorName: 'مستخدم', text: 'نص', timestamp: SERVER_TIME, ...over });

  it('accept a comment of 500 characters', async () => {
    await expect(clientA.push(`${id()}/comments`, comment({ text: 'م'.repeat(500) }))).resolves.toBeTruthy();
  });

  it.each(HOSTILE_WRITES)('refuse a hostile client that tries to %s, and keep the tree as it was', async (_name, write) => {
    // Replaces the whole tree before each write, so no row depends on the one before. `put` is not
    // held to the rules: a client that writes the root is refused.
    await server.put('', HOSTILE_START);
    // Uses the client's raw database handle, so the rules are tested without the app's own checks
    // in front. `Promise.resolve` turns the thenable that `push` returns into an ordinary promise.
    await expect(Promise.resolve(write(clientA.database))).rejects.toThrow(/permission/i);
    expect(await server.value()).toEqual(HOSTILE_START);
  });

  it("let the app's own like, unlike and comment through on the same tree, with no toast", async () => {
    // Adds a copy of clipA under this test's own key, beside the two starting clips. u1 already
    // likes it, so the first toggle takes the count from 2 to 1, and the like by u3 brings it back
    // to 2.
    await server.put('', { videos: { ...HOSTILE_START.videos, [clipId(url)]: HOSTILE_START.videos.clipA } });
    const toast = new FakeToast();
    await user(clientB, 'u1', toast).toggleFirebaseLike(url);
    await user(clientA, 'u3', toast).toggleFirebaseLike(url);
    await user(clientB, 'u1', toast).addComment(url, '  آمين  ');
    const value = (await node()) as { likesCount: number; likedBy: object; comments: Record<string, { text: string }> };
    expect(toast.messages).toEqual([]);
    expect(value.likesCount).toBe(2);
    expect(value.likedBy).toEqual({ u2: true, u3: true });
    // Sorted on both sides of the comparison, so the order of the comment keys does not matter.
    expect(Object.values(value.comments).map((c) => c.text).sort()).toEqual(['آمين', 'بارك الله فيكم', 'جزاكم الله خيرا']);
  });

  // Subtracting one here would give -1, a count the rules refuse, and the user could then never
  // take the like back. The entry has to go while the count stays at 0.
  it('let an unlike of a node whose count is 0 while it holds the like keep the count at 0', async () => {
    await server.put(`videos/${clipId(url)}`, { likesCount: 0, likedBy: { me: true, other: true } });
    const toast = new FakeToast();
    await user(clientA, 'me', toast).toggleFirebaseLike(url);
    expect(await node()).toEqual({ likesCount: 0, likedBy: { other: true } });
    expect(toast.messages).toEqual([]);
  });

  // Breaks several rules for new comments at once: a different author name, blank text, an old
  // time and an extra field.
  const oldComment = { uid: 'u1', authorName: 'كاتب', text: '  ', timestamp: 5, extra: true };
  // The last value of each row is the count expected after one like. A fraction is dropped first,
  // so 1.5 gives 1 + 1 = 2. A count that is text, negative, too large or absent starts again from
  // 0 and gives 1, even where two entries exist: the count is not rebuilt from the entries.
  it.each([
    ['a comment with an extra field and another author', { likesCount: 1, likedBy: { u1: true }, comments: { c1: oldComment } }, 2],
    ['a fractional count', { likesCount: 1.5, likedBy: { u1: true } }, 2],
    ['a count that is not a number', { likesCount: 'abc', likedBy: 'u1' }, 1],
    ['a count past the largest kept', { likesCount: 1e308 }, 1],
    ['a negative count and entries that are not true', { likesCount: -3, likedBy: { u1: 'yes' } }, 1],
    ['entries but no count', { likedBy: { u1: true, u2: true } }, 1],
  ])('never let an old node with %s block a like, an unlike or a comment', async (_name, old, liked) => {
    await server.put(`videos/${clipId(url)}`, old);
    const toast = new FakeToast();
    const me = user(clientA, 'me', toast);
    await me.toggleFirebaseLike(url);
    // Matches only part of the node, since old entries and comments may remain beside the new
    // like. The unlike below must then land one lower, for example 2 and then 1 for the fractional
    // count.
    expect(await node()).toMatchObject({ likesCount: liked, likedBy: { me: true } });
    await me.toggleFirebaseLike(url);
    expect(await node()).toMatchObject({ likesCount: liked - 1 });
    await me.addComment(url, 'تعليق');
    expect(Object.values((await node())!.comments as object).map((c: { text: string }) => c.text)).toContain('تعليق');
    expect(toast.messages).toEqual([]);
  });
});
