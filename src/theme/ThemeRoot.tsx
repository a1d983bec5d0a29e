import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';

import { appSettings } from '../platform/appSettings';
import { applySystemAppearance } from '../platform/systemAppearance';
import {
  APPEARANCE_SETTING,
  appearanceFor,
  isAppearanceChoice,
  type AppearanceChoice,
} from './appearanceChoice';
import { palettes } from './palette';
import { ThemeContext } from './ThemeContext';

type ChoiceHolder = { choice: AppearanceChoice; choose: (choice: AppearanceChoice) => void };

const ChoiceContext = createContext<ChoiceHolder>({ choice: 'system', choose: () => undefined });

/** The member's appearance choice and the way to change it (the account screen's control). */
export function useAppearanceChoice(): ChoiceHolder {
  return useContext(ChoiceContext);
}

/**
 * Holds the appearance for everything under it: the device's setting (which it follows while it
 * changes) unless the member chose one, kept on the device. On a phone the device's setting shows
 * until the stored choice is read.
 */
export function ThemeRoot({ children }: { children: React.ReactNode }) {
  const device = useColorScheme();
  // Where the store answers at once (the browser), the first frame already draws the member's choice.
  const [choice, setChoice] = useState<AppearanceChoice>(() => {
    const known = appSettings.peek(APPEARANCE_SETTING);
    return isAppearanceChoice(known) ? known : 'system';
  });

  useEffect(() => {
    let live = true;
    appSettings.get(APPEARANCE_SETTING).then((stored) => {
      // A choice made before the store answered wins over the stored one.
      if (live && isAppearanceChoice(stored))
        setChoice((current) => (current === 'system' ? stored : current));
    });
    return () => {
      live = false;
    };
  }, []);

  const palette = palettes[appearanceFor(choice, device)];
  const followsDevice = choice === 'system';
  useEffect(() => applySystemAppearance(palette, followsDevice), [palette, followsDevice]);

  const holder = useMemo<ChoiceHolder>(
    () => ({
      choice,
      choose: (next) => {
        setChoice(next);
        appSettings.set(APPEARANCE_SETTING, next);
      },
    }),
    [choice],
  );

  return (
    <ChoiceContext.Provider value={holder}>
      <ThemeContext.Provider value={palette}>{children}</ThemeContext.Provider>
    </ChoiceContext.Provider>
  );
}
