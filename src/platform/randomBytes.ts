import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './randomBytes.types';

/** The phones: the system's source, through the native module. */
export const randomBytes: RandomBytes = getRandomBytes;
