/*
 * Runs the browser picker on a page made of fakes: a file input, a canvas, an image decoder and
 * the blob address calls of URL. A pick goes from the request through a change event on the fake
 * input to the decoder, which reads the size out of the file's text, and ends at the canvas, which
 * logs the rectangles drawn. The page, the log and the address counter are shared by the whole
 * file and only the log is emptied between tests, so a test has to end its own requests to leave
 * no input behind.
 */
import { trans } from '../locale/Translator';
import type { PhotoPickerOptions, PickedImage } from './photoPicker.types';
import { FILE_INPUT_TEST_ID, PhotoPicker } from './photoPicker.web';

// A page with just what the picker touches: file inputs that can be chosen from or dismissed, and a
// canvas that records what is drawn and encodes "WIDTHxHEIGHT" as its JPEG. Each "decoded" photo
// reports the size written in its file's content.
class FakeInput extends EventTarget {
  type = '';
  accept = '';
  multiple = false;
  files: File[] = [];
  dataset: Record<string, string> = {};
  style: Record<string, string> = {};
  click = jest.fn();
  /**
   * The node must still be on the page: indexOf gives -1 for one that is gone, and splice would
   * then take out the last node instead.
   */
  remove() {
    page.splice(page.indexOf(this), 1);
  }
}

class FakeCanvas {
  width = 0;
  height = 0;
  getContext() {
    // Dropping the bitmap leaves eight numbers: x, y, width and height in the source, then the
    // same four on the canvas.
    return { fillRect: jest.fn(), drawImage: (...args: unknown[]) => drawn.push(args.slice(1)) };
  }
  toBlob(done: (blob: Blob) => void, type: string) {
    // The blob's size is the length of this text, so "2048x1024" counts 9 bytes and "300x200"
    // counts 7.
    done(new Blob([`${this.width}x${this.height}`], { type }));
  }
}

const page: FakeInput[] = [];
const drawn: unknown[][] = [];
let blobCount = 0;

beforeAll(() => {
  Object.assign(globalThis, {
    document: {
      createElement: (tag: string) => (tag === 'canvas' ? new FakeCanvas() : new FakeInput()),
      body: { appendChild: (node: FakeInput) => page.push(node) },
    },
    createImageBitmap: async (file: File) => {
      const [width, height] = (await file.text()).split('x').map(Number);
      // "garbage" has no "x", so it gives NaN and no height, and the decoder rejects as a browser
      // does for a broken image.
      if (!width || !height) throw new Error('not an image');
      return { width, height, close: jest.fn() };
    },
  });
  // The counter is not reset between tests, because the picker's module-level set still holds
  // addresses that earlier tests did not release.
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://app.test/${++blobCount}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'createImageBitmap');
});

beforeEach(() => {
  drawn.length = 0;
});

const input = () => page.find((node) => node.dataset.testid === FILE_INPUT_TEST_ID) ?? null;

/** Opens the picker and answers with the given files (name → "WIDTHxHEIGHT" content). */
async function pick(options: PhotoPickerOptions, files: [string, string, string?][]) {
  // The request puts its input on the page before it returns, so the field can be looked up
  // without waiting.
  const result = PhotoPicker.request(options);
  const field = input();
  if (!field) throw new Error('no file input');
  const chosen = files.map(([name, size, type = 'image/png']) => new File([size], name, { type }));
  field.files = chosen;
  field.dispatchEvent(new Event('change'));
  return result;
}

describe('browser photo picker', () => {
  it.each([
    ['several photos', { multiple: true }, true],
    ['one photo', { multiple: false }, false],
    ['one photo when nothing is said', {}, false],
  ])('offers images only, %s at a time', (_case, options, multiple) => {
    // The cancel below rejects this promise; without a handler that would be an unhandled
    // rejection.
    void PhotoPicker.request(options).catch(() => undefined);
    expect(input()).toMatchObject({ type: 'file', accept: 'image/*', multiple });
    expect(input()?.click).toHaveBeenCalled();
    input()?.dispatchEvent(new Event('cancel'));
    expect(input()).toBeNull();
  });

  it('ends a cancelled pick without a text to show, and a second request ends the first', async () => {
    const first = PhotoPicker.request({});
    // This call cancels the first request before it adds its own input, which is why one input is
    // left on the page.
    const second = PhotoPicker.request({});
    await expect(first).rejects.toMatchObject({ error: null });
    expect(page).toHaveLength(1);
    input()?.dispatchEvent(new Event('cancel'));
    await expect(second).rejects.toMatchObject({ error: null });
    expect(input()).toBeNull();
  });

  it('scales several photos down to the bounds and gives each as a JPEG like the native picker', async () => {
    // Cropping has no effect on a multiple pick. The first photo is scaled by 2048 / 4096 = 0.5;
    // for the second, 2048 / 300 is above 1, so the scale stays 1.
    const result = (await pick({ multiple: true, cropping: true, compressImageMaxWidth: 2048 }, [
      ['big.PNG', '4096x2048'],
      ['small.heic', '300x200', 'image/heic'],
    ])) as PickedImage[];
    expect(result).toEqual([
      {
        path: expect.stringMatching(/^blob:/),
        mime: 'image/jpeg',
        size: 9,
        width: 2048,
        height: 1024,
        filename: 'big.jpg',
      },
      {
        path: expect.stringMatching(/^blob:/),
        mime: 'image/jpeg',
        size: 7,
        width: 300,
        height: 200,
        filename: 'small.jpg',
      },
    ]);
    expect(drawn[0]).toEqual([0, 0, 4096, 2048, 0, 0, 2048, 1024]);
  });

  it('crops a single pick to the asked size, centred, and hands back one image', async () => {
    const result = await pick({ multiple: false, cropping: true, width: 400, height: 400 }, [
      ['avatar.jpg', '1200x800'],
      ['ignored.jpg', '10x10'],
    ]);
    expect(result).toMatchObject({ width: 400, height: 400, filename: 'avatar.jpg' });
    // A square crop of 1200x800 takes min(1200, 800) = 800 pixels each way, starting at (1200 -
    // 800) / 2 = 200 from the left. A single entry also shows that the second file was not drawn.
    expect(drawn).toEqual([[200, 0, 800, 800, 0, 0, 400, 400]]);
  });

  it.each([
    ['a file that is not an image', [['notes.txt', '10x10', 'text/plain']]],
    ['an image that cannot be decoded', [['broken.jpg', 'garbage']]],
  ] as [string, [string, string, string?][]][])('fails with a text to show for %s', async (_case, files) => {
    await expect(pick({ multiple: true }, files)).rejects.toMatchObject({
      error: trans('photo_not_readable'),
    });
  });

  it('lets go of the copies it made, each once, and of nothing else', async () => {
    const revoke = jest.mocked(URL.revokeObjectURL);
    revoke.mockClear();
    const [made] = (await pick({ multiple: true }, [['a.png', '10x10']])) as PickedImage[];
    // The second release of the same path finds it gone from the picker's set; the last two paths
    // were never in it.
    for (const path of [made.path, made.path, 'blob:http://app.test/other', 'https://cdn.test/t/30.jpg']) {
      PhotoPicker.release(path);
    }
    expect(revoke.mock.calls).toEqual([[made.path]]);
  });

  it('lets go of the photos already made when a later one of the same pick cannot be read', async () => {
    const revoke = jest.mocked(URL.revokeObjectURL);
    revoke.mockClear();
    await expect(
      pick({ multiple: true }, [
        ['a.png', '10x10'],
        ['broken.jpg', 'garbage'],
      ]),
    ).rejects.toMatchObject({ error: trans('photo_not_readable') });
    // The copy of a.png was made before broken.jpg failed, and the picker frees it because the
    // caller gets no list to release from.
    expect(revoke).toHaveBeenCalledTimes(1);
    PhotoPicker.release(String(revoke.mock.calls[0][0]));
    expect(revoke).toHaveBeenCalledTimes(1);
  });
});
