import type { SetPageLanguage } from './pageLanguage.types';

// The phone's screen reader follows the device language, which picked the catalogue: nothing to tell.
export const setPageLanguage: SetPageLanguage = () => undefined;
