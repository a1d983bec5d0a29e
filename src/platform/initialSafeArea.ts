import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialSafeArea } from './initialSafeArea.types';

// A phone's system gives them before the first frame.
export const initialSafeArea: InitialSafeArea = () => initialWindowMetrics;
