/*
 * Checks how an attachment's `sizes` are read: malformed entries drop out one by one, while a
 * value that is no list gives an empty list instead of an error.
 */
import { serverAttachment } from './__fixtures__/serverItems';
import { AttachmentModel } from './AttachmentModel';

describe('AttachmentModel sizes', () => {
  it('keeps the readable sizes, smallest first, and leaves out broken entries', () => {
    const attachment = AttachmentModel.fromObject(
      serverAttachment({
        sizes: [
          { url: 'full.jpg', width: 1200, height: 900 },
          { url: '', width: 10, height: 10 },
          { url: 'thumb.jpg', width: 400, height: 300 },
          { url: 'bad.jpg', width: '960', height: 720 },
          null,
          'text',
          { url: 'zero.jpg', width: 0, height: 720 },
          { url: '960.jpg', width: 960, height: 720 },
        ],
      }),
    );
    // The order is by area: 400 × 300 = 120000, 960 × 720 = 691200, 1200 × 900 = 1080000.
    // `bad.jpg` is dropped because its width is the text '960', which is not converted.
    expect(attachment.sizes.map((size) => size.url)).toEqual(['thumb.jpg', '960.jpg', 'full.jpg']);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['not a list', { url: 'a.jpg', width: 1, height: 1 }],
  ])('gives no sizes when the list is %s', (_case, sizes) => {
    expect(AttachmentModel.fromObject(serverAttachment({ sizes })).sizes).toEqual([]);
  });
});
