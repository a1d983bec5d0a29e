/** @jest-environment node */
import { execFileSync } from 'node:child_process';

import type { AesCbc } from '../platform/aesCbc.types';
import { makeAesCbc } from '../platform/aesCbc.web';
import { scriptAesCbc } from '../platform/scriptAesCbc';
import { decipher, encipher } from './sessionCipher';

// Each platform's AES under the same format: the phones' JavaScript cipher, the browser's Web Crypto,
// and what a browser page outside a secure context falls back to.
let mockAes: AesCbc = scriptAesCbc;
// Jest lifts this call above the imports, and its factory may use an outer variable only when the
// name starts with "mock". The wrappers read mockAes on each call, so a new assignment takes
// effect although sessionCipher has already imported the object.
jest.mock('../platform/aesCbc', () => ({
  aesCbc: {
    encrypt: (...args: Parameters<AesCbc['encrypt']>) => mockAes.encrypt(...args),
    decrypt: (...args: Parameters<AesCbc['decrypt']>) => mockAes.decrypt(...args),
  },
}));

const OPENSSL = '/usr/bin/openssl';

// The passphrase goes through the environment so quotes and blanks reach openssl untouched.
function openssl(args: string[], input: string, passphrase: string): string {
  // The arguments go to openssl as an array, without a shell. A non-zero exit throws, so a failed
  // run fails the test instead of returning empty text.
  return execFileSync(
    OPENSSL,
    ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args, '-pass', 'env:QV_PASS'],
    {
      input,
      env: { ...process.env, QV_PASS: passphrase },
    },
  ).toString('utf8');
}

// With a fixed salt (-S) OpenSSL 3 leaves out the "Salted__" header, so it is added here.
function opensslWithSalt(text: string, passphrase: string, saltHex: string): string {
  // Sixteen hex digits give the 8-byte salt, so the ciphertext starts at byte 16, where decipher
  // looks for it.
  const body = Buffer.from(openssl(['-S', saltHex], text, passphrase), 'base64');
  return Buffer.concat([Buffer.from('Salted__'), Buffer.from(saltHex, 'hex'), body]).toString('base64');
}

const passphrases = [
  [
    'the app settings JSON',
    '{"baseUrl":"http://localhost:8787/api/","key":"quorvinDemoApiKey000000000000001"}',
  ],
  ['quotes, blanks and non-ASCII', `it's "quoted" — Tiếng Việt`],
];
/**
 * The lengths sit around the 16-byte block: empty text becomes 16 bytes of padding, 16 characters
 * become 32 bytes because a whole padding block is added, and 5000 become 5008.
 */
const plaintexts = [
  ['a session record', '{"userId":42,"time":1700000000000}'],
  ['an empty text (one block of padding)', ''],
  ['exactly one block', '0123456789abcdef'],
  ['multi-byte text', 'Xin chào 👋 ñ'],
  ['a long text', 'x'.repeat(5000)],
];
const cases = passphrases.flatMap(([pName, pass]) =>
  plaintexts.map(([tName, text]) => [`${tName} under ${pName}`, pass, text] as const),
);

describe.each([
  ['the JavaScript cipher', scriptAesCbc],
  ['Web Crypto', makeAesCbc(globalThis.crypto.subtle)],
  ['a page without Web Crypto', makeAesCbc(undefined)],
])('session cipher and the openssl binary, through %s', (_aes, aes) => {
  // This has to be a hook: describe bodies all run before the first test, so an assignment there
  // would leave the last cipher in place for every group.
  beforeEach(() => {
    mockAes = aes;
  });

  it.each(cases)('openssl deciphers our value: %s', async (_name, pass, text) => {
    expect(openssl(['-d'], await encipher(text, pass), pass)).toBe(text);
  });

  it.each(cases)('we decipher the value openssl made: %s', async (_name, pass, text) => {
    await expect(decipher(openssl(['-salt'], text, pass), pass)).resolves.toBe(text);
  });

  it('gives byte-identical output to openssl for the same salt', async () => {
    const [, pass] = passphrases[0];
    const text = '{"userId":7,"time":1}';
    // The 21 bytes of text pad to 32; with the 16 bytes of header and salt, both sides encode 48
    // bytes.
    const ours = await encipher(text, pass, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
    expect(ours).toBe(opensslWithSalt(text, pass, '0102030405060708'));
  });

  it('uses a fresh salt for every value', async () => {
    const a = await encipher('same', 'pass');
    const b = await encipher('same', 'pass');
    expect(a).not.toBe(b);
    // Bytes 8 to 15 hold the salt, so this shows that the salt itself changed and not just the
    // ciphertext.
    expect(Buffer.from(a, 'base64').subarray(8, 16)).not.toEqual(Buffer.from(b, 'base64').subarray(8, 16));
  });

  // Made while the tests are being collected, because the table below needs the value then. The 13
  // bytes of text fill one block, giving 32 bytes in all, the shortest length decipher accepts.
  const good = opensslWithSalt('{"userId":42}', 'right', '0102030405060708');
  it('reads the fixed value used below', async () => {
    await expect(decipher(good, 'right')).resolves.toBe('{"userId":42}');
  });

  // The rows stop at different checks in decipher. The 32 "x" bytes pass the length check and fail
  // on the header, while cutting 8 characters from the 44 leaves 27 bytes, which fails on length.
  it.each([
    ['a wrong passphrase', good, 'wrong'],
    ['text that is not Base64', '%%% not base64 %%%', 'right'],
    ['a value without the salted header', Buffer.from('x'.repeat(32)).toString('base64'), 'right'],
    ['a header without ciphertext', Buffer.from('Salted__12345678').toString('base64'), 'right'],
    ['ciphertext cut mid-block', good.slice(0, good.length - 8), 'right'],
    ['an empty value', '', 'right'],
  ])('rejects %s', async (_name, value, pass) => {
    await expect(decipher(value, pass)).rejects.toThrow(Error);
  });
});
