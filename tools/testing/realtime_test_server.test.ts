/** The test server's data file: a restart from it keeps what the clients wrote. */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseSocialBackend } from '../../src/platform/browser/firebase_social_backend';
import { ShortsActionService } from '../../src/features/shorts/shorts_action_service';
import { clipId } from '../../src/features/shorts/clip_rules';
import { RealtimeTestServer, shippedRules } from './realtime_test_server';

let dir: string;
let file: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'zalvina-rtdb-'));
  // The `data` folder does not exist yet and nothing here creates it, so the first test also shows
  // that the server makes the folder it needs.
  file = path.join(dir, 'data', 'tree.json');
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const url = 'assets/media/clips/sample_clip_1.mp4';

describe('a server with a data file', () => {
  it('starts empty without a file, and a restart on the same port keeps every like and comment', async () => {
    // Port 0 lets the system choose a free port; the one it chose is kept for the second start.
    let server = await RealtimeTestServer.start(shippedRules(), 0, file);
    const port = server.port;
    expect(await server.value()).toBeNull();
    const client = new FirebaseSocialBackend(server.url(), 'keeper');
    const users = ['u1', 'u2'].map((id) => new ShortsActionService({ social: client, deviceId: async () => id }));
    await Promise.all(users.map((u) => u.toggleFirebaseLike(url)));
    await users[1].addComment(url, '  تعليق يبقى  ');
    await client.close();
    // Must finish before the second start, which takes the same port and reads the same file.
    await server.close();

    server = await RealtimeTestServer.start(shippedRules(), port, file);
    try {
      const node = (await server.value(`videos/${clipId(url)}`)) as { likesCount: number; likedBy: object; comments: Record<string, { text: string; timestamp: unknown }> };
      expect(node.likesCount).toBe(2);
      expect(node.likedBy).toEqual({ u1: true, u2: true });
      const [comment] = Object.values(node.comments);
      expect(comment.text).toBe('تعليق يبقى');
      // A number shows that the server time was resolved before it was saved, and not kept as a
      // placeholder.
      expect(typeof comment.timestamp).toBe('number');
      // The shipped rules hold over the kept tree.
      const again = new FirebaseSocialBackend(server.url(), 'after-restart');
      await expect(again.push('users', { admin: true })).rejects.toThrow(/permission/i);
      await again.close();
    } finally {
      await server.close();
    }
    // Read after the last close. The file is plain JSON with the root of the tree at its top
    // level, so `videos` is a direct key.
    expect(JSON.parse(await readFile(file, 'utf8')).videos[clipId(url)].likesCount).toBe(2);
  });

  it('refuses to start over a data file that is not JSON, rather than overwrite it', async () => {
    // Cut off in the middle of an object, as a broken write would leave it. The exact text is
    // compared afterwards, so even a rewrite as an empty tree would fail the test.
    await writeFile(path.join(dir, 'broken.json'), '{"videos": ');
    await expect(RealtimeTestServer.start(shippedRules(), 0, path.join(dir, 'broken.json'))).rejects.toThrow();
    expect(await readFile(path.join(dir, 'broken.json'), 'utf8')).toBe('{"videos": ');
  });
});
