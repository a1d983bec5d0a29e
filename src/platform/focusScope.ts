import type { ContainFocus } from './focusScope.types';

export type { ContainFocus, FocusScope, FocusScopeOptions, FocusSurface } from './focusScope.types';

// On a phone a modal layer holds the screen reader's focus itself and the system gives it back.
export const containFocus: ContainFocus = () => ({ release() {} });
