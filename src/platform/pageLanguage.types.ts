/** Tells the host which language the app's texts are in ("en", "vi"), so a screen reader reads them right. */
export type SetPageLanguage = (language: string) => void;
