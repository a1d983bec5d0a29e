import type { ActionSheetProps } from '@expo/react-native-action-sheet';
import { Platform } from 'react-native';

import { trans } from '../locale/Translator';
import { containFocus } from '../platform/focusScope';
import { systemActionSheet } from '../platform/systemActionSheet';
import type { Palette } from '../theme/palette';

/** One entry of a menu: its text and what choosing it does. */
export type ActionSheetEntry = {
  readonly name: string;
  readonly onPress: () => void;
};

/** What `useActionSheet()` of the provider that RootView renders gives. */
export type ShowActionSheetWithOptions = ActionSheetProps['showActionSheetWithOptions'];

type DrawnView = { parentElement: DrawnView | null; lastElementChild: DrawnView | null } | null;

// The app's content as the provider holds it; in a browser the provider draws its sheet beside it.
let appContent: DrawnView = null;

/** Given the view that RootView renders inside the provider, so that the browser's sheet can be found. */
export function setActionSheetContent(view: unknown): void {
  appContent = (view as DrawnView) ?? null;
}

/**
 * The sheet's colours in an appearance: the provider's own light look, or the palette's greys in dark
 * (the system's sheet on iOS follows the appearance by itself).
 */
function lookOf(c: Palette | undefined): Partial<Parameters<ShowActionSheetWithOptions>[0]> {
  if (c?.name !== 'dark') return {};
  return {
    userInterfaceStyle: 'dark',
    containerStyle: { backgroundColor: c.raised },
    textStyle: { color: c.text },
    titleTextStyle: { color: c.secondary },
    separatorStyle: { backgroundColor: c.separator },
  };
}

/** The provider's sheet while it is drawn: the last view beside the wrapper of the app's content. */
function drawnSheet(): DrawnView {
  const wrapper = appContent?.parentElement ?? null;
  const sheet = wrapper?.parentElement?.lastElementChild ?? null;
  return sheet === wrapper ? null : sheet;
}

/**
 * Shows the entries' names followed by `cancel`, the cancel option; choosing an entry runs its `onPress`.
 * iOS gets the system sheet; elsewhere (Android, the browser) the provider's sheet is drawn, so callers
 * pass the provider's `showActionSheetWithOptions`. Without entries nothing is shown. A `title`, when
 * given, heads the sheet; the palette `c` colours it.
 */
export function showActionSheet(
  entries: readonly ActionSheetEntry[],
  showWithOptions: ShowActionSheetWithOptions,
  title?: string,
  c?: Palette,
): void {
  if (entries.length === 0) return;
  // The entries as they were when the sheet opened: a redraw meanwhile does not change what a choice does.
  const chosen = [...entries];
  const options = [...chosen.map((entry) => entry.name), trans('cancel')];
  const cancelButtonIndex = chosen.length;
  const sheet = {
    ...lookOf(c),
    ...(title ? { options, cancelButtonIndex, title } : { options, cancelButtonIndex }),
  };
  // In a browser focus stays on the sheet while it shows, and is back on the opener before a choice runs.
  const focus = Platform.OS === 'web' ? containFocus(drawnSheet) : null;
  const onSelect = (index?: number) => {
    focus?.release();
    if (index === undefined || index < 0 || index >= chosen.length) return;
    chosen[index].onPress();
  };
  if (Platform.OS === 'ios' && systemActionSheet)
    systemActionSheet.showActionSheetWithOptions(sheet, onSelect);
  else showWithOptions(sheet, onSelect);
}
