import type { ActionSheetIOSOptions } from 'react-native';

/** The system's own action sheet, or null where there is none. */
export type SystemActionSheet = {
  showActionSheetWithOptions(options: ActionSheetIOSOptions, callback: (index: number) => void): void;
} | null;
