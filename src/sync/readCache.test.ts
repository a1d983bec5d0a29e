/** @jest-environment node */
import { AppConfig } from '../api/AppConfig';
import { startRecordingServer, type RecordingServer } from '../api/testing/recordingServer';
import { serverUser } from '../models/__fixtures__/serverItems';
import { GroupCommentDeleteEvent } from '../models/events/GroupCommentDeleteEvent';
import { GroupPostEvent } from '../models/events/GroupPostEvent';
import { UserBlockEvent } from '../models/events/UserBlockEvent';
import { Visitor } from '../models/Visitor';
import { VisitorStore } from '../models/VisitorStore';
import { openCacheStore } from '../platform/cacheStore';
import { READ_CACHE_FORMAT, ReadCacheService } from './readCache';

// The config is a plain, writable object, so the privacy tests can fill in `baseUrl` once their
// server has started.
jest.mock('../api/AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));

const sqlite = jest.requireMock<{ __reset(): void }>('expo-sqlite');
const signIn = (userId: number) => Visitor.setVisitor(serverUser({ user_id: userId }));

// What is on the device, whoever asks.
async function onDevice(): Promise<string[]> {
  // Opens the store under the service's default name and layout number but reads it directly, so
  // entries of every member show up with their `memberId/` prefix. Another name or number here
  // would not look at what the cache wrote.
  const { store } = await openCacheStore({ name: 'reading', version: READ_CACHE_FORMAT });
  return (await store!.list()).map((entry) => entry.key).sort();
}

// Let the listeners' work (started without waiting) finish.
const settle = (cache: ReadCacheService) => cache.read('-');

beforeEach(() => {
  sqlite.__reset();
  // A member must be signed in before any write, since the cache refuses a visitor; this id is
  // also the `7/` in the expected keys.
  signIn(7);
});

describe('bounds', () => {
  it('lets the entries brought up to date longest ago leave first, and never keeps one past the bound', async () => {
    // Each entry is 30 code units once wrapped; four fit in 130.
    const cache = new ReadCacheService({ budget: 130 });
    // Padding gives every item the same length, so only the times decide who leaves: `{"d":""}`
    // takes 8 units and the text 22.
    const item = (n: number) => `${n}`.padStart(22, '-');
    for (const [key, time] of [
      ['a', 5],
      ['b', 1],
      ['c', 3],
      ['d', 4],
    ] as const) {
      await cache.write(key, item(time), time);
    }
    // Rewriting a kept entry makes no room at anyone's expense.
    await cache.write('a', item(6), 6);
    // Rewriting `a` leaves room for 130 - 30 = 100 units of other entries, and `b`, `c` and `d`
    // take 90. Counting the old `a` as well would have pushed one out.
    expect(await onDevice()).toEqual(['7/a', '7/b', '7/c', '7/d']);

    // Now four others take 120 against a room of 100, so `b` (time 1) leaves; writing `f` then
    // drops `c` (time 3) the same way.
    await cache.write('e', item(7), 7);
    await cache.write('f', item(8), 8);
    expect(await onDevice()).toEqual(['7/a', '7/d', '7/e', '7/f']);

    // At 208 units wrapped, this is over the whole bound and is refused before any room is made,
    // so the other entries stay.
    expect(await cache.write('huge', 'x'.repeat(200), 9)).toBe(false);
    expect(await cache.read('huge')).toBeNull();
    expect(await onDevice()).toEqual(['7/a', '7/d', '7/e', '7/f']);
  });
});

describe('order', () => {
  // The number before `#` is the request time and the one after it the write's turn. Only equal
  // times need the turn to tell the copies apart, hence `20#2`; a write is dropped only when the
  // kept time is strictly later.
  it.each([
    { what: 'a newer reply replaces an older one', writes: [10, 20], kept: 20 },
    { what: 'an older reply arriving late is dropped', writes: [20, 10], kept: 20 },
    { what: 'a reply sent at the same moment replaces the copy', writes: [20, 20], kept: '20#2' },
  ])('$what, also after a restart', async ({ writes, kept }) => {
    const [first, second] = writes;
    await new ReadCacheService().write('feed', `${first}#1`, first);
    // A fresh service, as after the app was closed: the order rule reads the times off the device.
    const later = new ReadCacheService();
    await later.write('feed', `${second}#2`, second);
    const read = await later.read('feed');
    expect(String(read?.data).startsWith(String(kept))).toBe(true);
    expect(read?.time).toBe(20);
  });

  it('writes that race are applied in the order they were asked for', async () => {
    const cache = new ReadCacheService();
    // Neither write waits for the other here. The queue finishes the first one's check and store
    // before the second starts, so the second finds time 30 and gives way.
    await Promise.all([cache.write('t', 'new', 30), cache.write('t', 'old', 10)]);
    expect(await cache.read('t')).toEqual({ data: 'new', time: 30 });
  });
});

describe('privacy', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
    (AppConfig.api as { baseUrl: string }).baseUrl = server.baseUrl;
  });
  afterAll(() => server.close());

  it('keeps nothing for a visitor and reads nothing to one', async () => {
    const cache = new ReadCacheService();
    await cache.write('feed', ['mine'], 1);
    Visitor.setVisitor(null);
    expect(await cache.write('feed', ['guest'], 2)).toBe(false);
    expect(await cache.read('feed')).toBeNull();
    // Becoming a visitor erases nothing by itself: reads and writes for a visitor return before
    // they reach the store.
    expect(await onDevice()).toEqual(['7/feed']);
  });

  it("a second member on the device finds nothing of the first's, and the first's leaves the device", async () => {
    const cache = new ReadCacheService();
    await cache.write('feed', ['seven'], 1);
    await cache.write('member', { user_id: 7 }, 1);
    signIn(8);
    // This read does the removal too: the first access for a different member drops the others'
    // entries before looking up the key.
    expect(await cache.read('feed')).toBeNull();
    expect(await onDevice()).toEqual([]);
    await cache.write('feed', ['eight'], 2);
    expect(await onDevice()).toEqual(['8/feed']);
  });

  it('a log-out leaves nothing on the device', async () => {
    const cache = new ReadCacheService();
    const detach = cache.attach();
    await VisitorStore.save(7);
    await cache.write('feed', ['seven'], 1);
    await VisitorStore.remove();
    await settle(cache);
    expect(await onDevice()).toEqual([]);
    // The events are shared by the whole module, so listeners left attached would keep acting on
    // this cache in later tests.
    detach();
  });

  it('a blocked member and deleted content leave every entry that holds them', async () => {
    const cache = new ReadCacheService();
    const detach = cache.attach();
    const post = (post_id: number, user_id: number, comments: object[] = []) => ({
      post_id,
      user_id,
      comments,
    });
    // Ids are spread so that each event below hits something different: comment 5 is in two
    // entries, post 3 has its own thread, and member 20 wrote post 1 and comment 6.
    await cache.write(
      'feed',
      { posts: [post(1, 20), post(2, 30, [{ comment_id: 5, user_id: 40 }]), post(3, 30)] },
      1,
    );
    await cache.write(
      'thread/2',
      {
        post: post(2, 30),
        comments: [
          { comment_id: 5, user_id: 40 },
          { comment_id: 6, user_id: 20 },
        ],
      },
      1,
    );
    await cache.write('thread/3', { post: post(3, 30), comments: [] }, 1);

    // A comment deleted: it leaves the thread, and the list of the feed's post that showed it.
    GroupCommentDeleteEvent.dispatch(5);
    // The listener's work is not awaited, but it is already queued, so a read queued after it
    // resolves once it is done. This needs a signed-in member, because a visitor's read skips the
    // queue.
    await settle(cache);
    expect((await cache.read('thread/2'))?.data).toEqual({
      post: post(2, 30),
      comments: [{ comment_id: 6, user_id: 20 }],
    });
    expect((await cache.read('feed'))?.data).toEqual({ posts: [post(1, 20), post(2, 30), post(3, 30)] });

    // A post deleted: it leaves the feed, and its thread goes as a whole.
    GroupPostEvent.onPostDeleted.dispatch(3);
    await settle(cache);
    // When the deleted post is what the entry is about, pruning yields null and the entry is
    // removed, not rewritten.
    expect(await cache.read('thread/3')).toBeNull();
    expect((await cache.read('feed'))?.data).toEqual({ posts: [post(1, 20), post(2, 30)] });

    // A member blocked: their posts and comments go wherever they are.
    UserBlockEvent.dispatch(20);
    await settle(cache);
    expect((await cache.read('feed'))?.data).toEqual({ posts: [post(2, 30)] });
    expect((await cache.read('thread/2'))?.data).toEqual({ post: post(2, 30), comments: [] });
    expect(await onDevice()).toEqual(['7/feed', '7/thread/2']);
    detach();
  });
});

describe('layout', () => {
  it('drops what was written under another layout of the cache', async () => {
    const { store } = await openCacheStore({ name: 'reading', version: READ_CACHE_FORMAT + 1 });
    // Key and wrapping match what the cache itself writes, so only the layout number can keep this
    // entry from being read.
    await store!.put('7/feed', JSON.stringify({ d: ['from a newer app'] }), 1);
    const cache = new ReadCacheService();
    expect(await cache.read('feed')).toBeNull();
    expect(await onDevice()).toEqual([]);
  });

  it('says so when the device is full, and again when it has room', async () => {
    const statuses: unknown[] = [];
    let full = true;
    const cache = new ReadCacheService({
      open: async (options) => {
        const opening = await openCacheStore(options);
        const store = opening.store!;
        return {
          store: {
            ...store,
            // `full` is looked up at each call, so changing it later affects the store already
            // opened.
            put: (...args) => (full ? Promise.resolve({ ok: false, problem: 'full' }) : store.put(...args)),
          },
        };
      },
    });
    // The store opens on the first write, so listening must start before it to catch the first
    // status.
    cache.addStatusListener((status) => statuses.push(status));
    expect(await cache.write('feed', [1], 1)).toBe(false);
    full = false;
    expect(await cache.write('feed', [1], 2)).toBe(true);
    // The first status comes from opening the store. A refused write tries `put` twice, yet
    // reports `full` once, since listeners hear only of changes.
    expect(statuses).toEqual([
      { problem: null, persistence: 'granted' },
      { problem: 'full', persistence: 'granted' },
      { problem: null, persistence: 'granted' },
    ]);
  });
});
