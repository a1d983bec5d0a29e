import { ActionSheetIOS } from 'react-native';

import type { SystemActionSheet } from './systemActionSheet.types';

/** The phones: iOS's sheet, shown on iOS only (Android has none and draws the provider's). */
export const systemActionSheet: SystemActionSheet = ActionSheetIOS;
