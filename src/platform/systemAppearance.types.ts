import type { Palette } from '../theme/palette';

/**
 * What outside the app's views follows its appearance: the system's own views, the page, the window.
 * `followsDevice` is false when the member chose light or dark themselves.
 */
export type ApplySystemAppearance = (palette: Palette, followsDevice: boolean) => void;
