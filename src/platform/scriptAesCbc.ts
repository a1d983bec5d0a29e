import { cbc } from '@noble/ciphers/aes.js';

import type { AesCbc } from './aesCbc.types';

/** The cipher in JavaScript, where the platform offers none. */
export const scriptAesCbc: AesCbc = {
  encrypt: async (key, iv, plain) => cbc(key, iv).encrypt(plain),
  decrypt: async (key, iv, data) => cbc(key, iv).decrypt(data),
};
