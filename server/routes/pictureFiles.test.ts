import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { groupsOfSeed, png, startTestServer, users, type TestServer } from '../test/harness.ts';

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
    return [];
  }
}

describe('picture files and the rows that name them', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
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
    const before = await uploadedFiles(t);
    const replies = await Promise.all(Array.from({ length: 30 }, () => upload(users.alice, key, photo)));
    const statuses = replies.map((reply) => reply.status);
    assert.equal(statuses.filter((status) => status === 200).length, 20, statuses.join(' '));
    assert.equal(statuses.filter((status) => status === 400).length, 10, statuses.join(' '));
    // A small photo is the picture and its thumbnail.
    assert.equal((await uploadedFiles(t)).length - before.length, 40);
    const post = await t.api('group-posts', {
      user: users.alice,
      form: { message: 'Many photos', group_id: groupsOfSeed.garden, attachment_key: key },
    });
    assert.equal(post.body.post.FirstComment.Attachments.length, 20);
    assert.equal(post.body.post.FirstComment.attach_count, 20);
  });
});
