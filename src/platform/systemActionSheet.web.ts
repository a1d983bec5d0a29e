import type { SystemActionSheet } from './systemActionSheet.types';

// Browsers have no system sheet. Naming ActionSheetIOS here would bring react-native-web's whole
// index, which has no such export, into the page's first script.
export const systemActionSheet: SystemActionSheet = null;
