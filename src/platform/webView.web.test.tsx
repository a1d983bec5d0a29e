/*
 * Renders the iframe version of the web view and checks its sandbox, its loading cover and the
 * addresses it declines. The app's origin is faked for all the tests here, because the sandbox
 * depends on comparing it with the page's origin.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { WebView } from './webView.web';

const renderLoading = () => <Text>loading page</Text>;
/**
 * Gives undefined when no iframe was rendered, which the declined addresses below rely on.
 */
const frame = () => screen.container.queryAll((node) => node.type === 'iframe')[0];

beforeAll(() => {
  // The app itself is served from here.
  Object.defineProperty(globalThis, 'location', {
    value: { origin: 'https://app.example' },
    configurable: true,
  });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'location');
});

describe('web iframe adapter', () => {
  it.each([
    [
      'a page of another site keeps its own origin',
      'https://video.example/embed/1',
      'allow-scripts allow-popups allow-same-origin',
    ],
    [
      'a page of the app origin gets none, so it cannot reach into the app',
      'https://app.example/help/terms',
      'allow-scripts allow-popups',
    ],
  ])('%s', async (_case, uri, sandbox) => {
    await render(<WebView uri={uri} renderLoading={renderLoading} />);
    expect(frame().props.src).toBe(uri);
    expect(frame().props.sandbox).toBe(sandbox);
  });

  it('shows the loading view until the frame reports its load', async () => {
    await render(<WebView uri="https://video.example/embed/1" renderLoading={renderLoading} />);
    expect(screen.getByText('loading page')).toBeOnTheScreen();
    // The load event records the address as loaded, and the cover goes because that now equals the
    // address shown.
    await fireEvent(frame(), 'load');
    expect(screen.queryByText('loading page')).not.toBeOnTheScreen();
  });

  it.each([
    'javascript:parent.alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'about:blank',
    'not a url',
  ])('loads no frame for %j', async (uri) => {
    await render(<WebView uri={uri} renderLoading={renderLoading} />);
    expect(frame()).toBeUndefined();
    expect(screen.queryByText('loading page')).not.toBeOnTheScreen();
  });
});
