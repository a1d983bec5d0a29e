import { md5 } from '@noble/hashes/legacy.js';
import { aesCbc } from '../platform/aesCbc';
import { randomBytes } from '../platform/randomBytes';

// OpenSSL `enc` salted format: "Salted__", an 8-byte salt, then AES-256-CBC ciphertext with PKCS#7
// padding; key and IV come from EVP_BytesToKey (MD5, one iteration). Kept byte-compatible with
// `openssl enc -aes-256-cbc -md md5 -a -A` so existing stored values stay readable.
const MAGIC = new Uint8Array([0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f]); // "Salted__"
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const BLOCK = 16;

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function deriveKeyAndIv(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = new TextEncoder().encode(passphrase);
  let derived: Uint8Array = new Uint8Array(0);
  let block: Uint8Array = new Uint8Array(0);
  while (derived.length < KEY_LENGTH + IV_LENGTH) {
    block = md5(concat(block, pass, salt));
    derived = concat(derived, block);
  }
  return { key: derived.slice(0, KEY_LENGTH), iv: derived.slice(KEY_LENGTH, KEY_LENGTH + IV_LENGTH) };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Enciphers UTF-8 text under the passphrase with a fresh random salt; returns one line of Base64.
 * `salt` is only given by tests that compare with a known output.
 */
export async function encipher(
  plaintext: string,
  passphrase: string,
  salt = randomBytes(SALT_LENGTH),
): Promise<string> {
  if (salt.length !== SALT_LENGTH) throw new Error(`The salt must be ${SALT_LENGTH} bytes.`);
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  const ciphertext = await aesCbc.encrypt(key, iv, new TextEncoder().encode(plaintext));
  return toBase64(concat(MAGIC, salt, ciphertext));
}

/** Reverses `encipher` (and `openssl enc -e`); throws on anything that is not a readable value. */
export async function decipher(encoded: string, passphrase: string): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(encoded);
  } catch {
    throw new Error('The stored value is not Base64.');
  }
  const header = MAGIC.length + SALT_LENGTH;
  if (bytes.length < header + BLOCK || (bytes.length - header) % BLOCK !== 0) {
    throw new Error('The stored value is too short or not whole cipher blocks.');
  }
  if (!MAGIC.every((b, i) => bytes[i] === b)) throw new Error('The stored value lacks the salted header.');
  const { key, iv } = deriveKeyAndIv(passphrase, bytes.subarray(MAGIC.length, header));
  let plain: Uint8Array;
  try {
    plain = await aesCbc.decrypt(key, iv, bytes.subarray(header));
  } catch {
    throw new Error('The stored value does not decipher with this passphrase.');
  }
  try {
    // fatal: a wrong key that happens to leave valid padding must not pass as text.
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new Error('The stored value does not decipher to UTF-8 text.');
  }
}
