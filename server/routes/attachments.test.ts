/*
 * Tests the attachment routes over HTTP against a test server that all cases share, started once
 * before them and closed after them. A case usually asks for a key, uploads pictures under it, and
 * then deletes them or hands the key to a post or an edit. Pictures are generated on the spot, and
 * the files served back are fetched and measured, so both the replies and the stored files are
 * checked. The refusals cover wrong containers, foreign keys, files that are not pictures,
 * oversized uploads and paths outside the uploads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import {
  firstError,
  groupsOfSeed,
  jpeg,
  png,
  startTestServer,
  users,
  type TestServer,
} from '../test/harness.ts';

describe('attachment keys, uploads and the files they make', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // Sends the container as form fields in bracket form: { group_id: 3 } becomes
  // context[group_id]=3. An empty context sends the type alone.
  const newKey = async (user: number, context: Record<string, number>) => {
    const form: Record<string, string | number> = { type: 'rv_group_comment' };
    for (const [name, value] of Object.entries(context)) form[`context[${name}]`] = value;
    return t.api('attachments/new-key', { user, form });
  };
  const upload = (user: number, key: string, file: Blob, filename = 'IMG_0001.jpg') =>
    t.api('attachments', { user, form: { key, attachment: { blob: file, filename } } });
  // Swaps a localhost origin, whatever its port, for the address the test server answers on, so
  // that URLs from a reply can be fetched.
  const local = (url: string) => url.replace(/^http:\/\/localhost:\d+/, t.url);

  const gif = async (width: number, height: number) => {
    const data = await sharp({ create: { width, height, channels: 3, background: '#0a7' } })
      .gif()
      .toBuffer();
    // Copies the buffer into a plain Uint8Array, which Blob accepts as a part.
    return new Blob([new Uint8Array(data)], { type: 'image/gif' });
  };

  // [picture, expected sizes smallest first (thumbnail, scaled copies, the picture), medium size]
  const sizeCases: [string, () => Promise<Blob>, [number, number][], [number, number]][] = [
    [
      'a large JPEG',
      () => jpeg(2000, 1500),
      [
        [400, 300],
        [960, 720],
        [1600, 1200],
        [2000, 1500],
      ],
      [960, 720],
    ],
    [
      'a portrait PNG',
      () => png(900, 1200),
      [
        [300, 400],
        [720, 960],
        [900, 1200],
      ],
      [720, 960],
    ],
    [
      'a small photo',
      () => jpeg(640, 480),
      [
        [400, 300],
        [640, 480],
      ],
      [640, 480],
    ],
    [
      'a GIF, which may move',
      () => gif(1200, 900),
      [
        [400, 300],
        [1200, 900],
      ],
      [1200, 900],
    ],
  ];
  // The expected numbers keep the aspect ratio while the longer edge is brought down to 400, 960
  // or 1600. For 2000 by 1500 the factor 960/2000 gives 960 by 720; for the portrait, 960/1200
  // gives 720 by 960. A copy that would not be smaller than the picture is not made, and the GIF
  // gets no scaled copy beyond its thumbnail, so its medium is the picture itself.
  for (const [name, make, expected, medium] of sizeCases) {
    it(`stores ${name} in the sizes screens draw, and removes them all with it`, async () => {
      const { key } = (await newKey(users.alice, { group_id: groupsOfSeed.garden })).body;
      const { attachment } = (await upload(users.alice, key, await make())).body;
      const sizes: { url: string; width: number; height: number }[] = attachment.sizes;
      assert.deepEqual(
        sizes.map((size) => [size.width, size.height]),
        expected,
      );
      assert.equal(sizes[0].url, attachment.thumbnail_url);
      assert.equal(sizes.at(-1)?.url, attachment.view_url);
      // If medium_url matched none of the sizes, both numbers would be undefined and the
      // comparison would fail.
      const mediumSize = sizes.find((size) => size.url === attachment.medium_url);
      assert.deepEqual([mediumSize?.width, mediumSize?.height], medium);
      // Measures the served bytes, so a size that is right in the reply but wrong on disk is
      // caught.
      for (const size of sizes) {
        const file = Buffer.from(await (await fetch(local(size.url))).arrayBuffer());
        const meta = await sharp(file).metadata();
        assert.deepEqual([meta.width, meta.height], [size.width, size.height], size.url);
      }
      // The photo is still pending, so the key it was uploaded under is enough to remove it.
      const removed = await t.api(`attachments/${attachment.attachment_id}`, {
        method: 'DELETE',
        user: users.alice,
        query: { key },
      });
      assert.equal(removed.status, 200);
      // Removal has to take the thumbnail and scaled copies along with the picture, not just the
      // database row.
      for (const size of sizes) assert.equal((await fetch(local(size.url))).status, 404, size.url);
    });
  }

  it('hands out keys for groups one may post in and posts one may edit only', async () => {
    const ok = await newKey(users.alice, { group_id: groupsOfSeed.garden });
    assert.match(ok.body.key, /^[0-9a-f]{32}$/);
    assert.equal((await newKey(users.bob, { group_id: groupsOfSeed.garden })).status, 403);
    // Naming no container and naming both are refused alike, because exactly one of the two ids
    // must be above 0.
    assert.equal((await newKey(users.alice, {})).status, 400);
    assert.equal((await newKey(users.alice, { group_id: 1, comment_id: 1 })).status, 400);
    // A group that does not exist gives 404 before the right to post is considered.
    assert.equal((await newKey(users.alice, { group_id: 999 })).status, 404);
    const wrongType = await t.api('attachments/new-key', {
      user: users.alice,
      form: { type: 'profile_post', 'context[group_id]': 1 },
    });
    assert.equal(wrongType.status, 400);
  });

  it('stores a real picture, measures it, makes a thumbnail and joins it to the new post', async () => {
    const { key } = (await newKey(users.alice, { group_id: groupsOfSeed.garden })).body;
    // The name has folder parts and an extension that does not match the PNG data. The reply must
    // keep just IMG_0001.HEIC for display, while the stored file gets a generated name and the
    // extension of its real format.
    const first = await upload(users.alice, key, await png(640, 480), '../../etc/IMG_0001.HEIC');
    assert.equal(first.status, 200);
    const attachment = first.body.attachment;
    assert.deepEqual([attachment.width, attachment.height, attachment.filename], [640, 480, 'IMG_0001.HEIC']);
    assert.match(attachment.view_url, /\/data\/uploads\/attachments\/[0-9a-f-]{36}\.png$/);
    const file = await fetch(local(attachment.view_url));
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/png');
    // nosniff tells browsers to keep to the declared content type instead of guessing one from the
    // bytes.
    assert.equal(file.headers.get('x-content-type-options'), 'nosniff');
    const thumb = await fetch(local(attachment.thumbnail_url));
    // The thumbnail is a JPEG even though the upload was a PNG.
    assert.equal(thumb.headers.get('content-type'), 'image/jpeg');

    // A second photo is uploaded and removed before posting, so the post below must end up with
    // the first one alone.
    const second = await upload(users.alice, key, await jpeg(300, 900));
    const removed = await t.api(`attachments/${second.body.attachment.attachment_id}`, {
      method: 'DELETE',
      user: users.alice,
      query: { key },
    });
    assert.equal(removed.status, 200);

    const post = await t.api('group-posts', {
      user: users.alice,
      form: { message: 'With a photo', group_id: groupsOfSeed.garden, attachment_key: key },
    });
    const photos = post.body.post.FirstComment.Attachments;
    assert.deepEqual(
      photos.map((a: { attachment_id: number }) => a.attachment_id),
      [attachment.attachment_id],
    );
    assert.equal(post.body.post.FirstComment.attach_count, 1);
    // Using a key for a post spends it, so a second post cannot claim the same photos.
    const reused = await t.api('group-posts', {
      user: users.alice,
      form: { message: 'Again', group_id: groupsOfSeed.garden, attachment_key: key },
    });
    assert.equal(reused.status, 400);
  });

  it('edits a post’s photos through a key made for its first comment', async () => {
    const made = await t.api('group-posts', {
      user: users.bob,
      form: { message: 'Board', group_id: groupsOfSeed.chess },
    });
    const commentId = made.body.post.FirstComment.comment_id;
    const { key } = (await newKey(users.bob, { comment_id: commentId })).body;
    // Carol may not edit Bob's comment, so she gets no key for it.
    assert.equal((await newKey(users.carol, { comment_id: commentId })).status, 403);
    const photo = (await upload(users.bob, key, await jpeg())).body.attachment;
    const edited = await t.api(`group-comments/${commentId}`, {
      user: users.bob,
      form: { message: 'Board, with photo', attachment_key: key },
    });
    assert.equal(edited.body.comment.Attachments.length, 1);
    // After the edit the photo belongs to the comment and no longer to a pending key, so removing
    // it goes through a new key made for that comment.
    const { key: second } = (await newKey(users.bob, { comment_id: commentId })).body;
    assert.equal(
      (
        await t.api(`attachments/${photo.attachment_id}`, {
          method: 'DELETE',
          user: users.bob,
          query: { key: second },
        })
      ).status,
      200,
    );
    const after = await t.api(`group-posts/${made.body.post.post_id}`);
    assert.deepEqual(after.body.post.FirstComment.Attachments, []);
    // The stored count must fall together with the list, since the count decides whether photos
    // are loaded.
    assert.equal(after.body.post.FirstComment.attach_count, 0);
    assert.equal((await fetch(local(photo.view_url))).status, 404);
  });

  it('refuses files that are not pictures, whatever they claim to be', async () => {
    const { key } = (await newKey(users.alice, { group_id: groupsOfSeed.garden })).body;
    // Markup labelled as JPEG, a ten-byte fragment, an SVG and an empty file: the declared type
    // must not be enough to get a file stored.
    const fakes = [
      new Blob(['<html><script>alert(1)</script></html>'], { type: 'image/jpeg' }),
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])], {
        type: 'image/jpeg',
      }),
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'], { type: 'image/svg+xml' }),
      new Blob([], { type: 'image/png' }),
    ];
    for (const fake of fakes) {
      // All of them are sent under the same .jpg name, so the refusal has to come from the
      // contents.
      const reply = await upload(users.alice, key, fake, 'photo.jpg');
      assert.equal(reply.status, 400);
      assert.match(firstError(reply), /picture|choose/);
    }
  });

  it('refuses uploads over 10 MB with 413 in the errors shape', async () => {
    const { key } = (await newKey(users.alice, { group_id: groupsOfSeed.garden })).body;
    // Ten bytes above 10 * 1024 * 1024, that is 10,485,770. The zeros are not a picture either, so
    // the 413 shows that size is judged before the contents.
    const big = new Blob([new Uint8Array(10 * 1024 * 1024 + 10)], { type: 'image/jpeg' });
    const reply = await upload(users.alice, key, big);
    assert.equal(reply.status, 413);
    assert.match(firstError(reply), /10 MB/);
  });

  it('keeps keys and their photos to the member who asked for them', async () => {
    const { key } = (await newKey(users.alice, { group_id: groupsOfSeed.garden })).body;
    // A key that exists but belongs to someone else gives 403, while text that is no key gives
    // 400.
    assert.equal((await upload(users.carol, key, await png())).status, 403);
    assert.equal((await upload(users.alice, 'not-a-key', await png())).status, 400);
    const photo = (await upload(users.alice, key, await png())).body.attachment;
    // Carol's own key is valid, but the photo was not uploaded under it, so the route's match
    // between photo and key refuses her.
    const { key: carolKey } = (await newKey(users.carol, { group_id: groupsOfSeed.garden })).body;
    assert.equal(
      (
        await t.api(`attachments/${photo.attachment_id}`, {
          method: 'DELETE',
          user: users.carol,
          query: { key: carolKey },
        })
      ).status,
      403,
    );
    // Here the key does match the photo, so the refusal must come from the check of who owns the
    // key.
    assert.equal(
      (
        await t.api(`attachments/${photo.attachment_id}`, {
          method: 'DELETE',
          user: users.carol,
          query: { key },
        })
      ).status,
      403,
    );
  });

  it('serves nothing outside the data folder', async () => {
    for (const address of [
      '/data/../quorvin.sqlite',
      '/data/%2e%2e/quorvin.sqlite',
      '/data/uploads/../../quorvin.sqlite',
      '/data/quorvin.sqlite',
      '/data/uploads/x.svg',
    ]) {
      const reply = await fetch(`${t.url}${address}`);
      // The address is given as the message so that a failure names the path that was served.
      assert.equal(reply.status, 404, address);
    }
  });
});
