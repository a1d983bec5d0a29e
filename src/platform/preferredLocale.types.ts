/** The device's first preferred locale: its tag as the device reports it ("vi-VN") and its language ("vi"). */
export type PreferredLocale = () => { tag: string; language: string };
