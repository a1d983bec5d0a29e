/** @jest-environment node */
import { serverUser } from '../models/__fixtures__/serverItems';
import { Visitor } from '../models/Visitor';
import { VisitorStore } from '../models/VisitorStore';
import { openCacheStore } from '../platform/cacheStore';
import type { OpenCacheStore } from '../platform/cacheStore.types';
import { DRAFTS_FORMAT, DraftsService, draftPlaces } from './drafts';
import { READ_CACHE_FORMAT, ReadCacheService } from './readCache';

jest.mock('../api/AppConfig', () => ({
  AppConfig: { api: { baseUrl: '', key: 'testApiKey0000000000000000000001' } },
}));

const sqlite = jest.requireMock<{ __reset(): void; __raw(name: string): { exec(sql: string): void } }>(
  'expo-sqlite',
);
const signIn = (userId: number) => Visitor.setVisitor(serverUser({ user_id: userId }));
const thread = draftPlaces.comment(12);

async function onDevice(name = 'drafts', version = DRAFTS_FORMAT): Promise<string[]> {
  const { store } = await openCacheStore({ name, version });
  return (await store!.list()).map((entry) => entry.key).sort();
}

beforeEach(() => {
  sqlite.__reset();
  signIn(7);
});

describe('drafts', () => {
  it('are written once typing pauses, and come back after a restart', async () => {
    const drafts = new DraftsService({ delayMs: 20 });
    drafts.keep(thread, { message: 'X', replyTo: '' });
    drafts.keep(thread, { message: 'Xin chào', replyTo: 'an' });
    // Before the pause, only this run of the app has it.
    expect(await onDevice()).toEqual([]);
    expect(await drafts.read(thread)).toEqual({ message: 'Xin chào', replyTo: 'an' });
    await new Promise((resolve) => setTimeout(resolve, 60));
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
    const drafts = new DraftsService({ delayMs: 10_000 });
    drafts.keep(thread, { message: 'first' });
    await drafts.flush();
    drafts.keep(thread, { message: 'second' });
    await end(drafts);
    await drafts.flush();
    expect(await drafts.read(thread)).toBeNull();
    expect(await onDevice()).toEqual([]);
  });

  it('all leave at log-out, those still waiting too', async () => {
    const drafts = new DraftsService({ delayMs: 10_000 });
    const detach = drafts.attach();
    await VisitorStore.save(7);
    drafts.keep(thread, { message: 'kept' });
    await drafts.flush();
    drafts.keep(draftPlaces.report('post', 3), { reason: 2 });
    await VisitorStore.remove();
    await drafts.flush();
    expect(await onDevice()).toEqual([]);
    detach();
  });

  it('are dropped when stored under another format, and never evicted by the read cache', async () => {
    const older = await openCacheStore({ name: 'drafts', version: DRAFTS_FORMAT + 1 });
    await older.store!.put('7/comment/12', '{"d":{"message":"newer app"}}', 1);
    expect(await new DraftsService().read(thread)).toBeNull();

    const drafts = new DraftsService();
    drafts.keep(thread, { message: 'mine' });
    await drafts.flush();
    // The read cache filling past its bound makes room among reads only.
    const cache = new ReadCacheService({ budget: 40 });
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
    expect(refused).toHaveBeenCalledTimes(2);
    // What the device took last is what a restart finds.
    expect(await new DraftsService().read(thread)).toEqual({ message: 'abc' });
  });
});
