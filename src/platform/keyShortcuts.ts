import type { SetUpKeyboardUse, UseChoiceKeys, UseCloseKey, UseMenuKeys } from './keyShortcuts.types';

export type {
  ChoiceRow,
  KeyIntent,
  KeyLike,
  SetUpKeyboardUse,
  UseChoiceKeys,
  UseCloseKey,
  UseMenuKeys,
} from './keyShortcuts.types';

// A phone has long presses and a back action, and draws its own focus for a hardware keyboard.
export const setUpKeyboardUse: SetUpKeyboardUse = () => undefined;
export const useMenuKeys: UseMenuKeys = () => noProps;
export const useChoiceKeys: UseChoiceKeys = () => noProps;
export const useCloseKey: UseCloseKey = () => noProps;

const noProps = Object.freeze({});
