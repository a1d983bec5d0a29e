/** The device's preferred locale: its tag as the device reports it ("vi-VN") and its language ("vi"). */
export type DeviceLocale = { tag: string; languageCode: string };

/** Calls `onChange` whenever the device's preferred languages change; gives back the way to stop. */
export type WatchDeviceLocale = (onChange: () => void) => () => void;
