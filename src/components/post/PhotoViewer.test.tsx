/*
 * Checks the photo viewer by driving it as its owner and its user do: through the `show` method of
 * its ref, touches, the close button and the modal's close request. Time and window size are fixed
 * before each test, so positions and delays can be compared exactly. Each animation the viewer
 * starts is noted in `slides` and still runs, because its end is what lets the viewer clear its
 * photo. Tests open a photo, perhaps drag it, and then read the drawn style, the last recorded
 * slide or the component's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Animated, Dimensions } from 'react-native';

import { PhotoViewer, type ViewerPhoto } from './PhotoViewer';

const W = 400;
const H = 800;

// The offset runs on the native driver, which Jest does not draw: its animations are recorded as they
// start and then run as usual.
let slides: { kind: string; to: unknown; duration?: number }[];

beforeEach(() => {
  jest.useFakeTimers();
  Dimensions.set({ window: { width: W, height: H, scale: 2, fontScale: 1 } });
  slides = [];
  // The real functions are taken before the spies replace them. Calling `Animated.timing` inside
  // the mock would call the mock itself without end.
  const { spring, timing } = Animated;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    slides.push({ kind: 'timing', to: config.toValue, duration: config.duration });
    return timing(value, config);
  });
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    slides.push({ kind: 'spring', to: config.toValue });
    return spring(value, config);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The async form also lets promises settle between timers, and `act` applies the state changes
 * they cause before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function open(photo: ViewerPhoto) {
  const viewer = createRef<PhotoViewer>();
  await render(<PhotoViewer ref={viewer} />);
  await act(async () => viewer.current?.show(photo));
  return viewer;
}

const picture = () => screen.getByTestId('photo-viewer-picture');

// A vertical drag of the picture by `dy` points, as the responder system reports it.
async function drag(dy: number) {
  const touch = (y: number, previousY: number, time: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 100,
          startTimeStamp: 1,
          currentPageX: 100 + dy / 2, // sideways travel is ignored
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 100,
          previousPageY: previousY,
          previousTimeStamp: time - 1,
        },
      ],
    },
  });
  // Grant, move and release share one bank entry that started at y = 100, so the move gives the
  // whole travel `dy`. The release has equal previous and current positions and adds nothing to
  // it.
  await fireEvent(picture(), 'responderGrant', touch(100, 100, 1));
  await fireEvent(picture(), 'responderMove', touch(100 + dy, 100, 2));
  await fireEvent(picture(), 'responderRelease', touch(100 + dy, 100 + dy, 3));
}

describe('PhotoViewer', () => {
  it('draws nothing until shown, then slides the photo up from below the screen over 250 ms', async () => {
    const viewer = createRef<PhotoViewer>();
    await render(<PhotoViewer ref={viewer} />);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();

    await act(async () =>
      viewer.current?.show({ view_url: 'https://example.com/a.jpg', width: 600, height: 300 }),
    );
    expect(screen.getByTestId('photo-viewer-image')).toHaveProp('source', [
      { uri: 'https://example.com/a.jpg' },
    ]);
    expect(slides).toEqual([{ kind: 'timing', to: 0, duration: 250 }]);
  });

  // The scale is the smaller of w ÷ W and W ÷ w. For 600 × 300 it is 400 ÷ 600, giving 400 × 200
  // with top (800 − 200) ÷ 2 = 300. For 200 × 100 it is 0.5, giving 100 × 50. For 400 × 2000 it is
  // 1, and the height is cut from 2000 to 800.
  it.each([
    ['wider than the window: window-wide', 600, 300, { width: 400, height: 200, left: 0, top: 300 }],
    ['narrower: w × w ÷ W wide', 200, 100, { width: 100, height: 50, left: 150, top: 375 }],
    ['too tall: cut to the window height', 400, 2000, { width: 400, height: 800, left: 0, top: 0 }],
  ])('sizes a photo %s', async (_case, width, height, expected) => {
    await open({ view_url: 'https://example.com/a.jpg', width, height });
    expect(picture()).toHaveStyle(expected);
  });

  it('shows a photo of unknown size only once it has loaded, at the size it loaded with', async () => {
    await open({ view_url: 'https://example.com/a.jpg' });
    expect(picture()).toHaveStyle({ opacity: 0 });

    await fireEvent(screen.getByTestId('photo-viewer-image'), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: 'x', width: 800, height: 400, mediaType: null } },
    });
    // The loaded 800 × 400 is scaled by 400 ÷ 800 to 400 × 200.
    expect(picture()).toHaveStyle({ width: 400, height: 200, top: 300 });
    expect(picture()).not.toHaveStyle({ opacity: 0 });
  });

  // This case and the next hold the two sides of the closing limit: 49 points return to 0, 50
  // close.
  it('springs back after a drag of 49 points', async () => {
    await open({ view_url: 'https://example.com/a.jpg', width: 600, height: 300 });
    await drag(49);
    expect(slides.at(-1)).toEqual({ kind: 'spring', to: 0 });
    await advance(1000);
    expect(screen.getByTestId('photo-viewer')).toBeOnTheScreen();
  });

  it('after a drag of 50 points slides down, clears the photo and hides 100 ms later', async () => {
    const viewer = await open({ view_url: 'https://example.com/a.jpg', width: 600, height: 300 });
    await drag(50);
    expect(slides.at(-1)).toEqual({ kind: 'timing', to: H, duration: 250 });
    await advance(50);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    // Closing has two steps: the photo is cleared first, while the modal is still visible, and the
    // modal is hidden afterwards.
    expect(viewer.current?.state).toMatchObject({ isVisible: true, attachment: null });
    await advance(100);
    expect(viewer.current?.state.isVisible).toBe(false);
  });

  it('closes with its close button, and is hidden at once by the system back action', async () => {
    await open({ view_url: 'https://example.com/a.jpg', width: 600, height: 300 });
    // The button is drawn on iOS and web only, so this case needs one of them as the test
    // platform.
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(slides.at(-1)).toEqual({ kind: 'timing', to: H, duration: 250 });
    await advance(300);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();

    const viewer = await open({ view_url: 'https://example.com/b.jpg', width: 600, height: 300 });
    expect(viewer.current?.state.isVisible).toBe(true);
    await fireEvent(screen.getByTestId('photo-viewer-modal'), 'requestClose');
    // No time is advanced here: the back action stops the motion and resets both state fields in
    // one update.
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    expect(viewer.current?.state).toMatchObject({ isVisible: false, attachment: null });
  });

  it('shown again while sliding out keeps the new photo', async () => {
    const viewer = await open({ view_url: 'https://example.com/a.jpg', width: 600, height: 300 });
    await drag(80);
    await act(async () =>
      viewer.current?.show({ view_url: 'https://example.com/b.jpg', width: 600, height: 300 }),
    );
    // One second outlasts the 250 ms slide and the 100 ms wait, so a leftover callback of the
    // first close would have cleared the new photo by now.
    await advance(1000);
    expect(screen.getByTestId('photo-viewer-image')).toHaveProp('source', [
      { uri: 'https://example.com/b.jpg' },
    ]);
  });

  it.each([
    ['no address', { view_url: '' }],
    ['a malformed photo', { view_url: 42 } as unknown as ViewerPhoto],
  ])('given %s stays closed', async (_case, photo) => {
    await open(photo);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });
});
