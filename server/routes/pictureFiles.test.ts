/*
 * Checks that the picture files on disk and the database rows naming them stay in step. The tests
 * drive the server over HTTP, then compare the uploads folder before and after and fetch picture
 * addresses to see which still answer. The first group shares one server and covers simultaneous
 * uploads, replaced pictures and expired keys. The last test uses a server of its own, because it
 * stops it, plants stray files and starts it again on the same data folder.
 */
import assert from 'node:assert/strict';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import { startServer } from '../app.ts';
import { groupsOfSeed, png, startTestServer, users, type Reply, type TestServer } from '../test/harness.ts';

/** The files under the uploads folder, relative to the data folder's files/. */
async function uploadedFiles(t: TestServer, under = ''): Promise<string[]> {
  const root = path.join(t.server.config.dataDir, 'files');
  try {
    const entries = await readdir(path.join(root, 'uploads', under), {
      recursive: true,
      withFileTypes: true,
    });
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
      .sort();
  } catch {
    // A folder that cannot be read counts as empty, which covers an uploads folder that does not
    // exist yet.
    return [];
  }
}

describe('picture files and the rows that name them', () => {
  let t: TestServer;
  before(async () => {
    // Room for every upload at once: what is tested here is what they leave, not the queue.
    t = await startTestServer({ decodeSlots: 32, decodeWaiting: 32 });
  });
  after(() => t.close());

  const newKey = async (user: number, groupId: number): Promise<string> =>
    (
      await t.api('attachments/new-key', {
        user,
        form: { type: 'rv_group_comment', 'context[group_id]': groupId },
      })
    ).body.key;
  const upload = (user: number, key: string, file: Blob) =>
    t.api('attachments', { user, form: { key, attachment: { blob: file, filename: 'photo.png' } } });

  it('holds a key to 20 photos when 30 arrive at once, and keeps no file of a refused one', async () => {
    const key = await newKey(users.alice, groupsOfSeed.garden);
    const photo = await png(64, 48);
    // Other tests share this data folder, so the check is on the difference and not on the total.
    // Inside this test the name hides the `before` hook.
    const before = await uploadedFiles(t);
    const replies = await Promise.all(Array.from({ length: 30 }, () => upload(users.alice, key, photo)));
    const statuses = replies.map((reply) => reply.status);
    // Which 20 get through is left open; only the counts are fixed. Uploads that counted the
    // photos already there and stored theirs in separate steps could together pass 20.
    assert.equal(statuses.filter((status) => status === 200).length, 20, statuses.join(' '));
    assert.equal(statuses.filter((status) => status === 400).length, 10, statuses.join(' '));
    // A small photo is the picture and its thumbnail.
    assert.equal((await uploadedFiles(t)).length - before.length, 40);
    // Posting with the key turns the pending uploads into attachments, and both the list and the
    // stored count have to come to 20.
    const post = await t.api('group-posts', {
      user: users.alice,
      form: { message: 'Many photos', group_id: groupsOfSeed.garden, attachment_key: key },
    });
    assert.equal(post.body.post.FirstComment.Attachments.length, 20);
    assert.equal(post.body.post.FirstComment.attach_count, 20);
  });

  // [what, route, form field, the reply's picture addresses, how the current one is read back]
  const pictureCases: [string, string, string, (body: Reply['body']) => string[], () => Promise<string[]>][] =
    [
      [
        'avatar',
        'me/avatar',
        'avatar',
        (body) => Object.values(body.avatar_urls),
        async () => Object.values((await t.api('me', { user: users.alice })).body.me.avatar_urls),
      ],
      [
        'profile cover',
        'me/pc-cover',
        'cover',
        (body) => [body.pc_cover_url],
        async () => [(await t.api('me', { user: users.alice })).body.me.pc_cover_url],
      ],
      [
        'group cover',
        `groups/${groupsOfSeed.garden}/cover`,
        'cover',
        (body) => [body.cover_url],
        async () => [
          (await t.api(`groups/${groupsOfSeed.garden}`, { user: users.alice })).body.group.cover_url,
        ],
      ],
      [
        'group avatar',
        `groups/${groupsOfSeed.garden}/avatar`,
        'avatar',
        (body) => [body.avatar_url],
        async () => [
          (await t.api(`groups/${groupsOfSeed.garden}`, { user: users.alice })).body.group.avatar_url,
        ],
      ],
    ];
  for (const [what, route, field, urlsOf, current] of pictureCases) {
    it(`keeps only the current ${what} of 10 changed at once, and the replaced one answers 404`, async () => {
      const change = async () => {
        const reply = await t.api(route, { user: users.alice, form: { [field]: await png(400, 300) } });
        assert.equal(reply.status, 200, reply.text);
        return urlsOf(reply.body);
      };
      // The first change settles how many files one picture takes, whatever number of sizes that
      // is. The count taken after it is what ten more changes must come back to.
      const first = await change();
      const count = (await uploadedFiles(t)).length;
      // All ten must succeed, so this is about cleaning up and not about refusals. Had two changes
      // both taken the same old picture for the one to remove, a file would be left over and the
      // count would be higher.
      await Promise.all(Array.from({ length: 10 }, change));
      assert.equal((await uploadedFiles(t)).length, count);
      for (const url of first) assert.equal((await fetch(url)).status, 404, url);
      // The ten finish in no fixed order, so the current picture is asked of the server and not
      // taken from the last reply.
      for (const url of await current()) assert.equal((await fetch(url)).status, 200, url);
    });
  }

  it('removes the files of pending uploads when their key expires', async () => {
    const key = await newKey(users.alice, groupsOfSeed.garden);
    const photo = (await upload(users.alice, key, await png(64, 48))).body.attachment;
    // A second connection to the server's own database moves the key's creation back by 25 hours,
    // which spares the test the wait.
    const db = new DatabaseSync(path.join(t.server.config.dataDir, 'quorvin.sqlite'));
    try {
      db.prepare(
        'UPDATE attachment_keys SET created_date = created_date - 25 * 3600 WHERE attach_key = ?',
      ).run(key);
    } finally {
      db.close();
    }
    // Age alone removes nothing: the photo still answers after the change. Asking for another key
    // is what clears out the expired one with its files, so the order of these steps is the point
    // of the test.
    assert.equal((await fetch(photo.view_url)).status, 200);
    await newKey(users.alice, groupsOfSeed.garden);
    for (const url of [photo.view_url, photo.thumbnail_url])
      assert.equal((await fetch(url)).status, 404, url);
  });
});

describe('the sweep at start', () => {
  it('removes uploaded files that no row names, and keeps the rest', async () => {
    const t = await startTestServer();
    const dataDir = t.server.config.dataDir;
    try {
      const named = await t.api('me/avatar', { user: users.alice, form: { avatar: await png(200, 200) } });
      // Taken while a row still names every file of the avatar, so this is the list that the
      // restart must leave untouched.
      const kept = await uploadedFiles(t);
      // Closed before the strays are planted, so that the second server, started on the same
      // folder, is the one that meets them.
      await t.server.close();
      // What a crash leaves: an upload's file before its row, a removed row's file.
      const strays = ['uploads/attachments/0b6f5a4e-3f0c-4c1e-9d2a-6d1b2c3d4e5f.png', 'uploads/groups/x.jpg'];
      for (const stray of strays) {
        const full = path.join(dataDir, 'files', stray);
        await mkdir(path.dirname(full), { recursive: true });
        await writeFile(full, 'left by a crash');
      }
      // Started directly and not through the harness, because it has to take over the existing
      // data folder. Port 0 lets the system pick a free port.
      const again = await startServer({
        port: 0,
        host: '127.0.0.1',
        dataDir,
        seed: 'minimal',
        logLevel: 'silent',
      });
      try {
        assert.deepEqual(await uploadedFiles(t), kept);
        assert.equal((await fetch(`${again.url}/data/${strays[0]}`)).status, 404);
        // The address in the reply belongs to the first server, and the second may listen on
        // another port, so only the path is carried over.
        const avatar = new URL(named.body.avatar_urls.o as string).pathname;
        assert.equal((await fetch(`${again.url}${avatar}`)).status, 200);
      } finally {
        await again.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
