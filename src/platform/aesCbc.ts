import type { AesCbc } from './aesCbc.types';
import { scriptAesCbc } from './scriptAesCbc';

/** The phones: the cipher in JavaScript (Hermes has no Web Crypto). */
export const aesCbc: AesCbc = scriptAesCbc;
