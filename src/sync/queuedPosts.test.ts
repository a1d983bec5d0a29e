/** @jest-environment node */
import vm from 'node:vm';

import { IDBFactory } from 'fake-indexeddb';

import { formEntries, type RecordedRequest, type Reply } from '../api/testing/recordingServer';
import { UploadFile } from '../api/UploadFile';
import { VisitorStore } from '../models/VisitorStore';
import { openPhotoStore } from '../platform/photoStore';
import { DraftsService, draftPlaces } from './drafts';
import { QueuedPhotos, QueuedPhotosService } from './queuedPhotos';
import { attachQueuedPhotos, cancelWaitingPost, draftWaitingPost, waitingPosts } from './queuedPosts';
import type { QueuedPhoto, Write, WriteFor } from './Write';
import { WriteQueueService } from './WriteQueue';
import { WriteStore } from './WriteStore';
import { MEMBER, setNetwork, writeSite } from '../testing/writeSite';

// Jest lifts these mock calls above the imports, so the modules under test already get the
// replacements when they load.
jest.mock('../api/AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));
// The browser's photo store and file reader, on Node's own fetch, URL and clone: the photos' bytes go
// from the picked file to the device store and from there into the upload for real.
jest.mock('../platform/photoStore', () => jest.requireActual('../platform/photoStore.web'));
jest.mock('../platform/formFile', () => jest.requireActual('../platform/formFile.web'));

/**
 * `indexedDB` is optional because Node has none until `beforeAll` puts one in place.
 */
const g = globalThis as { indexedDB?: IDBFactory; URL: typeof URL; structuredClone: typeof structuredClone };

const GROUP = 3;
let NodeURL: typeof URL;
const stops: (() => void)[] = [];

const { server } = writeSite({ device: true });
// `vm.runInThisContext` evaluates in Node's main context, not in the sandbox Jest gives a test
// file, which is how Node's own `URL` and `structuredClone` are reached. `QueuedPhotos` opens its
// store on first use and holds on to it, so the globals must be set before the `clear` in
// `beforeEach` runs.
beforeAll(() => {
  NodeURL = vm.runInThisContext('URL') as typeof URL;
  g.URL = NodeURL;
  g.structuredClone = vm.runInThisContext('structuredClone') as typeof structuredClone;
  g.indexedDB = new IDBFactory();
});
// Tests check the exact number of photos kept, so each must start with none.
beforeEach(() => QueuedPhotos.clear());
afterEach(() => {
  // `splice(0)` empties the list as it hands over its functions, so what `restart` has already
  // stopped within a test is not stopped again here.
  for (const stop of stops.splice(0)) stop();
});

/**
 * A site that hands out attachment keys, keeps uploads under their key, and creates posts joining the
 * uploads of the key they name; `hangOnce` stores the next post and never replies.
 */
function site() {
  // These lists belong to one call, so each test that calls `site` counts its keys and posts from
  // the start.
  const keys: string[] = [];
  const uploads: { key: string; file: string }[] = [];
  const posts: { post_id: number; message: string; photos: string[] }[] = [];
  let hung = () => undefined as void;
  // A promise's executor runs at once, so `hung` is already the real resolver when the responder
  // is installed. `state.hung` then resolves when a post has been stored and its reply withheld.
  const state = { hangOnce: false, refuse: false, hung: new Promise<void>((resolve) => (hung = resolve)) };
  server.respond(async (request: RecordedRequest): Promise<Reply> => {
    const { path, method } = request;
    const fields = Object.fromEntries(method === 'POST' ? await formEntries(request) : []);
    if (method === 'POST' && path === '/api/attachments/new-key') {
      keys.push(`key-${keys.length + 1}`);
      return { body: { key: keys.at(-1) } };
    }
    if (method === 'POST' && path === '/api/attachments') {
      uploads.push({ key: fields.key, file: fields.attachment });
      return { body: { attachment: { attachment_id: uploads.length } } };
    }
    const item = (post: (typeof posts)[number]) => ({
      post_id: post.post_id,
      user_id: MEMBER,
      Group: { group_id: GROUP },
      FirstComment: { message: post.message },
    });
    if (method === 'POST' && path === '/api/group-posts') {
      // The refusal comes before the post is stored, so a refused post appears in the request
      // count but not in `posts`.
      if (state.refuse) return { status: 403, body: { errors: [{ message: 'Posting is closed here.' }] } };
      const photos = uploads.filter((u) => u.key === fields.attachment_key).map((u) => u.file);
      // The id is taken before the push, so the first post gets 100 and the second 101, both above
      // the `sinceId` of 50 that `newPost` gives.
      const post = { post_id: 100 + posts.length, message: fields.message, photos };
      posts.push(post);
      if (!state.hangOnce) return { body: { post: item(post) } };
      // Reset before hanging, so that a second send of the same post would be stored and answered,
      // and show up as a duplicate.
      state.hangOnce = false;
      hung();
      return new Promise<Reply>(() => undefined);
    }
    // The feed lists the newest post first on a single page; a post whose reply was lost can be
    // found here by its author, group and message.
    if (method === 'GET' && path === '/api/news-feed/user')
      return {
        body: { posts: [...posts].reverse().map(item), pagination: { current_page: 1, last_page: 1 } },
      };
    return { body: {} };
  });
  return { keys, uploads, posts, state };
}

function attachApp(): WriteQueueService {
  // The one retry delay is a minute, far longer than a test, so a resend has to come from the
  // network's return or an explicit `drain`. The lock simply runs its work.
  const queue = new WriteQueueService({ retryMs: [60_000], lock: (_name, work) => work() });
  stops.push(queue.attach(), attachQueuedPhotos());
  return queue;
}

/** The app closes and starts again: only the device's copies are left. */
async function restart(): Promise<WriteQueueService> {
  // The old queue and listeners are stopped before the store is reset; otherwise they could react
  // to the emptied store as if the member had changed it.
  for (const stop of stops.splice(0)) stop();
  WriteStore.reset();
  const queue = attachApp();
  await queue.load();
  return queue;
}

async function reconnect(queue: WriteQueueService): Promise<void> {
  setNetwork(true);
  await queue.drain();
  await queue.flush();
}

/** Photos as the picker hands them over, copied into the device store as the composer does on Share. */
async function keptPhotos(...contents: string[]): Promise<QueuedPhoto[]> {
  // The index names the files, so 'JPEG one' and 'JPEG two' become IMG_0.jpg and IMG_1.jpg, the
  // names the uploads are later checked for.
  const picked = contents.map(
    (content, i) =>
      new UploadFile(
        `IMG_${i}.jpg`,
        NodeURL.createObjectURL(new Blob([content], { type: 'image/jpeg' })),
        'image/jpeg',
      ),
  );
  // The copying must finish before the addresses are revoked, since it reads the bytes through
  // them. From then on only the device's copies can supply an upload.
  const kept = await QueuedPhotos.keepAll(picked);
  // The picker's files are temporary.
  for (const file of picked) NodeURL.revokeObjectURL(file.path);
  return kept!;
}

const newPost = (message: string, photos: QueuedPhoto[]) =>
  WriteStore.submit({
    kind: 'post_create',
    target: { groupId: GROUP },
    fields: { message, attachmentKey: '', sinceId: 50, photos },
  }) as WriteFor<'post_create'>;

/**
 * Counts requests rather than stored posts, so a repeated or refused send is seen too.
 */
const posted = (requestPath: string) =>
  server.requests.filter((r) => r.method === 'POST' && r.path === `/api/${requestPath}`).length;

describe('a new post made offline', () => {
  it('waits with its photos through a restart, then goes once under a fresh key with them uploaded', async () => {
    const { keys, uploads, posts } = site();
    let queue = attachApp();
    setNetwork(false);
    const write = newPost('Thuyền trên sông', await keptPhotos('JPEG one', 'JPEG two'));
    expect(write.state).toBe('waiting');
    await queue.flush();
    // Not even an attachment key has been asked for: that happens only when the post is sent.
    expect(server.requests).toEqual([]);

    queue = await restart();
    expect(waitingPosts(GROUP).map((w: Write) => w.fields)).toEqual([
      expect.objectContaining({ message: 'Thuyền trên sông' }),
    ]);
    expect(waitingPosts(GROUP + 1)).toEqual([]);
    await reconnect(queue);

    expect(keys).toEqual(['key-1']);
    expect(uploads).toEqual([
      { key: 'key-1', file: 'file:IMG_0.jpg:image/jpeg:JPEG one' },
      { key: 'key-1', file: 'file:IMG_1.jpg:image/jpeg:JPEG two' },
    ]);
    expect(posts).toEqual([
      { post_id: 100, message: 'Thuyền trên sông', photos: [uploads[0].file, uploads[1].file] },
    ]);
    expect(waitingPosts()).toEqual([]);
    // The copies may be removed a little after the post is done, so this polls instead of checking
    // once.
    await until(async () => (await QueuedPhotos.ids()).length === 0);
  });

  it('whose reply was lost as the app closed is checked after a restart, and never made twice', async () => {
    const { posts, state } = site();
    let queue = attachApp();
    setNetwork(false);
    newPost('Chỉ một lần', await keptPhotos('JPEG'));
    await queue.flush();
    state.hangOnce = true;
    setNetwork(true);
    // Waits until the site has stored the post. Cutting the network earlier could leave the write
    // merely waiting, with nothing for the restart to check.
    await state.hung;
    setNetwork(false);

    queue = await restart();
    // The write was kept as `sending`, which `readStored` turns into `unknown`, so it is checked
    // before it may go again.
    expect(waitingPosts().map((w) => w.state)).toEqual(['unknown']);
    await reconnect(queue);
    expect(posts.map((p) => p.message)).toEqual(['Chỉ một lần']);
    expect(posted('group-posts')).toBe(1);
    expect(waitingPosts()).toEqual([]);
  });

  it('cancelled by the member is never sent, and its photos leave the device', async () => {
    site();
    const queue = attachApp();
    setNetwork(false);
    const cancelled = newPost('Hủy', await keptPhotos('JPEG'));
    const kept = newPost('Giữ', []);
    cancelWaitingPost(cancelled);
    await until(async () => (await QueuedPhotos.ids()).length === 0);
    await reconnect(queue);
    expect(posted('attachments/new-key')).toBe(0);
    // The other post did go, so the absence of key requests is not just an idle queue. It has no
    // photos and needs no key.
    expect(WriteStore.get(kept.id)?.state).toBe('done');
  });

  it('whose photo is gone from the device is not sent, and says why', async () => {
    const { posts } = site();
    const queue = attachApp();
    setNetwork(false);
    const photos = await keptPhotos('JPEG');
    // The write still names the photo, but its copy is gone: `upload` gets a null address and
    // throws before the post itself is requested.
    await QueuedPhotos.removeIds(photos.map((photo) => photo.id));
    const write = newPost('Ảnh đã mất', photos);
    await reconnect(queue);
    expect(WriteStore.get(write.id)).toMatchObject({
      state: 'not_sent',
      error: expect.stringMatching(/photo/i),
    });
    expect(posts).toEqual([]);
  });

  it('leaves nothing on the device once the member logs out', async () => {
    site();
    attachApp();
    setNetwork(false);
    await VisitorStore.save(MEMBER);
    newPost('Đăng xuất', await keptPhotos('JPEG'));
    await VisitorStore.remove();
    await until(async () => (await QueuedPhotos.ids()).length === 0);
  });
});

describe('a refused post taken back to edit', () => {
  /** The bytes of a photo kept in a store, read back through its local address. */
  const bytesAt = async (address: string | null) => (address ? (await fetch(address)).text() : null);
  let drafts: DraftsService;
  let count = 0;
  const draftOf = async (groupId: number) =>
    (await drafts.read(draftPlaces.newPost(groupId))) as {
      message: string;
      photos: { id: string; mime: string; filename: string }[];
    } | null;

  beforeEach(() => {
    // A new name gives each service its own stores, such as `drafts-1` and `drafts-1-photos`, so
    // no draft carries over between tests.
    drafts = new DraftsService({ name: `drafts-${++count}` });
  });

  it('becomes the draft of its group with copies of its photos, after the draft already there', async () => {
    const { state } = site();
    const queue = attachApp();
    setNetwork(false);
    // This text may still be waiting out the typing pause; `read` returns waiting data as well, so
    // it can be merged either way.
    drafts.keep(draftPlaces.newPost(GROUP), { message: 'Đang viết', lastEditDate: 0, photos: [] });
    const write = newPost('Bị từ chối', await keptPhotos('JPEG one', 'JPEG two'));
    state.refuse = true;
    await reconnect(queue);
    expect(WriteStore.get(write.id)).toMatchObject({ state: 'not_sent', error: 'Posting is closed here.' });

    const refused = WriteStore.get(write.id) as typeof write;
    // Two calls at once stand for a double tap: one takes the post and the other gets false, or
    // the text and photos would be added twice.
    expect(await Promise.all([draftWaitingPost(refused, drafts), draftWaitingPost(refused, drafts)])).toEqual(
      [true, false],
    );
    const draft = await draftOf(GROUP);
    expect(draft).toMatchObject({
      message: 'Đang viết\n\nBị từ chối',
      photos: [
        { mime: 'image/jpeg', filename: 'IMG_0.jpg' },
        { mime: 'image/jpeg', filename: 'IMG_1.jpg' },
      ],
    });
    expect(await draftOf(GROUP + 1)).toBeNull();
    // The post is gone with its own copies, and the draft's copies hold the same bytes.
    expect(waitingPosts()).toEqual([]);
    await until(async () => (await QueuedPhotos.ids()).length === 0);
    const photos = await Promise.all(draft!.photos.map(({ id }) => drafts.photoAddress(id).then(bytesAt)));
    expect(photos).toEqual(['JPEG one', 'JPEG two']);
    // The single request is the refused one; taking the post back sends nothing.
    expect(posted('group-posts')).toBe(1);
  });

  it('stays as it was while it is not refused, or when the device cannot keep its photos', async () => {
    const { state } = site();
    const queue = attachApp();
    setNetwork(false);
    const waiting = newPost('Còn chờ', []);
    expect(await draftWaitingPost(waiting, drafts)).toBe(false);

    const write = newPost('Không đủ chỗ', await keptPhotos('JPEG'));
    state.refuse = true;
    await reconnect(queue);
    const refused = jest.fn();
    drafts = new DraftsService({
      name: `drafts-${++count}`,
      onPhotoRefused: refused,
      // The store is real except for `keep`, which reports a full device, so the draft's copy of
      // the photo fails.
      openPhotos: async (name) => {
        const { store } = await openPhotoStore(name);
        return { store: { ...store!, keep: async () => ({ ok: false, problem: 'full' }) } };
      },
    });
    expect(await draftWaitingPost(WriteStore.get(write.id) as typeof write, drafts)).toBe(false);
    expect(refused.mock.calls).toEqual([['full']]);
    // No draft is left with the text alone, and the refused post keeps its own photo, so nothing
    // is lost.
    expect(await draftOf(GROUP)).toBeNull();
    expect(WriteStore.get(write.id)?.state).toBe('not_sent');
    expect(await QueuedPhotos.ids()).toHaveLength(1);
  });
});

it('keeps all the photos of a post or none, and tells the member when the device has no room', async () => {
  const refused = jest.fn();
  // The first `keep` finds room at 1 and lowers it to 0; the second is refused. `keepAll` must
  // then remove the first copy, report `full` once and return null.
  let room = 1;
  const photos = new QueuedPhotosService({
    name: 'small',
    onRefused: refused,
    openPhotos: async (name) => {
      const { store } = await openPhotoStore(name);
      return {
        store: {
          ...store!,
          keep: async (...args) => (room-- > 0 ? store!.keep(...args) : { ok: false, problem: 'full' }),
        },
      };
    },
  });
  const picked = ['one', 'two'].map(
    (content) => new UploadFile(`${content}.jpg`, NodeURL.createObjectURL(new Blob([content])), 'image/jpeg'),
  );
  expect(await photos.keepAll(picked)).toBeNull();
  expect(refused.mock.calls).toEqual([['full']]);
  expect(await photos.ids()).toEqual([]);
});

async function until(check: () => Promise<boolean>): Promise<void> {
  // Up to 100 checks 5 ms apart give about half a second, after which a clear error is thrown
  // instead of running into Jest's own time-out.
  for (let i = 0; i < 100; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('The condition never held.');
}
