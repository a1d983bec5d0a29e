/** The device's preferred locale: its tag as the device reports it ("vi-VN") and its language ("vi"). */
export type DeviceLocale = { tag: string; languageCode: string };
