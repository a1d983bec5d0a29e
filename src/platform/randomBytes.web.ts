import type { RandomBytes } from './randomBytes.types';

// The browser's own source, also on a page that is not a secure context. The native module's web
// build would bring its whole AES module along with it.
export const randomBytes: RandomBytes = (count) => globalThis.crypto.getRandomValues(new Uint8Array(count));
