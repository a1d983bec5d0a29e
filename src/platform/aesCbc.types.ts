/**
 * AES-256-CBC with PKCS#7 padding. `decrypt` rejects when the padding is not whole, as it is for most
 * wrong keys.
 */
export type AesCbc = {
  encrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  decrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
};
