import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the app starts, for the safe-area provider to draw the app
 * in its first frame; null where they can only be measured once drawn.
 */
export type InitialSafeArea = () => Metrics | null;
