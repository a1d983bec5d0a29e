import type { OpenPhotoStore, PhotoStore } from '../photoStore.types';

export interface PhotoStoreDevice {
  open: OpenPhotoStore;
  /** An empty device for each test. */
  fresh(): void;
  /** A photo as the platform's picker hands it over: a temporary address holding these bytes. */
  picked(bytes: string): Promise<string>;
  /** The picker frees its temporary copy. */
  forget(path: string): Promise<void>;
  /** What a kept photo's address holds. */
  read(path: string): Promise<string>;
  /** The device has no room left for another photo. */
  fill(): void;
}

async function opened(device: PhotoStoreDevice, name = 'photos'): Promise<PhotoStore> {
  const opening = await device.open(name);
  if (!opening.store) throw new Error(`The store did not open: ${opening.problem}`);
  return opening.store;
}

/** What both photo stores must do, run against the real store of each (files, IndexedDB). */
export function describePhotoStoreContract(device: PhotoStoreDevice): void {
  beforeEach(() => device.fresh());

  it('keeps a copy that outlives the picked file and a reopening, until removed or cleared', async () => {
    const store = await opened(device);
    const first = await device.picked('JPEG one');
    const kept = await store.keep('a1.jpg', first, 'image/jpeg');
    expect(kept.ok).toBe(true);
    await store.keep('b2.jpg', await device.picked('JPEG two'), 'image/jpeg');
    await device.forget(first);

    const again = await opened(device);
    const address = await again.address('a1.jpg');
    expect(await device.read(address!)).toBe('JPEG one');
    again.release(address!);
    expect(await again.address('never.jpg')).toBeNull();
    expect((await again.list()).sort()).toEqual(['a1.jpg', 'b2.jpg']);

    await again.remove(['a1.jpg', 'never.jpg']);
    expect(await again.address('a1.jpg')).toBeNull();
    expect(await again.list()).toEqual(['b2.jpg']);
    await again.clear();
    expect(await again.list()).toEqual([]);
    // Still usable after clearing.
    expect((await again.keep('c3.jpg', await device.picked('three'), 'image/jpeg')).ok).toBe(true);
  });

  it('says so when it cannot keep a photo, and keeps what it held', async () => {
    const store = await opened(device);
    await store.keep('a1.jpg', await device.picked('JPEG one'), 'image/jpeg');
    const gone = await device.picked('gone');
    await device.forget(gone);
    expect(await store.keep('b2.jpg', gone, 'image/jpeg')).toEqual({ ok: false, problem: 'unavailable' });

    device.fill();
    expect(await store.keep('c3.jpg', await device.picked('JPEG three'), 'image/jpeg')).toEqual({
      ok: false,
      problem: 'full',
    });
    expect(await store.list()).toEqual(['a1.jpg']);
    expect(await device.read((await store.address('a1.jpg'))!)).toBe('JPEG one');
  });

  it('keeps stores of different names apart', async () => {
    const one = await opened(device, 'one');
    const two = await opened(device, 'two');
    await one.keep('a1.jpg', await device.picked('x'), 'image/jpeg');
    expect(await two.list()).toEqual([]);
  });
}
