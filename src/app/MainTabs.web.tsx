import React from 'react';

import { HtmlEngineProvider } from '../components/post/HtmlEngineProvider';
import { BottomTabs } from './tabParts';

/**
 * The main tabs of a signed-in member in the browser, with the HTML engine that every message in them
 * shares: always the bottom bar, so the browser's code leaves out Android's top strip.
 */
export function MainTabs() {
  return (
    <HtmlEngineProvider>
      <BottomTabs />
    </HtmlEngineProvider>
  );
}
