import type { UseTapOnRelease } from './tapOnRelease.types';

export type { TapOnRelease, UseTapOnRelease } from './tapOnRelease.types';

// A phone's button acts as the finger lifts.
export const useTapOnRelease: UseTapOnRelease = () => noProps;

const noProps = Object.freeze({});
