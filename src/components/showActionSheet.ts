import type { ActionSheetProps } from '@expo/react-native-action-sheet';
import { ActionSheetIOS, Platform } from 'react-native';

import { trans } from '../locale/Translator';

/** One entry of a menu: its text and what choosing it does. */
export type ActionSheetEntry = {
  readonly name: string;
  readonly onPress: () => void;
};

/** What `useActionSheet()` of the provider that RootView renders gives. */
export type ShowActionSheetWithOptions = ActionSheetProps['showActionSheetWithOptions'];

/**
 * Shows the entries' names followed by `cancel`, the cancel option; choosing an entry runs its `onPress`.
 * iOS gets the system sheet; elsewhere (Android, the browser) the provider's sheet is drawn, so callers
 * pass the provider's `showActionSheetWithOptions`. Without entries nothing is shown. A `title`, when
 * given, heads the sheet.
 */
export function showActionSheet(
  entries: readonly ActionSheetEntry[],
  showWithOptions: ShowActionSheetWithOptions,
  title?: string,
): void {
  if (entries.length === 0) return;
  // The entries as they were when the sheet opened: a redraw meanwhile does not change what a choice does.
  const chosen = [...entries];
  const options = [...chosen.map((entry) => entry.name), trans('cancel')];
  const cancelButtonIndex = chosen.length;
  const sheet = title ? { options, cancelButtonIndex, title } : { options, cancelButtonIndex };
  const onSelect = (index?: number) => {
    if (index === undefined || index < 0 || index >= chosen.length) return;
    chosen[index].onPress();
  };
  if (Platform.OS === 'ios') ActionSheetIOS.showActionSheetWithOptions(sheet, onSelect);
  else showWithOptions(sheet, onSelect);
}
