import type { AppearanceName } from './palette';

/** What the member chose in the account screen: follow the device, or always one appearance. */
export type AppearanceChoice = 'system' | AppearanceName;

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = Object.freeze(['system', 'light', 'dark']);

/** The name of the setting that keeps the choice on the device. */
export const APPEARANCE_SETTING = 'appearance';

export function isAppearanceChoice(value: unknown): value is AppearanceChoice {
  return typeof value === 'string' && (APPEARANCE_CHOICES as readonly string[]).includes(value);
}

/** The appearance to draw in; a device that reports nothing (or "unspecified") is drawn light. */
export function appearanceFor(choice: AppearanceChoice, device: string | null | undefined): AppearanceName {
  if (choice !== 'system') return choice;
  return device === 'dark' ? 'dark' : 'light';
}
