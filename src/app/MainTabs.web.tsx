import React from 'react';

import { HtmlEngineProvider } from '../components/post/HtmlEngineProvider';
import { SkipLinks } from './SkipLinks';
import { BottomTabs } from './tabParts';

/**
 * The main tabs of a signed-in member in the browser, with the HTML engine that every message in them
 * shares: always the bottom bar, so the browser's code leaves out Android's top strip. The skip links
 * come first, ahead of every screen.
 */
export function MainTabs() {
  return (
    <HtmlEngineProvider>
      <SkipLinks />
      <BottomTabs />
    </HtmlEngineProvider>
  );
}
