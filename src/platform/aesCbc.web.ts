import type { AesCbc } from './aesCbc.types';

type Usage = 'encrypt' | 'decrypt';

// Web Crypto needs a secure context (https, localhost); a page served otherwise gets the cipher in
// JavaScript, fetched when first used, so the page's scripts carry no cipher of their own.
function makeAesCbc(subtle: SubtleCrypto | undefined): AesCbc {
  if (!subtle) {
    const script = () => import('./scriptAesCbc').then((module) => module.scriptAesCbc);
    return {
      encrypt: async (key, iv, plain) => (await script()).encrypt(key, iv, plain),
      decrypt: async (key, iv, data) => (await script()).decrypt(key, iv, data),
    };
  }
  const run = async (usage: Usage, key: Uint8Array, iv: Uint8Array, input: Uint8Array) => {
    const cryptoKey = await subtle.importKey('raw', new Uint8Array(key), 'AES-CBC', false, [usage]);
    const algorithm = { name: 'AES-CBC', iv: new Uint8Array(iv) };
    const output =
      usage === 'encrypt'
        ? await subtle.encrypt(algorithm, cryptoKey, new Uint8Array(input))
        : await subtle.decrypt(algorithm, cryptoKey, new Uint8Array(input));
    return new Uint8Array(output);
  };
  return {
    encrypt: (key, iv, plain) => run('encrypt', key, iv, plain),
    decrypt: (key, iv, data) => run('decrypt', key, iv, data),
  };
}

/** The browser: its own Web Crypto where the page may use it. */
export const aesCbc: AesCbc = makeAesCbc(globalThis.crypto?.subtle);

export { makeAesCbc };
