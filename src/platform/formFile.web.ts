import type { FormFile } from './formFile.types';

async function readBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.blob();
}

/** Web: a browser sends only real files, so the local address (blob:, data: or http(s)) is read into one. */
export const formFile: FormFile = {
  async append(form, key, file) {
    let blob: Blob;
    try {
      blob = await readBlob(file.uri);
    } catch (cause) {
      throw new Error(`The file "${file.name}" could not be read.`, { cause });
    }
    // The picker's MIME type wins: a data: or blob: address may carry none or a generic one.
    const typed = blob.type === file.type ? blob : blob.slice(0, blob.size, file.type);
    form.append(key, typed, file.name);
  },
};
