/** @jest-environment node */
import { installNodeFetch } from '../api/testing/recordingServer';
// The linter resolves './formFile' to the web file as a browser bundle would; these are two modules.
// eslint-disable-next-line import/no-duplicates
import { formFile as nativeFormFile } from './formFile';
// eslint-disable-next-line import/no-duplicates
import { formFile as webFormFile } from './formFile.web';

/**
 * Set in beforeAll, which runs after the it.each table has been built. Rows therefore give their
 * address as a function, called only inside the test.
 */
let NodeURL: typeof URL;
beforeAll(() => {
  NodeURL = installNodeFetch().URL;
});

async function appendedFile(uri: string, type: string): Promise<File> {
  const form = new FormData();
  await webFormFile.append(form, 'attachment', { uri, type, name: 'IMG_1.jpg' });
  const value = form.get('attachment');
  // A FormData entry may also be plain text; this fails the test in that case and narrows the type
  // for the callers.
  if (!(value instanceof File)) throw new Error('no file part');
  return value;
}

describe('web form file', () => {
  it.each<[string, () => string, string]>([
    ['a data: address', () => 'data:image/jpeg;base64,SlBFRyBieXRlcw==', 'image/jpeg'],
    [
      'a blob: address',
      () => NodeURL.createObjectURL(new Blob(['JPEG bytes'], { type: 'image/jpeg' })),
      'image/jpeg',
    ],
    ['an address that names no type', () => 'data:;base64,SlBFRyBieXRlcw==', 'image/jpeg'],
    [
      "a generic type, which the picker's type replaces",
      () => 'data:application/octet-stream;base64,SlBFRyBieXRlcw==',
      'image/jpeg',
    ],
  ])('sends %s as a real file', async (_label, uri, type) => {
    // The type passed in is the picker's. Where the address yields another one, such as
    // application/octet-stream, the blob is re-sliced with image/jpeg, and the bytes must come
    // through unchanged.
    const file = await appendedFile(uri(), type);
    expect({ name: file.name, type: file.type, text: await file.text() }).toEqual({
      name: 'IMG_1.jpg',
      type,
      text: 'JPEG bytes',
    });
  });

  it('fails with a readable text when the address no longer holds a file', async () => {
    const uri = NodeURL.createObjectURL(new Blob(['x']));
    // Once revoked, the address can no longer be fetched; the adapter wraps that failure in an
    // error naming the file.
    NodeURL.revokeObjectURL(uri);
    await expect(appendedFile(uri, 'image/png')).rejects.toThrow('The file "IMG_1.jpg" could not be read.');
  });
});

it('native form file hands React Native the file description', async () => {
  // A bare append mock is used because a standard FormData would turn the plain description object
  // into text, leaving nothing to compare.
  const form = { append: jest.fn() };
  const file = { uri: 'file:///tmp/a.jpg', type: 'image/jpeg', name: 'a.jpg' };
  await nativeFormFile.append(form as unknown as FormData, 'avatar', file);
  expect(form.append).toHaveBeenCalledWith('avatar', file);
});
