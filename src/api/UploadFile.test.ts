/*
 * Pins down the name under which a file is uploaded, given a display name and the path where the
 * file is stored.
 */
import { UploadFile } from './UploadFile';

describe('UploadFile', () => {
  // Names are split at the dots and only the second pieces compared. For "archive.tar.gz" stored
  // as "x.jpg", "tar" differs from "jpg", so the result is "archive.jpg"; "a.b.c" beside "x.b.d"
  // agrees on "b" and stays whole.
  it.each<[string, string | null | undefined, string, string]>([
    ['takes the stored extension', 'IMG_0001.HEIC', 'file:///tmp/abc.jpg', 'IMG_0001.jpg'],
    ['adds it to a name without one', 'IMG_0001', 'file:///tmp/abc.jpg', 'IMG_0001.jpg'],
    ['compares only the second pieces', 'a.b.c', '/x/x.b.d', 'a.b.c'],
    ['replaces a different second piece', 'archive.tar.gz', '/x/x.jpg', 'archive.jpg'],
    ['uses the file name when none is given', undefined, 'file:///var/mobile/photo.png', 'photo.png'],
    ['treats null and empty names as none', null, '/p/x.jpg', 'x.jpg'],
    ['treats an empty name as none', '', '/p/x.jpg', 'x.jpg'],
    [
      'keeps the given name when the stored file has no extension',
      'photo.jpg',
      'blob:http://localhost:8081/2f0c-11',
      'photo.jpg',
    ],
    ['keeps a name when neither has an extension', 'photo', 'blob:http://localhost:8081/2f0c-11', 'photo'],
  ])('%s', (_label, name, path, sent) => {
    const file = new UploadFile(name, path, 'image/heic');
    // The type is passed on as given, even when the name now ends in another extension.
    expect(file.toFormData()).toEqual({ uri: path, type: 'image/heic', name: sent });
  });

  it('is built from a picker result', () => {
    const file = UploadFile.fromFile({ filename: 'IMG_7.HEIC', path: '/tmp/c/7.jpg', mime: 'image/jpeg' });
    expect(file).toMatchObject({ name: 'IMG_7.jpg', path: '/tmp/c/7.jpg', type: 'image/jpeg' });
  });
});
