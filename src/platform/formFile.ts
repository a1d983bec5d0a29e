import type { FormFile } from './formFile.types';

/** iOS and Android: React Native's FormData reads the file itself from a `{ uri, type, name }` part. */
export const formFile: FormFile = {
  async append(form, key, file) {
    // React Native's FormData takes this description in place of a Blob.
    form.append(key, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
  },
};
