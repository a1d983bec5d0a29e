/*
 * Drives the banner through the shared Connection state, offline to reached and back, checking
 * that it follows each report without being mounted again.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Connection } from '../api/Connection';
import { trans } from '../locale/Translator';
import { OfflineBanner } from './OfflineBanner';

it('shows while the app is offline, from its first drawing, and goes when a request gets a reply', async () => {
  // Reported before rendering, because the banner's initial state reads Connection while it first
  // draws.
  Connection.reportNoConnection();
  // Given up front, these let the provider draw its children without waiting for a native
  // measurement; the bottom inset makes the strip's padding 6 + 34 = 40.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  };
  const { unmount } = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineBanner overSafeArea />
    </SafeAreaProvider>,
  );
  expect(screen.getByText(trans('offline_banner'))).toBeOnTheScreen();

  await act(async () => Connection.reportReached());
  expect(screen.queryByTestId('offline-banner')).toBeNull();

  await act(async () => Connection.reportNoConnection());
  expect(screen.getByTestId('offline-banner')).toBeOnTheScreen();
  await unmount();
  // Connection outlives the rendered tree, so its offline state is undone here, after unmounting,
  // when no banner is left to update outside act.
  Connection.reportReached();
});
