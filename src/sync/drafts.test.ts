/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { AppState } from 'react-native';

import { serverUser } from '../models/__fixtures__/serverItems';
import { Visitor } from '../models/Visitor';
import { VisitorStore } from '../models/VisitorStore';
import { openCacheStore } from '../platform/cacheStore';
import type { OpenCacheStore } from '../platform/cacheStore.types';
import { openPhotoStore } from '../platform/photoStore';
import { DRAFTS_FORMAT, DraftsService, draftPlaces } from './drafts';
import { READ_CACHE_FORMAT, ReadCacheService } from './readCache';

// Jest lifts this call above the imports, so the modules loaded by them already get this
// configuration instead of the app's own.
jest.mock('../api/AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));

const sqlite = jest.requireMock<{ __reset(): void; __raw(name: string): { exec(sql: string): void } }>(
  'expo-sqlite',
);
/**
 * `__root` is a real folder on disk: the tests put files under it and read copies back with Node's
 * own `fs`.
 */
type FilesFake = { __reset(): void; __setAvailableDiskSpace(bytes: number): void; __root: string };
const files = jest.requireMock<FilesFake>('expo-file-system');
/**
 * This changes only the member held in memory. The log-out tests also call `VisitorStore.save(7)`,
 * so that `VisitorStore.remove()` has a stored member to remove.
 */
const signIn = (userId: number) => Visitor.setVisitor(serverUser({ user_id: userId }));
const thread = draftPlaces.comment(12);

/**
 * Reads the store directly instead of asking a `DraftsService`, which also answers from drafts it
 * has not written yet. The version has to be the one the entries were written under, which is why
 * the read cache's own format is passed when its store is examined.
 */
async function onDevice(name = 'drafts', version = DRAFTS_FORMAT): Promise<string[]> {
  const { store } = await openCacheStore({ name, version });
  return (await store!.list()).map((entry) => entry.key).sort();
}

/**
 * Never reset between tests, so every picked file gets a name of its own: IMG_1.JPG, IMG_2.JPG and
 * so on.
 */
let picks = 0;
/** A photo as the picker leaves it: a temporary file. */
async function picked(bytes: string): Promise<string> {
  const folder = path.join(files.__root, 'picker');
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `IMG_${++picks}.JPG`);
  fs.writeFileSync(file, bytes);
  return pathToFileURL(file).href;
}

/** The ids of the photos the device keeps for drafts. */
async function keptPhotos(): Promise<string[]> {
  // Lists the copies in the photo store whether or not a draft mentions them, so a copy left
  // behind by mistake shows up here.
  const { store } = await openPhotoStore('drafts-photos');
  return (await store!.list()).sort();
}

// Both fakes hold their contents across service instances, which lets a second `DraftsService`
// stand for a restart. They must therefore be emptied between tests, and member 7 signed in again
// after tests that switch or clear the visitor.
beforeEach(() => {
  sqlite.__reset();
  files.__reset();
  signIn(7);
});

describe('drafts', () => {
  it('are written once typing pauses, and come back after a restart', async () => {
    // Real timers are used: the wait of 60 ms below is three times this pause, so the delayed
    // write has begun by then.
    const drafts = new DraftsService({ delayMs: 20 });
    drafts.keep(thread, { message: 'X', replyTo: '' });
    drafts.keep(thread, { message: 'Xin chào', replyTo: 'an' });
    // Before the pause, only this run of the app has it.
    expect(await onDevice()).toEqual([]);
    expect(await drafts.read(thread)).toEqual({ message: 'Xin chào', replyTo: 'an' });
    await new Promise((resolve) => setTimeout(resolve, 60));
    // The answer is ignored: no draft is kept under '-'. Awaiting a read lets the write begun by
    // the timer finish before the device is looked at.
    await drafts.read('-');
    expect(await onDevice()).toEqual(['7/comment/12']);

    const restarted = new DraftsService();
    expect(await restarted.read(thread)).toEqual({ message: 'Xin chào', replyTo: 'an' });
    expect(await restarted.read(draftPlaces.newPost(3))).toBeNull();
  });

  it('are the member’s own: another member reads none, a visitor keeps none', async () => {
    const drafts = new DraftsService();
    drafts.keep(thread, { message: 'seven' });
    await drafts.flush();
    signIn(8);
    // The same instance wrote the draft of member 7, so this also shows that what it holds in
    // memory is kept apart by member.
    expect(await drafts.read(thread)).toBeNull();
    Visitor.setVisitor(null);
    drafts.keep(thread, { message: 'visitor' });
    await drafts.flush();
    expect(await onDevice()).toEqual(['7/comment/12']);
    signIn(7);
    expect(await new DraftsService().read(thread)).toEqual({ message: 'seven' });
  });

  it.each([
    ['sent (removed)', (d: DraftsService) => d.remove(thread)],
    ['emptied while typing', (d: DraftsService) => (d.keep(thread, null), d.flush())],
  ])('leave the device once %s, even with a write still waiting', async (_what, end) => {
    // A pause of ten seconds never runs out during the test, so 'second' is still waiting when the
    // draft is ended.
    const drafts = new DraftsService({ delayMs: 10_000 });
    drafts.keep(thread, { message: 'first' });
    await drafts.flush();
    drafts.keep(thread, { message: 'second' });
    await end(drafts);
    // If ending the draft had left 'second' in the queue, this flush would write it back and the
    // device would not be empty.
    await drafts.flush();
    expect(await drafts.read(thread)).toBeNull();
    expect(await onDevice()).toEqual([]);
  });

  it('all leave at log-out, those still waiting too', async () => {
    const drafts = new DraftsService({ delayMs: 10_000 });
    // Log-out reaches the service only through what `attach` subscribes to; `detach` at the end
    // keeps this instance from reacting in later tests.
    const detach = drafts.attach();
    await VisitorStore.save(7);
    drafts.keep(thread, { message: 'kept' });
    await drafts.flush();
    // Not flushed before the log-out, so it exists only in memory. The flush after the log-out
    // would bring it to the device if it were still held.
    drafts.keep(draftPlaces.report('post', 3), { reason: 2 });
    await VisitorStore.remove();
    await drafts.flush();
    expect(await onDevice()).toEqual([]);
    detach();
  });

  it('are dropped when stored under another format, and never evicted by the read cache', async () => {
    // One above the current format stands for a store left by a newer app, whose entries are not
    // carried over.
    const older = await openCacheStore({ name: 'drafts', version: DRAFTS_FORMAT + 1 });
    await older.store!.put('7/comment/12', '{"d":{"message":"newer app"}}', 1);
    expect(await new DraftsService().read(thread)).toBeNull();

    const drafts = new DraftsService();
    drafts.keep(thread, { message: 'mine' });
    await drafts.flush();
    // The read cache filling past its bound makes room among reads only.
    const cache = new ReadCacheService({ budget: 40 });
    // Three values of 20 characters make 60 against a budget of 40, so earlier reads have to go.
    // The writes are awaited in turn, which makes 'c' the latest and the one that stays.
    for (const key of ['a', 'b', 'c']) await cache.write(key, 'x'.repeat(20), Date.now());
    expect(await onDevice('reading', READ_CACHE_FORMAT)).toEqual(['7/c']);
    expect(await drafts.read(thread)).toEqual({ message: 'mine' });
  });

  it('tell the member once when the device refuses them, and again after one was kept', async () => {
    const refused = jest.fn();
    let full = true;
    const open: OpenCacheStore = async (options) => {
      const opening = await openCacheStore(options);
      const store = opening.store!;
      return {
        store: {
          ...store,
          // `full` is read on each call, so the test can change the device's answer while the
          // service keeps using the store it has already opened.
          put: async (...args) => (full ? { ok: false, problem: 'full' } : store.put(...args)),
        },
      };
    };
    const drafts = new DraftsService({ open, onRefused: refused });
    drafts.keep(thread, { message: 'a' });
    await drafts.flush();
    drafts.keep(thread, { message: 'ab' });
    await drafts.flush();
    expect(refused.mock.calls).toEqual([['full']]);
    full = false;
    drafts.keep(thread, { message: 'abc' });
    await drafts.flush();
    full = true;
    drafts.keep(thread, { message: 'abcd' });
    await drafts.flush();
    // The refusal of 'a' is told, that of 'ab' is silent, storing 'abc' ends the silence, and the
    // refusal of 'abcd' is told again: two calls.
    expect(refused).toHaveBeenCalledTimes(2);
    // What the device took last is what a restart finds.
    expect(await new DraftsService().read(thread)).toEqual({ message: 'abc' });
  });
});

describe('drafts of an older format', () => {
  it('come back migrated, a malformed one dropped', async () => {
    const older = (await openCacheStore({ name: 'drafts', version: 1 })).store!;
    await older.put('7/post/new/3', '{"d":{"message":"viết trước khi cập nhật","lastEditDate":0}}', 1);
    await older.put('7/comment/12', 'not json', 1);
    // Valid JSON, but without the `d` that wraps a draft's content, so it counts as malformed just
    // like the text that is not JSON.
    await older.put('7/report/post/3', '{"x":1}', 1);

    const drafts = new DraftsService();
    expect(await drafts.read(draftPlaces.newPost(3))).toEqual({
      message: 'viết trước khi cập nhật',
      lastEditDate: 0,
    });
    // The malformed entries are deleted from the device, not merely skipped when read.
    expect(await onDevice()).toEqual(['7/post/new/3']);
    // The migrated draft takes photos like any other.
    const photo = await drafts.keepPhoto(draftPlaces.newPost(3), await picked('JPEG'), 'image/jpeg');
    drafts.keep(draftPlaces.newPost(3), { message: 'x' }, [photo!.id]);
    await drafts.flush();
    expect(await keptPhotos()).toEqual([photo!.id]);
  });
});

describe('photos of drafts', () => {
  const place = draftPlaces.newPost(3);

  it('are copies that outlive the picked file and a restart, and go with their draft', async () => {
    const drafts = new DraftsService({ delayMs: 10_000 });
    const source = await picked('JPEG one');
    const photo = await drafts.keepPhoto(place, source, 'image/jpeg');
    expect(photo!.id).toMatch(/\.jpg$/);
    const other = await drafts.keepPhoto(place, await picked('JPEG two'), 'image/jpeg');
    // The third argument names the photos the draft holds. A later write with a shorter list is
    // what lets the copy left out be deleted.
    drafts.keep(place, { message: 'hai ảnh' }, [photo!.id, other!.id]);
    await drafts.flush();
    fs.rmSync(fileURLToPath(source));

    const restarted = new DraftsService({ delayMs: 10_000 });
    expect(await restarted.read(place)).toEqual({ message: 'hai ảnh' });
    expect(fs.readFileSync(fileURLToPath((await restarted.photoAddress(photo!.id))!), 'utf8')).toBe(
      'JPEG one',
    );

    // The member removed one photo: its copy goes once the draft without it is written.
    restarted.keep(place, { message: 'một ảnh' }, [other!.id]);
    await restarted.flush();
    expect(await keptPhotos()).toEqual([other!.id]);
    expect(await restarted.photoAddress(photo!.id)).toBeNull();
  });

  it.each([
    ['the draft is sent or discarded', (d: DraftsService) => d.remove(place)],
    ['the draft is emptied', (d: DraftsService) => (d.keep(place, null), d.flush())],
    ['the member logs out', () => VisitorStore.remove()],
  ])('all leave the device when %s, those not written yet too', async (_what, end) => {
    const drafts = new DraftsService({ delayMs: 10_000 });
    // Only the log-out row depends on this; the other two act on the service directly.
    const detach = drafts.attach();
    await VisitorStore.save(7);
    const written = await drafts.keepPhoto(place, await picked('a'), 'image/jpeg');
    drafts.keep(place, { message: 'x' }, [written!.id]);
    await drafts.flush();
    // Picked after the last write: only this run of the app knows the draft holds it.
    await drafts.keepPhoto(place, await picked('b'), 'image/jpeg');
    await end(drafts);
    await drafts.flush();
    // Photo 'b' was never named in a `keep`, so the service itself has to remember that it was
    // copied for this place.
    expect(await keptPhotos()).toEqual([]);
    expect(await onDevice()).toEqual([]);
    detach();
  });

  it('that no written draft holds are swept when the app starts again', async () => {
    const drafts = new DraftsService({ delayMs: 10_000 });
    const held = await drafts.keepPhoto(place, await picked('held'), 'image/jpeg');
    drafts.keep(place, { message: 'x' }, [held!.id]);
    await drafts.flush();
    // The app closed between this copy and its draft's write.
    await drafts.keepPhoto(place, await picked('lost'), 'image/jpeg');

    const restarted = new DraftsService();
    // Asked before the photos are listed: `keptPhotos` opens the store on its own and does not
    // wait for the service, whereas this answer comes from the restarted service.
    expect(await restarted.photoAddress(held!.id)).not.toBeNull();
    expect(await keptPhotos()).toEqual([held!.id]);
  });

  it('tell the member once when the device has no room, and the draft’s text is kept all the same', async () => {
    const photoRefused = jest.fn();
    const drafts = new DraftsService({ onPhotoRefused: photoRefused });
    // The picked files are one byte each and are still refused with 1024 bytes free, so the room
    // required is more than the size of the file.
    files.__setAvailableDiskSpace(1024);
    expect(await drafts.keepPhoto(place, await picked('a'), 'image/jpeg')).toBeNull();
    expect(await drafts.keepPhoto(place, await picked('b'), 'image/jpeg')).toBeNull();
    expect(photoRefused.mock.calls).toEqual([['full']]);
    drafts.keep(place, { message: 'chữ vẫn còn' });
    await drafts.flush();
    expect(await new DraftsService().read(place)).toEqual({ message: 'chữ vẫn còn' });

    files.__setAvailableDiskSpace(1024 ** 4);
    expect(await drafts.keepPhoto(place, await picked('c'), 'image/jpeg')).not.toBeNull();
    files.__setAvailableDiskSpace(1024);
    await drafts.keepPhoto(place, await picked('d'), 'image/jpeg');
    // 'a' is told, 'b' is silent, 'c' is kept and so ends the silence, and 'd' is told again.
    expect(photoRefused).toHaveBeenCalledTimes(2);
  });
});

it('drafts still waiting for typing to pause are written when the app goes to the background', async () => {
  let onChange: (state: string) => void = () => undefined;
  const remove = jest.fn();
  // Has to be in place before `attach`, which subscribes here; the captured listener then lets the
  // test play the system's state changes by hand.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onChange = listener as (state: string) => void;
    return { remove };
  });
  const drafts = new DraftsService({ delayMs: 10_000 });
  const detach = drafts.attach();
  drafts.keep(thread, { message: 'just before closing' });
  onChange('active');
  await drafts.read('-');
  // Becoming active must not write anything, so the write found further down can only come from
  // the change to the background.
  expect(await onDevice()).toEqual([]);
  onChange('background');
  await drafts.read('-');
  expect(await onDevice()).toEqual(['7/comment/12']);
  detach();
  expect(remove).toHaveBeenCalled();
  jest.restoreAllMocks();
});
